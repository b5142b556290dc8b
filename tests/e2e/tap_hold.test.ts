// A tap acts only on what the driver has seen: on a phone's touch screen, the second tap of a double tap or
// an impatient tap a moment later lands on the page or dialog that the first tap has just opened, and must
// do nothing there.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MessageSeedEntry } from '../../mock_server/areas/messages';
import { DEMO_TOKEN, DRIVER_IDS } from '../../mock_server/fixtures';
import {
  mock,
  openApp,
  push,
  routeStack,
  settle,
  tapAgain,
  untilTapsTaken,
  waitForRoute,
  type OpenedApp,
} from './harness';
import { bothPhotos } from './transport_helpers';
import { top, toast, requests, recordToasts } from './page_helpers';

const API = '/api/v2/driver/';
const STATE = `${API}dbwaybill/waybillStateDriver`;

/**
 * The seed goes in before the app opens, so the app's first requests already meet it. Without a
 * seed the mock server is left as it is, which lets a test seed it beforehand.
 */
async function openPhone(seed?: Parameters<typeof mock.seed>[0]): Promise<OpenedApp> {
  if (seed) await mock.seed(seed);
  const app = await openApp({
    touch: true,
    prefs: {
      isFirst: false,
      token: DEMO_TOKEN,
      key_token: DEMO_TOKEN,
      userId: String(DRIVER_IDS.demo),
      key_authStatus: 2,
      key_realNameAuthenticationState: 2,
      isUploadTrack: false,
    },
    fakes: { channel: true, permission: 'granted', doors: { scanner: {}, push: {} } },
  });
  // Replaces Playwright's default of 30 seconds for later waits on this page that name no timeout
  // of their own.
  app.page.setDefaultTimeout(8000);
  await waitForRoute(app.page, '/main');
  // The fake channel is reached through the page's own window, so the position can be set only
  // once the app is running there.
  await app.page.evaluate(() => window.__driverApp!.fakes.channel.setPosition(31.2, 121.5));
  return app;
}

/**
 * "as const" keeps the kind as the literal 6; it would otherwise widen to number.
 */
const WEIGHBRIDGE = {
  transport: { waybills: [{ kind: 6 as const, id: '1749000000000000600', state: 20, goodsWeight: 30000 }] },
};

/**
 * Stops just short of submitting: bothPhotos has checked that the submit button is enabled, and
 * nothing has been sent to STATE yet.
 */
async function weighbridgeLoading(): Promise<Page> {
  const { page } = await openPhone(WEIGHBRIDGE);
  await page.locator('[data-pounds-detail="true"]').getByRole('button', { name: '确认装货' }).tap();
  await waitForRoute(page, '/dbConfirmLoading');
  await bothPhotos(page);
  return page;
}

