/*
 * Exercises the bridge to the native side from end to end: a fake native side sends position
 * reports and answers calls, while trip posts travel over HTTP to a local mock server whose log is
 * read back. The server is shared by all tests; its state, the preferences, the request hooks, the
 * channel and the clock are set up anew before each one. Tests move `now` instead of waiting out
 * the posting interval. Posts are not awaited by the report handler, so `PackageManager.idle()`
 * alone is not enough and the log is polled with `waitFor`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockControl } from '../../../mock_server/control';
import { DEMO_TOKEN } from '../../../mock_server/fixtures';
import { startMockServer } from '../../../mock_server/server';
import { ReqoUtils } from '@/common/api/reqo_utils';
import { QorDate } from '@/common/utils/qor_date';
import { PreferenceStore, QorSPUtils, encodePref, type PrefValue } from '@/common/utils/qor_sp';
import { MemoryStore } from '@/platform/key_value_store';
import { FakeConnectivityMonitor } from '@/platform/network';
import { FakePackageManager } from '@/platform/package_manager_fake';
import { Platform, type PlatformKind } from '@/platform/platform';
import { PackageManager, isLocationPermission } from './package_manager';
import { waitFor } from '@/test_support/wait';

// The first trip point loads the request catalogue; a busy machine needs more than the default second.

const TRIP = '/api/v2/driver/trip/addTrip';
/**
 * A fixed start for the mocked clock, so that limits such as 9999 and 10000 ms after it are hit
 * exactly.
 */
const T0 = 1_700_000_000_000;

let server: Awaited<ReturnType<typeof startMockServer>>;
let mock: MockControl;
let native: FakePackageManager;
let toasts: string[];
let loadingShown: number;
let now: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from `server.url`
  // afterwards.
  server = await startMockServer({ port: 0 });
  mock = new MockControl(server.url);
});
afterAll(() => server.close());

/**
 * Opens the preferences on a new in-memory store, which drops whatever an earlier test saved. The
 * store holds strings, so each value is encoded first.
 */
async function openPrefs(prefs: Record<string, PrefValue>): Promise<void> {
  const stored: Record<string, string> = {};
  for (const [k, v] of Object.entries(prefs)) stored[k] = encodePref(v);
  await QorSPUtils.open(new PreferenceStore(new MemoryStore(stored)));
}

beforeEach(async () => {
  await mock.reset();
  await openPrefs({});
  toasts = [];
  loadingShown = 0;
  // The hooks write into this file's variables, so a test can count toasts and loading indicators
  // without any user interface.
  ReqoUtils.configure({
    baseUrl: server.url,
    connectivity: new FakeConnectivityMonitor(),
    showToast: async (text) => void toasts.push(text),
    showLoading: () => void (loadingShown += 1),
    dismissLoading: () => {},
    readToken: async () => DEMO_TOKEN,
  });
  // A new fake starts with no recorded calls. The listener is asked for before each test but
  // installed once; it follows the channel put in place here.
  native = new FakePackageManager();
  PackageManager.useChannel(native);
  PackageManager.nativeMessageListener();
  now = T0;
  // The mock reads `now` at each call, so assigning the variable moves the clock. Real timers keep
  // running, which `waitFor` depends on.
  vi.spyOn(QorDate, 'currentTimeMillis').mockImplementation(() => now);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The location checks set a platform; clearing it keeps that choice out of the tests that
  // follow.
  Platform.set(undefined);
});

/** Sends a report at `at` and waits until it has been handled and its post (if any) has arrived. */
async function reportAt(at: number, report: Record<string, unknown>): Promise<void> {
  // The clock must be moved before the report is sent, because the handler compares it with the
  // stored time.
  now = at;
  const before = (await tripPosts()).length;
  native.report(report);
  await PackageManager.idle();
  // A post goes out without being waited for; give it the time to reach the server.
  await waitFor(async () => {
    const posted = (await tripPosts()).length > before;
    // A report that goes out leaves its own time in `lastUploadTime`. Another value there means
    // the report was dropped and no post will come: after a post at T0, a report at T0 + 9999
    // leaves T0 stored, so the wait ends at once.
    const dropped = QorSPUtils.readNow('lastUploadTime', 0) !== at;
    expect(posted || dropped).toBe(true);
  });
}

