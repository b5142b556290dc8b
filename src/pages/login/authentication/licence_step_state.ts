import type { WizardData } from './authentication_state';

/** The two pages of the licence: their key in the step map and the slot's title. */
export const LICENCE_SLOTS = {
  driverLicense: '驾驶证正页',
  driverLicenseBack: '驾驶证副页',
} as const;
export type LicenceSlot = keyof typeof LICENCE_SLOTS;

export class LicenceStepState {
  /** The wizard's map itself. */
  wizardData: WizardData = {};
  /** The "driverLicenseCert" map the step edits in place. */
  data: Record<string, unknown> = {};
  recertifying = false;
  /** The licence has no end date. */
  longTerm = false;
  nextEnable = false;
}
