/*
 * Drives the app against the mock server and checks its mine tab: the badge, the balance block,
 * the routes its entries open and the preferences it stores. Tests start through openMine, which
 * seeds the server, opens the signed-in app and returns once the tab's header shows; the locators
 * mine, header and balance then narrow the page to that tab. The server's data can be seeded again
 * while the app runs, and re-entering the tab brings the new values in. Each test ends by checking
 * the collected page errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DRIVER_IDS } from '../../mock_server/fixtures';
import type { MockSeed } from '../../mock_server/areas';
import { decodePref, type PrefValue } from '../../src/common/utils/qor_sp';
import {
  mock,
  openApp,
  settle,
  waitForRoute,
  type FakeSetup,
  type OpenedApp,
  untilTapsTaken,
} from './harness';
import { dialog, SIGNED_IN } from './page_helpers';

const DRIVER_INFO = '/api/v2/driver/driver/driverInfo';
const AGREEMENT = '/api/v2/driver/contract/electronicContract/employerSignAgreement';

type AccountFields = NonNullable<NonNullable<MockSeed['account']>['drivers']>[number];

const mine = (page: Page) => page.locator('[data-tab="2"] .mine-page');
const header = (page: Page) => mine(page).getByTestId('mine-header');
const balance = (page: Page) => mine(page).getByTestId('balance');
const route = (page: Page) => page.evaluate(() => window.__driverApp!.currentRoute());

/**
 * Capacitor's web storage keeps preferences in localStorage under this prefix. A missing key gives
 * undefined rather than an error, so a poll can keep asking until the app has written it.
 */
async function storedPref(page: Page, key: string): Promise<PrefValue | undefined> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : decodePref(raw)?.value;
}

/**
 * The demo driver with the account fields and the summary's profile given, on the mine tab once its
 * summary has shown.
 */
async function openMine(
  account: Omit<AccountFields, 'id'> = {},
  profile: NonNullable<MockSeed['driver']> = {},
  fakes?: FakeSetup,
): Promise<OpenedApp> {
  // The seed goes in before the app opens, so the summary the tab loads already holds these
  // values.
  await mock.seed({ account: { drivers: [{ id: DRIVER_IDS.demo, ...account }] }, driver: profile });
  // The stored status follows the seeded one, so that both agree from the start: a case with state
  // 3 stores 3, and a case without a state stores 2.
  const app = await openApp({ prefs: { ...SIGNED_IN, key_authStatus: account.state ?? 2 }, fakes });
  await waitForRoute(app.page, '/main');
  await app.page.getByRole('tab', { name: '我的' }).click();
  await header(app.page).waitFor();
  return app;
}

