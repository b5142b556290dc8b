/*
 * Drives the app in a browser page against a mock server and checks sign-in, agreement signing,
 * password reset and sign-up from the outside. A test prepares the mock first, opens the app on
 * "/login", acts through visible labels, and then compares the route, the decoded preferences or
 * the mock's request log. Two groups of stored keys matter: "key_token" and its siblings appear
 * once the server has accepted a login, while "token", "userId", "telephone" and "isDefaultPwd"
 * appear only when the login is complete. Waits come before snapshot reads such as counts and
 * stacks, because those reads do not wait by themselves.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodePref, type PrefValue } from '../../src/common/utils/qor_sp';
import { APP_EXITED_ATTRIBUTE } from '../../src/platform/app_process';
import { mock, openApp, push, routeHistory, routeStack, settle, systemBack, waitForRoute } from './harness';
import { top, toast } from './page_helpers';

/**
 * Serves two purposes: replacing the server's answer in the routing table, and proving from the
 * log that a refused password was never sent.
 */
const LOGIN_PATH = '/api/v2/driver/login/user-login';
/**
 * Shared by the seeded drivers and the default of signIn, so the two must stay equal. Its 8
 * characters with letters and digits also pass the form's own check.
 */
const PASSWORD = 'abc12345';
const INITIAL_PASSWORD = 'mbtw907318';
/**
 * Keys written only by a completed login. A sign-in that stops at "/signAgreement" or "/login"
 * must leave all four unset, even though "key_token" is already there.
 */
const COMPLETION = ['token', 'userId', 'telephone', 'isDefaultPwd'];

/** The app's stored preferences, decoded. */
async function prefs(page: Page): Promise<Record<string, PrefValue>> {
  // The callback runs inside the browser and can return only serialisable data, so it hands back
  // raw pairs and the decoding happens here in the test process.
  const raw = await page.evaluate(() =>
    Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')),
  );
  // The prefix is cut off, so "CapacitorStorage.token" is read as "token". A value that does not
  // decode becomes undefined, which the cast hides from the type checker.
  return Object.fromEntries(
    raw.map(([key, value]) => [key.slice('CapacitorStorage.'.length), decodePref(value)?.value as PrefValue]),
  );
}

/**
 * Seeds and prepared answers for the mock go in before this call. The stored values are spread
 * last, so a test can add an earlier login or even override "isFirst".
 */
async function openLogin(stored: Record<string, PrefValue> = {}) {
  const app = await openApp({ prefs: { isFirst: false, ...stored } });
  await waitForRoute(app.page, '/login');
  return app;
}

/**
 * Kept apart from signIn for the tests that must do something between typing and submitting, such
 * as going offline or leaving the agreement unticked.
 */
async function typeLogin(page: Page, phone: string, password: string): Promise<void> {
  await top(page).getByLabel('请输入手机号码').fill(phone);
  await top(page).getByLabel('请输入密码').fill(password);
}

