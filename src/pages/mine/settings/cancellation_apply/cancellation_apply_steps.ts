// The controllers of the cancellation wizard's steps. Each step's controller lives while its step shows;
// a step the server accepted fires `CancellationEvent` with its number and the wizard moves on.
import { markRaw } from 'vue';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { signOut, type SignOut } from '@/common/services/sign_out';
import { QorUtils } from '@/common/services/qor_utils';
import {
  CodeButtonHold,
  Countdown,
  CODE_LABEL_GET,
  isCodeButtonIdle,
  type TimerApi,
} from '@/common/utils/countdown';
import { ActionGuard, heldWhenLeft } from '@/common/utils/action_guard';
import { eventBus } from '@/common/utils/event_bus';
import { CancellationEvent } from '@/common/utils/page_events';
import { PinEntryController } from '@/common/widget/pin_entry_controller';
import { defaultSecurityDeps, maskedPhone, type SecurityDeps } from '../account_security';
import { reactiveState } from '@/common/utils/reactive_state';

export interface CancellationStepDeps extends SecurityDeps {
  name(): Promise<string | undefined>;
  checkIdCard(idCard: string): Promise<QorResult>;
  verifyPayPassword(payPassword: string): Promise<QorResult>;
  cancelCompany(reason: string): Promise<QorResult>;
  fire(step: number): void;
  signOut: SignOut;
  timers?: TimerApi;
}

function defaultCancellationStepDeps(): CancellationStepDeps {
  return {
    ...defaultSecurityDeps(),
    name: () => QorUtils.getName(),
    checkIdCard: (idCard) => RequestUtils.validationDriverIDCard(idCard),
    verifyPayPassword: (payPassword) => RequestUtils.verifyPayPassword(payPassword),
    cancelCompany: (reason) => RequestUtils.cancelCompany(reason),
    fire: (step) => eventBus.fire(new CancellationEvent(step)),
    signOut: signOut(),
  };
}

/** A name with every character but the last hidden: "张建军" gives "**军". */
export function maskedName(name: string): string {
  const chars = [...name];
  return chars.length === 0 ? '' : '*'.repeat(chars.length - 1) + chars[chars.length - 1];
}

/** Step 1: the holder's identity-card number. */
export class CancellationApplyItemLogic extends Controller {
  readonly state = reactiveState({ name: '', idCard: '' });
  /** "下一步" ("申请注销") until its answer. */
  readonly action = new ActionGuard();

  constructor(private readonly deps: CancellationStepDeps = defaultCancellationStepDeps()) {
    super();
  }

  override onReady(): void {
    void this.deps.name().then((name) => (this.state.name = name ?? ''));
  }

  override onClose(): void {
    this.state.idCard = '';
  }

  get hint(): string {
    return `输入${maskedName(this.state.name)}的身份证号`;
  }

  /** Keeps the digits and "X", at most 18; answers what the field must show. */
  setIdCard(text: string): string {
    this.state.idCard = text.replace(/[^0-9X]/g, '').slice(0, 18);
    return this.state.idCard;
  }

  get canGoOn(): boolean {
    return this.state.idCard.length === 18;
  }

  async verifyLegalIdCard(): Promise<void> {
    if (!this.canGoOn) return;
    await this.action.run(async () => {
      if ((await this.deps.checkIdCard(this.state.idCard)).code === 200) this.deps.fire(0);
    });
  }
}

/** Step 2: the six-digit pay password. */
export class CancellationApplyItem2Logic extends Controller {
  readonly state = reactiveState({ payPassword: '' });
  /** The six boxes: held while the password is verified, so it is neither edited nor sent twice. */
  readonly entry = markRaw(new PinEntryController());
  /** "下一步" until its answer. */
  readonly action = new ActionGuard();

  constructor(private readonly deps: CancellationStepDeps = defaultCancellationStepDeps()) {
    super();
  }

  override onClose(): void {
    this.state.payPassword = '';
  }

  get canGoOn(): boolean {
    return this.state.payPassword.length === 6;
  }

  async verifyPayPassword(): Promise<void> {
    if (!this.canGoOn || this.entry.held) return;
    await this.action.run(async () => {
      this.entry.hold();
      const result = await this.deps.verifyPayPassword(this.state.payPassword).catch(() => undefined);
      // Accepted, the step gives way to the next one with the boxes still held.
      if (result?.code === 200) return this.deps.fire(1);
      this.entry.release();
    });
  }
}

/** Step 3: a code to the stored phone number. */
export class CancellationApplyItem3Logic extends Controller {
  readonly state = reactiveState({ phone: '', code: '', label: CODE_LABEL_GET });
  /** "下一步" ("申请注销") until its answer. */
  readonly action = new ActionGuard();
  private readonly countdown: Countdown;
  private readonly codeButton: CodeButtonHold;

  constructor(private readonly deps: CancellationStepDeps = defaultCancellationStepDeps()) {
    super();
    this.countdown = new Countdown((label) => (this.state.label = label), 180, deps.timers);
    this.codeButton = new CodeButtonHold(() => this.countdown);
  }

  override onReady(): void {
    void this.deps.phone().then((phone) => (this.state.phone = phone ?? ''));
  }

  override onClose(): void {
    this.countdown.cancel();
    this.state.code = '';
  }

  get phoneText(): string {
    return maskedPhone(this.state.phone, 4);
  }

  /** The code link: the countdown starts at the tap; a failed request leaves it running. One request per tap. */
  yzmGet(): void {
    if (this.state.phone.length !== 11) {
      void this.deps.toast('手机号格式不正确！');
      return;
    }
    if (!isCodeButtonIdle(this.state.label) || !this.codeButton.run(() => this.getCode())) return;
    this.countdown.start();
  }

  async getCode(): Promise<void> {
    if ((await this.deps.sendOwnCode(this.state.phone)).code === 200) void this.deps.toast('验证码已发送！');
  }

  get canGoOn(): boolean {
    return this.state.code.length >= 4;
  }

  async verifyCode(): Promise<void> {
    if (!this.canGoOn) return;
    await this.action.run(async () => {
      if ((await this.deps.verifyCode(this.state.code, this.state.phone)).code === 200) this.deps.fire(2);
    });
  }
}

/** Step 4: the reason, and the cancellation itself. */
export class CancellationApplyItem4Logic extends Controller {
  readonly state = reactiveState({ reason: '' });
  /** "下一步" ("申请注销") until its answer. */
  readonly action = new ActionGuard();

  constructor(private readonly deps: CancellationStepDeps = defaultCancellationStepDeps()) {
    super();
  }

  setReason(text: string): void {
    this.state.reason = text.trim();
  }

  get canGoOn(): boolean {
    return this.state.reason !== '';
  }

  /** "申请注销": once sent, the session ends and the closing page follows; no second tap is taken. */
  async cancelCompany(): Promise<void> {
    if (!this.canGoOn) return;
    await this.action.run(async () => {
      if ((await this.deps.cancelCompany(this.state.reason)).code !== 200) return false;
      this.deps.fire(3);
      await this.deps.signOut.endSession({ updateVersion: false });
      return true;
    }, heldWhenLeft);
  }
}
