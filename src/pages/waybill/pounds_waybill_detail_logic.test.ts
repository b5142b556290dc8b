/*
 * Drives the weighbridge waybill detail and its order detail through fake dependencies, and
 * compares what they did with an expected list. Each setup function returns a logic together with
 * one shared log, into which the fakes write calls in the order they happen, so a test checks
 * sequence as well as arguments. Tests of the waybill detail load a record first, because its
 * actions read the model the load leaves in the state. The money rows are checked directly,
 * without a logic.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '@/common/api/exact_json';
import { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { PageCalls } from '@/common/api/page_calls';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { HomeWaybillRefreshEvent } from '@/common/utils/events';
import { DbOrderDetailLogic, type DbOrderDetailDeps } from './db_order_detail_logic';
import { PoundsWaybillDetailLogic, type PoundsWaybillDetailDeps } from './pounds_waybill_detail_logic';
import { poundsMoneyRows } from './waybill_detail_texts';
import { flush } from '@/test_support/flush';

/**
 * The id stands before the spread, so a case that passes its own id replaces 'W1'.
 */
const record = (fields: Record<string, unknown>) =>
  PoundsDetailModel.fromJson({ id: 'W1', ...fields }) as PoundsDetailModel;

/**
 * One queue of answers serves both the detail read and the posts, so a case must list them in the
 * order the logic will ask. Nothing is loaded here; each test calls loadData itself.
 */
function detailSetup(options: { fromHome?: boolean; formEmployer?: boolean; answers?: QorResult[] } = {}) {
  const log: unknown[][] = [];
  const bus = new EventBus();
  bus.on(HomeWaybillRefreshEvent).listen(() => log.push(['event']));
  // Copied because the fakes shift answers off the queue, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [])];
  const deps = {
    shared: { authStatus: 2 },
    // With the queue empty a read fails with 500, while a post below succeeds with 200; a case
    // therefore queues each load it needs, but only the posts that must fail.
    poundsDetail: async () =>
      (answers.shift() ?? new QorResult({ code: 500 })) as QorResult<PoundsDetailModel>,
    post: async (pick, args) => {
      // Choosing from the real PageCalls table makes the log hold the parameters that row builds,
      // not the raw arguments.
      const row = pick(PageCalls);
      log.push(['post', row.path.split('/').pop(), row.params(args)]);
      return answers.shift() ?? new QorResult({ code: 200 });
    },
    bus,
    savePreference: async (key, value) => void log.push(['pref', key, value]),
    isLocationPermission: async () => true,
    startService: async (id) => {
      log.push(['startService', id]);
      return '';
    },
    showPermission: () => log.push(['permission']),
    notice: async (text) => void log.push(['notice', text]),
    toast: async (text) => void log.push(['toast', text]),
    // No home tab is present, so code that asks for its driver state skips that step.
    home: () => undefined,
    cancelDialog: { show: async () => void log.push(['dialog']), close: () => log.push(['close']) },
    navigator: {
      push: async (name: string, args?: unknown) => void log.push(['push', name, args]),
      back: async () => void log.push(['back']),
    },
  } as Partial<PoundsWaybillDetailDeps> as PoundsWaybillDetailDeps;
  const args = {
    waybillId: 'W1',
    state: -1,
    driverName: '',
    ...(options.formEmployer === undefined ? {} : { formEmployer: options.formEmployer }),
  };
  return { log, logic: new PoundsWaybillDetailLogic(options.fromHome ?? true, args, deps) };
}

const loaded = (fields: Record<string, unknown>) => new QorResult({ code: 200, data: record(fields) });

