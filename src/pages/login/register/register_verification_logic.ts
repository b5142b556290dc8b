/*
 * Finishes a registration: it gets an SMS code for the driver's identity, takes the code and a
 * password, registers and then opens the summary agreement. A successful code request leaves
 * personalIdentity3Key in the data, and tapRegister refuses to go on without it. The inputs are
 * written into the same data, which register sends whole. Failed requests are turned into
 * undefined and end their path quietly, and answers that arrive after closing are checked against
 * the closed flag before the page acts on them.
 */
import type { RegisterCodeModel } from '@/common/api/model/RegisterCodeModel';
import type { Params } from '@/common/api/request_params';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { ActionGuard, heldWhenLeft } from '@/common/utils/action_guard';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { loadChunk } from '@/common/utils/chunk_loader';
import {
  CODE_LABEL_GET,
  CodeButtonHold,
  Countdown,
  isCodeButtonIdle,
  type TimerApi,
} from '@/common/utils/countdown';
import type { WizardData } from '../authentication/authentication_state';
import { mapAt, textOf } from '../authentication/wizard_map';
import { mixesLettersAndDigits, PASSWORD_RULE_TOAST } from '../password_rule';
import { reactiveState } from '@/common/utils/reactive_state';

export interface RegisterVerificationDeps {
  getCode(
    telephone: string,
    idCard: string,
    name: string,
    bankCard?: string,
  ): Promise<QorResult<RegisterCodeModel>>;
  register(data: Params): Promise<QorResult>;
  /** The summary contract to sign for a phone number without login; callers read "url". */
  summaryContract(telephone: string): Promise<QorResult>;
  /** Answers once the toast has been shown. */
  toast(text: string): Promise<void>;
  navigator: Pick<RouteNavigator, 'back' | 'push'>;
  timers?: TimerApi;
}

/**
 * The import runs when a request is made, not when the page opens.
 */
const requests = () => loadChunk(() => import('@/common/api/request_utils'));

function defaultRegisterVerificationDeps(): RegisterVerificationDeps {
  return {
    getCode: async (telephone, idCard, name, bankCard) =>
      (await requests()).RequestUtils.getRegisterCode(telephone, idCard, name, bankCard),
    register: async (data) => (await requests()).RequestUtils.register(data),
    summaryContract: async (telephone) =>
      (await requests()).RequestUtils.driverSignMultiplyContractNoLogin('1', telephone),
    toast: (text) => overlay.showToast(text),
    navigator: appNavigator,
  };
}

class RegisterVerificationState {
  codeText = CODE_LABEL_GET;
  /** The page's own copy of the wizard data. */
  data: WizardData = {};
  showPassword = false;
  submitEnable = false;
  code = '';
  password = '';
}

/** "/registerVerification": the SMS identity code and the login password, then the registration. */
export class RegisterVerificationLogic extends Controller {
  readonly state = reactiveState(new RegisterVerificationState());
  /** "注册" until its answer; a registered driver takes no second tap. */
  readonly registerAction = new ActionGuard();
  private readonly countdown: Countdown;
  private readonly codeButton: CodeButtonHold;
  /**
   * Set on closing and read after an await, so a late answer neither stores a key nor opens the
   * agreement.
   */
  private closed = false;

  constructor(
    data: WizardData,
    private readonly deps: RegisterVerificationDeps = defaultRegisterVerificationDeps(),
  ) {
    super();
    // The copy is shallow: top-level writes such as vcode stay on this page, while nested entries
    // like idCardCert are still the objects passed in.
    Object.assign(this.state.data, data);
    // The countdown writes its label into codeText, the same text tapCode reads to tell whether
    // the button is idle.
    this.countdown = new Countdown((label) => (this.state.codeText = label), 180, deps.timers);
    this.codeButton = new CodeButtonHold(() => this.countdown);
  }

  override onClose(): void {
    this.closed = true;
    this.countdown.cancel();
  }

  get byPhone(): boolean {
    // Only a real true means phone mode; a missing isPhone counts as bank mode.
    return this.state.data.isPhone === true;
  }

  /** The number the code goes to: the own phone, or in bank mode the card's reserved phone. */
  get shownPhone(): string {
    return textOf(this.byPhone ? this.state.data.telephone : this.state.data.bankPhone);
  }

