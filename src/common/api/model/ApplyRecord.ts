import { defineRecord, integer, text, untyped } from './record';

/** One unbinding step of an enterprise binding (`switchState`: 1 applied, 2 agreed, 3 refused, 4 forced). */
export const ApplyRecord = defineRecord('ApplyRecord', {
  applyNotSignTime: text,
  companyId: untyped,
  driverId: untyped,
  id: untyped,
  refuseUnbundingTime: text,
  switchEndReason: text,
  switchEndTime: text,
  switchStartTime: text,
  switchState: integer,
});
export type ApplyRecord = InstanceType<typeof ApplyRecord>;
