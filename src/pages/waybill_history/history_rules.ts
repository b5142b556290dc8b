import { JsonReal } from '@/common/api/exact_json';
import type { OrderInfos } from '@/common/api/model/waybill_list/OrderInfos';
import type { Params } from '@/common/api/request_params';
import { QorUtils } from '@/common/services/qor_utils';
import { QorAsset } from '@/common/utils/qor_asset';
import { QorDate } from '@/common/utils/qor_date';
import {
  WAYBILL_ABNORMAL_HANDLING,
  WAYBILL_ABNORMAL_HANDLING_OTHER,
  WAYBILL_AWAITING_LOADING,
  WAYBILL_AWAITING_PAYMENT,
  WAYBILL_AWAITING_PAYMENT_OTHER,
  WAYBILL_AWAITING_SIGNING,
  WAYBILL_CANCELLED,
  WAYBILL_COMPLETED,
  WAYBILL_COMPLETED_OTHER,
  WAYBILL_DATA_ABNORMAL,
  WAYBILL_DISPATCHED,
  WAYBILL_PARTLY_LOADED,
  WAYBILL_PARTLY_SIGNED,
  WAYBILL_SIGNED,
  WAYBILL_SIGNED_OTHER,
  WAYBILL_TRANSPORT_ABNORMAL,
  WAYBILL_VOIDED,
} from '@/common/page_shared/waybill_codes';

/** A chip of the drawer: its text and the code the request sends for it. */
export interface StateChip {
  readonly text: string;
  readonly code: number;
}

/** The driver's state chips; the codes 885, 892 and 221 stand for groups of states. */
export const DRIVER_STATE_CHIPS: readonly StateChip[] = [
  { text: '已签收', code: 885 },
  { text: '待收款', code: 892 },
  { text: '已完成', code: 221 },
  { text: '数据异常', code: WAYBILL_DATA_ABNORMAL },
  { text: '运输异常', code: WAYBILL_TRANSPORT_ABNORMAL },
  { text: '已取消', code: WAYBILL_CANCELLED },
  { text: '已作废', code: WAYBILL_VOIDED },
];

/** The employer's state chips: the transport states too, and no "已作废". */
export const EMPLOYER_STATE_CHIPS: readonly StateChip[] = [
  { text: '待接单', code: WAYBILL_DISPATCHED },
  { text: '待装货', code: WAYBILL_AWAITING_LOADING },
  { text: '部分装货', code: WAYBILL_PARTLY_LOADED },
  { text: '待签收', code: WAYBILL_AWAITING_SIGNING },
  { text: '部分签收', code: WAYBILL_PARTLY_SIGNED },
  { text: '已签收', code: 885 },
  { text: '待收款', code: 892 },
  { text: '已完成', code: 221 },
  { text: '运输异常', code: WAYBILL_TRANSPORT_ABNORMAL },
  { text: '异常处理中', code: WAYBILL_ABNORMAL_HANDLING },
  { text: '数据异常', code: WAYBILL_DATA_ABNORMAL },
  { text: '已取消', code: WAYBILL_CANCELLED },
];

/** The time chips; chip i is the time option 500 + i and sends `fixedTime` i + 1. */
export const TIME_CHIPS: readonly string[] = ['本月', '3个月内', '6个月内', '今年'];
export const TIME_OPTION_BASE = 500;

/** No chip of a group chosen. */
export const NONE = -1;

