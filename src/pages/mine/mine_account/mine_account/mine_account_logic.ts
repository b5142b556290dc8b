import { report } from '@/common/utils/report';
import { jsonNumber } from '@/common/api/exact_json';
import type { CardListModel } from '@/common/api/model/CardListModel';
import type { DriverBalance } from '@/common/api/model/DriverBalance';
import type { DriverInfo } from '@/common/api/model/DriverInfo';
import { SERVER_FAILURE } from '@/common/api/reqo_utils';
import { RequestUtils } from '@/common/api/request_utils';
import { unanswered, type QorResult } from '@/common/api/response_result';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { Controller } from '@/common/controller/registry';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { noCardAlert } from '../wallet_alerts';
import {
  ADD_CARD_ARGS,
  CHANGE_ARGS,
  promptSetPassword,
  TITLE_FORGET,
  TITLE_SET,
  type ConfirmDialog,
} from '../wallet_flows';
import { menuRows, MineAccountState, UNREAD, type MenuRow } from './mine_account_state';
import { ActionGuard } from '@/common/utils/action_guard';
import { reactiveState } from '@/common/utils/reactive_state';

/** What the wallet home reaches outside its page; tests give their own. */
export interface MineAccountDeps {
  driverInfo(): Promise<QorResult<DriverInfo>>;
  driverAccount(): Promise<QorResult<DriverBalance>>;
  getDriverCard(pageNo: number, pageSize: number): Promise<QorResult<CardListModel>>;
  /** The stored employer flag; undefined when it was never stored. */
  readIsEmployers(): Promise<boolean | undefined>;
  confirm: ConfirmDialog;
  /** The no-card alert; true when the driver chose "去绑卡". */
  noCardAlert(): Promise<boolean>;
  navigator: Pick<RouteNavigator, 'push'>;
  showToast(text: string): void;
}

function defaultMineAccountDeps(): MineAccountDeps {
  // Each read needs its record: an answer without one is a failure, never a balance of 0 or "未绑卡".
  const required = { recordRequired: true };
  return {
    driverInfo: () => RequestUtils.driverInfo(required),
    driverAccount: () => RequestUtils.driverAccount(required),
    getDriverCard: (pageNo, pageSize) => RequestUtils.getDriverCard(pageNo, pageSize, required),
    readIsEmployers: () => QorSPUtils.getPreference('isEmployers', false),
    confirm: (...args) => QorDialog.confirm(...args),
    noCardAlert,
    navigator: appNavigator,
    // As the client's own failure toasts: the newest replaces the one shown.
    showToast: (text) => void overlay.showToast(text, { mode: 'last' }),
  };
}

/** "提现" can act: without a pay password it prompts; with one it needs the card flag and, to go on, the balance. */
function withdrawReady({ isSetPayPassword, hasBankCard, balance }: MineAccountState): boolean {
  if (isSetPayPassword === undefined) return false;
  if (!isSetPayPassword) return true;
  return hasBankCard === false || (hasBankCard === true && balance !== undefined);
}

/** The controller of "/account", the wallet home. */
export class MineAccountLogic extends Controller {
  readonly state = reactiveState(new MineAccountState());
  /** "提现" and the menu's taps: one at a time, also while they wait for the flags. */
  readonly tapAction = new ActionGuard();
  /** The newest run of the chain; an older one that answers late writes nothing. */
  private run: Promise<void> | undefined;
  private runs = 0;

  constructor(private readonly deps: MineAccountDeps = defaultMineAccountDeps()) {
    super();
  }

  override onReady(): void {
    this.driverInfo().catch(report('wallet load'));
  }

  get menu(): readonly MenuRow[] {
    return menuRows(this.state.isSetPayPassword);
  }

  get balanceText(): string {
    return this.state.balance ?? UNREAD;
  }

  /** The card row's note: "未绑卡" without a card, no figure while the card list is not read. */
  get cardNote(): string | undefined {
    if (this.state.hasBankCard === undefined) return UNREAD;
    return this.state.hasBankCard ? undefined : '未绑卡';
  }

