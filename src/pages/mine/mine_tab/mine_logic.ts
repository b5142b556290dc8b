import { report } from '@/common/utils/report';
import { markRaw } from 'vue';
import type { DriverBalance } from '@/common/api/model/DriverBalance';
import type { DriverInfo } from '@/common/api/model/DriverInfo';
import { jsonNumber } from '@/common/api/exact_json';
import { RequestUtils } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorUtils } from '@/common/services/qor_utils';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { MineRefreshEvent } from '@/common/utils/events';
import { QorSPUtils } from '@/common/utils/qor_sp';
import type { StatusTag } from '@/common/widget/status_tag';
import { showEmployerAgreementDialog, EMPLOYER_AGREEMENT_TAG } from './employer_agreement';
import { balanceBlock, isWebAddress, mineStatusTag, MineState, type BalanceBlock } from './mine_state';
import { reactiveState } from '@/common/utils/reactive_state';
import { AGREEMENT_NOT_SIGNED, AUTH_APPROVED, AUTH_NOT_VERIFIED } from '@/common/data/login_codes';

/** The login state the tab reads and writes. */
export type MineLoginState = Pick<
  QorDataShared,
  'authStatus' | 'isSignedAgreement' | 'realNameAuthenticationState'
>;

/** What the mine tab reaches outside its page; tests give their own. */
export interface MineDeps {
  driverInfo(): Promise<QorResult<DriverInfo>>;
  driverAccount(): Promise<QorResult<DriverBalance>>;
  /** Reads the employer agreement's address (type "1"). */
  employerAgreement(): Promise<QorResult>;
  navigator: Pick<RouteNavigator, 'push'>;
  /** The verification gate: runs `action` only when the driver may act. */
  gate(action: () => void): void;
  loginState(): MineLoginState;
  savePreference(key: string, value: string | boolean | number): Promise<void>;
  callCustomer(): void;
  /** Shows the employer-agreement dialog; "去签署" runs `onSign`. */
  showEmployerDialog(onSign: () => void): void;
  closeEmployerDialog(): void;
  bus: EventBus;
}

function defaultMineDeps(): MineDeps {
  return {
    driverInfo: () => RequestUtils.driverInfo(),
    driverAccount: () => RequestUtils.driverAccount(),
    employerAgreement: () => RequestUtils.employerSignAgreement('1'),
    navigator: appNavigator,
    gate: (action) => QorUtils.checkVerify(action),
    loginState: () => QorDataShared.shared,
    savePreference: (key, value) => QorSPUtils.savePreference(key, value),
    callCustomer: () => QorUtils.callCustomer(),
    showEmployerDialog: showEmployerAgreementDialog,
    closeEmployerDialog: () => void overlay.dismiss({ tag: EMPLOYER_AGREEMENT_TAG }),
    bus: eventBus,
  };
}

/** The mine tab's controller (also "/mine"); the wallet pages find it to reload the tab. */
export class MineLogic extends Controller {
  readonly state: MineState = reactiveState(new MineState());
  private subscription: Subscription | undefined;
  private readonly deps: MineDeps;

  constructor(deps: Partial<MineDeps> = {}) {
    super();
    this.deps = { ...defaultMineDeps(), ...deps };
  }