/** Stamps by waybill state; those of the transport states show only to the employer. */
const STAMPS: readonly { states: readonly number[]; image: string; employerOnly?: true }[] = [
  { states: [WAYBILL_DISPATCHED], image: 'icon_waiting_list.png', employerOnly: true },
  { states: [WAYBILL_AWAITING_LOADING], image: 'icon-for-the-loading', employerOnly: true },
  { states: [WAYBILL_PARTLY_LOADED], image: 'icon_partial_shipment', employerOnly: true },
  { states: [WAYBILL_AWAITING_SIGNING], image: 'icon_waiting_sign', employerOnly: true },
  { states: [WAYBILL_PARTLY_SIGNED], image: 'icon_part_of_sign_after_receiving_sth', employerOnly: true },
  { states: [WAYBILL_SIGNED, WAYBILL_SIGNED_OTHER], image: 'details_have_been_signed_icon.png' },
  { states: [WAYBILL_AWAITING_PAYMENT, WAYBILL_AWAITING_PAYMENT_OTHER], image: 'icon-for-collection.png' },
  {
    states: [WAYBILL_ABNORMAL_HANDLING, WAYBILL_ABNORMAL_HANDLING_OTHER, WAYBILL_TRANSPORT_ABNORMAL],
    image: 'icon_transport_abnormal.png',
  },
  { states: [WAYBILL_COMPLETED, WAYBILL_COMPLETED_OTHER], image: 'icon-has-been-completed.png' },
  { states: [WAYBILL_DATA_ABNORMAL], image: 'icon-abnormal-data.png' },
  { states: [WAYBILL_VOIDED], image: 'icon_have_become_obsolete.png' },
  { states: [WAYBILL_CANCELLED], image: 'icon-has-been-cancelled.png' },
];

/** The stamp asset of a row in `state`, or undefined when the state has none in this view. */
export function stateImage(state: number | undefined, employer: boolean): string | undefined {
  const stamp = STAMPS.find((s) => state !== undefined && s.states.includes(state));
  if (!stamp || (stamp.employerOnly && !employer)) return undefined;
  return QorAsset.waybill(stamp.image);
}

/** The weight of an order in tonnes without a trailing ".0"; "-" when absent or not above 0. */
export function weightText(goodsWeight: number | undefined): string {
  if (goodsWeight === undefined || !(goodsWeight > 0)) return '-';
  return QorUtils.numberFormatZone(new JsonReal(goodsWeight / 1000).toString());
}

/** The goods line of an order: name, weight, "吨". */
export function goodsLine(order: OrderInfos): string {
  return `${order.goodsName ?? '-'} / ${weightText(order.goodsWeight)}吨`;
}

/** The loading (`loading` true) or unloading address of an order; "-" when absent. */
export function fetchAddress(order: OrderInfos, loading: boolean): string {
  return (loading ? order.delivery : order.served) ?? '-';
}

/** A price field's bound: an empty text or one that is no number sets none. */
export function priceBound(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A bound as its field shows it: a decimal number ("100.0"), or empty. */
export function priceText(bound: number | undefined): string {
  return bound === undefined ? '' : new JsonReal(bound).toString();
}

/** The filter as the drawer holds it. */
export interface HistoryFilter {
  pageNo: number;
  formEmployer: boolean;
  driverId: string;
  /** 0 no time chip, else 500 + the chip's position. */
  timeOption: number;
  /** "yyyy-MM-dd HH:mm:ss", or empty when not set. */
  startDay: string;
  endDay: string;
  minPrice: number | undefined;
  maxPrice: number | undefined;
  companyName: string;
  /** The driver's chip position, or -1. */
  driverStateIndex: number;
  /** The employer's chip code, or -1. */
  employerState: number;
}

const day = (stored: string) => QorDate.showTime(stored);

/** The query of a list request, in the order the platform documents it; `pageSize` is added by the request. */
export function historyParams(f: HistoryFilter): Params {
  const params: Params = { pageNo: f.pageNo };
  if (f.formEmployer) params.driverId = f.driverId;
  // A time chip wins over the days, which stay set for when the chip is cleared.
  if (f.timeOption < 1) {
    if (f.startDay !== '') params.startTime = `${day(f.startDay)} 00:00:00`;
    if (f.endDay !== '') params.endTime = `${day(f.endDay)} 23:59:59`;
  } else {
    params.fixedTime = f.timeOption - (TIME_OPTION_BASE - 1);
  }
  if (f.minPrice !== undefined) params.minPrice = new JsonReal(f.minPrice);
  if (f.maxPrice !== undefined) params.maxPrice = new JsonReal(f.maxPrice);
  if (f.companyName !== '') params.companyName = f.companyName;
  params.state = f.formEmployer ? f.employerState : (DRIVER_STATE_CHIPS[f.driverStateIndex]?.code ?? NONE);
  return params;
}
