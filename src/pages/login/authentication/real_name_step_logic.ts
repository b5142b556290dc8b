/*
 * Verifies a person's real name by an SMS code, requested either for their own phone or for a bank
 * card. A code request must succeed first: tapCode and getCode leave a key for the chosen mode in
 * the state and start that mode's countdown, and authenticateRealName posts that key with the
 * typed code. The entries live in the wizard's realNameCert map, shared with the other steps, and
 * page moves go out as RegisterEvent numbers. Network, storage, toasts and timers come in through
 * a replaceable deps object.
 */
import type { RegisterCodeModel } from '@/common/api/model/RegisterCodeModel';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { Params } from '@/common/api/request_params';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { QorDataShared } from '@/common/data/qor_shared';
import { overlay } from '@/common/routers/app_navigator';
import { loadChunk } from '@/common/utils/chunk_loader';
import {
  CODE_LABEL_GET,
  CodeButtonHold,
  Countdown,
  isCodeButtonIdle,
  type TimerApi,
} from '@/common/utils/countdown';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { RegisterEvent } from '@/common/utils/page_events';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { QorUserUtils } from '@/common/utils/qor_user_utils';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import type { WizardData } from './authentication_state';
import { RealNameStepState } from './real_name_step_state';
import { reactiveState } from '@/common/utils/reactive_state';
import { REAL_NAME_DONE } from '@/common/data/login_codes';

/** The body of the real-name verification post. */
interface RealNameBody {
  vcode: string;
  idCardCert: Params;
  realNameCert: Params;
  /**
   * Taken from the answer to the code request and sent back with the typed code.
   */
  personalIdentity3Key: string;
}

export interface RealNameStepDeps {
  getCode(
    telephone: string,
    idCard: string,
    name: string,
    bankCard?: string,
  ): Promise<QorResult<RegisterCodeModel>>;
  authenticate(body: RealNameBody): Promise<QorResult>;
  readTelephone(): Promise<string | undefined>;
  /** Where the verified real name is kept: in memory only. */
  shared: Pick<QorDataShared, 'realNameAuthenticationState'>;
  setIsHaveAvatar(flag: boolean): Promise<void>;
  toast(text: string): void;
  toastFirstAndLast(text: string): void;
  hideKeyboard(): void;
  events: Pick<EventBus, 'fire'>;
  timers?: TimerApi;
}