describe('the mine tab', () => {
  // The first and third cases hold two reasons at once and so fix the precedence: real-name state
  // 1 wins over a rejection, and a rejected paper wins over an expired one.
  it.each<[string, Omit<AccountFields, 'id'>, NonNullable<MockSeed['driver']>, string | null]>([
    ['real-name state 1 with a rejection', { realNameAuthenticationState: 1, state: 3 }, {}, '未认证'],
    ['rejected', { state: 3 }, {}, '审核驳回'],
    [
      'a rejected paper and an expired one',
      {},
      { paperStates: { idCard: 4 }, validPeriodPo: '2020-01-01' },
      '证件驳回',
    ],
    ['a paper under review', {}, { paperStates: { qualication: 2 } }, '证件审核中'],
    ['an expired paper', {}, { validPeriodPo: '2020-01-01' }, '已过期'],
    ['approved with papers in order', {}, {}, null],
  ])('the badge: %s', async (_case, account, profile, badge) => {
    const { page, errors } = await openMine(account, profile);
    const tag = header(page).locator('.qor-tag');
    // Absence can't be waited for, so the page settles before the count; counting at once could
    // pass merely because the badge had not been drawn yet.
    if (badge === null) {
      await settle(page);
      expect(await tag.count()).toBe(0);
    } else {
      // The anchors demand the whole text: without them an expected 审核中 would also be found inside
      // 证件审核中.
      await tag.filter({ hasText: new RegExp(`^${badge}$`) }).waitFor();
    }
    expect(errors).toEqual([]);
  });

  it('a driver under review sees only the masked phone and "审核中"; gated entries refuse, the hotline calls', async () => {
    const { page, errors } = await openMine({ state: 1 }, {}, { platform: 'ios', maps: [] });
    await header(page).getByText('审核中', { exact: true }).waitFor();
    await expect(header(page).innerText()).resolves.not.toContain('张建军');
    await header(page).getByText('138****8000').waitFor();
    expect(await header(page).locator('img').count()).toBe(0);
    await expect(balance(page).innerText()).resolves.toContain('未开户');

    // The dialog must be dismissed before the next entry is tapped, or it would still cover the
    // page and its text could satisfy the wait meant for the next refusal.
    for (const entry of [
      header(page),
      ...['我的车辆', '信用等级', '雇佣司机', '问题反馈'].map((t) =>
        mine(page).getByText(t, { exact: true }),
      ),
    ]) {
      await entry.click();
      await dialog(page).getByText('正在审核中，暂不可操作！').waitFor();
      await dialog(page).getByText('取消').click();
      await settle(page);
    }
    await mine(page).getByText('联系客服').click();
    await expect
      .poll(() => page.evaluate(() => window.__driverApp!.fakes.launcher.calls().dialled))
      .toEqual(['400-000-0000']);
    await waitForRoute(page, '/main');
    expect(errors).toEqual([]);
  });

  it('the balance block: "开户失败" with "申请开户", then "账户余额(元)" with 12.5 as 12.50 and "查看"', async () => {
    const { page, errors } = await openMine({}, { isFMAccount: 0 });
    await balance(page).getByText('开户失败').waitFor();
    await balance(page).getByText('申请开户').click();
    await waitForRoute(page, '/applyAccount');
    await page.evaluate(() => window.__driverApp!.navigator.back());
    await waitForRoute(page, '/main');

    // Changes the driver while the app runs. The test leaves for another tab and comes back so
    // that the balance block takes up the new account, with 12.5 shown as 12.50.
    await mock.seed({ driver: { isFMAccount: 1, balance: 12.5 } });
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await balance(page).getByText('12.50', { exact: true }).waitFor();
    await balance(page).getByText('账户余额(元)').waitFor();
    await balance(page).getByText('查看').click();
    await waitForRoute(page, '/account');
    expect(errors).toEqual([]);
  });

  it('the header opens "/mineInfo" with the balance as "price"; "信用等级" opens "/creditRating" with the score', async () => {
    const { page, errors } = await openMine({}, { isFMAccount: 1, balance: 12.5, score: 4.5 });
    // The header passes the loaded balance on as a number, so the click has to wait until the
    // balance is there.
    await balance(page).getByText('12.50').waitFor();
    await header(page).click();
    await waitForRoute(page, '/mineInfo');
    expect(await route(page)).toMatchObject({ name: '/mineInfo', args: { price: 12.5 } });
    await page.evaluate(() => window.__driverApp!.navigator.back());
    await waitForRoute(page, '/main');
    await mine(page).getByText('信用等级').click();
    await waitForRoute(page, '/creditRating');
    expect(await route(page)).toMatchObject({ name: '/creditRating', args: { score: 4.5 } });
    expect(errors).toEqual([]);
  });

  it('stores the summary, the agreement state under its key, and after a restart the gate still asks to sign', async () => {
    const { page, errors } = await openMine(
      { realNameAuthenticationState: 2, isSignedAgreement: 1 },
      { avatar: '/uploads/demo-avatar.png', isEmployers: 2, isSignedEmployerAgreement: 2 },
    );
    // The platform-agreement banner of an approved driver who has not signed.
    await mine(page).getByTestId('platform-banner').getByText('立即签署').waitFor();
    // The seed sets the real-name state to 2 and the agreement flag to 1, so reading 1 here shows
    // which of the two ends up under this key. The poll waits for the write; the reads after it
    // are made once.
    await expect.poll(() => storedPref(page, 'key_realNameAuthenticationState')).toBe(1);
    expect(await storedPref(page, 'username')).toBe('张建军');
    expect(await storedPref(page, 'telephone')).toBe('13800138000');
    expect(await storedPref(page, 'isEmployers')).toBe(true);
    expect(await storedPref(page, 'key_isHaveAvatar')).toBe(true);

    // A restart whose summary fails: only the stored agreement state tells the gate.
    await mock.fault({ path: DRIVER_INFO, code: 500, message: '服务异常' });
    await page.reload();
    await waitForRoute(page, '/main');
    await page.getByRole('button', { name: '扫码' }).click();
    await dialog(page).getByText('您还未签署《Hanvel汇总协议》').waitFor();
    // A request still on its way (the trip upload) is cut off by the reload itself.
    expect(errors.filter((e) => !e.includes(DRIVER_INFO) && !e.includes('net::ERR_ABORTED'))).toEqual([]);
  });

  it('"雇佣司机" of an employer who has not signed opens the dialog; "去签署" opens "/agreement" with type 3', async () => {
    const { page, errors } = await openMine({}, { isEmployers: 2, isSignedEmployerAgreement: 1 });
    await mine(page).getByTestId('employer-banner').waitFor();
    await mine(page).getByText('雇佣司机').click();
    const sign = page.getByRole('dialog', { name: '签署雇主协议' });
    await sign.getByText('《委托支付协议（雇主版）》').waitFor();
    // A tap outside leaves it open.
    await untilTapsTaken(page);
    // A point in the corner, outside the dialog. Taps must be accepted by then, as a swallowed
    // click would prove nothing; the tap on 去签署 further down works only if the dialog stayed open.
    await page.mouse.click(5, 5);
    await settle(page);
    await sign.getByText('去签署').click();
    await waitForRoute(page, '/agreement');
    await sign.waitFor({ state: 'detached' });
    // The request's type and the route's are different numbers: the server is asked once with type
    // 1, while the page opens with type 3.
    const log = (await mock.log()).filter((e) => e.path === AGREEMENT);
    expect(log.map((e) => e.query)).toEqual([{ type: '1' }]);
    expect(await route(page)).toMatchObject({
      name: '/agreement',
      args: { title: '签署协议', type: 3, isBack: true, url: expect.stringContaining('http') },
    });
    expect(errors).toEqual([]);
  });
});
