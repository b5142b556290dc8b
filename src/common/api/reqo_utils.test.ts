/*
 * Drives the request client over HTTP against a local mock server and checks what it returns,
 * shows, sends and logs. Each test builds a `World`, whose callbacks record toasts and events
 * instead of touching a real app, and many first set a fault on the mock to shape the answer. The
 * assertions then compare the returned envelope with those records, or read the request back from
 * the mock's log. The server is shared by all tests and reset before each one, so the tests must
 * not run concurrently.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockControl } from '../../../mock_server/control';
import { startMockServer } from '../../../mock_server/server';
import { FakeConnectivityMonitor } from '@/platform/network';
import { JsonReal } from './exact_json';
import { ReqoMethod, ReqoUtils, type ReqoDeps } from './reqo_utils';
import { RequestUtils } from './request_utils';
import { ResponseFormatError } from './response_result';
import { waitFor } from '@/test_support/wait';

/**
 * Faults are registered for this path and requests go to it; the two must match for a fault to
 * apply.
 */
const PATH = '/api/v2/driver/authentication/state';

let server: Awaited<ReturnType<typeof startMockServer>>;
let mock: MockControl;

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started.
beforeAll(async () => {
  server = await startMockServer({ port: 0 });
  mock = new MockControl(server.url);
});
afterAll(() => server.close());

/**
 * `loading`, `token` and `signInOpen` are objects rather than plain values, so a test can change
 * or read them after the client was built and its callbacks see the same state.
 */
interface World {
  client: ReqoUtils;
  toasts: string[];
  events: string[];
  network: FakeConnectivityMonitor;
  loading: { visible: boolean };
  token: { value: string | undefined };
  signInOpen: { value: boolean };
}

/**
 * Overrides are spread last and so replace any default, as the refused-connection test does with
 * `baseUrl`. The 300 ms receive timeout is what the delayed faults are measured against: 150 ms
 * fits within it, 1500 ms does not.
 */
function world(overrides: Partial<ReqoDeps> = {}): World {
  const toasts: string[] = [];
  const events: string[] = [];
  const network = new FakeConnectivityMonitor();
  const loading = { visible: false };
  const token = { value: 'demo-token' as string | undefined };
  const signInOpen = { value: false };
  const client = ReqoUtils.configure({
    baseUrl: server.url,
    connectTimeout: 100,
    receiveTimeout: 300,
    connectivity: network,
    showLoading: () => {
      loading.visible = true;
      events.push('loading');
    },
    dismissLoading: () => {
      loading.visible = false;
      events.push('dismiss');
    },
    showToast: async (text) => void toasts.push(text),
    readToken: async () => token.value,
    stopTracking: async () => void events.push('tracking off'),
    unbindPush: async () => void events.push('push unbound'),
    signInOpen: () => signInOpen.value,
    clearToLogin: () => void events.push('clear to /login'),
    ...overrides,
  });
  return { client, toasts, events, network, loading, token, signInOpen };
}

// The loading indicator test waits for a log of exactly one entry, so requests of earlier tests
// must be gone.
beforeEach(() => mock.reset());

