import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { ActionGuard, heldWhenLeft } from '@/common/utils/action_guard';
import { signOut, type SignOut } from '@/common/services/sign_out';
import { CODE_LABEL_GET, CodeButtonHold, Countdown, type TimerApi } from '@/common/utils/countdown';
import {
  defaultSecurityDeps,
  lacksMix,
  maskedPhone,
  MIX_MESSAGE,
  passwordInput,
  type SecurityDeps,
} from '../account_security';
import { ChangePasswordState } from './change_password_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface ChangePasswordDeps extends SecurityDeps {
  updatePassword(code: string, password: string, telephone: string): Promise<QorResult>;
  signOut: SignOut;
  timers?: TimerApi;
}

function defaultChangePasswordDeps(): ChangePasswordDeps {
  return {
    ...defaultSecurityDeps(),
    updatePassword: (code, password, telephone) => RequestUtils.updatePassword(code, password, telephone),
    signOut: signOut(),
  };
}

/** The controller of "/changePassword": a new login password, proved by a code to the stored phone. */
export class ChangePasswordLogic extends Controller {
  readonly state: ChangePasswordState;
  /** "提交" until its answer; a changed password leaves for the sign-in page and takes no second tap. */
  readonly action = new ActionGuard();
  private readonly countdown: Countdown;
  private readonly codeButton: CodeButtonHold;

  constructor(
    type: number,
    private readonly deps: ChangePasswordDeps = defaultChangePasswordDeps(),
  ) {
    super();
    this.state = reactiveState(new ChangePasswordState());
    this.state.type = type;
    this.countdown = new Countdown((label) => (this.state.codeLabel = label), 60, deps.timers, {
      ended: CODE_LABEL_GET,
    });
    this.codeButton = new CodeButtonHold(() => this.countdown);
  }

  get title(): string {
    return this.state.type === 1 ? '修改登录密码' : '忘记密码';
  }

  override onReady(): void {
    void this.getPhone();
  }

  override onClose(): void {
    this.countdown.cancel();
    // Nothing typed outlives the page.
    this.state.code = '';
    this.state.password = '';
  }

  async getPhone(): Promise<void> {
    const phone = await this.deps.phone();
    if (phone?.length !== 11) return;
    this.state.phone = phone;
    this.state.phoneText = maskedPhone(phone);
  }

  get codeReady(): boolean {
    return this.codeButton.free && this.state.codeLabel === CODE_LABEL_GET;
  }

  setCode(code: string): void {
    this.state.code = code;
  }

  /** Keeps digits and ASCII letters only, at most 16; answers what the field must show. */
  setPassword(text: string): string {
    this.state.password = passwordInput(text);
    return this.state.password;
  }

  isValid(): boolean {
    return this.state.code.length >= 4 && this.state.password.length >= 8;
  }

  /**
   * "获取验证码": taken once until the answer fails or the countdown ends, so a second tap before the first
   * tick sends no second SMS.
   */
  async getVerificationCodeForOurUser(): Promise<void> {
    if (this.state.codeLabel !== CODE_LABEL_GET) return;
    await this.codeButton.run(() => this.sendOwnCode());
  }

  private async sendOwnCode(): Promise<void> {
    const phone = await this.deps.phone();
    if (!phone) return;
    const result = await this.deps.sendOwnCode(phone);
    if (result.code !== 200) return;
    void this.deps.toast('验证码已发送');
    this.countdown.start();
  }

  async submitAction(): Promise<void> {
    if (!this.isValid()) return;
    await this.action.run(() => this.send(), heldWhenLeft);
  }

  private async send(): Promise<boolean> {
    const { code, password } = this.state;
    if (lacksMix(password)) {
      void this.deps.toast(MIX_MESSAGE);
      return false;
    }
    const phone = await this.deps.phone();
    if (!phone) return false;
    const result = await this.deps.updatePassword(code, password, phone);
    if (result.code !== 200) return false;
    // The old session is over on this phone at once; the sign-in page follows the toast.
    await this.deps.signOut.endSession({ updateVersion: true });
    await this.deps.toast('修改密码成功,请您重新登录');
    await this.deps.signOut.leave();
    return true;
  }
}
