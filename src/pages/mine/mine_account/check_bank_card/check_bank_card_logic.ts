import { markRaw } from 'vue';
import type { Card } from '@/common/api/model/Card';
import type { CardListModel } from '@/common/api/model/CardListModel';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { TIP_ADD_CARD, TITLE_FORGET } from '../wallet_flows';
import { CheckBankCradState } from './check_bank_card_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface CheckBankCradDeps {
  getDriverCard(pageNo: number, pageSize: number): Promise<QorResult<CardListModel>>;
  navigator: Pick<RouteNavigator, 'replace'>;
}

function defaultCheckBankCradDeps(): CheckBankCradDeps {
  return {
    getDriverCard: (pageNo, pageSize) => RequestUtils.getDriverCard(pageNo, pageSize),
    navigator: appNavigator,
  };
}

/** The controller of "/checkBankCard": a bound card to confirm, or a new one to bind. */
export class CheckBankCradLogic extends Controller {
  readonly state = reactiveState(new CheckBankCradState());

  constructor(private readonly deps: CheckBankCradDeps = defaultCheckBankCradDeps()) {
    super();
  }

  override onReady(): void {
    this.reload();
  }

  /** A new load for the page loader: the first one, its retry and a return to the page. */
  reload(): void {
    this.state.request = markRaw(this.onRefreshData());
  }

  async onRefreshData(): Promise<QorResult<CardListModel>> {
    const result = await this.deps.getDriverCard(1, 100);
    if (result.code === 200) this.state.cards = markRaw([...(result.data?.records ?? [])]);
    return result;
  }

  /** A bound card: the card form confirms it. */
  onCard(card: Card): void {
    void this.deps.navigator.replace('/addBank', {
      title: TITLE_FORGET,
      tip: '银行卡',
      bankCardId: String(card.id ?? ''),
    });
  }

  /** "添加银行卡": the card form binds a new card. */
  onAddCard(): void {
    void this.deps.navigator.replace('/addBank', { title: TITLE_FORGET, tip: TIP_ADD_CARD });
  }
}
