/*
 * Collects a name and an identity number, has the server compare them and picks the next page.
 * Each setter stores its text and recomputes whether the button is enabled, and the submission
 * relies on that flag. The answer is sorted into unknown, refused and accepted; only an accepted
 * one leaves the page, and the title given at the opening then decides where to.
 */
import { report } from '@/common/utils/report';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import type { RouteArgMap } from '@/common/routers/route_args';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { mismatchAlert } from '../wallet_alerts';
import { ID_CARD_LENGTH, setArgs, TITLE_SET } from '../wallet_flows';
import { CheckIdcardState, nameHintOf } from './check_idcard_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface CheckIdcardDeps {
  validate(name: string, idCard: string): Promise<QorResult>;
  readUsername(): Promise<string | undefined>;
  mismatchAlert(): Promise<void>;
  navigator: Pick<RouteNavigator, 'replace'>;
}

function defaultCheckIdcardDeps(): CheckIdcardDeps {
  return {
    validate: (name, idCard) => sendPageCall(PageCalls.validationNameIdCard, { name, idCard }),
    readUsername: () => QorSPUtils.getPreference('username', ''),
    mismatchAlert,
    navigator: appNavigator,
  };
}

/** The controller of "/checkIdcard": the driver's name and identity number, checked by the server. */
export class CheckIdcardLogic extends Controller {
  readonly state = reactiveState(new CheckIdcardState());

  constructor(
    args: RouteArgMap['/checkIdcard'],
    private readonly deps: CheckIdcardDeps = defaultCheckIdcardDeps(),
  ) {
    super();
    this.state.title = args.title;
  }

  override onInit(): void {
    // The stored name only feeds the hint: a failed read is reported and the form works without
    // it.
    this.deps
      .readUsername()
      .then((name) => (this.state.nameHint = nameHintOf(name)))
      .catch(report('reading the stored name'));
  }

  setName(text: string): void {
    this.state.name = text;
    this.checkInput();
  }

  setIdCard(text: string): void {
    this.state.idCard = text;
    this.checkInput();
  }

  checkInput(): void {
    const { name, idCard } = this.state;
    // `Array.from` counts code points, so one rare character stored as two UTF-16 units still
    // counts as one and does not pass for a name of two.
    this.state.canSubmit = Array.from(name).length >= 2 && idCard.length === ID_CARD_LENGTH;
  }

  async validationDriverNameIDCard(): Promise<void> {
    if (!this.state.canSubmit) return;
    const result = await this.deps.validate(this.state.name, this.state.idCard);
    // A lost connection shows the client's network message only; an answer that tells nothing changes
    // nothing.
    if (result.outcomeUnknown) return;
    // Unknown outcomes have left above, so this is a real refusal, such as a 400; name and number
    // stay for a correction.
    if (result.kind !== 'success') return this.deps.mismatchAlert();
    // Setting a password goes straight to its entry; any other title, such as the forget one,
    // first has the driver choose a bank card.
    if (this.state.title === TITLE_SET) await this.deps.navigator.replace('/payPwd', setArgs(TITLE_SET));
    else await this.deps.navigator.replace('/checkBankCard');
  }
}
