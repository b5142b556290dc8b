/*
 * Drives the driver verification wizard in a real browser page against the mock server, from the
 * identity card through the real-name step up to the driving licence. Scenarios start in
 * openWizard, or in openApp with stored preferences, and then walk forward with shared helpers
 * such as photo and passIdCard. They judge the result from what the page shows and from the
 * requests the mock server has logged. The mock server is shared state: a fault or seed has to be
 * in place before the action that triggers the request it should answer. Many scenarios end by
 * checking that the page collected no errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DRIVER_IDS, UNMATCHED_BANK_CARD, VALID_SMS_CODE } from '../../mock_server/fixtures';
import { mock, openApp, push, settle, systemBack, waitForRoute } from './harness';
import {
  cancelReplacement,
  CODE,
  field,
  OCR,
  openWizard,
  passIdCard,
  PHONE,
  photo,
  REAL_NAME,
  routeArgs,
  tokenFor,
} from './verification_steps';
import { top, toast, requests, PNG } from './page_helpers';

describe('the identity-card step', () => {
  it('fills name, number and validity from the OCR, checks the number on leaving and empties the dates', async () => {
    const { page, errors } = await openWizard();
    // The name field is absent until the card has been photographed, so this zero is the starting
    // point for the fields that appear further down.
    await expect.poll(() => top(page).getByTestId('name-field').count()).toBe(0);
    await photo(page, 'idCardFront');
    await photo(page, 'idCardBack');
    await expect.poll(() => field(page, 'name-field').inputValue()).toBe('张建军');
    expect(await field(page, 'id-card-field').inputValue()).toMatch(/^\d{17}[\dX]$/);
    expect(await top(page).getByText('开始时间').count()).toBe(0);
    // Two photos lead to one recognition request, so taking the front and then the back must not
    // ask the OCR twice.
    expect(await requests(OCR)).toHaveLength(1);

    // Seventeen characters, one short of the 17 digits plus digit or X matched above. The check
    // runs on leaving the field, which is why the next step clicks into the name.
    await field(page, 'id-card-field').fill('41010319900307123');
    await field(page, 'name-field').click();
    await top(page).getByText('请输入正确的身份证号!').waitFor();

    // Switching the validity kind drops the recognised dates. The start placeholder, absent
    // before, now shows; the end placeholder is looked for only after switching back to "短期",
    // because a long-term card shows "长期" as its end.
    await top(page).getByText('长期', { exact: true }).first().click();
    await settle(page);
    await top(page).getByText('开始时间').waitFor();
    await top(page).getByText('短期', { exact: true }).first().click();
    await settle(page);
    await top(page).getByText('结束时间').waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps a name typed through composition whole', async () => {
    const { page, errors } = await openWizard();
    await photo(page, 'idCardFront');
    await photo(page, 'idCardBack');
    await expect.poll(() => field(page, 'name-field').inputValue()).toBe('张建军');
    const input = field(page, 'name-field');
    // The OCR has already put this same name in the field. Emptying it first means the value read
    // at the end can only come from the composition.
    await input.fill('');
    await input.focus();
    // Playwright's own fill sets a value without any composition, so the input method is imitated
    // through the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Leaves "zhang" as uncommitted text with the caret after its fifth letter. The insertText
    // that follows commits the characters in its place, so a field that handled the half-typed
    // letters as final input would end with something other than the three characters.
    await cdp.send('Input.imeSetComposition', { text: 'zhang', selectionStart: 5, selectionEnd: 5 });
    await cdp.send('Input.insertText', { text: '张建军' });
    await settle(page);
    expect(await input.inputValue()).toBe('张建军');
    expect(errors).toEqual([]);
  });
});

describe('the wizard', () => {
  it('"舍弃" leaves the wizard titled "认证", and the system back does nothing', async () => {
    const { page, errors } = await openWizard();
    await expect(top(page).locator('.qor-app-bar').innerText()).resolves.toBe('认证');
    await systemBack(page);
    // The wizard's route is already showing, so the wait below would pass at once. Settling first
    // gives an unwanted navigation the time to happen and be noticed.
    await settle(page);
    await waitForRoute(page, '/authentication');
    // Leaving takes two steps: the first button of the app bar only asks for confirmation, and
    // "舍弃" in that dialog is what leads to the main page.
    await top(page).locator('.qor-app-bar button').first().click();
    await page.getByText('确定舍弃已填写的信息？').waitFor();
    await page.getByRole('button', { name: '舍弃' }).click();
    await waitForRoute(page, '/main');
    expect(errors).toEqual([]);
  });

  it('a rejected driver re-certifies from the record; without an identity-card part the fields can be typed', async () => {
    const record = {
      rejectContent: '身份证照片模糊',
      rejectTime: '2024-03-01 10:00:00',
      idCardCert: {
        name: '张建军',
        idCard: '410102198805061234',
        idCardFront: '/uploads/front.png',
        idCardBack: '/uploads/back.png',
      },
    };
    // The preference holds the record as a JSON string, not as an object.
    const rejected = JSON.stringify(record);
    const { page, errors } = await openWizard(1, { key_rejection: rejected });
    await top(page).getByText('重新认证').waitFor();
    await top(page).getByText('驳回时间：2024-03-01 10:00:00').waitFor();
    await top(page).getByText('驳回原因：身份证照片模糊').waitFor();
    expect(await field(page, 'name-field').inputValue()).toBe('张建军');
    // A name that comes from the record is locked. The next scenario has a record without the
    // identity-card part, and there the same field stays open.
    expect(await field(page, 'name-field').isDisabled()).toBe(true);

    // The record names pictures under /uploads/, so errors mentioning that path are left out. Any
    // other error still fails the test.
    expect(errors.filter((e) => !e.includes('/uploads/'))).toEqual([]);
  });

  it('a rejected driver whose record lacks the identity-card part re-certifies from the banner and types them', async () => {
    // The token has to exist before the app opens, because it is handed over in the preferences
    // the app starts with.
    const token = await tokenFor(DRIVER_IDS.rejectedWithoutIdCard);
    const { page, errors } = await openApp({ prefs: { isFirst: false, token, key_token: token } });
    await waitForRoute(page, '/main');
    await top(page).getByRole('button', { name: '重新认证' }).click();
    await waitForRoute(page, '/authentication');
    // The banner passes 1 for a re-certification; a first verification, further down, passes 0.
    expect(await routeArgs(page)).toBe(1);
    await top(page).getByText('驳回原因：身份证信息缺失，请重新上传').waitFor();
    await photo(page, 'idCardFront');
    await photo(page, 'idCardBack');
    expect(await field(page, 'name-field').isDisabled()).toBe(false);
    await field(page, 'name-field').fill('刘海峰');
    expect(await field(page, 'name-field').inputValue()).toBe('刘海峰');
    // The photos of this re-certification trigger no recognition, so nothing fills in the name and
    // the driver has to be able to type it.
    expect(await requests(OCR)).toHaveLength(0);
    expect(errors.filter((e) => !e.includes('/uploads/'))).toEqual([]);
  });
});

describe('the real-name step', () => {
  it('asks one code, counts down, posts once and moves on; a later wizard skips the verified steps', async () => {
    const { page, errors } = await openWizard(0, { key_realNameAuthenticationState: 1 });
    // Read before the step is passed, so that the comparison below shows whether verifying the
    // real name wrote to this slot. On the web, Capacitor's Preferences plugin keeps its entries
    // in localStorage under the "CapacitorStorage." prefix.
    const before = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.key_realNameAuthenticationState'),
    );
    await passIdCard(page);
    const step = top(page).locator('.real-name-step');
    await step.getByText(PHONE).first().waitFor();
    // The second click of the pair must be swallowed: one code request is expected, not two. The
    // same holds for "下一步" and its post below.
    await step.getByTestId('phone-code-button').dblclick();
    await toast(page).getByText('验证码已发送！').waitFor();
    expect(await requests(CODE)).toHaveLength(1);
    // A countdown passes through this value once, so the label is polled instead of read a single
    // time.
    await expect
      .poll(() => step.getByTestId('phone-code-button').textContent(), { timeout: 3000 })
      .toMatch(/179s/);

    const code = step.getByTestId('phone-block').locator('input, textarea').last();
    await code.fill(VALID_SMS_CODE);
    await step.getByRole('button', { name: '下一步' }).dblclick();
    await top(page).locator('[data-step="driverLicense"]').waitFor();
    expect(await requests(REAL_NAME)).toHaveLength(1);
    // The stored slot keeps the agreement state; the verified real name lives in memory only.
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.key_realNameAuthenticationState'),
    );
    expect(stored).toBe(before);
    // Pushing a second wizard keeps the page's memory, where the verified real name lives; a
    // reload would lose it. Both wizards may be in the page, hence the last one is read. Page 0 is
    // the identity card, so opening at 2 skips that and the real-name step.
    await push(page, '/authentication', 0);
    await expect
      .poll(() => top(page).locator('.authentication-page').last().getAttribute('data-page'))
      .toBe('2');
    expect(errors).toEqual([]);
  });

  it('"下一步" without a code request shows "请先获取验证码" and sends nothing', async () => {
    const { page } = await openWizard();
    await passIdCard(page);
    const step = top(page).locator('.real-name-step');
    // A typed code alone does not let the step through: it also requires that a code was
    // requested, and the refusal comes before anything is posted.
    await step.getByTestId('phone-block').locator('input, textarea').last().fill('1234');
    await step.getByRole('button', { name: '下一步' }).click();
    await toast(page).getByText('请先获取验证码').waitFor();
    expect(await requests(REAL_NAME)).toHaveLength(0);
  });

  it('in bank mode refuses a short card and posts type 2; a phone-mode post carries no card', async () => {
    const { page } = await openWizard();
    await passIdCard(page);
    const step = top(page).locator('.real-name-step');
    await step.getByText('银行卡', { exact: true }).click();
    const bank = step.getByTestId('bank-block');
    // Fifteen digits, one fewer than the card accepted in a later scenario. The number is checked
    // before the request goes out, so the log of code requests stays empty.
    await bank.locator('input, textarea').first().fill('622202123456789');
    await step.getByTestId('bank-code-button').click();
    await toast(page).getByText('请输入正确的银行卡号！').waitFor();
    expect(await requests(CODE)).toHaveLength(0);

    // The short card number is still typed in the other block when the mode changes. The post must
    // depend on the chosen mode, not on which fields hold text.
    await step.getByText('本人手机号', { exact: true }).click();
    await step.getByTestId('phone-code-button').click();
    await toast(page).getByText('验证码已发送！').waitFor();
    await step.getByTestId('phone-block').locator('input, textarea').last().fill(VALID_SMS_CODE);
    await step.getByRole('button', { name: '下一步' }).click();
    await top(page).locator('[data-step="driverLicense"]').waitFor();
    const [post] = await requests(REAL_NAME);
    expect((post.body as { realNameCert: Record<string, unknown> }).realNameCert).not.toHaveProperty(
      'bankAccount',
    );
  });

  it('a failed code request with a positive code opens the failure dialog, whose phone change checks the number', async () => {
    const { page } = await openWizard();
    await passIdCard(page);
    // The fault answers one request only, so the failure below comes from the single click on the
    // code button.
    await mock.fault({ path: CODE, code: 500, message: '实名信息不一致', times: 1 });
    const step = top(page).locator('.real-name-step');
    const phoneCode = step.getByTestId('phone-block').locator('input, textarea').last();
    const bankCode = step.getByTestId('bank-block').locator('input, textarea').last();
    const next = step.getByRole('button', { name: '下一步' });
    // Fills a code in both modes before the failure, ending in phone mode. The bank field can
    // still be read from there, which the checks at the end rely on.
    await step.getByText('银行卡', { exact: true }).click();
    await bankCode.fill('5678');
    await step.getByText('本人手机号', { exact: true }).click();
    await phoneCode.fill('1234');
    // Confirms that the button is enabled at this point. Without it, the disabled state at the end
    // would not show that changing the number caused it.
    expect(await next.isEnabled()).toBe(true);
    await step.getByTestId('phone-code-button').click();
    const dialog = page.locator('.f-alert-view');
    await dialog.getByText('实名信息不一致').waitFor();
    await dialog.getByText('手机号有误？修改手机号').click();
    const change = page.getByTestId('change-phone');
    // Three inputs go through the same dialog: seven digits fail the format check, the current
    // number is refused as unchanged, and a new one is accepted. The dialog stays open after each
    // refusal.
    await change.locator('input, textarea').fill('1380013');
    await change.getByRole('button', { name: '修改' }).click();
    await toast(page).getByText('请输入正确的手机号').waitFor();
    await change.locator('input, textarea').fill(PHONE);
    await change.getByRole('button', { name: '修改' }).click();
    await toast(page).getByText('修改前后手机号相同').waitFor();
    // Pasted with its blanks: they go before the length cap counts, so every digit stays.
    await change.locator('input, textarea').fill('');
    await change.locator('input, textarea').focus();
    // Inserts the text in one go without key presses, much as a paste does. It has 13 characters
    // for 11 digits: a cap of 11 applied before removing the blanks would keep "139 0013 90",
    // which is only nine digits.
    await page.keyboard.insertText('139 0013 9000');
    await expect(change.locator('input, textarea').inputValue()).resolves.toBe('13900139000');
    await change.getByRole('button', { name: '修改' }).click();
    await toast(page).getByText('手机号已更换！').waitFor();
    await expect.poll(() => change.count()).toBe(0);
    await step.getByText('13900139000').first().waitFor();
    // The codes were for the old number: both fields show them gone, and "下一步" waits for a new one.
    await expect(phoneCode.inputValue()).resolves.toBe('');
    await expect(bankCode.inputValue()).resolves.toBe('');
    expect(await next.isEnabled()).toBe(false);
  });

  it('a failed code request on the network shows no dialog; "修改其他信息" returns to the identity card', async () => {
    const { page } = await openWizard();
    await passIdCard(page);
    const step = top(page).locator('.real-name-step');
    // Every request dropped: the browser sends a POST again when its connection closes unanswered.
    await mock.fault({ path: CODE, drop: true });
    await step.getByTestId('phone-code-button').click();
    await toast(page).getByText('网络异常，请检查网络').waitFor();
    // Absence can only be judged once a late dialog has had time to open.
    await settle(page);
    expect(await page.getByTestId('verify-fail').count()).toBe(0);

    // The drop has no limit on its count, so it is cleared before the next fault is set. The
    // button can be pressed again straight away, since a failed request starts no countdown.
    await mock.clearFaults(CODE);
    await mock.fault({ path: CODE, code: 500, message: '实名信息不一致', times: 1 });
    await step.getByTestId('phone-code-button').click();
    await page.locator('.f-alert-view').getByRole('button', { name: '修改其他信息' }).click();
    await expect.poll(() => top(page).locator('.authentication-page').getAttribute('data-page')).toBe('0');
  });
});

describe('re-certification without a record', () => {
  it('shows the reload view, whose retry seeds the wizard once the status answers with a record', async () => {
    // Opened as a re-certification but with no stored record, so there is nothing to fill the
    // wizard from and the reload view takes its place.
    const { page } = await openWizard(1);
    await top(page).getByRole('button', { name: '重新加载' }).waitFor();
    const rejection = { rejectContent: '驾驶证过期', rejectTime: '2024-03-02 09:00:00' };
    // Has to be seeded before the retry is clicked, because the retry is what asks for the status
    // again.
    await mock.seed({ account: { drivers: [{ id: DRIVER_IDS.demo, state: 3, rejection }] } });
    await top(page).getByRole('button', { name: '重新加载' }).click();
    await top(page).getByText('驳回原因：驾驶证过期').waitFor();
  });
});

describe('answers the steps must take as they come', () => {
  it('a long-term card from the OCR shows "长期" as its end; a failed or cancelled upload empties its slot', async () => {
    const { page } = await openWizard();
    // Set before the photos, since the recognition answer is fetched while they are being taken.
    await mock.seed({ common: { recognition: { idCard: 'longTerm' } } });
    await photo(page, 'idCardFront');
    await photo(page, 'idCardBack');
    await expect.poll(() => field(page, 'name-field').inputValue()).toBe('张建军');
    await top(page).locator('.qor-date-select [data-side="end"]').getByText('长期').waitFor();
    await photo(page, 'driverPhotos');
    // With both card sides and the driver's photo in place the step can be left. This enabled
    // state is the baseline for the cancelled replacement that follows.
    await expect.poll(() => top(page).getByRole('button', { name: '下一步' }).isDisabled()).toBe(false);

    await cancelReplacement(page, 'driverPhotos');
    await expect.poll(() => top(page).locator('img.face[src*="uploads"]').count()).toBe(0);
    expect(await top(page).getByRole('button', { name: '下一步' }).isDisabled()).toBe(true);

    await mock.fault({ path: '/api/v2/common/upload/uploadImage', code: 500, message: '上传失败', times: 1 });
    await top(page).getByTestId('slot-idCardBack').click();
    await page.getByRole('menuitem', { name: '更换图片' }).click();
    // The wait is started without await before the click that opens the chooser; started
    // afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
    // The recognised fields are shown only while both card sides are present, so losing the back
    // hides the name field again.
    await expect.poll(() => top(page).getByTestId('name-field').count()).toBe(0);
    expect(await top(page).getByRole('button', { name: '下一步' }).isDisabled()).toBe(true);
  });

  it('a code answer whose result is not "1" starts nothing; a valid bank card posts type 2', async () => {
    const { page } = await openWizard();
    await passIdCard(page);
    const step = top(page).locator('.real-name-step');
    await step.getByText('银行卡', { exact: true }).click();
    const card = step.getByTestId('bank-block').locator('input, textarea').first();
    // This number passes the check in the page and the request goes out, so it is the answer that
    // must stop the countdown and the toast.
    await card.fill(UNMATCHED_BANK_CARD);
    await step.getByTestId('bank-code-button').click();
    await expect.poll(async () => (await requests(CODE)).length).toBe(1);
    // The log shows that the request arrived, not that the page has handled the answer, so the
    // label and toast are read only after settling.
    await settle(page);
    expect(await step.getByTestId('bank-code-button').textContent()).toContain('获取验证码');
    expect(await toast(page).getByText('验证码已发送！').count()).toBe(0);

    await card.fill('6222021234567890');
    await step.getByTestId('bank-code-button').click();
    await toast(page).getByText('验证码已发送！').waitFor();
    // Skips the first entry, which belongs to the unmatched card.
    const [, sent] = await requests(CODE);
    // The log masks card numbers: their presence is what shows.
    expect(sent.body).toHaveProperty('bankCard');
    await step.getByTestId('bank-block').locator('input, textarea').last().fill(VALID_SMS_CODE);
    await step.getByRole('button', { name: '下一步' }).click();
    await top(page).locator('[data-step="driverLicense"]').waitFor();
    const [post] = await requests(REAL_NAME);
    const cert = (post.body as { realNameCert: Record<string, unknown> }).realNameCert;
    // Compares the complete set of keys, so an extra field would fail as well as a missing one.
    // Sorting makes the order in which the body was built irrelevant.
    expect(Object.keys(cert).sort()).toEqual(['bankAccount', 'bankPhone', 'type']);
    expect(cert.type).toBe(2);
  });
});

describe('a first verification of a driver who has not signed the agreement', () => {
  it('starts from the banner with 0; after the real name and the approval a restart still asks to sign', async () => {
    const token = await tokenFor(DRIVER_IDS.unverified);
    const prefs = {
      isFirst: false,
      token,
      key_token: token,
      telephone: '13800138003',
      key_authStatus: 0,
      key_realNameAuthenticationState: 1,
    };
    const { page, errors } = await openApp({ prefs });
    await waitForRoute(page, '/main');
    await top(page).getByRole('button', { name: '去认证' }).click();
    await waitForRoute(page, '/authentication');
    expect(await routeArgs(page)).toBe(0);
    await passIdCard(page, '赵四海');
    const step = top(page).locator('.real-name-step');
    await step.getByTestId('phone-code-button').click();
    await toast(page).getByText('验证码已发送！').waitFor();
    await step.getByTestId('phone-block').locator('input, textarea').last().fill(VALID_SMS_CODE);
    await step.getByRole('button', { name: '下一步' }).click();
    await top(page).locator('[data-step="driverLicense"]').waitFor();

    // The approval is seeded before the reload, so the restarted app finds it when it asks for the
    // status.
    await mock.seed({ account: { drivers: [{ id: DRIVER_IDS.unverified, state: 2 }] } });
    // A reload clears the page's memory but keeps its storage. The real name verified above is
    // gone, while the stored agreement state still says unsigned, so the main page must offer
    // signing.
    await page.reload();
    await waitForRoute(page, '/main');
    await top(page).getByRole('button', { name: '立即签署' }).click();
    await waitForRoute(page, '/signAgreement');
    expect(errors).toEqual([]);
  });
});

describe('the validity pickers', () => {
  const bounds = (page: Page) =>
    page
      .locator('.nav-dialog ion-datetime')
      .last()
      .evaluate((el) => {
        // min and max are properties of the ion-datetime element that HTMLElement does not
        // declare, hence the cast. Only the first ten characters are kept, so
        // "2024-03-01T00:00:00" becomes "2024-03-01" and can be compared with the text of the date
        // fields. An unset bound stays undefined.
        const wheel = el as HTMLElement & { min?: string; max?: string };
        return { min: wheel.min?.slice(0, 10), max: wheel.max?.slice(0, 10) };
      });
  const cancel = async (page: Page) => {
    await page.locator('.nav-dialog').last().getByRole('button', { name: '取消' }).click();
    // Waits until the picker is gone. Otherwise the next call to bounds could read the one still
    // closing.
    await expect.poll(() => page.locator('.nav-dialog ion-datetime').count()).toBe(0);
  };
  // Computed inside the page, so it follows the browser's clock and time zone. The local getters
  // matter: toISOString would give the UTC day, which differs from the local one for part of the
  // day. Months count from 0, so 5 March 2024 gives "2024-03-05".
  const today = (page: Page) =>
    page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });

  it('the start offers nothing after the end (or today), the end nothing before the start (or today)', async () => {
    const { page, errors } = await openWizard();
    await photo(page, 'idCardFront');
    await photo(page, 'idCardBack');
    await expect.poll(() => field(page, 'name-field').inputValue()).toBe('张建军');
    const dates = top(page).locator('.qor-date-select');
    // The recognised dates are taken from the page itself, so the expected bounds follow whatever
    // the OCR answered. Each one limits the opposite picker: the end is the latest start, the
    // start the earliest end.
    const start = (await dates.locator('[data-side="start"]').textContent())!.trim();
    const end = (await dates.locator('[data-side="end"]').textContent())!.trim();

    await dates.locator('[data-side="start"]').click();
    expect((await bounds(page)).max).toBe(end);
    await cancel(page);
    await dates.locator('[data-side="end"]').click();
    expect((await bounds(page)).min).toBe(start);
    await cancel(page);

    // Both dates emptied: today bounds both pickers.
    await top(page).getByText('长期', { exact: true }).first().click();
    await top(page).getByText('短期', { exact: true }).first().click();
    await dates.getByText('开始时间').waitFor();
    await dates.locator('[data-side="start"]').click();
    expect((await bounds(page)).max).toBe(await today(page));
    await cancel(page);
    // The start picker was cancelled, so there is still no start date to serve as the lower bound
    // and today takes its place.
    await dates.locator('[data-side="end"]').click();
    expect((await bounds(page)).min).toBe(await today(page));
    await cancel(page);
    expect(errors).toEqual([]);
  });
});
