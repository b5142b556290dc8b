// The login-password change, the phone change and the account cancellation against the stand-in server,
// each countdown on the browser's fake clock.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DRIVER_IDS } from '../../mock_server/fixtures';
import type { PrefValue } from '../../src/common/utils/qor_sp';
import { mock, openApp, push, settle, systemBack, waitForRoute, type OpenedApp } from './harness';

const SEND_OWN = '/api/v2/common/verification-code/getVerificationCodeForOurUser';
const UPDATE = '/api/v2/driver/user/updatePassword';
const TRIP = '/api/v2/driver/trip/addTrip';

const top = (page: Page) => page.locator('.nav-page').last();
const toast = (page: Page) => page.locator('[data-overlay="toast"]');
const requests = async (path: string) => (await mock.log()).filter((e) => e.path === path);
const pushCalls = (page: Page) => page.evaluate(() => window.__driverApp!.fakes.fake('push')?.calls() ?? []);
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );
const field = (page: Page, name: string) => top(page).getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const disabled = (page: Page, name: string) => button(page, name).isDisabled();

/** The old token still opens a protected path of the stand-in server. */
async function tokenWorks(token: string): Promise<boolean> {
  const res = await fetch(`${mock.baseUrl}/api/v2/driver/authentication/state`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.status !== 401;
}

async function open(prefs: Record<string, PrefValue> = {}, token = DEMO_TOKEN): Promise<OpenedApp> {
  const app = await openApp({
    prefs: {
      isFirst: false,
      token,
      key_token: token,
      userId: String(DRIVER_IDS.demo),
      telephone: '13800138000',
      ...prefs,
    },
    fakes: { channel: true, doors: { push: {} } },
  });
  app.page.setDefaultTimeout(8000);
  await waitForRoute(app.page, '/main');
  return app;
}

/** Session ended: only `kept` stored, push unbound, "/login" alone on the stack. */
async function expectSignedOut(page: Page, kept: string[]): Promise<void> {
  await waitForRoute(page, '/login');
  await expect(page.evaluate(() => window.__driverApp!.navigator.stack.map((e) => e.name))).resolves.toEqual([
    '/login',
  ]);
  await expect.poll(() => storedKeys(page)).toEqual(kept);
  expect(await pushCalls(page)).toContain('unbindAccount');
  await expect(page.locator('[data-overlay="dialog"]').count()).resolves.toBe(0);
}

describe('the login-password change', () => {
  it('checks its fields, sends one SMS for two quick taps, and signs the driver out after the change', async () => {
    const { page, errors } = await open({ isUploadTrack: true });
    await page.clock.install();
    await push(page, '/changePassword', { type: 1 });
    await waitForRoute(page, '/changePassword');
    await expect(field(page, '手机号').inputValue()).resolves.toBe('138****8000');
    await top(page).getByText('修改登录密码后，需重新登录').waitFor();

    await field(page, '验证码').fill('123');
    await field(page, '设置密码').fill('abc12345');
    expect(await disabled(page, '提交')).toBe(true);
    await field(page, '验证码').fill('1234');
    await field(page, '设置密码').fill('abc 12-3中');
    await expect(field(page, '设置密码').inputValue()).resolves.toBe('abc123');
    await field(page, '设置密码').fill('abc1234');
    expect(await disabled(page, '提交')).toBe(true);

    // Two taps before the first tick.
    await button(page, '获取验证码').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await toast(page).getByText('验证码已发送').waitFor();
    await page.clock.runFor(1000);
    await button(page, '59s').waitFor();
    expect(await requests(SEND_OWN)).toHaveLength(1);

    await field(page, '设置密码').fill('12345678');
    await field(page, '验证码').fill('123456');
    await button(page, '提交').click();
    await toast(page).getByText('密码必须包含英文字母和数字').waitFor();
    expect(await requests(UPDATE)).toEqual([]);

    await field(page, '设置密码').fill('new12345');
    await button(page, '提交').click();
    await toast(page).getByText('修改密码成功,请您重新登录').waitFor();
    await page.clock.runFor(3000);
    await expectSignedOut(page, ['key_update_version']);
    expect((await requests(UPDATE)).map((e) => e.body)).toEqual([
      { telephone: '*******8000', password: '***', code: '***' },
    ]);
    expect(await tokenWorks(DEMO_TOKEN)).toBe(false);
    await systemBack(page);
    await waitForRoute(page, '/login');

    // The session's trip upload is over: a position report posts nothing.
    await page.evaluate(() => window.__driverApp!.fakes.channel.report({ latitude: 34.7, longitude: 113.6 }));
    await settle(page);
    expect(await requests(TRIP)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('is ready again 60 s after the answer', async () => {
    const { page, errors } = await open();
    await page.clock.install();
    await push(page, '/changePassword', { type: 1 });
    await waitForRoute(page, '/changePassword');
    await button(page, '获取验证码').click();
    await page.clock.runFor(59_000);
    await button(page, '1s').waitFor();
    await page.clock.runFor(1000);
    await button(page, '获取验证码').waitFor();
    expect(await disabled(page, '获取验证码')).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('the phone change', () => {
  const link = (page: Page) => top(page).locator('.code-link[data-label]');

  async function fillNew(page: Page, phone: string, password: string, confirmation: string): Promise<void> {
    await field(page, '新手机号').fill(phone);
    await field(page, '验证码').fill('123456');
    await top(page).getByLabel('新密码', { exact: true }).fill(password);
    await top(page).getByLabel('再次输入', { exact: true }).fill(confirmation);
  }

  it('goes through its pages and counts 3s to 0s before "/login", with only key_update_version kept', async () => {
    const { page, errors } = await open();
    await page.clock.install();
    await push(page, '/changePhone');
    await waitForRoute(page, '/changePhone');
    await expect(field(page, '当前手机号').inputValue()).resolves.toBe('138****8000');
    await expect(link(page).textContent()).resolves.toBe('获取验证码  ');
    await link(page).click();
    await toast(page).getByText('验证码已发送').waitFor();
    await page.clock.runFor(1000);
    await expect.poll(() => link(page).textContent()).toBe('179s  ');
    await field(page, '验证码').fill('123');
    expect(await disabled(page, '下一步')).toBe(true);
    await field(page, '验证码').fill('123456');
    await button(page, '下一步').click();
    await waitForRoute(page, '/changePhonePassword');
    await expect(
      page.evaluate(() => window.__driverApp!.navigator.stack.map((e) => e.name)),
    ).resolves.toEqual(['/main', '/changePhonePassword']);

    await fillNew(page, '13911112222', 'new12345', 'new12345');
    await button(page, '提交').click();
    const dialog = page.getByRole('dialog', { name: '手机号换绑成功' });
    await dialog.getByText('正在退出登录    3s').waitFor();
    for (const left of ['2s', '1s', '0s']) {
      await page.clock.runFor(1000);
      await dialog.getByText(`正在退出登录    ${left}`).waitFor();
    }
    expect(await page.evaluate(() => window.__driverApp!.navigator.currentRoute)).toBe(
      '/changePhonePassword',
    );
    await page.clock.runFor(1000);
    await expectSignedOut(page, ['key_update_version']);
    expect(await tokenWorks(DEMO_TOKEN)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('leads through the login password when no code comes', async () => {
    const { page, errors } = await open();
    await push(page, '/changePhone');
    await waitForRoute(page, '/changePhone');
    await button(page, '收不到验证码？').click();
    await waitForRoute(page, '/verifyLoginPassword');
    await top(page).getByLabel('登录密码').fill('abc1234');
    expect(await disabled(page, '下一步')).toBe(true);
    await top(page).getByLabel('登录密码').fill('abc12345');
    await button(page, '下一步').click();
    await waitForRoute(page, '/changePhonePassword');
    expect(errors).toEqual([]);
  });

  it('"/verifyIdCard" leads on; the last page checks the number, then the two passwords', async () => {
    const { page, errors } = await open();
    await push(page, '/verifyIdCard');
    await waitForRoute(page, '/verifyIdCard');
    await field(page, '身份证号').pressSequentially('41010219880506123x');
    await expect(field(page, '身份证号').inputValue()).resolves.toBe('41010219880506123');
    expect(await disabled(page, '下一步')).toBe(true);
    await field(page, '身份证号').pressSequentially('4');
    await button(page, '下一步').click();
    await waitForRoute(page, '/changePhonePassword');

    await link(page).click();
    await toast(page).getByText('请输入手机号').waitFor();
    await field(page, '新手机号').fill('1391111');
    await link(page).click();
    await toast(page).getByText('请输入正确的手机号').waitFor();
    await fillNew(page, '13911112222', 'new12345', 'new12346');
    await button(page, '提交').click();
    await toast(page).getByText('两次输入密码不一致').waitFor();
    expect((await mock.log()).filter((e) => e.path.endsWith('/changeTelephone'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('is refused by the server without a passed first step', async () => {
    const { page, errors } = await open();
    await push(page, '/changePhonePassword');
    await waitForRoute(page, '/changePhonePassword');
    await fillNew(page, '13911112222', 'new12345', 'new12345');
    await button(page, '提交').click();
    await toast(page).getByText('请先完成身份验证').waitFor();
    await waitForRoute(page, '/changePhonePassword');
    expect(await storedKeys(page)).toContain('token');
    expect(await tokenWorks(DEMO_TOKEN)).toBe(true);
    expect(errors).toEqual([]);
  });
});
