import { markRaw } from 'vue';
import type { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { PageCalls } from '@/common/api/page_calls';
import type { QorResult } from '@/common/api/response_result';
import { showEditWeightAlert, type EditWeightAlertProps } from '@/common/components/dialog/edit_weight_alert';
import { weightText } from '@/common/components/dialog/weight_rules';
import { HomeDBWaybillRefreshEvent, HomeWaybillRefreshEvent } from '@/common/utils/events';
import { clearToMain } from '@/common/page_shared/clear_to_main';
import {
  ConfirmStepLogic,
  defaultConfirmStepDeps,
  LOADING_PHOTOS,
  SIGNING_PHOTOS,
  type ConfirmStepDeps,
  type Position,
  type SubmitOutcome,
} from './confirm_step';
import { report } from '@/common/utils/report';
import { PoundsConfirmState, type PoundsConfirmArgs } from './pounds_confirm_state';
import { reactiveState } from '@/common/utils/reactive_state';

/** The weighbridge loading asks for the loading weight in a dialog first. */
export interface PoundsConfirmDeps extends ConfirmStepDeps {
  /** Shows the weight dialog; settles when it has closed. */
  weightDialog(props: EditWeightAlertProps): Promise<void>;
}

function defaultPoundsConfirmDeps(): PoundsConfirmDeps {
  return {
    ...defaultConfirmStepDeps(),
    weightDialog: async (props) => {
      await (
        await showEditWeightAlert(props)
      ).closed;
    },
  };
}

/** What the two weighbridge confirmations share: the waybill and the already-done answer. */
abstract class PoundsConfirmLogic extends ConfirmStepLogic<PoundsConfirmState> {
  protected readonly waybill: PoundsDetailModel | undefined;

  protected constructor(args: PoundsConfirmArgs, deps: ConfirmStepDeps) {
    const state = new PoundsConfirmState();
    state.waybillId = args.waybillId;
    state.weight = args.weight;
    super(reactiveState(state), deps);
    this.waybill = args.waybill === undefined ? undefined : markRaw(args.waybill);
  }

  protected refresh(): void {
    this.fire(new HomeWaybillRefreshEvent(), new HomeDBWaybillRefreshEvent());
  }

  protected async onAlreadyDone(): Promise<void> {
    this.refresh();
    await clearToMain(this.deps.navigator).catch(report('the way back to the tab shell'));
  }
}

/** "/dbConfirmLoading": the goods of a weighbridge waybill are loaded, with the weight the driver states. */
export class DBConfirmLoadingLogic extends PoundsConfirmLogic {
  readonly photos = LOADING_PHOTOS;
  protected readonly noPositionText = '获取位置信息失败,暂时无法确认装货！';
  private weightTyped = '';

  constructor(
    args: PoundsConfirmArgs,
    private readonly loadingDeps: PoundsConfirmDeps = defaultPoundsConfirmDeps(),
  ) {
    super(args, loadingDeps);
  }

  /** The weight dialog; a cancelled dialog ends the submission and the next tap opens a new one. */
  protected override async afterPermission(): Promise<SubmitOutcome> {
    let saved: string | undefined;
    await this.loadingDeps.weightDialog({
      weight: weightText(this.state.weight),
      model: this.waybill,
      onSave: (weight) => (saved = weight),
    });
    if (saved === undefined) return 'stay';
    return this.grabOrder(saved);
  }

  /** The submission with the weight the dialog handed on (tonnes, as text). */
  grabOrder(weight: string): Promise<SubmitOutcome> {
    this.weightTyped = weight;
    return this.confirm();
  }

  protected send(position: Position): Promise<QorResult> {
    return this.deps.post(PageCalls.confirmPoundsLoading, {
      waybillId: this.state.waybillId,
      escortPicture: this.state.firstUrl,
      loadingPicture: this.state.secondUrl,
      ...position,
      driverLoadGoodsWeight: this.weightTyped,
    });
  }

  protected async onSuccess(): Promise<void> {
    this.refresh();
    await this.deps.savePreference('isUploadTrack', true);
    this.deps.toast('成功');
    void clearToMain(this.deps.navigator).catch(report('the way back to the tab shell'));
    this.deps.startService(this.waybill?.id ?? '').catch(report('the trip upload start'));
  }
}

/** "/dbConfirmSign": the goods of a weighbridge waybill are signed for; its one order ends the road. */
export class DBConfirmSignLogic extends PoundsConfirmLogic {
  readonly photos = SIGNING_PHOTOS;
  protected readonly noPositionText = '获取位置信息失败,暂时无法确认签收！';

  constructor(args: PoundsConfirmArgs, deps: ConfirmStepDeps = defaultConfirmStepDeps()) {
    super(args, deps);
  }

  override onReady(): void {
    this.deps.startLocation().catch(report('starting location'));
  }

  override onClose(): void {
    this.deps.stopLocation().catch(report('stopping location'));
  }

  protected send(position: Position): Promise<QorResult> {
    return this.deps.post(PageCalls.confirmPoundsSigning, {
      waybillId: this.state.waybillId,
      signPicture: this.state.firstUrl,
      unloadingPicture: this.state.secondUrl,
      ...position,
    });
  }

  /** No toast: the finish page is the acknowledgement; tracking off ends the native upload at its next report. */
  protected async onSuccess(): Promise<void> {
    this.refresh();
    await this.deps.savePreference('isUploadTrack', false);
    void this.deps.navigator.replace('/waybillFinish');
  }
}
