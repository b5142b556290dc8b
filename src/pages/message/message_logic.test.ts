/*
 * Checks the message centre's controller and the category lists against fakes that log requests,
 * page pushes, toasts and bus events into the one list `calls`, which makes their relative order
 * visible. `answers` steers what the fake server returns, and `beforeEach` empties both and
 * creates a new bus. `centre` builds a controller on these fakes, while tests that need a request
 * or a page to stay pending pass their own functions. Controllers are not shared between tests, so
 * one left busy does not block the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import { Message } from '@/common/api/model/Message';
import { MessageModel } from '@/common/api/model/MessageModel';
import { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { parseExact } from '@/common/api/exact_json';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { MessageRefreshEvent, TabMessageRefreshEvent } from '@/common/utils/events';
import { CerMessageLogic, WaybillMessageLogic } from './message_category_logic';
import { MessageLogic, type MessageDeps } from './message_logic';
import { flush } from '@/test_support/flush';
import { deferred } from '@/test_support/deferred';

let calls: string[];
let bus: EventBus;
/**
 * An entry left out falls back to the fake's own answer: a failure for the unread counts, a
 * success for the others.
 */
let answers: Partial<{
  counts: QorResult;
  detail: QorResult;
  waybill: QorResult<GeneralWaybillDetailModel>;
  pounds: QorResult<PoundsDetailModel>;
}>;

/**
 * The two orders differ in the type of their ids, text "501" and number 502, because matching a
 * message to its order depends on it. The first order's `servedLocation` has no comma, to cover a
 * location that gives only one coordinate.
 */
const WAYBILL = GeneralWaybillDetailModel.fromJson({
  state: 20,
  driverName: '张建军',
  carInfo: { plateNumber: '豫A12345' },
  orderInfos: [
    { id: '501', orderNum: 'D1', deliveryLocation: '113.6,34.7', servedLocation: '114.3' },
    { id: 502, orderNum: 'D2' },
  ],
});

function fakeDeps(deps: Partial<MessageDeps> = {}): MessageDeps {
  return {
    getMessageList: async (pageNo, type) => {
      calls.push(`list ${pageNo} ${type}`);
      return new QorResult({ code: 200, data: MessageModel.fromJson({ records: [], total: 0 }) });
    },
    // Failing by default keeps `tab` entries out of `calls` unless a test sets the counts.
    getUnReadMessageNum: async () => answers.counts ?? new QorResult({ code: 500 }),
    getMessageDetail: async (id) => {
      calls.push(`detail ${id}`);
      // Succeeds by default, so an opened message also ends with a `MessageRefreshEvent`; a test
      // that wants none sets code 500.
      return answers.detail ?? new QorResult({ code: 200 });
    },
    readAllMessage: async () => new QorResult({ code: 200 }),
    waybillDetail: async (id) => {
      calls.push(`waybill ${id}`);
      return answers.waybill ?? new QorResult({ code: 200, data: WAYBILL });
    },
    poundsWaybillDetail: async (id) => {
      calls.push(`pounds ${id}`);
      return (
        answers.pounds ??
        new QorResult({
          code: 200,
          data: PoundsDetailModel.fromJson({ state: 80, waybillNum: 'BD1', deliveryLocation: '1,2' }),
        })
      );
    },
    navigator: {
      // Logs the arguments as JSON after the page name, or the name alone when there are none.
      // `JSON.stringify` throws on a bigint, so the replacer writes it as text; such an id would
      // then look the same as one passed as text.
      push: async (name: string, args?: unknown) =>
        void calls.push(
          `push ${name}${args === undefined ? '' : ' ' + JSON.stringify(args, (_k, v) => (typeof v === 'bigint' ? String(v) : v))}`,
        ),
    },
    // Lets the action through at once, so `gate` stands in `calls` before whatever the action
    // does.
    gate: (action) => {
      calls.push('gate');
      action();
    },
    showToast: (text) => void calls.push(`toast ${text}`),
    bus,
    ...deps,
  };
}

const centre = (deps: Partial<MessageDeps> = {}) => new MessageLogic(fakeDeps(deps));

