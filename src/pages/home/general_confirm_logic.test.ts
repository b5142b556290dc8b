/*
 * Checks the loading and signing confirmations of a general waybill, from the photographs to the
 * navigation after the server's answer, along with the readers for the position text and the route
 * arguments. The logic runs against fakes that write their calls into one shared log, and the
 * tests assert on filtered parts of it, so both presence and order count. The faked state change
 * stays pending until the test releases it. A test that reaches the request therefore starts
 * `submit()`, awaits `answer()`, and only then awaits the submission.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { HomeNormalWaybillRefreshEvent, HomeWaybillRefreshEvent } from '@/common/utils/events';
import { readPosition } from './confirm_step';
import { ConfirmLoadingLogic, ConfirmSignLogic, type GeneralConfirmDeps } from './general_confirm_logic';
import { readGeneralConfirmArgs, type GeneralConfirmArgs } from './general_confirm_state';
import { flush } from '@/test_support/flush';
import { expectConsoleError } from '@/test_support/console_guard';
import { fakeNavigator } from '@/test_support/navigator_fake';

/**
 * What a test changes about an otherwise successful run: left out, the permission is granted, a
 * position is found, the request answers 200 and the waybill read again has state 70.
 */
interface Options {
  /**
   * Handed out one per `getLocation` call; an Error is thrown instead of returned.
   */
  positions?: (string | Error)[];
  permission?: boolean;
  answer?: QorResult;
  detail?: QorResult<GeneralWaybillDetailModel> | Error;
}

function setup(options: Options = {}) {
  const log: unknown[][] = [];
  const bus = new EventBus();
  for (const event of [HomeWaybillRefreshEvent, HomeNormalWaybillRefreshEvent])
    bus.on(event).listen(() => log.push(['event', event.name]));
  // Copied because `getLocation` shifts entries off, which would otherwise empty the array the
  // test passed in.
  const positions = [...(options.positions ?? ['34.7,113.6'])];
  let release: (() => void) | undefined;
  const deps: GeneralConfirmDeps = {
    post: async (row, args) => {
      // Logs the parameters as the request row builds them, so fields the row adds itself, such as
      // `type`, can be checked too.
      log.push(['post', row.path, row.params(args)]);
      // Holds the request open until `answer()` runs, which leaves the submission in flight while
      // a test taps again.
      await new Promise<void>((r) => (release = r));
      return options.answer ?? new QorResult({ code: 200 });
    },
    isLocationPermission: async () => options.permission ?? true,
    showPermission: () => log.push(['permission']),
    getLocation: async () => {
      log.push(['getLocation']);
      // Once the list is used up, further calls answer with an empty text, which counts as no
      // position.
      const next = positions.shift() ?? '';
      if (next instanceof Error) throw next;
      return next;
    },
    startLocation: async () => {
      log.push(['startLocation']);
      return '';
    },
    stopLocation: async () => '',
    startService: async () => '',
    stopService: async () => {
      log.push(['stopService']);
      return '';
    },
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: (text) => log.push(['toast', text]),
    bus,
    savePreference: async (key, value) => void log.push(['pref', key, value]),
    // Answers at once with a non-empty text, so a single tap fills an empty slot before `tapPhoto`
    // returns.
    capture: (callback) => callback(`http://img/${log.length}.png`),
    pictureSheet: (title, url, callback) => {
      log.push(['sheet', title, url]);
      // Undefined stands for a cancelled sheet.
      callback(undefined);
    },
    navigator: fakeNavigator<GeneralConfirmDeps['navigator']>((call) => log.push(call)),
    waybillDetail: async (id) => {
      log.push(['detail', id]);
      if (options.detail instanceof Error) throw options.detail;
      return (
        options.detail ??
        new QorResult({ code: 200, data: GeneralWaybillDetailModel.fromJson({ state: 70 }) })
      );
    },
  };
  /** Lets the state change answer, then waits for what follows it. */
  const answer = async () => {
    // The request is only reached after several awaits (permission, position), so this waits for
    // `release` to exist. Releasing too early would do nothing and leave the submission pending
    // forever.
    for (let i = 0; i < 20 && !release; i++) await flush();
    release?.();
    // Gives the follow-up steps and the bus events, which are delivered later, time to reach the
    // log.
    for (let i = 0; i < 10; i++) await flush();
  };
  return { log, deps, answer };
}

const ARGS: GeneralConfirmArgs = { orderId: 'O1', waybillId: 'W1', isFromOrder: false };

function withPhotos<L extends ConfirmLoadingLogic | ConfirmSignLogic>(logic: L): L {
  // Must run before a submission, since it copies `isFromOrder` into the state that decides
  // between one and two steps back. It also logs a `startLocation`, one reason the tests filter
  // the log.
  logic.onReady();
  logic.tapPhoto(0);
  logic.tapPhoto(1);
  return logic;
}

