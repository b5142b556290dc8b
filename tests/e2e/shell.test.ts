import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DRIVER_IDS } from '../../mock_server/fixtures';
import { decodePref, type PrefValue } from '../../src/common/utils/qor_sp';
import type { PlatformKind } from '../../src/platform/platform';
import {
  currentRoute,
  mock,
  openApp,
  push,
  routeStack,
  settle,
  systemBack,
  waitForRoute,
  type OpenedApp,
} from './harness';
import { requests } from './page_helpers';

/**
 * These are types only and set nothing at run time. The field is optional because it is undefined
 * until the fixture page has run, which is why openHooks waits for it and later uses assert it
 * with "!".
 */
declare global {
  interface Window {
    /** Left by the "shell_hooks" fixture. */
    __shell?: {
      setPlatform(kind: PlatformKind): void;
      fireTabMessage(hasUnread: boolean): void;
      removePref(key: string): Promise<boolean>;
      fired(): string[];
      standInBank(): void;
    };
  }
}

type Prefs = Record<string, PrefValue>;

const SIGNED_OUT: Prefs = { isFirst: false };
const SIGNED_IN: Prefs = { isFirst: false, token: DEMO_TOKEN, key_token: DEMO_TOKEN };
const HOOKS = '/__fixture/shell_hooks';

const AUTH_STATE = '/api/v2/driver/authentication/state';
const CAR_COUNT = '/api/v2/driver/car/driverInputCarNumber';
const VERSION = '/api/v2/common/app-version/getDriverAppVersion';

/** Opens the hooks fixture, which leaves `window.__shell` behind (a signed-out guard covers it with "/login"). */
async function openHooks(page: Page): Promise<void> {
  await push(page, HOOKS);
  // The wait is for the object and not for the route: when signed out, "/login" ends up on top and
  // a wait for the hooks route would not finish.
  await page.waitForFunction(() => window.__shell !== undefined);
}

/** Opens the hooks fixture over the current page and comes back. */
async function installHooks(page: Page): Promise<void> {
  // The route is read before the push so that the last wait can tell when the same page is back on
  // top. The app must already show a page when this is called.
  const below = (await currentRoute(page))!;
  await openHooks(page);
  await waitForRoute(page, HOOKS);
  await systemBack(page);
  await waitForRoute(page, below);
}

/** The signed-in app on its tab shell, with the hooks installed. */
async function openShell(prefs: Prefs = SIGNED_IN): Promise<OpenedApp> {
  const app = await openApp({ prefs });
  await waitForRoute(app.page, '/main');
  // The hooks go in after the first start, so requests sent by that start are already part of the
  // counts a test reads later.
  await installHooks(app.page);
  return app;
}

/** Starts again at "/splash" as the app does on `kind`, with `isFirst` as it is stored now. */
async function restartAs(page: Page, kind: PlatformKind): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so kind is handed over
  // as an argument. The hooks must be installed first, and they survive because the page itself is
  // not reloaded.
  await page.evaluate(async (platform) => {
    window.__shell!.setPlatform(platform);
    // The navigation itself settles only when its page goes again.
    void window.__driverApp!.navigator.clearTo('/splash');
    // Waiting for the navigator to become idle takes the place of awaiting clearTo, whose promise
    // would keep this call open for as long as the new page lives.
    await window.__driverApp!.navigator.idle();
  }, kind);
}

/**
 * A missing key gives undefined, while a stored false stays false. The splash tests rely on the
 * difference: undefined means that nothing was written, false that the consent was given.
 */
async function storedPref(page: Page, key: string): Promise<PrefValue | undefined> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : decodePref(raw)?.value;
}

/** Set SHELL_SCREENSHOTS to a directory to keep a picture of the shell's states. */
async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHELL_SCREENSHOTS;
  // Without the variable a call does nothing, so the tests can take pictures freely without
  // depending on them.
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

