// What the wallet's browser tests share: the signed-in demo driver, the page parts they look at, and the
// six boxes of the pay password.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { WalletSeed } from '../../mock_server/areas/wallet';
import { DEMO_TOKEN } from '../../mock_server/fixtures';
import { mock, openApp, push, waitForRoute, type OpenedApp } from './harness';

/** The demo driver, signed in, with the phone and the name the mine tab would have stored. */
export const SIGNED_IN = {
  isFirst: false,
  token: DEMO_TOKEN,
  key_token: DEMO_TOKEN,
  telephone: '13800138000',
  username: '张建军',
};
export const ID_NUMBER = '410102198805061234';

export const top = (page: Page) => page.locator('.nav-page').last();
export const dialogRoute = (page: Page) => page.locator('.nav-dialog').last();
export const overlayDialog = (page: Page) => page.locator('[data-overlay="dialog"]');
export const toast = (page: Page, text: string) => page.locator('[data-overlay="toast"]', { hasText: text });
export const requests = async (path: string) => (await mock.log()).filter((e) => e.path === path);

/** The app over the tab shell, the demo driver's wallet seeded first. */
export async function openWallet(
  seed: WalletSeed = {},
  prefs: Record<string, string | boolean> = {},
): Promise<OpenedApp> {
  await mock.seed({ wallet: seed });
  const app = await openApp({ prefs: { ...SIGNED_IN, ...prefs } });
  await waitForRoute(app.page, '/main');
  return app;
}

export const DRIVER_INFO = '/api/v2/driver/driver/driverInfo';
let mineTabInfoCalls = 0;

/** The driver-summary requests since the wallet home opened (the mine tab below asks once of its own). */
export async function walletInfoCalls(): Promise<number> {
  return (await requests(DRIVER_INFO)).length - mineTabInfoCalls;
}

/** The wallet home over the tab shell. */
export async function openAccount(
  seed: WalletSeed = {},
  prefs: Record<string, string | boolean> = {},
): Promise<OpenedApp> {
  const app = await openWallet(seed, prefs);
  await expect.poll(async () => (await requests(DRIVER_INFO)).length).toBeGreaterThan(0);
  mineTabInfoCalls = (await requests(DRIVER_INFO)).length;
  await push(app.page, '/account');
  await waitForRoute(app.page, '/account');
  return app;
}

/**
 * Waits for the pay-password page's own sign that the entry is ready: a second after the page starts it
 * empties the boxes and puts the focus into the first one (digits typed before would be wiped).
 */
export async function pinReady(page: Page): Promise<void> {
  const input = await top(page).getByTestId('pin-input').elementHandle();
  await page.waitForFunction((el) => el !== null && document.activeElement === el, input);
}

/** Types the six digits once the entry is ready. */
export async function enterPin(page: Page, digits: string): Promise<void> {
  await pinReady(page);
  await top(page).getByTestId('pin-input').pressSequentially(digits);
}
