import { RequestUtils } from '@/common/api/request_utils';
import { unanswered, type QorResult } from '@/common/api/response_result';
import { showModalDialog } from '@/common/dialog_host/show_dialog';
import { Controller } from '@/common/controller/registry';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { imagePicker, type ImagePicker, type PhotoPermission } from '@/platform/camera';
import { Platform, type PlatformKind } from '@/platform/platform';
import { qrScanner, type QrScanner, type ScannerPreview } from '@/platform/scanner';
import { parseOrderCode } from './order_code';
import { SnatchOrderState } from './snatch_order_state';
import { loadChunk } from '@/common/utils/chunk_loader';
import { report } from '@/common/utils/report';
import { reactiveState } from '@/common/utils/reactive_state';

/** One of the two permission dialogs of the scan page: an alert card that a tap outside leaves open. */
export interface PermissionDialog {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /** Each button closes the dialog after its handler. */
  autoPop: true;
  onConfirm(): void;
  onCancel?(): void;
}

/** What the scan page reaches outside itself; tests give their own. */
export interface SnatchOrderDeps {
  scanner: QrScanner;
  picker: Pick<ImagePicker, 'pickImage' | 'checkPhotoPermission' | 'requestPhotoPermission'>;
  platform(): PlatformKind;
  planDetail(planId: string): Promise<QorResult>;
  normalPlanDetail(planId: string): Promise<QorResult>;
  navigator: Pick<RouteNavigator, 'replace' | 'back'>;
  showToast(text: string): void;
  showDialog(dialog: PermissionDialog): void;
  delay(ms: number): Promise<void>;
}

