/*
 * Keeps a money movement flat, with codes as integers and `recordMoney` as a real. `id` is a text,
 * unlike the company, driver and waybill ids, which are numbers or, beyond the safe range,
 * bigints.
 */
import { defineRecord, bigInteger, integer, real, text } from './record';

/** One money record of the driver. */
export const Transaction = defineRecord('Transaction', {
  accountStatementNo: text,
  classification: integer,
  collectionAccount: text,
  companyId: bigInteger,
  createTime: text,
  driverId: bigInteger,
  driverName: text,
  fmEndTime: text,
  id: text,
  paymentAccount: text,
  paymentType: integer,
  plateNumber: text,
  recordMoney: real,
  recordNo: text,
  recordType: integer,
  tos: integer,
  tradeStatus: integer,
  updateTime: text,
  waybillId: bigInteger,
  waybillNum: text,
});
export type Transaction = InstanceType<typeof Transaction>;
