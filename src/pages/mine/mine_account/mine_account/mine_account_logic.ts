import { jsonNumber } from '@/common/api/exact_json';
import type { CardListModel } from '@/common/api/model/CardListModel';
import type { DriverBalance } from '@/common/api/model/DriverBalance';
import type { DriverInfo } from '@/common/api/model/DriverInfo';
import { RequestUtils } from '@/common/api/request_utils';
import { unanswered, type QorResult } from '@/common/api/response_result';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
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
import { menuRows, MineAccountState, type MenuRow } from './mine_account_state';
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
}

export function defaultMineAccountDeps(): MineAccountDeps {
  return {
    driverInfo: () => RequestUtils.driverInfo(),
    driverAccount: () => RequestUtils.driverAccount(),
    getDriverCard: (pageNo, pageSize) => RequestUtils.getDriverCard(pageNo, pageSize),
    readIsEmployers: () => QorSPUtils.getPreference('isEmployers', false),
    confirm: (...args) => QorDialog.confirm(...args),
    noCardAlert,
    navigator: appNavigator,
  };
}

/** The controller of "/account", the wallet home. */
export class MineAccountLogic extends Controller {
  readonly state = reactiveState(new MineAccountState());

  constructor(private readonly deps: MineAccountDeps = defaultMineAccountDeps()) {
    super();
  }

  override onReady(): void {
    this.driverInfo().catch((error: unknown) => console.error('wallet load failed', error));
  }

  get menu(): readonly MenuRow[] {
    return menuRows(this.state.isSetPayPassword);
  }

  /**
   * The reload chain: the pay-password flag, the balance, the card flag, one after the other whatever each
   * answered; a request that got no answer at all ends the chain there.
   */
  async driverInfo(): Promise<void> {
    const result = await this.deps.driverInfo();
    if (unanswered(result)) return;
    // Only the number 1 means set.
    if (result.data) this.state.isSetPayPassword = result.data.isSetPayPassword === 1;
    await this.driverAccount();
  }

  async driverAccount(): Promise<void> {
    const result = await this.deps.driverAccount();
    if (unanswered(result)) return;
    // A failed answer, a missing value or one that is no number all show as 0.
    const amount = jsonNumber(result.data?.balanceAmount) ?? 0;
    this.state.balance = amount.toFixed(2);
    await this.cardList();
  }

  async cardList(): Promise<void> {
    const result = await this.deps.getDriverCard(1, 50);
    if (result.data) this.state.hasBankCard = (result.data.total ?? 0) > 0;
  }

  onMenu(row: MenuRow): void {
    const push = this.deps.navigator.push.bind(this.deps.navigator);
    const { isSetPayPassword } = this.state;
    switch (row.text) {
      case '交易明细':
        if (isSetPayPassword) void push('/transactionDetails');
        else this.promptSetPassword();
        break;
      case '银行卡':
        void push('/bank', { isSetPayPassword });
        break;
      case '交易限额':
        if (isSetPayPassword) void this.openLimits();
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

  /** "提现". */
  async onWithdraw(): Promise<void> {
    const { isSetPayPassword, hasBankCard, balance } = this.state;
    if (!isSetPayPassword) return this.promptSetPassword();
    if (hasBankCard) {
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
