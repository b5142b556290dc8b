import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { QorResult } from '@/common/api/response_result';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { Controller } from '@/common/controller/registry';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import type { RouteArgMap } from '@/common/routers/route_args';
import { abandonSettingAlert } from '../wallet_alerts';
import {
  NEW_CARD_ARGS,
  SET_FIRST_PROMPT,
  SET_SECOND_PROMPT,
  TIP_ADD_CARD,
  TIP_CHANGE,
  TIP_SET,
  TIP_UNBIND_CARD,
  TITLE_CHANGE,
  TITLE_FORGET,
  type ConfirmDialog,
} from '../wallet_flows';
import { CheckPayPwdState } from './check_pay_pwd_state';
import { reactiveState } from '@/common/utils/reactive_state';

/** Timers of the page; tests hand in their own. */
interface OneShotTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CheckPayPwdDeps {
  verifyPayPassword(payPassword: string): Promise<QorResult>;
  removeBankCard(acctNo: string): Promise<QorResult>;
  showToast(text: string): void;
  confirm: ConfirmDialog;
  /** "放弃设置支付密码？"; true for "放弃". */
  abandonSettingAlert(): Promise<boolean>;
  navigator: Pick<RouteNavigator, 'push' | 'replace' | 'back'>;
  timers: OneShotTimers;
}

function defaultCheckPayPwdDeps(): CheckPayPwdDeps {
  return {
    verifyPayPassword: (payPassword) => sendPageCall(PageCalls.checkPayPassword, { payPassword }),
    removeBankCard: (acctNo) => sendPageCall(PageCalls.removeBankCard, { acctNo }),
    showToast: (text) => void overlay.showToast(text),
    confirm: (...args) => QorDialog.confirm(...args),
    abandonSettingAlert,
    navigator: appNavigator,
    timers: {
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  };
}

/** The controller of "/payPwd": a six-digit pay password verified, or a new one taken twice. */
export class CheckPayPwdLogic extends Controller {
  readonly state = reactiveState(new CheckPayPwdState());
  private startClear: unknown;

  constructor(
    args: RouteArgMap['/payPwd'],
    private readonly deps: CheckPayPwdDeps = defaultCheckPayPwdDeps(),
  ) {
    super();
    this.state.title = args.title;
    this.state.tip = args.tip;
    this.state.tip2 = args.tip2;
    this.state.acctNo = args.acctNo ?? '';
  }

  override onReady(): void {
    // A second after the page starts the boxes are emptied and focused, which brings up the keyboard;
    // an entry already completed (a paste) is being answered and stays as it is.
    this.startClear = this.deps.timers.setTimeout(() => {
      this.startClear = undefined;
      const otp = this.state.otpController;
      if (otp.held) otp.focus();
      else otp.clear();
    }, 1000);
  }

  override onClose(): void {
    if (this.startClear !== undefined) this.deps.timers.clearTimeout(this.startClear);
    this.startClear = undefined;
  }

  /** The forget link shows only in the two card modes. */
  get showForget(): boolean {
    const { tip } = this.state;
    return !(tip === TIP_CHANGE || tip.includes(TIP_SET) || tip.includes(TITLE_FORGET));
  }

  /** A completed entry of the six boxes. */
  async onCompleted(text: string): Promise<void> {
    if (text.length < 6) return;
    const s = this.state;
    if (s.tip !== TIP_SET) return this.verifyPayPassword(text);
    if (s.tip2 !== SET_SECOND_PROMPT) {
      s.firstPwd = text;
      s.otpController.clear();
      s.tip2 = SET_SECOND_PROMPT;
      return;
    }
    if (text !== s.firstPwd) return this.restart('两次输入的密码不一致');
    if (text === s.oldPwd) return this.restart('您设置的新密码和旧密码相同，请重新输入');
    await this.deps.navigator.replace('/checkCode', { title: s.title, password: text });
    // Still here only when the page could not be replaced (offline): the entry may be completed again.
    s.firstPwd = '';
    s.otpController.release();
  }

  async verifyPayPassword(payPassword: string): Promise<void> {
    const s = this.state;
    const result = await this.deps.verifyPayPassword(payPassword).catch(() => undefined);
    // A lost connection has shown the client's network message, and an answer that tells nothing (none,
    // a gateway's page) is no wrong password. The boxes take a new entry.
    if (!result || result.outcomeUnknown) return s.otpController.clear();
    if (result.kind !== 'success') return this.wrongPassword();
    switch (s.tip) {
      case TIP_UNBIND_CARD:
        return this.driverRemoveBankCard();
      case TIP_ADD_CARD:
        await this.deps.navigator.replace('/addBank', NEW_CARD_ARGS);
        s.otpController.release();
        return;
      case TIP_CHANGE:
        s.oldPwd = payPassword;
        s.otpController.clear();
        s.title = TITLE_CHANGE;
        s.tip = TIP_SET;
        s.tip2 = SET_FIRST_PROMPT;
        return;
    }
  }

  async driverRemoveBankCard(): Promise<void> {
    const result = await this.deps.removeBankCard(this.state.acctNo).catch(() => undefined);
    // No telling answer: the card list will tell; the boxes take a new entry to try again.
    if (!result || result.outcomeUnknown) return this.state.otpController.clear();
    if (result.kind === 'success') this.deps.showToast('解绑成功！');
    await this.deps.navigator.back();
    this.state.otpController.release();
  }

  /** The forget link of the card modes. */
  onForget(): void {
    void this.deps.navigator.push('/checkIdcard', { title: TITLE_FORGET });
  }

  /** The app bar's back arrow; the system back key leaves at once. */
  async onBack(): Promise<void> {
    const { tip } = this.state;
    if (tip === TIP_ADD_CARD) {
      this.deps.confirm(() => void this.deps.navigator.back(), '是', '是否放弃添加银行卡', { cancel: '否' });
      return;
    }
    if (tip === TIP_SET) {
      if (await this.deps.abandonSettingAlert()) await this.deps.navigator.back();
      return;
    }
    await this.deps.navigator.back();
  }

  private wrongPassword(): void {
    this.deps.confirm(
      () => void this.deps.navigator.replace('/checkIdcard', { title: TITLE_FORGET }),
      '忘记密码',
      '支付密码不正确。',
      { onCancel: () => this.state.otpController.clear() },
    );
  }

  private restart(toast: string): void {
    this.deps.showToast(toast);
    const s = this.state;
    s.firstPwd = '';
    s.otpController.clear();
    s.tip2 = SET_FIRST_PROMPT;
  }
}
