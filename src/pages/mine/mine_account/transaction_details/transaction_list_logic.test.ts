/*
 * Drives one money-record tab against a server whose answers are held back until the test releases
 * them by index. A refresh, a load-more or a chosen month sends its query at once; the test then
 * answers in the order it wants and looks at the rows, summary, filter and page number. What the
 * cases guard is that these keep belonging together when requests overlap or fail. The clock is
 * fixed and the month picker is played by hand, so nothing depends on the real date.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '@/common/api/model/Transaction';
import { TransactionListModel } from '@/common/api/model/TransactionListModel';
import type { TransactionQuery } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { TransactionListLogic, type TransactionListDeps } from './transaction_list_logic';
import { flush } from '@/test_support/flush';

/** One answer of the list request: `count` records numbered from `first`, of `total`, summing `money`. */
function answer(first: number, count: number, total: number, money: number): QorResult<TransactionListModel> {
  // Ids make the source of a row visible: `answer(21, 5, 25, 30)` gives "21" to "25", the second
  // page of 25. `money` is set apart from the rows' own 1.5 each, because the summary comes from
  // the server and is not added up.
  const records = Array.from({ length: count }, (_, i) => ({ id: String(first + i), recordMoney: 1.5 }));
  return new QorResult({
    code: 200,
    data: TransactionListModel.fromJson({
      driverMoneyRecordList: { records, total },
      recordMoney: money,
    }),
  });
}

/**
 * A failure arrives as a resolved envelope with code 500, not as a rejection.
 */
const failure = () => new QorResult<TransactionListModel>({ code: 500, message: '服务异常，请稍后重试' });

/** A server whose answers the test releases one by one, in any order. */
function fakeServer() {
  const queries: TransactionQuery[] = [];
  // Holds one resolver per request, at the same index as its entry in `queries`, so a later
  // request can be answered while an earlier one is still open.
  const pending: ((result: QorResult<TransactionListModel>) => void)[] = [];
  const pushed: [string, unknown][] = [];
  let picked: ((month: string) => void) | undefined;
  const deps: TransactionListDeps = {
    getTransactionList: (query) => {
      // Copied, so the record stays as sent even if the caller's object changes.
      queries.push({ ...query });
      return new Promise((resolve) => pending.push(resolve));
    },
    navigator: {
      push: (name: string, args?: unknown) => {
        pushed.push([name, args]);
        return Promise.resolve();
      },
    },
    // Opening the picker only stores the callback; `pick` later plays the user's choice.
    pickMonth: (_now, onPicked) => (picked = onPicked),
    // Months count from 0, so this is 15 March 2024.
    now: () => new Date(2024, 2, 15, 10, 0, 0),
  };
  return {
    deps,
    queries,
    pushed,
    answer: (index: number, result: QorResult<TransactionListModel>) => pending[index](result),
    pick: (month: string) => picked?.(month),
  };
}

const ids = (logic: TransactionListLogic) => logic.state.list.items.map((r) => r.id);

