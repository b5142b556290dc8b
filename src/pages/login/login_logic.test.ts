/*
 * Drives `LoginLogic` through fakes that keep everything in memory. A sign-in test builds a fresh
 * `World` around one canned answer, types an account and a password, ticks the agreement and taps.
 * It then reads what the logic left in the preference map, the shared login state and the recorded
 * calls. The tap hands back no promise, so such tests wait for the recorded 'dismiss' and then
 * flush the work that follows it. `loginBody` is called directly, without a world.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '@/common/api/exact_json';
import { UserLoginModel } from '@/common/api/model/UserLoginModel';
import type { LoginParams } from '@/common/api/login_request';
import { QorResult } from '@/common/api/response_result';
import { FakeDeviceInfoReader } from '@/platform/device_info';
import type { PlatformKind } from '@/platform/platform';
import { loginBody, LoginLogic, type LoginDeps, type SignAgreementFromLogin } from './login_logic';
import type { LoginShared } from './login_storage';
import { flush } from '@/test_support/flush';
import { waitFor } from '@/test_support/wait';

/**
 * Handed to the logic as `initialPassword`. It is over 8 characters and mixes letters with digits,
 * so it can also be typed through the form like an ordinary password.
 */
const INITIAL = 'mbtw907318';

/**
 * The recorders here are the same objects the fake dependencies write to, so a test sees calls
 * made long after `world` returned.
 */
interface World {
  logic: LoginLogic;
  /**
   * The very object the logic holds. The logic looks up its members at call time, so a test may
   * replace `now` or `deviceInfo` after construction.
   */
  deps: LoginDeps;
  prefs: Map<string, unknown>;
  shared: LoginShared;
  toasts: string[];
  /**
   * Method, route name and first route argument; the last is undefined when the route was opened
   * without one.
   */
  nav: [string, string, unknown][];
  sent: LoginParams[];
  agreement: { onAgree?: () => void };
  /**
   * One list in call order for the overlay, request, keyboard, push and exit calls, so their
   * sequence can be checked. Toasts, navigation and request bodies have lists of their own.
   */
  events: string[];
}

/**
 * Parses with `parseExact`, as long ids need: `JSON.parse` would turn 1790000000000000002 into
 * 1790000000000000000, because the number is beyond what a double holds exactly.
 */
function answerOf(json: string): QorResult<UserLoginModel> {
  const data = UserLoginModel.fromJson(parseExact(json));
  // Code 200 together with data is what lets `userLogin` go past its early return; with either
  // missing, nothing is stored or routed.
  return Object.assign(new QorResult<UserLoginModel>(), { code: 200, message: '登录成功', data });
}

/**
 * An `Error` as the answer makes the request reject; anything else is returned as the response.
 */