// Only the commas matter: a third part is dropped, and blanks around the numbers are kept rather
// than trimmed.
describe('the position text', () => {
  it.each([
    ['34.7,113.6', { latitude: '34.7', longitude: '113.6' }],
    ['34.7,113.6,12', { latitude: '34.7', longitude: '113.6' }],
    [' 34.7, 113.6', { latitude: ' 34.7', longitude: ' 113.6' }],
    ['34.7', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, position) => {
    expect(readPosition(text)).toEqual(position);
  });
});

describe('the photographs', () => {
  it('enables the submit only with both; a cancelled replacement keeps the photograph', () => {
    const { log, deps } = setup();
    const logic = new ConfirmLoadingLogic(ARGS, deps);
    logic.tapPhoto(0);
    expect(logic.state.submitEnabled).toBe(false);
    logic.tapPhoto(1);
    expect(logic.state.submitEnabled).toBe(true);
    const first = logic.state.firstUrl;
    // The slot is filled by now, so this tap opens the picture sheet, whose fake cancels.
    logic.tapPhoto(0);
    expect(log).toContainEqual(['sheet', '押运单', first]);
    expect(logic.state.firstUrl).toBe(first);
    expect(logic.state.submitEnabled).toBe(true);
  });
});

describe('the submission', () => {
  it.each([
    ['loading', (deps: GeneralConfirmDeps) => new ConfirmLoadingLogic(ARGS, deps)],
    ['signing', (deps: GeneralConfirmDeps) => new ConfirmSignLogic(ARGS, deps)],
  ])('"提交" of the %s confirmation runs grabOrder once the permission is there', async (_what, make) => {
    const { log, deps, answer } = setup();
    const logic = withPhotos(make(deps));
    // The spy still calls the real method, so the request goes out and the post count below holds.
    const grab = vi.spyOn(logic, 'grabOrder');
    const done = logic.submit();
    await answer();
    await done;
    expect(grab).toHaveBeenCalledTimes(1);
    expect(log.filter((e) => e[0] === 'post')).toHaveLength(1);
  });
});

describe('the loading confirmation', () => {
  it('asks again after an empty position and posts the second, then goes back past the order detail', async () => {
    const { log, deps, answer } = setup({ positions: ['', '31.2,121.5'] });
    const logic = withPhotos(new ConfirmLoadingLogic({ ...ARGS, isFromOrder: true }, deps));
    const done = logic.submit();
    await answer();
    await done;
    const post = log.find((e) => e[0] === 'post')!;
    // The coordinates are those of the second answer; the empty first one led to the retry.
    expect(post[2]).toEqual({
      orderId: 'O1',
      type: 1,
      escortPicture: logic.state.firstUrl,
      loadingPicture: logic.state.secondUrl,
      latitude: '31.2',
      longitude: '121.5',
    });
    // The bus delivers after the firing code has returned.
    expect(log.filter((e) => e[0] === 'event')).toEqual([
      ['event', 'HomeWaybillRefreshEvent'],
      ['event', 'HomeNormalWaybillRefreshEvent'],
    ]);
    // The filter keeps the log's order, so this also proves that the preference is saved before
    // the toast, and the toast shown before the two steps back.
    expect(log.filter((e) => ['pref', 'toast', 'back'].includes(e[0] as string))).toEqual([
      ['pref', 'isUploadTrack', true],
      ['toast', '成功'],
      ['back'],
      ['back'],
    ]);
  });

  it.each([
    ['both empty', ['', '']],
    ['no comma twice', ['34.7', '34.7']],
    ['a failing channel', [new Error('channel down')]],
  ])('without a position (%s) toasts, sends nothing and can be tried again', async (_what, positions) => {
    const { log, deps } = setup({ positions });
    const logic = withPhotos(new ConfirmLoadingLogic(ARGS, deps));
    // No `answer()` is needed, because without a position the submission ends before any request.
    // The failing channel ends it on the first call, with no retry.
    await logic.submit();
    expect(log).toContainEqual(['toast', '获取位置信息失败,暂时无法确认装货！']);
    expect(log.some((e) => e[0] === 'post')).toBe(false);
    expect(logic.state.submitEnabled).toBe(true);
    expect(logic.submitting).toBe(false);
  });

  it('shows the permission dialog and asks for no position without the permission', async () => {
    const { log, deps } = setup({ permission: false });
    const logic = withPhotos(new ConfirmLoadingLogic(ARGS, deps));
    await logic.submit();
    expect(log.filter((e) => e[0] === 'permission' || e[0] === 'getLocation')).toEqual([['permission']]);
  });

  it('sends one state change and goes back once for a double tap', async () => {
    const { log, deps, answer } = setup();
    const logic = withPhotos(new ConfirmLoadingLogic(ARGS, deps));
    const first = logic.submit();
    const second = logic.submit();
    await answer();
    await Promise.all([first, second]);
    // A third tap after the page has gone on: the photographs still allow a submission, so only
    // the guard, kept after the outcome 'left', holds it back.
    await logic.submit();
    expect(log.filter((e) => e[0] === 'post')).toHaveLength(1);
    expect(log.filter((e) => e[0] === 'back')).toHaveLength(1);
  });

  // The message decides, not the code: both refusals carry 400, yet only the first one counts as a
  // step already taken.
  it.each([
    ['"订单状态不符"', new QorResult({ code: 400, message: '订单状态不符' }), true],
    ['another refusal', new QorResult({ code: 400, message: '运单异常处理中' }), false],
    ['a network failure', new QorResult({ code: -1, message: '网络异常，请检查网络' }), false],
  ])('after %s goes on as done (%s) without "成功" or tracking', async (_what, result, done) => {
    const { log, deps, answer } = setup({ answer: result });
    const logic = withPhotos(new ConfirmLoadingLogic(ARGS, deps));
    const submitted = logic.submit();
    await answer();
    await submitted;
    expect(log.some((e) => e[0] === 'toast' || e[0] === 'pref')).toBe(false);
    expect(log.filter((e) => e[0] === 'back' || e[0] === 'event').length > 0).toBe(done);
    // The guard stays on when the page has gone on and is released when it stays, so `submitting`
    // equals `done`.
    expect(logic.submitting).toBe(done);
  });
});

describe('the signing confirmation', () => {
  const waybill = (state: number) =>
    new QorResult({ code: 200, data: GeneralWaybillDetailModel.fromJson({ state }) });

  // Only a 200 answer with state exactly 80 finishes; 85 does not, although it is higher. A failed
  // read falls back to the plain way back, as the signing itself has succeeded.
  it.each([
    ['the last order (state 80)', waybill(80), true],
    ['an order with others left (70)', waybill(70), false],
    ['a fresh state of 85', waybill(85), false],
    ['an answer without a waybill', new QorResult<GeneralWaybillDetailModel>({ code: 200 }), false],
    ['a failed read', new QorResult<GeneralWaybillDetailModel>({ code: 500 }), false],
    ['a read that throws', new Error('no answer'), false],
  ])('after %s finishes: %s', async (_what, detail, finished) => {
    // The thrown read is caught and reported to the console, so that error is announced as
    // expected before the run.
    if (detail instanceof Error) expectConsoleError(/^reading the waybill again failed/);
    const { log, deps, answer } = setup({ detail });
    const logic = withPhotos(new ConfirmSignLogic(ARGS, deps));
    const submitted = logic.submit();
    await answer();
    await submitted;
    expect(log.find((e) => e[0] === 'post')![2]).toMatchObject({ orderId: 'O1', type: 3 });
    expect(log).toContainEqual(['detail', 'W1']);
    expect(log).toContainEqual(['toast', '成功']);
    expect(log.some((e) => e[0] === 'pref')).toBe(false);
    const after = log.filter((e) => ['replace', 'back', 'stopService'].includes(e[0] as string));
    // The finish page replaces this one, hence no 'back' beside it; with orders left,
    // `stopService` must be absent so the trip upload runs on.
    expect(after).toEqual(finished ? [['replace', '/waybillFinish'], ['stopService']] : [['back']]);
  });

  it('takes "订单状态不符" as done: back without the finish check', async () => {
    const { log, deps, answer } = setup({ answer: new QorResult({ code: 400, message: '订单状态不符' }) });
    const logic = withPhotos(new ConfirmSignLogic({ ...ARGS, isFromOrder: true }, deps));
    const submitted = logic.submit();
    await answer();
    await submitted;
    // Two steps back because the order detail opened the page; no 'detail' entry, since the
    // waybill is read again only after a 200.
    expect(log.filter((e) => ['detail', 'back', 'toast', 'stopService'].includes(e[0] as string))).toEqual([
      ['back'],
      ['back'],
    ]);
  });
});

describe('the arguments', () => {
  // A number is accepted as an id and becomes a text (12 to '12'), a missing id becomes empty and
  // a missing flag false. A flag given as the text 'yes' is refused rather than converted, and
  // `ships` is dropped from the result.
  it.each([
    [{ orderId: 'O1' }, { ok: true, args: { orderId: 'O1', waybillId: '', isFromOrder: false } }],
    [
      { orderId: 12, waybillId: 'W', isFromOrder: true, ships: [{}] },
      { ok: true, args: { orderId: '12', waybillId: 'W', isFromOrder: true } },
    ],
    [
      { orderId: 'O1', isFromOrder: 'yes' },
      { ok: false, problem: '"isFromOrder" must be a flag' },
    ],
    [{ orderId: {} }, { ok: false, problem: '"orderId" must be a text' }],
    [undefined, { ok: false, problem: 'the arguments: a map expected' }],
  ])('%j reads as %j', (raw, read) => {
    expect(readGeneralConfirmArgs(raw)).toEqual(read);
  });
});
