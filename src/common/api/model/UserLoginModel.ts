import { defineRecord, bool, nested, num, text, untyped } from './record';
import { Rejection } from './Rejection';

/** The login answer: bearer token, driver id and the verification and agreement states. */
export const UserLoginModel = defineRecord('UserLoginModel', {
  agreementState: bool,
  id: untyped,
  isSignedAgreement: num,
  realNameAuthenticationState: num,
  rejection: nested(Rejection),
  state: num,
  token: text,
});
export type UserLoginModel = InstanceType<typeof UserLoginModel>;
