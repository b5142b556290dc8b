import { defineRecord, text } from './record';

/** The address of a contract document to show. */
export const AgreementVipModel = defineRecord('AgreementVipModel', {
  url: text,
});
export type AgreementVipModel = InstanceType<typeof AgreementVipModel>;
