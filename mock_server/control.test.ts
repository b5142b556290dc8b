/*
 * Drives a running mock server over HTTP from two sides: `api` sends requests as the app would,
 * and `MockControl` sets faults, seeds data and reads the request log. A typical case puts a fault
 * or a seed in place, calls an ordinary route, then checks the answer or what the log kept of it.
 * Faults, data and log are state shared by all requests to one server, so the reset before each
 * test is what allows exact log contents and balances to be expected. The case that has to close a
 * server starts its own, as the shared one must last to the end.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockControl } from './control';
import { DEMO_PAY_PASSWORD, DEMO_TOKEN, IDS } from './fixtures';
import { real } from './json';
import { startMockServer, type MockServer } from './server';
import type { FaultSpec } from './store';
import { call } from './test_client';
import { waitFor } from '@/test_support/wait';

let server: MockServer;
let control: MockControl;
/**
 * Reads `server.url` when called, not when defined, so it can stand here before `beforeAll` has
 * started the server.
 */
const api = (path: string, opts?: Parameters<typeof call>[2]) => call(server.url, path, opts);

const LOGIN = '/api/v2/driver/login/user-login';
const STATE = '/api/v2/driver/authentication/state';
/**
 * Resolves for a refused login too, so a test can compare the status and code of the refusal.
 */
const login = (usernameOrTelephone: string, password = 'abc12345') =>
  api(LOGIN, { body: { usernameOrTelephone, password } });

beforeAll(async () => {
  server = await startMockServer();
  control = new MockControl(server.url);
});
afterAll(() => server.close());
// The returned promise makes vitest wait until the reset is done; otherwise the first request of a
// test could still meet the faults of the one before.
beforeEach(() => control.reset());

