/*
 * Exercises the wallet in a browser page against the mock server: home, account opening, pay
 * password, identity check and trading limits. `openAccount` starts on the wallet home, while
 * `openWallet` starts on "/main" and the test pushes the page it needs with that page's arguments.
 * Results are read from the page's text, the route stack and the recorded requests. A newly opened
 * pay-password page wipes early digits, so the first entry goes through `enterPin` or waits for
 * `pinReady`; later entries on the same page are typed directly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, VALID_SMS_CODE } from '../../mock_server/fixtures';
import { mock, push, routeHistory, routeStack, settle, systemBack, waitForRoute } from './harness';
import {
  dialogRoute,
  enterPin,
  pinReady,
  ID_NUMBER,
  openAccount,
  openWallet,
  overlayDialog,
  toast,
  walletInfoCalls,
  DRIVER_INFO,
} from './wallet_pages';
import { top, requests } from './page_helpers';

const LIMITS = '/api/v2/driver/driver/driverTradingLimit';
const OPENING = '/api/v2/driver/fm/personalUserRegister';

const menu = (page: Page) => top(page).locator('[data-menu]');
const boxes = (page: Page) => top(page).getByTestId('pin-box');
const pin = (page: Page) => top(page).getByTestId('pin-input');
/**
 * Joins the text of the boxes: an empty box adds nothing and a filled one adds a dot, so three
 * digits read as '•••' and an empty entry as ''.
 */
const filledBoxes = async (page: Page) => (await boxes(page).allTextContents()).join('');

describe('wallet home', () => {
  it('shows the balance with two decimals, and four menu rows without a pay password', async () => {
    // Without a pay password the last row offers to set one; with it the row reads "修改支付密码" and
    // the menu has a fifth entry.
    const { page, errors } = await openAccount({ balance: 1234.5, payPassword: null });
    await expect.poll(() => top(page).getByTestId('balance').textContent()).toBe('1234.50');
    await expect
      .poll(() => menu(page).allTextContents())
      .toEqual(['交易明细', '银行卡', '交易限额', '设置支付密码']);
    expect(await menu(page).count()).toBe(4);
    expect(errors).toEqual([]);
  });

  it('"交易明细" without a pay password asks to set one; closing the prompt reloads nothing', async () => {
    const { page } = await openAccount({ payPassword: null });
    // Waits for the home's first load, so that the same count at the end means no reload and not a
    // load still on its way.
    await expect.poll(() => walletInfoCalls()).toBe(1);
    await top(page).locator('[data-menu="交易明细"]').click();
    await overlayDialog(page).getByText('您还未设置支付密码').waitFor();
    await overlayDialog(page).getByRole('button', { name: '取消' }).click();
    await overlayDialog(page).waitFor({ state: 'detached' });
    // Gives a reload the time to reach the server before the count is read again.
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main', '/account']);
    expect(await walletInfoCalls()).toBe(1);
  });

  it('"提现" with a pay password and no card: the no-card alert, whose closing reloads the home', async () => {
    const { page } = await openAccount({ cards: [] });
    await top(page).getByText('未绑卡').waitFor();
    // The starting count for the reload: closing the alert has to raise it from 1 to 2.
    await expect.poll(() => walletInfoCalls()).toBe(1);
    await top(page).getByRole('button', { name: '提现' }).click();
    await dialogRoute(page).getByText('您还未绑定银行卡！').waitFor();
    await dialogRoute(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => walletInfoCalls()).toBe(2);
    expect(await routeStack(page)).toEqual(['/main', '/account']);

    // "去绑卡" goes on to the pay password before the card form.
    await top(page).getByRole('button', { name: '提现' }).click();
    await dialogRoute(page).getByRole('button', { name: '去绑卡' }).click();
    await waitForRoute(page, '/payPwd');
    // The tip shows that the pay-password page opened in its add mode, the one that leads to a new
    // card.
    expect(await top(page).getByTestId('tip').textContent()).toBe('添加银行卡');
  });
});

