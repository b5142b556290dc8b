/*
 * Joins `WaybillInfo` rows with the sort orders and integer counters of their page; an error in a
 * nested order is reported with its full path from here.
 */
import { defineRecord, bool, integer, listOf } from './record';
import { Orders } from './waybill_list/Orders';
import { WaybillInfo } from './WaybillInfo';

/** A page of the waybill history list. */
export const WaybillListModel = defineRecord('WaybillListModel', {
  current: integer,
  orders: listOf(Orders),
  pages: integer,
  records: listOf(WaybillInfo),
  searchCount: bool,
  size: integer,
  total: integer,
});
export type WaybillListModel = InstanceType<typeof WaybillListModel>;
