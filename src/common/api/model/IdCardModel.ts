import { defineRecord, text } from './record';

/** What the server read from a photographed identity card. */
export const IdCardModel = defineRecord('IdCardModel', {
  address: text,
  dateOfBirth: text,
  idCard: text,
  idCardIssuingAuthority: text,
  idCardValidityPeriod: text,
  idCardValidityPeriodBegin: text,
  name: text,
  nationCode: text,
  nationName: text,
  sex: text,
});
export type IdCardModel = InstanceType<typeof IdCardModel>;
