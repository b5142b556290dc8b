/*
 * Keeps both ids untyped, exactly as they were parsed, while the two state codes must be JSON
 * integers.
 */
import { defineRecord, integer, text, untyped } from './record';

/** One hired driver in the employer's list. */
export const EmployersDriver = defineRecord('EmployersDriver', {
  avatar: text,
  driverId: untyped,
  id: untyped,
  name: text,
  plateNumber: text,
  relationState: integer,
  telephone: text,
  transportState: integer,
});
export type EmployersDriver = InstanceType<typeof EmployersDriver>;
