/*
 * Drives the home tab's controller through fake dependencies that write each outside call into one
 * ordered list, so a test can check what happened and in which order. A fresh world is built
 * before each test; the test may swap the two request functions for other answers, then starts the
 * controller and compares the call list and the state. The last group holds answers back and
 * releases them out of order, to check that a read overtaken by a newer one has no effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import {
  HomeDBWaybillRefreshEvent,
  HomeNormalWaybillRefreshEvent,
  HomeWaybillRefreshEvent,
} from '@/common/utils/events';
import { HomeLogic, type HomeDeps } from './home_logic';
import { flush } from '@/test_support/flush';
import { heldAnswers } from '@/test_support/deferred';

/**
 * The fakes and their shared record. A test may replace driverState or waybillType after the world
 * is built: the deps look the function up on this object at each call, so the next request already
 * uses the new one.
 */
interface World {
  deps: HomeDeps;
  calls: string[];
  shared: { authStatus: number | undefined; initData(): Promise<void> };
  driverState: () => Promise<QorResult<number>>;
  waybillType: () => Promise<QorResult<number>>;
}

/**
 * Left as it is, the world has an approved driver with driver state 2 and waybill kind 1, so a
 * start ends with the general waybill's event. Passing undefined also gives status 2, because the
 * default parameter replaces it.
 */
function world(authStatus: number | undefined = 2): World {
  const bus = new EventBus();
  const w: World = {
    calls: [],
    shared: { authStatus, initData: async () => void w.calls.push('initData') },
    driverState: async () => new QorResult({ code: 200, data: 2 }),
    waybillType: async () => new QorResult({ code: 200, data: 1 }),
    deps: undefined as unknown as HomeDeps,
  };
  // Both outgoing events go into the same list as the requests and saves, so their relative order
  // can be checked too.
  for (const event of [HomeNormalWaybillRefreshEvent, HomeDBWaybillRefreshEvent]) {
    bus.on(event).listen(() => w.calls.push(`fire ${event.name}`));
  }
  // Filled in after the rest because these functions close over w, which has to exist first.
  w.deps = {
    shared: w.shared,
    // The comma expression records the call before asking for the answer, so the list shows a
    // request even while its answer is held back.
    getDriverState: () => (w.calls.push('getDriverState'), w.driverState()),
    driverGetWaybillType: () => (w.calls.push('driverGetWaybillType'), w.waybillType()),
    bus,
    savePreference: async (key, value) => void w.calls.push(`save ${key} ${value}`),
    checkVerify: (action) => {
      // Written before the status is tested, so a blocked scan still leaves "gate 1" in the list,
      // with no push after it.
      w.calls.push(`gate ${w.shared.authStatus}`);
      if (w.shared.authStatus === 2) action();
    },
    navigator: { push: async (name, ..._args) => void w.calls.push(`push ${name}`) },
  };
  return w;
}

async function ready(w: World): Promise<HomeLogic> {
  const logic = new HomeLogic(w.deps);
  // onReady returns no promise for the work it starts, so the flushes below give the chain of
  // initData, driver state and waybill kind time to settle before a test looks.
  logic.onReady();
  await flush();
  await flush();
  return logic;
}

