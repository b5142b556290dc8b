/*
 * Joins `EmployersDriver` rows with integer counters. A null inside `records` is refused, not
 * skipped, and the whole page fails with it.
 */
import { defineRecord, bool, integer, listOf } from './record';
import { EmployersDriver } from './EmployersDriver';

/** A page of the employer's hired drivers. */
export const EmployersGetRelationModel = defineRecord('EmployersGetRelationModel', {
  current: integer,
  pages: integer,
  records: listOf(EmployersDriver),
  searchCount: bool,
  size: integer,
  total: integer,
});
export type EmployersGetRelationModel = InstanceType<typeof EmployersGetRelationModel>;