describe('faults', () => {
  // Each row holds a fault and the status, reason phrase and exact body it must produce. A `code`
  // alone leaves the HTTP status at 200, a `status` alone is repeated as the envelope's code (500
  // gives `"code":500`), and a raw `body` goes out without any envelope.
  it.each<[string, Omit<FaultSpec, 'path'>, number, string, string]>([
    [
      'an HTTP status',
      { status: 500 },
      500,
      'Internal Server Error',
      '{"code":500,"message":"","data":null}',
    ],
    [
      'an envelope code and message',
      { code: 2003, message: '企业证件异常' },
      200,
      'OK',
      '{"code":2003,"message":"企业证件异常","data":null}',
    ],
    [
      'a status with its own code',
      { status: 401, code: 401 },
      401,
      'Unauthorized',
      '{"code":401,"message":"","data":null}',
    ],
    ['a raw body', { body: '[1,2,3]' }, 200, 'OK', '[1,2,3]'],
    ['a raw body with a status', { body: 'oops', status: 502 }, 502, 'Bad Gateway', 'oops'],
  ])('answers %s', async (_name, rule, status, statusText, text) => {
    await control.fault({ path: STATE, ...rule });
    const res = await api(STATE, { token: DEMO_TOKEN });
    // Comparing the text instead of the parsed JSON makes key order and number form count; one
    // array for all three values shows every difference in a single failure.
    expect([res.status, res.statusText, res.text]).toEqual([status, statusText, text]);
  });

  it('answers an envelope with `answer`, keeping reals and big ids as written', async () => {
    // The id lies above 2^53, so as a plain number it would be rounded to 1790000000000000000; the
    // bigint literal carries its last digit through. `real` does the same for the ".0" of 4995.
    await control.answer(STATE, { amount: real(4995), id: 1790000000000000009n, n: 3 }, { times: 1 });
    await control.answer(LOGIN, null, { code: 2005, message: '忙', status: 503 });
    const res = await api(STATE, { token: DEMO_TOKEN });
    expect(res.text).toBe(
      '{"code":200,"message":"","data":{"amount":4995.0,"id":1790000000000000009,"n":3}}',
    );
    // The fault was good for one request and is used up, so this is the mock's own answer again.
    expect((await api(STATE, { token: DEMO_TOKEN })).json.data.state).toBe(2);
    // HTTP status and envelope code are independent of each other here: 503 outside, 2005 inside.
    const refused = await login('13800138000');
    expect([refused.status, refused.text]).toEqual([503, '{"code":2005,"message":"忙","data":null}']);
  });

  it('applies to the next `times` requests only, and to every one without `times`', async () => {
    await control.fault({ path: STATE, code: 500, times: 2 });
    const codes = [];
    // The requests go out one after another, so the order of the codes is certain: the first two
    // use up `times: 2`, the third gets the real answer.
    for (let i = 0; i < 3; i += 1) codes.push((await api(STATE, { token: DEMO_TOKEN })).json.code);
    expect(codes).toEqual([500, 500, 200]);

    await control.fault({ path: STATE, code: 500 });
    for (let i = 0; i < 5; i += 1) expect((await api(STATE, { token: DEMO_TOKEN })).json.code).toBe(500);
  });

  it('matches the method when one is given', async () => {
    // The lower-case name is stored as `GET` by `parseFault`. The login is a POST to the same
    // path, so it must pass untouched.
    await control.fault({ path: LOGIN, method: 'get', code: 500 });
    expect((await login('13800138000')).json.code).toBe(200);
  });

  // One API route and one document, because a delay has to hold back both kinds of answer without
  // changing them.
  it.each([STATE, '/docs/Privacypolicy.html'])('delays the real answer of %s', async (path) => {
    await control.fault({ path, delayMs: 300, times: 1 });
    const started = Date.now();
    const res = await api(path, { token: DEMO_TOKEN });
    // The bound sits 20 ms below the delay, since timers and `Date.now()` do not round alike and
    // an exact 300 could fail by a hair. There is no upper bound, so a slow machine does no harm.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
  });

  it('drops the connection without an answer, then serves again', async () => {
    await control.fault({ path: STATE, drop: true, times: 1 });
    // A dropped connection reaches the caller as a rejected promise, not as an error status, which
    // is why nothing of an answer is checked here.
    await expect(api(STATE, { token: DEMO_TOKEN })).rejects.toThrow();
    expect((await api(STATE, { token: DEMO_TOKEN })).json.code).toBe(200);
  });

  describe('a lost answer', () => {
    const WITHDRAW = '/api/v2/driver/pay/withdraw';
    const BALANCE = '/api/v2/driver/statistics/driverAccount';
    // Every call asks for the same 100, so the fall of the balance tells how many withdrawals were
    // really applied, even when none of them was answered.
    const withdraw = () =>
      api(WITHDRAW, {
        token: DEMO_TOKEN,
        body: {
          payPassword: DEMO_PAY_PASSWORD,
          amount: '100',
          bankAcctId: IDS.cardNumbers[0],
          bankAcctName: '张建军',
          bankName: '中国工商银行',
        },
      });
    const balance = async () => String((await api(BALANCE, { token: DEMO_TOKEN })).json.data.balanceAmount);

    // Only `Date` is replaced. Real timers go on running, so the HTTP requests can still finish
    // while the clock is moved by hand.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
    // Runs after a failed test as well; otherwise a clock set one hour ahead would stay in place
    // for the tests that follow.
    afterEach(() => void vi.useRealTimers());

    it('applies the first request and ends it unanswered, then ends every later one unapplied until cleared', async () => {
      const before = Number(await balance());
      // `times` does not end it: however many resends the browser sends, none gets through.
      await control.fault({ path: WITHDRAW, method: 'post', lostAnswer: true, times: 1 });
      // Only the first of these eight may take money; the seven others fail the same way for the
      // caller but must leave the balance alone.
      for (let i = 0; i < 8; i += 1) await expect(withdraw()).rejects.toThrow();
      // Moves the clock on by an hour to show that the fault does not wear off with time either.
      vi.setSystemTime(Date.now() + 60 * 60 * 1000);
      await expect(withdraw()).rejects.toThrow();
      // Nine requests have failed by now and exactly one was applied, hence `before - 100`. The
      // balance can be read meanwhile because the fault is tied to the withdrawal path.
      expect(Number(await balance())).toBe(before - 100);
      await control.clearFaults(WITHDRAW);
      expect((await withdraw()).json.code).toBe(200);
      // The second 100 belongs to the withdrawal just answered; a larger fall would mean that one
      // of the failed resends had been applied after all.
      expect(Number(await balance())).toBe(before - 200);
    });
  });

  it('comes before the token check, reaches documents too, and keeps the CORS headers', async () => {
    await control.fault({ path: '/api/v2/driver/not/built/yet', code: 2005, message: '运输中' });
    await control.fault({ path: '/docs/Privacypolicy.html', status: 503 });
    const origin = 'http://localhost:5173';
    // Goes out without a token, so an answer from the token check would show here in place of the
    // fault's code.
    const res = await api('/api/v2/driver/not/built/yet', { headers: { Origin: origin } });
    expect(res.json).toEqual({ code: 2005, message: '运输中', data: null });
    // Without this header a browser would keep the faked answer from the page, and the app would
    // see a network failure instead of code 2005.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect((await fetch(`${server.url}/docs/Privacypolicy.html`)).status).toBe(503);
  });

  it('is removed by clearFaults, for one path or all', async () => {
    await control.fault({ path: STATE, code: 500 });
    await control.fault({ path: LOGIN, code: 500 });
    // With two faults set, clearing one has to prove two things: its own path works again and the
    // other path still fails.
    await control.clearFaults(LOGIN);
    expect((await login('13800138000')).json.code).toBe(200);
    expect((await api(STATE, { token: DEMO_TOKEN })).json.code).toBe(500);
    await control.clearFaults();
    expect((await api(STATE, { token: DEMO_TOKEN })).json.code).toBe(200);
  });

  // `parseFault` turns these down at different points: an unknown key before its value is looked
  // at, a bad value by the check of its field, and a missing path only after all keys are read.
  it.each([
    ['no path', { code: 500 }],
    ['a relative path', { path: 'api/x' }],
    ['a misspelt field', { path: STATE, delay: 100 }],
    ['zero times', { path: STATE, times: 0 }],
    ['a status out of range', { path: STATE, status: 99 }],
    ['a text where a flag belongs', { path: STATE, drop: 'yes' }],
  ])('refuses a fault with %s', async (_name, rule) => {
    // Posted directly, because `MockControl.fault` would throw on the 400 and its parameter type
    // would not accept these rules.
    const res = await api('/__mock/fault', { body: rule });
    expect(res.status).toBe(400);
    // A refused rule must leave nothing behind, so the route still gives its normal answer.
    expect((await api(STATE, { token: DEMO_TOKEN })).json.code).toBe(200);
  });

  it('lets close() finish while a delayed answer is still waiting', async () => {
    // A server of its own, since closing the shared one would break every later test.
    const other = await startMockServer();
    // Hides the outer `control` on purpose: the fault and the log in question belong to this
    // second server.
    const control = new MockControl(other.url);
    await control.fault({ path: STATE, delayMs: 60_000 });
    // The `catch` is attached at once because `close()` may cut the request before anything awaits
    // it, and an unhandled rejection would fail the run.
    const pending = call(other.url, STATE, { token: DEMO_TOKEN }).catch(() => 'failed');
    // The request is logged on arrival, before its delay starts.
    await waitFor(async () => expect(await control.log()).toHaveLength(1));
    // A close() that waited out the 60 s delay would run into the test's time-out: no clock is read here.
    await other.close();
    // Waits for the request to settle either way, so it does not outlive the test.
    await pending;
  });
});

