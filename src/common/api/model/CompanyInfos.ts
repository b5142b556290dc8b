/*
 * Joins `CompanyInfo` rows with integer paging counters; one bad row makes the read of the whole
 * page fail.
 */
import { defineRecord, bool, integer, listOf } from './record';
import { CompanyInfo } from './CompanyInfo';

/** A page of enterprise bindings. */
export const CompanyInfos = defineRecord('CompanyInfos', {
  current: integer,
  pages: integer,
  records: listOf(CompanyInfo),
  searchCount: bool,
  size: integer,
  total: integer,
});
export type CompanyInfos = InstanceType<typeof CompanyInfos>;
