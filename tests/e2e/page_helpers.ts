// The locators and small waits most browser tests share, built on the harness: the page on top and what
// covers it, the server's log, a picture to upload and the plain signed-in session.
import type { Locator, Page } from 'playwright-core';
import { DEMO_TOKEN } from '../../mock_server/fixtures';
import { mock, openApp, push, waitForRoute, type OpenedApp } from './harness';

/** The page on top of the navigation stack. */
export const top = (page: Page) => page.locator('.nav-page').last();
export const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
export const field = (page: Page, name: string) => top(page).getByRole('textbox', { name, exact: true });
/** The shown tab or step of the page on top. */
export const activeTab = (page: Page) => top(page).locator('[data-tab-active="true"]');
/** The dialog on top: an overlay pop-up or a modal route. */
export const dialog = (page: Page) => page.locator('[data-overlay="dialog"], .nav-dialog').last();
export const toast = (page: Page) => page.locator('[data-overlay="toast"]');

/**
 * Records the words of the toast on screen and of every toast shown from now on; the answer reads them in
 * order. A toast shows for a moment only (a newer one can close it at once), so counting or waiting for
 * those on screen misses them on a busy machine.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = Array.from(document.querySelectorAll<HTMLElement>('[data-overlay="toast"]'), (shown) =>
      shown.innerText.trim(),
    );
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.dataset.overlay === 'toast')
            w.__toasts.push(node.innerText.trim());
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** The server's log of the requests to `path`, in order. */
export const requests = async (path: string) => (await mock.log()).filter((e) => e.path === path);

/** A complete 1 x 1 PNG, so an uploaded picture can be shown again from its address. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** The demo driver, signed in, past the first-start consent. */
export const SIGNED_IN = { isFirst: false, token: DEMO_TOKEN, key_token: DEMO_TOKEN };

/** The app for the signed-in demo driver, on `route` pushed over the tab shell. */
export async function openAt(
  route: string,
  args?: unknown,
  prefs: Record<string, number> = {},
): Promise<OpenedApp> {
  const app = await openApp({ prefs: { ...SIGNED_IN, ...prefs } });
  await waitForRoute(app.page, '/main');
  await push(app.page, route, args);
  await waitForRoute(app.page, route);
  return app;
}

/**
 * Gives the photo slot `slot` inside `scope` a picture from the album and waits until it shows; `replace`
 * first picks "更换图片" for a slot that holds one.
 */
export async function choosePhoto(page: Page, scope: Locator, slot: string, replace = false): Promise<void> {
  await scope.getByTestId(`slot-${slot}`).click();
  if (replace) await page.getByRole('menuitem', { name: '更换图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles({ name: 'paper.png', mimeType: 'image/png', buffer: PNG });
  await scope.locator(`[data-testid="slot-${slot}"] img.placeholder`).waitFor({ state: 'detached' });
}
