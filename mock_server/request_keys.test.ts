/*
 * Checks over HTTP that a request sent with a key is applied once, that its repeats get the first
 * answer again, and that this holds when a fault loses or replaces that answer. The withdrawals
 * serve as the probe: the balance read afterwards tells how often one was applied, whatever answer
 * came back. One server and one control client serve the whole run, so the data and the clock are
 * set back before each test. A fault has to be set before the request it is meant to hit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from './control';
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD, DEMO_TOKEN, GRAB_TOKEN, IDS } from './fixtures';
import { KEY_LIFETIME_MS } from './request_keys';
import { startMockServer, type MockServer } from './server';
import type { FaultSpec } from './store';
import { waitFor } from '@/test_support/wait';
import { call, type CallOptions, type CallResult } from './test_client';

const WITHDRAW = '/api/v2/driver/pay/withdraw';
const BALANCE = '/api/v2/driver/statistics/driverAccount';
const DRIVER_INFO = '/api/v2/driver/driver/driverInfo';
const LOGIN = '/api/v2/driver/login/user-login';
const CANCEL = '/api/v2/driver/driver/driverCancellation';
const STATE = '/api/v2/driver/authentication/state';

// The server's own clock, moved by the tests.
let time = Date.UTC(2024, 2, 15, 2);
let server: MockServer;
let control: MockControl;

beforeAll(async () => {
  // The closure reads `time` at each call, so a test moves the server's clock by assigning the
  // variable, without waiting or fake timers.
  server = await startMockServer({ clock: () => time });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The expiry test leaves the clock a day ahead; each test starts from the same moment again.
  time = Date.UTC(2024, 2, 15, 2);
  await control.reset();
});

const api = (path: string, opts?: CallOptions) => call(server.url, path, opts);
/**
 * Only undefined means no key. An empty string is still sent as a header, which the malformed key
 * test relies on, and the caller's own headers are kept beside the key.
 */
const withKey = (key: string | undefined, opts: CallOptions = {}): CallOptions =>
  key === undefined ? opts : { ...opts, headers: { ...opts.headers, 'Idempotency-Key': key } };

/**
 * Only the amount varies, so two calls with the same amount send the same body and count as the
 * same request, while '200' against '100' makes a conflict.
 */
const withdrawal = (amount = '100') => ({
  payPassword: DEMO_PAY_PASSWORD,
  amount,
  bankAcctId: IDS.cardNumbers[0],
  bankAcctName: '张建军',
  bankName: '中国工商银行',
});
const withdraw = (key: string | undefined, amount = '100', token = DEMO_TOKEN) =>
  api(WITHDRAW, withKey(key, { token, body: withdrawal(amount) }));
/**
 * Sent without a key, so it reads the present balance and can't be answered with a kept one.
 */
const balance = async () => Number((await api(BALANCE, { token: DEMO_TOKEN })).json.data.balanceAmount);
/**
 * Null when the header is absent, that is, when the answer is no replay.
 */
const replayed = (res: CallResult) => res.headers.get('idempotent-replayed');
/**
 * Replays and refused conflicts are in the log as well, but not marked applied, so this counts the
 * runs of the handler and not the requests sent.
 */
const applied = async (path: string) =>
  (await control.log()).filter((e) => e.path === path && e.applied).length;

/**
 * The demo account's balance after a reset; one withdrawal of 100 leaves 12750.5.
 */
const BEFORE = 12850.5;

