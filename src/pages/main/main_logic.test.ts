/*
 * Runs the tab shell's controller against fakes that write each service call into `calls`, so that
 * both order and absence can be checked. `shell` builds a controller on the shared `bus`,
 * `loginState`, `clock` and `stack`, which are set anew before each test and may be changed while
 * the shell lives. Preferences take another way: they go through the static `QorSPUtils`, reopened
 * on a memory store. `onReady` starts its work without awaiting it, so tests call `flush` before
 * they look at later results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/common/utils/event_bus';
import {
  AuthStateChangeEvent,
  CarFloatTipsRefreshEvent,
  HomeWaybillRefreshEvent,
  MessageRefreshEvent,
  MineRefreshEvent,
  TabMessageRefreshEvent,
} from '@/common/utils/events';
import { PreferenceStore, QorSPUtils, encodePref, type PrefValue } from '@/common/utils/qor_sp';
import { MemoryStore } from '@/platform/key_value_store';
import { MainLogic, type MainServices, type ShellLoginState } from './main_logic';
import { flush } from '@/test_support/flush';

/** Everything the shell did, in order. */
let calls: string[];
let bus: EventBus;
let loginState: ShellLoginState;
let clock: number;
let stack: unknown[];

/**
 * Starts from a login state where nothing has been loaded: no status, no agreement, a vehicle
 * count of -1. `fields` is spread last, so a test names only what it needs, including a request
 * that fails.
 */
function fakeLoginState(fields: Partial<ShellLoginState> = {}): ShellLoginState {
  return {
    authStatus: undefined,
    isSignedAgreement: undefined,
    carTipClosed: false,
    driverInputCarNumber: -1,
    // `void` drops the number that `push` returns, so the fake resolves to nothing as its type
    // demands.
    fetchAuthStatus: async () => void calls.push('fetchAuthStatus'),
    getDriverInputCarNumber: async () => void calls.push('getDriverInputCarNumber'),
    ...fields,
  };
}

/**
 * Replaces the whole store, so a key that is not passed is absent afterwards. That is why tests
 * with their own preferences pass `DefaultPwdCount` again.
 */
async function openPrefs(prefs: Record<string, PrefValue>): Promise<void> {
  const stored: Record<string, string> = {};
  for (const [key, value] of Object.entries(prefs)) stored[key] = encodePref(value);
  await QorSPUtils.open(new PreferenceStore(new MemoryStore(stored)));
}

/**
 * `services` replaces whole entries: a test that passes `push` must supply both of its functions.
 */
function shell(services: Partial<MainServices> = {}): MainLogic {
  return new MainLogic({
    // Reads the variable at each call, as `now` and `stack` do below, so a test can assign a new
    // value after the shell was built.
    loginState: () => loginState,
    push: {
      initPush: async () => void calls.push('initPush'),
      bindAccount: async (id: string) => void calls.push(`bindAccount ${id}`),
    },
    bus,
    navigator: {
      push: async (name: string, args?: unknown) => void calls.push(`push ${name} ${JSON.stringify(args)}`),
      get stack() {
        return stack;
      },
    },
    showToast: async (text) => void calls.push(`toast ${text}`),
    // Taps "去修改" at once, so a warning shown leaves two entries: `defaultPwd`, then the push of
    // the password page.
    showDefaultPwd: async (onTap) => {
      calls.push('defaultPwd');
      onTap();
    },
    checkUpdate: async () => void calls.push('checkUpdate'),
    exit: () => calls.push('exit'),
    now: () => clock,
    ...services,
  });
}

/** Records each event class the shell fires. */
function listen(): string[] {
  // Call this before the event is fired. The names collected are those of the classes, which the
  // table of tabs spells out as text.
  const fired: string[] = [];
  for (const type of [HomeWaybillRefreshEvent, MessageRefreshEvent, MineRefreshEvent]) {
    bus.on(type).listen(() => fired.push(type.name));
  }
  return fired;
}

beforeEach(async () => {
  calls = [];
  bus = new EventBus();
  loginState = fakeLoginState();
  clock = 1_700_000_000_000;
  stack = ['/main'];
  // `isDefaultPwd` is absent here, so `onReady` shows no warning unless a test asks for one.
  await openPrefs({ DefaultPwdCount: 0 });
});

