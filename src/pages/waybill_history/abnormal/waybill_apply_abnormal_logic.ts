import { RequestUtils, type AbnormalReport } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { QorUtils } from '@/common/services/qor_utils';
import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { HomeWaybillRefreshEvent } from '@/common/utils/events';
import {
  MAX_PICTURES,
  WaybillApplyAbnormalState,
  type ApplyAbnormalArgs,
} from './waybill_apply_abnormal_state';
import { reactiveState } from '@/common/utils/reactive_state';

/** Transport photographs, as the upload names them. */
const TRANSPORT_PHOTO = 2;

/** What the report form reaches outside itself; tests give their own. */
export interface WaybillApplyAbnormalDeps {
  abnormalWaybill(isPounds: boolean, report: AbnormalReport): Promise<QorResult>;
  bus: EventBus;
  /** Shows a toast; completes when it has gone. */
  toast(text: string): Promise<void>;
  navigator: Pick<RouteNavigator, 'push' | 'replace'>;
  /** The sheet of an empty slot: take or choose a photograph, uploaded; `onUrl` gets its address or nothing. */
  photoSheet(onUrl: UploadCallback): void;
  /** The sheet of a photograph: view, replace (`onUrl`) or delete it. */
  pictureSheet(url: string, onUrl: UploadCallback, onDelete: () => void): void;
  callCustomer(): void;
}

function defaultWaybillApplyAbnormalDeps(): WaybillApplyAbnormalDeps {
  return {
    abnormalWaybill: (isPounds, report) => RequestUtils.abnormalWaybill(isPounds, report),
    bus: eventBus,
    toast: (text) => QorToast.showToast(text),
    navigator: appNavigator,
    photoSheet: (onUrl) => UploadImageService.alertSheet(TRANSPORT_PHOTO, onUrl),
    pictureSheet: (url, onUrl, onDelete) =>
      UploadImageService.dataAlertSheet(TRANSPORT_PHOTO, '异常图片', url, onUrl, {
        delAction: onDelete,
        showDel: true,
      }),
    callCustomer: () => QorUtils.callCustomer(),
  };
}

/** The controller of "/waybillApplyAbnormal": a running waybill's abnormality report. */
export class WaybillApplyAbnormalLogic extends Controller {
  readonly state: WaybillApplyAbnormalState;

  constructor(
    args: ApplyAbnormalArgs,
    private readonly deps: WaybillApplyAbnormalDeps = defaultWaybillApplyAbnormalDeps(),
  ) {
    super();
    const state = new WaybillApplyAbnormalState();
    state.isPounds = args.isPounds;
    state.waybillId = args.waybillId;
    this.state = reactiveState(state);
  }

  /** A type, a description that is not blank and at least one photograph. */
  get canSubmit(): boolean {
    const s = this.state;
    return s.abnormalType !== -1 && s.description !== '' && s.pictures.length > 0;
  }

  /** A chosen type stays chosen when tapped again: it can be changed, not cleared. */
  chooseType(index: number): void {
    this.state.abnormalType = index;
  }

  setDescription(text: string): void {
    this.state.description = text.trim();
  }

  get canAddPicture(): boolean {
    return this.state.pictures.length < MAX_PICTURES;
  }

  /** The add tile: a new photograph goes last; a cancelled or failed upload changes nothing. */
  addPicture(): void {
    if (!this.canAddPicture) return;
    this.deps.photoSheet((url) => {
      if (url !== undefined && url !== '' && this.canAddPicture) this.state.pictures.push(url);
    });
  }

  /** A photograph's tile: it may be viewed, replaced in its place, or deleted. */
  openPicture(index: number): void {
    const url = this.state.pictures[index];
    if (url === undefined) return;
    this.deps.pictureSheet(
      url,
      (next) => {
        // The photograph is found again by its address: the list may have changed while the sheet was open.
        const at = this.state.pictures.indexOf(url);
        if (next !== undefined && next !== '' && at >= 0) this.state.pictures[at] = next;
      },
      () => {
        const at = this.state.pictures.indexOf(url);
        if (at >= 0) this.state.pictures.splice(at, 1);
      },
    );
  }

  /** "申请记录": the waybill's reports. */
  openRecords(): void {
    void this.deps.navigator.push('/waybillAbnormalRecord', { waybillId: this.state.waybillId });
  }

  callCustomer(): void {
    this.deps.callCustomer();
  }

  /**
   * "提交申请": sends the report; on success tells the home tab and the open details to reload and puts the
   * result page in the form's place. A refusal leaves the form as typed (the client has shown why).
   */
  async abnormalWaybill(): Promise<void> {
    const s = this.state;
    if (!this.canSubmit) return;
    const result = await s.sending.run(() =>
      this.deps.abnormalWaybill(s.isPounds, {
        abnormalContent: s.description,
        waybillId: s.waybillId,
        abnormalType: s.abnormalType,
        applicationType: 1,
        abnormalPicture: [...s.pictures],
      }),
    );
    if (result?.code !== 200) return;
    await this.deps.toast('已提交');
    this.deps.bus.fire(new HomeWaybillRefreshEvent());
    void this.deps.navigator.replace('/waybillApplyAbnormalResult', { waybillId: s.waybillId });
  }
}
