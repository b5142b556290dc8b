/*
 * Takes a pay password already chosen through its confirmation by SMS. Opening the page reads the
 * stored phone into the state; a send requests a code for that phone and runs a countdown whose
 * label also decides whether the button acts. The typed code and the password then go to the
 * server together, and a 200 leads back to the account page. The countdown lives in the state and
 * has to be cancelled when the page closes.
 */
import { report } from '@/common/utils/report';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import type { RouteArgMap } from '@/common/routers/route_args';
import { CodeButtonHold, Countdown, isCodeButtonIdle, type TimerApi } from '@/common/utils/countdown';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { CheckCodeState, maskPhone, rawTimer } from './check_code_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface CheckCodeDeps {
  getCode(telephone: string): Promise<QorResult>;
  setPayPassword(code: string, password: string): Promise<QorResult>;
  readTelephone(): Promise<string | undefined>;
  showToast(text: string): void;
  navigator: Pick<RouteNavigator, 'popUntil'>;
  timers?: TimerApi;
}

function defaultCheckCodeDeps(): CheckCodeDeps {
  return {
    getCode: (telephone) => RequestUtils.getVerificationCodeForOurUser(telephone),
    setPayPassword: (code, password) => sendPageCall(PageCalls.setPayPassword, { code, password }),
    readTelephone: () => QorSPUtils.getPreference('telephone', ''),
    showToast: (text) => void overlay.showToast(text),
    navigator: appNavigator,
  };
}

/** The controller of "/checkCode": an SMS code sent to the stored phone confirms the new pay password. */
export class CheckCodeLogic extends Controller {
  readonly state = reactiveState(new CheckCodeState());
  /**
   * The timer is read through a function because each send puts another one into the state; a
   * value taken here would stay undefined.
   */
  private readonly codeButton = new CodeButtonHold(() => this.state.timer);

  constructor(
    args: RouteArgMap['/checkCode'],
    private readonly deps: CheckCodeDeps = defaultCheckCodeDeps(),
  ) {
    super();
    this.state.title = args.title;
    this.state.password = args.password;
  }

  override onInit(): void {
    this.deps
      .readTelephone()
      .then((phone) => {
        const masked = maskPhone(phone);
        // An empty mask means the phone is missing or not 11 characters long; number and row then
        // both keep their empty start values. Past this line the phone is defined.
        if (masked === '') return;
        this.state.phone = phone!;
        this.state.maskedPhone = masked;
      })
      .catch(report('reading the stored phone'));
  }

  override onClose(): void {
    this.state.timer?.cancel();
    this.state.timer = undefined;
  }

  setYzm(code: string): void {
    this.state.code = code;
    this.checkInput();
  }

  checkInput(): void {
    // Only the length counts: "123" leaves the button off, "1234" turns it on.
    this.state.canSubmit = this.state.code.length >= 4;
  }

  /** The send button: acts only on its idle labels. */
  onSend(): void {
    if (isCodeButtonIdle(this.state.countdownText)) this.yzmGet();
  }

  /** Sends a code and starts the countdown afresh at once, whatever the answer; one request per tap. */
  yzmGet(): void {
    const sent = this.codeButton.run(() => this.getCode());
    // The hold refused the tap, so the countdown already running must not start again from 180.
    if (!sent) return;
    sent.catch(report('code request'));
    this.state.timer?.cancel();
    // Marked raw so that Vue stores the countdown unwrapped; a proxy would fail the identity check
    // in the callback below.
    const timer = rawTimer(
      new Countdown(
        (label) => {
          this.state.countdownText = label;
          // A finished countdown removes itself, but only while it is still the current one: a
          // late label of an older countdown must not drop its successor.
          if (!timer.running && this.state.timer === timer) this.state.timer = undefined;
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
    if (result.code === 200) this.deps.showToast('验证码已发送');
  }

  async updateDriverPayPassword(): Promise<void> {
    if (!this.state.canSubmit) return;
    const result = await this.deps.setPayPassword(this.state.code, this.state.password);
    // Any other answer keeps the page and the typed code, so the driver can submit again.
    if (result.code !== 200) return;
    this.deps.showToast('提交成功');
    await this.deps.navigator.popUntil((name) => name === '/account');
  }
}
