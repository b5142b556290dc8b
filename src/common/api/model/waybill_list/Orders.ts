import { defineRecord, bool, text } from '../record';

/** A sort order of the waybill page. */
export const Orders = defineRecord('Orders', {
  asc: bool,
  column: text,
});
export type Orders = InstanceType<typeof Orders>;