describe('when the shell becomes ready', () => {
  it('starts push, the update check and both login-state requests, and binds the saved driver id', async () => {
    await openPrefs({ DefaultPwdCount: 0, userId: '1024' });
    shell().onReady();
    await flush();
    // These four start independently, so only their presence is checked, not their order.
    expect(calls).toEqual(
      expect.arrayContaining(['initPush', 'checkUpdate', 'fetchAuthStatus', 'getDriverInputCarNumber']),
    );
    // The binding has to wait for the push start. A missing binding fails too, since `indexOf`
    // then gives -1.
    expect(calls.indexOf('bindAccount 1024')).toBeGreaterThan(calls.indexOf('initPush'));
  });

  // Both cases read as the empty string, the second through the default that `initPush` passes,
  // and an empty id is not bound.
  it.each<[string, Record<string, PrefValue>]>([
    ['an empty userId', { userId: '' }],
    ['no userId', {}],
  ])('with %s starts push but binds no account', async (_, prefs) => {
    await openPrefs({ DefaultPwdCount: 0, ...prefs });
    shell().onReady();
    await flush();
    expect(calls).toContain('initPush');
    expect(calls.filter((c) => c.startsWith('bindAccount'))).toEqual([]);
  });

  it('is not held up by failing push, update check and requests', async () => {
    loginState = fakeLoginState({
      authStatus: 0,
      fetchAuthStatus: () => Promise.reject(new Error('offline')),
      getDriverInputCarNumber: () => Promise.reject(new Error('offline')),
    });
    const logic = shell({
      push: { initPush: () => Promise.reject(new Error('no client')), bindAccount: async () => {} },
      checkUpdate: () => Promise.reject(new Error('no answer')),
    });
    // Silences the console while counting the reports. The four expected are the push start, the
    // update check, the status request and the vehicle count, each caught on its own.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    logic.onReady();
    await flush();
    expect(errors).toHaveBeenCalledTimes(4);
    errors.mockRestore();
    expect(logic.state.authStatus).toBe(0);
    // Shows that the subscriptions were made although everything started around them failed.
    bus.fire(new TabMessageRefreshEvent(true));
    await flush();
    expect(logic.state.showMessageDot).toBe(true);
  });
});

describe('the messages dot', () => {
  it('follows the last TabMessageRefreshEvent, and no longer once the shell is closed', async () => {
    const logic = shell();
    logic.onReady();
    for (const hasUnread of [true, false, true]) {
      bus.fire(new TabMessageRefreshEvent(hasUnread));
      await flush();
      expect(logic.state.showMessageDot).toBe(hasUnread);
    }
    logic.onClose();
    // The subscription was cancelled by `onClose`, so the dot keeps the `true` from the loop's
    // last round.
    bus.fire(new TabMessageRefreshEvent(false));
    await flush();
    expect(logic.state.showMessageDot).toBe(true);
  });
});

describe('the default-password warning', () => {
  it('shows at the first shell of the process only; "去修改" opens the password change', async () => {
    await openPrefs({ DefaultPwdCount: 0, isDefaultPwd: true });
    // Called directly instead of through `onReady`, so `calls` holds nothing but the warning's own
    // entries.
    await shell().setDefaultPwd();
    expect(calls).toEqual(['defaultPwd', 'push /changePassword {"type":1}']);
    // A logout and a new login in the same process open a new shell.
    await shell().setDefaultPwd();
    expect(calls.filter((c) => c === 'defaultPwd')).toHaveLength(1);
    // The count goes from 0 to 1 with the warning shown, then from 1 to 2 without it: it is also
    // raised when nothing is shown.
    expect(await QorSPUtils.getPreference('DefaultPwdCount', 0)).toBe(2);
  });

  it.each<[string, Record<string, PrefValue>]>([
    ['isDefaultPwd false', { isDefaultPwd: false, DefaultPwdCount: 0 }],
    ['isDefaultPwd absent', { DefaultPwdCount: 0 }],
  ])('is not shown with %s, and the count stays', async (_, prefs) => {
    // `setDefaultPwd` returns before it touches the count, so a later switch to the initial
    // password would still find 0 and warn.
    await openPrefs(prefs);
    await shell().setDefaultPwd();
    expect(calls).toEqual([]);
    expect(await QorSPUtils.getPreference('DefaultPwdCount', 0)).toBe(0);
  });

  it.each<[string, Record<string, PrefValue>]>([
    ['an absent count', { isDefaultPwd: true }],
    // Stored as a text, the count cannot be read as an integer.
    ['a count that cannot be read', { isDefaultPwd: true, DefaultPwdCount: 'x' }],
  ])('counts %s as 0 and shows the warning', async (_, prefs) => {
    await openPrefs(prefs);
    await shell().setDefaultPwd();
    expect(calls[0]).toBe('defaultPwd');
    // Counting starts from 0 in both cases, so 0 + 1 is saved; the unreadable text is overwritten
    // by a number.
    expect(await QorSPUtils.getPreference('DefaultPwdCount', 0)).toBe(1);
  });
});

