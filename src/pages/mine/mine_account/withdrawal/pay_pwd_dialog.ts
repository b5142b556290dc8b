import { showOverlayDialog } from '@/common/dialog_host/show_dialog';
import type { PinEntryController } from '@/common/widget/pin_entry_controller';
import PayPwdDialogView from './pay_pwd_dialog.vue';

/** The open pay-password dialog. */
export interface PayPwdDialog {
  close(): void;
  readonly closed: Promise<unknown>;
}

/**
 * The withdrawal's pay-password dialog, a pop-up over the page (no route): a tap outside only hides the
 * keyboard, and the back key does not close it.
 */
export function showPayPwdDialog(props: {
  /** "￥100.00". */
  amount: string;
  controller: PinEntryController;
  onCompleted: (payPassword: string) => void;
  onForget: () => void;
}): PayPwdDialog {
  return showOverlayDialog(PayPwdDialogView, props, { outsideTap: 'hideKeyboard', backDismiss: false });
}
