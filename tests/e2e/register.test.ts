/*
 * Walks the driver registration form in a browser, from the identity card to the final submit, and
 * the way back into it after a rejection. openRegister signs in and pushes "/register";
 * toRealNameBinding then works through the photo steps, so a test about the last pages calls these
 * two in that order. From there each test acts on the topmost page and judges the result by
 * toasts, the current route and the requests the mock server logged.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IDS, VALID_SMS_CODE } from '../../mock_server/fixtures';
import {
  holdAnswer,
  currentRoute,
  mock,
  openApp,
  push,
  settle,
  systemBack,
  waitForRoute,
  type OpenedApp,
} from './harness';
import { CODE, field, passIdCard, photo, routeArgs, SIGNED_IN } from './verification_steps';
import { top, toast, requests } from './page_helpers';

const ADD_DRIVER = '/api/v2/driver/driver/addDriver';
const INFO = '/api/v2/driver/driver/driverAppGetInfoForEdit';

/**
 * The mode becomes the route's argument: with 1 the page loads the stored driver, while the tests
 * passing 0 fill the form themselves. Waiting for "/main" before the push puts the form on top of
 * the tab shell, which is where leaving it must end.
 */
async function openRegister(mode: number): Promise<OpenedApp> {
  const app = await openApp({ prefs: SIGNED_IN });
  const { page } = app;
  await waitForRoute(page, '/main');
  await push(page, '/register', mode);
  await waitForRoute(page, '/register');
  return app;
}

/** Identity card, licence and qualification (with a certificate) of a registration, to its own last step. */
async function toRealNameBinding(page: Page): Promise<void> {
  await passIdCard(page, '张建军', '.licence-step');
  await photo(page, 'driverLicense');
  await photo(page, 'driverLicenseBack');
  // The class is read from the two pictures, not typed. Its appearance shows that they have been
  // handled, so "下一步" is not clicked on a half-filled step.
  await top(page).getByTestId('classes').getByText('A2').waitFor();
  await top(page).locator('.licence-step').getByRole('button', { name: '下一步' }).click();
  const qualification = top(page).locator('.qualification-step');
  await qualification.waitFor();
  // "上一步" goes back one page, to the licence as it was left.
  await qualification.getByRole('button', { name: '上一步' }).click();
  await top(page).locator('.licence-step').getByTestId('classes').getByText('A2').waitFor();
  await top(page).locator('.licence-step').getByRole('button', { name: '下一步' }).click();
  await photo(page, 'qualification');
  await photo(page, 'qualificationVice');
  await top(page).getByTestId('validity').click();
  // Confirming without touching the picker accepts the date it opens with; the first test later
  // checks only that some date was sent.
  await page.locator('.nav-dialog').last().getByRole('button', { name: '确定' }).click();
  // The dialog must be gone before the next click, which it could otherwise cover.
  await expect.poll(() => page.locator('.nav-dialog ion-datetime').count()).toBe(0);
  await qualification.getByRole('button', { name: '下一步' }).click();
  await top(page).locator('.real-name-binding-step').waitFor();
}

/**
 * Finds the editable element inside a marked row, whichever of the two kinds it is. A row may hold
 * several: fill() refuses more than one match, so callers pick with nth(), as the bank card test
 * does.
 */
const input = (page: Page, testId: string) => top(page).getByTestId(testId).locator('input, textarea');

/** A phone number without an account in the demo data. */
const NEW_PHONE = '13912340001';