async function tripPosts(): Promise<{ method: string; body: unknown }[]> {
  return (await mock.log()).filter((e) => e.path === TRIP).map((e) => ({ method: e.method, body: e.body }));
}

describe('position reports while tracking is on', () => {
  // Runs after the outer `beforeEach`, which opens empty preferences. In the other order the flag
  // would be lost and each report would stop the upload.
  beforeEach(() => QorSPUtils.savePreference('isUploadTrack', true));

  it('posts at most one trip point per 10000 ms: 0 and 10000 go out, 9999 does not', async () => {
    const reports = [
      { latitude: 34.7466, longitude: 113.6253, waybillId: '18', speed: 12.5 },
      { latitude: 34.7467, longitude: 113.6254, waybillId: '18', speed: 13.5 },
      { latitude: 34.7468, longitude: 113.6255, waybillId: '18', speed: 14.5 },
    ];
    await reportAt(T0, reports[0]);
    await reportAt(T0 + 9999, reports[1]);
    await reportAt(T0 + 10000, reports[2]);

    expect(await tripPosts()).toEqual([
      { method: 'POST', body: reports[0] },
      { method: 'POST', body: reports[2] },
    ]);
    // The dropped report does not store its time. Had it done so, the third would come 1 ms after
    // T0 + 9999 and be dropped too, instead of exactly 10000 ms after T0.
    expect(QorSPUtils.readNow('lastUploadTime', 0)).toBe(T0 + 10000);
    // Posts run in the background while the driver uses the app, so they must not bring up the
    // loading indicator.
    expect(loadingShown).toBe(0);
    expect(native.argumentsOf('stopUploadTrack')).toEqual([]);
  });

  it('posts a report as it came, also without a position, nested values and all', async () => {
    const report = { accuracy: 5, extra: { road: 'G4', points: [1, 2] }, note: '无位置' };
    await reportAt(T0, report);
    expect(await tripPosts()).toEqual([{ method: 'POST', body: report }]);
  });

  // The time passed is the clock minus the stored value. 5000 ms ahead gives -5000, which is below
  // 10000 and holds the post; 10000 ms ago meets the limit exactly and lets it go. A stored value
  // of the wrong type must not block posting.
  it.each([
    ['a time 5000 ms ahead of the clock (clock set back)', T0 + 5000, false],
    ['a time 10000 ms ago', T0 - 10000, true],
    ['a text where the time should be', 'yesterday', true],
    ['a real where the time should be', 1.5, true],
  ])('with %s stored, the report is posted: %s', async (_label, stored, posted) => {
    await QorSPUtils.savePreference('lastUploadTime', stored);
    await reportAt(T0, { latitude: 1, longitude: 2 });
    expect((await tripPosts()).length).toBe(posted ? 1 : 0);
  });

  it('holds posts off until the clock has passed a future time by 10000 ms', async () => {
    await QorSPUtils.savePreference('lastUploadTime', T0 + 5000);
    // Measured from the stored T0 + 5000, this report comes after 9999 ms and the next after
    // 10000, so only the second is posted.
    await reportAt(T0 + 14999, { n: 1 });
    await reportAt(T0 + 15000, { n: 2 });
    expect((await tripPosts()).map((p) => p.body)).toEqual([{ n: 2 }]);
  });

  it('does not retry a failed post, toasts it once, and counts its time', async () => {
    // The fault applies to one request. That request still reaches the log, and its time T0 is
    // kept despite the failure, so the report at T0 + 5000 is dropped and the one at T0 + 10000
    // goes out.
    await mock.fault({ path: TRIP, code: 500, times: 1 });
    await reportAt(T0, { n: 1 });
    await waitFor(() => expect(toasts).toEqual(['服务异常，请稍后重试']));
    await reportAt(T0 + 5000, { n: 2 });
    await reportAt(T0 + 10000, { n: 3 });
    expect((await tripPosts()).map((p) => p.body)).toEqual([{ n: 1 }, { n: 3 }]);
    expect(toasts).toEqual(['服务异常，请稍后重试']);
  });

  it('handles reports in the order they arrive, each reading the preferences itself', async () => {
    now = T0;
    // The three are sent without waiting in between and with the clock standing still. Handled one
    // after another, the first stores T0 and the others find 0 ms passed; handled side by side,
    // all three could find no stored time and post.
    native.report({ n: 1 });
    native.report({ n: 2 });
    native.report({ n: 3 });
    await PackageManager.idle();
    await waitFor(async () => expect((await tripPosts()).length).toBe(1));
    expect((await tripPosts())[0].body).toEqual({ n: 1 });
  });

  it('drops a report that is not a map without using up the interval', async () => {
    now = T0;
    // A list and a missing argument are both refused before the time is stored, so a proper report
    // 1 ms later is still posted.
    native.send({ method: 'UploadTrack', arguments: [1, 2] });
    native.send({ method: 'UploadTrack' });
    await PackageManager.idle();
    expect(QorSPUtils.readNow('lastUploadTime', 0)).toBeUndefined();
    await reportAt(T0 + 1, { n: 1 });
    expect((await tripPosts()).length).toBe(1);
  });
});

