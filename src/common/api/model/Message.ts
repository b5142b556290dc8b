import { defineRecord, bigInteger, integer, text, untyped } from './record';

/** One message of the platform to the driver. */
export const Message = defineRecord('Message', {
  companyId: bigInteger,
  content: text,
  createTime: text,
  dataId: bigInteger,
  ext1: untyped,
  driverId: bigInteger,
  id: untyped,
  state: integer,
  title: text,
  tos: integer,
  type: integer,
});
export type Message = InstanceType<typeof Message>;