beforeEach(() => {
  calls = [];
  answers = {};
  bus = new EventBus();
  // Events go into the same list as requests and pushes, which lets a test check that an event
  // came after a page was opened.
  bus.on(TabMessageRefreshEvent).listen((e) => calls.push(`tab ${e.hasUnread}`));
  bus.on(MessageRefreshEvent).listen(() => calls.push('MessageRefreshEvent'));
});

describe('unread counts', () => {
  // Unread is true as soon as one count is above 0, as in 0, 0 and 3. The second row leaves out
  // `authMessageCount`, which must become 0 and not `undefined`.
  it.each([
    ['0, 0 and 3', { accountMessageCount: 0, authMessageCount: 0, waybillMessageCount: 3 }, [0, 0, 3], true],
    ['a missing count is 0', { accountMessageCount: 0, waybillMessageCount: 0 }, [0, 0, 0], false],
  ])('%s', async (_case, data, counts, unread) => {
    answers.counts = new QorResult({ code: 200, data });
    const logic = centre();
    await logic.getUnReadMessageNum();
    const { accountMessageCount, authMessageCount, waybillMessageCount } = logic.state;
    expect([accountMessageCount, authMessageCount, waybillMessageCount]).toEqual(counts);
    expect(calls).toEqual([`tab ${unread}`]);
  });

  it('a failed answer changes nothing and fires nothing', async () => {
    const logic = centre();
    // Preset to 2 because the initial value could not show whether a failed answer resets the
    // count.
    logic.state.waybillMessageCount = 2;
    await logic.getUnReadMessageNum();
    expect(logic.state.waybillMessageCount).toBe(2);
    expect(calls).toEqual([]);
  });
});

describe('opening a message', () => {
  // The data id "88" ends up under different names: `recordId` for types 0 and 1, `carId` for 5
  // and 6. Types 2, 3 and 4 open their page without it.
  it.each([
    [0, 'push /transactionRecord {"title":"运费收入","recordId":"88"}'],
    [1, 'push /withdrawalRecord {"title":"提现","recordId":"88"}'],
    [2, 'push /updateIdcard'],
    [3, 'push /updateDriverLicense'],
    [4, 'push /updateQualication {"type":1}'],
    [5, 'push /updateVehicleLicense {"carId":"88"}'],
    [6, 'push /uploadRoadTransportLicense {"carId":"88"}'],
  ])('type %i marks it read, then opens its page', async (type, opened) => {
    await centre().jumpToDetailBy(type, '88', 'm1');
    await flush();
    // The exact list also fixes the order: the message is marked read first, then the page opens,
    // and the reload is announced last.
    expect(calls).toEqual(['detail m1', opened, 'MessageRefreshEvent']);
  });

  // These types have no page to open, yet marking them read still has to refresh the list and its
  // counts.
  it.each([7, 8, 42])('type %i is only marked read', async (type) => {
    await centre().jumpToDetailBy(type, '88', 'm1');
    await flush();
    expect(calls).toEqual(['detail m1', 'MessageRefreshEvent']);
  });

  it('a failed detail still opens the page, without reloading the list', async () => {
    // The missing `MessageRefreshEvent` is the point: nothing was marked read, so there is no
    // reason to reload.
    answers.detail = new QorResult({ code: 500 });
    await centre().jumpToDetailBy(0, '88', 'm1');
    expect(calls).toEqual(['detail m1', 'push /transactionRecord {"title":"运费收入","recordId":"88"}']);
  });

  it('a cell without type or data id does nothing; the data id goes as decimal text', async () => {
    // One controller takes all three taps, so the two that are ignored must not leave it busy, or
    // the third would be dropped.
    const logic = centre();
    logic.tapMessage(Message.fromJson({ id: 'm1', type: 0 }), false);
    logic.tapMessage(Message.fromJson({ id: 'm2', dataId: 5 }), false);
    // 1710000000000000001 is above 2^53, so `JSON.parse` would round it to 1710000000000000000 and
    // the page would get another vehicle's id. `parseExact` keeps the last digit.
    logic.tapMessage(
      Message.fromJson(parseExact('{"id":"m3","type":5,"dataId":1710000000000000001}')),
      false,
    );
    await flush();
    expect(calls).toEqual([
      'detail m3',
      'push /updateVehicleLicense {"carId":"1710000000000000001"}',
      'MessageRefreshEvent',
    ]);
  });
});

