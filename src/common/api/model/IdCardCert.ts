import { defineRecord, text } from './record';

/** The identity-card data of a rejected verification; its keys are also the re-certification body's. */
export const IdCardCert = defineRecord('IdCardCert', {
  driverPhotos: text,
  idCard: text,
  idCardBack: text,
  idCardFront: text,
  idCardValidityPeriod: text,
  idCardValidityPeriodBegin: text,
  name: text,
});
export type IdCardCert = InstanceType<typeof IdCardCert>;
