import type { AbnormalInfos } from '@/common/api/model/AbnormalInfos';
import { QorAsset } from '@/common/utils/qor_asset';

/** The kinds of abnormality as the records name them (type 1 reads "交通事故" here). */
const TYPE_TEXTS: readonly string[] = ['车辆故障', '交通事故', '货物损坏', '其他'];

export function abnormalTypeText(type: number | undefined): string {
  return (type !== undefined && TYPE_TEXTS[type]) || '-';
}

/** The platform's decision on a report; waiting (0) and any unknown state read "待处理". */
export function resultText(state: number | undefined): string {
  if (state === 1) return '终止运单';
  if (state === 2) return '继续运单';
  if (state === 3) return '货单异常';
  return '待处理';
}

/** A report still waiting (0) shows no handling block. */
export function showsHandling(state: number | undefined): boolean {
  return state !== 0;
}

/** A goods-order abnormality (3) shows its result and details in red. */
export function isOrderAbnormal(state: number | undefined): boolean {
  return state === 3;
}

export function recordStamp(state: number | undefined): string {
  return QorAsset.waybill(state === 0 ? 'icon_In_the_processing.png' : 'icon_have_to_deal_with.png');
}

/**
 * The first photograph of a report. The platform sends the addresses as the JSON text of a list; absent
 * counts as none, and a text that is not a list of texts shows none rather than failing the page.
 */
export function firstPicture(record: Pick<AbnormalInfos, 'abnormalPicture'>): string | undefined {
  const text = record.abnormalPicture;
  if (text === undefined || text === null) return undefined;
  let pictures: unknown;
  try {
    pictures = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(pictures) || !pictures.every((p) => typeof p === 'string')) return undefined;
  const first = pictures[0] as string | undefined;
  return first === undefined || first === '' ? undefined : first;
}