describe('a cell tapped again while its message is opened', () => {
  it('marks it read and opens its page once, and opens again once that is done', async () => {
    let answer!: (r: QorResult) => void;
    const logic = new MessageLogic(
      fakeDeps({
        // Keeps the detail request open until the test calls `answer`, so that the next taps fall
        // into the time when the first is still being handled.
        getMessageDetail: (id) => {
          calls.push(`detail ${id}`);
          return new Promise((r) => (answer = r));
        },
      }),
    );
    const cell = Message.fromJson({ id: 'm1', type: 2, dataId: 7 });
    // The third tap is on another message and is dropped as well: while one message is being
    // opened, the whole centre takes no tap.
    for (const other of [cell, cell, Message.fromJson({ id: 'm2', type: 3, dataId: 8 })]) {
      logic.tapMessage(other, false);
    }
    // Code 500 fires no `MessageRefreshEvent`, so the list below holds only the request and the
    // page. It also shows that a failed answer frees the centre again.
    answer(new QorResult({ code: 500 }));
    await flush();
    expect(calls).toEqual(['detail m1', 'push /updateIdcard']);
    // The request is logged during the tap itself, so no `flush` is needed before the check.
    logic.tapMessage(cell, false);
    expect(calls.at(-1)).toBe('detail m1');
  });

  it('takes no tap while the page it opens is still loading', async () => {
    // Stands for a page that is still loading: `idle` stays pending until `shown` is resolved,
    // although `push` has long returned.
    const shown = deferred<void>();
    const logic = new MessageLogic(
      fakeDeps({
        navigator: {
          push: async (name: string, _args?: unknown) => void calls.push(`push ${name}`),
          idle: () => shown.promise,
        },
      }),
    );
    const cell = Message.fromJson({ id: 'm1', type: 2, dataId: 7 });
    logic.tapMessage(cell, false);
    await flush();
    // The detail was answered and the page pushed by now; `idle` alone still holds the centre.
    logic.tapMessage(cell, false);
    await flush();
    // The default detail answer succeeds, so a `MessageRefreshEvent` may be in the list too. The
    // filter leaves only what a second tap would have repeated.
    expect(calls.filter((c) => c.startsWith('detail') || c.startsWith('push'))).toEqual([
      'detail m1',
      'push /updateIdcard',
    ]);
    shown.resolve();
    await flush();
    logic.tapMessage(cell, false);
    expect(calls.at(-1)).toBe('detail m1');
  });
});

