/*
 * Combines the party's text fields with a nested `Location`. When no location is held its key is
 * left out on writing, while absent texts are written as null.
 */
import { defineRecord, nested, text } from './record';
import { Location } from './order_detail/Location';

/** The loading party and place of an order. */
export const Delivery = defineRecord('Delivery', {
  city: text,
  companyName: text,
  county: text,
  creditCode: text,
  detailAddress: text,
  location: nested(Location),
  name: text,
  province: text,
  rural: text,
  telephone: text,
});
export type Delivery = InstanceType<typeof Delivery>;
