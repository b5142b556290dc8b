/*
 * Ties `Captain` rows to their paging counters, which must be JSON integers: `1` is read, `1.0` is
 * refused.
 */
import { defineRecord, bool, integer, listOf } from './record';
import { Captain } from './Captain';

/** A page of fleet-captain signings. */
export const CaptainList = defineRecord('CaptainList', {
  current: integer,
  pages: integer,
  records: listOf(Captain),
  searchCount: bool,
  size: integer,
  total: integer,
});
export type CaptainList = InstanceType<typeof CaptainList>;
