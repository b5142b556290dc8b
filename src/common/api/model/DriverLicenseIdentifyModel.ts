import { defineRecord, listOf, text } from './record';

/** What the server read from a photographed driving licence; `vehicleClass` is an empty list when absent. */
export const DriverLicenseIdentifyModel = defineRecord('DriverLicenseIdentifyModel', {
  driverLicenseAddress: text,
  driverLicenseCode: text,
  driverLicenseGetTime: text,
  issuingOrganizations: text,
  validPeriodFrom: text,
  validPeriodPo: text,
  vehicleClass: listOf(text, { emptyWhenAbsent: true }),
});
export type DriverLicenseIdentifyModel = InstanceType<typeof DriverLicenseIdentifyModel>;
