import { defineRecord, text } from './record';

/** The answer of the real-name verification-code request. */
export const RegisterCodeModel = defineRecord('RegisterCodeModel', {
  result: text,
  msg: text,
  personalIdentity3Key: text,
  flowId: text,
});
export type RegisterCodeModel = InstanceType<typeof RegisterCodeModel>;
