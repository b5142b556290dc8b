import { defineRecord, text } from './record';

/** The qualification-certificate data of a rejected verification. */
export const QualificationCert = defineRecord('QualificationCert', {
  qualification: text,
  qualificationVice: text,
  validityPeriod: text,
});
export type QualificationCert = InstanceType<typeof QualificationCert>;
