/*
 * Tests the app's dialogs and action sheets through a fixture page that opens each one by a button
 * and records what the callbacks saw. A test opens the fixture over the signed-in tab shell, shows
 * one dialog by name, and acts on it as a user would with taps, typing and the back key. The
 * outcome is then read from the screen, the route stack or the record on the window. For the
 * update dialog the test also plays the installer, feeding progress and a failure to the page by
 * hand.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FakeInstaller } from '../../src/platform/installer';
import {
  currentRoute,
  openApp,
  push,
  routeStack,
  settle,
  systemBack,
  waitForRoute,
  type OpenedApp,
  untilTapsTaken,
} from './harness';
import { toast, SIGNED_IN } from './page_helpers';

/**
 * Adds types only. The property is optional because it is expected only while the fixture is in
 * use, which is why the callers below assert it with `!`.
 */
declare global {
  interface Window {
    /** The fixture's fake installer and the record of what the callbacks saw. */
    __dialogs?: { installer: FakeInstaller; log(): string[] };
  }
}

const FIXTURE = '/__fixture/dialogs';

/** The app signed in, with the fixture pushed over the tab shell. */
async function openFixture(): Promise<OpenedApp> {
  const app = await openApp({ prefs: SIGNED_IN });
  await waitForRoute(app.page, '/main');
  // With the tab shell underneath, a back key that wrongly gets through shows up as a change of
  // route.
  await push(app.page, FIXTURE);
  await waitForRoute(app.page, FIXTURE);
  return app;
}

/** Set DIALOG_SCREENSHOTS to a directory to keep a picture of each dialog. */
async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.DIALOG_SCREENSHOTS;
  // Without the variable nothing is written to disk. The recursive mkdir below also accepts a
  // directory that already exists.
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function show(page: Page, name: string): Promise<void> {
  // The fixture's buttons follow one naming scheme: show(page, 'weight') clicks the element with
  // the test id "open-weight".
  await page.getByTestId(`open-${name}`).click();
}

const log = (page: Page) => page.evaluate(() => window.__dialogs!.log());
/**
 * Images the kit's dialogs name are not in the repository yet, and a page left at once cancels what it was
 * still loading; every other failure counts.
 */
