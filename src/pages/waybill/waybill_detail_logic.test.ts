/*
 * Checks the general waybill's detail logic against fake dependencies that write their calls to
 * one log, so a test can assert what was called, with which values and in which order. Answers are
 * queued before a load and `waybillDetail` hands them out one per read, with a failure once the
 * queue is empty. Actions work on the record held, so their tests load first. Trip tracking runs
 * on after the load's promise settles, hence the `flush` before asserting on it. The cases go from
 * loading, tracking and acceptance to order actions and dialogs, and end with the reader of the
 * route arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import { QorResult } from '@/common/api/response_result';
import { ChunkLoadError } from '@/common/utils/chunk_loader';
import { EventBus } from '@/common/utils/event_bus';
import { HomeNormalWaybillRefreshEvent } from '@/common/utils/events';
import { WaybillDetailLogic, type WaybillDetailDeps } from './waybill_detail_logic';
import type { WaybillDetailArgs } from './waybill_detail_state';
import { readWaybillDetailArgs } from './waybill_detail_state';
import { flush } from '@/test_support/flush';
import { expectConsoleError } from '@/test_support/console_guard';

/**
 * One order is built for each entry of `orderStates`, numbered from 1: `waybill(30, [30, 40])`
 * holds O1 in state 30 and O2 in state 40. `deliveryLocation` has two coordinates, longitude
 * first, while `servedLocation` has one number only, which gives the map case a place it cannot
 * open.
 */
function waybill(state: number, orderStates: number[] = [30]) {
  return GeneralWaybillDetailModel.fromJson({
    id: 'W1',
    state,
    driverName: '张三',
    carInfo: { plateNumber: '豫A12345' },
    orderInfos: orderStates.map((orderState, i) => ({
      id: `O${i + 1}`,
      orderNum: `A${i + 1}`,
      orderState,
      delivery: '郑州',
      served: '洛阳',
      deliveryLocation: '121.5,31.2',
      servedLocation: '120.2',
    })),
  });
}

type Answer = QorResult<GeneralWaybillDetailModel>;

/**
 * Each call has its own log, queue and bus, so two setups in one test don't disturb each other.
 * The default is the embedded copy with an approved driver and the permission granted. `overrides`
 * is spread last, so a replaced fake no longer writes to the log.
 */
function setup(
  options: {
    fromHome?: boolean;
    args?: Partial<WaybillDetailArgs>;
    permission?: boolean;
    homeFails?: boolean;
    overrides?: Partial<WaybillDetailDeps>;
  } = {},
) {
  const log: unknown[][] = [];
  const answers: Answer[] = [];
  const bus = new EventBus();
  // Read when the acceptance is posted, not when the fake is built, so a test may still change it
  // after `setup`.
  let accept = new QorResult({ code: 200 });
  const deps: WaybillDetailDeps = {
    shared: { authStatus: 2 },
    waybillDetail: async (id) => {
      log.push(['detail', id]);
      // An unplanned extra read gets code 500 instead of the last waybill again, so it can't pass
      // unnoticed as a good load.
      return answers.shift() ?? new QorResult({ code: 500 });
    },
    accept: async (id) => {
      log.push(['accept', id]);
      return accept;
    },
    contract: async (id) => {
      log.push(['contract', id]);
      return new QorResult({ code: 200, data: { contractUrl: 'http://doc/c.pdf' } });
    },
    bus,
    savePreference: async (key, value) => void log.push(['pref', key, value]),
    isLocationPermission: async () => options.permission ?? true,
    startService: async (id) => {
      log.push(['startService', id]);
      return '';
    },
    showLoading: () => log.push(['loading']),
    dismissLoading: () => log.push(['dismiss']),
    showPermission: () => log.push(['permission']),
    notice: async (text) => void log.push(['notice', text]),
    freightCard: async (modification) => void log.push(['freight card', modification]),
    serviceSheet: async (label) => void log.push(['service', label]),
    blank: async () => void log.push(['blank']),
    callCustomer: () => log.push(['callCustomer']),
    homeDriverState: () => {
      // Logged before the rejection, so a failed refresh of the home tab still counts as a call.
      log.push(['home']);
      return options.homeFails ? Promise.reject(new Error('home tab gone')) : Promise.resolve();
    },
    openMap: async (lat, lng, title) => void log.push(['map', lat, lng, title]),
    call: (phone) => log.push(['call', phone]),
    sheet: async (items, onSelect) => {
      log.push(['sheet', items]);
      // Picks the second row at once, as a tap on it would, so the contact case reaches `call`
      // without a real sheet.
      onSelect(1);
    },
    navigator: {
      push: async (name: string, args?: unknown) => {
        log.push(['push', name, args]);
        return undefined;
      },
    } as WaybillDetailDeps['navigator'],
    toast: async (text) => void log.push(['toast', text]),
    ...options.overrides,
  };
  // `formEmployer` stays absent unless a test gives it: the base constructor takes the employer
  // flag and the driver's name from the arguments only when it is defined.
  const args: WaybillDetailArgs = { waybillId: '', state: -1, driverName: '', ...options.args };
  const logic = new WaybillDetailLogic(options.fromHome ?? true, args, deps);
  return {
    logic,
    log,
    bus,
    answer: (...a: Answer[]) => answers.push(...a),
    // Despite the name it sets whatever answer is given, a success too.
    refuseAcceptance: (r: QorResult) => (accept = r),
    of: (kind: string) => log.filter((e) => e[0] === kind),
  };
}