describe('trip tracking after a load', () => {
  // The embedded copy saves the preference before starting the service in states 20 and 40, but in
  // 30 only starts it. The pushed copy never saves it, and state 70 or the employer's view does
  // neither.
  it.each([
    [
      'embedded, 20',
      true,
      undefined,
      20,
      [
        ['pref', 'isUploadTrack', true],
        ['startService', 'W1'],
      ],
    ],
    ['embedded, 30', true, undefined, 30, [['startService', 'W1']]],
    [
      'embedded, 40',
      true,
      undefined,
      40,
      [
        ['pref', 'isUploadTrack', true],
        ['startService', 'W1'],
      ],
    ],
    ['pushed, 40', false, undefined, 40, [['startService', 'W1']]],
    ['embedded, 70', true, undefined, 70, []],
    ["the employer's view, 20", false, true, 20, []],
  ])('%s', async (_what, fromHome, formEmployer, state, expected) => {
    const { log, logic } = detailSetup({ fromHome, formEmployer, answers: [loaded({ state })] });
    await logic.loadData();
    await flush();
    expect(log).toEqual(expected);
  });

  it('keeps the waybill shown after a failed reload', async () => {
    // The second load takes the 500, so a state still at 20 can only come from the first answer.
    const { logic } = detailSetup({ answers: [loaded({ state: 20 }), new QorResult({ code: 500 })] });
    await logic.loadData();
    await logic.loadData();
    expect(logic.state.model?.state).toBe(20);
  });
});

describe('the order row and the cancellation', () => {
  // The first number is the order's state, the second the waybill's. In waybill states 100 and 110
  // a notice replaces the push, and its wording follows the order state: 30 speaks of loading, 40
  // of signing. The 31500 kilograms loaded below reach the loading page as 31.5 tonnes.
  it.each([
    [30, 20, ['push', '/dbConfirmLoading', expect.objectContaining({ waybillId: 'W1', weight: 31.5 })]],
    [40, 40, ['push', '/dbConfirmSign', expect.objectContaining({ waybillId: 'W1' })]],
    [30, 100, ['notice', '异常处理中，暂不可确认装货！']],
    [40, 110, ['notice', '异常处理中，暂不可确认签收！']],
  ])('order %i in waybill %i: %s', async (orderState, state, expected) => {
    const { log, logic } = detailSetup({
      answers: [loaded({ state, orderState, goodsWeight: new JsonReal(31500) })],
    });
    await logic.loadData();
    // Empties the array in place, since the fakes hold this same one; it drops the tracking calls
    // that loading in state 20 or 40 logs.
    log.length = 0;
    await logic.confirmOrder();
    expect(log).toEqual([expected]);
  });

  it('closes the dialog, toasts, tells the home tab; a failure keeps the dialog', async () => {
    const { log, logic } = detailSetup({ answers: [loaded({ state: 20 }), new QorResult({ code: 500 })] });
    await logic.loadData();
    log.length = 0;
    await logic.cancelWaybillTransport('车辆故障');
    // The 500 leaves only the post in the log: no close, toast or event follows.
    expect(log).toEqual([
      ['post', 'applyForTransportCancellation', { cancelTransportReason: '车辆故障', waybillId: 'W1' }],
    ]);
    // The queue is now empty, so this second attempt gets the default 200.
    await logic.cancelWaybillTransport('车辆故障');
    await flush();
    // The slice drops the failed attempt's post. No 'back' follows the event, because the embedded
    // copy has no page of its own to leave.
    expect(log.slice(1).map((e) => e[0])).toEqual(['post', 'close', 'toast', 'event']);
  });
});

describe('the money rows', () => {
  // The unit price is shown per tonne, a thousand times the record's figure: 0.05 becomes 50.00
  // and 1.2 becomes 1,200.00. The two records without freight expect a dash as total, under the
  // estimate label.
  it.each([
    [
      { priceUnit: 0.05, freight: new JsonReal(1500), state: 40 },
      false,
      { unitPrice: '50.00元/吨', totalLabel: '实际运输总价', total: '￥1,500.00' },
    ],
    [
      { priceUnit: 1.2, state: 260 },
      false,
      { unitPrice: '1,200.00元/吨', totalLabel: '预估运输总价', total: '￥-' },
    ],
    [{ state: 40 }, true, { unitPrice: '-元/吨', totalLabel: '预估运输总价', total: '￥-' }],
  ])('%o (embedded %s)', (model, fromHome, rows) => {
    expect(poundsMoneyRows(record(model), fromHome, false)).toEqual(rows);
  });

  it("hides them for showAmount 0 but in the employer's view", () => {
    expect(poundsMoneyRows(record({ showAmount: 0 }), false, false)).toBeUndefined();
    expect(poundsMoneyRows(record({ showAmount: 0 }), false, true)).toBeDefined();
  });
});

