// The dialogs of the signing pages, each loaded with its first use.
import { report } from '@/common/utils/report';
import { showModalDialog, showOverlayDialog } from '@/common/dialog_host/show_dialog';
import { overlay } from '@/common/routers/app_navigator';
import { QorToast } from '@/common/services/qor_toast';
import { loadChunk } from '@/common/utils/chunk_loader';
import { QorAsset } from '@/common/utils/qor_asset';

/** A reason dialog: shown under `tag`, its confirm left to the page. */
export interface ReasonDialog {
  tag: string;
  title: string;
  hint: string;
  confirmText: string;
  onChange(reason: string): void;
  /** Its request belongs to the action that opened the dialog. */
  onConfirm(): unknown;
}

/** What the signing controllers show; tests give their own. */
export interface SigningDialogs {
  /** Shows a reason dialog; a tap outside only hides the keyboard. Settles once it is closed. */
  reason(dialog: ReasonDialog): Promise<void>;
  /** Closes the dialog tagged `tag`, or without a tag the most recent one. */
  dismiss(tag?: string): void;
  /**
   * The warning confirmation: `onConfirm` runs first, then the dialog closes. Settles once it is closed and
   * the request `onConfirm` answered has settled.
   */
  confirm(title: string, confirmText: string, onConfirm: () => unknown): Promise<void>;
  toast(text: string): void;
}

export const signingDialogs: SigningDialogs = {
  reason(dialog) {
    const { tag, ...props } = dialog;
    return loadChunk(() => import('./reason_dialog.vue'))
      .then(({ default: view }) => showOverlayDialog(view, props, { tag, outsideTap: 'hideKeyboard' }).closed)
      .then(() => undefined)
      .catch(report('showing the reason dialog', { loadsChunk: true }));
  },
  dismiss(tag) {
    overlay.dismiss(tag === undefined ? {} : { tag });
  },
  confirm(title, confirmText, onConfirm) {
    return loadChunk(() => import('@/common/f_control/f_alert_view.vue'))
      .then(({ default: view }) =>
        showModalDialog(view, {
          icon: QorAsset.mine('icon_warning_yellow'),
          title,
          confirmText,
          confirmTextColor: '#282828',
          confirmBgColor: '#F0D50E',
          cancelText: '取消',
          autoPop: true,
          onConfirm,
        }),
      )
      .then(() => undefined)
      .catch(report('showing the confirmation', { loadsChunk: true }));
  },
  toast(text) {
    void QorToast.showToast(text);
  },
};