  setCode(text: string): void {
    this.state.code = text;
    // Kept twice on purpose: state.code feeds the length check, while vcode is the key the
    // registration request carries.
    this.state.data.vcode = text;
    this.check();
  }

  setPassword(text: string): void {
    this.state.password = text;
    this.state.data.password = text;
    this.check();
  }

  /** "上一步": back to the wizard as it was left. */
  back(): void {
    void this.deps.navigator.back();
  }

  togglePassword(): void {
    this.state.showPassword = !this.state.showPassword;
  }

  private check(): void {
    // A gate on length only: '1234' with '12345678' enables the button, and tapRegister then
    // refuses the password for having no letter.
    this.state.submitEnable = this.state.code.length >= 4 && this.state.password.length >= 8;
  }

  tapCode(): void {
    if (!isCodeButtonIdle(this.state.codeText)) return;
    this.yzmGet();
  }

  /** Asks for a code and starts the countdown at once, whatever the answer; one request per tap. */
  yzmGet(): void {
    // The label does not change until the first tick, so a quick second tap still looks idle to
    // tapCode. The hold refuses it here, and the countdown is not started again.
    if (!this.codeButton.run(() => this.getCode())) return;
    this.countdown.start();
  }

  async getCode(): Promise<void> {
    const { data } = this.state;
    // Registration keeps the identity in the card's entry; a re-certification has it at the top level too.
    const card = mapAt(data, 'idCardCert') ?? {};
    // An empty top-level value falls through to the card entry, so the top level wins only when it
    // has text.
    const idCard = textOf(data.idCard) || textOf(card.idCard);
    const name = textOf(data.name) || textOf(card.name);
    // A card number typed before switching back to phone mode is still in the data, so the mode
    // has to be tested as well as the text.
    const bankCard = !this.byPhone && textOf(data.bankAccount) !== '' ? textOf(data.bankAccount) : undefined;
    const result = await this.deps.getCode(this.shownPhone, idCard, name, bankCard).catch(() => undefined);
    // Two levels have to agree: the response code 200 and the answer's own result "1". A refusal
    // such as "0" leaves any earlier key in place and shows no toast.
    if (this.closed || result?.code !== 200 || result.data?.result !== '1') return;
    data.personalIdentity3Key = result.data.personalIdentity3Key ?? '';
    void this.deps.toast('验证码已发送！');
  }

  async tapRegister(): Promise<void> {
    const { data } = this.state;
    if (!this.state.submitEnable) return;
    // The order decides which toast appears: a driver with neither a key nor a valid password is
    // asked for the code first.
    if (textOf(data.personalIdentity3Key) === '') {
      void this.deps.toast('请先获取验证码！');
      return;
    }
    if (!mixesLettersAndDigits(this.state.password)) {
      void this.deps.toast(PASSWORD_RULE_TOAST);
      return;
    }
    // Drops what belongs to the other mode. In bank mode the reserved phone replaces telephone, so
    // the registration and the later contract lookup both use the number that received the code.
    if (this.byPhone) {
      data.bankAccount = '';
      data.bankPhone = '';
    } else {
      data.telephone = data.bankPhone;
    }
    await this.registerAction.run(() => this.register(), heldWhenLeft);
  }

  private async register(): Promise<boolean> {
    // Sends a copy of the data, and a rejected request ends as false just like an answer other
    // than 200.
    const result = await this.deps.register({ ...this.state.data }).catch(() => undefined);
    if (result?.code !== 200) return false;
    // Waits until the toast has been shown, so the agreement page does not open over it.
    await this.deps.toast('注册成功！');
    // Its outcome does not change the result: the driver is registered by now, so true is returned
    // even when no agreement could be opened.
    await this.checkAgreement();
    return true;
  }

  private async checkAgreement(): Promise<void> {
    const telephone = textOf(this.state.data.telephone);
    const result = await this.deps.summaryContract(telephone).catch(() => undefined);
    if (this.closed || result?.code !== 200) return;
    const answer = result.data as Record<string, unknown> | null | undefined;
    // Data that is missing or holds no text under "url" gives '', and the agreement page is opened
    // all the same.
    const url = typeof answer?.url === 'string' ? answer.url : '';
    void this.deps.navigator.push('/agreement', {
      telephone,
      type: 2,
      isBack: false,
      url,
      btnText: '同意签署《Hanvel汇总协议》',
    });
  }
}
