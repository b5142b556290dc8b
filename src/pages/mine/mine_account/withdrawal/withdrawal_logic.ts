import { report } from '@/common/utils/report';
import { markRaw } from 'vue';
import type { CardListModel } from '@/common/api/model/CardListModel';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { showQorSheetSelectWidget2 } from '@/common/widget/form/form_sheets';
import { Controller } from '@/common/controller/registry';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import type { RouteArgMap } from '@/common/routers/route_args';
import { ActionGuard } from '@/common/utils/action_guard';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { PinEntryController } from '@/common/widget/pin_entry_controller';
import { NEW_CARD_ARGS, TITLE_FORGET } from '../wallet_flows';
import { showPayPwdDialog, type PayPwdDialog } from './pay_pwd_dialog';
import { amountValue, WithdrawalState, withdrawalCardLabel } from './withdrawal_state';
import { reactiveState } from '@/common/utils/reactive_state';

/** The toast of a withdrawal that may or may not have been paid. */
export const WITHDRAWAL_UNCONFIRMED = '提现结果未确认，请查看余额和提现记录';

type WithdrawBody = Parameters<(typeof PageCalls.withdraw)['params']>[0];

export interface WithdrawalDeps {
  getDriverCard(pageNo: number, pageSize: number): Promise<QorResult<CardListModel>>;
  withdraw(body: WithdrawBody): Promise<QorResult>;
  /** The card sheet, a route of its own; answers once it has closed. */
  cardSheet(props: Parameters<typeof showQorSheetSelectWidget2>[0]): Promise<void>;
  /** The pay-password dialog over the page. */
  payPwdDialog(props: Parameters<typeof showPayPwdDialog>[0]): PayPwdDialog;
  /** `last` replaces the toast shown (the client's), `firstAndLast` keeps the first of a run of taps. */
  showToast(text: string, mode?: 'firstAndLast' | 'last'): void;
  hideKeyboard(): void;
  navigator: Pick<RouteNavigator, 'push' | 'back'>;
}

function defaultWithdrawalDeps(): WithdrawalDeps {
  return {
    getDriverCard: (pageNo, pageSize) => RequestUtils.getDriverCard(pageNo, pageSize),
    withdraw: (body) => sendPageCall(PageCalls.withdraw, body),
    cardSheet: (props) => showQorSheetSelectWidget2(props),
    payPwdDialog: (props) => showPayPwdDialog(props),
    showToast: (text, mode) => void overlay.showToast(text, mode ? { mode } : undefined),
    hideKeyboard,
    navigator: appNavigator,
  };
}

/** The controller of "/withdrawal": an amount to a bound card, confirmed by the pay password. */
export class WithdrawalLogic extends Controller {
  readonly state = reactiveState(new WithdrawalState());
  private dialog: PayPwdDialog | undefined;

  constructor(
    args: RouteArgMap['/withdrawal'],
    private readonly deps: WithdrawalDeps = defaultWithdrawalDeps(),
  ) {
    super();
    this.state.balance = args.balance;
  }

  override onReady(): void {
    this.cardList().catch(report('card load'));
  }

  override onClose(): void {
    this.dialog?.close();
    this.dialog = undefined;
  }

  /** The first ten cards; a choice already made survives a reload. */
  async cardList(): Promise<void> {
    const result = await this.deps.getDriverCard(1, 10);
    if (!result.data) return;
    const cards = result.data.records ?? [];
    this.state.cards = markRaw([...cards]);
    this.state.cardNames = markRaw(cards.map(withdrawalCardLabel));
    if (cards.length > 0 && this.state.cardName === '') {
      this.state.cardName = this.state.cardNames[0];
      this.state.cardIndex = 0;
    }
  }

  get canWithdraw(): boolean {
    const s = this.state;
    return s.amount !== '' && s.cardName !== '' && !s.overBalance;
  }

  /** Every change of the amount field, already cut to what it keeps. */
  onAmount(text: string): void {
    this.state.amount = text;
    const value = text === '' ? 0 : amountValue(text);
    this.state.overBalance = value === 0 || value > amountValue(this.state.balance);
  }