describe('account opening', () => {
  it('sends the prefilled form with "userType" "1", says "开户成功" and goes back', async () => {
    // The opening must give the verified number: one that ends in X, typed again with a lower-case x.
    const verified = '41010219880506123X';
    // With `isFMAccount` 0 the account is not open yet, which is the state the application form is
    // for.
    const { page, errors } = await openWallet({ isFMAccount: 0, profile: { idCard: verified } });
    await push(page, '/applyAccount');
    await waitForRoute(page, '/applyAccount');
    const idField = top(page).getByRole('textbox', { name: '身份证号' });
    // The form fills in after the page appears, so the first field is polled; the name and the
    // phone number come with it.
    await expect.poll(() => idField.inputValue()).toBe(verified);
    expect(await top(page).getByRole('textbox', { name: '姓名' }).inputValue()).toBe('张建军');
    await top(page).getByText('13800138000').waitFor();
    // A lower-case x is shown as typed.
    await idField.fill('');
    // Typed key by key, so that the field's filter sees each character as it would from a
    // keyboard.
    await idField.pressSequentially('41010219880506123x');
    expect(await idField.inputValue()).toBe('41010219880506123x');

    await top(page).getByRole('button', { name: '申请开户' }).click();
    await toast(page, '开户成功').waitFor();
    await waitForRoute(page, '/main');
    const [sent] = await requests(OPENING);
    expect(sent.body).toMatchObject({ userType: '1', name: '张建军' });
    // `Object.keys` keeps the order of the body and `toEqual` compares it, so the order of the
    // fields counts too: `userType` stands before `userId`.
    expect(Object.keys(sent.body as object)).toEqual([
      'idCardBack',
      'idCardFront',
      'idCardNumber',
      'mobile',
      'name',
      'userType',
      'userId',
    ]);
    // The account is open: the wallet home shows the seeded balance.
    await mock.seed({ wallet: { balance: 1234.5 } });
    await push(page, '/account');
    await expect.poll(() => top(page).getByTestId('balance').textContent()).toBe('1234.50');
    expect(errors).toEqual([]);
  });

  it('keeps "申请开户" disabled for a name of one character', async () => {
    const { page } = await openWallet({ isFMAccount: 0 });
    await push(page, '/applyAccount');
    const name = top(page).getByRole('textbox', { name: '姓名' });
    await expect.poll(() => name.inputValue()).toBe('张建军');
    // Replaces the prefilled name, with which the form could be sent, so the name's length is what
    // disables the button.
    await name.fill('张');
    expect(await top(page).getByRole('button', { name: '申请开户' }).isDisabled()).toBe(true);
    // Signs other than the allowed ones are dropped as they are typed.
    await name.pressSequentially('#·A1（');
    // Of the five typed signs "#" is dropped and the other four stay. With them the name is longer
    // than one character, which enables the button again.
    expect(await name.inputValue()).toBe('张·A1（');
    expect(await top(page).getByRole('button', { name: '申请开户' }).isDisabled()).toBe(false);
  });
});

