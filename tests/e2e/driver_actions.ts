// The ways to the pages of the driver's one-time actions and the session they open in, shared by the
// browser tables that tap those actions.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { WaybillSeed } from '../../mock_server/areas/transport_seed';
import {
  DEMO_PAY_PASSWORD,
  DEMO_TOKEN,
  DRIVER_IDS,
  IDS,
  LEAVING_ID_CARD,
  LEAVING_TOKEN,
  VALID_SMS_CODE,
} from '../../mock_server/fixtures';
import type { PrefValue } from '../../src/common/utils/qor_sp';
import { mock, openApp, push, waitForRoute, type OpenedApp } from './harness';
import { top, toast, button, field, dialog, PNG } from './page_helpers';

export interface Session {
  /** No one signed in: the app starts on "/login". */
  signedOut?: true;
  token?: string;
  prefs?: Record<string, PrefValue>;
  seed?: Parameters<typeof mock.seed>[0];
}

/** The app in the session, on a phone's touch screen when `touch`. */
export async function open(session: Session = {}, touch = false): Promise<OpenedApp> {
  if (session.seed) await mock.seed(session.seed);
  const token = session.token ?? DEMO_TOKEN;
  const signedIn = {
    token,
    key_token: token,
    userId: String(DRIVER_IDS.demo),
    telephone: '13800138000',
    key_authStatus: 2,
    key_realNameAuthenticationState: 2,
    isUploadTrack: false,
  };
  const app = await openApp({
    touch,
    prefs: { isFirst: false, ...(session.signedOut ? {} : signedIn), ...session.prefs },
    fakes: { channel: true, permission: 'granted', doors: { push: {} } },
  });
  await waitForRoute(app.page, session.signedOut ? '/login' : '/main');
  await app.page.evaluate(() => window.__driverApp!.fakes.channel.setPosition(31.2, 121.5));
  return app;
}

export async function pushed(page: Page, name: string, args?: unknown): Promise<void> {
  await push(page, name, args);
  await waitForRoute(page, name);
}

export const POUNDS_WAYBILL = '1749000000000000600';
export const GENERAL_WAYBILL = '1749000000000000500';
export const waybill = (kind: 1 | 6, fields: Omit<WaybillSeed, 'kind'>): Session => ({
  seed: { transport: { waybills: [{ kind, id: kind === 6 ? POUNDS_WAYBILL : GENERAL_WAYBILL, ...fields }] } },
});

export const changePhone = async (page: Page) => {
  await pushed(page, '/changePhone');
  await field(page, '验证码').fill(VALID_SMS_CODE);
};
export const changePhonePassword = async (page: Page) => {
  await changePhone(page);
  await button(page, '下一步').click();
  await waitForRoute(page, '/changePhonePassword');
  await field(page, '新手机号').fill('13911112222');
  await field(page, '验证码').fill(VALID_SMS_CODE);
  await top(page).getByLabel('新密码', { exact: true }).fill('new12345');
  await top(page).getByLabel('再次输入', { exact: true }).fill('new12345');
};

export const LEAVING: Session = {
  token: LEAVING_TOKEN,
  prefs: { telephone: '13800138005', username: '孙晓明', userId: String(DRIVER_IDS.leaving) },
};
/** The cancellation wizard of the leaving driver, its first `done` steps passed. */
export const wizard = (done: number) => async (page: Page) => {
  await pushed(page, '/cancellation');
  await button(page, '申请注销').click();
  await waitForRoute(page, '/cancellationApply');
  await field(page, '身份证号').fill(LEAVING_ID_CARD);
  if (done < 1) return;
  await button(page, '下一步').click();
  const pin = top(page).getByTestId('pin-input');
  await pin.waitFor({ state: 'attached' });
  await pin.pressSequentially(DEMO_PAY_PASSWORD);
  if (done < 2) return;
  await button(page, '下一步').click();
  await top(page).getByTestId('cancellation-phone').waitFor();
  await field(page, '验证码').fill(VALID_SMS_CODE);
  if (done < 3) return;
  await button(page, '下一步').click();
  await field(page, '注销原因').fill('不再跑车');
};

/** "/simplifyRegister" from the sign-in page, through the consent, with a new phone number typed. */
export async function signUp(page: Page): Promise<void> {
  await top(page).getByText('新用户注册', { exact: true }).click();
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await waitForRoute(page, '/simplifyRegister');
  await top(page).getByLabel('输入手机号').fill('13911112222');
}

/** The sign-up form filled: the code asked for and typed, a password set. */
export async function signUpForm(page: Page): Promise<void> {
  await signUp(page);
  await top(page).getByTestId('code-button').click();
  await toast(page).filter({ hasText: '验证码已发送！' }).waitFor();
  await top(page).getByLabel('输入验证码').fill(VALID_SMS_CODE);
  await top(page).getByLabel('设置密码').fill('abcd1234');
}

/** The sign-up's verification page of a new phone number. */
export const registerVerificationPage = (page: Page) =>
  pushed(page, '/registerVerification', {
    isPhone: true,
    telephone: '13911113333',
    idCardCert: { name: '周新', idCard: '410102199001011239' },
  });

/** The verification page with its code asked for and typed, a password set. */
export const registerVerification = async (page: Page) => {
  await registerVerificationPage(page);
  await top(page).getByTestId('code-button').click();
  await toast(page).getByText('验证码已发送！').waitFor();
  const fields = top(page).locator('input');
  await fields.nth(0).fill(VALID_SMS_CODE);
  await fields.nth(1).fill('abc12345');
};

export const grabForm = async (page: Page) => {
  await pushed(page, '/normalPlanDetails', { planId: String(IDS.generalPlan) });
  await top(page).getByText('立即抢单').click();
  await waitForRoute(page, '/planGrab');
  await top(page).getByText('选择承运车辆').click();
  await page.getByRole('option').filter({ hasText: '豫B 24680' }).click();
  await expect.poll(() => top(page).getByText('选择承运车辆').count()).toBe(0);
};

/** A waybill's abnormality report (the general one unless `isPounds`), "其他" with a description and one photo. */
export async function abnormalReport(page: Page, isPounds = false): Promise<void> {
  const waybillId = isPounds ? POUNDS_WAYBILL : GENERAL_WAYBILL;
  await pushed(page, '/waybillApplyAbnormal', { isPounds, waybillId });
  await button(page, '其他').click();
  await top(page).getByRole('textbox', { name: '异常描述' }).fill('轮胎爆裂');
  await pickPicture(page, '上传照片');
}

/** A picture from the phone's album through the page's picture button `name`, shown as a tile. */
export async function pickPicture(page: Page, name: string): Promise<void> {
  await button(page, name).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG });
  await top(page).locator('.tile.picture').waitFor();
}

/** The card form over the wallet home, a number typed and a bank chosen. */
export async function addBankForm(page: Page): Promise<void> {
  await pushed(page, '/account');
  await pushed(page, '/addBank', { title: '银行卡', tip: '添加银行卡' });
  await top(page).getByRole('textbox', { name: '卡号' }).pressSequentially('6222020200112233');
  await top(page)
    .getByRole('button', { name: /卡类型/ })
    .click();
  await waitForRoute(page, '/bankList');
  await top(page).locator('[data-bank="交通银行"]').click();
  await waitForRoute(page, '/addBank');
}