  /** "全部提现": the balance into the field; the flag stays as it was. */
  withdrawAll(): void {
    this.state.amount = this.state.balance;
    this.state.amountController.text = this.state.balance;
  }

  /** The card row: the sheet of the cards, while there are any. */
  async chooseCard(): Promise<void> {
    if (this.state.cards.length === 0) return;
    this.deps.hideKeyboard();
    await this.deps.cardSheet({
      title: '选择到账银行卡',
      selectIndex: this.state.cardIndex,
      dataList: this.state.cardNames,
      height: 470,
      onSelect: (text, index) => {
        this.state.cardName = text;
        this.state.cardIndex = index;
      },
      onNewCard: () => {
        // The sheet is the route on top: it goes first, then the card form opens over this page.
        void this.deps.navigator.back();
        void this.deps.navigator.push('/addBank', NEW_CARD_ARGS);
      },
    });
  }

  /**
   * A withdrawal on its way, from the entry to its answer: the dialog's close icon does not end it, so "提现"
   * opens no second dialog (and pays no second time) before the answer.
   */
  readonly sending = new ActionGuard();

  /** "提现". */
  onWithdrawTap(): void {
    this.deps.hideKeyboard();
    if (!this.canWithdraw || this.sending.running) return;
    if (amountValue(this.state.amount) < 1) {
      this.deps.showToast('单次提现金额不可低于1元！', 'firstAndLast');
      return;
    }
    this.payPwd(this.state.amount, (payPassword) => {
      this.onPassword(payPassword).catch(report('withdrawal'));
    });
  }

  /** Opens the pay-password dialog for `amount`; `callback` gets the six digits once all are entered. */
  payPwd(amount: string, callback: (payPassword: string) => void): void {
    const otp = markRaw(new PinEntryController());
    this.state.otpController = otp;
    this.dialog = this.deps.payPwdDialog({
      amount: `￥${amountValue(amount).toFixed(2)}`,
      controller: otp,
      onCompleted: callback,
      onForget: () => void this.forget(),
    });
  }

  /**
   * Sends the withdrawal: `'paid'` on success, `'refused'` for a refusal with a code (a wrong pay password),
   * `'unknown'` when no answer tells (no network, no answer in time, an answer that cannot be read, a
   * gateway's or the server's failure): the server may have paid.
   */
  async withdraw(payPassword: string): Promise<'paid' | 'refused' | 'unknown'> {
    const s = this.state;
    const card = s.cards[s.cardIndex];
    const result = await this.deps
      .withdraw({
        payPassword,
        amount: s.amount,
        bankAcctId: card?.acctNo ?? '',
        bankAcctName: card?.acctName ?? '',
        bankName: card?.bankName ?? '',
      })
      .catch(() => undefined);
    // Code 500 is the server's own failure: it may have failed after paying.
    if (result === undefined || result.outcomeUnknown || result.code === 500) return 'unknown';
    return result.kind === 'success' ? 'paid' : 'refused';
  }

  private async onPassword(payPassword: string): Promise<void> {
    const outcome = await this.sending.run(() => this.withdraw(payPassword));
    if (outcome === undefined) return;
    if (outcome === 'refused') {
      // The dialog stays for another entry, the forget link or its close icon.
      this.state.otpController?.clear();
      return;
    }
    this.dialog?.close();
    this.dialog = undefined;
    // The server may have paid: another entry could pay twice, so the wallet home shows what it holds.
    if (outcome === 'paid') this.deps.showToast('提现成功！');
    // In place of the client's failure toast: that one would read as a refusal.
    else this.deps.showToast(WITHDRAWAL_UNCONFIRMED, 'last');
    await this.deps.navigator.back();
  }

  /** "忘记支付密码？": the dialog goes, then the forget flow starts over this page. */
  private async forget(): Promise<void> {
    const dialog = this.dialog;
    this.dialog = undefined;
    if (dialog) {
      dialog.close();
      await dialog.closed;
    }
    await this.deps.navigator.push('/checkIdcard', { title: TITLE_FORGET });
  }
}
