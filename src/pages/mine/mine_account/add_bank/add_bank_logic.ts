/*
 * Drives a form that either binds a new debit card or confirms a bound one, depending on the tip
 * it was opened with. The number comes from typing or from a recognised photograph, the bank from
 * the picker or the same photograph, and each of these paths ends in `checkInput`, which alone
 * sets `canSubmit`. Submitting stops unless that flag is set, then sends one request under the
 * action guard. The request method answers true once it has navigated and false when the server
 * refused, which is how the guard learns whether the page was left.
 */
import { report } from '@/common/utils/report';
import { markRaw } from 'vue';
import type { BankCardModel } from '@/common/api/model/BankCardModel';
import type { BankListModel } from '@/common/api/model/BankListModel';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { Controller } from '@/common/controller/registry';
import { ActionGuard, heldWhenLeft } from '@/common/utils/action_guard';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import type { RouteArgMap } from '@/common/routers/route_args';
import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { setArgs, TITLE_FORGET } from '../wallet_flows';
import { AddBackState, TIP_VERIFY } from './add_bank_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface AddBackDeps {
  getAcceptBankList(): Promise<QorResult<BankListModel[]>>;
  bankcardIdentification(url: string): Promise<QorResult<BankCardModel>>;
  bindCard(bankName: string, bankAcctId: string): Promise<QorResult>;
  validationBankCard(bankCardId: string, bankName: string, acctNo: string): Promise<QorResult>;
  readUsername(): Promise<string | undefined>;
  /** The photo sheet; the callback gets the uploaded picture's address. */
  photoSheet(callback: UploadCallback): void;
  bankTip(): void;
  showToast(text: string): void;
  navigator: Pick<RouteNavigator, 'push' | 'replace' | 'back'>;
}

function defaultAddBackDeps(): AddBackDeps {
  return {
    getAcceptBankList: () => RequestUtils.getAcceptBankList(),
    bankcardIdentification: (url) => RequestUtils.bankcardIdentification(url),
    bindCard: (bankName, bankAcctId) => sendPageCall(PageCalls.bindCard, { bankName, bankAcctId }),
    validationBankCard: (bankCardId, bankName, acctNo) =>
      sendPageCall(PageCalls.validationBankCard, { bankCardId, bankName, acctNo }),
    readUsername: () => QorSPUtils.getPreference('username', ''),
    photoSheet: (callback) => UploadImageService.alertSheet(1, callback),
    bankTip: () => QorDialog.bankTip(),
    showToast: (text) => void overlay.showToast(text),
    navigator: appNavigator,
  };
}

/** The shortest card number that may be sent. */
const MIN_CARD_LENGTH = 16;

/** The controller of "/addBank": a debit card bound, or a bound card confirmed in the forget flow. */
export class AddBackLogic extends Controller {
  readonly state = reactiveState(new AddBackState());
  /** "提交" until its answer; a bound or confirmed card leaves the page and takes no second tap. */
  readonly action = new ActionGuard();

  /**
   * The arguments are copied into the state once. What follows reads the mode from `state.tip` and
   * the flow from `state.title`, so both must be set before a submit.
   */
  constructor(
    args: RouteArgMap['/addBank'],
    private readonly deps: AddBackDeps = defaultAddBackDeps(),
  ) {
    super();
    this.state.title = args.title;
    this.state.tip = args.tip;
    // With any other tip the id stays "", as binding sends only the bank name and the number.
    if (args.tip === TIP_VERIFY) this.state.bankCardId = args.bankCardId ?? '';
  }

  override onInit(): void {
    // Runs beside the bank-list load and holds nothing up: a missing or empty name leaves
    // `holderName` as "", and a failed read is only reported.
    this.deps
      .readUsername()
      .then((name) => {
        if (name) this.state.holderName = name;
      })
      .catch(report('reading the stored name'));
  }

  override onReady(): void {
    this.reload();
  }

  /** The form shows once the accepted banks answered; the loader's retry asks again. */
  reload(): void {
    this.state.request = markRaw(this.getAcceptBankList());
  }