describe('waybill messages', () => {
  // Waits for the message to be handled and returns the shared `calls` array, so a test can check
  // the requests and pushes in one expression.
  const open = async (ext1: unknown, dataId = '501') => {
    await centre().dealWaybillMessage(ext1, dataId);
    return calls;
  };

  it('a general waybill opens the order whose id is the data id, with the map built longitude first', async () => {
    // The waybill id is written as a JSON number above 2^53. It has to be read exactly, for the
    // request and for the page's `waybillId`, which is text.
    await open('{"waybillId":1740000000000000001,"bizType":1}');
    expect(calls[0]).toBe('waybill 1740000000000000001');
    const push = calls[1];
    expect(push.startsWith('push /orderDetail ')).toBe(true);
    const args = JSON.parse(push.slice('push /orderDetail '.length));
    expect(args).toMatchObject({
      orderId: '501',
      waybillState: 20,
      waybillId: '1740000000000000001',
      formEmployer: false,
      fromHome: true,
    });
    // A location without a comma leaves the latitude empty and still opens.
    expect(args.ship).toEqual([
      expect.objectContaining({
        shippingNoteNumber: 'D1',
        startLongitude: '113.6',
        startLatitude: '34.7',
        endLongitude: '114.3',
        endLatitude: '',
        vehicleNumber: '豫A12345',
        driverName: '张建军',
        interval: 30000,
      }),
    ]);
  });

  it('a weighbridge waybill opens its order with the record', async () => {
    // `bizType` 3 asks the weighbridge endpoint instead. Its record carries no order list, so the
    // page opens although nothing in it matches the data id "501".
    await open('{"waybillId":123,"bizType":3}');
    expect(calls[0]).toBe('pounds 123');
    const args = JSON.parse(calls[1].slice('push /dbOrderDetail '.length));
    expect(args).toMatchObject({ waybillState: 80, waybillId: '123', formEmployer: false, fromHome: true });
    expect(args.ship[0]).toMatchObject({
      shippingNoteNumber: 'BD1',
      startLongitude: '1',
      startLatitude: '2',
    });
    expect(args.model).toMatchObject({ waybillNum: 'BD1' });
  });

  // Both comparisons are strict about type: "3" is not 3, and the number 502 does not match the
  // data id "502". The last row uses a `bizType` that is neither 1 nor 3.
  it.each([
    ['"bizType" as a text', '{"waybillId":123,"bizType":"3"}', '501'],
    ['an order id sent as a number', '{"waybillId":"9","bizType":1}', '502'],
    ['no matching order', '{"waybillId":"9","bizType":1}', '777'],
    ['another "bizType"', '{"waybillId":"9","bizType":2}', '501'],
  ])('%s opens nothing', async (_case, ext1, dataId) => {
    await open(ext1, dataId);
    expect(calls.filter((c) => c.startsWith('push'))).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['no "waybillId"', '{"bizType":1}'],
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['not a text', 42],
    ['a "waybillId" that is an object', '{"waybillId":{},"bizType":1}'],
  ])('an unusable ext1 (%s) asks for nothing and opens nothing', async (_case, ext1) => {
    // An empty list means that not even the waybill was requested: `ext1` is checked before
    // anything is sent, and bad JSON must not reject.
    expect(await open(ext1)).toEqual([]);
  });

  it('a failed detail opens nothing', async () => {
    answers.waybill = new QorResult({ code: 500 });
    // The request itself is expected; what must be absent is a push after the failed answer.
    expect(await open('{"waybillId":"9","bizType":1}')).toEqual(['waybill 9']);
  });
});

describe('the list and read-all', () => {
  it('onReady loads the counts and page 1 of every type; each MessageRefreshEvent reloads both', async () => {
    answers.counts = new QorResult({ code: 200, data: { waybillMessageCount: 1 } });
    const logic = centre();
    logic.onReady();
    await flush();
    bus.fire(new MessageRefreshEvent());
    await flush();
    // The fired `MessageRefreshEvent` is logged too and is filtered out, leaving one list request
    // and one count answer for each load. The second field of `list 1 0` is the type, where 0 asks
    // for all.
    expect(calls.filter((c) => !c.startsWith('Message'))).toEqual([
      'list 1 0',
      'tab true',
      'list 1 0',
      'tab true',
    ]);
  });

  it('"清除未读" goes through the gate and, once done, reloads and says so', async () => {
    answers.counts = new QorResult({ code: 200, data: {} });
    const logic = centre();
    logic.readAll();
    await flush();
    // The toast comes before `tab false`, so it does not wait for the counts. Those come from an
    // empty answer, are all taken as 0 and clear the dot.
    expect(calls).toEqual(['gate', 'list 1 0', 'toast 已全部清除', 'tab false']);
  });

  it('category lists ask for their own type and hand taps to the centre, the waybill list with ext1', async () => {
    const taps: string[] = [];
    // Passed as a function, like the default that looks up the shared centre, and called when a
    // cell is tapped.
    const centreFake = () => ({
      tapMessage: (m: Message, withExt1: boolean) => void taps.push(`${m.id} ${withExt1}`),
    });
    const cer = new CerMessageLogic(fakeDeps(), centreFake);
    const waybill = new WaybillMessageLogic(fakeDeps(), centreFake);
    await cer.onRefreshData();
    await waybill.onRefreshData();
    // Both messages have type 9, so the flag can only come from the list that was tapped, not from
    // the message.
    cer.tap(Message.fromJson({ id: 'a', type: 9, dataId: 1 }));
    waybill.tap(Message.fromJson({ id: 'b', type: 9, dataId: 1 }));
    expect(calls).toEqual(['list 1 2', 'list 1 9']);
    expect(taps).toEqual(['a false', 'b true']);
  });
});
