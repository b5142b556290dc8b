import { defineRecord, real } from '../record';

/** Coordinates of an order party, in degrees. */
export const Location = defineRecord('Location', {
  latitude: real,
  longitude: real,
});
export type Location = InstanceType<typeof Location>;