describe('position reports while tracking is off', () => {
  it.each([
    ['absent', undefined],
    ['false', false],
    ['damaged (a text)', 'yes'],
  ])(
    'with isUploadTrack %s every report stops the native upload and nothing is posted',
    async (_l, value) => {
      // Undefined stands for a preference that was never saved, so nothing is written. The text
      // "yes" is not a boolean and counts as off.
      if (value !== undefined) await QorSPUtils.savePreference('isUploadTrack', value);
      // Marks an upload as running on the native side, so that the stop has a visible effect to
      // check below.
      native.uploading = '18';
      native.report({ latitude: 1, longitude: 2 });
      native.report({ latitude: 1, longitude: 2 });
      await PackageManager.idle();
      await waitFor(() => expect(native.argumentsOf('stopUploadTrack')).toEqual(['', '']));
      expect(native.uploading).toBeUndefined();
      expect(await tripPosts()).toEqual([]);
      expect(QorSPUtils.readNow('lastUploadTime', 0)).toBeUndefined();
    },
  );

  it('ignores a failing stop', async () => {
    // The handler does not pass the failure on: `idle` still resolves, and an unhandled rejection
    // would make Vitest fail the run.
    native.fail('stopUploadTrack');
    native.report({ latitude: 1, longitude: 2 });
    await PackageManager.idle();
    await waitFor(() => expect(native.argumentsOf('stopUploadTrack')).toEqual(['']));
  });
});

describe('the native call handler', () => {
  it('ignores calls other than "UploadTrack"', async () => {
    // With tracking off, a handled report would leave a `stopUploadTrack` call behind. An empty
    // call list therefore proves that both names were ignored; the first differs from the real one
    // in the case of one letter.
    await QorSPUtils.savePreference('isUploadTrack', false);
    native.send({ method: 'uploadTrack', arguments: { latitude: 1 } });
    native.send({ method: 'Location', arguments: { latitude: 1 } });
    await PackageManager.idle();
    expect(native.calls).toEqual([]);
  });

  it('is installed once, and moves to a channel put in place', async () => {
    // The setup has already asked for the listener, so this is the second request, and the count
    // must stay at 1.
    PackageManager.nativeMessageListener();
    await waitFor(() => expect(native.listenerCount).toBe(1));
    const next = new FakePackageManager();
    PackageManager.useChannel(next);
    // Both counts are compared together: the old channel must lose its listener as the new one
    // gains it, or a report would be handled twice.
    await waitFor(() => expect([native.listenerCount, next.listenerCount]).toEqual([0, 1]));
    next.report({});
    await PackageManager.idle();
    expect(next.argumentsOf('stopUploadTrack')).toEqual(['']);
    expect(native.calls).toEqual([]);
  });
});

