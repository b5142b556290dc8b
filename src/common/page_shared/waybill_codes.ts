// The server's waybill kinds and waybill and order states, one set per field. Plain numbers, so the
// bundler writes the number itself where a name is used. Where the server has two codes that the app
// treats alike, the second is named `…_OTHER`.
// A view imports them as a namespace (`codes.X`): a named import reaches its template wrapped in
// `unref`, which keeps a call around the number.

// Kind of the current waybill: `currentWaybillType` (the answer of driverGetWaybillType).
export const CURRENT_WAYBILL_NONE = 0;
export const CURRENT_WAYBILL_GENERAL = 1;
export const CURRENT_WAYBILL_WEIGHBRIDGE = 6;

// Kind of a history row: `waybillType`; any other value is a weighbridge waybill.
export const WAYBILL_TYPE_GENERAL = 1;

// Kind of the waybill a waybill message names: its "bizType"; any other value opens nothing.
export const MESSAGE_WAYBILL_GENERAL = 1;
export const MESSAGE_WAYBILL_WEIGHBRIDGE = 3;

// Waybill state: `state` of the waybill records. -1 is what a page holds before its first load.
export const WAYBILL_NOT_LOADED = -1;
export const WAYBILL_DISPATCHED = 10;
export const WAYBILL_AWAITING_LOADING = 20;
export const WAYBILL_PARTLY_LOADED = 30;
export const WAYBILL_AWAITING_SIGNING = 40;
export const WAYBILL_PARTLY_SIGNED = 70;
export const WAYBILL_SIGNED = 80;
export const WAYBILL_SIGNED_OTHER = 85;
export const WAYBILL_AWAITING_PAYMENT = 90;
export const WAYBILL_AWAITING_PAYMENT_OTHER = 150;
export const WAYBILL_ABNORMAL_HANDLING = 100;
export const WAYBILL_ABNORMAL_HANDLING_OTHER = 110;
export const WAYBILL_TRANSPORT_ABNORMAL = 120;
export const WAYBILL_COMPLETED = 200;
/** Completed, with the transport contract to show. */
export const WAYBILL_COMPLETED_OTHER = 210;
export const WAYBILL_DATA_ABNORMAL = 220;
export const WAYBILL_VOIDED = 230;
export const WAYBILL_CANCELLED = 260;

// Order state: `orderState` of the order records; an absent one counts as ORDER_NEW.
export const ORDER_NEW = 0;
export const ORDER_AWAITING_DISPATCH = 10;
export const ORDER_AWAITING_ACCEPTANCE = 20;
export const ORDER_AWAITING_LOADING = 30;
export const ORDER_AWAITING_SIGNING = 40;
export const ORDER_SIGNED = 60;
export const ORDER_SIGNED_OTHER = 70;
export const ORDER_ABNORMAL = 80;
export const ORDER_DRAFT = 200;
