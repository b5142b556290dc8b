/*
 * Tests the shared driver state against an in-memory preference store and a fetch that answers
 * from a table of paths. The start helper rebuilds storage, request log and answers and drops the
 * old instance; the first access to QorDataShared.shared then creates a new one and begins loading
 * in the background. The tests therefore flush or wait before they check fields, recorded requests
 * and the number of events fired on the bus.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReqoUtils } from '@/common/api/reqo_utils';
import { eventBus } from '@/common/utils/event_bus';
import { AuthStateChangeEvent, CarFloatTipsRefreshEvent } from '@/common/utils/events';
import { PreferenceStore, QorSPUtils, encodePref } from '@/common/utils/qor_sp';
import { MemoryStore } from '@/platform/key_value_store';
import { FakeConnectivityMonitor } from '@/platform/network';
import { QorDataShared } from './qor_shared';
import { flush } from '@/test_support/flush';
import { waitFor } from '@/test_support/wait';

let requests: string[];
let answers: Record<string, string>;

function serve(path: string, body: string): void {
  answers[path] = body;
}

/**
 * Must finish before shared is read: the getter starts loading at once, from the store and through
 * the fetch set up here.
 */
async function start(prefs: Record<string, unknown>): Promise<void> {
  const stored: Record<string, string> = {};
  for (const [k, v] of Object.entries(prefs)) stored[k] = encodePref(v as string);
  await QorSPUtils.open(new PreferenceStore(new MemoryStore(stored)));
  requests = [];
  answers = {};
  ReqoUtils.configure({
    baseUrl: 'http://server',
    connectivity: new FakeConnectivityMonitor(),
    showToast: async () => {},
    fetch: async (input) => {
      const path = new URL(String(input)).pathname;
      requests.push(path);
      // A path without an answer gets HTTP 200 with code 404 in the body, which the shared state
      // treats as a failure.
      return new Response(answers[path] ?? '{"code":404,"message":""}', { status: 200 });
    },
  });
  QorDataShared.resetForTests();
}

/**
 * Returns an object, not a number, so the caller sees later increments; events fired before the
 * call are not counted.
 */
function count(type: new () => object): { n: number } {
  const c = { n: 0 };
  eventBus.on(type).listen(() => c.n++);
  return c;
}

const REJECTION = '{"rejectContent":"照片模糊","rejectTime":"2024-05-01 10:00:00"}';

describe('QorDataShared', () => {
  beforeEach(() => start({}));

  it('on a fresh install sends nothing and still announces the state once', async () => {
    const events = count(AuthStateChangeEvent);
    const shared = QorDataShared.shared;
    await flush();
    await flush();
    expect(shared.authStatus).toBeUndefined();
    expect(requests).toEqual([]);
    expect(events.n).toBe(1);
  });

  it('restores the stored state and, when logged in, asks the server, whose rejection wins in memory', async () => {
    // Replaces the empty setup of beforeEach: status 1 is restored from storage, then the server's
    // 3 takes over.
    await start({
      key_authStatus: 1,
      key_realNameAuthenticationState: 2,
      token: 't',
      key_rejection: REJECTION,
    });
    serve(
      '/api/v2/driver/authentication/state',
      '{"code":200,"data":{"state":3,"rejection":{"rejectContent":"证件过期"}}}',
    );
    const shared = QorDataShared.shared;
    await waitUntil(() => shared.authStatus === 3);
    expect(shared.isSignedAgreement).toBe(2);
    await waitUntil(() => shared.rejection?.rejectContent === '证件过期');
    // The stored rejection is not rewritten.
    expect(await QorSPUtils.getPreference('key_rejection', '')).toBe(REJECTION);
  });

  it('announces every successful status answer, also an unchanged one, and ignores failures', async () => {
    const shared = QorDataShared.shared;
    // Lets the announcement made on loading pass before counting starts.
    await flush();
    const events = count(AuthStateChangeEvent);
    serve('/api/v2/driver/authentication/state', '{"code":200,"data":{"state":2}}');
    await shared.fetchAuthStatus();
    await shared.fetchAuthStatus();
    serve('/api/v2/driver/authentication/state', '{"code":500,"message":"x"}');
    await shared.fetchAuthStatus();
    await flush();
    expect(shared.authStatus).toBe(2);
    // Three calls, two events: the answer with code 500 returns before the status or the bus is
    // touched.
    expect(events.n).toBe(2);
  });

  it('counts vehicles only while the agreement is signed and the tip open, announcing changes only', async () => {
    const shared = QorDataShared.shared;
    await flush();
    const events = count(CarFloatTipsRefreshEvent);
    serve('/api/v2/driver/car/driverInputCarNumber', '{"code":200,"data":0}');

    shared.isSignedAgreement = 1;
    await shared.getDriverInputCarNumber();
    expect(requests).toEqual([]);

    shared.isSignedAgreement = 2;
    // The first answer turns -1 into 0 and fires; the second finds 0 again and stays silent.
    await shared.getDriverInputCarNumber();
    await shared.getDriverInputCarNumber();
    await flush();
    expect(shared.driverInputCarNumber).toBe(0);
    expect(events.n).toBe(1);

    shared.carTipClosed = true;
    await shared.getDriverInputCarNumber();
    // Still the two requests made above: a closed tip returns before a third.
    expect(requests).toHaveLength(2);
  });
});

async function waitUntil(done: () => boolean): Promise<void> {
  await waitFor(() => expect(done()).toBe(true));
}
