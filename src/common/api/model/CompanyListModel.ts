import { defineRecord, listOf, num } from './record';
import { CompanyModel } from './CompanyModel';

/** A page of the enterprise search: only `current`, `pages`, `total` and `records`, counters integer or real. */
export const CompanyListModel = defineRecord('CompanyListModel', {
  current: num,
  pages: num,
  total: num,
  records: listOf(CompanyModel),
});
export type CompanyListModel = InstanceType<typeof CompanyListModel>;