const realErrors = (errors: string[]) =>
  errors.filter((e) => !/HTTP 404: GET .*\/images\//.test(e) && !e.includes('net::ERR_ABORTED'));

describe('first-start consent', () => {
  it('opens a policy on "/webView" and is still open and unanswered on the way back', async () => {
    const { page, errors } = await openFixture();
    await show(page, 'consent');
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
    await dialog.waitFor();
    await screenshot(page, 'consent');

    // Neither a tap beside it nor the back key closes it.
    await untilTapsTaken(page);
    await page.mouse.click(5, 5);
    await systemBack(page);
    // An unwanted close may take a moment, so checking visibility at once could pass too early.
    await settle(page);
    expect(await dialog.isVisible()).toBe(true);
    expect(await currentRoute(page)).toBe(FIXTURE);

    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    // The route carries an encoded query, so its beginning is matched instead of the full name.
    await page.waitForFunction(() =>
      document.querySelector('.nav-stack')?.getAttribute('data-route')?.startsWith('/webView?'),
    );
    // The route is a bare path, which URL cannot parse alone. The made-up host completes it, and
    // searchParams then decodes the title.
    const route = new URL(`http://app${await currentRoute(page)}`);
    expect(route.searchParams.get('title')).toBe('《隐私政策》');
    expect(route.searchParams.get('url')).toMatch(/\/Privacypolicy\.html$/);
    expect(await dialog.isVisible()).toBe(false);

    await systemBack(page);
    await waitForRoute(page, FIXTURE);
    await dialog.waitFor();
    // Reading the policy and coming back must not count as an answer, so the record is still empty
    // at this point.
    expect(await log(page)).toEqual([]);

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await log(page)).toEqual(['agree']);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('loading-weight dialog', () => {
  it('filters the entry, refuses an overload and hands on an accepted weight', async () => {
    const { page, errors } = await openFixture();
    await show(page, 'weight');
    const dialog = page.getByRole('dialog', { name: '装货重量' });
    const field = dialog.getByRole('textbox');
    await field.waitFor();

    // Typed key by key so that the filter acts on each one: the fourth decimal is refused and
    // 12.345 stays.
    await field.pressSequentially('12.3456');
    expect(await field.inputValue()).toBe('12.345');
    await screenshot(page, 'weight');

    // Together with the 62 accepted further down, this pins the limit from both sides: 62 itself
    // is allowed, and 0.001 more is not.
    await field.fill('62.001');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(toast(page).textContent()).resolves.toBe('超出车辆可承载重量');
    expect(await dialog.isVisible()).toBe(true);
    // A refused weight stays in the field, so the user can correct it instead of typing it again.
    expect(await field.inputValue()).toBe('62.001');

    // A tap beside the dialog keeps it.
    await untilTapsTaken(page);
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);

    await field.fill('62');
    await dialog.getByRole('button', { name: '保存' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The text "62" is entered and "62.0" is shown.
    await expect(page.getByTestId('saved').textContent()).resolves.toBe('62.0');
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('update dialog', () => {
  it('at 37 % ignores the back key, and gives the button back after a failed download', async () => {
    const { page, errors } = await openFixture();
    await show(page, 'update');
    const dialog = page.getByRole('dialog', { name: '2.1.0 版本更新啦!' });
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const started = await page.evaluate(() => window.__dialogs!.installer.started);
    // One click on the button must start one download, under the expected file name.
    expect(started).toHaveLength(1);
    expect(started[0].fileName).toBe('logistics.apk');

    await page.evaluate(() => window.__dialogs!.installer.progress('37'));
    const bar = dialog.getByRole('progressbar');
    // The width is measured only after the new value has arrived, or the bar could still be at its
    // earlier size.
    await page.waitForFunction(
      () => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === '37',
    );
    const track = (await bar.boundingBox())!;
    const fill = (await bar.locator('.bar').boundingBox())!;
    // A ratio is compared, so the dialog's width does not matter. Two digits of precision allow a
    // difference below 0.005.
    expect(fill.width / track.width).toBeCloseTo(0.37, 2);
    await screenshot(page, 'update_37');

    // The stack is kept for comparison, since two back presses could close the dialog and then the
    // page beneath it.
    const stack = await routeStack(page);
    await systemBack(page);
    await systemBack(page);
    await settle(page);
    expect(await dialog.isVisible()).toBe(true);
    expect(await bar.getAttribute('aria-valuenow')).toBe('37');
    expect(await routeStack(page)).toEqual(stack);

    // After an error the dialog must stay open and offer its button again, so that the user can
    // retry.
    await page.evaluate(() => window.__dialogs!.installer.emit({ status: 'error', value: 'HTTP 404' }));
    await expect(toast(page).textContent()).resolves.toBe('下载失败，请重试');
    await dialog.getByRole('button', { name: '立即更新' }).waitFor();
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('default-password warning', () => {
  it('closes before its callback runs, which opens the password change over the page', async () => {
    const { page, errors } = await openFixture();
    await show(page, 'defaultPwd');
    await page.getByRole('alertdialog').waitFor();
    await screenshot(page, 'default_pwd');
    await page.getByRole('button', { name: '去修改' }).click();
    await waitForRoute(page, '/changePassword');
    // The recorded text says that the dialog was already gone when the callback ran. Opening the
    // new page from a dialog still on screen would be the wrong order.
    expect(await log(page)).toEqual(['callback after close']);
    expect((await routeStack(page)).slice(-2)).toEqual([FIXTURE, '/changePassword']);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('action sheets', () => {
  // The columns are the sheet's name for the test title, the fixture's button name, the rows, the
  // row to choose and the expected record. The record joins a position counted from 0 with the
  // label, so the third row gives "2 绿色".
  it.each<[string, string, string[], string, string]>([
    ['QorBottomSheet', 'qorSheet', ['拍照', '从手机相册选择'], '拍照', '0 拍照'],
    ['FBottomSheet', 'fSheet', ['黄色', '蓝色', '绿色'], '绿色', '2 绿色'],
  ])(
    '%s fits its rows and reports the chosen one after closing',
    async (_, name, items, choice, reported) => {
      const { page } = await openFixture();
      await show(page, name);
      const sheet = page.getByRole('menu');
      await sheet.waitFor();
      // 375 px wide: one design unit is one pixel. Rows of 49 and 60 more; rows of 44 and 52 more.
      await screenshot(page, name);
      const height = (await sheet.boundingBox())!.height;
      // Two rows give 49 * 2 + 60 = 158 pixels and three rows give 44 * 3 + 52 = 184. A precision
      // of 0 allows a difference below half a pixel.
      expect(height).toBeCloseTo(name === 'qorSheet' ? 49 * items.length + 60 : 44 * items.length + 52, 0);
      await sheet.getByRole('menuitem', { name: choice }).click();
      // The choice is reported after closing, so the record is read once the sheet has gone.
      await sheet.waitFor({ state: 'detached' });
      expect(await log(page)).toEqual([reported]);
      expect(await currentRoute(page)).toBe(FIXTURE);
    },
  );
});
