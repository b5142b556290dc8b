import { showActionAlert } from '@/common/components/dialog/qor_action_alert';
import { showModalDialog } from '@/common/dialog_host/show_dialog';
import FAlertView from '@/common/f_control/f_alert_view.vue';

/** What a two-button confirmation shows. */
export interface ConfirmContent {
  icon?: string;
  title: string;
  content?: string;
  confirmText: string;
  confirmTextColor?: string;
  confirmBgColor?: string;
  cancelText?: string;
}

/** A modal alert card with "取消" and the confirm button; answers whether the confirm button was tapped. */
export async function confirmModal(content: ConfirmContent): Promise<boolean> {
  let confirmed = false;
  await showModalDialog(FAlertView, {
    cancelText: '取消',
    ...content,
    autoPop: true,
    onConfirm: () => (confirmed = true),
  });
  return confirmed;
}

/** The same through the overlay service (`QorActionAlert`). */
export async function confirmOverlay(content: ConfirmContent): Promise<boolean> {
  let confirmed = false;
  const handle = showActionAlert({
    cancelText: '取消',
    ...content,
    autoDismiss: true,
    onConfirm: () => (confirmed = true),
  });
  await handle.closed;
  return confirmed;
}
