import type { DialogHandle } from '@/common/overlay/overlay_service';
import QorActionAlert from './qor_action_alert.vue';
import { showOverlayDialog, type OverlayDialogOptions } from '@/common/dialog_host/show_dialog';

/** The settings of `QorActionAlert`, by name. */
export type QorActionAlertProps = InstanceType<typeof QorActionAlert>['$props'];

/** Shows the alert through the overlay service; a tap outside and the back key close it unless told. */
export function showActionAlert(
  props: QorActionAlertProps,
  options: OverlayDialogOptions = {},
): DialogHandle {
  return showOverlayDialog(QorActionAlert, props as Record<string, unknown>, options);
}