describe('setting the pay password', () => {
  it('identity check, two entries, the SMS code, and back on the wallet home with five rows', async () => {
    const { page, context, errors } = await openAccount({ payPassword: null });
    await expect.poll(() => menu(page).count()).toBe(4);
    await top(page).locator('[data-menu="设置支付密码"]').click();
    await waitForRoute(page, '/checkIdcard');
    const name = top(page).getByRole('textbox', { name: '姓名' });
    const number = top(page).getByRole('textbox', { name: '身份证号' });
    // The stored name is masked except for its last character: 张建军 becomes **军.
    expect(await name.getAttribute('placeholder')).toBe('**军（请输入完整姓名）');

    // A wrong name with the right number: the check has to refuse the pair although one half of it
    // is correct.
    await name.pressSequentially('张建国');
    await number.pressSequentially(ID_NUMBER);
    await top(page).getByRole('button', { name: '下一步' }).click();
    const mismatch = dialogRoute(page).getByText('姓名/身份证号不匹配，请确认输入无误');
    await mismatch.waitFor();
    await dialogRoute(page).getByRole('button', { name: '确定' }).click();
    // The dialog must be gone before the typing goes on, or it would still cover the form.
    await mismatch.waitFor({ state: 'detached' });

    // The number is not typed again: the page keeps it after a mismatch, and correcting the name
    // is enough.
    await name.fill('张建军');
    await top(page).getByRole('button', { name: '下一步' }).click();
    await waitForRoute(page, '/payPwd');
    // The identity check has been replaced, so going back from the pay password leads to the
    // wallet home.
    expect(await routeStack(page)).toEqual(['/main', '/account', '/payPwd']);
    expect(await top(page).getByTestId('tip2').textContent()).toBe('请设置新支付密码，用于支付验证');

    await enterPin(page, '135790');
    await top(page).getByText('请再次输入支付密码以确认').waitFor();
    // The second entry uses the same boxes. Typing before they are emptied would mix its digits
    // with those of the first.
    await expect.poll(() => filledBoxes(page)).toBe('');
    // Differs from the first entry in the last digit. The page then forgets both and asks for a
    // new password, so the next entry counts as a first one.
    await pin(page).pressSequentially('135791');
    await toast(page, '两次输入的密码不一致').waitFor();
    await top(page).getByText('请设置新支付密码，用于支付验证').waitFor();

    await pin(page).pressSequentially('135790');
    await top(page).getByText('请再次输入支付密码以确认').waitFor();
    await pin(page).pressSequentially('135790');
    await waitForRoute(page, '/checkCode');
    // The middle four digits of 13800138000 are hidden, which leaves 138 and 8000.
    expect(await top(page).getByTestId('masked-phone').textContent()).toBe('138****8000');

    const code = top(page).getByRole('textbox', { name: '验证码' });
    await code.pressSequentially('123');
    expect(await top(page).getByRole('button', { name: '提交' }).isDisabled()).toBe(true);
    // The code begins with the 123 typed above. `slice(3)` adds the rest and the 9 is one digit
    // too many, which the field has to drop.
    await code.pressSequentially(VALID_SMS_CODE.slice(3) + '9');
    expect(await code.inputValue()).toBe(VALID_SMS_CODE);
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功').waitFor();
    await waitForRoute(page, '/account');
    // The fifth row appears without reopening the wallet: the home has taken in the new password
    // on the way back.
    await expect.poll(() => menu(page).count()).toBe(5);
    expect(await routeStack(page)).toEqual(['/main', '/account']);

    // None of the secrets went anywhere but the request bodies, where the log masks them.
    const secrets = ['135790', VALID_SMS_CODE, ID_NUMBER];
    // Searches the whole log and not just the requests of this flow, so a secret sent to another
    // path would show as well.
    const logText = JSON.stringify(await mock.log());
    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage })));
    // Joins the present address with the routes visited before, because a secret could have been
    // passed on in the address of a page already left.
    const addresses = [page.url(), ...(await routeHistory(page))].join(' ');
    const historyState = await page.evaluate(() => JSON.stringify(window.history.state));
    for (const secret of secrets) {
      expect(logText).not.toContain(secret);
      expect(stored).not.toContain(secret);
      expect(addresses).not.toContain(secret);
      expect(historyState).not.toContain(secret);
    }
    expect((await context.cookies()).length).toBe(0);
    expect(errors).toEqual([]);
  });

  it('wipes digits typed in the first second', async () => {
    const { page } = await openWallet();
    // The clock stands still from here on, however long the typing takes on a busy machine.
    await page.clock.install();
    // `install` has to come first, as it replaces the page's clock. That clock runs on until it is
    // paused and cannot be paused in its past, so the target lies a second ahead.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Pushed after the pause, so the page's timer starts on the stopped clock and cannot fire
    // while the digits are typed.
    await push(page, '/payPwd', {
      title: '设置支付密码',
      tip: '设置支付密码',
      tip2: '请设置新支付密码，用于支付验证',
    });
    await waitForRoute(page, '/payPwd');
    await pin(page).pressSequentially('123');
    expect(await filledBoxes(page)).toBe('•••');
    // Moves the clock by the page's whole first second, which fires the timer that empties the
    // boxes.
    await page.clock.runFor(1000);
    await expect.poll(() => filledBoxes(page)).toBe('');
    // The wipe must leave the focus in the input, or the driver would have to tap it again before
    // typing.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('pin-input');
  });
});

