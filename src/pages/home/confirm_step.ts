// The step shared by the four transport confirmations: two photographs, the location check, the phone's
// position with one retry, and the state change that carries them. Each page adds its own request and what
// follows its answer.
import { sendPageCall, type PageCall } from '@/common/api/page_call';
import type { QorResult } from '@/common/api/response_result';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { Controller } from '@/common/controller/registry';
import { PackageManager } from '@/common/method_channel/package_manager';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { QorUtils } from '@/common/services/qor_utils';
import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { report } from '@/common/utils/report';
import { ActionGuard } from '@/common/utils/action_guard';

/** Transport photographs are uploaded under this file type. */
const TRANSPORT_PHOTO = 2;

/** The platform's answer for a step that was already taken: the page carries on as if it had succeeded. */
const ORDER_STATE_MISMATCH = '订单状态不符';

/** The two parts of the phone's position, as texts. */
export interface Position {
  latitude: string;
  longitude: string;
}

/**
 * "latitude,longitude" as the native side writes it: the part before the first comma and the part up to a
 * second one. A text without a comma is no position.
 */
export function readPosition(text: string | undefined): Position | undefined {
  if (text === undefined || text === '' || !text.includes(',')) return undefined;
  const [latitude = '', longitude = ''] = text.split(',');
  return { latitude, longitude };
}

/** What a confirmation reaches outside its page; tests give their own. */
export interface ConfirmStepDeps {
  /** Sends a request row of `PageCalls`. */
  post<A>(row: PageCall<A>, args: A): Promise<QorResult>;
  isLocationPermission(): Promise<boolean>;
  showPermission(): void;
  getLocation(): Promise<string>;
  startLocation(): Promise<string>;
  stopLocation(): Promise<string>;
  startService(waybillId: string): Promise<string>;
  stopService(): Promise<string>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  bus: EventBus;
  savePreference(key: string, value: boolean): Promise<void>;
  /** The capture sheet of an empty slot ("拍照" / "从手机相册选择"). */
  capture(callback: UploadCallback): void;
  /** The sheet of a filled slot: "查看大图", "更换图片". */
  pictureSheet(title: string, url: string, callback: UploadCallback): void;
  navigator: Pick<RouteNavigator, 'back' | 'replace' | 'clearTo'>;
}

export function defaultConfirmStepDeps(): ConfirmStepDeps {
  return {
    post: (row, args) => sendPageCall(row, args),
    isLocationPermission: () => QorUtils.isLocationPermission(),
    showPermission: () => QorDialog.permission(),
    getLocation: () => PackageManager.getLocation(),
    startLocation: () => PackageManager.startLocation(),
    stopLocation: () => PackageManager.stopLocation(),
    startService: (id) => PackageManager.startService(id),
    stopService: () => PackageManager.stopService(),
    showLoading: () => overlay.showLoading('数据加载中...'),
    dismissLoading: () => overlay.dismissLoading(),
    toast: (text) => void QorToast.showToast(text),
    bus: eventBus,
    savePreference: (key, value) => QorSPUtils.savePreference(key, value),
    capture: (callback) => UploadImageService.alertSheet(TRANSPORT_PHOTO, callback),
    pictureSheet: (title, url, callback) =>
      UploadImageService.dataAlertSheet(TRANSPORT_PHOTO, title, url, callback),
    navigator: appNavigator,
  };
}

/** The two photographs of a confirmation and whether it may be submitted. */
export class ConfirmPhotosState {
  firstUrl = '';
  secondUrl = '';
  submitEnabled = false;
}

/** One photo slot of a confirmation. */
export interface PhotoSlot {
  name: string;
  placeholder: string;
}

/** The loading pages' photographs. */
export const LOADING_PHOTOS = [
  { name: '押运单', placeholder: 'icon_waybill_img' },
  { name: '装货照片', placeholder: 'icon_loading_img' },
] as const satisfies readonly [PhotoSlot, PhotoSlot];

/** The signing pages' photographs. */
export const SIGNING_PHOTOS = [
  { name: '签收单', placeholder: 'icon_sign_img' },
  { name: '卸货照片', placeholder: 'icon_unloading_img' },
] as const satisfies readonly [PhotoSlot, PhotoSlot];

