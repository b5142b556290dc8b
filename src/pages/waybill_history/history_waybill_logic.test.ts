/*
 * Drives HistoryWaybillLogic through fake dependencies and checks the filter it keeps, the query
 * it sends, the rows it shows and the routes it opens. Tests change the filter through the
 * controller's methods, then read either its state or the requests the fake recorded. A request
 * stays pending until the test answers it, so answers can arrive in any order, and calls whose
 * answer is not needed are left unawaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { WaybillListModel } from '@/common/api/model/WaybillListModel';
import type { Params } from '@/common/api/request_params';
import { QorResult } from '@/common/api/response_result';
import { HistoryWaybillLogic, type HistoryWaybillDeps } from './history_waybill_logic';

type Answer = QorResult<WaybillListModel>;

const page = (ids: number[], total: number): Answer =>
  new QorResult({
    code: 200,
    data: WaybillListModel.fromJson({ records: ids.map((id) => ({ id, state: 80, waybillType: 1 })), total }),
  });

/** A server whose answers the test hands out one by one, and what it was asked. */
function fakeServer() {
  // Each entry keeps its promise's resolver as `answer`; index 0 is the first request sent.
  const asked: { formEmployer: boolean; params: Params; answer: (a: Answer) => void }[] = [];
  const deps: HistoryWaybillDeps = {
    driverWaybillList: (formEmployer, params) =>
      new Promise((answer) => asked.push({ formEmployer, params, answer })),
    navigator: { push: vi.fn(async () => undefined) },
    pickDate: vi.fn(),
    // Fixed clock: months count from 0, so this is 15 March 2024, 10:00.
    now: () => new Date(2024, 2, 15, 10, 0, 0),
  };
  return { deps, asked };
}

const DRIVER = { formEmployer: false, driverId: '', driverName: '' };

