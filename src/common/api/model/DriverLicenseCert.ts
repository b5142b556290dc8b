import { defineRecord, text } from './record';

/** The driving-licence data of a rejected verification; its keys are also the re-certification body's. */
export const DriverLicenseCert = defineRecord('DriverLicenseCert', {
  driverLicense: text,
  driverLicenseBack: text,
  validPeriodFrom: text,
  validPeriodPo: text,
  vehicleClass: text,
});
export type DriverLicenseCert = InstanceType<typeof DriverLicenseCert>;
