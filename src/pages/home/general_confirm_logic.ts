import type { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import { PageCalls } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { HomeNormalWaybillRefreshEvent, HomeWaybillRefreshEvent } from '@/common/utils/events';
import {
  ConfirmStepLogic,
  LOADING_PHOTOS,
  SIGNING_PHOTOS,
  defaultConfirmStepDeps,
  type ConfirmStepDeps,
  type Position,
  type SubmitOutcome,
} from './confirm_step';
import { report } from '@/common/utils/report';
import { ConfirmLoadingState, ConfirmSignState, type GeneralConfirmArgs } from './general_confirm_state';
import { reactiveState } from '@/common/utils/reactive_state';
import { WAYBILL_SIGNED } from '@/common/page_shared/waybill_codes';

/** The general signing also reads the waybill again to see whether all its goods are signed. */
export interface GeneralConfirmDeps extends ConfirmStepDeps {
  waybillDetail(waybillId: string): Promise<QorResult<GeneralWaybillDetailModel>>;
}

function defaultGeneralConfirmDeps(): GeneralConfirmDeps {
  return {
    ...defaultConfirmStepDeps(),
    waybillDetail: (id) => RequestUtils.waybillDetail(id),
  };
}

/** What the two general confirmations share: the order, the way back and the already-done answer. */
abstract class GeneralConfirmLogic<
  S extends ConfirmLoadingState | ConfirmSignState,
> extends ConfirmStepLogic<S> {
  protected constructor(
    private readonly args: GeneralConfirmArgs,
    state: S,
    deps: ConfirmStepDeps,
  ) {
    state.orderId = args.orderId;
    super(reactiveState(state), deps);
  }

  override onReady(): void {
    this.deps.startLocation().catch(report('starting location'));
    this.state.fromOrder = this.args.isFromOrder;
  }

  protected override afterPermission(): Promise<SubmitOutcome> {
    return this.grabOrder();
  }

  /** The submission proper, once the permission is there. */
  grabOrder(): Promise<SubmitOutcome> {
    return this.confirm();
  }

  protected refresh(): void {
    this.fire(new HomeWaybillRefreshEvent(), new HomeNormalWaybillRefreshEvent());
  }

  protected async onAlreadyDone(): Promise<void> {
    this.refresh();
    await this.goBack(this.state.fromOrder);
  }
}

/** "/confirmLoading": one order of a general waybill is loaded. */
export class ConfirmLoadingLogic extends GeneralConfirmLogic<ConfirmLoadingState> {
  readonly photos = LOADING_PHOTOS;
  protected readonly noPositionText = '获取位置信息失败,暂时无法确认装货！';

  constructor(args: GeneralConfirmArgs, deps: ConfirmStepDeps = defaultConfirmStepDeps()) {
    super(args, new ConfirmLoadingState(), deps);
  }

  protected send(position: Position): Promise<QorResult> {
    return this.deps.post(PageCalls.confirmOrderLoading, {
      orderId: this.state.orderId,
      escortPicture: this.state.firstUrl,
      loadingPicture: this.state.secondUrl,
      ...position,
    });
  }

  protected async onSuccess(): Promise<void> {
    this.refresh();
    await this.deps.savePreference('isUploadTrack', true);
    this.deps.toast('成功');
    await this.goBack(this.state.fromOrder);
  }
}

/** "/confirmSign": one order of a general waybill is signed for; the last one leads to the finish page. */
export class ConfirmSignLogic extends GeneralConfirmLogic<ConfirmSignState> {
  readonly photos = SIGNING_PHOTOS;
  protected readonly noPositionText = '获取位置信息失败,暂时无法确认签收！';

  constructor(
    args: GeneralConfirmArgs,
    private readonly signDeps: GeneralConfirmDeps = defaultGeneralConfirmDeps(),
  ) {
    const state = new ConfirmSignState();
    state.waybillId = args.waybillId;
    super(args, state, signDeps);
  }

  protected send(position: Position): Promise<QorResult> {
    return this.deps.post(PageCalls.confirmOrderSigning, {
      orderId: this.state.orderId,
      signPicture: this.state.firstUrl,
      unloadingPicture: this.state.secondUrl,
      ...position,
    });
  }

  /**
   * The waybill is read again: all goods signed (state 80) replaces this page by the finish page and ends
   * the native trip upload; while orders remain on the road the upload runs on.
   */
  protected async onSuccess(): Promise<void> {
    this.refresh();
    if (await this.allSigned()) {
      void this.deps.navigator.replace('/waybillFinish');
      this.deps.stopService().catch(report('stopping the trip upload'));
    } else {
      await this.goBack(this.state.fromOrder);
    }
    this.deps.toast('成功');
  }

  private async allSigned(): Promise<boolean> {
    this.deps.showLoading();
    try {
      const result = await this.signDeps.waybillDetail(this.state.waybillId);
      return result.code === 200 && result.data?.state === WAYBILL_SIGNED;
    } catch (error) {
      report('reading the waybill again')(error);
      return false;
    } finally {
      this.deps.dismissLoading();
    }
  }
}