  async getAcceptBankList(): Promise<QorResult<BankListModel[]>> {
    const result = await this.deps.getAcceptBankList();
    // Any other code leaves the earlier lists in place; the result is returned either way, so the
    // loader following `request` sees the failure.
    if (result.code === 200) {
      const banks = result.data ?? [];
      this.state.acceptBanks = markRaw([...banks]);
      // A bank without a name becomes "", which keeps the names in step with `acceptBanks` by
      // position.
      this.state.bankNames = markRaw(banks.map((b) => b.bankName ?? ''));
    }
    return result;
  }

  /** Every change of the card-number field, dividers included. */
  onCardNumber(text: string): void {
    // "6222  0202  0011  2233" is stored as "6222020200112233", 16 characters, so the dividers
    // neither count towards the minimum nor reach the server.
    this.state.cardNumber = text.replace(/\s/g, '');
    this.checkInput();
  }

  checkInput(): void {
    // Must run after every change to the number or the bank, since `canSubmit` is a stored flag
    // and does not follow them by itself.
    this.state.canSubmit = this.state.cardNumber.length >= MIN_CARD_LENGTH && this.state.bankName !== '';
  }

  /** The "卡类型" row: the bank list, which hands the chosen name back. */
  chooseBank(): void {
    hideKeyboard();
    void this.deps.navigator.push('/bankList', {
      selectedBank: this.state.bankName,
      bankList: this.state.bankNames,
      // The picker calls this before it goes back. The check is repeated because the number may
      // already be long enough, and then choosing the bank is what opens the button.
      callBack: (name: string) => {
        this.state.bankName = name;
        this.checkInput();
      },
    });
  }

  /** The camera icon: a photograph of the card, read by the server. */
  onCamera(): void {
    this.deps.photoSheet((url) => {
      // An empty address starts no recognition. The promise is not awaited here, so its rejection
      // has to be caught on the spot.
      if (url) this.bankcardIdentification(url).catch(report('card OCR'));
    });
  }

  /**
   * Only type "1" changes the form; "0" and "2" show a toast, and an unlisted type or an answer
   * without data does nothing.
   */
  async bankcardIdentification(url: string): Promise<void> {
    const result = await this.deps.bankcardIdentification(url);
    if (result.code !== 200) return;
    switch (result.data?.bankCardType) {
      case '0':
        this.deps.showToast('不能识别');
        return;
      case '1':
        // Missing fields become "", which replaces what was entered before and makes `checkInput`
        // close the button.
        this.state.cardNumber = result.data.bankAcctId ?? '';
        this.state.bankName = result.data.bankName ?? '';
        // Writes the bare number into the visible field. `checkInput` is called directly
        // afterwards, so the button does not depend on the field reporting a change.
        this.state.cardNumberController.text = this.state.cardNumber;
        this.checkInput();
        return;
      case '2':
        this.deps.showToast('仅支持储蓄卡');
        return;
    }
  }

  showBankTip(): void {
    this.deps.bankTip();
  }

  async onSubmit(): Promise<void> {
    // Covers calls that arrive while the form is incomplete, whatever the button shows.
    if (!this.state.canSubmit) return;
    await this.action.run(
      () => (this.state.tip === TIP_VERIFY ? this.validationBankCard() : this.bindCard()),
      heldWhenLeft,
    );
  }

  /** Answers whether the page went on. */
  async bindCard(): Promise<boolean> {
    const result = await this.deps.bindCard(this.state.bankName, this.state.cardNumber);
    // False means the form stays open with its input kept.
    if (result.code !== 200) return false;
    // The title decides here, not the tip: in the forget flow a newly bound card leads on to the
    // new password without a toast, otherwise the page toasts and goes back.
    if (this.state.title === TITLE_FORGET) {
      await this.deps.navigator.replace('/payPwd', setArgs(TITLE_FORGET));
      return true;
    }
    this.deps.showToast('添加成功');
    await this.deps.navigator.back();
    return true;
  }

  /** Answers whether the page went on. */
  async validationBankCard(): Promise<boolean> {
    const { bankCardId, bankName, cardNumber } = this.state;
    const result = await this.deps.validationBankCard(bankCardId, bankName, cardNumber);
    if (result.code !== 200) return false;
    // No title check as in `bindCard`: a confirmed card leads to the new password whatever title
    // the form was opened with.
    await this.deps.navigator.replace('/payPwd', setArgs(TITLE_FORGET));
    return true;
  }
}
