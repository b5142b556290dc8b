// Settings against the stand-in server: the logout, the agreements and the about page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DRIVER_IDS } from '../../mock_server/fixtures';
import type { PrefValue } from '../../src/common/utils/qor_sp';
import { mock, openApp, push, settle, systemBack, waitForRoute, type OpenedApp } from './harness';
import { top } from './page_helpers';

/** The signed-in demo driver on the tab shell, with the push client faked. */
async function open(prefs: Record<string, PrefValue> = {}, token = DEMO_TOKEN): Promise<OpenedApp> {
  // The caller's preferences are spread last, so they win over the defaults written here. A
  // different token belongs in the second argument, which fills both token and key_token; userId
  // stays the demo driver's unless prefs replaces it.
  const app = await openApp({
    prefs: { isFirst: false, token, key_token: token, userId: String(DRIVER_IDS.demo), ...prefs },
    fakes: { doors: { push: {} } },
  });
  await waitForRoute(app.page, '/main');
  return app;
}

const pushCalls = (page: Page) => page.evaluate(() => window.__driverApp!.fakes.fake('push')?.calls() ?? []);
/**
 * The prefix is cut off and the keys are sorted, so a test can compare the result with an exact
 * list whatever order the storage returns. Entries without the prefix are left out.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );

describe('the logout', () => {
  it('keeps only key_update_version, unbinds push, and leaves "/login" alone on the stack', async () => {
    const { page, errors } = await open({ isUploadTrack: true });
    // The binding is awaited before the logout starts, so that the unbinding checked later has
    // something to undo.
    await expect.poll(() => pushCalls(page)).toContain(`bindAccount ${DRIVER_IDS.demo}`);
    const updateVersion = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.key_update_version'));
    // Set at the start; the logout keeps it as it was.
    const before = await updateVersion();
    // Without this check a key missing both before and after the logout would compare equal and
    // the test would pass.
    expect(before).not.toBeNull();
    await push(page, '/settings');
    await waitForRoute(page, '/settings');
    await top(page).getByRole('button', { name: '退出登录' }).click();
    const confirm = page.getByText('您确定要退出吗？');
    await confirm.waitFor();
    // The exact match is needed because '退出' is also part of '退出登录', the label of the button on
    // the settings page.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await waitForRoute(page, '/login');
    // The whole stack is compared and not just its top, so a signed-in page left beneath "/login"
    // fails here.
    await expect(
      page.evaluate(() => window.__driverApp!.navigator.stack.map((e) => e.name)),
    ).resolves.toEqual(['/login']);
    // An exact list shows that the rest is gone too, including token, userId and the isUploadTrack
    // set at the start of this test. It is polled because the keys may go a little after the route
    // changes.
    await expect.poll(() => storedKeys(page)).toEqual(['key_update_version']);
    expect(await updateVersion()).toBe(before);
    expect(await pushCalls(page)).toContain('unbindAccount');

    await systemBack(page);
    await settle(page);
    await waitForRoute(page, '/login');

    // A new start: the consent is due again, then the sign-in.
    await page.reload();
    const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' });
    await consent.waitFor();
    // '同意' is contained in the label '不同意' as well, so a loose match could find both buttons.
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await waitForRoute(page, '/login');
    expect(errors).toEqual([]);
  });

  it('changes nothing when the confirmation is cancelled', async () => {
    const { page, errors } = await open();
    await push(page, '/settings');
    await waitForRoute(page, '/settings');
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // The checks below are about things that must not happen, so the page is given time to finish
    // whatever the cancel button started.
    await settle(page);
    await waitForRoute(page, '/settings');
    expect(await storedKeys(page)).toContain('token');
    expect(await pushCalls(page)).not.toContain('unbindAccount');
    expect(errors).toEqual([]);
  });
});

describe('the agreements and the about page', () => {
  const rows = (page: Page) => top(page).locator('.agreement-row');

  it('lists nine agreements for an approved driver who is not an employer; a row opens "/webView"', async () => {
    // The mine tab stores the summary's employer flag over the preference.
    await mock.seed({ driver: { isEmployers: 1 } });
    // The preference has to agree with the seeded summary: false goes with isEmployers 1, and true
    // with 2, as in the seed of the review test below.
    const { page, errors } = await open({ isEmployers: false });
    await push(page, '/membershipAgreement');
    await waitForRoute(page, '/membershipAgreement');
    await expect.poll(() => rows(page).count()).toBe(9);
    await rows(page).filter({ hasText: '代办委托服务协议' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__driverApp!.currentRoute()?.routeName))
      .toBe('/webView');
    const route = await page.evaluate(() => window.__driverApp!.currentRoute());
    expect(route?.args).toMatchObject({ title: '代办委托服务协议' });
    // Comparing the whole filtered list proves that one tap sent exactly one request. Query values
    // arrive as text, hence '1' and not 1.
    const sent = (await mock.log()).filter((e) => e.path.endsWith('/driverGetMarvesk'));
    expect(sent.map((e) => e.query)).toEqual([{ type: '1' }]);
    // Errors that mention '/docs/' are set aside; one from elsewhere still fails the test.
    expect(errors.filter((e) => !e.includes('/docs/'))).toEqual([]);
  });

  // Both cases share the same five titles, and the employer case puts one more in front of them.
  // The order matters, because the texts are compared as a list.
  it.each([
    [
      false,
      [
        '会员服务协议',
        '隐私政策',
        '数字证书使用协议',
        '快钱电子支付账户服务协议',
        '货运驾驶员及车辆安全生产管理制度及操作规范',
      ],
    ],
    [
      true,
      [
        '委托支付协议（雇主版）',
        '会员服务协议',
        '隐私政策',
        '数字证书使用协议',
        '快钱电子支付账户服务协议',
        '货运驾驶员及车辆安全生产管理制度及操作规范',
      ],
    ],
  ])('shows a driver under review (employer: %j) only %j', async (isEmployers, titles) => {
    // The driver is added with a token of his own, and the same telephone in the driver part ties
    // the employer flag to him. This must happen before the app starts and signs in with that
    // token.
    await mock.seed({
      account: {
        drivers: [{ id: '1790000000000000031', telephone: '13911110031', name: '周审核', state: 1 }],
        tokens: { 'review-token': '1790000000000000031' },
      },
      driver: { telephone: '13911110031', isEmployers: isEmployers ? 2 : 1 },
    });
    const { page, errors } = await open({ isEmployers, key_authStatus: 1 }, 'review-token');
    await push(page, '/membershipAgreement');
    await waitForRoute(page, '/membershipAgreement');
    await expect.poll(() => rows(page).allInnerTexts()).toEqual(titles);
    expect(errors).toEqual([]);
  });

  it('shows the build\'s version on "/version"', async () => {
    const { page, errors } = await open();
    await push(page, '/version');
    await waitForRoute(page, '/version');
    // The pattern fixes only the form, three numbers with dots such as 1.0.0, so the test survives
    // a change of version.
    await top(page)
      .getByText(/^版本号：\d+\.\d+\.\d+$/)
      .waitFor();
    expect(errors).toEqual([]);
  });
});