  /**
   * The reload chain: the pay-password flag, the balance, the card flag, one after the other whatever each
   * answered; a request that got no answer at all ends the chain there. A failed step keeps what was read
   * before and marks the run failed; only the newest run writes.
   */
  driverInfo(): Promise<void> {
    const run = ++this.runs;
    this.state.reading = true;
    this.state.failed = false;
    const chain = this.chain(run).finally(() => {
      if (run === this.runs) this.state.reading = false;
    });
    this.run = chain;
    return chain;
  }

  private async chain(run: number): Promise<void> {
    const newest = () => run === this.runs;
    const info = await this.deps.driverInfo();
    if (!newest()) return;
    // Only the number 1 means set.
    if (info.code === 200 && info.data) this.state.isSetPayPassword = info.data.isSetPayPassword === 1;
    else this.state.failed = true;
    if (unanswered(info)) return;

    const balance = await this.deps.driverAccount();
    if (!newest()) return;
    // A balance that is missing or no number was not read: it shows no figure rather than 0.00.
    const amount = balance.code === 200 ? jsonNumber(balance.data?.balanceAmount) : undefined;
    if (amount !== undefined && Number.isFinite(amount)) this.state.balance = amount.toFixed(2);
    else this.state.failed = true;
    if (unanswered(balance)) return;

    const cards = await this.deps.getDriverCard(1, 50);
    if (!newest()) return;
    if (cards.code === 200 && cards.data) this.state.hasBankCard = (cards.data.total ?? 0) > 0;
    else this.state.failed = true;
  }

  /**
   * Waits for the run under way, reads again when what a tap needs is still missing, and toasts when that
   * fails too: no tap acts on a flag that was not read.
   */
  private async whenRead(ready: (state: MineAccountState) => boolean): Promise<boolean> {
    await this.run?.catch(() => undefined);
    if (!ready(this.state)) await this.driverInfo().catch(() => undefined);
    if (ready(this.state)) return true;
    this.deps.showToast(SERVER_FAILURE);
    return false;
  }

  /** A menu row; the rows of the pay password act once the flag is read. */
  onMenu(row: MenuRow): Promise<void> {
    return this.tapAction.run(() => this.menuAction(row)).then(() => undefined);
  }

  private async menuAction(row: MenuRow): Promise<void> {
    const push = this.deps.navigator.push.bind(this.deps.navigator);
    if (!(await this.whenRead((state) => state.isSetPayPassword !== undefined))) return;
    const isSetPayPassword = this.state.isSetPayPassword === true;
    switch (row.text) {
      case '交易明细':
        if (isSetPayPassword) void push('/transactionDetails');
        else this.promptSetPassword();
        break;
      case '银行卡':
        void push('/bank', { isSetPayPassword });
        break;
      case '交易限额':
        if (isSetPayPassword) await this.openLimits();
        else this.promptSetPassword();
        break;
      case '设置支付密码':
        void push('/checkIdcard', { title: TITLE_SET });
        break;
      case '修改支付密码':
        void push('/payPwd', CHANGE_ARGS);
        break;
      case '忘记支付密码':
        void push('/checkIdcard', { title: TITLE_FORGET });
        break;
    }
  }

  /** "提现": acts once the flags it needs are read. */
  onWithdraw(): Promise<void> {
    return this.tapAction.run(() => this.withdraw()).then(() => undefined);
  }

  private async withdraw(): Promise<void> {
    if (!(await this.whenRead(withdrawReady))) return;
    const { isSetPayPassword, hasBankCard, balance } = this.state;
    if (!isSetPayPassword) return this.promptSetPassword();
    if (hasBankCard && balance !== undefined) {
      void this.deps.navigator.push('/withdrawal', { balance });
      return;
    }
    if (await this.deps.noCardAlert()) void this.deps.navigator.push('/payPwd', ADD_CARD_ARGS);
  }

  private async openLimits(): Promise<void> {
    const isEmployers = await this.deps.readIsEmployers();
    void this.deps.navigator.push('/transactionLimit', isEmployers === undefined ? {} : { isEmployers });
  }

  private promptSetPassword(): void {
    promptSetPassword(this.deps.confirm, () => {
      void this.deps.navigator.push('/checkIdcard', { title: TITLE_SET });
    });
  }
}
