import { markRaw } from 'vue';
import type { Card } from '@/common/api/model/Card';
import type { CardListModel } from '@/common/api/model/CardListModel';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { showQorBottomSheet } from '@/common/components/dialog/qor_bottom_sheet';
import { Controller } from '@/common/controller/registry';
import { ActionGuard } from '@/common/utils/action_guard';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { PagedList, type PageRecord } from '@/common/utils/paged_list';
import { ADD_CARD_ARGS, promptSetPassword, TITLE_SET, unbindArgs, type ConfirmDialog } from '../wallet_flows';
import { BankState } from './bank_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface BankDeps {
  getDriverCard(pageNo: number, pageSize: number): Promise<QorResult<CardListModel>>;
  confirm: ConfirmDialog;
  /** The unbind sheet; `onSelect` runs once it has closed. */
  actionSheet(items: readonly string[], onSelect: (index: number) => void): Promise<void>;
  navigator: Pick<RouteNavigator, 'push' | 'replace'>;
}

function defaultBankDeps(): BankDeps {
  return {
    getDriverCard: (pageNo, pageSize) => RequestUtils.getDriverCard(pageNo, pageSize),
    confirm: (...args) => QorDialog.confirm(...args),
    actionSheet: (items, onSelect) => showQorBottomSheet(items, (index) => onSelect(index)),
    navigator: appNavigator,
  };
}

/** The controller of "/bank": the bound cards, and the ways to add and unbind one. */
export class BankLogic extends Controller {
  readonly state: BankState;
  /** "解绑": one sheet at a time. */
  readonly unbindAction = new ActionGuard();

  constructor(
    args: { isSetPayPassword: boolean },
    private readonly deps: BankDeps = defaultBankDeps(),
  ) {
    super();
    const list = new PagedList<Card>((pageNo, pageSize) => this.deps.getDriverCard(pageNo, pageSize));
    this.state = reactiveState(new BankState(markRaw(list)));
    this.state.isSetPayPassword = args.isSetPayPassword;
  }

  override onReady(): void {
    this.reload();
  }

  reload(): void {
    this.state.firstLoad = markRaw(this.onRefreshData());
  }

  /** Page 1 again; answers the envelope. */
  onRefreshData(): Promise<QorResult<PageRecord<Card> | undefined>> {
    return this.state.list.refresh();
  }

  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }

  /** "添加银行卡" of the empty view and of the list's last row. */
  onAdd(): void {
    if (!this.state.isSetPayPassword) return this.promptSetPassword();
    void this.deps.navigator.push('/payPwd', ADD_CARD_ARGS);
  }

  /** "解绑" of a card tile. */
  async onUnbind(card: Card): Promise<void> {
    if (!this.state.isSetPayPassword) return this.promptSetPassword();
    await this.unbindAction.run(() =>
      this.deps.actionSheet(['解除绑定'], (index) => {
        if (index === 0) void this.deps.navigator.push('/payPwd', unbindArgs(card.acctNo));
      }),
    );
  }

  /** Setting a password closes the card page: the identity check takes its place. */
  private promptSetPassword(): void {
    promptSetPassword(this.deps.confirm, () => {
      void this.deps.navigator.replace('/checkIdcard', { title: TITLE_SET });
    });
  }
}
