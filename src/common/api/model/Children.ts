/*
 * Holds a label and value pair, both accepted only as texts.
 */
import { defineRecord, text } from './record';

/** A vehicle sub-type. */
export const Children = defineRecord('Children', {
  label: text,
  value: text,
});
export type Children = InstanceType<typeof Children>;
