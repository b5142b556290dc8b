/*
 * Sets the new phone number together with a new login password. A code is requested for the typed
 * number, and submitting checks the passwords locally first, so a mismatch or a weak password
 * costs no request. After a 200 answer the session is ended before the success dialog appears, and
 * the dialog is given the callback that leaves for the sign-in page.
 */
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { ActionGuard, heldWhenLeft } from '@/common/utils/action_guard';
import { signOut, type SignOut } from '@/common/services/sign_out';
import type { TimerApi } from '@/common/utils/countdown';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { defaultSecurityDeps, lacksMix, MIX_MESSAGE, type SecurityDeps } from '../account_security';
import { CodeLink } from './code_link';
import { reactiveState } from '@/common/utils/reactive_state';

export interface ChangePhonePasswordDeps extends SecurityDeps {
  changeTelephone(args: {
    verifyCode: string;
    newTelephone: string;
    newPwd: string;
    confirmPwd: string;
  }): Promise<QorResult>;
  /** Shows the success dialog, which leaves for "/login" at its fourth tick. */
  showSuccess(leave: () => Promise<void>): void;
  signOut: SignOut;
  hideKeyboard(): void;
  timers?: TimerApi;
}

export function defaultChangePhonePasswordDeps(
  showSuccess: (leave: () => Promise<void>) => void,
): ChangePhonePasswordDeps {
  return {
    ...defaultSecurityDeps(),
    changeTelephone: (args) => sendPageCall(PageCalls.changeTelephone, args),
    showSuccess,
    signOut: signOut(),
    hideKeyboard: () => hideKeyboard(),
  };
}

/** The controller of "/changePhonePassword": the new number, its code and the new login password. */
export class ChangePhonePasswordLogic extends Controller {
  readonly state = reactiveState({
    phone: '',
    code: '',
    password: '',
    confirmation: '',
    passwordHidden: true,
    confirmationHidden: true,
  });
  readonly link: CodeLink;
  /** "提交" until its answer; a changed number ends the session and takes no second tap. */
  readonly action = new ActionGuard();

  constructor(private readonly deps: ChangePhonePasswordDeps) {
    super();
    this.link = new CodeLink(deps.timers);
  }

  override onClose(): void {
    this.link.cancel();
    // Wipes the code and both passwords when the page closes; the typed number is no secret and
    // stays.
    Object.assign(this.state, { code: '', password: '', confirmation: '' });
  }

  async getVerificationCode(): Promise<void> {
    // Read once, so the number that passes the checks below is the one the code is sent to.
    const phone = this.state.phone;
    // Comes before the number checks, so a tap during the countdown does nothing at all, not even
    // a toast.
    if (!this.link.ready) return;
    if (phone === '') {
      void this.deps.toast('请输入手机号');
      return;
    }
    if (phone.length !== 11) {
      void this.deps.toast('请输入正确的手机号');
      return;
    }
    this.deps.hideKeyboard();
    if (await this.link.request(() => this.deps.sendCode(phone))) void this.deps.toast('验证码已发送');
  }

  isValid(): boolean {
    const { phone, code, password, confirmation } = this.state;
    // Only lengths count here: two different passwords of 8 characters pass, and `send` then
    // answers them with a toast.
    return phone.length === 11 && code.length >= 4 && password.length >= 8 && confirmation.length >= 8;
  }

  async submitAction(): Promise<void> {
    if (!this.isValid()) return;
    await this.action.run(() => this.send(), heldWhenLeft);
  }

  private async send(): Promise<boolean> {
    // One snapshot for the whole call: edits made while a request is pending cannot change what
    // was checked.
    const { phone, code, password, confirmation } = this.state;
    if (password !== confirmation) {
      void this.deps.toast('两次输入密码不一致');
      return false;
    }
    if (lacksMix(password)) {
      void this.deps.toast(MIX_MESSAGE);
      return false;
    }
    // The stored number is needed only to exist; its value is not part of the request.
    if (!(await this.deps.phone())) return false;
    const result = await this.deps.changeTelephone({
      verifyCode: code,
      newTelephone: phone,
      newPwd: password,
      confirmPwd: confirmation,
    });
    if (result.code !== 200) return false;
    // The session of the old number ends now; the dialog counts down to the sign-in page.
    await this.deps.signOut.endSession({ updateVersion: true });
    // `leave` is passed on, not called: it runs when the dialog asks for it, after the session has
    // already ended.
    this.deps.showSuccess(() => this.deps.signOut.leave());
    return true;
  }
}