function world(
  answer: QorResult<UserLoginModel> | Error,
  { stored = {}, kind = 'browser' }: { stored?: Record<string, unknown>; kind?: PlatformKind } = {},
): World {
  // A copy, so removals by the logic leave the caller's `stored` object whole and a test can still
  // loop over its keys afterwards.
  const prefs = new Map<string, unknown>(Object.entries(stored));
  // Starts with values a login has to change: `replenishAgreement` and `carTipClosed` are true
  // here, so finding false later proves a write.
  const shared: LoginShared = {
    authStatus: -1,
    realNameAuthenticationState: undefined,
    isSignedAgreement: undefined,
    replenishAgreement: true,
    rejection: undefined,
    carTipClosed: true,
  };
  const toasts: string[] = [];
  const nav: [string, string, unknown][] = [];
  const sent: LoginParams[] = [];
  const agreement: { onAgree?: () => void } = {};
  const events: string[] = [];
  const deps: LoginDeps = {
    platform: () => kind,
    deviceInfo: new FakeDeviceInfoReader(),
    // The body is recorded before the answer is thrown or returned, so a failing request still
    // counts as sent.
    userLogin: async (body) => {
      sent.push(body);
      events.push('request');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('dismiss'),
    showToast: (text) => void toasts.push(text),
    // Keeps the callback without running it, like a dialog still open. An unset `onAgree` means
    // consent was not asked for.
    askAgreement: (onAgree) => (agreement.onAgree = onAgree),
    hideKeyboard: () => events.push('keyboard hidden'),
    initPush: async () => void events.push('push init'),
    bindPush: async (id) => void events.push(`push bind ${id}`),
    prefs: {
      // Being async, this turns the throw into a rejection, which the storage code catches per
      // key. A synchronous throw would escape that `.catch` and stop the writes after it.
      save: async (key, value) => {
        if (value === undefined) throw new Error('不能得到这种类型');
        prefs.set(key, value);
      },
      remove: async (key) => prefs.delete(key),
    },
    shared,
    navigator: {
      push: async (name, ...args) => void nav.push(['push', name, args[0]]),
      clearTo: async (name, ...args) => void nav.push(['clearTo', name, args[0]]),
    },
    initialPassword: INITIAL,
    now: () => 0,
    exitApp: () => events.push('exit'),
  };
  return { logic: new LoginLogic(deps), deps, prefs, shared, toasts, nav, sent, agreement, events };
}

/**
 * Shared by tests that never get as far as a request, so its empty content does not matter to
 * them.
 */
const OK = answerOf('{}');

/**
 * The setters only store text. Without `checkInput` the button stays disabled and `onLoginTap`
 * returns at once.
 */
function type(logic: LoginLogic, account: string, pwd: string): void {
  logic.setAccount(account);
  logic.setPwd(pwd);
  logic.checkInput();
}

/**
 * Meant for one call per world: `setAgreement` toggles, so a second call would untick the
 * agreement and open the consent dialog, and the old 'dismiss' would end the wait at once.
 */
async function signIn(w: World, account = '13800138001', pwd = 'abc12345'): Promise<void> {
  type(w.logic, account, pwd);
  w.logic.setAgreement();
  w.logic.onLoginTap();
  await waitFor(() => expect(w.events).toContain('dismiss'));
  // The overlay goes away before the push binding, the storing and the routing, so 'dismiss' alone
  // is too early to check their results.
  await flush();
}

describe('the sign-in form', () => {
  // The button needs only a non-empty account and 8 characters. '12345678' enables it although it
  // has no letter, since the mix is checked at the tap.
  it.each([
    ['1', '12345678', true],
    ['1', '1234567', false],
    ['', 'abcd1234', false],
    ['13800138000', 'abcdefgh', true],
  ])('account %j and password %j enable the button: %s', (account, pwd, enabled) => {
    const { logic } = world(OK);
    type(logic, account, pwd);
    expect(logic.state.loginEnable).toBe(enabled);
  });

  it.each(['abcdefgh', '12345678', 'ABCDEFGH'])(
    'refuses %j (no digit next to a letter) with the toast and sends nothing',
    async (pwd) => {
      const w = world(OK);
      type(w.logic, '13800138000', pwd);
      w.logic.setAgreement();
      w.logic.onLoginTap();
      // No waiting is needed: the rule is checked synchronously in the tap, before any request
      // could start.
      expect(w.toasts).toEqual(['密码必须是8-16位英文字母、数字组合']);
      expect(w.sent).toEqual([]);
    },
  );

  it.each(['abcdefg1', '1abcdefg', '1234567a'])('sends %j', async (pwd) => {
    // State 9 is outside the routing table, so the login ends after storing and opens no page.
    const w = world(answerOf('{"state": 9}'));
    await signIn(w, '13800138000', pwd);
    expect(w.sent).toHaveLength(1);
    expect(w.toasts).toEqual([]);
  });

  it('without the tick asks for consent; "同意" signs in once and leaves the tick off', async () => {
    const w = world(answerOf('{"state": 9}'));
    type(w.logic, '13800138000', 'abc12345');
    w.logic.onLoginTap();
    expect(w.sent).toEqual([]);
    expect(w.agreement.onAgree).toBeDefined();

    w.agreement.onAgree!();
    await waitFor(() => expect(w.sent).toHaveLength(1));
    expect(w.logic.state.agreement).toBe(false);
  });

  // The 4-character password keeps the button disabled, and that check comes before the password
  // rule, hence no toast either.
  it('does nothing while the button is disabled', () => {
    const w = world(OK);
    type(w.logic, '138', 'abc1');
    w.logic.onLoginTap();
    expect(w.sent).toEqual([]);
    expect(w.toasts).toEqual([]);
  });
});

describe('loginBody', () => {
  it.each<[PlatformKind, Record<string, unknown>, Partial<LoginParams>]>([
    [
      'android',
      { brand: 'Xiaomi', model: 'M2012', 'version.release': '13' },
      { deviceModel: 'XiaomiM2012', sdkVersion: 'Android13', platform: '1' },
    ],
    [
      'ios',
      { model: 'iPhone', systemVersion: '17.1' },
      { deviceModel: 'iPhone', sdkVersion: 'IOS17.1', platform: '2' },
    ],
    ['browser', { model: 'ignored' }, { deviceModel: '', sdkVersion: '', platform: '1' }],
    // A failed read leaves only its error entry: the missing facts go as empty texts.
    ['android', { 'Error:': 'Failed to get platform version.' }, { deviceModel: '', sdkVersion: 'Android' }],
  ])('%s with %j', (kind, data, expected) => {
    const body = loginBody(kind, data, '13800138000', 'abc12345');
    // A partial match, so the failed-read row can list just the fields it is about.
    expect(body).toMatchObject({
      ...expected,
      usernameOrTelephone: '13800138000',
      password: 'abc12345',
      push_token: 'push_token',
    });
  });
});

describe('a login answer', () => {
  const REJECTION = '{"rejectContent": "照片模糊", "rejectTime": "2024-05-01 10:00:00"}';

  it.each<{ row: string; json: string; next: [string, string] | undefined; saved: boolean }>([
    { row: 'state 0', json: '{"state": 0, "isSignedAgreement": 1}', next: ['clearTo', '/main'], saved: true },
    {
      row: 'state 2, unsigned',
      json: '{"state": 2, "isSignedAgreement": 1}',
      next: ['push', '/signAgreement'],
      saved: false,
    },
    {
      row: 'state 1, unsigned',
      json: '{"state": 1, "isSignedAgreement": 1}',
      next: ['push', '/signAgreement'],
      saved: false,
    },
    {
      row: 'state 3, signed, supplementary due',
      json: '{"state": 3, "isSignedAgreement": 2, "agreementState": true}',
      next: ['push', '/agreement2'],
      saved: true,
    },
    {
      row: 'state 2, signed',
      json: '{"state": 2, "isSignedAgreement": 2, "agreementState": false}',
      next: ['clearTo', '/main'],
      saved: true,
    },
    {
      row: 'state 1, signed, flag absent',
      json: '{"state": 1, "isSignedAgreement": 2}',
      next: ['clearTo', '/main'],
      saved: true,
    },
    // Neither signed nor unsigned: signing completes the login instead of a landing the guard would undo.
    {
      row: 'agreement state 5',
      json: '{"state": 2, "isSignedAgreement": 5}',
      next: ['push', '/signAgreement'],
      saved: false,
    },
    { row: 'agreement state absent', json: '{"state": 2}', next: ['push', '/signAgreement'], saved: false },
    { row: 'state 4', json: '{"state": 4, "isSignedAgreement": 2}', next: undefined, saved: false },
    { row: 'state absent', json: '{"isSignedAgreement": 2}', next: undefined, saved: false },
    {
      row: 'state 2.7 (used as 2)',
      json: '{"state": 2.7, "isSignedAgreement": 2.0}',
      next: ['clearTo', '/main'],
      saved: true,
    },
  ])('$row leads to $next, login saved: $saved', async ({ json, next, saved }) => {
    // Adds the same id and token to each row. The round trip rewrites 2.0 as 2 but keeps 2.7,
    // which the logic itself truncates to 2.
    const body = JSON.parse(json) as Record<string, unknown>;
    const w = world(answerOf(JSON.stringify({ ...body, id: 42, token: 'tok-1' })));
    await signIn(w);

    expect(w.nav.map(([how, name]) => [how, name])).toEqual(next ? [next] : []);
    // `key_token` is stored for any accepted answer that has a token, whatever the route. Only
    // `token` marks a completed login, so the two are checked apart.
    expect(w.prefs.get('key_token')).toBe('tok-1');
    expect(w.prefs.has('token')).toBe(saved);
    if (saved) {
      expect(
        Object.fromEntries(
          [...w.prefs].filter(([k]) => ['token', 'userId', 'telephone', 'isDefaultPwd'].includes(k)),
        ),
      ).toEqual({
        token: 'tok-1',
        userId: '42',
        telephone: '13800138001',
        isDefaultPwd: false,
      });
    }
    // No password is kept anywhere in the store.
    expect([...w.prefs.values()]).not.toContain('abc12345');
  });

  // The two states differ in this answer, so the 1 under the key can only come from
  // `isSignedAgreement`, while the real-name 2 shows up in the shared state alone.
  it('writes the states, the agreement state under key_realNameAuthenticationState, and clears the tip', async () => {
    const w = world(
      answerOf('{"state": 2, "isSignedAgreement": 1, "realNameAuthenticationState": 2, "token": "t"}'),
    );
    await signIn(w);
    expect(w.prefs.get('key_authStatus')).toBe(2);
    expect(w.prefs.get('key_realNameAuthenticationState')).toBe(1);
    expect(w.shared).toMatchObject({
      authStatus: 2,
      realNameAuthenticationState: 2,
      isSignedAgreement: 1,
      replenishAgreement: false,
      carTipClosed: false,
    });
  });

  it('state 3 stores the rejection; any other state removes a stored one', async () => {
    const rejected = world(
      answerOf(`{"state": 3, "isSignedAgreement": 2, "rejection": ${REJECTION}, "token": "t"}`),
    );
    await signIn(rejected);
    expect(JSON.parse(rejected.prefs.get('key_rejection') as string)).toMatchObject({
      rejectContent: '照片模糊',
    });
    expect(rejected.shared.rejection?.rejectContent).toBe('照片模糊');

    // This answer carries a rejection too, which shows that the state decides and not the presence
    // of the field.
    const approved = world(
      answerOf(`{"state": 2, "isSignedAgreement": 2, "rejection": ${REJECTION}, "token": "t"}`),
      {
        stored: { key_rejection: '{"rejectContent":"old"}' },
      },
    );
    approved.shared.rejection = rejected.shared.rejection;
    await signIn(approved);
    expect(approved.prefs.has('key_rejection')).toBe(false);
    expect(approved.shared.rejection).toBeUndefined();
  });

  it('skips the writes of absent values', async () => {
    // State 9 overwrites the stored 2 although it leads nowhere; the missing token leaves 'old' in
    // place, as `key_token` is not among the keys removed at a login.
    const w = world(answerOf('{"state": 9}'), { stored: { key_authStatus: 2, key_token: 'old' } });
    await signIn(w);
    expect(w.prefs.get('key_authStatus')).toBe(9);
    expect(w.prefs.get('key_token')).toBe('old');
    expect(w.prefs.has('key_realNameAuthenticationState')).toBe(false);
    expect(w.events.some((e) => e.startsWith('push bind'))).toBe(false);
  });

  it("removes an earlier driver's completed login before anything else", async () => {
    const earlier = { token: 'earlier', userId: '7', telephone: '13900000000', isDefaultPwd: true };
    // An unsigned answer ends at the signing page without saving. With a route that saves, the
    // same keys would be back, holding the new driver's values.
    const w = world(answerOf('{"state": 2, "isSignedAgreement": 1, "id": 42, "token": "new"}'), {
      stored: earlier,
    });
    await signIn(w);
    for (const key of Object.keys(earlier)) expect(w.prefs.has(key)).toBe(false);
  });

  it('binds the push account to the id as the server wrote it, before routing', async () => {
    const w = world(answerOf('{"state": 0, "id": 1790000000000000002, "token": "t"}'));
    await signIn(w);
    expect(w.events).toContain('push bind 1790000000000000002');
    expect(w.prefs.get('userId')).toBe('1790000000000000002');
  });

  it('the signing callback completes the login with what is typed then, and marks the agreement signed', async () => {
    const w = world(answerOf('{"state": 2, "isSignedAgreement": 1, "id": 5, "token": "t"}'));
    await signIn(w, '13800138001', 'abc12345');
    const args = w.nav[0][2] as SignAgreementFromLogin;
    expect(args).toMatchObject({ telephone: '13800138001', needBack: false });

    // Changed after the answer came: the callback keeps that answer but reads the form when it
    // runs, so `isDefaultPwd` turns out true.
    w.logic.setPwd(INITIAL);
    args.successCallBack();
    await waitFor(() => expect(w.prefs.get('token')).toBe('t'));
    expect(w.prefs.get('isDefaultPwd')).toBe(true);
    // Replaces the 1 stored when the answer arrived.
    expect(w.prefs.get('key_realNameAuthenticationState')).toBe(2);
    expect(w.shared.isSignedAgreement).toBe(2);
  });

  it('marks the initial password, and nothing else, as default', async () => {
    const w = world(answerOf('{"state": 0, "token": "t"}'));
    await signIn(w, '13800138000', INITIAL);
    expect(w.prefs.get('isDefaultPwd')).toBe(true);
  });
});

describe('a failed login', () => {
  it('a refusal stores nothing, goes nowhere and keeps what was typed', async () => {
    // No data and a code other than 200: `userLogin` returns before the old completion keys are
    // removed, so the earlier token stays.
    const refused = Object.assign(new QorResult<UserLoginModel>(), { code: 400, message: '账号或密码错误' });
    const w = world(refused, { stored: { token: 'kept' } });
    await signIn(w, '13800138000', 'wrong123');
    expect(w.nav).toEqual([]);
    expect([...w.prefs]).toEqual([['token', 'kept']]);
    expect(w.logic.state).toMatchObject({ account: '13800138000', pwd: 'wrong123' });
    expect(w.events.filter((e) => e === 'loading' || e === 'dismiss')).toEqual(['loading', 'dismiss']);
  });

  it('a request that throws still dismisses the overlay', async () => {
    const w = world(new Error('socket closed'));
    type(w.logic, '13800138000', 'abc12345');
    // Calls `userLogin` directly because the tap catches the rejection and reports it, leaving
    // nothing to assert on.
    await expect(w.logic.userLogin()).rejects.toThrow('socket closed');
    expect(w.events.at(-1)).toBe('dismiss');
  });
});

describe('back presses', () => {
  it.each([
    [2000, ['exit']],
    [2001, []],
  ])('%i ms apart', (gap, exits) => {
    const w = world(OK);
    // Well above 2000, because the last press time starts at 0: with a clock near 0 the very first
    // press would already exit.
    let now = 10_000;
    w.deps.now = () => now;
    w.logic.onBackPress();
    now += gap;
    w.logic.onBackPress();
    expect(w.events.filter((e) => e === 'exit')).toEqual(exits);
    // The press that exits shows no toast. One at 2001 ms counts as a new first press and shows it
    // again.
    expect(w.toasts).toEqual(exits.length ? ['再按一次退出程序'] : ['再按一次退出程序', '再按一次退出程序']);
  });
});

describe('device facts', () => {
  it('are read into the state, and a page closed first keeps none', async () => {
    const w = world(OK);
    w.deps.deviceInfo = new FakeDeviceInfoReader({ model: 'X' });
    await w.logic.loadDeviceData();
    expect(w.logic.state.deviceData).toEqual({ model: 'X' });

    const closed = world(OK);
    closed.deps.deviceInfo = new FakeDeviceInfoReader({ model: 'X' });
    // Not awaited yet, so the page closes while the read is pending; the closed flag is checked
    // after the read, and the facts are dropped.
    const read = closed.logic.loadDeviceData();
    closed.logic.onClose();
    await read;
    expect(closed.logic.state.deviceData).toEqual({});
  });
});
