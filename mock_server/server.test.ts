/*
 * Runs the mock platform over real HTTP and pins what a client depends on: the exact form of the
 * login answer, which paths need a token, the steps of sign-up and agreement, the CORS headers,
 * and the start and stop of the command line program. One server on a free port serves nearly the
 * whole run and is reset before each test, so changed passwords, new drivers and issued tokens
 * don't carry over. The custom origin list and the command line need servers of their own.
 * Refusals often come as HTTP 200 with another code in the envelope, so status and code are
 * checked separately.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from './control';
import { DEMO_TOKEN, DRIVER_IDS } from './fixtures';
import { startMockServer, type MockServer } from './server';
import { call } from './test_client';

let server: MockServer;
let control: MockControl;
/**
 * Reads `server` when called, since it is assigned only in beforeAll.
 */
const api = (path: string, opts?: Parameters<typeof call>[2]) => call(server.url, path, opts);

const LOGIN = '/api/v2/driver/login/user-login';
const STATE = '/api/v2/driver/authentication/state';
const NO_LOGIN_SIGN = '/api/v2/driver/contract/electronicContract/driverSignMultiplyContractNoLogin';

/**
 * The default password is the one the drivers hold after a reset, so a test passes its own only to
 * fail or after changing it.
 */
const login = (telephone: string, password = 'abc12345') =>
  api(LOGIN, {
    body: {
      deviceModel: '',
      sdkVersion: '',
      usernameOrTelephone: telephone,
      password,
      platform: '1',
      push_token: 'push_token',
    },
  });