const exitNotice = (page: Page) => page.locator('[data-app-exited]');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' });
/** Pictures not drawn yet (the tip's close icon, the login page's icons) do not count. */
const realErrors = (errors: string[]) => errors.filter((e) => !/HTTP 404: GET .*\/images\//.test(e));

describe('splash on Android', () => {
  // The app first starts with isFirst false, which takes it past the consent to a page from which
  // the hooks can be opened. Only then is the preference removed and the splash run again, this
  // time as Android with the consent due.
  async function firstStart(prefs: Prefs): Promise<OpenedApp> {
    const app = await openApp({ prefs });
    await waitForRoute(app.page, prefs.token ? '/main' : '/login');
    // openHooks is used and not installHooks, because in the signed-out case the hooks page does
    // not stay on top and could not be waited for.
    await openHooks(app.page);
    // A fresh install: the consent is still due.
    await app.page.evaluate(() => window.__shell!.removePref('isFirst'));
    await restartAs(app.page, 'android');
    await consent(app.page).waitFor();
    await screenshot(app.page, 'consent');
    return app;
  }

  it('"不同意" leaves the app from the splash page and stores nothing', async () => {
    const { page, errors } = await firstStart(SIGNED_OUT);
    expect(await currentRoute(page)).toBe('/splash');

    await consent(page).getByRole('button', { name: '不同意' }).click();
    await exitNotice(page).waitFor();

    expect(await currentRoute(page)).toBe('/splash');
    // Undefined is stricter than "not false": it shows that refusing wrote no value at all, so the
    // consent remains due.
    expect(await storedPref(page, 'isFirst')).toBeUndefined();
    expect(realErrors(errors)).toEqual([]);
  });

  // The two placeholders in the title take the first two columns. The first column serves the
  // title alone, so the callback ignores it.
  it.each<[string, string, Prefs]>([
    ['signed out', '/login', SIGNED_OUT],
    ['signed in', '/main', SIGNED_IN],
  ])(
    '"同意" %s stores isFirst false and goes on to %s; the next start does not ask',
    async (_, target, prefs) => {
      const { page, errors } = await firstStart(prefs);

      await consent(page).getByRole('button', { name: '同意', exact: true }).click();
      await waitForRoute(page, target);
      await settle(page);
      // A stack holding just the target shows that the splash page was replaced and cannot be
      // reached by going back.
      expect(await routeStack(page)).toEqual([target]);
      await expect.poll(() => storedPref(page, 'isFirst')).toBe(false);
      expect(await consent(page).count()).toBe(0);

      // This restart leaves isFirst as the consent stored it, unlike firstStart, which removes it
      // beforehand.
      await restartAs(page, 'android');
      await waitForRoute(page, target);
      expect(await consent(page).count()).toBe(0);
      expect(await exitNotice(page).count()).toBe(0);
      expect(realErrors(errors)).toEqual([]);
    },
  );
});

describe('tab shell', () => {
  it('a signed-in start lands on the three tabs, home first, and asks for the login state', async () => {
    const { page, errors } = await openApp({ prefs: SIGNED_IN });
    await waitForRoute(page, '/main');
    await settle(page);

    const tabs = page.getByRole('tab');
    await expect(tabs.allTextContents()).resolves.toEqual(['首页', '消息', '我的']);
    await expect(tab(page, '首页').getAttribute('aria-selected')).resolves.toBe('true');
    // All three tab pages are built at once; only the chosen one shows.
    await expect(page.locator('.main-page [data-tab]').count()).resolves.toBe(3);
    await expect(page.locator('[data-tab="0"]').isVisible()).resolves.toBe(true);
    await expect(page.locator('[data-tab="1"]').isVisible()).resolves.toBe(false);

    await expect.poll(async () => (await requests(AUTH_STATE)).length).toBeGreaterThan(0);
    await expect.poll(async () => (await requests(VERSION)).length).toBe(1);
    expect(realErrors(errors)).toEqual([]);
  });

  it('choosing a tab shows it, fires its refresh event and asks for the login state again', async () => {
    const { page } = await openShell();
    await expect.poll(async () => (await requests(AUTH_STATE)).length).toBeGreaterThan(0);
    // The number of requests made by the start is not fixed, so it is taken as a baseline and only
    // the growth is checked.
    const before = (await requests(AUTH_STATE)).length;

    // '消息' is tapped twice on purpose: tapping the tab that is already chosen must fire its event
    // and ask for the state again. Four taps therefore give four events and before + 4 requests.
    for (const label of ['消息', '消息', '我的', '首页']) await tab(page, label).click();

    await expect(page.evaluate(() => window.__shell!.fired())).resolves.toEqual([
      'MessageRefreshEvent',
      'MessageRefreshEvent',
      'MineRefreshEvent',
      'HomeWaybillRefreshEvent',
    ]);
    await expect.poll(async () => (await requests(AUTH_STATE)).length).toBe(before + 4);
    await expect(page.locator('[data-tab="0"]').isVisible()).resolves.toBe(true);
  });

  it("the messages tab's red dot follows TabMessageRefreshEvent", async () => {
    // Nothing unread: the message tab's own counts keep the dot off.
    await mock.seed({ messages: { list: [] } });
    const { page } = await openShell();
    const dot = tab(page, '消息').locator('.qor-red-point');
    expect(await dot.count()).toBe(0);

    await page.evaluate(() => window.__shell!.fireTabMessage(true));
    await dot.waitFor();
    await screenshot(page, 'red-dot');
    // Only the messages tab carries it.
    expect(await page.locator('.main-tab-bar .qor-red-point').count()).toBe(1);

    await page.evaluate(() => window.__shell!.fireTabMessage(false));
    // Detached means that the dot has left the DOM; a dot that was merely hidden would not satisfy
    // this wait.
    await dot.waitFor({ state: 'detached' });
  });

  it('one back press shows "再按一次退出程序"; a second one at once leaves the app', async () => {
    const { page, errors } = await openShell();
    await systemBack(page);
    await page.locator('[data-overlay="toast"]', { hasText: '再按一次退出程序' }).waitFor();
    await screenshot(page, 'exit-toast');
    expect(await exitNotice(page).count()).toBe(0);
    expect(await currentRoute(page)).toBe('/main');

    // The second press counts as "at once" only if it follows closely, so slow steps should not be
    // added between the two presses.
    await systemBack(page);
    await exitNotice(page).waitFor();
    await screenshot(page, 'exited');
    expect(realErrors(errors)).toEqual([]);
  });

  it('the default-password warning shows once per process; "去修改" opens the password change', async () => {
    const { page } = await openApp({ prefs: { ...SIGNED_IN, isDefaultPwd: true } });
    const warning = page.getByRole('alertdialog', { name: '您的登录密码存在安全隐患，请尽快修改！' });
    await warning.waitFor();

    await warning.getByRole('button', { name: '去修改' }).click();
    await waitForRoute(page, '/changePassword');
    await systemBack(page);
    await waitForRoute(page, '/main');

    // A new shell in the same process (as after a logout and a login) does not warn again.
    await page.evaluate(async () => {
      void window.__driverApp!.navigator.clearTo('/main');
      await window.__driverApp!.navigator.idle();
    });
    await waitForRoute(page, '/main');
    await settle(page);
    // The settling above gives a second warning time to appear before its absence is checked.
    expect(await warning.count()).toBe(0);
    expect(await storedPref(page, 'DefaultPwdCount')).toBe(2);
  });

  // State 2 is absent here because it is the approved state; the next test covers it and expects
  // no banner.
  it.each<[number, string]>([
    [0, '您还未认证!'],
    [1, '认证信息审核中，请耐心等待！'],
    [3, '认证信息未通过审核！'],
  ])('status %i shows the banner "%s" on the home and messages tabs, not on mine', async (state, text) => {
    // The answer must be in place before openApp, since the shell asks for the state as it starts.
    await mock.answer(AUTH_STATE, { state });
    // The mine tab's summary sets the agreement state: here it is not signed.
    await mock.seed({ account: { drivers: [{ id: DRIVER_IDS.demo, isSignedAgreement: 1 }] } });
    const { page } = await openApp({ prefs: SIGNED_IN });
    await waitForRoute(page, '/main');
    const banner = page.locator('.auth-status-widget');
    await banner.filter({ hasText: text }).waitFor();
    await screenshot(page, `banner-${state}`);

    await tab(page, '消息').click();
    await expect.poll(() => banner.isVisible()).toBe(true);
    await tab(page, '我的').click();
    await banner.waitFor({ state: 'detached' });
    // No vehicle count is asked for before the agreement is signed.
    expect(await requests(CAR_COUNT)).toEqual([]);
  });

  it('an approved driver without a vehicle sees the tip; closing it ends the vehicle counts', async () => {
    await mock.answer(AUTH_STATE, { state: 2 });
    await mock.answer(CAR_COUNT, 0);
    const { page, errors } = await openApp({ prefs: { ...SIGNED_IN, key_realNameAuthenticationState: 2 } });
    await waitForRoute(page, '/main');
    const tip = page.locator('.car-float-tips');
    await tip.filter({ hasText: '您还未录入车辆！' }).waitFor();
    expect(await page.locator('.auth-status-widget').count()).toBe(0);
    await screenshot(page, 'car-tip');

    await tip.getByRole('button', { name: '关闭' }).click();
    await tip.waitFor({ state: 'hidden' });
    // The number of vehicle counts is frozen after the tip is closed. The tab change below asks
    // for the login state again, and waiting for that request makes sure the change took effect
    // before the two counts are compared.
    const counted = (await requests(CAR_COUNT)).length;
    await tab(page, '消息').click();
    await expect.poll(async () => (await requests(AUTH_STATE)).length).toBeGreaterThan(1);
    expect((await requests(CAR_COUNT)).length).toBe(counted);
    expect(realErrors(errors)).toEqual([]);
  });

  it('on Android a newer version code shows the update dialog, which the back key leaves open', async () => {
    const { page, errors } = await openShell();
    // The higher code is set after the first start, so it is the restart as Android that reads it.
    // The dialog's title is built from versionName, here 1.0.1.
    await mock.answer(VERSION, { versionName: '1.0.1', versionCode: 2 });
    await restartAs(page, 'android');
    await waitForRoute(page, '/main');

    const dialog = page.getByText('1.0.1 版本更新啦!');
    await dialog.waitFor();
    await expect(page.getByRole('button', { name: '立即更新' }).isVisible()).resolves.toBe(true);
    await systemBack(page);
    await settle(page);
    expect(await dialog.isVisible()).toBe(true);
    expect(realErrors(errors)).toEqual([]);
  });

  it('on Android the same version code shows nothing', async () => {
    const { page } = await openShell();
    await restartAs(page, 'android');
    await waitForRoute(page, '/main');
    // One request comes from the first start and one from the restart. Waiting for the second
    // matters, because before it the absence of the dialog would prove nothing.
    await expect.poll(async () => (await requests(VERSION)).length).toBe(2);
    await settle(page);
    expect(await page.getByText('版本更新啦!').count()).toBe(0);
  });
});

describe('route observer', () => {
  it('closing a modal dialog over "/bank" reloads it once; an overlay pop-up over it does not', async () => {
    const { page, errors } = await openShell();
    await page.evaluate(() => window.__shell!.standInBank());
    await push(page, '/bank');
    await waitForRoute(page, '/bank');
    const reloads = page.getByTestId('reloads');
    await expect(reloads.textContent()).resolves.toBe('0');

    const dialog = page.getByRole('dialog', { name: 'stand-in dialog' });
    await page.getByTestId('open-modal').click();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => reloads.textContent()).toBe('1');

    await page.getByTestId('open-popup').click();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A reload caused by the pop-up could arrive late, so the page settles before the counter is
    // read. It must still be 1, from the modal dialog alone.
    await settle(page);
    await expect(reloads.textContent()).resolves.toBe('1');

    // Coming back from a page pushed over it reloads it too.
    await push(page, '/addBank');
    await waitForRoute(page, '/addBank');
    await systemBack(page);
    await waitForRoute(page, '/bank');
    // The total is 2: one reload after the modal dialog, none after the pop-up, and one after the
    // return from "/addBank".
    await expect.poll(() => reloads.textContent()).toBe('2');
    expect(realErrors(errors)).toEqual([]);
  });
});
