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

const realNameStep = (page: Page) => top(page).locator('.real-name-step');
export const realNameNext = (page: Page) => realNameStep(page).getByRole('button', { name: '下一步' });

/** Asks the phone-mode code and types it: the real-name step ready for "下一步". */
export async function realNameForm(page: Page): Promise<void> {
  const step = realNameStep(page);
  await step.getByTestId('phone-code-button').click();
  await toast(page).getByText('验证码已发送！').waitFor();
  await step.getByTestId('phone-block').locator('input, textarea').last().fill(VALID_SMS_CODE);
}

/** Asks the phone-mode code, types it and passes the real-name step to the driving licence. */
export async function passRealName(page: Page): Promise<void> {
  await realNameForm(page);
  await realNameNext(page).click();
  await top(page).locator('.licence-step').waitFor();
}

export async function passLicence(page: Page): Promise<void> {
  await photo(page, 'driverLicense');
  await photo(page, 'driverLicenseBack');
  await top(page).getByTestId('classes').getByText('A2').waitFor();
  await top(page).locator('.licence-step').getByRole('button', { name: '下一步' }).click();
  await top(page).locator('.qualification-step').waitFor();
}

async function chooseValidityDate(page: Page): Promise<void> {
  await top(page).getByTestId('validity').click();
  const sheet = page.locator('.nav-dialog').last();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.locator('.nav-dialog ion-datetime').count()).toBe(0);
}

/** "有" with both pages and the end date, then "下一步" to the binding step. */
export async function passQualification(page: Page, hold: boolean): Promise<void> {
  const step = top(page).locator('.qualification-step');
  if (hold) {
    await photo(page, 'qualification');
    await photo(page, 'qualificationVice');
    await chooseValidityDate(page);
  } else {
    await step.getByText('无', { exact: true }).click();
    await step.getByText('您未上传从业资格证，只可驾驶车辆总质量≤4.5吨的车辆！').waitFor();
  }
  await step.getByRole('button', { name: '下一步' }).click();
  await top(page).locator('.bind-enterprise-step').waitFor();
}
