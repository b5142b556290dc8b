/*
 * Takes three phone numbers through the real login form and checks where each sign-in lands and
 * what that account may see. signIn begins with no stored token and returns the opened app, and
 * openMine then switches to the tab the later checks read. The phone number is what sets the tests
 * apart, since none of them changes a server answer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../mock_server/fixtures';
import { openApp, routeStack, settle, waitForRoute, type OpenedApp } from './harness';
import { top, toast, dialog, requests } from './page_helpers';

// The roads that only the demo accounts reach, walked from the sign-in as a tester would, with nothing
// seeded.

const mine = (page: Page) => page.locator('[data-tab="2"] .mine-page');
/**
 * Scoped to the mine tab, so the same name or number elsewhere in the tab shell cannot satisfy a
 * check.
 */
const header = (page: Page) => mine(page).getByTestId('mine-header');

const SIGNED = '/api/v2/driver/contract/agreement/driverSignedAgreement';

/** Signs in with the demo password from the sign-in page; `lands` is the route the answer leads to. */
async function signIn(phone: string, lands: string): Promise<OpenedApp> {
  // Leaving the token out of the preferences is what makes the app start at "/login".
  const app = await openApp({ prefs: { isFirst: false } });
  const { page } = app;
  await waitForRoute(page, '/login');
  await top(page).getByLabel('请输入手机号码').fill(phone);
  await top(page).getByLabel('请输入密码').fill(DEMO_PASSWORD);
  await top(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute(page, lands);
  return app;
}

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await header(page).waitFor();
}

describe('the demo accounts’ own roads', () => {
  it('the driver with agreements due signs both on "/agreement2" and goes on to "/main"', async () => {
    const { page, errors } = await signIn('13800138008', '/agreement2');
    const sign = top(page).getByRole('button', { name: '确认签署' });
    await sign.click();
    // One button serves both agreements, so the first signature must have reached the server
    // before the second click.
    await expect.poll(async () => (await requests(SIGNED)).length).toBe(1);
    await sign.click();
    await toast(page).getByText('已签署').waitFor();
    await waitForRoute(page, '/main');
    // A single entry means the sign-in and agreement pages are gone and the back key cannot return
    // to them.
    expect(await routeStack(page)).toEqual(['/main']);
    expect((await requests(SIGNED)).map((e) => (e.body as { templateNum: string }).templateNum)).toEqual([
      'BC20240601',
      'BC20240602',
    ]);
    expect(errors).toEqual([]);
  });

  it('the driver under review sees "审核中" on the mine tab, and a gated entry refuses', async () => {
    const { page, errors } = await signIn('13800138007', '/main');
    await openMine(page);
    await header(page).getByText('审核中', { exact: true }).waitFor();
    await header(page).getByText('138****8007').waitFor();
    // While the review runs, the header shows the masked number and must not reveal the driver's
    // name.
    await expect(header(page).innerText()).resolves.not.toContain('吴建华');
    await mine(page).getByText('我的车辆', { exact: true }).click();
    await dialog(page).getByText('正在审核中，暂不可操作！').waitFor();
    await dialog(page).getByText('取消').click();
    // Gives a wrongly started navigation time to show before the stack is checked.
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main']);
    expect(errors).toEqual([]);
  });

  it('the hired driver finds 张建军 bound under "我的雇主"', async () => {
    const { page, errors } = await signIn('13600136001', '/main');
    await openMine(page);
    await header(page).getByText('赵小军').waitFor();
    // count does not wait, so the check depends on the line above having seen the loaded header. A
    // hired driver must not be offered the entry for hiring others.
    expect(await mine(page).getByText('雇佣司机', { exact: true }).count()).toBe(0);
    await mine(page).getByText('我的雇主', { exact: true }).click();
    await waitForRoute(page, '/mineEmployer');
    // Limited to the active tab, so a card in another tab of the page cannot match.
    const card = top(page).locator('[data-tab-active="true"]').getByTestId('employer-card');
    await card.getByText('张建军').waitFor();
    await card.getByText('豫A67890').waitFor();
    expect(errors).toEqual([]);
  });
});
