import { defineRecord, real, text } from '../record';

/** The vehicle of an order detail: length, load and plate only. */
export const Car = defineRecord('Car', {
  carLength: real,
  carLoad: real,
  plateNumber: text,
});
export type Car = InstanceType<typeof Car>;