  override onReady(): void {
    void this.driverInfo();
    this.subscription?.cancel();
    this.subscription = this.deps.bus.on(MineRefreshEvent).listen(() => void this.driverInfo());
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Loads the driver summary (and the balance once the payment account is open); the pull-down too. */
  async driverInfo(): Promise<QorResult<DriverInfo>> {
    let result: QorResult<DriverInfo>;
    try {
      result = await this.deps.driverInfo();
    } catch (error) {
      report('the driver summary', { nameOnly: true })(error);
      result = new QorResult();
    }
    const info = result.data;
    this.state.driverInfo = info ? markRaw(info) : undefined;
    if (info) {
      this.store(info);
      if (info.isFMAccount === 1) await this.driverAccount();
    }
    if (result.code === 200) this.state.refreshController.refreshCompleted();
    else this.state.refreshController.refreshFailed();
    return result;
  }

  /** The balance, whatever the answer's code: an answer without a record clears it. */
  async driverAccount(): Promise<void> {
    const result = await this.deps.driverAccount().catch(() => new QorResult<DriverBalance>());
    this.state.driverBalance = result.data ? markRaw(result.data) : undefined;
  }

  /**
   * Copies the summary into the preferences and the login state, without waiting for the writes (they end
   * in the order issued). The stored agreement key holds the agreement state only: the login state restores
   * it as `isSignedAgreement` at the next start.
   */
  private store(info: DriverInfo): void {
    const { savePreference } = this.deps;
    const saved = report('storing the driver summary', { nameOnly: true });
    savePreference('username', info.name ?? '').catch(saved);
    savePreference('telephone', info.phoneWithoutDesensitization ?? '').catch(saved);
    savePreference('isEmployers', info.isEmployers === 2).catch(saved);
    savePreference('key_isHaveAvatar', isWebAddress(info.avatar)).catch(saved);
    const shared = this.deps.loginState();
    shared.isSignedAgreement = info.isSignedAgreement;
    shared.realNameAuthenticationState = info.realNameAuthenticationState;
    if (info.isSignedAgreement != null)
      savePreference('key_realNameAuthenticationState', info.isSignedAgreement).catch(saved);
  }

  /** The header badge. */
  get statusTags(): StatusTag | undefined {
    return mineStatusTag(this.state.driverInfo, this.deps.loginState().authStatus);
  }

  get balance(): BalanceBlock | undefined {
    const info = this.state.driverInfo;
    return info && balanceBlock(info, this.state.driverBalance, this.deps.loginState().authStatus);
  }

  /** The platform-agreement banner: unsigned, an approved driver, and a `state` that is not 0. */
  get showAgreementBanner(): boolean {
    const info = this.state.driverInfo;
    return (
      info?.isSignedAgreement === AGREEMENT_NOT_SIGNED &&
      info.state !== AUTH_NOT_VERIFIED &&
      this.deps.loginState().authStatus === AUTH_APPROVED
    );
  }

  get isEmployer(): boolean {
    return this.state.driverInfo?.isEmployers === 2;
  }

  /** The employer-agreement banner, and what "雇佣司机" opens. */
  get employerUnsigned(): boolean {
    return this.isEmployer && this.state.driverInfo?.isSignedEmployerAgreement === 1;
  }

  openSettings(): void {
    void this.deps.navigator.push('/settings');
  }

  openInfo(): void {
    this.deps.gate(() => {
      const price = jsonNumber(this.state.driverBalance?.balanceAmount) ?? 0;
      void this.deps.navigator.push('/mineInfo', { price });
    });
  }

  signPlatformAgreement(): void {
    void this.deps.navigator.push('/signAgreement', { needBack: true });
  }

  applyAccount(): void {
    this.deps.gate(() => void this.deps.navigator.push('/applyAccount'));
  }

  openAccount(): void {
    this.deps.gate(() => void this.deps.navigator.push('/account'));
  }

  openSignings(): void {
    this.deps.gate(() => void this.deps.navigator.push('/mineSign'));
  }

  openHistory(): void {
    this.deps.gate(() => void this.deps.navigator.push('/historyWaybill'));
  }

  openVehicles(): void {
    this.deps.gate(() => void this.deps.navigator.push('/mineCar'));
  }

  /** "我的雇主" or "雇佣司机"; an employer who has not signed the employer agreement is asked to first. */
  openEmployment(): void {
    this.deps.gate(() => {
      if (!this.isEmployer) void this.deps.navigator.push('/mineEmployer');
      else if (this.employerUnsigned) this.showEmployerDialog();
      else void this.deps.navigator.push('/employDriver');
    });
  }

  openCreditRating(): void {
    this.deps.gate(() => {
      const score = this.state.driverInfo?.score ?? 0;
      void this.deps.navigator.push('/creditRating', { score });
    });
  }

  openFeedback(): void {
    this.deps.gate(() => void this.deps.navigator.push('/ProblemFeedback'));
  }

  callCustomer(): void {
    this.deps.callCustomer();
  }

  showEmployerDialog(): void {
    this.deps.showEmployerDialog(() => void this.toSign());
  }

  /** Reads the employer agreement's address and opens it for signing; the dialog closes either way. */
  async toSign(): Promise<void> {
    const result = await this.deps.employerAgreement().catch(() => new QorResult());
    this.deps.closeEmployerDialog();
    if (result.code !== 200) return;
    const data = result.data as { url?: unknown } | null | undefined;
    const url = typeof data?.url === 'string' ? data.url : '';
    void this.deps.navigator.push('/agreement', { title: '签署协议', url, type: 3, isBack: true });
  }
}