describe('the first-vehicle tip', () => {
  // The first row meets all three conditions: not closed, status 2 and exactly 0 vehicles. Each
  // other row breaks one of them.
  it.each<[boolean, number | undefined, number, boolean]>([
    [false, 2, 0, true],
    [true, 2, 0, false],
    [false, 1, 0, false],
    [false, undefined, 0, false],
    [false, 2, 1, false],
    // Not counted yet.
    [false, 2, -1, false],
  ])('closed %s, status %s, %i vehicles: shown %s', (carTipClosed, authStatus, count, shown) => {
    loginState = fakeLoginState({ carTipClosed, authStatus, driverInputCarNumber: count });
    const logic = shell();
    logic.onReady();
    // No `flush` is needed: `onReady` works out the tip before it returns.
    expect(logic.state.showCarTips).toBe(shown);
  });

  it('follows the count and the status events, and hides for good when closed', async () => {
    loginState = fakeLoginState({ authStatus: 2, isSignedAgreement: 2 });
    const logic = shell();
    logic.onReady();
    expect(logic.state.showCarTips).toBe(false);

    // Changing the login state alone does not move the tip; the shell reads it again when the
    // event arrives. Here the count goes from -1 to 0.
    loginState.driverInputCarNumber = 0;
    bus.fire(new CarFloatTipsRefreshEvent());
    await flush();
    expect(logic.state.showCarTips).toBe(true);

    loginState.authStatus = 1;
    bus.fire(new AuthStateChangeEvent());
    await flush();
    expect(logic.state).toMatchObject({ authStatus: 1, showCarTips: false });

    loginState.authStatus = 2;
    bus.fire(new AuthStateChangeEvent());
    await flush();
    expect(logic.state.showCarTips).toBe(true);

    // Status 2 and 0 vehicles still hold, so it is the closed flag alone that hides the tip.
    // `closeCarTip` sets it first and then fires the event that makes the shell look again.
    logic.closeCarTip();
    await flush();
    expect(loginState.carTipClosed).toBe(true);
    expect(logic.state.showCarTips).toBe(false);
  });

  it('"去录入" opens the add-vehicle page without a vehicle', () => {
    shell().addCar();
    // The page is given `carId: undefined`, which `JSON.stringify` leaves out, hence the empty
    // braces.
    expect(calls).toEqual(['push /driverAddCar {}']);
  });
});

describe('the verification banner', () => {
  // Status 2 with agreement 2 is the one pair that hides the banner on the first two tabs.
  // `needSign` does not look at the tab, so the last row asks to sign while the banner is hidden.
  it.each<[number | undefined, number | undefined, number, boolean, boolean]>([
    [0, undefined, 0, true, false],
    [1, 2, 1, true, false],
    [3, 2, 0, true, false],
    [undefined, undefined, 0, true, false],
    [2, 1, 0, true, true],
    [2, 1, 1, true, true],
    [2, 2, 0, false, false],
    // Never on the mine tab.
    [0, undefined, 2, false, false],
    [2, 1, 2, false, true],
  ])('status %s, agreement %s, tab %i: shown %s, asks to sign %s', (status, signed, tab, shown, sign) => {
    loginState = fakeLoginState({ authStatus: status, isSignedAgreement: signed });
    const logic = shell();
    // Set directly, since `changeTab` would also fire an event and send requests. Both getters
    // read the login state afresh, so `onReady` is not needed either.
    logic.state.tabIndex = tab;
    expect(logic.showAuthBanner).toBe(shown);
    expect(logic.needSign).toBe(sign);
  });
});

describe('choosing a tab', () => {
  it.each<[number, string]>([
    [0, 'HomeWaybillRefreshEvent'],
    [1, 'MessageRefreshEvent'],
    [2, 'MineRefreshEvent'],
  ])(
    'tab %i fires %s and asks for the login state again, also when it is shown already',
    async (index, event) => {
      const fired = listen();
      const logic = shell();
      logic.changeTab(index);
      // The second tap on the same tab must not be skipped: it reloads the page, so the event and
      // both requests appear twice.
      logic.changeTab(index);
      await flush();
      expect(logic.state.tabIndex).toBe(index);
      expect(fired).toEqual([event, event]);
      expect(calls).toEqual([
        'fetchAuthStatus',
        'getDriverInputCarNumber',
        'fetchAuthStatus',
        'getDriverInputCarNumber',
      ]);
    },
  );
});

describe('the back key', () => {
  // The limit is inclusive: 2000 ms still counts as the second press, while 2001 ms makes it a new
  // first press with its own toast.
  it.each<[number, string[]]>([
    [2000, ['toast 再按一次退出程序', 'exit']],
    [2001, ['toast 再按一次退出程序', 'toast 再按一次退出程序']],
  ])('two presses %i ms apart: %j', (gap, expected) => {
    const logic = shell();
    expect(logic.onBackPressed()).toBe(true);
    clock += gap;
    expect(logic.onBackPressed()).toBe(true);
    expect(calls).toEqual(expected);
  });

  it('the first press after opening always shows the toast, however early', () => {
    // If "no press yet" were kept as 0, then 500 - 0 would lie within 2000 ms and the first press
    // would leave the app.
    clock = 500;
    const logic = shell();
    expect(logic.onBackPressed()).toBe(true);
    expect(calls).toEqual(['toast 再按一次退出程序']);
  });

  it('a shell opened over other pages is popped by the second press instead of leaving', () => {
    stack = ['/login', '/main'];
    const logic = shell();
    logic.onBackPressed();
    clock += 100;
    // `false` hands the press back to the caller, so the shell neither exits nor pops anything
    // itself.
    expect(logic.onBackPressed()).toBe(false);
    expect(calls).not.toContain('exit');
  });
});
