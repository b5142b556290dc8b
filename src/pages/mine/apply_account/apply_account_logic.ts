import { report } from '@/common/utils/report';
import { markRaw } from 'vue';
import type { DriverInfoModel } from '@/common/api/model/DriverInfoModel';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller, registry } from '@/common/controller/registry';
import { ActionGuard } from '@/common/utils/action_guard';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import { eventBus } from '@/common/utils/event_bus';
import { MineRefreshEvent } from '@/common/utils/events';
import { MineLogic } from '../mine_tab/mine_logic';
import { ApplyAccountState } from './apply_account_state';
import { reactiveState } from '@/common/utils/reactive_state';

type OpeningForm = Parameters<(typeof PageCalls.openPaymentAccount)['params']>[0];

/** The two picture slots of the form. */
export type IdCardSide = 'idCardFront' | 'idCardBack';
export const SIDE_TITLES: Record<IdCardSide, string> = {
  idCardFront: '身份证人面像',
  idCardBack: '身份证国徽像',
};

export interface ApplyAccountDeps {
  getDriverInfoForEdit(): Promise<QorResult<DriverInfoModel>>;
  personalUserRegister(form: OpeningForm): Promise<QorResult>;
  /** The capture sheet of an empty slot. */
  alertSheet(callback: UploadCallback): void;
  /** The view-or-replace sheet of a filled slot. */
  dataAlertSheet(title: string, url: string, callback: UploadCallback): void;
  showToast(text: string): void;
  /**
   * Starts the mine tab's reload of the driver summary (`MineLogic.driverInfo`) when the mine tab's
   * controller is registered, and answers whether it was; without one the page fires `MineRefreshEvent`.
   */
  reloadMineTab(): boolean;
  fire(event: object): void;
  navigator: Pick<RouteNavigator, 'back'>;
}

/** The mine tab's own reload of the summary, through its registered controller. */
function reloadMineTab(): boolean {
  const mine = registry.find(MineLogic);
  if (!mine) return false;
  mine.driverInfo().catch(report('summary reload'));
  return true;
}

function defaultApplyAccountDeps(): ApplyAccountDeps {
  return {
    getDriverInfoForEdit: () => RequestUtils.getDriverInfoForEdit(),
    personalUserRegister: (form) => sendPageCall(PageCalls.openPaymentAccount, form),
    alertSheet: (callback) => UploadImageService.alertSheet(1, callback),
    dataAlertSheet: (title, url, callback) => UploadImageService.dataAlertSheet(1, title, url, callback),
    showToast: (text) => void overlay.showToast(text),
    reloadMineTab,
    fire: (event) => eventBus.fire(event),
    navigator: appNavigator,
  };
}

/** The controller of "/applyAccount", the opening of the driver's payment account. */
export class ApplyAccountLogic extends Controller {
  // The profile record stays raw inside; the cast keeps its type out of Vue's unwrapping.
  readonly state = reactiveState(new ApplyAccountState());
  /** The account opening until its answer. */
  readonly action = new ActionGuard();

  constructor(private readonly deps: ApplyAccountDeps = defaultApplyAccountDeps()) {
    super();
  }

  override onReady(): void {
    this.getDriverInfo().catch(report('profile load'));
  }

  /** Fills the form from the editable profile, whatever the code; without a record the form stays empty. */
  async getDriverInfo(): Promise<void> {
    const result = await this.deps.getDriverInfoForEdit();
    const info = result.data;
    this.state.driverInfo = info ? markRaw(info) : undefined;
    if (!info) return;
    const s = this.state;
    s.idCardFront = info.idCardFront ?? '';
    s.idCardBack = info.idCardBack ?? '';
    s.mobile = info.telephone ?? '';
    s.idCardNumber = info.idCard ?? '';
    s.name = info.name ?? '';
    s.nameController.text = s.name;
    s.idCardController.text = s.idCardNumber;
  }

  setName(text: string): void {
    this.state.name = text;
  }

  /** Kept upper-cased; the field shows what was typed. */
  setIdCardNumber(text: string): void {
    this.state.idCardNumber = text.toUpperCase();
  }

  isValid(): boolean {
    const s = this.state;
    return (
      s.idCardFront !== '' &&
      s.idCardBack !== '' &&
      s.mobile !== '' &&
      s.idCardNumber !== '' &&
      s.name.length >= 2
    );
  }

  /** A tap on a picture slot: capture for an empty one, view or replace for a filled one. */
  onSlot(side: IdCardSide): void {
    // No picture back (cancelled, failed) keeps the slot as it was.
    const take: UploadCallback = (url) => {
      if (url) this.state[side] = url;
    };
    const url = this.state[side];
    if (url === '') this.deps.alertSheet(take);
    else this.deps.dataAlertSheet(SIDE_TITLES[side], url, take);
  }

  async personalUserRegister(): Promise<void> {
    if (!this.isValid()) return;
    await this.action.run(() => this.openAccount());
  }

  private async openAccount(): Promise<void> {
    const s = this.state;
    const result = await this.deps.personalUserRegister({
      idCardBack: s.idCardBack,
      idCardFront: s.idCardFront,
      idCardNumber: s.idCardNumber,
      mobile: s.mobile,
      name: s.name,
      userId: s.driverInfo?.id,
    });
    if (result.code !== 200) return;
    this.deps.showToast('开户成功');
    if (!this.deps.reloadMineTab()) this.deps.fire(new MineRefreshEvent());
    await this.deps.navigator.back();
  }
}
