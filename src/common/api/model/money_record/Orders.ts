import { defineRecord, bool, text } from '../record';

/** A sort order of the money-record page. */
export const Orders = defineRecord('Orders', {
  asc: bool,
  column: text,
});
export type Orders = InstanceType<typeof Orders>;