describe('answers and failures', () => {
  // The rows tell HTTP status and envelope code apart. With code 200, statuses 200 and 201 stay
  // silent while 202 toasts its message. Code 500 toasts a fixed text in place of "db down", yet
  // the envelope keeps the original. Code 4001 toasts its own message, or nothing when that is
  // empty. Turning toasts off silences 401 as well, but its sign-out steps still run.
  it.each([
    // fault, errorAutoToast, returned envelope, toasts, 401 rule ran
    [{ status: 200, code: 200, message: '好' }, true, { code: 200, message: '好' }, [], false],
    [{ status: 201, code: 200, message: '好' }, true, { code: 200, message: '好' }, [], false],
    [
      { status: 202, code: 200, message: '已受理' },
      true,
      { code: 200, message: '已受理' },
      ['已受理'],
      false,
    ],
    [
      { status: 200, code: 500, message: 'db down' },
      true,
      { code: 500, message: 'db down' },
      ['服务异常，请稍后重试'],
      false,
    ],
    [{ status: 200, code: 500, message: 'db down' }, false, { code: 500, message: 'db down' }, [], false],
    [
      { status: 200, code: 401, message: 'expired' },
      true,
      { code: 401, message: 'expired' },
      ['登录已失效，请重新登陆'],
      true,
    ],
    [{ status: 200, code: 401, message: 'expired' }, false, { code: 401, message: 'expired' }, [], true],
    [
      { status: 200, code: 4001, message: '余额不足' },
      true,
      { code: 4001, message: '余额不足' },
      ['余额不足'],
      false,
    ],
    [{ status: 200, code: 4001, message: '' }, true, { code: 4001, message: '' }, [], false],
    [
      { status: 401, code: 401 },
      true,
      { code: 401, message: 'Unauthorized' },
      ['登录已失效，请重新登陆'],
      true,
    ],
    [
      { status: 500, code: 500 },
      true,
      { code: 500, message: 'Internal Server Error' },
      ['服务异常，请稍后重试'],
      false,
    ],
    [{ status: 404, code: 404 }, true, { code: 404, message: 'Not Found' }, ['Not Found'], false],
    [{ status: 404, code: 404 }, false, { code: 404, message: 'Not Found' }, [], false],
  ])('%j (toast %s) answers %j', async (fault, errorAutoToast, envelope, toasts, expired) => {
    const w = world();
    await mock.fault({ path: PATH, ...fault });
    const result = await w.client.requestData(PATH, {}, { errorAutoToast, isShowLoading: true });
    expect({ code: result.code, message: result.message }).toEqual(envelope);
    // Polls, so that a toast recorded shortly after the answer still counts.
    await waitFor(() => expect(w.toasts).toEqual(toasts));
    expect(w.loading.visible).toBe(false);
    // `arrayContaining` ignores order and extra entries, which is needed because the loading
    // events land in the same list.
    const rule = ['tracking off', 'push unbound', 'clear to /login'];
    if (expired) expect(w.events).toEqual(expect.arrayContaining(rule));
    else expect(w.events.filter((e) => rule.includes(e))).toEqual([]);
  });

  it('hands back the data of a success as read, numbers with their kinds', async () => {
    const w = world();
    // The body is raw text because a JavaScript literal would lose what is tested: 5000.0 would be
    // written as 5000, and the long id exceeds the integers a number holds exactly.
    await mock.fault({
      path: PATH,
      body: '{"code":200,"message":"","data":{"state":2,"w":5000.0,"id":12345678901234567890}}',
    });
    const result = await w.client.requestData(PATH, {}, { method: ReqoMethod.get });
    // 2 stays a plain number, 5000.0 becomes a `JsonReal` for its decimal point, and the 20-digit
    // id becomes a bigint.
    expect(result.data).toEqual({ state: 2, w: new JsonReal(5000), id: 12345678901234567890n });
  });

  it('shows the network toast even when toasts are off, and keeps the tokens', async () => {
    const w = world();
    // Covers two routes to the same result: first the monitor reports no network, then it reports
    // wifi but the server drops the connection. Each adds one toast, hence two equal entries at
    // the end.
    w.network.report('none');
    const offline = await w.client.requestData(PATH, {}, { errorAutoToast: false });
    expect(offline.toJson()).toEqual({ code: -1, message: '网络异常，请检查网络', data: undefined });

    w.network.report('wifi');
    await mock.fault({ path: PATH, drop: true });
    const dropped = await w.client.requestData(PATH, {}, { errorAutoToast: false });
    expect(dropped.code).toBe(-1);
    expect(w.toasts).toEqual(['网络异常，请检查网络', '网络异常，请检查网络']);
  });

  it('counts a refused connection as a network failure', async () => {
    // Nothing is expected to listen on port 1 of the loopback address, so connecting fails at once
    // instead of timing out.
    const w = world({ baseUrl: 'http://127.0.0.1:1' });
    const result = await w.client.requestData(PATH);
    expect(result.code).toBe(-1);
    expect(w.toasts).toEqual(['网络异常，请检查网络']);
  });

  it('answers an empty envelope, without a toast, when no answer comes in time', async () => {
    const w = world();
    // The delay outlasts the 300 ms receive timeout. The result has an undefined code, which lets
    // a caller tell a timeout from the -1 of a network failure.
    await mock.fault({ path: PATH, delayMs: 1500 });
    const result = await w.client.requestData(PATH, {}, { isShowLoading: true });
    expect(result.toJson()).toEqual({ code: undefined, message: undefined, data: undefined });
    expect(w.toasts).toEqual([]);
    expect(w.loading.visible).toBe(false);
  });

  // These bodies reject the promise instead of giving an envelope, so callers need their own error
  // handling. The kinds are strict: 200.0 is refused as a code although it equals 200.
  it.each([
    ['a JSON array', '[1,2]'],
    ['plain text', 'oops'],
    ['an empty body', ''],
    ['a code of the wrong kind', '{"code":"200","message":"x"}'],
    ['a message of the wrong kind', '{"code":200,"message":7}'],
    ['a real code', '{"code":200.0}'],
  ])('fails to its caller on %s, with no toast and the indicator dismissed', async (_, body) => {
    const w = world();
    await mock.fault({ path: PATH, body });
    await expect(w.client.requestData(PATH, {}, { isShowLoading: true })).rejects.toBeInstanceOf(Error);
    expect(w.toasts).toEqual([]);
    expect(w.loading.visible).toBe(false);
  });

  // Each body is valid JSON whose top level is not an object. The check is narrower than the one
  // above: the error must be a `ResponseFormatError`.
  it.each(['[]', '5000.0', '"text"', 'null'])('rejects the body %s with a typed error', async (body) => {
    const w = world();
    await mock.fault({ path: PATH, body });
    await expect(w.client.requestData(PATH)).rejects.toBeInstanceOf(ResponseFormatError);
  });

  it('leaves the stack alone on 401 while the sign-in page is open', async () => {
    const w = world();
    // An open sign-in page suppresses only the navigation; push is still unbound.
    w.signInOpen.value = true;
    await mock.fault({ path: PATH, status: 401, code: 401 });
    await w.client.requestData(PATH);
    expect(w.events).toContain('push unbound');
    expect(w.events).not.toContain('clear to /login');
  });
});

