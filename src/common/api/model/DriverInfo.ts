/*
 * Gathers profile texts and state codes in one flat record. The `is...` fields are integers, not
 * booleans, and an absent or null one stays undefined, which is not the same as 0. `score` must be
 * a real: `5.0` is read, `5` is refused.
 */
import { defineRecord, integer, real, text } from './record';

/** The driver summary behind the mine tab and the wallet. */
export const DriverInfo = defineRecord('DriverInfo', {
  avatar: text,
  employeeContractUrl: text,
  idCardValidityState: integer,
  idCardValidityTimeState: integer,
  isEmployers: integer,
  isFMAccount: integer,
  isJDAccount: integer,
  isSetBank: integer,
  isSetPayPassword: integer,
  isSignedAgreement: integer,
  isSignedEmployerAgreement: integer,
  name: text,
  phone: text,
  phoneWithoutDesensitization: text,
  qualicationValidityPeriodState: integer,
  qualicationValidityPeriodTimeState: integer,
  realNameAuthenticationState: integer,
  score: real,
  state: integer,
  transportState: integer,
  validPeriodState: integer,
  validPeriodTimeState: integer,
  validityState: integer,
  validityTimeState: integer,
  vipNum: text,
});
export type DriverInfo = InstanceType<typeof DriverInfo>;
