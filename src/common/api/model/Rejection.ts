import { defineRecord, nested, text } from './record';
import { BoundCompany } from './BoundCompany';
import { DriverLicenseCert } from './DriverLicenseCert';
import { IdCardCert } from './IdCardCert';
import { QualificationCert } from './QualificationCert';
import { RealNameCert } from './RealNameCert';

/** Why the driver's last verification was rejected, with what was submitted. Also kept on the phone as the JSON text of `toJson()`. */
export const Rejection = defineRecord('Rejection', {
  boundCompany: nested(BoundCompany),
  driverLicenseCert: nested(DriverLicenseCert),
  idCardCert: nested(IdCardCert),
  qualificationCert: nested(QualificationCert),
  realNameCert: nested(RealNameCert),
  rejectContent: text,
  rejectTime: text,
});
export type Rejection = InstanceType<typeof Rejection>;
