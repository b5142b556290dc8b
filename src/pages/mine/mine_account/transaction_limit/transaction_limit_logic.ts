/*
 * Fetches the trading limits with one request and keeps them, together with the promise of the
 * load, in reactive state. The constructor settles from the route argument whether there are one
 * or two identity tabs. `onReady` then starts the load through `reload`, and calling `reload`
 * again makes a fresh attempt.
 */
import { markRaw } from 'vue';
import type { LimitMoneyModel } from '@/common/api/model/LimitMoneyModel';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import type { RouteArgMap } from '@/common/routers/route_args';
import { QorTabController } from '@/common/widget/qor_tab_controller';
import { TransactionLimitState } from './transaction_limit_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface TransactionLimitDeps {
  driverTradingLimit(): Promise<QorResult<LimitMoneyModel>>;
}

function defaultTransactionLimitDeps(): TransactionLimitDeps {
  return { driverTradingLimit: () => RequestUtils.driverTradingLimit() };
}

/** The controller of "/transactionLimit": the driver's, and an employer's, trading limits. */
export class TransactionLimitLogic extends Controller {
  readonly state: TransactionLimitState = reactiveState(new TransactionLimitState());
  readonly labels: readonly string[];

  constructor(
    args: RouteArgMap['/transactionLimit'],
    private readonly deps: TransactionLimitDeps = defaultTransactionLimitDeps(),
  ) {
    super();
    this.state.isEmployers = args.isEmployers === true;
    // Takes the place of the one-tab controller the state starts with. Its count has to match the
    // number of `labels` set below: 2 for an employer, otherwise 1.
    this.state.tabController = markRaw(new QorTabController(this.state.isEmployers ? 2 : 1));
    this.labels = this.state.isEmployers ? ['司机身份限额', '雇主身份限额'] : ['司机身份限额'];
  }

  override onReady(): void {
    this.reload();
  }

  reload(): void {
    this.state.request = markRaw(this.driverTradingLimit());
  }

  /** A failed load keeps the limits shown; the request fails an answer without its record. */
  async driverTradingLimit(): Promise<QorResult<LimitMoneyModel>> {
    const result = await this.deps.driverTradingLimit();
    // Until a first success, what stays is the empty model the state was created with.
    if (result.code === 200 && result.data) this.state.limitMoney = markRaw(result.data);
    return result;
  }
}