describe('a registration through "/register"', () => {
  it('walks every step, registers with the flat keys filled and opens the summary agreement', async () => {
    const { page } = await openRegister(0);
    await top(page).getByText('注册', { exact: true }).first().waitFor();
    await toRealNameBinding(page);
    // A locator is looked up anew at each use, so this one still works after the visit to
    // "/company" and the return.
    const step = top(page).locator('.real-name-binding-step');
    await input(page, 'phone-mode').fill(NEW_PHONE);
    await step.getByTestId('company-row').click();
    await waitForRoute(page, '/company');
    await top(page).getByPlaceholder('输入企业名称').fill('恒运');
    await top(page).getByRole('button', { name: '查询企业' }).click();
    await top(page).getByTestId('company').first().click();
    await waitForRoute(page, '/register');
    await step.getByRole('button', { name: '下一步' }).click();
    await waitForRoute(page, '/registerVerification');

    // Without a code the registration is refused.
    const fields = top(page).locator('input');
    // The first input takes the SMS code, the second the password. Both are filled here, so the
    // only thing lacking is a code that was asked for.
    await fields.nth(0).fill('1234');
    await fields.nth(1).fill('abc12345');
    await top(page).getByRole('button', { name: '注册' }).click();
    await toast(page).getByText('请先获取验证码！').waitFor();
    // The empty log shows that the page itself refused before sending; the toast alone could also
    // have come from a server's answer.
    expect(await requests(ADD_DRIVER)).toHaveLength(0);

    await top(page).getByTestId('code-button').click();
    await toast(page).getByText('验证码已发送！').waitFor();
    await fields.nth(0).fill(VALID_SMS_CODE);
    await top(page).getByRole('button', { name: '注册' }).click();
    await toast(page).getByText('注册成功！').waitFor();
    await waitForRoute(page, '/agreement');
    expect(await routeArgs(page)).toMatchObject({
      type: 2,
      isBack: false,
      btnText: '同意签署《Hanvel汇总协议》',
    });

    // The refused attempt sent nothing, so the first logged request is the one that succeeded.
    const [sent] = await requests(ADD_DRIVER);
    const body = sent.body as Record<string, unknown>;
    expect(body).toMatchObject({
      isPhone: true,
      isHaveCY: true,
      name: '张建军',
      companyId: String(IDS.hengyun),
      companyName: '郑州恒运物流有限公司',
      bankPhone: '',
    });
    // Identity numbers and codes are masked in the log; their presence is what shows.
    expect(body).toHaveProperty('idCard');
    for (const key of ['qualication', 'qualicationVice', 'qualicationValidityPeriod'])
      expect(String(body[key])).not.toBe('');
    // arrayContaining accepts any order and further keys; only the absence of one of these four
    // fails.
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining([
        'idCardCert',
        'driverLicenseCert',
        'qualificationCert',
        'personalIdentity3Key',
      ]),
    );
  });

  it('refuses a phone that has an account, and stays on the last page with what was typed', async () => {
    const { page } = await openRegister(0);
    await toRealNameBinding(page);
    const step = top(page).locator('.real-name-binding-step');
    await input(page, 'phone-mode').fill('13800138000');
    // The exact match keeps longer texts that merely contain these characters from being clicked.
    await step.getByText('不绑定', { exact: true }).click();
    await step.getByRole('button', { name: '下一步' }).click();
    await waitForRoute(page, '/registerVerification');
    await top(page).getByTestId('code-button').click();
    await toast(page).getByText('验证码已发送！').waitFor();
    const fields = top(page).locator('input');
    await fields.nth(0).fill(VALID_SMS_CODE);
    await fields.nth(1).fill('abc12345');
    await top(page).getByRole('button', { name: '注册' }).click();
    await toast(page).getByText('该手机号已注册').waitFor();
    // Unlike a missing code, this refusal comes after the request went out, exactly once. The page
    // must therefore survive a failed submit without moving on or losing its input.
    expect(await requests(ADD_DRIVER)).toHaveLength(1);
    expect(await currentRoute(page)).toBe('/registerVerification');
    expect(await fields.nth(1).inputValue()).toBe('abc12345');
  });

  it('refuses the system back; its back arrow asks first, "取消" keeps what was typed and "舍弃" leaves', async () => {
    const { page, errors } = await openRegister(0);
    await photo(page, 'idCardFront');
    await photo(page, 'idCardBack');
    await expect.poll(() => field(page, 'name-field').inputValue()).toBe('张建军');
    await systemBack(page);
    // The route is "/register" already, so waiting for it alone would pass at once. Settling first
    // gives a back step that was wrongly accepted the time to show.
    await settle(page);
    await waitForRoute(page, '/register');
    const arrow = top(page).locator('.qor-app-bar button').first();
    await arrow.click();
    await page.getByText('确定舍弃已填写的信息？').waitFor();
    await page.locator('.f-alert-view').getByRole('button', { name: '取消' }).click();
    // The arrow is clicked again below, so the dialog has to be gone by then; the count also
    // proves that "取消" closes it.
    await expect.poll(() => page.getByText('确定舍弃已填写的信息？').count()).toBe(0);
    await waitForRoute(page, '/register');
    expect(await field(page, 'name-field').inputValue()).toBe('张建军');
    await arrow.click();
    await page.getByRole('button', { name: '舍弃' }).click();
    await waitForRoute(page, '/main');
    expect(errors).toEqual([]);
  });

  it('in bank mode the code goes to the shown reserved phone', async () => {
    const { page } = await openRegister(0);
    await toRealNameBinding(page);
    const step = top(page).locator('.real-name-binding-step');
    await step.getByText('银行卡', { exact: true }).click();
    // The row holds two inputs in this mode: the card number first, then the phone reserved at the
    // bank.
    await input(page, 'bank-mode').nth(0).fill('6222021234567890');
    await input(page, 'bank-mode').nth(1).fill('13912345678');
    await step.getByText('不绑定', { exact: true }).click();
    await step.getByRole('button', { name: '下一步' }).click();
    await waitForRoute(page, '/registerVerification');
    await top(page).getByTestId('shown-phone').getByText('13912345678').waitFor();
    await top(page).getByTestId('code-button').click();
    await toast(page).getByText('验证码已发送！').waitFor();
    const [code] = await requests(CODE);
    // Numbers are masked in the log, so only the last four digits are compared: 13912345678 must
    // end in 5678.
    expect((code.body as Record<string, string>).telephone).toMatch(/5678$/);
    expect(code.body).toHaveProperty('bankCard');
  });
});

