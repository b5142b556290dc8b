/*
 * Joins `Transaction` rows with the sort orders and counters of their page. `Orders` is taken from
 * `money_record`, not from the `waybill_list` module that the waybill page uses.
 */
import { defineRecord, bool, integer, listOf } from './record';
import { Orders } from './money_record/Orders';
import { Transaction } from './Transaction';

/** A page of money records (inside `TransactionListModel`). */
export const DriverMoneyRecordList = defineRecord('DriverMoneyRecordList', {
  current: integer,
  orders: listOf(Orders),
  pages: integer,
  records: listOf(Transaction),
  searchCount: bool,
  size: integer,
  total: integer,
});
export type DriverMoneyRecordList = InstanceType<typeof DriverMoneyRecordList>;
