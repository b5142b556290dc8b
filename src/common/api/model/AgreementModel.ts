import { defineRecord, text } from './record';

/** An agreement that still waits to be signed. */
export const AgreementModel = defineRecord('AgreementModel', {
  templateName: text,
  templateNum: text,
  url: text,
});
export type AgreementModel = InstanceType<typeof AgreementModel>;
