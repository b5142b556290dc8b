import { defineRecord, nested, num } from './record';
import { DriverMoneyRecordList } from './DriverMoneyRecordList';

/** The money records of a query and their total. */
export const TransactionListModel = defineRecord('TransactionListModel', {
  driverMoneyRecordList: nested(DriverMoneyRecordList),
  recordMoney: num,
});
export type TransactionListModel = InstanceType<typeof TransactionListModel>;
