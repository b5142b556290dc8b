/*
 * Describes a waybill briefly, with its orders read by the `OrderInfos` of `waybill_list`.
 * `totalFreight` must be a real: `800.0` is read, `800` is refused.
 */
import { defineRecord, integer, listOf, real, text, untyped } from './record';
import { OrderInfos } from './waybill_list/OrderInfos';

/** One row of the waybill history list. */
export const WaybillInfo = defineRecord('WaybillInfo', {
  companyName: text,
  id: untyped,
  orderInfos: listOf(OrderInfos),
  state: integer,
  totalFreight: real,
  waybillNum: text,
  showAmount: integer,
  waybillType: integer,
});
export type WaybillInfo = InstanceType<typeof WaybillInfo>;
