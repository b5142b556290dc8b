// The login-password change, the phone change and the account cancellation against the stand-in server,
// each countdown on the browser's fake clock.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_PAY_PASSWORD,
  DEMO_TOKEN,
  DRIVER_IDS,
  LEAVING_ID_CARD,
  LEAVING_TOKEN,
} from '../../mock_server/fixtures';
import type { PrefValue } from '../../src/common/utils/qor_sp';
import { mock, openApp, push, settle, systemBack, waitForRoute, type OpenedApp } from './harness';
import { top, toast, button, field, requests } from './page_helpers';

const SEND_OWN = '/api/v2/common/verification-code/getVerificationCodeForOurUser';
const UPDATE = '/api/v2/driver/user/updatePassword';
const TRIP = '/api/v2/driver/trip/addTrip';

/**
 * The browser's clock stands still from here on: only the test moves it, so a countdown reads the same
 * however slow a busy machine is between two steps.
 */
async function stillClock(page: Page): Promise<void> {
  await page.clock.install();
  // The installed clock keeps running while its time is read and sent back, and `pauseAt` cannot
  // go to a past moment. The extra 1000 ms keep the target ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}
/**
 * Names of the calls the push fake has recorded, or an empty list when that fake is not installed.
 */
const pushCalls = (page: Page) => page.evaluate(() => window.__driverApp!.fakes.fake('push')?.calls() ?? []);
/**
 * Preferences lie in `localStorage` under a prefix: "CapacitorStorage.token" is returned as
 * "token". The result is sorted, so expected lists must be in sorted order too.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );
const disabled = (page: Page, name: string) => button(page, name).isDisabled();

/** The old token still opens a protected path of the stand-in server. */
async function tokenWorks(token: string): Promise<boolean> {
  // Sent from the test process, not the app, so it still tells the server's view after the app has
  // dropped its token. Any status but 401 counts as accepted.
  const res = await fetch(`${mock.baseUrl}/api/v2/driver/authentication/state`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.status !== 401;
}

/**
 * `token` fills both token keys. `prefs` is spread last, so a test can override the demo driver's
 * id and phone or add keys of its own.
 */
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
  await waitForRoute(app.page, '/main');
  return app;
}

/** Session ended: only `kept` stored, push unbound, "/login" alone on the stack. */
async function expectSignedOut(page: Page, kept: string[]): Promise<void> {
  // The route is awaited first, because the remaining checks describe the state after the
  // sign-out.
  await waitForRoute(page, '/login');
  await expect(page.evaluate(() => window.__driverApp!.navigator.stack.map((e) => e.name))).resolves.toEqual([
    '/login',
  ]);
  // Polled, as the storage may still be changing when the login page appears. The comparison is
  // exact, so a leftover key fails it.
  await expect.poll(() => storedKeys(page)).toEqual(kept);
  expect(await pushCalls(page)).toContain('unbindAccount');
  await expect(page.locator('[data-overlay="dialog"]').count()).resolves.toBe(0);
}

describe('the login-password change', () => {
  it('checks its fields, sends one SMS for two quick taps, and signs the driver out after the change', async () => {
    // `isUploadTrack` is on here so that the position report at the end has something to prove:
    // posting nothing then comes from the sign-out and not from a preference that was off.
    const { page, errors } = await open({ isUploadTrack: true });
    await page.clock.install();
    await push(page, '/changePassword', { type: 1 });
    await waitForRoute(page, '/changePassword');
    await expect(field(page, '手机号').inputValue()).resolves.toBe('138****8000');
    await top(page).getByText('修改登录密码后，需重新登录').waitFor();

    // A three-digit code keeps the button disabled even beside a password of eight characters.
    await field(page, '验证码').fill('123');
    await field(page, '设置密码').fill('abc12345');
    expect(await disabled(page, '提交')).toBe(true);
    await field(page, '验证码').fill('1234');
    // The field drops the blank, the hyphen and the Chinese character, which leaves "abc123".
    await field(page, '设置密码').fill('abc 12-3中');
    await expect(field(page, '设置密码').inputValue()).resolves.toBe('abc123');
    // Pasted with blanks: the cap of 16 counts what the filter keeps.
    await field(page, '设置密码').fill('');
    // `insertText` goes to the focused element and arrives in one piece, like a paste. The text
    // has 18 characters without its blanks, of which 16 stay. Capping the raw text at 16 first
    // would leave just 13.
    await field(page, '设置密码').focus();
    await page.keyboard.insertText('abcd 1234 efgh 5678 90');
    await expect(field(page, '设置密码').inputValue()).resolves.toBe('abcd1234efgh5678');
    // Seven characters are one too few; the eight-character passwords further down can be
    // submitted.
    await field(page, '设置密码').fill('abc1234');
    expect(await disabled(page, '提交')).toBe(true);

    // Two taps before the first tick.
    await button(page, '获取验证码').evaluate((el: HTMLElement) => {
      // Both clicks run in one script call, so the page cannot re-render between them. A button
      // that is merely disabled on the next render would let the second through.
      el.click();
      el.click();
    });
    await toast(page).getByText('验证码已发送').waitFor();
    await page.clock.runFor(1000);
    await button(page, '59s').waitFor();
    expect(await requests(SEND_OWN)).toHaveLength(1);

    // Eight digits satisfy the length, so the button is active. The missing letter is noticed on
    // the tap, and the log shows that nothing was sent.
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
    // The old token has to be refused by the server too, not just removed from the phone.
    expect(await tokenWorks(DEMO_TOKEN)).toBe(false);
    // With "/login" alone on the stack, the system's back must not lead into the ended session.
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
    await stillClock(page);
    await push(page, '/changePassword', { type: 1 });
    await waitForRoute(page, '/changePassword');
    await button(page, '获取验证码').click();
    // The count starts with the answer.
    await toast(page).getByText('验证码已发送').waitFor();
    // 59 of the 60 seconds pass, so "1s" is shown; the next 1000 ms bring the button back.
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

  // Fills the last page with a fixed six-digit code, leaving phone and passwords to the caller.
  // The two password labels are matched exactly, as `getByLabel` otherwise accepts part of a
  // label.
  async function fillNew(page: Page, phone: string, password: string, confirmation: string): Promise<void> {
    await field(page, '新手机号').fill(phone);
    await field(page, '验证码').fill('123456');
    await top(page).getByLabel('新密码', { exact: true }).fill(password);
    await top(page).getByLabel('再次输入', { exact: true }).fill(confirmation);
  }

  it('goes through its pages and counts 3s to 0s before "/login", with only key_update_version kept', async () => {
    const { page, errors } = await open();
    await stillClock(page);
    await push(page, '/changePhone');
    await waitForRoute(page, '/changePhone');
    await expect(field(page, '当前手机号').inputValue()).resolves.toBe('138****8000');
    // `textContent` is compared as it stands, so the two trailing blanks belong to the expected
    // text, here and in the countdown.
    await expect(link(page).textContent()).resolves.toBe('获取验证码  ');
    await link(page).click();
    await toast(page).getByText('验证码已发送').waitFor();
    await page.clock.runFor(1000);
    // This countdown starts at 180, not at 60 as for the login password: one second after the
    // answer it reads 179.
    await expect.poll(() => link(page).textContent()).toBe('179s  ');
    await field(page, '验证码').fill('123');
    expect(await disabled(page, '下一步')).toBe(true);
    await field(page, '验证码').fill('123456');
    await button(page, '下一步').click();
    await waitForRoute(page, '/changePhonePassword');
    // The first page is replaced, not covered: it is gone from the stack, so going back from here
    // leads to "/main" and not to a step already passed.
    await expect(
      page.evaluate(() => window.__driverApp!.navigator.stack.map((e) => e.name)),
    ).resolves.toEqual(['/main', '/changePhonePassword']);

    await fillNew(page, '13911112222', 'new12345', 'new12345');
    await button(page, '提交').click();
    const dialog = page.getByRole('dialog', { name: '手机号换绑成功' });
    await dialog.getByText('正在退出登录    3s').waitFor();
    for (const left of ['2s', '1s', '0s']) {
      // The still clock moves one second per round, so each number has to be shown in turn and
      // none can be skipped on a slow machine.
      await page.clock.runFor(1000);
      await dialog.getByText(`正在退出登录    ${left}`).waitFor();
    }
    // At "0s" the page is still there. The sign-out needs one more second, four in all from "3s".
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
    // Seven characters keep the button disabled; the eighth enables it.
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
    // Typed key by key, so that the field meets the "x" as a single input. It drops it and keeps
    // the 17 digits, one short of what the button needs.
    await field(page, '身份证号').pressSequentially('41010219880506123x');
    await expect(field(page, '身份证号').inputValue()).resolves.toBe('41010219880506123');
    expect(await disabled(page, '下一步')).toBe(true);
    await field(page, '身份证号').pressSequentially('4');
    await button(page, '下一步').click();
    await waitForRoute(page, '/changePhonePassword');

    // The number is checked before a code is requested: an empty field and one of seven digits
    // each get their own message.
    await link(page).click();
    await toast(page).getByText('请输入手机号').waitFor();
    await field(page, '新手机号').fill('1391111');
    await link(page).click();
    await toast(page).getByText('请输入正确的手机号').waitFor();
    // The passwords differ in their last digit alone. The number and code are valid, so the
    // mismatch is what stops the submit.
    await fillNew(page, '13911112222', 'new12345', 'new12346');
    await button(page, '提交').click();
    await toast(page).getByText('两次输入密码不一致').waitFor();
    expect((await mock.log()).filter((e) => e.path.endsWith('/changeTelephone'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('is refused by the server without a passed first step', async () => {
    const { page, errors } = await open();
    // Pushing the last page directly skips the identity step. The form itself is complete, so the
    // refusal has to come from the server.
    await push(page, '/changePhonePassword');
    await waitForRoute(page, '/changePhonePassword');
    await fillNew(page, '13911112222', 'new12345', 'new12345');
    await button(page, '提交').click();
    await toast(page).getByText('请先完成身份验证').waitFor();
    await waitForRoute(page, '/changePhonePassword');
    // A refused change must not end the session: the token is still stored, and the server still
    // accepts it.
    expect(await storedKeys(page)).toContain('token');
    expect(await tokenWorks(DEMO_TOKEN)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the account cancellation', () => {
  const CANCEL = '/api/v2/driver/driver/driverCancellation';
  const ELIGIBLE = '/api/v2/driver/driver/detectionDriverWhetherCanCancellation';
  const seconds = (page: Page) => top(page).getByTestId('leaving-seconds');

  // Stops after the tap and waits for no route, because the next page depends on the account: the
  // failure page, a confirmation dialog or the first wizard step.
  async function openCancellation(page: Page): Promise<void> {
    await push(page, '/cancellation');
    await waitForRoute(page, '/cancellation');
    await button(page, '申请注销').click();
  }

  it.each([
    ['false (money and a waybill on the account)', undefined],
    ['absent', JSON.stringify({ code: 200, message: '', data: null })],
  ])('opens "/cancellationFailed" when the eligibility is %s', async (_, body) => {
    if (body) await mock.fault({ path: ELIGIBLE, body });
    const { page, errors } = await open();
    await openCancellation(page);
    await waitForRoute(page, '/cancellationFailed');
    await top(page).getByText('无法注销', { exact: true }).waitFor();
    expect(await requests(CANCEL)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('cancels an account under review after one confirmation and counts 3s to 1s to "/login"', async () => {
    // Seeded before the app opens, so that the server knows the token by the time the app first
    // uses it.
    await mock.seed({
      account: {
        drivers: [{ id: '1790000000000000041', telephone: '13911110041', name: '钱审核', state: 1 }],
        tokens: { 'review-token': '1790000000000000041' },
      },
    });
    const { page, errors } = await open({ key_authStatus: 1, telephone: '13911110041' }, 'review-token');
    await stillClock(page);
    await openCancellation(page);
    const confirm = page.locator('.nav-dialog').last();
    await confirm.getByText('确认申请注销？').waitFor();
    // For this account the dialog is the whole procedure. No reason is asked for: the app writes
    // one itself, ending in the stored status, 1.
    await confirm.getByRole('button', { name: '申请注销' }).click();
    await waitForRoute(page, '/cancellationSuccess');
    // The refused request before the wizard, then the wizard's own.
    expect((await requests(CANCEL)).map((e) => e.body)).toEqual([{ reason: '未认证，申请注销：认证状态 1' }]);
    await expect(seconds(page).textContent()).resolves.toBe('正在退出登录 3s');
    // The cancellation is done, so back must neither leave this page nor stop the countdown.
    await systemBack(page);
    await waitForRoute(page, '/cancellationSuccess');
    // The text goes from 3 to 1 and the third second ends in "/login". No "0s" is shown, unlike
    // after the phone change.
    for (const left of ['2s', '1s']) {
      await page.clock.runFor(1000);
      await expect.poll(() => seconds(page).textContent()).toBe(`正在退出登录 ${left}`);
    }
    await page.clock.runFor(1000);
    // Here no key at all may remain; the password and phone changes leave `key_update_version`.
    await expectSignedOut(page, []);
    expect(await tokenWorks('review-token')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('takes an approved account through the five steps', async () => {
    const { page, errors } = await open(
      { key_authStatus: 2, telephone: '13800138005', username: '孙晓明', userId: String(DRIVER_IDS.leaving) },
      LEAVING_TOKEN,
    );
    await page.clock.install();
    // The server refuses the cancellation before the three checks.
    const early = await fetch(`${mock.baseUrl}${CANCEL}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${LEAVING_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ reason: '不再跑车' }),
    });
    // The refusal is a code in the JSON body. This direct request is logged too, which is why two
    // cancellations are expected at the end.
    expect(((await early.json()) as { code: number }).code).toBe(403);
    await openCancellation(page);
    await waitForRoute(page, '/cancellationApply');
    const back = top(page).getByRole('button', { name: '返回' });

    const idCard = field(page, '身份证号');
    // The placeholder shows the stored name with stars for all but its last character.
    await expect(idCard.getAttribute('placeholder')).resolves.toBe('输入**明的身份证号');
    // One character short of the full number, so the step cannot be left yet.
    await idCard.fill(LEAVING_ID_CARD.slice(0, 17));
    expect(await disabled(page, '下一步')).toBe(true);
    // The system's back must not leave the wizard on its first step.
    await systemBack(page);
    await waitForRoute(page, '/cancellationApply');
    await idCard.fill(LEAVING_ID_CARD);
    await button(page, '下一步').click();

    const pin = top(page).getByTestId('pin-input');
    // Waits for the input to exist, not to be visible: the default wait would hang on an input
    // that is hidden from view.
    await pin.waitFor({ state: 'attached' });
    await pin.pressSequentially(DEMO_PAY_PASSWORD.slice(0, 5));
    expect(await disabled(page, '下一步')).toBe(true);
    await pin.pressSequentially(DEMO_PAY_PASSWORD.slice(5));
    expect(await disabled(page, '下一步')).toBe(false);
    // Gives a request sent on the last digit time to show up. The log must be empty, since the
    // password is to be verified on the button and not on completing the entry.
    await settle(page);
    expect((await mock.log()).filter((e) => e.path.endsWith('/verifyPayPassword'))).toEqual([]);
    await button(page, '下一步').click();
    // A loading overlay that is fading out is still in the document with the class `leaving`, so
    // it is not counted.
    await expect(page.locator('[data-overlay="loading"]:not(.leaving)').count()).resolves.toBe(0);

    // The mask keeps the first four and the last three digits of 13800138005, whereas the other
    // pages show the 138****8000 form.
    await expect(top(page).getByTestId('cancellation-phone').textContent()).resolves.toBe('1380****005');
    await expect(back.count()).resolves.toBe(1);
    await top(page).locator('.code-link').click();
    await toast(page).getByText('验证码已发送！').waitFor();
    // A letter typed after the digits is dropped from the field as well as from the code.
    await field(page, '验证码').pressSequentially('12a');
    await expect(field(page, '验证码').inputValue()).resolves.toBe('12');
    await field(page, '验证码').fill('123456');
    await button(page, '下一步').click();

    // Blanks alone are no reason. The text typed next has blanks around it, and they are missing
    // from the posted body.
    await field(page, '注销原因').fill('   ');
    expect(await disabled(page, '申请注销')).toBe(true);
    await field(page, '注销原因').fill('  不再跑车  ');
    await expect(back.count()).resolves.toBe(1);
    // From here only the test moves the clock: a busy machine must not run the countdown out between steps.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await button(page, '申请注销').click();
    await expect.poll(() => seconds(page).textContent()).toBe('正在退出登录 3s');
    // The first entry is the test's own early request, the second the wizard's. Both have the same
    // reason, because the wizard trims what was typed.
    expect((await requests(CANCEL)).map((e) => e.body)).toEqual([
      { reason: '不再跑车' },
      { reason: '不再跑车' },
    ]);
    // The page's own back button was there in the earlier steps and is gone once the account is
    // cancelled.
    await expect(back.count()).resolves.toBe(0);
    await systemBack(page);
    // Two seconds after the attempt to go back the text reads "1s": the countdown went on
    // undisturbed.
    await page.clock.runFor(2000);
    await expect.poll(() => seconds(page).textContent()).toBe('正在退出登录 1s');
    await page.clock.runFor(1000);
    await expectSignedOut(page, []);
    expect(await tokenWorks(LEAVING_TOKEN)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('refuses a stored number of the wrong length, and a new visit starts at step 1', async () => {
    // The mine tab stores the summary's number over the preference: the account holds the short one.
    await mock.seed({ account: { drivers: [{ id: String(DRIVER_IDS.leaving), telephone: '1380013800' }] } });
    const { page, errors } = await open(
      { key_authStatus: 2, telephone: '1380013800', username: '孙晓明', userId: String(DRIVER_IDS.leaving) },
      LEAVING_TOKEN,
    );
    await openCancellation(page);
    await waitForRoute(page, '/cancellationApply');
    await field(page, '身份证号').fill(LEAVING_ID_CARD);
    await button(page, '下一步').click();
    await top(page).getByTestId('pin-input').pressSequentially(DEMO_PAY_PASSWORD);
    await button(page, '下一步').click();
    await top(page).getByTestId('cancellation-phone').waitFor();
    // A number of ten digits is not masked in part; the field stays empty.
    await expect(top(page).getByTestId('cancellation-phone').textContent()).resolves.toBe('');
    await top(page).locator('.code-link').click();
    await toast(page).getByText('手机号格式不正确！').waitFor();
    // The number is turned down in the app, before an SMS is requested.
    expect(await requests(SEND_OWN)).toEqual([]);

    // From this later step the page's back button leaves the whole wizard and does not return to
    // the payment password.
    await top(page).getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/cancellation');
    await button(page, '申请注销').click();
    await waitForRoute(page, '/cancellationApply');
    // The number typed on the first visit is gone, so the new visit has to pass every check again.
    await expect(field(page, '身份证号').inputValue()).resolves.toBe('');
    expect(errors).toEqual([]);
  });
});
