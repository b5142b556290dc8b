import { markRaw, reactive } from 'vue';
import type { Transaction } from '@/common/api/model/Transaction';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import { moneyText, STATUS_TEXTS, tradeStatusOf, type TradeStatus } from './money_record';

/** What the route hands a record detail: both texts; an empty id is a valid text. */
export interface RecordDetailArgs {
  title: string;
  recordId: string;
}

/** The outcome of reading what arrived with a route. */
export type ArgRead<T> = { ok: true; args: T } | { ok: false; problem: string };

/** Reads the arguments of "/transactionRecord" and "/withdrawalRecord". */
export function readRecordDetailArgs(raw: unknown): ArgRead<RecordDetailArgs> {
  if (typeof raw !== 'object' || raw === null) return { ok: false, problem: '缺少记录参数' };
  const { title, recordId } = raw as Record<string, unknown>;
  if (typeof title !== 'string') return { ok: false, problem: '记录类型有误' };
  if (typeof recordId !== 'string') return { ok: false, problem: '记录编号有误' };
  return { ok: true, args: { title, recordId } };
}

/** The state of a record detail page. */
export class RecordDetailState {
  title = '';
  recordId = '';
  /** The loaded record; absent until an answer with one came. */
  detail: Transaction | undefined = undefined;
  /** The load the page loader follows; a retry replaces it. */
  request: Promise<QorResult<Transaction>> | undefined = undefined;
  /** Why the route's arguments could not be read; the page then offers only a way back. */
  problem: string | undefined = undefined;
  /** Status icons (image names in the "mine" folder), texts and colours, by status 1 to 3. */
  readonly icons = ['icon_successful', 'icon_ongoing', 'icon_failure'] as const;
  readonly statusTexts = STATUS_TEXTS;
  readonly statusColors = ['#18AFF0', '#DBA309', '#F4523B'] as const;
}

/** What a record detail reaches outside its page; tests give their own. */
export interface RecordDetailDeps {
  getDriverRecordDetail(recordId: string): Promise<QorResult<Transaction>>;
  navigator: { back(): Promise<unknown> };
}

export function defaultRecordDetailDeps(): RecordDetailDeps {
  return {
    getDriverRecordDetail: (recordId) => RequestUtils.getDriverRecordDetail(recordId),
    navigator: appNavigator,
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
    private readonly deps: RecordDetailDeps = defaultRecordDetailDeps(),
  ) {
    super();
    this.state = reactive(state) as S;
  }

  /** Takes the route's arguments as read; unreadable ones leave the page with its message and no request. */
  takeArgs(read: ArgRead<RecordDetailArgs>): void {
    if (!read.ok) {
      this.state.problem = read.problem;
      return;
    }
    this.state.title = read.args.title;
    this.state.recordId = read.args.recordId;
  }

  override onReady(): void {
    this.reload();
  }

  /** The first load, and the page loader's retry. */
  reload(): void {
    if (this.state.problem !== undefined) return;
    this.state.request = markRaw(this.driverTradingLimit());
  }

  /** Loads the record by its id; a failed load keeps the record shown before. */
  async driverTradingLimit(): Promise<QorResult<Transaction>> {
    const result = await this.deps.getDriverRecordDetail(this.state.recordId);
    if (result.code === 200) this.state.detail = result.data ? markRaw(result.data) : undefined;
    return result;
  }

  /** The way back from a page whose arguments could not be read. */
  back(): void {
    void this.deps.navigator.back();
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