const ok = (data: GeneralWaybillDetailModel | undefined) => new QorResult({ code: 200, data });

describe('WaybillDetailLogic loading', () => {
  it('asks for the current waybill embedded and for its id when pushed', async () => {
    const home = setup();
    home.answer(ok(waybill(10)));
    await home.logic.loadData();
    const pushed = setup({ fromHome: false, args: { waybillId: 'W7', state: 20 } });
    pushed.answer(ok(waybill(10)));
    await pushed.logic.loadData();
    expect(home.of('detail')).toEqual([['detail', undefined]]);
    expect(pushed.of('detail')).toEqual([['detail', 'W7']]);
    // The page asked for W7 but now holds W1, because an applied load replaces the id from the
    // arguments with that of the loaded record.
    expect(pushed.logic.state.waybillId).toBe('W1');
  });

  it.each([
    [{ code: 500 }, 'status 500'],
    [{ code: -1, message: '网络异常，请检查网络' }, 'no connection'],
    [{}, 'no answer'],
    [{ code: 200 }, 'no waybill in a success'],
  ])('keeps the waybill and its state after a failed reload (%j, %s)', async (failure, _why) => {
    // Embedded, a success without a waybill says none is current: only the pushed page must get one.
    const { logic, answer } = setup({ fromHome: !('code' in failure && failure.code === 200) });
    // The first load takes the waybill in state 20, the refresh takes the failure.
    answer(ok(waybill(20)), new QorResult(failure));
    await logic.loadData();
    await logic.onRefresh();
    expect(logic.state.detail?.id).toBe('W1');
    expect(logic.state.state).toBe(20);
    // Proves the second answer was handled: the id and the state alone would look the same had the
    // refresh never read.
    expect(logic.state.refreshController.state.header).toBe('failed');
  });

  it('reloads on the refresh events only in the embedded copy and while approved', async () => {
    const home = setup();
    home.logic.onReady();
    // No answer is queued, so this read fails with 500; the test only counts reads.
    home.bus.fire(new HomeNormalWaybillRefreshEvent());
    await flush();
    const pushed = setup({ fromHome: false });
    pushed.logic.onReady();
    pushed.bus.fire(new HomeNormalWaybillRefreshEvent());
    await flush();
    expect(home.of('detail')).toHaveLength(1);
    expect(pushed.of('detail')).toHaveLength(0);
    // The count must stay at 1 after this, as closing cancels the subscriptions; a listener left
    // on the bus would go on loading for a closed page.
    home.logic.onClose();
    home.bus.fire(new HomeNormalWaybillRefreshEvent());
    await flush();
    expect(home.of('detail')).toHaveLength(1);
  });
});

describe('WaybillDetailLogic trip tracking', () => {
  it.each([20, 30, 40, 70])(
    'state %i tracks: embedded sets the preference, both start the upload',
    async (state) => {
      const home = setup();
      home.answer(ok(waybill(state)));
      await home.logic.loadData();
      // `loadData` starts the trip rules without awaiting them, so their calls may come after its
      // promise has settled.
      await flush();
      expect(home.of('pref')).toEqual([['pref', 'isUploadTrack', true]]);
      expect(home.of('startService')).toEqual([['startService', 'W1']]);
      const pushed = setup({ fromHome: false, args: { waybillId: 'W1' } });
      pushed.answer(ok(waybill(state)));
      await pushed.logic.loadData();
      await flush();
      expect(pushed.of('pref')).toEqual([]);
      expect(pushed.of('startService')).toEqual([['startService', 'W1']]);
    },
  );

  it.each([10, 80, 100, 210, -1])('state %i does not track', async (state) => {
    const { logic, answer, of } = setup();
    answer(ok(waybill(state)));
    await logic.loadData();
    await flush();
    expect([...of('pref'), ...of('startService')]).toEqual([]);
  });

  it('never tracks in the employer view, and a failed load tracks on the state held', async () => {
    const employer = setup({ fromHome: false, args: { waybillId: 'W1', formEmployer: true } });
    employer.answer(ok(waybill(20)));
    await employer.logic.loadData();
    await flush();
    expect([...employer.of('pref'), ...employer.of('startService')]).toEqual([]);
    // Nothing is queued, so the read fails and the state 40 and id W1 from the arguments stay. The
    // trip rules run after a failed newest read too, and 40 is a tracked state.
    const failed = setup({ fromHome: false, args: { waybillId: 'W1', state: 40 } });
    await failed.logic.loadData();
    await flush();
    expect(failed.of('startService')).toEqual([['startService', 'W1']]);
  });
});

