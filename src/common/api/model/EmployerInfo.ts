/*
 * Reads both ids as a number within the safe integer range and as a bigint beyond it, so code
 * using them must accept either type.
 */
import { defineRecord, bigInteger, integer, text } from './record';

/** One employer of the driver. */
export const EmployerInfo = defineRecord('EmployerInfo', {
  createTime: text,
  employersId: bigInteger,
  id: bigInteger,
  manageReason: text,
  name: text,
  plateNumber: text,
  refuseSignTime: text,
  relationState: integer,
  signTime: text,
  telephone: text,
  terminationTime: text,
});
export type EmployerInfo = InstanceType<typeof EmployerInfo>;
