import { defineRecord, bool, integer, listOf } from './record';
import { ApplyRecord } from './ApplyRecord';

/** A page of the unbinding steps of one enterprise binding. */
export const ApplicationRecords = defineRecord('ApplicationRecords', {
  current: integer,
  pages: integer,
  records: listOf(ApplyRecord),
  searchCount: bool,
  size: integer,
  total: integer,
});
export type ApplicationRecords = InstanceType<typeof ApplicationRecords>;