/** How a submission ended: the page stays for another try, or it has gone on. */
export type SubmitOutcome = 'stay' | 'left';

/**
 * The controller part the four confirmations share. A submission is guarded from the tap until its
 * outcome, so a second tap neither sends the state change again nor navigates twice; the guard stays on
 * once the page has gone on.
 */
export abstract class ConfirmStepLogic<S extends ConfirmPhotosState> extends Controller {
  /** "提交" from the tap until its outcome; a submission that went on keeps it. */
  readonly action = new ActionGuard();

  protected constructor(
    readonly state: S,
    protected readonly deps: ConfirmStepDeps,
  ) {
    super();
  }

  /** The page's two photographs: sheet name and placeholder asset (home directory). */
  abstract readonly photos: readonly [PhotoSlot, PhotoSlot];
  /** "获取位置信息失败,暂时无法确认装货！" or "…签收！". */
  protected abstract readonly noPositionText: string;

  /** Whether a submission runs now (the button stays as it is; taps are ignored). */
  get submitting(): boolean {
    return this.action.running;
  }

  /** A tap on a photo slot: the capture sheet when empty, else the picture sheet. */
  tapPhoto(slot: 0 | 1): void {
    const url = slot === 0 ? this.state.firstUrl : this.state.secondUrl;
    const take: UploadCallback = (answer) => {
      // Cancelled, refused or failed: the slot keeps what it had.
      if (answer === undefined || answer === '') return;
      if (slot === 0) this.state.firstUrl = answer;
      else this.state.secondUrl = answer;
      this.setNxetEnable();
    };
    if (url === '') this.deps.capture(take);
    else this.deps.pictureSheet(this.photos[slot].name, url, take);
  }

  setNxetEnable(): void {
    this.state.submitEnabled = this.state.firstUrl !== '' && this.state.secondUrl !== '';
  }

  /** "提交": the location permission, then the page's submission. */
  async submit(): Promise<void> {
    if (!this.state.submitEnabled) return;
    await this.action.run(
      async (): Promise<SubmitOutcome> => {
        try {
          if (!(await this.deps.isLocationPermission())) {
            this.deps.showPermission();
            return 'stay';
          }
          return await this.afterPermission();
        } catch (error) {
          report('the confirmation')(error);
          return 'stay';
        }
      },
      (outcome) => outcome === 'left',
    );
  }

  /** What follows a granted permission; the weighbridge loading asks for the weight first. */
  protected afterPermission(): Promise<SubmitOutcome> {
    return this.confirm();
  }

  /** The position step and then the request step with the page's outcome. */
  protected async confirm(): Promise<SubmitOutcome> {
    const position = await this.position();
    if (!position) {
      this.deps.toast(this.noPositionText);
      return 'stay';
    }
    this.deps.showLoading();
    let result: QorResult;
    try {
      result = await this.send(position);
    } finally {
      this.deps.dismissLoading();
    }
    if (result.code === 200) {
      await this.onSuccess();
      return 'left';
    }
    // The client has shown the message; the step counts as taken.
    if (result.message === ORDER_STATE_MISMATCH) {
      await this.onAlreadyDone();
      return 'left';
    }
    return 'stay';
  }

  /**
   * The phone's position, asked once more after starting location when the first answer is none; a
   * failing channel counts as none.
   */
  async position(): Promise<Position | undefined> {
    this.deps.showLoading();
    try {
      const first = readPosition(await this.deps.getLocation());
      if (first) return first;
      this.deps.startLocation().catch(report('starting location'));
      return readPosition(await this.deps.getLocation());
    } catch (error) {
      console.debug('the position could not be read', error);
      return undefined;
    } finally {
      this.deps.dismissLoading();
    }
  }

  /** Goes back one page, and past the order detail too when it opened this page. */
  protected async goBack(fromOrder: boolean): Promise<void> {
    await this.deps.navigator.back();
    if (fromOrder) await this.deps.navigator.back();
  }

  protected fire(...events: object[]): void {
    for (const event of events) this.deps.bus.fire(event);
  }

  protected abstract send(position: Position): Promise<QorResult>;
  protected abstract onSuccess(): Promise<void>;
  protected abstract onAlreadyDone(): Promise<void>;
}