describe('changing the pay password', () => {
  it('a wrong old password: the server\'s toast, then "支付密码不正确。", whose "取消" empties the boxes', async () => {
    const { page } = await openAccount();
    await top(page).locator('[data-menu="修改支付密码"]').click();
    await waitForRoute(page, '/payPwd');
    await enterPin(page, '111111');
    await toast(page, '支付密码错误').waitFor();
    await overlayDialog(page).getByText('支付密码不正确。').waitFor();
    // The refused digits stay visible behind the dialog and are cleared when it is closed, not
    // when the answer arrives.
    expect(await filledBoxes(page)).toBe('••••••');
    await overlayDialog(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => filledBoxes(page)).toBe('');
    // "取消" closes just the dialog: the page stays open for another try.
    expect(await routeStack(page)).toEqual(['/main', '/account', '/payPwd']);
  });

  it('a lost connection shows only the network toast', async () => {
    const { page, context } = await openAccount();
    await top(page).locator('[data-menu="修改支付密码"]').click();
    await waitForRoute(page, '/payPwd');
    // The wait for the first second comes before the connection is cut, so the offline digits are
    // not wiped and the sixth one starts the check.
    await pinReady(page);
    await context.setOffline(true);
    await pin(page).pressSequentially(DEMO_PAY_PASSWORD);
    await toast(page, '网络异常，请检查网络').waitFor();
    await context.setOffline(false);
    // Gives a late dialog the time to appear, so that its absence means something.
    await settle(page);
    expect(await overlayDialog(page).count()).toBe(0);
    // Still asks for the old password: a failed connection counts neither as a wrong password nor
    // as a right one.
    expect(await top(page).getByTestId('tip').textContent()).toBe('修改密码');
  });

  it('a new password equal to the old one is refused and the entry starts again', async () => {
    const { page } = await openAccount();
    await top(page).locator('[data-menu="修改支付密码"]').click();
    await waitForRoute(page, '/payPwd');
    await enterPin(page, DEMO_PAY_PASSWORD);
    // The route does not change between the old and the new password; the tip is what shows that
    // the page has moved on.
    await top(page).getByTestId('tip').filter({ hasText: '设置支付密码' }).waitFor();
    expect(await top(page).getByTestId('tip2').textContent()).toBe('请设置新支付密码，用于支付验证');
    expect(await filledBoxes(page)).toBe('');
    // The first entry is taken without complaint even though it equals the old password; the
    // refusal comes after the second entry has confirmed it.
    await pin(page).pressSequentially(DEMO_PAY_PASSWORD);
    await top(page).getByText('请再次输入支付密码以确认').waitFor();
    await pin(page).pressSequentially(DEMO_PAY_PASSWORD);
    await toast(page, '您设置的新密码和旧密码相同，请重新输入').waitFor();
    // Back at the first entry of the new password: the old one has been verified and is not asked
    // for again.
    await top(page).getByText('请设置新支付密码，用于支付验证').waitFor();
    expect(await routeStack(page)).toEqual(['/main', '/account', '/payPwd']);
  });
});

