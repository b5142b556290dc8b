import {
  ORDER_ABNORMAL,
  ORDER_AWAITING_ACCEPTANCE,
  ORDER_AWAITING_DISPATCH,
  ORDER_AWAITING_LOADING,
  ORDER_AWAITING_SIGNING,
  ORDER_DRAFT,
  ORDER_NEW,
  ORDER_SIGNED,
  ORDER_SIGNED_OTHER,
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

// The server's waybill and order state codes with what the pages show for them. The app never changes a
// code; it only chooses texts, banners and actions by it.

// States in which the embedded detail offers the service sheet: the road is under way or in dispute.
const SERVICE_STATES: readonly number[] = [
  WAYBILL_AWAITING_LOADING,
  WAYBILL_PARTLY_LOADED,
  WAYBILL_AWAITING_SIGNING,
  WAYBILL_PARTLY_SIGNED,
  WAYBILL_ABNORMAL_HANDLING,
  WAYBILL_ABNORMAL_HANDLING_OTHER,
];

export const offersService = (state: number | undefined): boolean =>
  state !== undefined && SERVICE_STATES.includes(state);

export enum WaybillHeaderAlign {
  center = 'center',
  row = 'row',
  column = 'column',
}

/** The banner of a waybill state. */
export interface WaybillHeaderModel {
  title: string;
  /** Only for the row and column layouts. */
  subtitle?: string;
  color: string;
  /** Banner image name under images/waybill/. */
  image: string;
  alignment: WaybillHeaderAlign;
}

const StateColor = {
  red: '#F4523B',
  amber: '#DBA309',
  blue: '#18AFF0',
  ink: '#282828',
  orange: '#F0852E',
} as const;

const banner = (
  title: string,
  color: string,
  image: number,
  alignment = WaybillHeaderAlign.center,
  subtitle?: string,
): WaybillHeaderModel => ({
  title,
  color,
  image: `icon_waybill_state_${image}.png`,
  alignment,
  ...(subtitle === undefined ? {} : { subtitle }),
});

const WAYBILL_BANNERS: Readonly<Record<number, WaybillHeaderModel>> = {
  [WAYBILL_AWAITING_LOADING]: banner('待装货', StateColor.amber, 3),
  [WAYBILL_PARTLY_LOADED]: banner('部分装货', StateColor.amber, 3),
  [WAYBILL_AWAITING_SIGNING]: banner('待签收', StateColor.amber, 8),
  [WAYBILL_PARTLY_SIGNED]: banner('部分签收', StateColor.amber, 8),
  [WAYBILL_SIGNED]: banner('已签收', StateColor.blue, 7),
  [WAYBILL_SIGNED_OTHER]: banner('已签收', StateColor.blue, 7),
  [WAYBILL_AWAITING_PAYMENT]: banner('待收款', StateColor.blue, 7),
  [WAYBILL_AWAITING_PAYMENT_OTHER]: banner('待收款', StateColor.blue, 7),
  [WAYBILL_ABNORMAL_HANDLING]: banner(
    '异常处理中',
    StateColor.red,
    1,
    WaybillHeaderAlign.row,
    '查看处理进度  >',
  ),
  [WAYBILL_ABNORMAL_HANDLING_OTHER]: banner(
    '异常处理中',
    StateColor.red,
    1,
    WaybillHeaderAlign.row,
    '查看处理进度  >',
  ),
  [WAYBILL_TRANSPORT_ABNORMAL]: banner(
    '运输异常',
    StateColor.red,
    1,
    WaybillHeaderAlign.row,
    '查看异常原因  >',
  ),
  [WAYBILL_COMPLETED]: banner('已完成', StateColor.ink, 6),
  [WAYBILL_COMPLETED_OTHER]: banner('已完成', StateColor.ink, 6),
  [WAYBILL_DATA_ABNORMAL]: banner(
    '数据异常',
    StateColor.red,
    1,
    WaybillHeaderAlign.column,
    '（等待物流企业处理）',
  ),
  [WAYBILL_VOIDED]: banner('已作废', StateColor.red, 5),
  [WAYBILL_CANCELLED]: banner('已取消', StateColor.red, 5),
};

/** The banner of a waybill state, the abnormality banner when `abnormal`; none for a code outside the table. */
export function buildWaybillHeaderModel(
  state: number,
  employer: boolean,
  abnormal: boolean,
): WaybillHeaderModel | undefined {
  if (abnormal) return banner('异常', StateColor.red, 1, WaybillHeaderAlign.row, '查看异常原因  >');
  if (state === WAYBILL_DISPATCHED) return banner(employer ? '待接单' : '你有新的派单', StateColor.red, 1);
  return WAYBILL_BANNERS[state];
}

/** The trip upload runs while a waybill is being carried: loading, partly loaded, loaded, partly signed. */
export function isTransportState(state: number): boolean {
  return (
    state === WAYBILL_AWAITING_LOADING ||
    state === WAYBILL_PARTLY_LOADED ||
    state === WAYBILL_AWAITING_SIGNING ||
    state === WAYBILL_PARTLY_SIGNED
  );
}

/** Abnormality under way: confirmations are refused. */
export function isAbnormalHandling(state: number): boolean {
  return state === WAYBILL_ABNORMAL_HANDLING || state === WAYBILL_ABNORMAL_HANDLING_OTHER;
}

interface OrderStateLook {
  text: string;
  color: string;
  /** The order card's corner stamp under images/waybill/. */
  stamp?: string;
}

const ORDER_STATES: Readonly<Record<number, OrderStateLook>> = {
  [ORDER_NEW]: { text: '新建', color: StateColor.red },
  [ORDER_AWAITING_DISPATCH]: { text: '待派单', color: StateColor.red },
  [ORDER_AWAITING_ACCEPTANCE]: { text: '待接单', color: StateColor.red },
  [ORDER_AWAITING_LOADING]: { text: '待装货', color: StateColor.amber, stamp: 'icon-for-the-loading.png' },
  [ORDER_AWAITING_SIGNING]: { text: '待签收', color: StateColor.orange, stamp: 'icon_waiting_sign.png' },
  [ORDER_SIGNED]: { text: '已签收', color: StateColor.blue, stamp: 'details_have_been_signed_icon.png' },
  [ORDER_SIGNED_OTHER]: { text: '已签收', color: StateColor.ink, stamp: 'details_have_been_signed_icon.png' },
  [ORDER_ABNORMAL]: { text: '异常', color: StateColor.red, stamp: 'icon_abnormal.png' },
  [ORDER_DRAFT]: { text: '草稿', color: StateColor.red },
};

/** The text and colour of an order state (an absent code counts as 0; others are empty and transparent). */
export function orderStateText(orderState: number | undefined): { text: string; color: string } {
  const look = ORDER_STATES[orderState ?? ORDER_NEW];
  return look ? { text: look.text, color: look.color } : { text: '', color: 'transparent' };
}

/** The order card's stamp image name, or none. */
export function orderStateImage(orderState: number | undefined): string | undefined {
  return ORDER_STATES[orderState ?? ORDER_NEW]?.stamp;
}