describe('a tap on what has just appeared', () => {
  it('the weight dialog over "提交" takes no second tap 500 or 1200 ms after the first', async () => {
    const page = await weighbridgeLoading();
    await settle(page);
    await tapAgain(page, top(page).getByTestId('confirm-submit'), 500, 1200);
    await settle(page);
    const dialog = page.locator('[data-overlay="dialog"]');
    await expect(dialog.getByText('保存').isVisible()).resolves.toBe(true);
    // An empty log shows that no later tap reached the dialog's "保存", and the unchanged stack
    // below that none left the page.
    expect(await requests(STATE)).toEqual([]);
    expect(await routeStack(page)).toEqual(['/main', '/dbConfirmLoading']);
  });

  // "reach" brings a fresh phone to the starting page, and "target" is a function because its
  // locator needs that page. "stack" is either the exact routes expected or a check of its own.
  it.each([
    {
      name: 'a double tap on the scan icon stays on the scan page',
      reach: async () => (await openPhone()).page,
      target: (page: Page) => top(page).getByRole('button', { name: '扫码' }),
      stack: ['/main', '/snatchOrder'],
    },
    {
      name: 'a double tap on a back arrow goes back one page',
      reach: async () => {
        const { page } = await openPhone();
        // Waiting for each route before the next push makes the stack /main, /settings, /account.
        // One back leaves /main and /settings; a second one would leave /main alone.
        for (const name of ['/settings', '/account']) {
          await push(page, name);
          await waitForRoute(page, name);
        }
        return page;
      },
      target: (page: Page) => top(page).getByRole('button', { name: '返回' }),
      stack: ['/main', '/settings'],
    },
    {
      name: 'a history row tapped twice opens one page',
      reach: async () => {
        const { page } = await openPhone();
        await push(page, '/historyWaybill');
        await waitForRoute(page, '/historyWaybill');
        await top(page).locator('.row').first().waitFor();
        return page;
      },
      target: (page: Page) => top(page).locator('.row').first(),
      // Only the depth is checked, not which page the row opens: /main, /historyWaybill and one
      // more make 3, and a second opening would make 4.
      stack: (stack: string[]) => expect(stack).toHaveLength(3),
    },
  ])('$name', async ({ reach, target, stack }) => {
    const page = await reach();
    await settle(page);
    await tapAgain(page, target(page), 300);
    await settle(page);
    // Had the second tap gone through, what it opened is under way once the page takes taps again.
    await untilTapsTaken(page);
    await settle(page);
    const now = await routeStack(page);
    if (typeof stack === 'function') stack(now);
    else expect(now).toEqual(stack);
  });

  it('a late second tap on "搜索" opens nothing beneath the drawer that went', async () => {
    const { page } = await openPhone();
    await push(page, '/historyWaybill');
    await waitForRoute(page, '/historyWaybill');
    await top(page).locator('.row').first().waitFor();
    await top(page).getByRole('button', { name: '筛选' }).tap();
    const drawer = top(page).getByRole('dialog', { name: '筛选' });
    // The first tap sends the drawer away, so the one 500 ms later falls on the list that was
    // beneath it. A row opened by it would show as a third route.
    await tapAgain(page, drawer.getByRole('button', { name: '搜索' }), 500);
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main', '/historyWaybill']);
    // While that spot is still held, a deliberate tap elsewhere goes through.
    await top(page).locator('.row').nth(2).tap();
    // Polled, because the route opens some time after the tap returns.
    await expect.poll(async () => (await routeStack(page)).length).toBe(3);
  });

  it("three quick taps on a message's action row mark it read once", async () => {
    const cell: MessageSeedEntry = {
      id: 'm1',
      title: '证件提醒',
      content: '身份证即将过期',
      createTime: '2024-06-01 09:00:00',
      type: 2,
      dataId: 1,
    };
    await mock.seed({ messages: { list: [cell] } });
    const { page } = await openPhone();
    await page.getByRole('tab', { name: '消息' }).tap();
    const action = page.locator('[data-tab="1"] [data-message-id="m1"]').locator('.action');
    await action.waitFor();
    await settle(page);
    // Answered well after the last tap, even when a busy machine makes the taps late.
    await mock.fault({ path: `${API}message/getMessageDetail`, delayMs: 2000 });
    // The first tap and the two after it all come before the delayed answer, so the action row is
    // still there for each. A tap that was not held back would add its own request to the log
    // counted below.
    await tapAgain(page, action, 60, 500);
    await waitForRoute(page, '/updateIdcard');
    await settle(page);
    expect(await requests(`${API}message/getMessageDetail`)).toHaveLength(1);
  });
});

describe('a failure told by several reloads at once', () => {
  it('shows "服务异常，请稍后重试" once when the loading is already done and the home tab reloads', async () => {
    const page = await weighbridgeLoading();
    // Recording starts before the submit, so that a toast which comes and goes quickly is still
    // counted.
    const toasts = await recordToasts(page);
    // Both failures are set up only now, with the confirmation page already open, so they meet the
    // save and the home tab's reload rather than the start of the app.
    await mock.answer(STATE, null, { code: 400, message: '订单状态不符' });
    await mock.fault({ path: `${API}driver/getDriverState`, status: 500 });
    await top(page).getByTestId('confirm-submit').tap();
    await page.locator('[data-overlay="dialog"]').getByText('保存').tap();
    await waitForRoute(page, '/main');
    await expect.poll(toasts).toContain('服务异常，请稍后重试');
    // Waiting until the toast has gone gives a repeat the time to appear. The count then runs over
    // everything recorded, so a second showing of the same text would make it 2.
    await toast(page).waitFor({ state: 'detached', timeout: 10_000 });
    expect((await toasts()).filter((t) => t === '服务异常，请稍后重试')).toHaveLength(1);
  });
});
