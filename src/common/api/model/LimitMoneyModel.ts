import { defineRecord, num, text, untyped } from './record';

/** The driver's and the employer's trading limits, in yuan. */
export const LimitMoneyModel = defineRecord('LimitMoneyModel', {
  driverId: untyped,
  driverLimitMoney: num,
  driverLimitYearMoney: num,
  driverTotalLimitMoney: num,
  employerLimitMoney: num,
  employerLimitYearMoney: num,
  employerTotalLimitMoney: num,
  limitYearStart: text,
});
export type LimitMoneyModel = InstanceType<typeof LimitMoneyModel>;