describe('the home tab', () => {
  let w: World;
  beforeEach(() => (w = world()));

  it.each([
    ['2 with a general waybill', 2, 1, ['fire HomeNormalWaybillRefreshEvent']],
    ['3 with a weighbridge waybill', 3, 6, ['fire HomeDBWaybillRefreshEvent']],
    ['2 with no kind', 2, undefined, ['save isUploadTrack false']],
  ])('reads the kind for driver state %s', async (_name, driverState, kind, after) => {
    w.driverState = async () => new QorResult({ code: 200, data: driverState });
    w.waybillType = async () => new QorResult({ code: 200, data: kind });
    const logic = await ready(w);
    // An undefined kind is stored as 0, which matches neither event, so that row ends with
    // tracking switched off instead of a fired event.
    expect(w.calls).toEqual(['initData', 'getDriverState', 'driverGetWaybillType', ...after]);
    expect(logic.state.currentWaybillType).toBe(kind ?? 0);
    expect(logic.state.refreshController.headerStatus).toBe('completed');
  });

  it.each([1, undefined])('asks no kind for driver state %s and turns trip tracking off', async (state) => {
    w.driverState = async () => new QorResult({ code: 200, data: state });
    const logic = await ready(w);
    // States 1 and undefined mean no current waybill: the kind request is skipped altogether, and
    // undefined is stored as 0.
    expect(w.calls).toEqual(['initData', 'getDriverState', 'save isUploadTrack false']);
    expect(logic.state).toMatchObject({ driverState: state ?? 0, currentWaybillType: 0 });
  });

  it('under review sends nothing, shows no waybill, and the scan icon only meets the gate', async () => {
    w = world(1);
    const logic = await ready(w);
    // The listener is subscribed even for a driver who is not approved; it drops the event itself,
    // which is why no getDriverState appears in the list below.
    w.deps.bus.fire(new HomeWaybillRefreshEvent());
    await flush();
    expect(logic.approved).toBe(false);
    logic.scan();
    expect(w.calls).toEqual(['initData', 'gate 1']);
  });

  it('an approved driver passes the gate to the scan page', async () => {
    const logic = await ready(w);
    logic.scan();
    await flush();
    expect(w.calls.slice(-2)).toEqual(['gate 2', 'push /snatchOrder']);
  });

  it.each([
    ['the driver state', 'driverState'],
    ['the kind', 'waybillType'],
  ] as const)('keeps what it showed when %s request fails, and the pull-down fails', async (_n, which) => {
    const logic = await ready(w);
    expect(logic.state.currentWaybillType).toBe(1);
    // The first read has already left state 2 and kind 1. Now one of the two requests answers 500,
    // and the list is emptied so that only the refresh is judged.
    w[which] = async () => new QorResult({ code: 500 });
    w.calls.length = 0;
    logic.onRefresh();
    await flush();
    expect(logic.state).toMatchObject({ driverState: 2, currentWaybillType: 1 });
    expect(logic.state.refreshController.headerStatus).toBe('failed');
    // A failed read says nothing about whether a waybill exists, so it must not be treated like
    // "no waybill" and switch tracking off.
    expect(w.calls).not.toContain('save isUploadTrack false');
  });

  it('re-reads on every refresh event until it closes', async () => {
    const logic = await ready(w);
    w.calls.length = 0;
    w.deps.bus.fire(new HomeWaybillRefreshEvent());
    await flush();
    expect(w.calls).toEqual(['getDriverState', 'driverGetWaybillType', 'fire HomeNormalWaybillRefreshEvent']);
    // Closing cancels the subscription, so the same event that caused a full read above must now
    // leave the emptied list empty.
    logic.onClose();
    w.calls.length = 0;
    w.deps.bus.fire(new HomeWaybillRefreshEvent());
    await flush();
    expect(w.calls).toEqual([]);
  });

  describe('reads that overtake each other', () => {
    /** Answers of one request that the test releases in the order it chooses. */
    function held<T>() {
      const answers = heldAnswers<QorResult<T>>();
      return {
        ask: answers.ask,
        release: (index: number, data: T) => answers.release(index, new QorResult({ code: 200, data })),
      };
    }

    // "early" and "late" each start a read. A tuple releases one held answer as request, position
    // of the ask and value: ['state', 1, 1] answers the second driver state request with 1.
    type Step = 'early' | 'late' | ['state' | 'kind', number, number];
    it.each<[string, Step[], number, number, string[]]>([
      [
        // An early read finds a waybill; the one started after it finds none and answers first.
        'a driver state',
        ['early', 'late', ['state', 1, 1], ['state', 0, 2]],
        1,
        0,
        ['save isUploadTrack false'],
      ],
      [
        // Both find a waybill; the kinds answer in the reverse order of their reads.
        'a kind',
        ['early', ['state', 0, 2], 'late', ['state', 1, 2], ['kind', 1, 6], ['kind', 0, 1]],
        2,
        6,
        ['fire HomeDBWaybillRefreshEvent'],
      ],
    ])(
      'the early read’s answer of %s, arriving last, changes nothing',
      async (_what, steps, state, kind, after) => {
        const logic = await ready(w);
        // Put in place after the normal start, so position 0 belongs to the first read among the
        // steps and not to the read made by the start.
        const answers = { state: held<number>(), kind: held<number>() };
        w.driverState = answers.state.ask;
        w.waybillType = answers.kind.ask;
        w.calls.length = 0;
        const reads: Promise<void>[] = [];
        for (const step of steps) {
          // The promise is collected, not awaited, because it cannot settle until a later step
          // releases its answer.
          if (typeof step === 'string') reads.push(logic.getDriverState());
          else answers[step[0]].release(step[1], step[2]);
          // Lets the controller move on between steps: a kind is asked for only after its driver
          // state has arrived, so the request must exist before a step can release its answer.
          await flush();
        }
        await Promise.all(reads);
        expect(logic.state).toMatchObject({ driverState: state, currentWaybillType: kind });
        // With the request calls filtered out, only effects remain. One entry is expected, from
        // the late read; a second would mean that the overtaken read had acted as well.
        expect(w.calls.filter((c) => !c.startsWith('getDriverState') && !c.startsWith('driverGet'))).toEqual(
          after,
        );
      },
    );
  });
});
