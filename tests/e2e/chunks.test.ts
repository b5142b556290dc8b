/*
 * Checks how the app copes when a script it loads on demand does not arrive. Each test opens a
 * page, waits until the network is idle, then cuts the connection or aborts script requests and
 * taps something that needs new code. The toast has to explain the failure while the current page
 * stays, and a later tap has to succeed once scripts can be fetched again, except where the
 * browser keeps failing every address.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mock, openApp, routeStack, waitForRoute } from './harness';
import { openDriver } from './transport_helpers';
import { top } from './page_helpers';

const LOGIN_PATH = '/api/v2/driver/login/user-login';
const NETWORK_TOAST = '网络异常，请检查网络';
const REOPEN_TOAST = '请重新打开应用';

const toast = (page: Page) => page.locator('[data-overlay="toast"]').filter({ hasText: NETWORK_TOAST });

/** What the page reported apart from the fetches that the missing network made fail. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('failed: ') && !e.includes('ERR_INTERNET_DISCONNECTED'));

async function openLogin() {
  const app = await openApp({ prefs: { isFirst: false } });
  await waitForRoute(app.page, '/login');
  // Ionic fetches a few helpers of its own just after the first page; the network goes only once they came.
  await app.page.waitForLoadState('networkidle');
  return app;
}

describe('a part of the app that cannot be fetched', () => {
  it('shows the network toast, keeps the page, and opens on the next tap once online', async () => {
    const { page, context, errors } = await openLogin();
    await context.setOffline(true);
    await top(page).getByText('忘记密码', { exact: true }).click();
    await toast(page).waitFor();
    // The failed tap must not leave a half-opened page on the stack.
    expect(await routeStack(page)).toEqual(['/login']);

    await context.setOffline(false);
    await top(page).getByText('忘记密码', { exact: true }).click();
    await waitForRoute(page, '/forgetPwd');
    expect(unexpected(errors)).toEqual([]);
  });

  // Some browsers keep a failed module fetch for the document's life: the same address fails whatever the
  // network does. Here the scripts that failed offline keep failing at their original addresses.
  it.each([
    ['opens from a fresh address', (url: URL) => url.search === '', '/forgetPwd'],
    ['says the app must be reopened when that fails too', () => true, undefined],
  ])('a chunk the browser keeps failing %s', async (_, keptAt, route) => {
    const { page, context, errors } = await openLogin();
    const failed = new Set<string>();
    // Listens before the network goes, so that each script failing at the tap is recorded. The
    // path is kept without its query, which lets the route below recognise the same file under
    // another address.
    page.on('requestfailed', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('.js')) failed.add(url.pathname);
    });
    await context.setOffline(true);
    await top(page).getByText('忘记密码', { exact: true }).click();
    await toast(page).waitFor();
    // Guards the rest of the test: with an empty set the route below would block nothing, and the
    // second tap would prove nothing.
    expect(failed.size).toBeGreaterThan(0);

    // In the first case just the address without a query stays blocked, so a retry that adds one
    // gets through. In the second the path alone decides, and a fresh query does not help.
    await page.route(
      (url) => failed.has(url.pathname) && keptAt(url),
      (request) => request.abort('failed'),
    );
    await context.setOffline(false);
    await top(page).getByText('忘记密码', { exact: true }).click();
    // A case without a route expects the second tap to end in the request to reopen the app.
    if (route) await waitForRoute(page, route);
    else await page.locator('[data-overlay="toast"]').filter({ hasText: REOPEN_TOAST }).waitFor();
    expect(unexpected(errors)).toEqual([]);
  });

  it('a first sign-in whose client cannot be fetched says why, keeps the input, and lands once online', async () => {
    const { page, context, errors } = await openLogin();
    await top(page).getByLabel('请输入手机号码').fill('13800138000');
    await top(page).getByLabel('请输入密码').fill('abc12345');
    await top(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
    await context.setOffline(true);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await toast(page).waitFor();
    expect(await routeStack(page)).toEqual(['/login']);
    await expect(top(page).getByLabel('请输入手机号码').inputValue()).resolves.toBe('13800138000');
    // No sign-in reached the mock server: the attempt stopped at the missing client code, before
    // any request was sent.
    expect((await mock.log()).filter((e) => e.path === LOGIN_PATH)).toEqual([]);

    await context.setOffline(false);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(page, '/main');
    expect(unexpected(errors)).toEqual([]);
  });

  it('a sign-in answered as the network drops says why, and lands once the network is back', async () => {
    const { page, context, errors } = await openLogin();
    // The answer arrives whole, but by then the connection is gone: the shell's chunk cannot follow.
    await page.route(`**${LOGIN_PATH}`, async (route) => {
      // The order matters: the real answer is fetched first, then the network is cut, and then the
      // page receives the answer. Cutting earlier could lose the answer itself.
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await top(page).getByLabel('请输入手机号码').fill('13800138000');
    await top(page).getByLabel('请输入密码').fill('abc12345');
    await top(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await toast(page).waitFor();
    expect(await routeStack(page)).toEqual(['/login']);

    // Has to go before the second attempt, since the handler would take the connection offline
    // again.
    await page.unroute(`**${LOGIN_PATH}`);
    await context.setOffline(false);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(page, '/main');
    expect(unexpected(errors)).toEqual([]);
  });

  it.each([
    ['general', 1, '申请异常'],
    ['weighbridge', 6, '取消运输'],
  ])(
    "the %s waybill's service sheet, whose code comes at the first tap, says why it does not open",
    async (_, kind, row) => {
      // Seeded before the app opens, so that the home page finds the waybill on its first load.
      await mock.seed({ transport: { waybills: [{ kind, state: 20 }] } });
      const { page, errors } = await openDriver();
      const home = page.locator('[data-home-waybill]');
      await home.getByTestId('waybill-header').waitFor();
      // Scripts still loading for the home page would otherwise be aborted too, and be mistaken
      // for the sheet's code.
      await page.waitForLoadState('networkidle');
      // Only the app's own code fails to arrive: the server's answers still do.
      const lost: string[] = [];
      await page.route('**/assets/*.js', (route) => {
        lost.push(route.request().url());
        return route.abort('internetdisconnected');
      });
      await home.getByRole('button', { name: '客服' }).click();
      await toast(page).waitFor();
      // Shows that the tap really asked for a script; had the sheet's code been loaded already,
      // there would be nothing to lose.
      expect(lost.length).toBeGreaterThan(0);
      expect(await page.getByRole('button', { name: row }).count()).toBe(0);

      await page.unroute('**/assets/*.js');
      await home.getByRole('button', { name: '客服' }).click();
      await page.getByRole('button', { name: row }).waitFor();
      expect(unexpected(errors).filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    },
  );
});
