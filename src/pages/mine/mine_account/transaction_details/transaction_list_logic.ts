import { markRaw } from 'vue';
import type { Transaction } from '@/common/api/model/Transaction';
import type { TransactionListModel } from '@/common/api/model/TransactionListModel';
import { RequestUtils, type TransactionQuery } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { PagedList, type PageRecord } from '@/common/utils/paged_list';
import { FUtils } from '@/common/f_control/f_utils';
import { changeDate, MONEY_RECORD_KINDS, monthRange, moneyText, type MoneyRecordKind } from '../money_record';
import { TransactionListState } from './transaction_list_state';
import { reactiveState } from '@/common/utils/reactive_state';

/** What a money-record tab reaches outside its page; tests give their own. */
export interface TransactionListDeps {
  getTransactionList(query: TransactionQuery): Promise<QorResult<TransactionListModel>>;
  /** Opens a record's detail. */
  navigator: Pick<RouteNavigator, 'push'>;
  /** The month picker, opened at `now` with `now` as the latest month; `onPicked` gets "yyyy-MM". */
  pickMonth(now: Date, onPicked: (month: string) => void): void;
  now(): Date;
}

function defaultTransactionListDeps(): TransactionListDeps {
  return {
    getTransactionList: (query) => RequestUtils.getTransactionList(query),
    navigator: appNavigator,
    pickMonth: (now, onPicked) =>
      FUtils.datePicker((_date, text) => onPicked(text), {
        dateFormat: 'yyyy-MM',
        title: '选择日期',
        initialDateTime: now,
        maxDateTime: now,
      }),
    now: () => new Date(),
  };
}

/** The answer's page record with the whole answer beside it, so the summary follows the rows it came with. */
interface MoneyPage extends PageRecord<Transaction> {
  readonly model: TransactionListModel | undefined;
  /** Which request it answers. */
  readonly ticket: number;
}

/** The controller of one money-record tab, registered under the tab's `type` as text. */
export class TransactionListLogic extends Controller {
  readonly kind: MoneyRecordKind;
  readonly state: TransactionListState;

  constructor(
    type: number,
    private readonly deps: TransactionListDeps = defaultTransactionListDeps(),
  ) {
    super();
    this.kind = MONEY_RECORD_KINDS.find((k) => k.type === type) ?? MONEY_RECORD_KINDS[0];
    const list = new PagedList<Transaction>((pageNo) => this.fetchPage(pageNo));
    this.state = reactiveState(new TransactionListState(markRaw(list)));
    this.state.classification = this.kind.classification;
    this.state.recordType = this.kind.recordType;
  }

  override onReady(): void {
    this.reload();
  }

  /** The first load, and the page loader's retry: a refresh the loader follows. */
  reload(): void {
    this.state.firstLoad = markRaw(this.onRefreshData());
  }

  /** Reloads from page 1. Answers the list's envelope; never rejects. */
  onRefreshData(): Promise<QorResult<PageRecord<Transaction> | undefined>> {
    return this.apply(this.state.list.refresh());
  }

  /** Appends the next page. */
  async onLoadData(): Promise<void> {
    await this.apply(this.state.list.loadMore());
  }

  /** The display form of a record's creation time, today and yesterday by the phone's clock. */
  changeDate(text: string): string {
    return changeDate(text, this.deps.now());
  }

  /** The summary line: what the server reports for the rows listed. */
  get summary(): string {
    return this.kind.summaryPrefix + moneyText(this.state.model?.recordMoney);
  }

  /** A cell's amount, with the tab's sign and no currency mark. */
  amount(record: Transaction): string {
    return this.kind.amountSign + moneyText(record.recordMoney);
  }

  /**
   * "筛选": a month narrows the tab to it and reloads; there is no way back to "全部" on this visit. When
   * that reload fails, the rows of the filter before stay (a failed refresh keeps its rows), so the filter
   * goes back to the one they belong to: the label says what is listed and a load-more continues them.
   */
  chooseMonth(): void {
    this.deps.pickMonth(this.deps.now(), (month) => {
      const range = monthRange(month);
      if (!range) return;
      const { startTime, endTime, monthText } = this.state;
      this.state.startTime = range.startTime;
      this.state.endTime = range.endTime;
      this.state.monthText = month;
      const refresh = this.onRefreshData();
      // The refresh has sent its request by now.
      const ticket = this.sent;
      void refresh.then((result) => {
        if (result.code === 200 || ticket !== this.sent) return;
        Object.assign(this.state, { startTime, endTime, monthText });
      });
    });
  }

  /** A tapped cell opens its record. */
  openRecord(record: Transaction): void {
    void this.deps.navigator.push(this.kind.detailRoute, {
      title: this.kind.detailTitle,
      recordId: record.id ?? '',
    });
  }

  /** Counts the requests sent; the list drops every answer but that of the newest. */
  private sent = 0;

  /** Keeps the summary with the rows: only the answer the list applies sets the model. */
  private async apply<R extends QorResult<PageRecord<Transaction> | undefined> | undefined>(
    request: Promise<R>,
  ): Promise<R> {
    const result = await request;
    const page = result?.data as MoneyPage | undefined;
    if (result?.code === 200 && page?.ticket === this.sent) {
      this.state.model = page.model ? markRaw(page.model) : undefined;
    }
    return result;
  }

  private async fetchPage(pageNo: number): Promise<QorResult<MoneyPage | undefined>> {
    const ticket = ++this.sent;
    const { classification, recordType, startTime, endTime } = this.state;
    const answer = await this.deps.getTransactionList({
      pageNo,
      classification,
      recordType,
      startTime,
      endTime,
    });
    if (answer.code !== 200) return answer as QorResult<never>;
    const model = answer.data;
    const records = model?.driverMoneyRecordList;
    return new QorResult({
      code: answer.code,
      message: answer.message,
      data: { records: records?.records, total: records?.total, model, ticket },
    });
  }
}
