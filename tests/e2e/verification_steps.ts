// What the verification tests share: opening the wizard as a driver, photographs, the first steps.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_TOKEN, VALID_SMS_CODE } from '../../mock_server/fixtures';
import { mock, openApp, push, waitForRoute, type OpenedApp } from './harness';
import { top, toast, PNG } from './page_helpers';

export const PHONE = '13800138000';
export const SIGNED_IN = { isFirst: false, token: DEMO_TOKEN, key_token: DEMO_TOKEN, telephone: PHONE };
export const OCR = '/api/v2/common/ocr/iDCardIdentification';
export const CODE = '/api/v2/driver/contract/electronicContract/getDriverIdentityCode';
export const REAL_NAME = '/api/v2/driver/authentication/authenticateRealName';

export async function openWizard(
  mode = 0,
  prefs: Record<string, string | boolean | number> = {},
): Promise<OpenedApp> {
  // The mine tab copies the driver summary's real-name and agreement states into the app: the demo driver's
  // real name would skip the first steps, and its signed agreement would overwrite an unsigned one.
  const signed = prefs.key_realNameAuthenticationState;
  const agreement = typeof signed === 'number' ? { isSignedAgreement: signed } : {};
  await mock.seed({
    account: { drivers: [{ telephone: PHONE, realNameAuthenticationState: 0, ...agreement }] },
  });
  const app = await openApp({ prefs: { ...SIGNED_IN, ...prefs } });
  await waitForRoute(app.page, '/main');
  await push(app.page, '/authentication', mode);
  await waitForRoute(app.page, '/authentication');
  return app;
}

/** Photographs an empty slot from the gallery. */
export async function photo(page: Page, slot: string): Promise<void> {
  await top(page).getByTestId(`slot-${slot}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
}

/** Opens the gallery for a filled slot's replacement and leaves it without a picture. */
export async function cancelReplacement(page: Page, slot: string): Promise<void> {
  await top(page).getByTestId(`slot-${slot}`).click();
  await page.getByRole('menuitem', { name: '更换图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  await (await chooser).element().dispatchEvent('cancel');
}

/** A token of one of the demo accounts, for a test that acts as that driver. */
export async function tokenFor(id: bigint): Promise<string> {
  const token = `token-${id}`;
  await mock.seed({ account: { tokens: { [token]: id } } });
  return token;
}

export const routeArgs = (page: Page) => page.evaluate(() => window.__driverApp!.currentRoute()?.args);

export const field = (page: Page, id: string) => top(page).getByTestId(id).locator('input, textarea');

/** Passes the identity-card step with the OCR's `name`; `next` is the step that follows. */
export async function passIdCard(page: Page, name = '张建军', next = '.real-name-step'): Promise<void> {
  await photo(page, 'idCardFront');
  await photo(page, 'idCardBack');
  await expect.poll(() => field(page, 'name-field').inputValue()).toBe(name);
  await photo(page, 'driverPhotos');
  await top(page).locator('.id-card-step img.face[src*="uploads"]').waitFor();
  await top(page).getByRole('button', { name: '下一步' }).click();
  await top(page).locator(next).waitFor();
}

/** Asks the phone-mode code, types it and passes the real-name step to the driving licence. */
export async function passRealName(page: Page): Promise<void> {
  const step = top(page).locator('.real-name-step');
  await step.getByTestId('phone-code-button').click();
  await toast(page).getByText('验证码已发送！').waitFor();
  await step.getByTestId('phone-block').locator('input, textarea').last().fill(VALID_SMS_CODE);
  await step.getByRole('button', { name: '下一步' }).click();
  await top(page).locator('.licence-step').waitFor();
}