function defaultRealNameStepDeps(): RealNameStepDeps {
  return {
    getCode: async (telephone, idCard, name, bankCard) => {
      const { RequestUtils } = await loadChunk(() => import('@/common/api/request_utils'));
      return RequestUtils.getRegisterCode(telephone, idCard, name, bankCard);
    },
    authenticate: (body) => sendPageCall(PageCalls.authenticateRealName, body),
    readTelephone: () => QorSPUtils.getPreference('telephone', ''),
    shared: QorDataShared.shared,
    setIsHaveAvatar: (flag) => QorUserUtils.setIsHaveAvatar(flag),
    toast: (text) => void overlay.showToast(text),
    toastFirstAndLast: (text) => void overlay.showToast(text, { mode: 'firstAndLast' }),
    hideKeyboard: () => hideKeyboard(),
    events: eventBus,
  };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * An array passes too, since its typeof is 'object'; text, numbers, null and absent keys give
 * undefined, which the callers here replace with an empty map.
 */
function mapAt(map: WizardData, key: string): Record<string, unknown> | undefined {
  const value = map[key];
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
}

/** The real-name step: own phone or bank card, the SMS identity code, the verification post. */
export class RealNameStepLogic extends Controller {
  readonly state = reactiveState(new RealNameStepState());
  private readonly phoneTimer: Countdown;
  private readonly bankTimer: Countdown;
  /** The shown mode's code button. */
  private readonly codeButton = new CodeButtonHold(() =>
    this.state.byPhone ? this.phoneTimer : this.bankTimer,
  );
  /**
   * Set by onClose and read after the awaits in getPhone and getCode: without it a late answer
   * could start a countdown after onClose has cancelled both.
   */
  private closed = false;

  constructor(
    private readonly wizardData: WizardData,
    private readonly deps: RealNameStepDeps = defaultRealNameStepDeps(),
  ) {
    super();
    // An existing entry is shared with the wizard, so edits to data reach it directly; a new {}
    // enters the wizard map only in back() or authenticateRealName().
    this.state.data = mapAt(wizardData, 'realNameCert') ?? {};
    this.phoneTimer = new Countdown((label) => (this.state.phoneCodeText = label), 180, deps.timers);
    this.bankTimer = new Countdown((label) => (this.state.bankCodeText = label), 180, deps.timers);
  }

  override onClose(): void {
    this.closed = true;
    this.phoneTimer.cancel();
    this.bankTimer.cancel();
  }

  /**
   * The number from the map wins over the stored one; a failed or absent read ends as an empty
   * field.
   */
  async getPhone(): Promise<void> {
    const own = textOf(this.state.data.telephone);
    if (own !== '') {
      this.state.phone = own;
      return;
    }
    const stored = await this.deps.readTelephone().catch(() => undefined);
    if (!this.closed) this.state.phone = stored ?? '';
  }

  /**
   * Index 0 is the phone mode, any other the bank card. The button is checked again because each
   * mode has its own conditions.
   */
  setByPhone(index: number): void {
    this.state.byPhone = index === 0;
    this.setNextEnable();
  }

  setPhoneCode(text: string): void {
    this.state.phoneCode = text;
    this.setNextEnable();
  }

  setBankCode(text: string): void {
    this.state.bankCode = text;
    this.setNextEnable();
  }

  setCardNumber(text: string): void {
    this.state.cardNumber = text;
    // tapCode and getCode read the number from the map, while the button check and the post read
    // state.cardNumber, so both are written.
    this.state.data.bankAccount = text;
    this.setNextEnable();
  }

  /**
   * Judges only the shown mode: a code of 4 characters enables the phone mode, while the bank mode
   * also needs a card number of at least 11, so 10 digits keep the button off.
   */
  setNextEnable(): void {
    const { state } = this;
    state.nextEnable = state.byPhone
      ? state.phoneCode.length >= 4
      : state.bankCode.length >= 4 && state.cardNumber.length > 10;
  }

  /** The code button of the shown mode; `onFail` opens the failure dialog with the server's message. */
  tapCode(onFail: (message: string | undefined) => void): void {
    const { state } = this;
    const label = state.byPhone ? state.phoneCodeText : state.bankCodeText;
    if (!isCodeButtonIdle(label)) return;
    if (!state.byPhone && textOf(state.data.bankAccount).length < 16) {
      this.deps.toastFirstAndLast('请输入正确的银行卡号！');
      return;
    }
    // Goes through the hold because the countdown starts only after a successful answer; until
    // then the label stays idle and could not stop a second tap.
    void this.codeButton.run(() => this.getCode(onFail));
  }

  async getCode(onFail: (message: string | undefined) => void): Promise<void> {
    const { state } = this;
    // Fixed before the await: if the user switches mode while the request runs, the key and the
    // countdown still go to the mode that asked.
    const byPhone = state.byPhone;
    const bankAccount = textOf(state.data.bankAccount);
    const card = mapAt(this.wizardData, 'idCardCert') ?? {};
    const result = await this.deps
      .getCode(state.phone, textOf(card.idCard), textOf(card.name), byPhone ? undefined : bankAccount)
      .catch(() => undefined);
    // A rejected request ends here without the dialog; onFail is for answers that arrived with
    // another code.
    if (this.closed || !result) return;
    if (result.code === 200) {
      // Code 200 alone is not enough: unless result is the text '1', no key is stored and no
      // countdown starts.
      if (result.data?.result !== '1') return;
      const key = result.data.personalIdentity3Key ?? '';
      if (byPhone) state.phoneKey = key;
      else state.bankKey = key;
      this.deps.toast('验证码已发送！');
      if (byPhone) this.yzmGet();
      else this.bankYzmGet();
      return;
    }
    // No network has shown the client's message already.
    if (result.kind !== 'offline') onFail(result.message);
  }

  yzmGet(): void {
    this.phoneTimer.start();
  }

  bankYzmGet(): void {
    this.bankTimer.start();
  }

  /**
   * Resets both modes, whichever is shown, and puts the labels back to their first text so that
   * tapCode accepts a tap at once.
   */
  stopTimer(): void {
    this.phoneTimer.cancel();
    this.bankTimer.cancel();
    this.state.phoneCodeText = CODE_LABEL_GET;
    this.state.bankCodeText = CODE_LABEL_GET;
  }

  /** The phone-change dialog's "修改" with the text typed there, spaces already removed; answers whether it closes. */
  changePhone(text: string): boolean {
    const { state } = this;
    const refuse = (toast: string) => {
      this.deps.toastFirstAndLast(toast);
      return false;
    };
    if (text === '') return refuse('请输入手机号');
    if (text.length !== 11) return refuse('请输入正确的手机号');
    if (text === state.phone) return refuse('修改前后手机号相同');
    state.phone = text;
    state.data.telephone = text;
    // state.phone goes into the requests of both modes, so the codes of both are dropped, not just
    // the shown one's.
    state.phoneCode = '';
    state.bankCode = '';
    state.phoneCodeField.clear();
    state.bankCodeField.clear();
    this.stopTimer();
    this.setNextEnable();
    this.deps.toast('手机号已更换！');
    return true;
  }

  /** "修改其他信息" of the failure dialog. */
  editOther(): void {
    this.deps.events.fire(new RegisterEvent(1));
  }

  back(): void {
    this.deps.hideKeyboard();
    this.wizardData.realNameCert = this.state.data;
    this.deps.events.fire(new RegisterEvent(1));
  }

  next(): void {
    this.deps.hideKeyboard();
    void this.state.submission.run(() => this.authenticateRealName());
  }

  async authenticateRealName(): Promise<void> {
    const { state } = this;
    const byPhone = state.byPhone;
    const key = byPhone ? state.phoneKey : state.bankKey;
    // The key stays undefined until a code request has succeeded in this mode; one from the other
    // mode does not count.
    if (!key) {
      this.deps.toastFirstAndLast('请先获取验证码');
      return;
    }
    const cert = state.data;
    cert.type = byPhone ? 1 : 2;
    if (byPhone) cert.telephone = state.phone;
    else {
      cert.bankAccount = state.cardNumber;
      cert.bankPhone = state.phone;
    }
    // Stored before the post, so the entries stay in the wizard even when the verification fails.
    this.wizardData.realNameCert = cert;
    // The phone mode sends its own keys only: a card number typed in bank mode stays in the map, not in the post.
    const realNameCert: Params = byPhone
      ? { type: 1, telephone: state.phone }
      : { type: 2, bankAccount: state.cardNumber, bankPhone: state.phone };
    const body: RealNameBody = {
      vcode: byPhone ? state.phoneCode : state.bankCode,
      idCardCert: (mapAt(this.wizardData, 'idCardCert') ?? {}) as Params,
      realNameCert,
      personalIdentity3Key: key,
    };
    let result: QorResult | undefined;
    // A rejected post and an answer other than 200 end alike: no event, and the wizard stays on
    // this step.
    try {
      result = await this.deps.authenticate(body);
    } catch {
      result = undefined;
    }
    if (result?.code !== 200) return;
    // Kept in memory only: the stored slot holds the agreement state.
    this.deps.shared.realNameAuthenticationState = REAL_NAME_DONE;
    // A failure to save this flag is swallowed so that the wizard still moves on.
    await this.deps.setIsHaveAvatar(true).catch(() => undefined);
    // Carries the whole map, including keys left out of the post; number 3 shows page 2, as the
    // wizards subtract one.
    this.deps.events.fire(new RegisterEvent(3, cert));
  }
}
