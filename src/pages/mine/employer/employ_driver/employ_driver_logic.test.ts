/*
 * Drives the hired-driver page and its tabs with no network or screen: `tab` builds one list logic
 * over a queue of prepared answers and hands back logs of what was requested and where it
 * navigated. The tests refresh or load more, then read the footer status, the rows and the page
 * number to pin how a tab pages through its list, fails and starts over. The queue is used up in
 * order, so each test supplies exactly the answers its calls will take.
 */
import { describe, expect, it } from 'vitest';
import { EmployersDriver } from '@/common/api/model/EmployersDriver';
import { EmployersGetRelationModel } from '@/common/api/model/EmployersGetRelationModel';
import { QorResult } from '@/common/api/response_result';
import type { RouteNavigator } from '@/common/routers/navigator';
import { EventBus } from '@/common/utils/event_bus';
import { EmployDriverLogic, EmployDriverListLogic, type EmployDriverDeps } from './employ_driver_logic';
import { fakeNavigator } from '@/test_support/navigator_fake';

/**
 * Ids are built with BigInt because they lie above 2^53, where plain number addition would round
 * neighbours together. `rows(2, 20)` gives ids ending in 120 and 121, named 司机20 and 司机21.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    driverId: `${1790000000000000100n + BigInt(from + i)}`,
    name: `司机${from + i}`,
  }));

/** A page answer: its rows and, when given, the total of every page. */
const page = (count: number, total?: number, from = 0) =>
  new QorResult({
    code: 200,
    data: EmployersGetRelationModel.fromJson(
      total === undefined ? { records: rows(count, from) } : { records: rows(count, from), total },
    ),
  });

/** One tab whose requests answer `answers` in turn; the requests are logged as "pageNo relationState". */
function tab(number: number, answers: QorResult<EmployersGetRelationModel>[]) {
  const asked: string[] = [];
  // Holds one entry per navigation with the fake's first element cut off, which leaves the route
  // name and its arguments.
  const pushed: unknown[][] = [];
  const deps: Partial<EmployDriverDeps> = {
    // Takes the next answer off `answers`, so a request the test did not plan for rejects instead
    // of getting a repeated page.
    employersGetRelationList: async (pageNo, relationState) => {
      asked.push(`${pageNo} ${relationState}`);
      const answer = answers.shift();
      if (!answer) throw new Error('no answer left');
      return answer;
    },
    navigator: fakeNavigator(([, ...args]) => pushed.push(args)),
    bus: new EventBus(),
  };
  const logic = new EmployDriverListLogic(number, deps);
  const footer = () => logic.state.list.controller.footerStatus;
  return { logic, asked, pushed, footer };
}

describe('the hired-driver page', () => {
  it('its add icon opens the hiring form without waiting for it', () => {
    const pushed: unknown[][] = [];
    // The push logs its arguments and returns a promise that never settles, so anything awaiting
    // it would hang.
    const logic = new EmployDriverLogic({
      navigator: { push: (...args: unknown[]) => (pushed.push(args), new Promise(() => {})) } as Pick<
        RouteNavigator,
        'push'
      >,
    });
    logic.addDriver();
    expect(pushed).toEqual([['/addEmployDriver']]);
    expect(logic.state.tabController).toBeDefined();
  });
});

describe('a tab of hired drivers', () => {
  // With a total, the footer ends once the rows held reach it: 20 of 20 is the end, 20 of 45 is
  // not. Without a total a refresh cannot tell, so the footer stays idle.
  it.each([
    ['no rows of a total of 0', page(0, 0), 'noMore'],
    ['20 rows of a total of 20', page(20, 20), 'noMore'],
    ['20 rows of a total of 45', page(20, 45), 'idle'],
    ['20 rows and no total', page(20), 'idle'],
  ])('a refresh with %s leaves the footer %s', async (_, answer, footer) => {
    const made = tab(2, [answer]);
    const result = await made.logic.onRefreshData();
    expect(result.code).toBe(200);
    expect(made.asked).toEqual(['1 2']);
    expect(made.footer()).toBe(footer);
  });

  it('loads the next pages with its own relation state until it holds the total', async () => {
    // Rows 0 to 19, 20 to 39 and 40 to 44: after the second page 40 of 45 are held, after the
    // third all 45.
    const made = tab(4, [page(20, 45), page(20, 45, 20), page(5, 45, 40)]);
    await made.logic.onRefreshData();
    await made.logic.onLoadData();
    expect(made.footer()).toBe('idle');
    await made.logic.onLoadData();
    expect(made.footer()).toBe('noMore');
    expect(made.asked).toEqual(['1 4', '2 4', '3 4']);
    expect(made.logic.state.list.items.map((row) => row.name)).toEqual(rows(45).map((row) => row.name));
  });

  it.each([
    ['no rows while the total is 0', page(0, 0), 'idle'],
    ['no rows and no total', page(0), 'idle'],
  ])('a load-more answer of %s reports the load complete, not the end', async (_, answer, footer) => {
    const made = tab(1, [page(3), answer]);
    await made.logic.onRefreshData();
    await made.logic.onLoadData();
    expect(made.footer()).toBe(footer);
    // An empty answer still counts as a page taken: 2 after the refresh, 3 now.
    expect(made.logic.state.list.pageNo).toBe(3);
  });

  it('a failed load-more keeps the rows and the page number', async () => {
    const made = tab(1, [page(20, 45), new QorResult({ code: 500, message: '服务异常' })]);
    await made.logic.onRefreshData();
    await made.logic.onLoadData();
    expect(made.footer()).toBe('failed');
    // `pageNo` is the page to ask for next. It stays 2 after the failure, so a retry asks for the
    // same page.
    expect([made.logic.state.list.items.length, made.logic.state.list.pageNo]).toEqual([20, 2]);
  });

  it('every reload starts page 1 again and hands the loader its answer', async () => {
    const made = tab(3, [page(20, 45), page(20, 45, 20), new QorResult({ code: 500 })]);
    made.logic.reload();
    expect((await made.logic.state.firstLoad)?.code).toBe(200);
    await made.logic.onLoadData();
    made.logic.reload();
    // A failed reload resolves with its answer rather than rejecting, so whoever waits on
    // `firstLoad` can read the code.
    expect((await made.logic.state.firstLoad)?.code).toBe(500);
    expect(made.asked).toEqual(['1 3', '2 3', '1 3']);
  });

  it.each([
    [
      'with its relation state',
      { driverId: '1790000000000000101', relationState: 1 },
      { driverId: '1790000000000000101', relationState: 1 },
    ],
    ['without one', { driverId: '1790000000000000102' }, { driverId: '1790000000000000102' }],
  ])('a row opens the hired-driver detail %s', (_, json, args) => {
    // The queue is empty because opening a row must not send a request.
    const made = tab(1, []);
    made.logic.openDetail(EmployersDriver.fromJson(json));
    expect(made.pushed).toEqual([['/employDriverDetail', args]]);
  });
});
