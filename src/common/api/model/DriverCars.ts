import { defineRecord, bool, integer, listOf } from './record';
import { Car } from './Car';

/** A page of the driver's vehicles; `searchCount` comes last. */
export const DriverCars = defineRecord('DriverCars', {
  current: integer,
  pages: integer,
  records: listOf(Car),
  size: integer,
  total: integer,
  searchCount: bool,
});
export type DriverCars = InstanceType<typeof DriverCars>;
