import { defineRecord, integer, real, text, untyped } from './record';

/** The enterprise's last manual change of a general waybill's total freight (read from the waybill's raw `latestFreightModification`). */
export const LatestFreightModification = defineRecord('LatestFreightModification', {
  abnormalType: integer,
  createTime: text,
  id: untyped,
  initialFreight: real,
  modifyReason: text,
  operationAccount: text,
  operationUser: text,
  waybillId: untyped,
});
export type LatestFreightModification = InstanceType<typeof LatestFreightModification>;
