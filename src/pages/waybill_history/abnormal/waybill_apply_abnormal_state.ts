import { markRaw } from 'vue';
import { TextEditingController } from '@/common/widget/form/text_editing_controller';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';
import { readWaybillId, readWaybillIdArgs } from './abnormal_args';
import { ActionGuard } from '@/common/utils/action_guard';

export interface ApplyAbnormalArgs {
  /** A weighbridge waybill's report goes to the weighbridge path. */
  isPounds: boolean;
  waybillId: string;
}

/** Reads "/waybillApplyAbnormal": "isPounds" a flag (absent: false), "waybillId" a text (absent: empty). */
export function readApplyAbnormalArgs(raw: unknown): ArgRead<ApplyAbnormalArgs> {
  const map = argMap(raw);
  const isPounds = map?.isPounds;
  if (isPounds !== undefined && isPounds !== null && typeof isPounds !== 'boolean')
    return argsFail('"isPounds" must be a flag');
  const id = readWaybillId(map);
  if (!id.ok) return argsFail(id.problem);
  return argsOk({ isPounds: isPounds === true, waybillId: id.args });
}

export const applyAbnormalArgs = readApplyAbnormalArgs satisfies ArgReader<'/waybillApplyAbnormal'>;
export const applyAbnormalResultArgs = readWaybillIdArgs satisfies ArgReader<'/waybillApplyAbnormalResult'>;

/** The kinds of abnormality, by the position the report sends. */
export const ABNORMAL_TYPES: readonly string[] = ['车辆故障', '交通故障', '货物损坏', '其他'];

/** At most this many photographs go with a report. */
export const MAX_PICTURES = 3;
/**
 * The description's length limit, in code points as its count shows them: a character drawn from two
 * (a flag, an accented letter) counts two, so the report never carries more than 300.
 */
export const MAX_DESCRIPTION = 300;

/** The report form as typed so far. */
export class WaybillApplyAbnormalState {
  /** The chosen type's position; -1 none. */
  abnormalType = -1;
  /** Addresses of the uploaded photographs, in the order shown. */
  pictures: string[] = [];
  /** The description without its leading and trailing blanks. */
  description = '';
  isPounds = false;
  waybillId = '';
  /** A report on its way: a second tap sends nothing. */
  readonly sending = new ActionGuard();
  // Raw: a reactive state would unwrap the controller's own ref.
  readonly descriptionField = markRaw(new TextEditingController());
}