describe('the pay-password page', () => {
  // The page learns its mode from its route arguments. `ADD` and the unbinding below share a title
  // and differ in the tip and the card number, while `SET` and `CHANGE` have titles of their own.
  const ADD = { title: '银行卡', tip: '添加银行卡', tip2: '请输入支付密码，以验证身份' };
  const SET = { title: '设置支付密码', tip: '设置支付密码', tip2: '请设置新支付密码，用于支付验证' };
  const CHANGE = { title: '修改支付密码', tip: '修改密码', tip2: '请输入旧支付密码，以验证身份' };

  it.each([
    ['the add mode', ADD, '是否放弃添加银行卡', '是'],
    ['the set mode', SET, '放弃设置支付密码？', '放弃'],
  ])(
    'in %s the back arrow asks "%s"; the system back key leaves at once',
    async (_, args, question, leave) => {
      const { page } = await openWallet();
      await push(page, '/payPwd', args);
      await waitForRoute(page, '/payPwd');
      await top(page).getByRole('button', { name: '返回' }).click();
      await page.getByText(question).waitFor();
      // Playwright otherwise accepts a part of a button's name, and these labels are short enough
      // to occur within another one.
      await page.getByRole('button', { name: leave, exact: true }).click();
      await waitForRoute(page, '/main');

      // Opened a second time because the first visit ended with the confirmed leave. The system
      // key must get to the same place without the question.
      await push(page, '/payPwd', args);
      await waitForRoute(page, '/payPwd');
      await systemBack(page);
      await waitForRoute(page, '/main');
      expect(await page.getByText(question).count()).toBe(0);
    },
  );

  // The link belongs to the modes in which the pay password confirms a change to a bank card,
  // adding or unbinding; changing and setting the password go without it.
  it.each([
    ['add', ADD, true],
    ['unbind', { ...ADD, tip: '解绑银行卡', acctNo: '6222020200112233445' }, true],
    ['change', CHANGE, false],
    ['set', SET, false],
  ])('the forget link in the %s mode shows: %s', async (_, args, shown) => {
    const { page } = await openWallet();
    await push(page, '/payPwd', args);
    await waitForRoute(page, '/payPwd');
    // Counting tells a link that is absent (0) from one that is there (1) without waiting for
    // something that will not come.
    expect(await top(page).getByRole('button', { name: '忘记支付密码' }).count()).toBe(shown ? 1 : 0);
  });

  it('the wrong-password dialog\'s "忘记密码" replaces the page with the identity check', async () => {
    const { page } = await openWallet();
    await push(page, '/payPwd', ADD);
    await waitForRoute(page, '/payPwd');
    // A wrong password is the way to the dialog that offers "忘记密码".
    await enterPin(page, '000000');
    await overlayDialog(page).getByRole('button', { name: '忘记密码' }).click();
    await waitForRoute(page, '/checkIdcard');
    // The pay-password page is gone from the stack, so going back from the identity check does not
    // return to the refused entry.
    expect(await routeStack(page)).toEqual(['/main', '/checkIdcard']);
    // The title decides what follows the check: under "忘记支付密码" it leads to the card choice and not
    // to a new password.
    expect(await top(page).locator('.qor-app-bar').textContent()).toContain('忘记支付密码');
  });
});