export function defaultSnatchOrderDeps(): SnatchOrderDeps {
  return {
    scanner: qrScanner(),
    picker: imagePicker(),
    platform: () => Platform.kind,
    planDetail: (planId) => RequestUtils.planDetail(planId, { errorAutoToast: false }),
    normalPlanDetail: (planId) => RequestUtils.normalPlanDetail(planId, { errorAutoToast: false }),
    navigator: appNavigator,
    // Queued, so a toast of the client (the network message) is read first.
    showToast: (text) => void overlay.showToast(text),
    showDialog: (dialog) =>
      void loadChunk(() => import('@/common/f_control/f_alert_view.vue'))
        .then(({ default: view }) =>
          showModalDialog(view, { ...dialog }, { barrierDismissible: false, backDismiss: false }),
        )
        .catch(report('the permission dialog')),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

const allowed = (state: string) => state === 'granted' || state === 'limited';

/** How long after a return with the camera granted the scanner reads again. */
const RESUME_DELAY_MS = 1000;

/** The controller of "/snatchOrder": reads an order code and opens its plan. */
export class SnatchOrderLogic extends Controller {
  readonly state = reactiveState(new SnatchOrderState());
  private preview: ScannerPreview | undefined;
  private stopResume: (() => void) | undefined;
  /**
   * A code has led to a navigation, or its plan check still waits: a live scanner delivers one code many
   * times, and only the first may act.
   */
  private taken = false;
  private closed = false;

  constructor(private readonly deps: SnatchOrderDeps = defaultSnatchOrderDeps()) {
    super();
  }

  /** Set-up before the first frame: observe the app's returns and check the camera. */
  start(): void {
    this.stopResume = this.deps.scanner.onResume(
      () => void this.refreshCamera().catch(report('camera check')),
    );
    this.camera().catch(report('the camera check'));
  }

  override onClose(): void {
    this.closed = true;
    this.stopResume?.();
    this.preview?.pause();
    this.preview?.stop();
    this.preview = undefined;
  }

  /** The camera view's element is there: open the camera into it. */
  attachPreview(host: HTMLElement): void {
    if (this.preview || this.closed) return;
    const preview = this.deps.scanner.createPreview();
    this.preview = preview;
    preview
      .start(host, (text) => void this.setCode(text))
      .catch((error: unknown) => console.warn('the camera did not open', error));
  }

  /** The camera permission: the camera view, or the dialog towards the settings. */
  async camera(): Promise<void> {
    const { scanner } = this.deps;
    let status = await scanner.checkCameraPermission();
    if (!allowed(status)) status = await scanner.requestCameraPermission();
    if (this.closed) return;
    if (status === 'denied' || status === 'permanentlyDenied') {
      if (this.state.permissionDialogShown) return;
      this.state.permissionDialogShown = true;
      this.deps.showDialog({
        title: '相机权限未开启',
        content: '请前往“设置>Tarvo司机”中打开相机权限',
        confirmText: '前往设置',
        cancelText: '我知道了',
        autoPop: true,
        onConfirm: () => {
          this.deps.scanner.openAppSettings().catch(report('opening the settings'));
          this.state.permissionDialogShown = false;
        },
        onCancel: () => {
          this.state.permissionDialogShown = false;
        },
      });
      return;
    }
    this.state.scannerVisible = true;
  }

  /** Back in the foreground (from the settings or the system's prompt). */
  async refreshCamera(): Promise<void> {
    const status = await this.deps.scanner.checkCameraPermission();
    if (this.closed) return;
    if (status !== 'granted') {
      await this.camera();
      return;
    }
    this.state.scannerVisible = true;
    await this.deps.delay(RESUME_DELAY_MS);
    if (!this.closed) this.preview?.resume();
  }

  /** The back chevron. */
  leave(): void {
    this.deps.navigator.back().catch(report('leaving the scan page'));
  }

  async toggleTorch(): Promise<void> {
    this.state.torchOn = !this.state.torchOn;
    await this.preview?.toggleTorch();
  }

  /** The decision on one scanned or decoded text. */
  async setCode(text: string): Promise<void> {
    if (this.taken || this.closed) return;
    const code = parseOrderCode(text);
    if (code.kind === 'unsupported') {
      this.unsupported();
      return;
    }
    this.taken = true;
    if (code.kind === 'marker') {
      this.open('/planDetails', code.planId);
      return;
    }
    const check = code.kind === 'pounds' ? this.deps.planDetail : this.deps.normalPlanDetail;
    let result: QorResult | undefined;
    try {
      result = await check(code.planId);
    } catch (error) {
      // An answer that does not read is no proof that the code is valid.
      console.warn('the plan check was not read', error);
    }
    if (result?.kind === 'success') {
      this.open(code.kind === 'pounds' ? '/planDetails' : '/normalPlanDetails', code.planId);
    } else if (result === undefined || unanswered(result)) {
      // Without an answer nothing is known about the code: the next one may be read.
      this.taken = false;
      this.unsupported();
    } else {
      await this.deps.navigator.back();
      this.deps.showToast('二维码已失效！');
    }
  }

  /** The gallery button: decodes a chosen picture. */
  async pickImage(): Promise<void> {
    const { picker } = this.deps;
    if (this.deps.platform() === 'ios') {
      let status: PhotoPermission = await picker.checkPhotoPermission();
      if (!allowed(status)) status = await picker.requestPhotoPermission();
      // A refusal on iOS is final: only the settings can change it.
      if (status === 'denied') {
        this.deps.showDialog({
          title: '相册权限未开启',
          content: '请前往“设置>Tarvo司机”中打开相册权限',
          confirmText: '前往设置',
          cancelText: '我知道了',
          autoPop: true,
          onConfirm: () => this.deps.scanner.openAppSettings().catch(report('opening the settings')),
        });
        return;
      }
      if (!allowed(status)) {
        this.deps.showToast('授权失败，无法打开相册');
        return;
      }
    }
    let text: string | undefined;
    try {
      const picked = await picker.pickImage('gallery');
      if (picked) text = await this.deps.scanner.decodeImage(await picked.readBytes());
    } catch (error) {
      console.warn('the picture was not read', error);
    }
    await this.setCode(text ?? '');
  }

  private unsupported(): void {
    this.deps.showToast('不支持的扫码类型');
    this.preview?.resume();
  }

  private open(name: '/planDetails' | '/normalPlanDetails', planId: string): void {
    this.deps.navigator.replace(name, { planId }).catch(report(`opening ${name}`));
    this.preview?.pause();
  }
}
