import type { WizardData } from '../authentication/authentication_state';

/**
 * The shared steps' entries from the driver's editable information, which arrives as flat keys, under
 * the names the rejection record uses. Only keys the information holds are put in; without a
 * qualification picture there is no qualification entry, so that step starts on "无".
 */
const ENTRIES: Record<string, Record<string, string>> = {
  idCardCert: {
    name: 'name',
    idCard: 'idCard',
    idCardFront: 'idCardFront',
    idCardBack: 'idCardBack',
    idCardValidityPeriodBegin: 'idCardValidityPeriodBegin',
    idCardValidityPeriod: 'idCardValidityPeriod',
  },
  driverLicenseCert: {
    driverLicense: 'driverLicense',
    driverLicenseBack: 'driverLicenseBack',
    vehicleClass: 'vehicleClass',
    validPeriodFrom: 'validPeriodFrom',
    validPeriodPo: 'validPeriodPo',
  },
  qualificationCert: {
    qualification: 'qualication',
    qualificationVice: 'qualicationVice',
    validityPeriod: 'qualicationValidityPeriod',
  },
};

export function driverInfoEntries(flat: WizardData): WizardData {
  const entries: WizardData = {};
  for (const [entry, keys] of Object.entries(ENTRIES)) {
    const map: Record<string, unknown> = {};
    for (const [key, from] of Object.entries(keys)) if (flat[from] != null) map[key] = flat[from];
    if (Object.keys(map).length > 0) entries[entry] = map;
  }
  const qualification = entries.qualificationCert as Record<string, unknown> | undefined;
  if (qualification && !qualification.qualification) delete entries.qualificationCert;
  return entries;
}

/**
 * The flat keys the registration server reads, from the shared steps' entries: "idCard" and "name" from
 * the identity card, "isHaveCY" and the qualification keys from the certificate.
 */
export function fillFlatKeys(data: WizardData): void {
  const entry = (key: string) => {
    const value = data[key];
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  };
  const card = entry('idCardCert');
  if (card) {
    if (card.idCard != null) data.idCard = card.idCard;
    if (card.name != null) data.name = card.name;
  }
  const qualification = entry('qualificationCert');
  if (qualification) {
    data.isHaveCY = qualification.isHaveCY === true;
    if (qualification.qualification != null) data.qualication = qualification.qualification;
    if (qualification.qualificationVice != null) data.qualicationVice = qualification.qualificationVice;
    if (qualification.validityPeriod != null) data.qualicationValidityPeriod = qualification.validityPeriod;
  }
}