describe('a request key', () => {
  // Each row's repeat follows a first withdrawal of 100 under k1. `withdrawn` is the total of
  // both: 100 means the repeat changed nothing, 200 that it was applied too.
  it.each<{
    name: string;
    repeat: () => Promise<CallResult>;
    /** The repeat answers the first answer again, marked as a replay. */
    replay: boolean;
    code: number;
    withdrawn: number;
  }>([
    {
      name: 'the same request is answered again',
      repeat: () => withdraw('k1'),
      replay: true,
      code: 200,
      withdrawn: 100,
    },
    {
      name: 'another body is refused',
      repeat: () => withdraw('k1', '200'),
      replay: false,
      code: 422,
      withdrawn: 100,
    },
    {
      name: 'another path is refused',
      // The key belongs to the account and not to one path, so this request meets the withdrawal's
      // entry and fails on the differing hash.
      repeat: () => api(DRIVER_INFO, withKey('k1', { token: DEMO_TOKEN })),
      replay: false,
      code: 422,
      withdrawn: 100,
    },
    {
      name: 'another key is applied',
      repeat: () => withdraw('k2'),
      replay: false,
      code: 200,
      withdrawn: 200,
    },
    {
      name: 'no key is applied, as ever',
      repeat: () => withdraw(undefined),
      replay: false,
      code: 200,
      withdrawn: 200,
    },
  ])('$name', async ({ repeat, replay, code, withdrawn }) => {
    const first = await withdraw('k1');
    expect(first.json.code).toBe(200);
    expect(replayed(first)).toBeNull();
    const again = await repeat();
    // A conflict still travels as HTTP 200; the 422 stands only in the envelope's code.
    expect([again.status, again.json.code, replayed(again)]).toEqual([200, code, replay ? 'true' : null]);
    // Compared as text, since a replay must repeat the first body exactly and not just an equal
    // value.
    if (replay) expect(again.text).toBe(first.text);
    if (code === 422) expect(again.json).toEqual({ code: 422, message: '请求键已用于其他请求', data: null });
    expect(await balance()).toBe(BEFORE - withdrawn);
  });

  it('keeps one account’s answer from another: the same key and request is the other account’s own', async () => {
    // Both accounts send the same key and the same request, so only the account in the scope keeps
    // the two answers apart.
    const demo = await api(DRIVER_INFO, withKey('shared', { token: DEMO_TOKEN }));
    const grab = await api(DRIVER_INFO, withKey('shared', { token: GRAB_TOKEN }));
    expect(replayed(grab)).toBeNull();
    expect([demo.json.data.name, grab.json.data.name]).toEqual(['张建军', '赵永刚']);
    // Each account still gets its own answer again.
    const demoAgain = await api(DRIVER_INFO, withKey('shared', { token: DEMO_TOKEN }));
    expect([replayed(demoAgain), demoAgain.text]).toEqual(['true', demo.text]);
    // A request without a valid token is never answered from the key.
    const stranger = await api(DRIVER_INFO, withKey('shared', { token: 'no-such-token' }));
    expect([stranger.status, replayed(stranger)]).toEqual([401, null]);
  });

  it('on an open path, holds per key alone: a repeat with any token or none gets the one sign-in', async () => {
    // Before sign-in there is no account to hold the key under, so whatever token comes along must
    // make no difference.
    const body = { usernameOrTelephone: '13800138000', password: DEMO_PASSWORD };
    const first = await api(LOGIN, withKey('sign-in', { body }));
    for (const token of [undefined, GRAB_TOKEN]) {
      const again = await api(LOGIN, withKey('sign-in', { body, token }));
      expect([replayed(again), again.text]).toEqual(['true', first.text]);
    }
    // The password is part of the request: a guess with the key is no repeat.
    const guess = await api(LOGIN, withKey('sign-in', { body: { ...body, password: 'guess1234' } }));
    expect(guess.json.code).toBe(422);
    // Four requests were sent: the first, two repeats and the guess. Only the first reached the
    // handler.
    expect(await applied(LOGIN)).toBe(1);
    // The token handed out by the replays is the first one, and it must still open a session.
    expect((await api(STATE, { token: first.json.data.token as string })).json.code).toBe(200);
  });

  it('makes a repeat wait while the first is still being answered, then answers it the same', async () => {
    // With `times: 1` only the first request is held back; the second is slow only because it
    // waits for the first to settle.
    await control.fault({ path: WITHDRAW, delayMs: 300, times: 1 });
    const first = withdraw('slow');
    // The second arrives while the first is held: it is logged, and its key claimed, on arrival.
    await waitFor(async () => expect(await control.log()).toHaveLength(1));
    const [a, b] = await Promise.all([first, withdraw('slow')]);
    expect(a.json.code).toBe(200);
    // The one that waited carries the mark. Had it not waited, it would have been applied as well
    // and the balance would be 200 lower.
    expect([replayed(a), replayed(b), b.text]).toEqual([null, 'true', a.text]);
    expect(await balance()).toBe(BEFORE - 100);
  });

  it('is kept for 24 hours by the server’s clock, then forgotten', async () => {
    await withdraw('day');
    // An answer expires once its age reaches the lifetime, so one millisecond less still replays.
    // The replay does not renew the age, and the next millisecond ends it.
    time += KEY_LIFETIME_MS - 1;
    expect(replayed(await withdraw('day'))).toBe('true');
    time += 1;
    const later = await withdraw('day');
    expect([later.json.code, replayed(later)]).toEqual([200, null]);
    expect(await balance()).toBe(BEFORE - 200);
  });

  it('is forgotten on reset', async () => {
    await withdraw('k');
    await control.reset();
    expect(replayed(await withdraw('k'))).toBeNull();
    // The reset restored the balance too, so only the withdrawal made after it counts.
    expect(await balance()).toBe(BEFORE - 100);
  });

  it('replays a request that ended its own session to that token, before the token check', async () => {
    // An unverified account: cancelled without the checks an approved one needs.
    const token = 'quitting-token';
    // State 0 is the unverified driver. The id is a bigint because it lies above 2^53, where a
    // plain number would lose digits.
    await control.seed({
      account: {
        drivers: [{ id: 1790000000000000099n, telephone: '13911112222', name: '钱师傅', state: 0 }],
        tokens: { [token]: 1790000000000000099n },
      },
    });
    const cancel = (key: string, t = token) =>
      api(CANCEL, withKey(key, { token: t, body: { reason: '不再使用' } }));

    // The cancellation makes its own token invalid. The repeat can no longer be tied to an
    // account, so it is found through the scope of that token's hash, kept together with the
    // answer.
    const first = await cancel('leave');
    expect(first.json.code).toBe(200);
    const again = await cancel('leave');
    expect([again.status, replayed(again), again.text]).toEqual([200, 'true', first.text]);
    // Only the repeat: another key, or the key with another token, meets the token check.
    expect((await cancel('other')).status).toBe(401);
    // The demo account has its own scope, so it gets no replay of the other driver's cancellation.
    expect((await cancel('leave', DEMO_TOKEN)).json.code).not.toBe(200);
    expect((await api(CANCEL, withKey('leave', { body: { reason: '不再使用' } }))).status).toBe(401);
    expect(await applied(CANCEL)).toBe(1);
  });

  // An empty key, one with a blank inside and one of 256 characters, a single one over the limit.
  // The blank is in the middle because fetch trims blanks at the ends of a header value.
  it.each(['', 'a b', 'x'.repeat(256)])('refuses the malformed key %j, applying nothing', async (key) => {
    const res = await withdraw(key);
    expect([res.status, res.json.message]).toEqual([400, '请求键无效']);
    expect(await balance()).toBe(BEFORE);
  });

  it('shows in the request log, with whether the handler applied the request', async () => {
    await withdraw('k');
    await withdraw('k');
    await withdraw('k', '200');
    const log = (await control.log()).filter((e) => e.path === WITHDRAW);
    // The second request is a replay and the third a conflict; both are logged with their key,
    // though neither reached the handler.
    expect(log.map((e) => [e.headers.idempotencyKey, e.applied])).toEqual([
      ['k', true],
      ['k', false],
      ['k', false],
    ]);
  });

  it('is allowed by CORS, and a replay’s mark can be read across origins', async () => {
    const origin = 'http://localhost:5173';
    const preflight = await fetch(`${server.url}${WITHDRAW}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'idempotency-key',
      },
    });
    // A browser asks before sending a header of this kind, and holds the request back if the
    // answer doesn't list it.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
    await withdraw('k');
    const again = await api(
      WITHDRAW,
      withKey('k', { token: DEMO_TOKEN, body: withdrawal(), headers: { Origin: origin } }),
    );
    expect(again.headers.get('access-control-allow-origin')).toBe(origin);
    // Browsers hide such a header from scripts of another origin unless it is exposed by name.
    expect(again.headers.get('access-control-expose-headers')).toBe('Idempotent-Replayed');
  });
});

describe('faults that apply a request, then fail its answer', () => {
  // The path is fixed to the withdrawal, so the balance can still be read while a fault is active.
  const fault = (rule: Omit<FaultSpec, 'path'>) => control.fault({ path: WITHDRAW, method: 'POST', ...rule });
  // The connection ends without an answer, so the call itself rejects and there is no status to
  // check.
  const ended = async (res: Promise<CallResult>) => {
    await expect(res).rejects.toThrow();
  };

  it('lostAnswer ends every matching request, with its key or without, until cleared; then the key replays', async () => {
    await fault({ lostAnswer: true });
    await ended(withdraw('k'));
    // Rounds 0, 2 and 4 go without a key, 1 and 3 with it. All five must fail, and the balance
    // expected next is lower by the first withdrawal alone.
    for (let i = 0; i < 5; i += 1) await ended(withdraw(i % 2 ? 'k' : undefined));
    expect(await balance()).toBe(BEFORE - 100);
    await control.clearFaults(WITHDRAW);
    // The first answer was kept although the client never received it.
    const again = await withdraw('k');
    expect([again.json.code, replayed(again)]).toEqual([200, 'true']);
    expect(await balance()).toBe(BEFORE - 100);
  });

  it('lostFirstAnswer ends the first only: the repeat with its key gets the first answer, one without is applied', async () => {
    await fault({ lostFirstAnswer: true });
    await ended(withdraw('k'));
    const again = await withdraw('k');
    expect([again.json.code, replayed(again)]).toEqual([200, 'true']);
    expect(await balance()).toBe(BEFORE - 100);
    expect((await withdraw(undefined)).json.code).toBe(200);
    expect(await balance()).toBe(BEFORE - 200);
    // The lost withdrawal and the one without a key; the replay between them is not counted.
    expect(await applied(WITHDRAW)).toBe(2);
  });

  it('lostFirstAnswer with times ends that many first requests', async () => {
    await fault({ lostFirstAnswer: true, times: 2 });
    await ended(withdraw(undefined));
    await ended(withdraw(undefined));
    expect((await withdraw(undefined)).json.code).toBe(200);
    // All three were applied, the two whose answers were lost included: without a key each repeat
    // is a new withdrawal.
    expect(await balance()).toBe(BEFORE - 300);
  });

  it('badGateway applies the request and answers a 502 HTML page; cleared, the key replays the real answer', async () => {
    const origin = 'http://localhost:5173';
    await fault({ badGateway: true });
    const first = await api(
      WITHDRAW,
      withKey('k', { token: DEMO_TOKEN, body: withdrawal(), headers: { Origin: origin } }),
    );
    // `json` is undefined because the body is an HTML page.
    expect([first.status, first.headers.get('content-type'), first.json]).toEqual([
      502,
      'text/html; charset=utf-8',
      undefined,
    ]);
    expect(first.text).toContain('502 Bad Gateway');
    expect(first.headers.get('access-control-allow-origin')).toBe(origin);
    // The gateway fails the repeat too, but nothing is applied twice.
    const repeat = await withdraw('k');
    // The page stands in for the replay, so the mark is missing here; it shows once the fault is
    // cleared.
    expect([repeat.status, replayed(repeat)]).toEqual([502, null]);
    expect(await balance()).toBe(BEFORE - 100);
    await control.clearFaults();
    const again = await withdraw('k');
    expect([again.status, again.json.code, replayed(again)]).toEqual([200, 200, 'true']);
  });

  it('badGateway answers the status it is given', async () => {
    // `times: 1` lets the second request through to its real answer, and both withdrawals are
    // applied.
    await fault({ badGateway: true, status: 504, times: 1 });
    expect((await withdraw(undefined)).status).toBe(504);
    expect((await withdraw(undefined)).status).toBe(200);
    expect(await balance()).toBe(BEFORE - 200);
  });
});