function orderSetup(fields: Record<string, unknown>, formEmployer = false) {
  const log: unknown[][] = [];
  const deps = {
    // The weight comes after the spread, so a read answers 31500 whatever weight the case gave;
    // this sets a re-read apart from the record handed in at the start.
    poundsDetail: async () => loaded({ ...fields, goodsWeight: new JsonReal(31500) }),
    post: async (row, args) => {
      log.push(['post', row.params(args)]);
      return new QorResult({ code: 200 });
    },
    isLocationPermission: async () => true,
    toast: (text) => log.push(['toast', text]),
    closeDialogs: () => log.push(['closeDialogs']),
    bus: new EventBus(),
    weightDialog: async (props) => void log.push(['dialog', props.weight]),
    openMap: async (latitude, longitude) => void log.push(['map', latitude, longitude]),
    navigator: { push: async (name: string) => void log.push(['push', name]) },
  } as Partial<DbOrderDetailDeps> as DbOrderDetailDeps;
  // The record is passed in directly, so these tests need no load before acting.
  const logic = new DbOrderDetailLogic(
    { model: record(fields), fromHome: true, waybillId: 'W1', formEmployer },
    deps,
  );
  return { log, logic };
}

describe('the weighbridge order detail', () => {
  // Waybill state 100 keeps the bar but not the weight change, 120 and 260 hide both, and so does
  // the employer's view even for a pair that otherwise shows both.
  it.each([
    [{ state: 40, orderState: 40 }, false, true, true],
    [{ state: 30, orderState: 30 }, false, true, false],
    [{ state: 100, orderState: 40 }, false, true, false],
    [{ state: 120, orderState: 30 }, false, false, false],
    [{ state: 260, orderState: 30 }, false, false, false],
    [{ state: 40, orderState: 40 }, true, false, false],
  ])('%j (employer %s): bar %s, weight change %s', (fields, employer, bar, weight) => {
    const { logic } = orderSetup(fields, employer);
    expect(logic.barShown).toBe(bar);
    expect(logic.weightChangeShown).toBe(weight);
  });

  it('opens the weight dialog with the weight, sends its text as is, then closes dialogs and re-reads', async () => {
    const { log, logic } = orderSetup({ state: 40, orderState: 40, goodsWeight: new JsonReal(30000) });
    logic.changeWeight();
    await logic.modifyLoadingWeight('31.5');
    expect(log).toEqual([
      ['dialog', '30'],
      ['post', { driverLoadGoodsWeight: '31.5', waybillId: 'W1' }],
      ['closeDialogs'],
      ['toast', '装货重量已修改'],
    ]);
    // The record started at 30000 kilograms, shown as '30' in the dialog; the re-read answers
    // 31500, which gives 31.5.
    expect(logic.weightText()).toBe('31.5');
  });

  // The text holds longitude first, while the map takes latitude first, hence the swapped pair.
  // One part, three parts, a part that is no number or no text at all opens no map.
  it.each([
    ['121.5,31.2', [['map', 31.2, 121.5]]],
    ['121.5', []],
    ['121.5,31.2,5', []],
    ['121.5,north', []],
    [undefined, []],
  ])('navigates for the location %j: %j', (deliveryLocation, expected) => {
    const { log, logic } = orderSetup({ state: 20, orderState: 30, deliveryLocation });
    logic.navigate(true);
    expect(log).toEqual(expected);
  });
});