beforeAll(async () => {
  server = await startMockServer({ port: 0 });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

describe('login answer', () => {
  it('follows the login record: keys in order, integer kinds, the big id with all digits', async () => {
    const res = await login('13800138000');
    expect(res.status).toBe(200);
    expect(res.json.code).toBe(200);
    // toEqual on a list compares the order as well, so this pins the sequence of the keys and not
    // only their presence.
    expect(Object.keys(res.json.data)).toEqual([
      'agreementState',
      'id',
      'isSignedAgreement',
      'realNameAuthenticationState',
      'rejection',
      'state',
      'token',
    ]);
    // Checked on the text: a parser would hide 2 vs 2.0 and the digits of the id.
    expect(res.text).toContain(`"id":${DRIVER_IDS.demo}`);
    // One pattern covers four neighbouring keys, so it also fails if their order changes or a 2
    // turns into 2.0.
    expect(res.text).toMatch(
      /"isSignedAgreement":2,"realNameAuthenticationState":2,"rejection":null,"state":2,/,
    );
    expect(res.json.data).toMatchObject({ agreementState: false, id: DRIVER_IDS.demo });
    // 48 hex digits, that is 24 bytes.
    expect(res.json.data.token).toMatch(/^[0-9a-f]{48}$/);
  });

  it('carries the rejection, with absolute picture addresses, only for a rejected driver', async () => {
    const res = await login('13800138002');
    expect(res.json.data.state).toBe(3);
    expect(res.json.data.rejection.rejectContent).toBeTruthy();
    // The port differs from run to run, so the address has to be built from the server's own URL.
    expect(res.json.data.rejection.idCardCert.idCardFront).toBe(`${server.url}/uploads/demo-id-front.png`);
    // Fetched without a token, the way a plain image element would load it.
    const picture = await fetch(res.json.data.rejection.idCardCert.idCardFront);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['a wrong password', '13800138000', 'abc99999'],
    ['an unknown phone', '13900000000', 'abc12345'],
    ['an empty password', '13800138000', ''],
  ])('refuses %s with a message and no data', async (_name, phone, password) => {
    const res = await login(phone, password);
    // A refused login is no HTTP error: the status stays 200 and the envelope's code tells of the
    // failure.
    expect(res.status).toBe(200);
    expect(res.json.code).not.toBe(200);
    expect(res.json.message).toBeTruthy();
    expect(res.json.data).toBeNull();
  });
});

describe('tokens', () => {
  // The bodies need not succeed. A handler may refuse a wrong code, for instance, as long as the
  // refusal is no 401.
  const OPEN: Array<[string, string, object | undefined]> = [
    ['POST', LOGIN, { usernameOrTelephone: '13800138000', password: 'abc12345' }],
    ['POST', '/api/v2/driver/login/register', { passWord: 'abc12345', telephone: '13911112222', vcode: '1' }],
    ['POST', '/api/v2/driver/login/sendRegisterVCode', { telephone: '13911112222' }],
    ['POST', '/api/v2/driver/driver/addDriver', { telephone: '13911112222', vcode: '1' }],
    ['POST', '/api/v2/driver/user/updatePassword', { telephone: '13800138000', password: 'x', code: '1' }],
    [
      'POST',
      '/api/v2/common/verification-code/getVerificationCodeForOurUser',
      { telephone: '13800138000', platformEnum: '0' },
    ],
    ['GET', `${NO_LOGIN_SIGN}?type=1&telephone=13800138001`, undefined],
  ];
  const PROTECTED: Array<[string, string, object | undefined]> = [
    ['GET', STATE, undefined],
    ['POST', '/api/v2/common/upload/uploadImage', { image: 'data:image/png;base64,AAAA', fileType: 1 }],
    ['GET', '/api/v2/driver/driver/driverInfo', undefined],
  ];

  it.each(OPEN)('%s %s never answers 401', async (method, path, body) => {
    // An unknown token is tried as well: one left over from an old session must not keep a user
    // from signing in again.
    for (const token of [undefined, 'no-such-token']) {
      const res = await api(path, { method, body, token });
      expect(res.status).not.toBe(401);
      expect(res.json.code).not.toBe(401);
    }
  });

  it.each(PROTECTED)('%s %s refuses a missing or unknown token with 401', async (method, path, body) => {
    // No header at all, a token nobody issued, and a valid token without its Bearer scheme, which
    // must not count.
    const variants: Array<Record<string, string>> = [
      {},
      { Authorization: 'Bearer no-such-token' },
      { Authorization: DEMO_TOKEN }, // the token without its scheme
    ];
    for (const headers of variants) {
      const res = await api(path, { method, body, headers });
      expect(res.status).toBe(401);
      expect(res.statusText).toBe('Unauthorized');
      // Compared as raw text, so the order of the keys and the explicit null are part of the
      // check.
      expect(res.text).toBe('{"code":401,"message":"登录已失效，请重新登陆","data":null}');
    }
  });

  it('accepts a token issued by login and the fixed demo token', async () => {
    // This driver has not signed the agreement yet, and the token works all the same.
    const issued = (await login('13800138001')).json.data.token as string;
    expect((await api(STATE, { token: issued })).json).toEqual({
      code: 200,
      message: '操作成功',
      data: { state: 2 },
    });
    expect((await api(STATE, { token: DEMO_TOKEN })).json.code).toBe(200);
  });

  it('forgets issued tokens on reset but keeps the demo token', async () => {
    const issued = (await login('13800138000')).json.data.token as string;
    await control.reset();
    // The login's token is gone with the reset while the fixed one survives it, so other tests can
    // use DEMO_TOKEN without signing in.
    expect((await api(STATE, { token: issued })).status).toBe(401);
    expect((await api(STATE, { token: DEMO_TOKEN })).status).toBe(200);
  });

  it('answers an unknown API path with 404 and envelope code 404, a known path with the wrong method too', async () => {
    for (const [method, path] of [
      ['GET', '/api/v2/driver/no/such/path'],
      ['GET', LOGIN],
    ]) {
      // A valid token is sent so that a 401 can't take the place of the 404. The second pair is
      // the login path, which is known for POST only.
      const res = await api(path, { method, token: DEMO_TOKEN });
      expect(res.status).toBe(404);
      expect(res.json).toMatchObject({ code: 404, data: null });
    }
  });
});

describe('sign-in roads', () => {
  it('a sign-up with the SMS code creates an unverified driver who can then log in', async () => {
    const body = { passWord: 'pass1234', telephone: '13911112222', vcode: '123456', registerClient: 10 };
    // The answer doesn't hand over the code; the sign-up uses the fixed 123456.
    expect(
      (await api('/api/v2/driver/login/sendRegisterVCode', { body: { telephone: '13911112222' } })).json.code,
    ).toBe(200);
    expect((await api('/api/v2/driver/login/register', { body })).json.code).toBe(200);
    // The very same body a second time: the phone number is taken now.
    expect((await api('/api/v2/driver/login/register', { body })).json.code).not.toBe(200);
    const res = await login('13911112222', 'pass1234');
    expect(res.json.data).toMatchObject({ state: 0, isSignedAgreement: 1 });
  });

  it.each([
    ['a wrong code', { vcode: '654321' }],
    ['a digits-only password', { passWord: '12345678' }],
    ['a short phone number', { telephone: '1391111' }],
  ])('refuses a sign-up with %s', async (_name, change) => {
    // The change is spread last over a body that would succeed, so each row is refused for its one
    // wrong field.
    const body = {
      passWord: 'pass1234',
      telephone: '13911112222',
      vcode: '123456',
      registerClient: 10,
      ...change,
    };
    const res = await api('/api/v2/driver/login/register', { body });
    expect(res.json.code).not.toBe(200);
    expect(res.json.message).toBeTruthy();
  });

  it('resets a password only with the right code', async () => {
    const reset = (code: string) =>
      api('/api/v2/driver/user/updatePassword', {
        body: { telephone: '13800138000', password: 'new12345', code },
      });
    // The refused reset must leave the old password working, which the next login proves. After
    // the right code the old password fails and only the new one signs in.
    expect((await reset('000000')).json.code).not.toBe(200);
    expect((await login('13800138000')).json.code).toBe(200);
    expect((await reset('123456')).json.code).toBe(200);
    expect((await login('13800138000')).json.code).not.toBe(200);
    expect((await login('13800138000', 'new12345')).json.code).toBe(200);
  });

  it('signs the agreement before sign-in by phone number', async () => {
    expect((await login('13800138001')).json.data.isSignedAgreement).toBe(1);
    const read = await api(`${NO_LOGIN_SIGN}?type=1&telephone=13800138001`);
    expect(read.json.data.url).toBe(`${server.url}/docs/FILES/membership_agreementV2.33.pdf`);
    // Asking with type=1 only hands out the document, so the driver still counts as unsigned (1).
    // It takes type=2 to turn that into 2.
    expect((await login('13800138001')).json.data.isSignedAgreement).toBe(1);
    const sign = await api(`${NO_LOGIN_SIGN}?type=2&telephone=13800138001`);
    expect(sign.json.code).toBe(200);
    expect((await login('13800138001')).json.data.isSignedAgreement).toBe(2);
    // Without a token the phone number is all that names the driver, so one with no account is
    // refused.
    expect((await api(`${NO_LOGIN_SIGN}?type=2&telephone=13900000000`)).json.code).not.toBe(200);
  });

  it('answers the authentication state with the rejection only while rejected', async () => {
    // Seeding a token for the rejected driver spares the login and leaves its answer out of this
    // test.
    await control.seed({ account: { tokens: { 'rejected-token': DRIVER_IDS.rejected } } });
    const rejected = await api(STATE, { token: 'rejected-token' });
    expect(rejected.json.data.state).toBe(3);
    expect(rejected.json.data.rejection.realNameCert).toEqual({
      bankAccount: null,
      bankPhone: null,
      telephone: '13800138002',
      type: 1,
    });
    // The whole list of keys is compared: for a driver who is not rejected, `rejection` must be
    // absent and not null.
    expect(Object.keys((await api(STATE, { token: DEMO_TOKEN })).json.data)).toEqual(['state']);
  });

  it('writes seeded numbers back in the form they were given (reals, big ids)', async () => {
    // The body is written by hand as text. JSON.stringify would turn 5000.0 into 5000, and an
    // account number of 19 digits is beyond what a number holds exactly.
    await fetch(`${server.url}/__mock/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"account":{"drivers":[{"id":${DRIVER_IDS.demo},"state":3,"rejection":{"rejectContent":"x","amount":5000.0,"bankAccount":6222020200112233445}}]}}`,
    });
    const res = await api(STATE, { token: DEMO_TOKEN });
    // Checked on the text again, since parsing would make 5000.0 and 5000 equal.
    expect(res.text).toContain('"amount":5000.0');
    expect(res.text).toContain('"bankAccount":6222020200112233445');
  });
});

describe('CORS', () => {
  const preflight = (url: string, origin: string) =>
    fetch(`${url}${STATE}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  // Loopback hosts over plain http are allowed with any of these ports or none.
  it.each(['http://127.0.0.1:5173', 'http://localhost:8100', 'http://localhost'])(
    'answers a preflight from %s with 204 and the allowed methods and headers',
    async (origin) => {
      const res = await preflight(server.url, origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
      expect(res.headers.get('access-control-allow-headers')).toBe(
        'Authorization,Content-Type,Accept,Idempotency-Key',
      );
      // In seconds: a browser may reuse the preflight's answer for two hours.
      expect(res.headers.get('access-control-max-age')).toBe('7200');
    },
  );

  // Near misses: a foreign host, one that merely begins with localhost, the loopback address over
  // https, and the "null" a browser sends for an opaque origin.
  it.each(['http://example.com', 'http://localhost.example.com:5173', 'https://127.0.0.1:5173', 'null'])(
    'does not allow %s',
    async (origin) => {
      expect((await preflight(server.url, origin)).headers.get('access-control-allow-origin')).toBeNull();
      // The real request is tested beside the preflight, as a browser checks the header on both.
      const res = await api(STATE, { token: DEMO_TOKEN, headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('reflects the origin on answers, 401 answers included', async () => {
    const origin = 'http://localhost:5173';
    const res = await api(STATE, { headers: { Origin: origin } });
    expect(res.status).toBe(401);
    // Without this header a browser hides the 401 from the page, which would see a network error
    // and not an expired login.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // The answer depends on the asking origin, so a cache must not hand it to another one.
    expect(res.headers.get('vary')).toContain('Origin');
  });

  it('allows the listed origins of allowOrigins', async () => {
    const other = await startMockServer({ allowOrigins: ['https://localhost', 'capacitor://localhost'] });
    try {
      // The last of the three is not in the list: the given origins add to the local ones and
      // don't replace them.
      for (const origin of ['https://localhost', 'capacitor://localhost', 'http://localhost:5173']) {
        expect((await preflight(other.url, origin)).headers.get('access-control-allow-origin')).toBe(origin);
      }
      expect(
        (await preflight(other.url, 'https://evil.example')).headers.get('access-control-allow-origin'),
      ).toBeNull();
    } finally {
      // Closed in finally, so a failed check doesn't leave this second server running.
      await other.close();
    }
  });
});

describe('command line', () => {
  it('prints its URL once listening, honours MOCK_ALLOW_ORIGINS and stops on SIGTERM', async () => {
    // Resolved from this module's own address, so the test doesn't depend on the working
    // directory.
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    // Node runs main.ts itself with tsx as its loader, so the signal sent later reaches the
    // program directly. Its errors go to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0'], {
      env: { ...process.env, MOCK_ALLOW_ORIGINS: 'https://localhost, capacitor://localhost' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines = createInterface({ input: child.stdout });
    // Listening starts before the signal is sent, so the exit can't be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // The URL line appears only once the server listens, so waiting for it replaces any guess at
    // the start time.
    const first = await new Promise<string>((resolve) => lines.once('line', resolve));
    expect(first).toMatch(/^MOCK_SERVER_URL=http:\/\/127\.0\.0\.1:\d+$/);
    const url = first.slice('MOCK_SERVER_URL='.length);
    const res = await fetch(`${url}${STATE}`, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost' },
    });
    // This origin follows a comma and a blank in the variable, so it matches only if the entries
    // are trimmed.
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    child.kill('SIGTERM');
    // A process ended by the signal itself would give null; 0 shows that the handler closed the
    // server first.
    expect(await exited).toBe(0);
  }, 20_000);
});