describe('request log', () => {
  it('keeps the requests in order with query, authorization and body, and no control requests', async () => {
    await api(`${STATE}?a=1&b=x`, {
      token: DEMO_TOKEN,
      headers: { Origin: 'http://localhost:5173', 'Idempotency-Key': 'f47ac10b-58cc-4372-a567-0e02b2c3d479' },
    });
    // Neither this preflight nor the control call after it may be logged: five requests are sent
    // here and three entries are expected.
    await fetch(`${server.url}${STATE}`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173' } });
    await control.fault({ path: '/nowhere', code: 1 });
    // The body is given as text so that `2.0` reaches the server in that form; an object would be
    // written with a plain 2.
    await api('/api/v2/common/upload/uploadImage', {
      token: DEMO_TOKEN,
      body: '{"image":"data:image/png;base64,AAAA","filename":"a.png","fileType":1,"weight":2.0}',
    });
    await api('/api/v2/driver/login/register', { body: 'not json' });

    const log = await control.log();
    // The whole list is compared, so an extra entry or field fails as well. `log()` gives the
    // weight back as 2, and `bodyKinds` still records that it arrived as a real.
    expect(log).toEqual([
      {
        method: 'GET',
        path: STATE,
        query: { a: '1', b: 'x' },
        headers: { authorization: 'Bearer ***oken', idempotencyKey: 'f47ac10b-58cc-4372-a567-0e02b2c3d479' },
        body: null,
        bodyKinds: null,
        applied: true,
      },
      {
        method: 'POST',
        path: '/api/v2/common/upload/uploadImage',
        query: {},
        headers: { authorization: 'Bearer ***oken', idempotencyKey: null },
        body: { image: 'data:image/png;base64,AAAA', filename: 'a.png', fileType: 1, weight: 2 },
        bodyKinds: { image: 'text', filename: 'text', fileType: 'integer', weight: 'real' },
        // Three bytes that are no picture: refused, nothing kept.
        applied: false,
      },
      {
        method: 'POST',
        path: '/api/v2/driver/login/register',
        query: {},
        headers: { authorization: null, idempotencyKey: null },
        body: '(not JSON, 8 bytes)',
        bodyKinds: null,
        applied: false,
      },
    ]);
    // Numbers are logged in the form they arrived in.
    expect(await control.logText()).toContain('"fileType":1,"weight":2.0');
  });

  it('masks secrets, card, account, identity and phone numbers at any depth, in the body and the query', async () => {
    // Uses a token handed out by the server at login, so the masking is checked on a value that
    // stands in no fixture.
    const issued = (await login('13800138000')).json.data.token as string;
    await api('/api/v2/driver/login/register', {
      body: { passWord: 'abc12345', telephone: '13911112222', vcode: '123456', registerClient: 10 },
    });
    // Puts sensitive fields inside objects and inside a list, and sends a phone and an account
    // number as JSON numbers, since masking must not depend on depth or on the values being text.
    await api('/api/v2/driver/authentication/authenticateRealName', {
      token: issued,
      body: {
        vcode: '123456',
        idCardCert: { idCard: '110101199003071234', idCardFront: '/uploads/f.png', name: '王' },
        realNameCert: { type: 2, bankAccount: '6222020200112233445', bankPhone: 13800138000 },
        personalIdentity3Key: 'k-5f1e2d3c',
        list: [{ payPassword: '147258', amount: '10', bankAcctId: 6217000010001234 }],
      },
    });
    await api('/api/v2/driver/pay/withdraw?pwd=1&acctNo=6222020200112233445&phone=13800138000&keep=5', {
      token: DEMO_TOKEN,
    });

    // The login's own entry is skipped here; the search through the raw text further down covers
    // its password.
    const [, register, realName, query] = await control.log();
    // A phone number keeps its last four digits behind one star for each hidden digit: eleven
    // digits become seven stars and "2222". Secrets become a fixed "***", which does not even tell
    // their length.
    expect(register.body).toEqual({
      passWord: '***',
      telephone: '*******2222',
      vcode: '***',
      registerClient: 10,
    });
    expect(realName.headers.authorization).toBe(`Bearer ***${issued.slice(-4)}`);
    // Fields beside the masked ones, such as `idCardFront`, `type` and `amount`, stay readable, so
    // the log remains useful for checks. The phone sent as a number comes back as text because of
    // its stars.
    expect(realName.body).toEqual({
      vcode: '***',
      idCardCert: { idCard: '***', idCardFront: '/uploads/f.png', name: '王' },
      realNameCert: { type: 2, bankAccount: '***', bankPhone: '*******8000' },
      personalIdentity3Key: '***',
      list: [{ payPassword: '***', amount: '10', bankAcctId: '***' }],
    });
    expect(query.query).toEqual({ pwd: '***', acctNo: '***', phone: '*******8000', keep: '5' });
    // Looks through the raw text of all entries, so a secret is found wherever it might turn up,
    // not just in the fields compared above.
    const text = await control.logText();
    for (const secret of [
      issued,
      'abc12345',
      '123456',
      '147258',
      '6222020200112233445',
      '110101199003071234',
    ]) {
      expect(text).not.toContain(secret);
    }
    // Searches for the leading digits of the phone number, as a search for the whole number would
    // miss a mask that hides too little.
    expect(text).not.toMatch(/1380013|6217000010001234|k-5f1e2d3c/);
    // Kinds stay checkable where the values are masked.
    expect(realName.bodyKinds).toEqual({
      vcode: 'text',
      idCardCert: { idCard: 'text', idCardFront: 'text', name: 'text' },
      realNameCert: { type: 'integer', bankAccount: 'text', bankPhone: 'integer' },
      personalIdentity3Key: 'text',
      list: [{ payPassword: 'text', amount: 'text', bankAcctId: 'integer' }],
    });
  });

  it('keeps only the length of a body that is not JSON', async () => {
    // Only the closing brace is missing, so the password stands in readable form in a body that
    // cannot be masked field by field.
    const broken = '{"usernameOrTelephone":"13800138000","password":"abc12345"';
    const res = await api(LOGIN, { body: broken });
    expect([res.status, res.json.message]).toEqual([400, '请求体不是有效的JSON']);
    const [entry] = await control.log();
    // The text is pure ASCII, so its length in characters equals its length in bytes.
    expect(entry.body).toBe(`(not JSON, ${broken.length} bytes)`);
    expect(await control.logText()).not.toContain('abc12345');
  });

  it('answers a body nested deeper than 64 levels with 400 and keeps the log readable', async () => {
    // The login body is level 1, so `extra` may hold 63 levels.
    const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
    // The object around `extra` adds one level: 63 gives a depth of 64 and passes, 64 gives 65 and
    // is refused.
    const body = (levels: number) =>
      `{"usernameOrTelephone":"13800138000","password":"abc12345","extra":${nested(levels)}}`;
    expect((await api(LOGIN, { body: body(63) })).json.code).toBe(200);
    // 64 is the first value over the limit. 100,000 is deep enough to exhaust the stack of a
    // recursive reader, so the refusal has to come before any such walk.
    for (const levels of [64, 100_000]) {
      const res = await api(LOGIN, { body: body(levels) });
      expect([res.status, res.json]).toEqual([400, { code: 400, message: '请求体嵌套过深', data: null }]);
    }
    const log = await control.log();
    // Refused requests are logged too, with the reason and the length in place of the body, as the
    // text also contains a password.
    expect(log.map((e) => e.body)).toEqual([
      expect.objectContaining({ password: '***' }),
      `(nested deeper than 64 levels, ${body(64).length} bytes)`,
      `(nested deeper than 64 levels, ${body(100_000).length} bytes)`,
    ]);
    // The control API meets the same depth limit but answers with the message from `readBody`.
    const seed = await api('/__mock/seed', { body: `{"account":${body(100)}}` });
    expect([seed.status, seed.json.message]).toEqual([400, 'the body is nested too deep']);
  });
});

describe('the control API', () => {
  // A web page can send the first four kinds to another origin without a preflight. The last one
  // shows that the type is compared as a whole, not by its beginning.
  it.each([
    ['no type', undefined],
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['a JSON look-alike', 'application/jsonp'],
  ])('refuses a request with %s with 415 and changes nothing', async (_name, type) => {
    // Leaves one entry in the log, so a reset that got through would be noticed by its absence.
    await login('13800138000');
    // When no type is given, `fetch` labels a text body text/plain by itself; the two requests
    // without a body then go out with no type at all.
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    const seed = JSON.stringify({
      account: { drivers: [{ telephone: '13911112222', password: 'pass1234' }] },
    });
    for (const [method, path, body] of [
      ['POST', 'seed', seed],
      ['POST', 'fault', JSON.stringify({ path: STATE, code: 500 })],
      ['POST', 'reset', undefined],
      ['DELETE', 'fault', undefined],
    ] as const) {
      const res = await fetch(`${server.url}/__mock/${path}`, { method, headers, body });
      expect(res.status).toBe(415);
    }
    // Has to be read before the calls below, which add entries of their own.
    expect(await control.log()).toHaveLength(1);
    expect((await login('13911112222', 'pass1234')).json.code).not.toBe(200);
    expect((await api(STATE, { token: DEMO_TOKEN })).json.code).toBe(200);
  });

  it('takes JSON with a charset', async () => {
    // The type is compared without its parameters and in lower case, so this spelling counts as
    // application/json.
    const res = await fetch(`${server.url}/__mock/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
      body: JSON.stringify({ path: STATE, code: 500 }),
    });
    expect(res.status).toBe(200);
    expect((await api(STATE, { token: DEMO_TOKEN })).json.code).toBe(500);
  });

  it.each(['/__mock/log', '/__mock/reset', '/__mock/fault', '/__mock/seed', '/__mock'])(
    "sends no CORS headers on %s, not even to the app's own origin",
    async (path) => {
      const origin = 'http://localhost:5173';
      const preflight = await fetch(server.url + path, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      // Whether the request succeeds does not matter here; a refusal must be free of CORS headers
      // as well.
      const plain = await fetch(server.url + path, {
        method: path === '/__mock/log' ? 'GET' : 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json' },
      });
      for (const res of [preflight, plain]) {
        const cors: string[] = [];
        // Collects the names first, so a failure lists the headers that were sent.
        res.headers.forEach((_value, name) => name.startsWith('access-control-') && cors.push(name));
        expect(cors).toEqual([]);
      }
      expect(preflight.status).not.toBe(204);
    },
  );
});

describe('reset and seed', () => {
  it('reset brings back the demo data and clears faults and log', async () => {
    // Password, drivers and faults are all changed before the reset, and this request also fills
    // the log, so each kind of state has something to lose.
    await api('/api/v2/driver/user/updatePassword', {
      body: { telephone: '13800138000', password: 'new12345', code: '123456' },
    });
    await control.seed({ account: { drivers: [{ telephone: '13911112222', password: 'pass1234' }] } });
    await control.fault({ path: STATE, code: 500 });
    await control.reset();

    // Checked first, because the logins after it are logged again.
    expect(await control.log()).toEqual([]);
    // `login` sends the default password, so this succeeds only if the changed one has been
    // undone.
    expect((await login('13800138000')).json.code).toBe(200);
    expect((await login('13911112222', 'pass1234')).json.code).not.toBe(200);
    expect((await api(STATE, { token: DEMO_TOKEN })).json.code).toBe(200);
  });

  it('adds a driver with a token, and changes one found by telephone', async () => {
    // The first telephone is new and creates a driver; the second belongs to a demo driver, of
    // whom only the state changes. The token points to the driver added in the same call.
    await control.seed({
      account: {
        drivers: [
          { id: 5000000000000000001n, telephone: '13911112222', password: 'pass1234', state: 1 },
          { telephone: '13800138000', state: 0 },
        ],
        tokens: { 'review-token': 5000000000000000001n },
      },
    });
    const added = await login('13911112222', 'pass1234');
    // `isSignedAgreement` was not seeded, so it shows what a new driver gets for a field left out.
    expect(added.json.data).toMatchObject({ id: 5000000000000000001n, state: 1, isSignedAgreement: 1 });
    expect((await api(STATE, { token: 'review-token' })).json.data).toEqual({ state: 1 });
    expect((await api(STATE, { token: DEMO_TOKEN })).json.data).toEqual({ state: 0 });
  });

  // The first row is stopped by the control API's own check of the area names. The others get as
  // far as the account area, whose `SeedError` is turned into the same 400.
  it.each([
    ['an unknown area', { waybill: {} }],
    ['an unknown driver field', { account: { drivers: [{ telephone: '13911112222', phone: 'x' }] } }],
    ['a new driver without telephone', { account: { drivers: [{ id: 77 }] } }],
    ['a text state', { account: { drivers: [{ telephone: '13800138000', state: '2' }] } }],
    ['a token for no driver', { account: { tokens: { t: 123 } } }],
  ])('refuses %s with 400', async (_name, seed) => {
    const res = await api('/__mock/seed', { body: seed });
    expect(res.status).toBe(400);
    expect(res.json.message).toBeTruthy();
  });
});

describe('a reset', () => {
  it('leaves a request still on its way out of the new log and the new data', async () => {
    // The body comes in two parts, the reset between them: as a closed page's last request meets the next test.
    const url = new URL(`${server.url}/api/v2/driver/trip/addTrip`);
    // `node:http` is used because it lets the body be written in two parts with the reset in
    // between.
    const answered = new Promise<number>((resolve, reject) => {
      const req = request(
        url,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' },
        },
        (res) => {
          // An answer nobody reads would hold its connection open, so the body is drained although
          // only the status counts.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // The first write also sends the headers, in chunked form as no length was given, so the
      // server starts on the request while the body is incomplete.
      req.write('{"longitude":');
      // The server has the request's head by then and waits for the rest of its body; it shows no sign of
      // that to wait for.
      // eslint-disable-next-line test-waits/no-fixed-sleep -- no event tells the head has arrived
      setTimeout(() => void control.reset().then(() => req.end('121.5,"latitude":31.2}')), 200);
    });
    // Joined together the two parts are valid JSON, so the 503 comes from the reset in between and
    // not from the body.
    expect(await answered).toBe(503);
    expect(await control.log()).toEqual([]);
  });
});
