/*
 * Keeps a position both as numbers and as text, under one name for value and type.
 */
import { defineRecord, num, text } from '../record';

/** Coordinates of an address-book entry. */
export const Location = defineRecord('Location', {
  latitude: num,
  longitude: num,
  plainLatitude: text,
  plainLongitude: text,
});
export type Location = InstanceType<typeof Location>;
