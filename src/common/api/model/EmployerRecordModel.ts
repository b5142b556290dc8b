/*
 * Joins `EmployerInfo` rows with integer counters. When `records` is absent or null it stays
 * undefined and does not become an empty list.
 */
import { defineRecord, bool, integer, listOf } from './record';
import { EmployerInfo } from './EmployerInfo';

/** A page of the driver's employers. */
export const EmployerRecordModel = defineRecord('EmployerRecordModel', {
  current: integer,
  pages: integer,
  records: listOf(EmployerInfo),
  searchCount: bool,
  size: integer,
  total: integer,
});
export type EmployerRecordModel = InstanceType<typeof EmployerRecordModel>;