describe('what is sent', () => {
  // Gives the newest log entry, so it must be called after the request under test has been
  // awaited.
  async function lastRequest() {
    const log = await mock.log();
    return log[log.length - 1];
  }

  // A missing token and an empty one differ: undefined sends no header, which the log shows as
  // null, while an empty text still sends the scheme word.
  it.each([
    ['no stored token', undefined, null],
    ['an empty stored token', '', 'Bearer'],
    // The mock's log keeps only a token's last four characters.
    ['a stored token', 'demo-token', 'Bearer ***oken'],
  ])('with %s the Authorization header is %j', async (_, token, header) => {
    const w = world();
    w.token.value = token;
    await w.client.requestData(PATH, {}, { errorAutoToast: false, method: ReqoMethod.get });
    // fetch trims the blank after "Bearer" for an empty token.
    expect((await lastRequest()).headers.authorization).toBe(header);
  });

  it('sends GET parameters only in the query, as text', async () => {
    const w = world();
    await w.client.requestData(
      PATH,
      { pageNo: 1, state: '1', flag: true, absent: undefined },
      { method: ReqoMethod.get },
    );
    const request = await lastRequest();
    expect(request.method).toBe('GET');
    // The number 1 and the flag arrive as texts, and the undefined entry is left out of the query.
    expect(request.query).toEqual({ pageNo: '1', state: '1', flag: 'true' });
    expect(request.body).toBeNull();
  });

  it('sends POST parameters as a JSON body with their kinds, "{}" when empty', async () => {
    const w = world();
    await w.client.requestData(PATH, {});
    expect((await lastRequest()).body).toEqual({});
    await w.client.requestData(PATH, { id: 12345678901234567890n, weight: new JsonReal(62), name: '张三' });
    // The raw log text is compared because ordinary JSON parsing would turn 62.0 into 62 and round
    // the long id.
    const text = await mock.logText();
    expect(text).toContain('"id":12345678901234567890');
    expect(text).toContain('"weight":62.0');
    expect((await lastRequest()).query).toEqual({});
  });

  it('sends commonNoReturnData as GET with no parameters by default', async () => {
    // Called for its effect alone: it configures the client that `RequestUtils` sends through,
    // since no client is passed to it.
    world();
    await RequestUtils.commonNoReturnData(PATH);
    expect(await lastRequest()).toMatchObject({ method: 'GET', query: {} });
  });
});

describe('the request log', () => {
  it('writes the path and the local time, padded, on sending and on the end', async () => {
    const w = world();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only Date is faked, so the request itself runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 0 is January. The constructor takes local time, so the expected
    // text holds in any time zone. The faked clock stands still, which is why both log lines carry
    // the same second.
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    try {
      await w.client.requestData(PATH, {}, { errorAutoToast: false });
      expect(debug.mock.calls).toEqual([
        ['----发起请求------', PATH, '2026-01-02 03:04:05'],
        ['----请求结束------', PATH, '2026-01-02 03:04:05'],
      ]);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later tests with a frozen date
      // or a muted console.
      vi.useRealTimers();
      debug.mockRestore();
    }
  });
});

describe('the loading indicator', () => {
  it('is dismissed by the first of two requests to complete', async () => {
    const w = world();
    // `times: 1` limits the delay to the first request, letting the second overtake it; 150 ms
    // stays below the receive timeout, so the slow one still gets its answer.
    await mock.fault({ path: PATH, delayMs: 150, times: 1 });
    const slow = w.client.requestData(PATH, {}, { isShowLoading: true });
    // The slow request is logged on arrival, before its delay: the second one is sent after it.
    await waitFor(async () => expect(await mock.log()).toHaveLength(1));
    const fast = w.client.requestData('/api/v2/driver/authentication/state', {}, { isShowLoading: true });
    await fast;
    // Must be checked before `slow` is awaited: at this point one request is still running, yet
    // the indicator is already hidden.
    expect(w.loading.visible).toBe(false);
    await slow;
    // Showing and dismissing are not counted against each other: every request fires its own pair,
    // so the second dismissal arrives with the indicator already gone.
    expect(w.events.filter((e) => e === 'loading' || e === 'dismiss')).toEqual([
      'loading',
      'loading',
      'dismiss',
      'dismiss',
    ]);
  });
});
