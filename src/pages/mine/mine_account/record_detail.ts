import { markRaw } from 'vue';
import type { Transaction } from '@/common/api/model/Transaction';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead } from '@/common/routers/route_args';
import { moneyText, STATUS_TEXTS, tradeStatusOf, type TradeStatus } from './money_record';
import { reactiveState } from '@/common/utils/reactive_state';

/** What the route hands a record detail: both texts; an empty id is a valid text. */
export interface RecordDetailArgs {
  title: string;
  recordId: string;
}

/**
 * Reads the arguments of "/transactionRecord" and "/withdrawalRecord": a map with the texts "title" and
 * "recordId". Anything else is refused, so the route host says the page cannot open instead of asking the
 * server for a record by a wrong id.
 */
export function readRecordDetailArgs(raw: unknown): ArgRead<RecordDetailArgs> {
  const map = argMap(raw);
  if (map === undefined) return argsFail('a map with "title" and "recordId" expected');
  const { title, recordId } = map;
  if (typeof title !== 'string') return argsFail('"title" must be a text');
  if (typeof recordId !== 'string') return argsFail('"recordId" must be a text');
  return argsOk({ title, recordId });
}

/** The state of a record detail page. */
export class RecordDetailState {
  /** The "title" argument: the record kind, the page title and the value of "交易类型". */
  title = '';
  /** The "recordId" argument. */
  recordId = '';
  /** The loaded record; absent until an answer with one came. */
  detail: Transaction | undefined = undefined;
  /** The load the page loader follows; a retry replaces it. */
  request: Promise<QorResult<Transaction>> | undefined = undefined;
  /** Status icons (image names in the "mine" folder), texts and colours, by status 1 to 3. */
  readonly icons = ['icon_successful', 'icon_ongoing', 'icon_failure'] as const;
  readonly statusTexts = STATUS_TEXTS;
  readonly statusColors = ['#18AFF0', '#DBA309', '#F4523B'] as const;
}

/** What a record detail reaches outside its page; tests give their own. */
export interface RecordDetailDeps {
  getDriverRecordDetail(recordId: string): Promise<QorResult<Transaction>>;
}

function defaultRecordDetailDeps(): RecordDetailDeps {
  return {
    getDriverRecordDetail: (recordId) => RequestUtils.getDriverRecordDetail(recordId),
  };
}

/** What the top of a record detail shows for its status. */
export interface StatusLook {
  readonly status: TradeStatus;
  /** Image name in the "mine" folder; none for an unknown status. */
  readonly icon: string | undefined;
  readonly text: string;
  readonly color: string;
}

/** The shared controller of the two record details. */
export abstract class RecordDetailLogic<S extends RecordDetailState> extends Controller {
  readonly state: S;

  constructor(
    state: S,
    args: RecordDetailArgs,
    private readonly deps: RecordDetailDeps = defaultRecordDetailDeps(),
  ) {
    super();
    state.title = args.title;
    state.recordId = args.recordId;
    this.state = reactiveState(state);
  }

  override onReady(): void {
    this.reload();
  }

  /** The first load, and the page loader's retry. */
  reload(): void {
    this.state.request = markRaw(this.driverTradingLimit());
  }

  /** Loads the record by its id; a failed load keeps the record shown before. */
  async driverTradingLimit(): Promise<QorResult<Transaction>> {
    const result = await this.deps.getDriverRecordDetail(this.state.recordId);
    if (result.code === 200 && result.data) this.state.detail = markRaw(result.data);
    return result;
  }

  get status(): StatusLook {
    const status = tradeStatusOf(this.state.detail);
    if (status === 'unknown')
      return { status, icon: undefined, text: '-', color: 'var(--qor-text-secondary)' };
    const at = status - 1;
    return {
      status,
      icon: this.state.icons[at],
      text: this.state.statusTexts[at],
      color: this.state.statusColors[at],
    };
  }

  /** The amount with two decimals, no sign and no currency mark. */
  get amountText(): string {
    return moneyText(this.state.detail?.recordMoney);
  }
}
