import { showOverlayDialog } from '@/common/dialog_host/show_dialog';
import EmployerAgreementDialog from './employer_agreement_dialog.vue';

/** The tag the signing step closes the dialog by. */
export const EMPLOYER_AGREEMENT_TAG = '签署雇主协议';

/** Asks an employer to sign the employer agreement first; a tap outside does not close it. */
export function showEmployerAgreementDialog(onSign: () => void): void {
  showOverlayDialog(
    EmployerAgreementDialog,
    { onSign },
    { tag: EMPLOYER_AGREEMENT_TAG, outsideTap: 'ignore' },
  );
}