describe('a rejected registration', () => {
  it('"重新提交" replaces the view by "/register" with 1, which loads the driver into the identity card', async () => {
    const { page, errors } = await openRegister(0);
    await push(page, '/registerReject', {
      addTime: '2024-06-01 09:00:00',
      rejectContent: '证件照片不清晰',
      rejectTime: '2024-06-02 10:00:00',
    });
    await waitForRoute(page, '/registerReject');
    await top(page).getByText('驳回原因：证件照片不清晰').waitFor();
    // The answer is held before the tap that starts the request. Otherwise it could arrive at once
    // and the skeleton would be gone before the test looks for it.
    const release = await holdAnswer(page, INFO);
    await top(page).getByText('重新提交').click();
    await waitForRoute(page, '/register');
    await top(page).getByText('重新认证').waitFor();
    await top(page).locator('.detail-skeleton, [data-skeleton]').first().waitFor();
    release();
    // openRegister had already opened "/register" with 0, so the route name does not tell which
    // form is on top; the argument 1 does.
    expect(await routeArgs(page)).toBe(1);
    const name = field(page, 'name-field');
    await expect.poll(() => name.inputValue()).toBe('张建军');
    expect(await name.isDisabled()).toBe(true);
    expect(await field(page, 'id-card-field').inputValue()).toMatch(/^\d{17}[\dX]$/);
    // Going back from the new form must not lead to the rejection again, so its entry has to be
    // gone from the stack and not just covered.
    const stack = await page.evaluate(() => window.__driverApp!.navigator.stack.map((e) => e.name));
    expect(stack).not.toContain('/registerReject');
    expect(errors).toEqual([]);
  });

  it('a failed load of the driver shows "重新加载", whose retry loads it', async () => {
    // The fault is set before the page opens and is used up by one request: the first load fails
    // and the retry gets the normal answer.
    await mock.fault({ path: INFO, code: 500, message: '服务繁忙', times: 1 });
    const { page } = await openRegister(1);
    await top(page).getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => field(page, 'name-field').inputValue()).toBe('张建军');
  });
});