describe('TransactionListLogic', () => {
  it('asks with its kind, twenty at a time, and dates only once a month is chosen', async () => {
    const server = fakeServer();
    const logic = new TransactionListLogic(2, server.deps);
    const first = logic.onRefreshData();
    server.answer(0, answer(1, 20, 25, 30));
    // Page 1 has to be applied before the load-more, which then asks for page 2.
    await first;
    const more = logic.onLoadData();
    server.answer(1, answer(21, 5, 25, 30));
    await more;
    // The constructor's 2 only selects the kind; the query carries that kind's own
    // `classification` and `recordType`, here 2 and 11.
    expect(server.queries).toEqual([
      { pageNo: 1, classification: 2, recordType: 11, startTime: '', endTime: '' },
      { pageNo: 2, classification: 2, recordType: 11, startTime: '', endTime: '' },
    ]);
    expect(logic.state.list.items).toHaveLength(25);
    expect(logic.state.list.complete).toBe(true);
    expect(logic.summary).toBe('收入 ￥30.00');
    expect(logic.amount(logic.state.list.items[0])).toBe('+1.50');
  });

  it('a month chosen while a refresh runs drops the older answer, rows and summary alike', async () => {
    const server = fakeServer();
    const logic = new TransactionListLogic(4, server.deps);
    const older = logic.onRefreshData();
    logic.chooseMonth();
    server.pick('2024-02');
    expect(logic.state.monthText).toBe('2024-02');
    // The end is the month's real last day, the 29th in the leap year 2024.
    expect(server.queries[1]).toMatchObject({
      startTime: '2024-02-01 00:00:00',
      endTime: '2024-02-29 23:59:59',
    });
    server.answer(1, answer(100, 2, 2, 1234.5));
    // `chooseMonth` hands back no promise, so the flush lets the newer answer be applied before
    // the older one is released.
    await flush();
    server.answer(0, answer(1, 20, 40, 99));
    await older;
    expect(ids(logic)).toEqual(['100', '101']);
    // The older answer carries ticket 1 while two requests were sent, so its 99 never reaches the
    // summary.
    expect(logic.summary).toBe('提现 ￥1234.50');
    expect(logic.state.list.pageNo).toBe(2);
  });

  it('a failed refresh keeps the rows, the summary and the page number that goes with them', async () => {
    const server = fakeServer();
    const logic = new TransactionListLogic(25, server.deps);
    const first = logic.onRefreshData();
    server.answer(0, answer(1, 20, 45, 10));
    await first;
    const again = logic.onRefreshData();
    server.answer(1, failure());
    expect((await again).code).toBe(500);
    expect(ids(logic)).toHaveLength(20);
    expect(logic.summary).toBe('收入 ￥10.00');
    expect(logic.state.list.controller.headerStatus).toBe('failed');
    // Left unanswered on purpose, as only the query counts. The kept 20 rows are page 1, so the
    // next page is 2 although the failed refresh had asked for page 1.
    void logic.onLoadData();
    expect(server.queries[2].pageNo).toBe(2);
  });

  it('a month whose refresh fails gives way to the filter its kept rows belong to', async () => {
    const server = fakeServer();
    const logic = new TransactionListLogic(25, server.deps);
    const first = logic.onRefreshData();
    server.answer(0, answer(1, 20, 45, 10));
    await first;
    logic.chooseMonth();
    server.pick('2024-02');
    expect(logic.state.monthText).toBe('2024-02');
    server.answer(1, failure());
    await flush();
    // No newer request was sent after the month's refresh, so its failure puts all three filter
    // fields back.
    expect([logic.state.monthText, logic.state.startTime, logic.state.endTime]).toEqual(['全部', '', '']);
    expect(ids(logic)).toHaveLength(20);
    void logic.onLoadData();
    // Asking with February's dates here would append filtered rows to an unfiltered page 1.
    expect(server.queries[2]).toEqual({
      pageNo: 2,
      classification: 1,
      recordType: 25,
      startTime: '',
      endTime: '',
    });
  });

  it('a failed load-more keeps the list and asks for the same page next', async () => {
    const server = fakeServer();
    const logic = new TransactionListLogic(25, server.deps);
    const first = logic.onRefreshData();
    server.answer(0, answer(1, 20, 45, 10));
    await first;
    const failed = logic.onLoadData();
    server.answer(1, failure());
    await failed;
    expect(ids(logic)).toHaveLength(20);
    expect(logic.state.list.controller.footerStatus).toBe('failed');
    void logic.onLoadData();
    // Moving on to page 3 after the failure would leave out records 21 to 40.
    expect(server.queries.map((q) => q.pageNo)).toEqual([1, 2, 2]);
  });

  it('a tapped record opens its detail with the tab title, a record without id with an empty id', () => {
    const server = fakeServer();
    new TransactionListLogic(2, server.deps).openRecord(Transaction.fromJson({ id: '7' }));
    new TransactionListLogic(4, server.deps).openRecord(Transaction.fromJson({}));
    // The detail's argument reader refuses a missing id but takes an empty text, so a record
    // without id still opens its page.
    expect(server.pushed).toEqual([
      ['/transactionRecord', { title: '油费收入', recordId: '7' }],
      ['/withdrawalRecord', { title: '提现', recordId: '' }],
    ]);
  });
});
