import { defineRecord, num, text, untyped } from './record';

/** The real-name data of a rejected verification (by phone or by bank card). */
export const RealNameCert = defineRecord('RealNameCert', {
  bankAccount: untyped,
  bankPhone: text,
  telephone: text,
  type: num,
});
export type RealNameCert = InstanceType<typeof RealNameCert>;
