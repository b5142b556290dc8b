import { ActionGuard } from '@/common/utils/action_guard';
import type { WizardData } from './authentication_state';

/** The certificate's two pages: their key in the step map and the slot's title. */
export const QUALIFICATION_SLOTS = {
  qualification: '从业资格证正页',
  qualificationVice: '从业资格证副页',
} as const;
export type QualificationSlot = keyof typeof QUALIFICATION_SLOTS;

export class QualificationStepState {
  /** The wizard's map itself. */
  wizardData: WizardData = {};
  /** The "qualificationCert" map the step edits in place. */
  data: Record<string, unknown> = {};
  recertifying = false;
  /** "有": the driver holds a certificate. */
  hasQualification = true;
  nextEnable = false;
  /** A re-certification submit, from the tap until its answer. */
  readonly submission = new ActionGuard();
}
