/*
 * Proves that the user holds the current phone number, by an SMS code, before a new number can be
 * entered. Opening the page loads the stored number and shows it masked; the code link asks for a
 * code to that number, and submitting sends the typed code to the server. A 200 answer replaces
 * this page with "/changePhonePassword", so going back does not return to the finished step.
 */
import { Controller } from '@/common/controller/registry';
import { ActionGuard, heldWhenLeft } from '@/common/utils/action_guard';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import type { TimerApi } from '@/common/utils/countdown';
import { defaultSecurityDeps, maskedPhone, type SecurityDeps } from '../account_security';
import { CodeLink } from './code_link';
import { reactiveState } from '@/common/utils/reactive_state';

export interface ChangePhoneDeps extends SecurityDeps {
  navigator: Pick<RouteNavigator, 'replace'>;
  timers?: TimerApi;
}

function defaultChangePhoneDeps(): ChangePhoneDeps {
  return { ...defaultSecurityDeps(), navigator: appNavigator };
}

/** The controller of "/changePhone": the first proof, a code sent to the current number. */
export class ChangePhoneLogic extends Controller {
  readonly state = reactiveState({ phoneText: '', phone: '', code: '' });
  readonly link: CodeLink;
  /** "下一步" until its answer; a passed code goes on and takes no second tap. */
  readonly action = new ActionGuard();

  constructor(private readonly deps: ChangePhoneDeps = defaultChangePhoneDeps()) {
    super();
    this.link = new CodeLink(deps.timers);
  }

  override onReady(): void {
    void this.getPhone();
  }

  override onClose(): void {
    this.link.cancel();
    this.state.code = '';
  }

  async getPhone(): Promise<void> {
    const phone = await this.deps.phone();
    // A missing number, or one that is not 11 characters long, leaves both phone fields empty.
    if (phone?.length !== 11) return;
    this.state.phone = phone;
    this.state.phoneText = maskedPhone(phone);
  }

  async getVerificationCodeForOurUser(): Promise<void> {
    const sent = await this.link.request(async () => {
      const phone = await this.deps.phone();
      // Without a stored number the answer is undefined, which the link treats as a failure: no
      // countdown and no toast.
      return phone ? this.deps.sendOwnCode(phone) : undefined;
    });
    if (sent) void this.deps.toast('验证码已发送');
  }

  get canSubmit(): boolean {
    return this.state.code.length >= 4;
  }

  async submitAction(): Promise<void> {
    if (!this.canSubmit) return;
    await this.action.run(async () => {
      const result = await this.deps.verifyCode(this.state.code, this.state.phone);
      // Any other code answers false, so the page stays and the typed code remains in the field.
      if (result.code !== 200) return false;
      void this.deps.navigator.replace('/changePhonePassword');
      return true;
    }, heldWhenLeft);
  }

  /** "收不到验证码？": the login password instead. */
  byPassword(): void {
    void this.deps.navigator.replace('/verifyLoginPassword');
  }
}
