// What the wallet's browser tests share: the signed-in demo driver, the page parts they look at, and the
// six boxes of the pay password.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { WalletSeed } from '../../mock_server/areas/wallet';
import { DEMO_TOKEN } from '../../mock_server/fixtures';
import { mock, openApp, push, waitForRoute, type OpenedApp } from './harness';
import { top, requests } from './page_helpers';

/** The demo driver, signed in, with the phone and the name the mine tab would have stored. */
export const SIGNED_IN = {
  isFirst: false,
  token: DEMO_TOKEN,
  key_token: DEMO_TOKEN,
  telephone: '13800138000',
  username: '张建军',
};
export const ID_NUMBER = '410102198805061234';

export const dialogRoute = (page: Page) => page.locator('.nav-dialog').last();
export const overlayDialog = (page: Page) => page.locator('[data-overlay="dialog"]');
export const toast = (page: Page, text: string) => page.locator('[data-overlay="toast"]', { hasText: text });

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

/**
 * The wallet home has read the whole chain: the balance is a figure and the card row shows its state
 * ("未绑卡" or nothing), not the mark of a card list still unread.
 */
export async function walletRead(page: Page): Promise<void> {
  await expect.poll(() => top(page).getByTestId('balance').textContent()).toMatch(/^\d+\.\d{2}$/);
  await expect
    .poll(async () => {
      const note = top(page).getByTestId('card-note');
      return (await note.count()) === 0 ? '' : (await note.innerText()).trim();
    })
    .toMatch(/^(未绑卡)?$/);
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

/** The demo driver's balance, and what it is after one withdrawal of 100. */
export const BALANCE = '12850.50';
export const AFTER_ONE = '12750.50';

export const balance = (page: Page) => top(page).getByTestId('balance');

/** Waits until the entry has the focus (the pay-password page gives it a second after it opens). */
export async function pinFocused(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'pin-input');
}

/** The withdrawal page over the wallet home, 100 typed and the pay-password dialog open. */
export async function openWithdrawalDialog(seed: WalletSeed = {}): Promise<Page> {
  const { page } = await openAccount(seed);
  await expect.poll(() => balance(page).textContent()).toBe(BALANCE);
  await top(page).getByRole('button', { name: '提现' }).click();
  await waitForRoute(page, '/withdrawal');
  await top(page).getByText('中国工商银行（3445）').waitFor();
  await top(page).getByRole('textbox', { name: '提现金额' }).pressSequentially('100');
  await top(page).getByRole('button', { name: '提现', exact: true }).click();
  await overlayDialog(page).getByTestId('dialog-amount').filter({ hasText: '￥100.00' }).waitFor();
  await pinFocused(page);
  return page;
}

/**
 * From the wallet home, after one withdrawal of 100 on the demo records as of a day whose newest withdrawal
 * is 250.00: "提现记录" shows that one payout above the demo's newest.
 */
export async function expectOnePayout(page: Page): Promise<void> {
  await top(page).locator('[data-menu="交易明细"]').click();
  await waitForRoute(page, '/transactionDetails');
  // The first tab's rows first: the tabs take a tap once the page has loaded.
  await top(page).locator('[data-tab-active="true"] .cell').first().waitFor();
  await top(page).getByRole('tab', { name: '提现记录' }).click();
  const withdrawals = top(page).locator('[data-record-type="4"] .cell');
  await withdrawals.nth(1).waitFor();
  // Newest first: the one payout, then the demo's newest.
  expect(await withdrawals.nth(0).textContent()).toMatch(/-100\.00/);
  expect(await withdrawals.nth(1).textContent()).toMatch(/-250\.00/);
}