describe('identity check', () => {
  it('filters the name to Chinese characters and "·", the number to digits and a capital X', async () => {
    // No stored name: the mine tab would store the summary's, so its summary fails while the app starts.
    await mock.fault({ path: DRIVER_INFO, code: 500, message: '服务异常' });
    const { page } = await openWallet({}, { username: '' });
    // At least one summary request must have met the fault before it is lifted; otherwise a first
    // request might still succeed and store the name.
    await expect.poll(() => requests(DRIVER_INFO).then((r) => r.length)).toBeGreaterThan(0);
    await mock.clearFaults(DRIVER_INFO);
    await push(page, '/checkIdcard', { title: '忘记支付密码' });
    await waitForRoute(page, '/checkIdcard');
    const name = top(page).getByRole('textbox', { name: '姓名' });
    const number = top(page).getByRole('textbox', { name: '身份证号' });
    // With no stored name there is nothing to mask, so the placeholder is empty instead of
    // "**军（请输入完整姓名）".
    expect(await name.getAttribute('placeholder')).toBe('');
    await name.pressSequentially('a张1·b建');
    // The letters a and b and the digit 1 are dropped as they are typed, which leaves 张·建.
    expect(await name.inputValue()).toBe('张·建');
    await number.pressSequentially('x41010219880506123X9');
    // The small x in front and the 9 at the end are dropped. What stays is 17 digits and the
    // capital X, the 18 characters of an identity number. The account opening form, in contrast,
    // keeps a small x.
    expect(await number.inputValue()).toBe('41010219880506123X');
    // The forget flow leads to the card choice, which takes the identity check's place.
    await name.fill('张建军');
    await number.fill(ID_NUMBER);
    await top(page).getByRole('button', { name: '下一步' }).click();
    await waitForRoute(page, '/checkBankCard');
    expect(await routeStack(page)).toEqual(['/main', '/checkBankCard']);
  });

  it('a lost connection shows the network toast and no mismatch alert', async () => {
    const { page, context } = await openWallet();
    await push(page, '/checkIdcard', { title: '设置支付密码' });
    await waitForRoute(page, '/checkIdcard');
    await top(page).getByRole('textbox', { name: '姓名' }).fill('张建军');
    await top(page).getByRole('textbox', { name: '身份证号' }).fill(ID_NUMBER);
    // Cut after the page has loaded and the form is filled, so the check is the request that
    // fails.
    await context.setOffline(true);
    await top(page).getByRole('button', { name: '下一步' }).click();
    await toast(page, '网络异常，请检查网络').waitFor();
    await context.setOffline(false);
    // Leaves time for a late alert, so the count of 0 below means that a lost connection is not
    // reported as a mismatch.
    await settle(page);
    expect(await page.getByText('姓名/身份证号不匹配，请确认输入无误').count()).toBe(0);
    expect(await routeStack(page)).toEqual(['/main', '/checkIdcard']);
  });
});

describe('trading limits', () => {
  it('an employer sees both tabs; the available 5000 in red; the yearly limits fixed', async () => {
    // The two amounts lie on either side of the boundary: exactly 5000 is shown in red, and
    // 5000.01, one cent more, in the normal colour.
    const { page, errors } = await openAccount(
      { limits: { driverLimitMoney: 5000, employerLimitMoney: 5000.01 } },
      { isEmployers: true },
    );
    await top(page).locator('[data-menu="交易限额"]').click();
    await waitForRoute(page, '/transactionLimit');
    await top(page).getByRole('tab', { name: '雇主身份限额' }).waitFor();
    const driver = top(page).locator('[data-limit-kind="driver"]');
    const available = driver.locator('[data-row="本月可用额"] .value');
    await expect.poll(() => available.textContent()).toBe('￥5,000.00');
    // `getComputedStyle` gives colours in the rgb form whatever the style sheet uses, so the
    // comparison is with that form.
    expect(await available.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 82, 59)');
    // The yearly amounts are not part of the seeded limits: the page shows 1,200,000 for a driver
    // and 3,600,000 for an employer.
    expect(await driver.locator('[data-row="年周期限额"] .value').textContent()).toBe('￥1,200,000.00');

    // The employer's amounts are read after choosing the tab, which brings that panel up.
    await top(page).getByRole('tab', { name: '雇主身份限额' }).click();
    const employer = top(page).locator('[data-limit-kind="employer"]');
    expect(await employer.locator('[data-row="年周期限额"] .value').textContent()).toBe('￥3,600,000.00');
    const employerAvailable = employer.locator('[data-row="本月可用额"] .value');
    expect(await employerAvailable.textContent()).toBe('￥5,000.01');
    expect(await employerAvailable.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(40, 40, 40)');
    expect(errors).toEqual([]);
  });

  it('a driver who is no employer sees no tab bar; code 200 without a record shows the reload view', async () => {
    const { page } = await openWallet();
    // Answers once with success but no record. The page has to treat this like a failed load, and
    // the reload then gets the regular answer.
    await mock.answer(LIMITS, null, { message: '操作成功', times: 1 });
    await push(page, '/transactionLimit', {});
    await waitForRoute(page, '/transactionLimit');
    await top(page).getByRole('button', { name: '重新加载' }).click();
    await top(page).locator('[data-limit-kind="driver"]').waitFor();
    // Checked after the limits have appeared, when a tab bar would have been drawn too.
    expect(await top(page).getByRole('tab').count()).toBe(0);
  });
});
