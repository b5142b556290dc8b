/*
 * Describes the vehicle and its owner in flat fields; the four measures must be reals, so `13` is
 * refused.
 */
import { defineRecord, real, text } from '../record';

/** The vehicle of a weighbridge waybill. */
export const CarInfo = defineRecord('CarInfo', {
  carLength: real,
  carLoad: real,
  carType: text,
  ownerName: text,
  ownerTelephone: text,
  plateNumber: text,
  tractiveTonnage: real,
  vehicleTonnage: real,
});
export type CarInfo = InstanceType<typeof CarInfo>;