/** Types, ticks the agreement and taps "登录". */
async function signIn(page: Page, phone: string, password = PASSWORD): Promise<void> {
  await typeLogin(page, phone, password);
  // A click flips a checkbox rather than setting it, so this helper expects the box to be unticked
  // when it is called.
  await top(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
  // Names match by substring unless "exact" is given, so a button whose longer name contains "登录"
  // would match as well.
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
}

async function expectFieldsKept(page: Page, phone: string, password: string): Promise<void> {
  await expect(top(page).getByLabel('请输入手机号码').inputValue()).resolves.toBe(phone);
  await expect(top(page).getByLabel('请输入密码').inputValue()).resolves.toBe(password);
}

/** The stored values of a password never reach the store. */
function expectNoPassword(stored: Record<string, PrefValue>, password: string): void {
  // Serialising first lets the substring check reach into lists and objects, and it also finds the
  // password inside a longer string.
  for (const value of Object.values(stored)) expect(JSON.stringify(value)).not.toContain(password);
}

/**
 * Describes an approved driver with a signed agreement; "fields" is spread last and wins. A seed
 * of state 1 and isSignedAgreement 1 still has realNameAuthenticationState 2, yet the table
 * expects key_realNameAuthenticationState to be 1: the stored value follows isSignedAgreement, not
 * the field with the similar name.
 */
const driver = (telephone: string, fields: Record<string, unknown>) => ({
  telephone,
  password: PASSWORD,
  name: '测试司机',
  state: 2,
  realNameAuthenticationState: 2,
  isSignedAgreement: 2,
  agreementState: false,
  rejection: null,
  ...fields,
});

describe('the routing table of a login answer', () => {
  // A row with "seed" replaces the mock's drivers, one with "answer" replaces the login response,
  // and one with neither relies on a driver the mock already has. "saved" tells whether the
  // completion keys are expected, and an undefined in "stored" asserts that the key is absent.
  it.each<{
    row: string;
    phone: string;
    seed?: Record<string, unknown>;
    answer?: Record<string, unknown>;
    lands: string;
    saved: boolean;
    stored: Record<string, PrefValue | undefined>;
  }>([
    {
      row: 'state 0',
      phone: '13800138003',
      lands: '/main',
      saved: true,
      stored: { key_authStatus: 0, key_realNameAuthenticationState: 1 },
    },
    ...[1, 2, 3].map((state) => ({
      row: `state ${state}, agreement unsigned`,
      phone: `1390000000${state}`,
      seed: { state, isSignedAgreement: 1 },
      lands: '/signAgreement',
      saved: false,
      stored: { key_authStatus: state, key_realNameAuthenticationState: 1 },
    })),
    {
      row: 'signed, supplementary agreements due',
      phone: '13900000011',
      seed: { state: 2, isSignedAgreement: 2, agreementState: true },
      lands: '/agreement2',
      saved: true,
      stored: { key_authStatus: 2, key_realNameAuthenticationState: 2 },
    },
    {
      row: 'signed, none due',
      phone: '13800138000',
      lands: '/main',
      saved: true,
      stored: { key_authStatus: 2, key_realNameAuthenticationState: 2 },
    },
    // Neither 1 nor 2: the driver signs, which completes the login (the guard would undo a bare "/main").
    {
      row: 'agreement state 5',
      phone: '13900000021',
      seed: { state: 2, isSignedAgreement: 5 },
      lands: '/signAgreement',
      saved: false,
      stored: { key_authStatus: 2, key_realNameAuthenticationState: 5 },
    },
    {
      row: 'agreement state absent',
      phone: '13800138000',
      answer: { state: 1, id: '1790000000000000001', token: 'demo-token' },
      lands: '/signAgreement',
      saved: false,
      stored: { key_authStatus: 1, key_realNameAuthenticationState: undefined },
    },
    {
      row: 'state 7',
      phone: '13900000031',
      seed: { state: 7, isSignedAgreement: 2 },
      lands: '/login',
      saved: false,
      stored: { key_authStatus: 7, key_realNameAuthenticationState: 2 },
    },
    {
      row: 'state absent',
      phone: '13800138000',
      answer: { isSignedAgreement: 2, id: '1790000000000000001', token: 'demo-token' },
      lands: '/login',
      saved: false,
      stored: { key_authStatus: undefined, key_realNameAuthenticationState: 2 },
    },
  ])('$row: lands on $lands', async ({ phone, seed, answer, lands, saved, stored }) => {
    // The seeded driver gets the same phone that is typed below and, by default, the password that
    // signIn types.
    if (seed) await mock.seed({ account: { drivers: [driver(phone, seed)] } });
    if (answer) {
      await mock.answer(LOGIN_PATH, answer, { message: '登录成功' });
    }
    const { page } = await openLogin();
    await signIn(page, phone);
    // The page is on "/login" from the start, so waiting for that route proves nothing. A missing
    // loading overlay is also true before the request begins, so the stored token is the firm sign
    // that the answer was handled.
    if (lands === '/login') {
      await page.waitForFunction(() => !document.querySelector('[data-overlay="loading"]'));
      await expect.poll(async () => (await prefs(page)).key_token).toBeTruthy();
    }
    await waitForRoute(page, lands);
    await settle(page);

    const after = await prefs(page);
    // Holds for all rows: the server's token is kept under this key even when the driver still has
    // to sign or the state is not routable.
    expect(after.key_token).toBeTruthy();
    // The key is passed as the assertion message, so a failure names the preference that differs.
    for (const [key, value] of Object.entries(stored)) expect(after[key], key).toBe(value);
    if (saved) {
      // Completion repeats the session token under "token"; comparing the two keys avoids fixing
      // the value the mock hands out.
      expect(after).toMatchObject({ token: after.key_token, telephone: phone, isDefaultPwd: false });
      expect(after.userId).toMatch(/^\d+$/);
    } else {
      for (const key of COMPLETION) expect(after[key], key).toBeUndefined();
    }
    expect(after.key_rejection).toBeUndefined();
    expectNoPassword(after, PASSWORD);
    // "/agreement2" moves on by itself once it finds nothing left to sign.
    expect(await routeHistory(page)).toContain(lands);
    // The history alone would also contain "/login" if another page had been opened on top, so the
    // stack is compared as well.
    if (lands === '/login') expect(await routeStack(page)).toEqual(['/login']);
  });

  it('state 3 signed: "/main" with the rejection record stored', async () => {
    const { page } = await openLogin();
    await signIn(page, '13800138002');
    await waitForRoute(page, '/main');
    await settle(page);
    const after = await prefs(page);
    expect(after).toMatchObject({
      key_authStatus: 3,
      key_realNameAuthenticationState: 2,
      telephone: '13800138002',
    });
    // The record is stored as JSON text inside the preference, hence the second parse. In the
    // table above the same key must stay unset.
    expect(JSON.parse(after.key_rejection as string)).toHaveProperty('rejectContent');
    expect(await routeStack(page)).toEqual(['/main']);
  });
});

describe('signing the agreements during sign-in', () => {
  it('the unsigned driver signs by phone and lands on "/main" with "已签署"', async () => {
    // A completed login of another driver is still stored: it must not make the page sign as that driver.
    const { page } = await openLogin({ token: 'earlier-token', userId: '99', telephone: '13000000000' });
    await signIn(page, '13800138001');
    await waitForRoute(page, '/signAgreement');
    // The earlier driver's token was stored before the app opened, so its absence here shows that
    // the new sign-in cleared the old completion instead of keeping it until signing is done.
    expect((await prefs(page)).token).toBeUndefined();
    await expect(top(page).getByRole('button', { name: '返回' }).count()).resolves.toBe(0);

    await top(page).getByRole('button', { name: '同意签署' }).click();
    await waitForRoute(page, '/main');
    await toast(page).filter({ hasText: '已签署' }).waitFor();
    await settle(page);

    const after = await prefs(page);
    expect(after).toMatchObject({
      token: after.key_token,
      telephone: '13800138001',
      key_realNameAuthenticationState: 2,
    });
    // Both the sign-in and the signing page must be gone from the stack, or going back would
    // return to them.
    expect(await routeStack(page)).toEqual(['/main']);
    // The password stays in memory: not in the address bar, the history or any route name.
    expect(page.url()).not.toContain(PASSWORD);
    // Joined into one string, because toContain on an array compares whole entries and would miss
    // a password embedded in a route name.
    expect((await routeHistory(page)).join()).not.toContain(PASSWORD);
    // The filter takes any path containing this name, not just the one ending in "NoLogin".
    // Comparing the whole list then proves that there was exactly one signing call and that it
    // went by phone number.
    const signing = (await mock.log()).filter((e) => e.path.includes('driverSignMultiplyContract'));
    expect(signing.map((e) => [e.path.split('/').pop(), e.query])).toEqual([
      // The mock logs phone numbers with their last four digits only.
      ['driverSignMultiplyContractNoLogin', { type: '2', telephone: '*******8001' }],
    ]);
  });

  it('the system back does nothing on the signing page', async () => {
    const { page } = await openLogin();
    await signIn(page, '13800138001');
    await waitForRoute(page, '/signAgreement');
    await page.evaluate(() => document.dispatchEvent(new Event('app:systemback')));
    // Nothing visible marks an ignored event, so the app gets time to react before the stack is
    // read; an immediate read could pass too early.
    await settle(page);
    expect(await routeStack(page)).toEqual(['/login', '/signAgreement']);
  });
});

describe('the back key on the sign-in page', () => {
  it('never pops; the first press warns, a second one at once leaves the app', async () => {
    const { page } = await openLogin();
    await systemBack(page);
    await toast(page).filter({ hasText: '再按一次退出程序' }).waitFor();
    expect(await routeStack(page)).toEqual(['/login']);
    // One press must not yet mark the app as exited. The attribute name is imported from the app's
    // source, so test and app cannot drift apart.
    await expect(page.locator(`[${APP_EXITED_ATTRIBUTE}]`).count()).resolves.toBe(0);
    // The second press counts only shortly after the first, so keep the steps between them quick.
    await systemBack(page);
    await page.locator(`[${APP_EXITED_ATTRIBUTE}]`).waitFor();
  });
});

describe('the initial password', () => {
  it('is flagged, and the shell warns once', async () => {
    await mock.seed({ account: { drivers: [driver('13900000041', { password: INITIAL_PASSWORD })] } });
    const { page } = await openLogin();
    await signIn(page, '13900000041', INITIAL_PASSWORD);
    await waitForRoute(page, '/main');
    const warning = page.getByText('您的登录密码存在安全隐患，请尽快修改！');
    await warning.waitFor();
    // The count is a snapshot, so it is taken after the warning has appeared; a second copy shown
    // beside it would make it 2.
    await expect(warning.count()).resolves.toBe(1);
    const after = await prefs(page);
    expect(after.isDefaultPwd).toBe(true);
    expectNoPassword(after, INITIAL_PASSWORD);
  });
});

describe('a failed sign-in', () => {
  it("a wrong password shows the server's message and keeps the input", async () => {
    const { page } = await openLogin();
    // This password has letters, digits and 9 characters, so it passes the local check and the
    // refusal comes from the server.
    await signIn(page, '13800138000', 'wrong1234');
    await toast(page).filter({ hasText: '账号或密码错误' }).waitFor();
    await settle(page);
    expect(await routeStack(page)).toEqual(['/login']);
    await expectFieldsKept(page, '13800138000', 'wrong1234');
    expect((await prefs(page)).key_token).toBeUndefined();
  });

  it('without a network: "网络异常，请检查网络" and the input stays', async () => {
    const { page, context } = await openLogin();
    await typeLogin(page, '13800138000', PASSWORD);
    // The connection is cut only after the page has loaded and the fields are filled, so the login
    // request is what fails.
    await context.setOffline(true);
    await top(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await toast(page).filter({ hasText: '网络异常，请检查网络' }).waitFor();
    await context.setOffline(false);
    expect(await routeStack(page)).toEqual(['/login']);
    await expectFieldsKept(page, '13800138000', PASSWORD);
  });

  it('a password without a digit next to a letter is refused before sending', async () => {
    const { page } = await openLogin();
    // Eight letters satisfy the length rule, which leaves the missing digit as the only reason for
    // the refusal.
    await signIn(page, '13800138000', 'abcdefgh');
    await toast(page).filter({ hasText: '密码必须是8-16位英文字母、数字组合' }).waitFor();
    expect((await mock.log()).some((e) => e.path === LOGIN_PATH)).toBe(false);
  });

  it('without the tick the consent dialog asks first; "同意" signs in', async () => {
    const { page } = await openLogin();
    await typeLogin(page, '13800138000', PASSWORD);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    const dialog = page.locator('[data-overlay="dialog"]');
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await waitForRoute(page, '/main');
  });
});

/** Waits until the code button counts down, and answers two of its labels a second apart. */
async function expectCountdown(page: Page): Promise<void> {
  const button = top(page).getByTestId('code-button');
  // Accepts 170s to 179s, so the label must be read within the first seconds of the countdown.
  await expect.poll(() => button.textContent(), { timeout: 3000 }).toMatch(/^\s*17\ds\s*$/);
  // parseInt stops at the "s", so "179s" gives 179. The poll below then needs a smaller number
  // such as 178, which shows that the label is really ticking.
  const first = Number.parseInt((await button.textContent())!, 10);
  await expect
    .poll(async () => Number.parseInt((await button.textContent())!, 10), { timeout: 3000 })
    .toBeLessThan(first);
}

describe('password reset and sign-up', () => {
  it('resets the password with the SMS code, then signs in with the new one', async () => {
    const { page } = await openLogin();
    // Differs from the new password on purpose: the check after the reset shows that the sign-in
    // page kept what was typed and did not take over the new password.
    await typeLogin(page, '13800138000', 'typed123');
    await top(page).getByText('忘记密码', { exact: true }).click();
    await waitForRoute(page, '/forgetPwd');

    await top(page).getByLabel('输入手机号').fill('13800138000');
    await top(page).getByTestId('code-button').click();
    await toast(page).filter({ hasText: '验证码已发送！' }).waitFor();
    await expectCountdown(page);
    await top(page).getByLabel('输入验证码').fill('123456');
    await top(page).getByLabel('输入密码').fill('newpass99');
    await top(page).getByRole('button', { name: '提交' }).click();

    await waitForRoute(page, '/login');
    await toast(page).filter({ hasText: '更新密码成功，请重新登录！' }).waitFor();
    await expectFieldsKept(page, '13800138000', 'typed123');
    const reset = (await mock.log()).find((e) => e.path === '/api/v2/driver/user/updatePassword');
    // The log masks the values, so this comparison fixes the set of fields and the end of the
    // phone number, not the password or code that was sent.
    expect(reset?.body).toEqual({ telephone: '*******8000', password: '***', code: '***' });

    // Filling replaces the old text. The phone is still in its field, so only the password and the
    // tick are needed here.
    await top(page).getByLabel('请输入密码').fill('newpass99');
    await top(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(page, '/main');
  });

  it('a wrong SMS code is refused by the server and the page stays', async () => {
    const { page } = await openLogin();
    await top(page).getByText('忘记密码', { exact: true }).click();
    await waitForRoute(page, '/forgetPwd');
    await top(page).getByLabel('输入手机号').fill('13800138000');
    await top(page).getByLabel('输入验证码').fill('654321');
    await top(page).getByLabel('输入密码').fill('newpass99');
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page).filter({ hasText: '验证码错误' }).waitFor();
    expect(await routeStack(page)).toEqual(['/login', '/forgetPwd']);
  });

  it('signs up after the consent, then signs in as a new driver', async () => {
    const { page } = await openLogin();
    await top(page).getByText('新用户注册', { exact: true }).click();
    await page.locator('[data-overlay="dialog"]').getByRole('button', { name: '同意', exact: true }).click();
    await waitForRoute(page, '/simplifyRegister');

    await top(page).getByLabel('输入手机号').fill('13911112222');
    await top(page).getByTestId('code-button').click();
    await toast(page).filter({ hasText: '验证码已发送！' }).waitFor();
    await expectCountdown(page);
    await top(page).getByLabel('输入验证码').fill('123456');
    await top(page).getByLabel('设置密码').fill('abcd1234');
    await top(page).getByRole('button', { name: '注册' }).click();

    await waitForRoute(page, '/login');
    await toast(page).filter({ hasText: '注册成功！' }).waitFor();
    const sent = (await mock.log()).find((e) => e.path === '/api/v2/driver/login/register');
    // The log gives the kind of each value here. The exact match also holds the spelling
    // "passWord", unlike "password" in the reset request, and requires registerClient to be a
    // number rather than text.
    expect(sent?.bodyKinds).toEqual({
      passWord: 'text',
      telephone: 'text',
      vcode: 'text',
      registerClient: 'integer',
    });

    await signIn(page, '13911112222', 'abcd1234');
    await waitForRoute(page, '/main');
    // A fresh account has state 0, which goes straight to "/main" as in the first row of the
    // routing table.
    expect((await prefs(page)).key_authStatus).toBe(0);
  });
});

describe('the submitted page', () => {
  it('shows the time it was given, and "返回首页" clears to "/main"', async () => {
    // Starts with both token keys stored, so the app opens on "/main" without passing the sign-in
    // page.
    const { page } = await openApp({
      prefs: { isFirst: false, token: 'demo-token', key_token: 'demo-token' },
    });
    await waitForRoute(page, '/main');
    await push(page, '/registerResult', { addTime: '2024-05-01 08:00:00' });
    await waitForRoute(page, '/registerResult');
    await expect(top(page).getByTestId('add-time').textContent()).resolves.toBe('2024-05-01 08:00:00');
    await top(page).getByRole('button', { name: '返回首页' }).click();
    await waitForRoute(page, '/main');
    expect(await routeStack(page)).toEqual(['/main']);
  });
});
