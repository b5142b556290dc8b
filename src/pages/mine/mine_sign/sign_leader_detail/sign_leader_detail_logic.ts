import type { Captain } from '@/common/api/model/Captain';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { QorResult } from '@/common/api/response_result';
import { Controller, registry } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorUtils } from '@/common/services/qor_utils';
import { ActionGuard } from '@/common/utils/action_guard';
import { SignCarLeaderLogic } from '../sign_car_leader/sign_car_leader_logic';
import { signingDialogs, type SigningDialogs } from '../signing_dialogs';
import { captainStatus, dash, idText, isDriverTermination, isInvitation } from '../signing_texts';
import { SignLeaderDetailState } from './sign_leader_detail_state';
import { reactiveState } from '@/common/utils/reactive_state';

/** The two reason dialogs: their tag is their confirm button's text. */
const MODES = {
  refuse: { tag: '拒绝签约', title: '拒绝原因', hint: '输入拒绝签约的原因' },
  terminate: { tag: '申请解约', title: '解约原因', hint: '输入解约原因' },
} as const;
export type ReasonMode = keyof typeof MODES;

export interface SignLeaderDetailDeps {
  /** Agreeing sends no reason; a refusal sends it as typed. */
  dealCaptainSign(captainId: string, agree: boolean, reason?: string): Promise<QorResult>;
  requestUnbinding(captainId: string, reason: string): Promise<QorResult>;
  dialogs: SigningDialogs;
  navigator: Pick<RouteNavigator, 'backPage'>;
  /** Reloads the captain list below, when it is there. */
  reloadList(): void;
  call(phone: string | undefined): void;
}

function defaultSignLeaderDetailDeps(): SignLeaderDetailDeps {
  return {
    dealCaptainSign: (captainId, agree, reason) =>
      sendPageCall(PageCalls.dealCaptainSign, { captainId, agree, reason }),
    requestUnbinding: (captainId, reason) =>
      sendPageCall(PageCalls.requestCaptainUnbinding, { captainId, reason }),
    dialogs: signingDialogs,
    navigator: appNavigator,
    reloadList: () => void registry.find(SignCarLeaderLogic)?.onRefreshData(),
    call: (phone) => QorUtils.call(phone),
  };
}

/** The controller of "/signLeaderDetail": one captain relation, the invitation answer and the termination. */
export class SignLeaderDetailLogic extends Controller {
  readonly state: SignLeaderDetailState;
  /** The page's one action: a confirmation or a reason dialog with the answer sent from it. */
  readonly action = new ActionGuard();
  /** A success answered: the page is leaving and takes no other tap. */
  private left = false;

  constructor(
    captain: Captain | undefined,
    private readonly deps: SignLeaderDetailDeps = defaultSignLeaderDetailDeps(),
  ) {
    super();
    this.state = reactiveState(new SignLeaderDetailState());
    this.state.captain = captain;
  }

  /** The record's id as text; empty without one. */
  get captainId(): string {
    return idText(this.state.captain?.id);
  }

  get status() {
    return captainStatus(this.state.captain);
  }

  get invited(): boolean {
    return isInvitation(this.state.captain);
  }

  get terminationApplied(): boolean {
    return isDriverTermination(this.state.captain);
  }

  get signed(): boolean {
    return this.state.captain?.relationState === 1;
  }

  show(key: 'name' | 'telephone' | 'applyTerminationTime' | 'applyReason'): string {
    return dash(this.state.captain?.[key]);
  }

  callCaptain(): void {
    this.deps.call(this.state.captain?.telephone);
  }

  /** "同意签约": confirmed first; the confirmation closes itself as the answer goes out. */
  agree(): Promise<void> {
    return this.runAction(() =>
      this.deps.dialogs.confirm('同意与此车队长签约？', '同意签约', () =>
        this.dealCaptainSignByDriver(this.captainId, true),
      ),
    );
  }

  /** "拒绝签约" or "申请解约": asks for the reason. */
  openReason(mode: ReasonMode): Promise<void> {
    const { tag, title, hint } = MODES[mode];
    return this.runAction(() => {
      this.state.reason = '';
      return this.deps.dialogs.reason({
        tag,
        title,
        hint,
        confirmText: tag,
        onChange: (reason) => (this.state.reason = reason),
        onConfirm: () => this.confirmReason(mode),
      });
    });
  }

  /** One dialog at a time, held until it closes; after a success the page takes no other. */
  private async runAction(open: () => Promise<void>): Promise<void> {
    await this.action.run(open, () => this.left);
  }

  /** The reason dialog's confirm: a blank reason is refused here, any other goes as typed. */
  async confirmReason(mode: ReasonMode): Promise<void> {
    if (this.state.reason.trim() === '') {
      this.deps.dialogs.toast(MODES[mode].hint);
      return;
    }
    if (mode === 'refuse') await this.dealCaptainSignByDriver(this.captainId, false);
    else await this.requestUnbindingByDriverAndCaptain(this.captainId);
  }

  async dealCaptainSignByDriver(captainId: string, agree: boolean): Promise<void> {
    const result = await this.deps.dealCaptainSign(captainId, agree, agree ? undefined : this.state.reason);
    // A failure was toasted by the client; a refusal dialog stays with its text.
    if (result.code !== 200) return;
    if (!agree) this.deps.dialogs.dismiss(MODES.refuse.tag);
    this.finish(agree ? '已同意签约！' : '已拒绝签约');
  }

  async requestUnbindingByDriverAndCaptain(captainId: string): Promise<void> {
    const result = await this.deps.requestUnbinding(captainId, this.state.reason);
    if (result.code !== 200) return;
    this.deps.dialogs.dismiss(MODES.terminate.tag);
    this.finish('已申请解约！');
  }

  private finish(message: string): void {
    this.left = true;
    this.deps.dialogs.toast(message);
    this.deps.reloadList();
    void this.deps.navigator.backPage();
  }
}
