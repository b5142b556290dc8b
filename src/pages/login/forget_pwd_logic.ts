/*
 * Runs the password-reset page: it asks for an SMS code, checks the three fields and posts the new
 * password. The view must call checkInput after the setters, since only that recomputes
 * submitEnable, and onSubmitTap does nothing until it is true. The countdown lives in state.timer,
 * which is set only while one runs; the code button, the label callback and onClose all work on
 * it.
 */
import { report } from '@/common/utils/report';
import { markRaw } from 'vue';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { QorUtils } from '@/common/services/qor_utils';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { CodeButtonHold, Countdown, isCodeButtonIdle, type TimerApi } from '@/common/utils/countdown';
import { ForgetPwdState } from './forget_pwd_state';
import { PASSWORD_RULE_TOAST } from './password_rule';
import { reactiveState } from '@/common/utils/reactive_state';

export interface ForgetPwdDeps {
  getCode(telephone: string): Promise<QorResult>;
  updatePassword(code: string, password: string, telephone: string): Promise<QorResult>;
  showToast(text: string): void;
  back(): Promise<void>;
  timers?: TimerApi;
}

function defaultForgetPwdDeps(): ForgetPwdDeps {
  return {
    getCode: (telephone) => RequestUtils.getVerificationCodeForOurUser(telephone),
    updatePassword: (code, password, telephone) => RequestUtils.updatePassword(code, password, telephone),
    showToast: (text) => void overlay.showToast(text),
    back: () => appNavigator.back(),
  };
}

/** The controller of "/forgetPwd". */
export class ForgetPwdLogic extends Controller {
  readonly state = reactiveState(new ForgetPwdState());
  /**
   * Takes a getter, not a timer, because yzmGet makes a new Countdown for each accepted tap.
   */
  private readonly codeButton = new CodeButtonHold(() => this.state.timer);

  constructor(private readonly deps: ForgetPwdDeps = defaultForgetPwdDeps()) {
    super();
  }

  override onClose(): void {
    this.state.timer?.cancel();
    this.state.timer = undefined;
  }

  setPhone(text: string): void {
    this.state.phone = text;
  }

  setYzm(text: string): void {
    this.state.yzm = text;
  }

  setPwd(text: string): void {
    this.state.pwd = text;
  }

  setShowEye(): void {
    this.state.showEye = !this.state.showEye;
  }

  checkInput(): void {
    const { phone, yzm, pwd } = this.state;
    this.state.submitEnable = phone.length === 11 && yzm.length >= 4 && pwd.length >= 8;
  }

  /** The tap on the code button. */
  onCodeTap(): void {
    if (this.state.phone.length !== 11) {
      this.deps.showToast('手机号格式不正确！');
      return;
    }
    if (isCodeButtonIdle(this.state.codeText)) this.yzmGet();
  }

  /** Sends the code and (re)starts the countdown at once, whatever the answer; one request per tap. */
  yzmGet(): void {
    // run gives nothing back while the button is held, and then the running countdown must not be
    // replaced.
    const sent = this.codeButton.run(() => this.getCode());
    if (!sent) return;
    // A failed send is only reported; the countdown goes on.
    sent.catch(report('code request'));
    this.state.timer?.cancel();
    // markRaw keeps Vue from wrapping the Countdown in a proxy when it enters the reactive state.
    const timer = markRaw(
      new Countdown(
        (label) => {
          this.state.codeText = label;
          // Drops the finished timer. The constant is readable here only because the callback runs
          // after construction; a call from inside the constructor would throw.
          if (!timer.running) this.state.timer = undefined;
        },
        180,
        this.deps.timers,
      ),
    );
    this.state.timer = timer;
    timer.start();
  }

  async getCode(): Promise<void> {
    const result = await this.deps.getCode(this.state.phone);
    if (result.code === 200) this.deps.showToast('验证码已发送！');
  }

  /** The tap on "提交". */
  async onSubmitTap(): Promise<void> {
    if (!this.state.submitEnable) return;
    // Accepts 'abcd1234' and refuses 'abcdefgh', though both pass the length check in checkInput.
    if (!QorUtils.isNumber(this.state.pwd)) {
      this.deps.showToast(PASSWORD_RULE_TOAST);
      return;
    }
    await this.updatePassword();
  }

  async updatePassword(): Promise<void> {
    const { yzm, pwd, phone } = this.state;
    const result = await this.deps.updatePassword(yzm, pwd, phone);
    // Any code but 200 leaves the user on the page with the fields as they were.
    if (result.code !== 200) return;
    this.deps.showToast('更新密码成功，请重新登录！');
    await this.deps.back();
  }
}
