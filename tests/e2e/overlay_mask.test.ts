/*
 * Checks the loading mask in a browser: it covers the whole screen, takes the taps aimed at the
 * page below and closes on a system back press without moving the page stack. Both tests hold back
 * a server answer so the mask is still up while they look at it, and release the answer at the end
 * to see that closing the mask did not drop the request. Within a test, expectMask comes first
 * because it waits for the mask, and tapThroughMask then relies on it being there.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_EXITED_ATTRIBUTE } from '../../src/platform/app_process';
import { holdAnswer, openApp, routeStack, settle, systemBack, untilTapsTaken, waitForRoute } from './harness';
import { top, toast } from './page_helpers';

const LOGIN_PATH = '/api/v2/driver/login/user-login';
const CODE_PATH = '/api/v2/common/verification-code/getVerificationCodeForOurUser';

const mask = (page: Page) => page.locator('[data-overlay="loading"]');
const exited = (page: Page) => page.locator(`[${APP_EXITED_ATTRIBUTE}]`);

async function openLogin(): Promise<Page> {
  const { page } = await openApp({ prefs: { isFirst: false } });
  await waitForRoute(page, '/login');
  return page;
}

/** The indicator dims the whole screen with 35 % black and reads `text`. */
async function expectMask(page: Page, text: string): Promise<void> {
  await mask(page).waitFor();
  expect(await mask(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.35)');
  expect(await mask(page).boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
  expect((await mask(page).getByRole('status').textContent())?.trim()).toBe(text);
}

/** A tap where `target` is lands on the mask and reaches nothing below it. */
async function tapThroughMask(page: Page, target: Locator): Promise<void> {
  // The target is measured while covered; boundingBox gives null for an element that is not
  // visible, so callers must pass one the page has drawn.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await untilTapsTaken(page);
  // Asks which overlay owns the topmost element at the point. With no overlay there the answer is
  // undefined and the check fails before anything is tapped.
  const hit = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-overlay]')?.getAttribute('data-overlay'),
    [x, y] as const,
  );
  expect(hit).toBe('loading');
  // A click by coordinates, because a locator click waits until its target can receive events and
  // would time out under the mask.
  await page.mouse.click(x, y);
  await settle(page);
}

describe('the loading mask', () => {
  it('on "/login": the sign-in\'s "loading..." blocks taps; back closes it without counting towards leaving', async () => {
    const page = await openLogin();
    // The hold has to be in place before the button is pressed, or a quick answer could remove the
    // mask before the checks.
    const release = await holdAnswer(page, LOGIN_PATH);
    await top(page).getByLabel('请输入手机号码').fill('13800138000');
    await top(page).getByLabel('请输入密码').fill('abc12345');
    await top(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
    await top(page).getByRole('button', { name: '登录', exact: true }).click();

    await expectMask(page, 'loading...');
    await tapThroughMask(page, top(page).getByText('忘记密码', { exact: true }));
    expect(await routeStack(page)).toEqual(['/login']);
    await expect(mask(page).count()).resolves.toBe(1);

    await systemBack(page);
    await mask(page).waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual(['/login']);
    // No toast means the press was spent on the mask; a press counted towards leaving would have
    // shown "再按一次退出程序".
    expect(await toast(page).count()).toBe(0);

    // The next press is the first of the two that leave the app.
    await systemBack(page);
    await toast(page).filter({ hasText: '再按一次退出程序' }).waitFor();
    expect(await exited(page).count()).toBe(0);

    // The answer the driver stopped waiting for still leads on.
    release();
    await waitForRoute(page, '/main');
    expect(await exited(page).count()).toBe(0);
  });

  it('on "/forgetPwd": the client\'s "数据加载中..." closes on back and the page stays', async () => {
    const page = await openLogin();
    const release = await holdAnswer(page, CODE_PATH);
    await top(page).getByText('忘记密码', { exact: true }).click();
    await waitForRoute(page, '/forgetPwd');
    await top(page).getByLabel('输入手机号').fill('13800138000');
    await top(page).getByTestId('code-button').click();

    await expectMask(page, '数据加载中...');
    // The app bar's chevron would pop the page.
    await tapThroughMask(page, top(page).getByRole('button', { name: '返回' }));
    expect(await routeStack(page)).toEqual(['/login', '/forgetPwd']);

    await systemBack(page);
    await mask(page).waitFor({ state: 'detached' });
    // Leaves time for a late pop, so the stack is not read too early.
    await settle(page);
    expect(await routeStack(page)).toEqual(['/login', '/forgetPwd']);

    release();
    await toast(page).filter({ hasText: '验证码已发送！' }).waitFor();
    expect(await routeStack(page)).toEqual(['/login', '/forgetPwd']);
  });
});
