// The server's waybill and order state codes with what the pages show for them. The app never changes a
// code; it only chooses texts, banners and actions by it.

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
  20: banner('待装货', StateColor.amber, 3),
  30: banner('部分装货', StateColor.amber, 3),
  40: banner('待签收', StateColor.amber, 8),
  70: banner('部分签收', StateColor.amber, 8),
  80: banner('已签收', StateColor.blue, 7),
  85: banner('已签收', StateColor.blue, 7),
  90: banner('待收款', StateColor.blue, 7),
  150: banner('待收款', StateColor.blue, 7),
  100: banner('异常处理中', StateColor.red, 1, WaybillHeaderAlign.row, '查看处理进度  >'),
  110: banner('异常处理中', StateColor.red, 1, WaybillHeaderAlign.row, '查看处理进度  >'),
  120: banner('运输异常', StateColor.red, 1, WaybillHeaderAlign.row, '查看异常原因  >'),
  200: banner('已完成', StateColor.ink, 6),
  210: banner('已完成', StateColor.ink, 6),
  220: banner('数据异常', StateColor.red, 1, WaybillHeaderAlign.column, '（等待物流企业处理）'),
  230: banner('已作废', StateColor.red, 5),
  260: banner('已取消', StateColor.red, 5),
};

/** The banner of a waybill state, the abnormality banner when `abnormal`; none for a code outside the table. */
export function buildWaybillHeaderModel(
  state: number,
  employer: boolean,
  abnormal: boolean,
): WaybillHeaderModel | undefined {
  if (abnormal) return banner('异常', StateColor.red, 1, WaybillHeaderAlign.row, '查看异常原因  >');
  if (state === 10) return banner(employer ? '待接单' : '你有新的派单', StateColor.red, 1);
  return WAYBILL_BANNERS[state];
}

/** The trip upload runs while a waybill is being carried: loading, partly loaded, loaded, partly signed. */
export function isTransportState(state: number): boolean {
  return state === 20 || state === 30 || state === 40 || state === 70;
}

/** Abnormality under way: confirmations are refused. */
export function isAbnormalHandling(state: number): boolean {
  return state === 100 || state === 110;
}

interface OrderStateLook {
  text: string;
  color: string;
  /** The order card's corner stamp under images/waybill/. */
  stamp?: string;
}

const ORDER_STATES: Readonly<Record<number, OrderStateLook>> = {
  0: { text: '新建', color: StateColor.red },
  10: { text: '待派单', color: StateColor.red },
  20: { text: '待接单', color: StateColor.red },
  30: { text: '待装货', color: StateColor.amber, stamp: 'icon-for-the-loading.png' },
  40: { text: '待签收', color: StateColor.orange, stamp: 'icon_waiting_sign.png' },
  60: { text: '已签收', color: StateColor.blue, stamp: 'details_have_been_signed_icon.png' },
  70: { text: '已签收', color: StateColor.ink, stamp: 'details_have_been_signed_icon.png' },
  80: { text: '异常', color: StateColor.red, stamp: 'icon_abnormal.png' },
  200: { text: '草稿', color: StateColor.red },
};

/** The text and colour of an order state (an absent code counts as 0; others are empty and transparent). */
export function orderStateText(orderState: number | undefined): { text: string; color: string } {
  const look = ORDER_STATES[orderState ?? 0];
  return look ? { text: look.text, color: look.color } : { text: '', color: 'transparent' };
}

/** The order card's stamp image name, or none. */
export function orderStateImage(orderState: number | undefined): string | undefined {
  return ORDER_STATES[orderState ?? 0]?.stamp;
}