describe('the history controller', () => {
  it('shows the total of the answer the list applied, not of one it dropped', async () => {
    const { deps, asked } = fakeServer();
    const logic = new HistoryWaybillLogic(DRIVER, deps);
    const older = logic.onRefreshData();
    logic.chooseState(6);
    const newer = logic.onRefreshData();
    // Read before any answer: each refresh must take its filter and send its request
    // synchronously. No chip gives -1, driver chip 6 gives 230.
    expect(asked.map((a) => a.params.state)).toEqual([-1, 230]);
    // The newer request is answered first, so the older answer with total 60 arrives late and must
    // change neither the rows nor the total.
    asked[1].answer(page([1, 2], 2));
    await newer;
    asked[0].answer(page([9, 8, 7], 60));
    await older;
    expect(logic.total).toBe(2);
    expect(logic.state.list.items.map((r) => r.id)).toEqual([1, 2]);
  });

  it('applies what the drawer holds at the next request, also a load-more without "搜索"', async () => {
    const { deps, asked } = fakeServer();
    const logic = new HistoryWaybillLogic(DRIVER, deps);
    const first = logic.onRefreshData();
    // Two rows of a total of 4, so a second page is left to load.
    asked[0].answer(page([1, 2], 4));
    await first;
    logic.openDrawer();
    logic.setMinPrice('100');
    logic.setCompanyName('恒运');
    logic.closeDrawer();
    void logic.onLoadData();
    expect(asked[1].params).toMatchObject({ pageNo: 2, companyName: '恒运', state: -1 });
    // A plain number 100 would print as "100"; the bound must keep its decimal form in the query.
    expect(String(asked[1].params.minPrice)).toBe('100.0');
  });

  it('chips are single-choice and a second tap clears them; the employer view uses codes', () => {
    const driver = new HistoryWaybillLogic(DRIVER, fakeServer().deps);
    driver.chooseTime(2);
    driver.chooseTime(1);
    // Chip i is stored as 500 + i, so chip 1 replaces 502 with 501; 0 means none.
    expect(driver.state.timeOption).toBe(501);
    driver.chooseTime(1);
    expect(driver.state.timeOption).toBe(0);
    driver.chooseState(3);
    expect([driver.isStateChosen(3), driver.state.driverStateIndex]).toEqual([true, 3]);
    driver.chooseState(3);
    expect(driver.state.driverStateIndex).toBe(-1);

    const employer = new HistoryWaybillLogic(
      { formEmployer: true, driverId: '9', driverName: '赵小军' },
      fakeServer().deps,
    );
    employer.chooseState(9);
    // The employer view stores the chip's code, 100 for position 9, where the driver view stores
    // the position itself.
    expect(employer.state.employerState).toBe(100);
    expect(employer.title).toBe('赵小军的运单');
    expect(driver.title).toBe('历史运单');
  });

  it('reopening the drawer shows the bounds in force as decimals; "重置" clears all and reloads', () => {
    const { deps, asked } = fakeServer();
    const logic = new HistoryWaybillLogic(DRIVER, deps);
    logic.setMinPrice('100');
    // Text that is no number leaves no bound, so the reopened field is empty.
    logic.setMaxPrice('abc');
    logic.chooseTime(0);
    logic.openDrawer();
    expect([logic.state.minPriceField.text, logic.state.maxPriceField.text]).toEqual(['100.0', '']);
    logic.resetSearchWaybill();
    expect(logic.state.drawerOpen).toBe(false);
    expect(logic.state.minPriceField.text).toBe('');
    // `toEqual` ignores keys holding undefined, so a cleared filter may be absent or undefined,
    // but not an empty string.
    expect(asked.at(-1)?.params).toEqual({ pageNo: 1, state: -1 });
  });

  it('"搜索" and "重置" ask the list to show its top before page 1; a pull-down leaves it where it is', () => {
    const { deps, asked } = fakeServer();
    const logic = new HistoryWaybillLogic(DRIVER, deps);
    // A function, so each check reads the current count.
    const tops = () => logic.state.list.controller.topRequests;
    void logic.onRefreshData();
    expect(tops()).toBe(0);
    logic.search();
    logic.resetSearchWaybill();
    expect(tops()).toBe(2);
    expect(asked.map((a) => a.params.pageNo)).toEqual([1, 1, 1]);
  });

  it('bounds the date wheels by the other day and today', () => {
    const { deps } = fakeServer();
    const pick = deps.pickDate as ReturnType<typeof vi.fn>;
    const logic = new HistoryWaybillLogic(DRIVER, deps);
    logic.pickStartDay();
    const [onStart, maxStart, minStart] = pick.mock.calls[0] as [(d: Date) => void, Date, Date];
    expect([maxStart, minStart]).toEqual([new Date(2024, 2, 15, 10, 0, 0), new Date(1949, 9, 1)]);
    // Plays the user's pick by calling the callback the controller handed to the wheel.
    onStart(new Date(2024, 1, 3, 9, 30, 0));
    expect(logic.state.startDay).toBe('2024-02-03 09:30:00');
    expect(logic.dayText(logic.state.startDay)).toBe('2024-02-03');
    logic.pickEndDay();
    // `slice(1)` drops the callback. The minimum is the start day read back from its stored text,
    // with its 09:30 kept.
    expect(pick.mock.calls[1]?.slice(1)).toEqual([
      new Date(2024, 2, 15, 10, 0, 0),
      new Date(2024, 1, 3, 9, 30, 0),
    ]);
  });

  it.each([
    [1, '/generalWaybillDetail'],
    [6, '/poundsWaybillDetail'],
    [undefined, '/poundsWaybillDetail'],
  ])('a row of waybill type %s opens %s', (waybillType, route) => {
    const { deps } = fakeServer();
    const logic = new HistoryWaybillLogic({ formEmployer: true, driverId: '9', driverName: '赵小军' }, deps);
    // The id is a bigint above 2^53, where a number would lose digits; the route must receive it
    // exactly, as text.
    const row = WaybillListModel.fromJson({ records: [{ id: 1748000000000000001n, state: 20, waybillType }] })
      .records![0];
    logic.openRow(row);
    expect(deps.navigator.push).toHaveBeenCalledWith(route, {
      waybillId: '1748000000000000001',
      state: 20,
      driverName: '赵小军',
      formEmployer: true,
    });
  });
});
