import { defineRecord, num, text } from './record';

/** Who collects the driver's freight: the employer, when the driver has one. */
export const EmployersModel = defineRecord('EmployersModel', {
  employersId: text,
  employersLimitMoney: num,
  employersName: text,
  employersTelephone: text,
  employersVipNum: text,
  hasEmployers: num,
});
export type EmployersModel = InstanceType<typeof EmployersModel>;
