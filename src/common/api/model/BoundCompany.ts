import { defineRecord, text, untyped } from './record';

/** The enterprise that a rejected verification asked to be bound to. */
export const BoundCompany = defineRecord('BoundCompany', {
  id: untyped,
  name: text,
});
export type BoundCompany = InstanceType<typeof BoundCompany>;
