import { defineRecord, listOf, text } from './record';
import { Children } from './Children';

/** A vehicle type with its sub-types. */
export const CarTypeModel = defineRecord('CarTypeModel', {
  children: listOf(Children),
  label: text,
  value: text,
});
export type CarTypeModel = InstanceType<typeof CarTypeModel>;
