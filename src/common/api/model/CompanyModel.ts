import { defineRecord, text, untyped } from './record';

/** An enterprise found by the search of the verification wizard. */
export const CompanyModel = defineRecord('CompanyModel', {
  id: untyped,
  name: text,
  creditCode: text,
});
export type CompanyModel = InstanceType<typeof CompanyModel>;