describe('WaybillDetailLogic acceptance', () => {
  it('without the permission shows the dialog and sends nothing', async () => {
    const { logic, answer, log, of } = setup({ permission: false });
    answer(ok(waybill(10, [20])));
    await logic.loadData();
    await logic.driverWaybillState();
    expect(of('accept')).toEqual([]);
    // The last three entries leave out those of the load. The loading mask has to be gone before
    // the permission dialog shows.
    expect(log.slice(-3)).toEqual([['loading'], ['dismiss'], ['permission']]);
  });

  // Both refusals carry code 400, so only the message separates a waybill already past acceptance,
  // which reloads, from one that doesn't exist, which keeps the single first load.
  it.each([
    [new QorResult({ code: 200 }), 2],
    [new QorResult({ code: 400, message: '运单状态不符' }), 2],
    [new QorResult({ code: 400, message: '运单不存在' }), 1],
  ])('posts the acceptance and reloads when it is done or already past (%j)', async (answerOf, loads) => {
    // The home tab's refresh failing stops nothing.
    if (loads > 1) expectConsoleError(/^the home tab refresh failed/);
    const { logic, answer, refuseAcceptance, of } = setup({ homeFails: true });
    refuseAcceptance(answerOf);
    answer(ok(waybill(10, [20])), ok(waybill(20)));
    await logic.loadData();
    await logic.driverWaybillState();
    expect(of('accept')).toEqual([['accept', 'W1']]);
    expect(of('detail')).toHaveLength(loads);
    // The home tab is refreshed once when the detail reloads and not at all otherwise: 2 loads
    // give 1, 1 load gives 0.
    expect(of('home')).toHaveLength(loads - 1);
    if (loads === 2) expect(logic.state.state).toBe(20);
  });
});

describe('WaybillDetailLogic order actions', () => {
  it('confirms by order state after the permission and the abnormality check', async () => {
    const run = async (state: number, orders: number[], index: number, permission = true) => {
      const t = setup({ permission });
      t.answer(ok(waybill(state, orders)));
      await t.logic.loadData();
      t.log.length = 0;
      await t.logic.confirmOrder(index);
      // State 30 tracks, and the load doesn't wait for tracking, so its entries can still land
      // after the log was emptied.
      return t.log.filter((e) => e[0] !== 'pref' && e[0] !== 'startService');
    };
    // State 100 alone would give the notice below; getting only the permission dialog shows that
    // the permission is checked first.
    expect(await run(100, [30], 0, false)).toEqual([['permission']]);
    expect(await run(100, [30], 0)).toEqual([['notice', '异常处理中，暂不可确认装货！']]);
    expect(await run(110, [40], 0)).toEqual([['notice', '异常处理中，暂不可确认签收！']]);
    const loading = await run(30, [30, 40], 0);
    expect(loading).toMatchObject([['push', '/confirmLoading', { orderId: 'O1' }]]);
    const ships = (loading[0]![2] as { ships: unknown[] }).ships;
    // `toMatchObject` also compares array lengths, so this proves that O2 is not sent along with
    // O1. The longitude is the first half of "121.5,31.2".
    expect(ships).toMatchObject([
      { shippingNoteNumber: 'A1', startLongitude: '121.5', vehicleNumber: '豫A12345' },
    ]);
    expect(await run(30, [30, 40], 1)).toMatchObject([
      ['push', '/confirmSign', { orderId: 'O2', waybillId: 'W1', ships: [{ shippingNoteNumber: 'A2' }] }],
    ]);
    expect(await run(20, [60], 0)).toEqual([]);
  });

  it('opens the order, the map longitude first, the contact and the contract', async () => {
    const { logic, answer, log, of } = setup();
    answer(ok(waybill(30)));
    await logic.loadData();
    logic.openOrder(0);
    logic.navigate(0, 'delivery');
    // Opens no map: "120.2" has no latitude, so the log below holds the delivery place alone.
    logic.navigate(0, 'served');
    logic.contact(0);
    await logic.waybillProtocol();
    await flush();
    expect(of('push')[0]).toEqual([
      'push',
      '/orderDetail',
      {
        ship: logic.getShip(0),
        orderId: 'O1',
        waybillState: 30,
        waybillId: 'W1',
        formEmployer: false,
        fromHome: true,
      },
    ]);
    // The text "121.5,31.2" has the longitude first while `openMap` takes the latitude first, so
    // the two numbers swap places.
    expect(of('map')).toEqual([['map', 31.2, 121.5, '郑州']]);
    // The fake sheet chose the second row, and this waybill has no phone for it.
    expect(of('call')).toEqual([['call', undefined]]);
    expect(of('contract')).toEqual([['contract', 'W1']]);
    expect(of('push')[1]).toEqual(['push', '/webView', { title: '运单协议', url: 'http://doc/c.pdf' }]);
    expect(log).toContainEqual(['sheet', ['发货方\n-', '收货方\n-']]);
  });
});

