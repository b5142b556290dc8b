/*
 * Drives the sign-up form: the setters store what was typed, `checkInput` works out whether
 * registering is enabled, and the two taps send their requests through `deps`. The setters leave
 * `registerEnable` alone, so `checkInput` has to follow an edit for the flag to match the fields.
 * The running countdown sits in `state.timer`, which `yzmGet` fills, the code button's hold reads
 * and `onClose` cancels.
 */
import { report } from '@/common/utils/report';
import { markRaw } from 'vue';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { QorUtils } from '@/common/services/qor_utils';
import type { ToastMode } from '@/common/overlay/overlay_service';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { CodeButtonHold, Countdown, isCodeButtonIdle, type TimerApi } from '@/common/utils/countdown';
import { PASSWORD_RULE_TOAST } from './password_rule';
import { SimplifyRegisterState } from './simplify_register_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface SimplifyRegisterDeps {
  sendCode(telephone: string): Promise<QorResult>;
  register(body: { passWord: string; telephone: string; vcode: string }): Promise<QorResult>;
  showToast(text: string, mode?: ToastMode): void;
  back(): Promise<void>;
  timers?: TimerApi;
}

function defaultSimplifyRegisterDeps(): SimplifyRegisterDeps {
  return {
    sendCode: (telephone) => sendPageCall(PageCalls.sendRegisterCode, { telephone }),
    register: (body) => sendPageCall(PageCalls.register, body),
    showToast: (text, mode) => void overlay.showToast(text, mode ? { mode } : {}),
    back: () => appNavigator.back(),
  };
}

/** The controller of "/simplifyRegister". */
export class SimplifyRegisterLogic extends Controller {
  readonly state = reactiveState(new SimplifyRegisterState());
  private readonly codeButton = new CodeButtonHold(() => this.state.timer);

  constructor(private readonly deps: SimplifyRegisterDeps = defaultSimplifyRegisterDeps()) {
    super();
  }

  override onClose(): void {
    // A countdown left running would go on writing labels into the state of a closed page.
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

  /** The phone number plays no part: the server's answer decides on it. */
  checkInput(): void {
    // Only lengths count here: "1234" with a password of 7 characters stays disabled, with 8 it is
    // enabled.
    this.state.registerEnable = this.state.yzm.length >= 4 && this.state.pwd.length >= 8;
  }

  /** The tap on the code button. */
  onCodeTap(): void {
    if (!isCodeButtonIdle(this.state.codeText)) return;
    // `run` may return nothing instead of a promise, hence the `?.` before `catch`.
    this.codeButton.run(() => this.getCode())?.catch(report('code request'));
  }

  /** Checks the number and asks for the code; the countdown starts only once it was sent. */
  async getCode(): Promise<void> {
    const { phone } = this.state;
    if (phone === '') {
      this.deps.showToast('请输入手机号！', 'firstAndLast');
      return;
    }
    if (phone.length !== 11) {
      this.deps.showToast('请输入正确的手机号！', 'firstAndLast');
      return;
    }
    const result = await this.deps.sendCode(phone);
    if (result.code !== 200) return;
    this.yzmGet();
    this.deps.showToast('验证码已发送！');
  }

  yzmGet(): void {
    // Two countdowns running at once would overwrite each other's labels.
    this.state.timer?.cancel();
    // `markRaw` keeps Vue from wrapping the countdown in a proxy once it is stored in the state.
    // The callback reads `timer`, so it must not run before the constructor has returned.
    const timer = markRaw(
      new Countdown(
        (label) => {
          this.state.codeText = label;
          if (!timer.running) this.state.timer = undefined;
        },
        180,
        this.deps.timers,
      ),
    );
    // Stored before `start`: a label that arrives with the countdown stopped clears the field, and
    // storing afterwards could put a finished timer back.
    this.state.timer = timer;
    timer.start();
  }

  /** The tap on "注册". */
  async onRegisterTap(): Promise<void> {
    if (!this.state.registerEnable) return;
    if (!QorUtils.isNumber(this.state.pwd)) {
      this.deps.showToast(PASSWORD_RULE_TOAST);
      return;
    }
    await this.register();
  }

  async register(): Promise<void> {
    const { pwd, phone, yzm } = this.state;
    const result = await this.deps.register({ passWord: pwd, telephone: phone, vcode: yzm });
    if (result.code !== 200) return;
    // The toast waits until the page has been left; if `back` rejects, it is not shown.
    await this.deps.back();
    this.deps.showToast('注册成功！');
  }
}
