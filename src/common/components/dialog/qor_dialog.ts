import { report } from '@/common/utils/report';
import { loadChunk } from '@/common/utils/chunk_loader';
import { h, type Component, type VNode } from 'vue';
import { QorAsset } from '@/common/utils/qor_asset';
import AgreementLink from './agreement_link.vue';
import {
  showModalDialog,
  showOverlayDialog,
  type OverlayDialogOptions,
} from '@/common/dialog_host/show_dialog';

/** Each dialog's view arrives in a chunk of its own when it is first shown, not with the page that may show it. */
type Load = () => Promise<{ default: Component }>;

async function overlayDialog(
  load: Load,
  props: Record<string, unknown>,
  options: OverlayDialogOptions,
): Promise<void> {
  const { default: view } = await loadChunk(load);
  await showOverlayDialog(view, props, options).closed;
}

/** Where the phone's location settings are opened; a browser has none. */
let locationSettings: () => void = () => console.info('no location settings to open on this platform');

/**
 * The app's fixed dialogs. Buttons close their own dialog only, never a page or another dialog. Each member
 * answers the dialog's closing (after the promises its callbacks answered), so a tap's action lasts as long.
 */
export class QorDialog {
  /**
   * The tab shell's default-password warning, a modal dialog: "去修改" closes it and then runs `onTap`; a tap
   * outside or the back key closes it without `onTap`. Settles when it is closed.
   */
  static async defaultPwd(onTap: () => void): Promise<void> {
    const { default: view } = await loadChunk(() => import('./default_pwd_dialog.vue'));
    await showModalDialog(view, { onTap });
  }

  /**
   * The first-start consent over the page: stays until "不同意" or "同意", each running its callback before the
   * dialog closes. The links open the documents and leave it open. Settles when it is closed.
   */
  static agreementSplash(onDisagree: () => void, onAgree: () => void): Promise<void> {
    return overlayDialog(
      () => import('./agreement_splash_dialog.vue'),
      { onDisagree, onAgree },
      { outsideTap: 'ignore', backDismiss: false },
    );
  }

  /** The grab form's collection-party notice: only "关闭" closes it, after `onClose` has run. */
  static confirmForOneWithe(onClose: () => void): Promise<void> {
    return overlayDialog(
      () => import('./confirm_for_one_dialog.vue'),
      { onClose },
      { outsideTap: 'ignore', backDismiss: false },
    ).catch(report('showing the collection-party notice', { loadsChunk: true }));
  }

  /** The prompt to switch the location permission on, a modal dialog; "去设置" opens the location settings. */
  static permission(): Promise<void> {
    return loadChunk(() => import('@/common/f_control/f_alert_view.vue'))
      .then(({ default: view }) =>
        showModalDialog(view, {
          icon: QorAsset.mine('icon_warning_yellow'),
          title: '定位权限未开启',
          content: '请前往系统设置中开启相应权限',
          confirmText: '去设置',
          confirmTextColor: '#282828',
          confirmBgColor: '#F0D50E',
          cancelText: '取消',
          mainAxisAlignment: 'start',
          crossAxisAlignment: 'start',
          autoPop: true,
          onConfirm: () => locationSettings(),
        }),
      )
      .then(() => undefined)
      .catch(report('showing the location-permission prompt', { loadsChunk: true }));
  }

  /** Sets what "去设置" of the permission prompt opens (the native side's location settings). */
  static setLocationSettingsOpener(open: () => void): void {
    locationSettings = open;
  }

  /** The agreement consent before sign-in or registration: "同意" closes it and runs `onAgree`. */
  static agreement(onAgree: () => void): Promise<void> {
    return overlayDialog(() => import('./agreement_dialog.vue'), { onAgree }, { outsideTap: 'close' }).catch(
      report('showing the agreement consent', { loadsChunk: true }),
    );
  }

  /** A document title that opens the document on "/webView" when tapped. */
  static agreementTextBuild(title: string, url: string): VNode {
    return h(AgreementLink, { title, url });
  }

  /**
   * The warning confirmation: each button closes the dialog, then runs its callback. A tap outside and the
   * back key do nothing.
   */
  static confirm(
    onConfirm: () => unknown,
    confirmLabel: string,
    message: string,
    options: { cancel?: string; onCancel?: () => unknown } = {},
  ): Promise<void> {
    return overlayDialog(
      () => import('./confirm_dialog.vue'),
      { onConfirm, confirmLabel, message, ...options },
      { outsideTap: 'ignore', backDismiss: false },
    ).catch(report('showing the confirmation', { loadsChunk: true }));
  }

  /** The own-card tip of the bank-card form: only its close icon closes it; a tap outside hides the keyboard. */
  static bankTip(): Promise<void> {
    return overlayDialog(
      () => import('./bank_tip_dialog.vue'),
      {},
      { outsideTap: 'hideKeyboard', backDismiss: false },
    ).catch(report('showing the bank-card tip', { loadsChunk: true }));
  }

  /** Agreeing to an employer's binding: "同意" closes the dialog, then runs `onAgree`. */
  static agreeBinding(name: string, onAgree: () => unknown): Promise<void> {
    return overlayDialog(
      () => import('./agree_binding_dialog.vue'),
      { name, onAgree },
      { outsideTap: 'close' },
    ).catch(report('showing the binding agreement', { loadsChunk: true }));
  }

  /** Refusing an employer's binding: "拒绝" closes the dialog, then hands the reason on as typed. */
  static refuseBinding(name: string, onRefuse: (reason: string) => unknown): Promise<void> {
    return overlayDialog(
      () => import('./refuse_binding_dialog.vue'),
      { name, onRefuse },
      { outsideTap: 'hideKeyboard', backDismiss: false },
    ).catch(report('showing the binding refusal', { loadsChunk: true }));
  }

  /** The logout confirmation: "退出" closes the dialog and, once it is gone, runs `onConfirm`. */
  static confirmDel(onConfirm: () => unknown): Promise<void> {
    return overlayDialog(
      () => import('./confirm_del_dialog.vue'),
      { onConfirm },
      { outsideTap: 'close' },
    ).catch(report('showing the logout confirmation', { loadsChunk: true }));
  }
}