describe('calls to the native side', () => {
  it('sends the empty text or false and hands the texts back', async () => {
    native.setPosition(34.7466, 113.6253);
    native.gpsOn = false;
    expect(await PackageManager.getLocation()).toBe('34.7466,113.6253');
    expect(await PackageManager.stopLocation()).toBe('');
    expect(await PackageManager.stopService()).toBe('');
    expect(await PackageManager.checkGPS()).toBe(false);
    expect(native.calls).toEqual([
      { method: 'getLocation', argument: '' },
      { method: 'stopLocation', argument: '' },
      { method: 'stopUploadTrack', argument: '' },
      { method: 'checkGPS', argument: false },
    ]);
  });

  it('answers the empty text when no position is known', async () => {
    expect(await PackageManager.getLocation()).toBe('');
  });

  // The text calls accept nothing but a string and `checkGPS` nothing but a boolean. Answers such
  // as "true" or 1 are refused with a `TypeError`, not converted.
  it.each([
    ['getLocation', 5],
    ['getLocation', null],
    ['getLocation', { latitude: 1 }],
    ['stopLocation', true],
    ['stopUploadTrack', undefined],
    ['checkGPS', 'true'],
    ['checkGPS', 1],
  ] as const)('fails when "%s" answers %j', async (method, value) => {
    native.answer(method, value);
    // Maps the native method name to the call that uses it; `stopUploadTrack` belongs to
    // `stopService`. The entries are functions so that only the chosen one runs.
    const call = {
      getLocation: () => PackageManager.getLocation(),
      stopLocation: () => PackageManager.stopLocation(),
      stopUploadTrack: () => PackageManager.stopService(),
      checkGPS: () => PackageManager.checkGPS(),
    }[method];
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('passes a native failure on to the caller', async () => {
    native.fail('getLocation', 'no location service');
    await expect(PackageManager.getLocation()).rejects.toThrow('no location service');
  });

  // A number beyond 2^53 cannot hold each integer: at this size neighbouring values lie 256 apart,
  // so the final 1 would be lost. The id is therefore given as text or bigint and must arrive
  // digit for digit.
  it.each([
    ['a text id', '1790000000000000001', '1790000000000000001'],
    ['a number id', 18, '18'],
    ['an id beyond 2^53', 1790000000000000001n, '1790000000000000001'],
  ])('starts the trip upload with %s as its decimal text', async (_l, id, sent) => {
    expect(await PackageManager.startService(id)).toBe('');
    expect(native.argumentsOf('startUploadTrack')).toEqual([sent]);
  });

  it.each([
    ['startService', () => PackageManager.startService('18'), 'startUploadTrack'],
    ['startLocation', () => PackageManager.startLocation(), 'startLocation'],
  ] as const)('%s without the permission answers "" and calls nothing', async (_l, start, method) => {
    native.permission = 'denied';
    // Prepares an answer that must not be seen: if the call went out despite the refusal, this
    // text would come back instead of the empty one.
    native.answer(method, 'would have started');
    expect(await start()).toBe('');
    expect(native.argumentsOf(method)).toEqual([]);
    expect(native.permissionRequests).toBe(1);
  });

  it('startLocation with the permission starts the native location', async () => {
    native.answer('startLocation', 'started');
    expect(await PackageManager.startLocation()).toBe('started');
    expect(native.argumentsOf('startLocation')).toEqual(['']);
  });
});

describe('the location check', () => {
  // The permission decides first and is requested unless already granted. GPS being off turns the
  // answer to false on Android but not on iOS, and a failing GPS check does not block.
  it.each<[string, PlatformKind, string, string | undefined, boolean | 'fails', boolean, boolean]>([
    // label, platform, permission, after a request, GPS, answer, asked for the permission
    ['granted, GPS on', 'android', 'granted', undefined, true, true, false],
    ['granted, GPS off on Android', 'android', 'granted', undefined, false, false, false],
    ['granted, GPS off on iOS', 'ios', 'granted', undefined, false, true, false],
    ['granted, GPS check failing', 'android', 'granted', undefined, 'fails', true, false],
    ['granted on request', 'android', 'prompt', 'granted', true, true, true],
    ['refused on request', 'android', 'prompt', 'denied', true, false, true],
    ['refused for good', 'ios', 'denied', undefined, true, false, true],
  ])('%s', async (_l, platform, permission, afterRequest, gps, answer, asked) => {
    Platform.set(platform);
    native.permission = permission as FakePackageManager['permission'];
    // Sets what the request leads to. In the row refused for good there is no new state, yet one
    // request is still made.
    native.permissionAfterRequest = afterRequest as FakePackageManager['permission'] | undefined;
    if (gps === 'fails') native.fail('checkGPS');
    else native.gpsOn = gps;
    expect(await isLocationPermission()).toBe(answer);
    expect(native.permissionRequests).toBe(asked ? 1 : 0);
    // The GPS is asked only once the permission is there.
    expect(native.argumentsOf('checkGPS')).toEqual(answer || gps === false ? [false] : []);
  });
});