describe('WaybillDetailLogic freight change', () => {
  it.each([
    [
      { createTime: '2024-05-01 10:00:00', initialFreight: 100 },
      ['freight card', { createTime: '2024-05-01 10:00:00', initialFreight: 100 }],
    ],
    [null, ['blank']],
    [undefined, ['blank']],
  ])('opens the card for a change %j, else a dialog without content', async (modification, opened) => {
    const { logic, answer, log } = setup();
    // `isModifyFreight` is 1 in all three rows, so the modification record alone decides between
    // the card and the blank dialog.
    const detail = GeneralWaybillDetailModel.fromJson({
      id: 'W1',
      state: 200,
      isModifyFreight: 1,
      latestFreightModification: modification,
    });
    answer(ok(detail));
    await logic.loadData();
    log.length = 0;
    await logic.freightChange();
    expect(log).toEqual([opened]);
  });
});

describe('WaybillDetailLogic dialogs', () => {
  type Dialog = 'notice' | 'sheet' | 'freightCard' | 'serviceSheet';
  const taps: [string, Dialog, (logic: WaybillDetailLogic) => Promise<void>][] = [
    ['the prepaid help', 'notice', (logic) => logic.prepaidHelp()],
    ['the contact sheet', 'sheet', (logic) => logic.contact(0)],
    ['the freight change', 'freightCard', (logic) => logic.freightChange()],
    ['the service sheet', 'serviceSheet', (logic) => logic.showService()],
  ];

  it.each(taps)('%s holds the tap until its chunk has come and the dialog is closed', async (_, dep, tap) => {
    let close = () => {};
    const opened = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const { logic, answer } = setup({ overrides: { [dep]: opened } });
    // The empty modification is still a record, so the freight change opens its card, the
    // dependency replaced here, and not the blank dialog.
    answer(
      ok(GeneralWaybillDetailModel.fromJson({ ...waybill(30).toJson(), latestFreightModification: {} })),
    );
    await logic.loadData();
    const first = tap(logic);
    // Awaiting this is possible only because a tap during an open dialog returns at once; were it
    // to open a second one, the test would hang here.
    await tap(logic);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(logic.dialog.guard.running).toBe(true);
    close();
    await first;
    expect(logic.dialog.guard.running).toBe(false);
    // Not awaited, since nobody closes this dialog. The count is read straight after, so the tap
    // has to reach its dependency synchronously.
    void tap(logic);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('frees the tap when the chunk does not arrive, logging nothing more than the toast shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const missing = vi.fn(async () => Promise.reject(new ChunkLoadError(new Error('Failed to fetch'))));
    const { logic } = setup({ overrides: { notice: missing } });
    // Must resolve although the dependency rejects; a rejection passed on would fail the test
    // here.
    await logic.prepaidHelp();
    expect(logic.dialog.guard.running).toBe(false);
    expect(error).not.toHaveBeenCalled();
    await logic.prepaidHelp();
    // A second call gets through only if the failed one released the guard.
    expect(missing).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('readWaybillDetailArgs', () => {
  // A numeric id becomes text, but the state is not converted: '20' is refused. A null flag reads
  // as false, which counts as given, whereas an absent one stays undefined.
  it.each([
    [undefined, { ok: true, args: { waybillId: '', state: -1, driverName: '' } }],
    [
      { waybillId: 'W1', state: 20, driverName: '李四', formEmployer: true },
      { ok: true, args: { waybillId: 'W1', state: 20, driverName: '李四', formEmployer: true } },
    ],
    [
      { waybillId: 12, formEmployer: null },
      { ok: true, args: { waybillId: '12', state: -1, driverName: '', formEmployer: false } },
    ],
    [{ state: '20' }, { ok: false, problem: '"state" must be an integer' }],
    [{ formEmployer: 'yes' }, { ok: false, problem: '"formEmployer" must be a flag' }],
  ])('reads %j', (raw, read) => {
    expect(readWaybillDetailArgs(raw)).toEqual(read);
  });
});
