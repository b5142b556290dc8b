/*
 * Drives the bank card, password reset and withdrawal pages in a browser against a mock server.
 * Tests open the account page with a seeded wallet, act on the top page, then check what it shows,
 * which routes are stacked and what the mock server logged. The helpers that walk through several
 * pages end by waiting for a fixed route, so they have to be called in the order the app opens
 * those pages. Results that arrive after a request are polled, while values read just once rely on
 * an earlier wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WalletSeed } from '../../mock_server/areas/wallet';
import { DEMO_PAY_PASSWORD, IDS, VALID_SMS_CODE } from '../../mock_server/fixtures';
import { mock, push, routeStack, settle, waitForRoute, type OpenedApp } from './harness';
import {
  dialogRoute,
  enterPin,
  ID_NUMBER,
  openAccount,
  overlayDialog,
  toast,
  walletRead,
} from './wallet_pages';
import { top, requests, PNG } from './page_helpers';

const CARDS = '/api/v2/driver/bank-card/getDriverCard';
const WITHDRAW = '/api/v2/driver/pay/withdraw';
const BANKS = '/api/v2/common/pay/getAcceptBankList';

const cardField = (page: Page) => top(page).getByRole('textbox', { name: '卡号' });

/**
 * Returns as soon as the picture is handed over, not when it has been recognised, so callers have
 * to wait for the toast or poll the card field afterwards.
 */
async function ocr(page: Page): Promise<void> {
  // The wait starts before the taps and is awaited after them; begun later, it could miss the
  // chooser event and hang.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '拍照识别' }).click();
  await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
}

/**
 * Starts and ends on the card form, with a trip to the bank list between. The name has to equal
 * the row's data-bank value in full, since the selector does not match parts of it.
 */
async function chooseBank(page: Page, name: string): Promise<void> {
  await top(page)
    .getByRole('button', { name: /卡类型/ })
    .click();
  await waitForRoute(page, '/bankList');
  await top(page).locator(`[data-bank="${name}"]`).click();
  await waitForRoute(page, '/addBank');
}

/** The set mode twice and the SMS code: ends on the wallet home. */
async function newPasswordAndCode(page: Page, password: string): Promise<void> {
  await waitForRoute(page, '/payPwd');
  await enterPin(page, password);
  // The same route asks for the password twice, so no route change marks the second round. Waiting
  // for this prompt keeps the repeated digits from landing in the first entry.
  await top(page).getByText('请再次输入支付密码以确认').waitFor();
  await top(page).getByTestId('pin-input').pressSequentially(password);
  await waitForRoute(page, '/checkCode');
  await top(page).getByRole('textbox', { name: '验证码' }).pressSequentially(VALID_SMS_CODE);
  await top(page).getByRole('button', { name: '提交' }).click();
  await toast(page, '提交成功').waitFor();
  await waitForRoute(page, '/account');
}

/**
 * Expects the identity page to be open or opening, and leaves the page for confirming a bound card
 * on top.
 */
async function passIdentity(page: Page): Promise<void> {
  await waitForRoute(page, '/checkIdcard');
  await top(page).getByRole('textbox', { name: '姓名' }).fill('张建军');
  await top(page).getByRole('textbox', { name: '身份证号' }).fill(ID_NUMBER);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await waitForRoute(page, '/checkBankCard');
}

describe('adding a card', () => {
  it('from "去绑卡": the pay password, the card form, OCR, a 21st digit refused, "添加成功"', async () => {
    // With this seed the recognised card is turned down as not being a debit card; the mock is
    // seeded again below so that the second picture is accepted.
    const { page, errors } = await openAccount({ cards: [], ocrCardType: '2' });
    await top(page).getByText('未绑卡').waitFor();
    await top(page).getByRole('button', { name: '提现' }).click();
    await dialogRoute(page).getByRole('button', { name: '去绑卡' }).click();
    await waitForRoute(page, '/payPwd');
    await enterPin(page, DEMO_PAY_PASSWORD);
    await waitForRoute(page, '/addBank');
    // The password page is gone from the stack: the card form took its place, so going back from
    // the form leads to the account page.
    expect(await routeStack(page)).toEqual(['/main', '/account', '/addBank']);
    expect(await top(page).getByTestId('holder').textContent()).toBe('张建军');

    await ocr(page);
    await toast(page, '仅支持储蓄卡').waitFor();
    expect(await cardField(page).inputValue()).toBe('');

    // Changes the mock's answer while the form stays open, so the second attempt runs on the same
    // page that refused the first.
    await mock.seed({ wallet: { ocrCardType: '1' } });
    await ocr(page);
    // Recognition fills in the plain 19 digits without the gaps that typing produces, and it fills
    // in the bank too, so this test does not visit the bank list.
    await expect.poll(() => cardField(page).inputValue()).toBe('6228480010012345678');
    expect(await top(page).getByTestId('bank-name').textContent()).toContain('中国农业银行');
    // Typed digits are grouped; the 21st is refused.
    await cardField(page).fill('');
    // Types 21 digits. The field keeps the first 20 as five groups of four, joined by two spaces,
    // and drops the final 0.
    await cardField(page).pressSequentially('622848001001234567890');
    expect(await cardField(page).inputValue()).toBe('6228  4800  1001  2345  6789');
    // Takes the number from 20 digits down to 19, a length at which the form can be submitted.
    await cardField(page).press('Backspace');
    expect(await top(page).getByRole('button', { name: '提交' }).isDisabled()).toBe(false);

    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '添加成功').waitFor();
    await waitForRoute(page, '/account');
    await expect.poll(() => top(page).getByText('未绑卡').count()).toBe(0);
    const [bind] = await requests('/api/v2/driver/pay/bindCard');
    // Checks the kind of each field rather than its value: the card number has to travel as text
    // and the device type as an integer.
    expect(bind.bodyKinds).toEqual({ bankName: 'text', bankAcctId: 'text', deviceType: 'integer' });
    expect(errors).toEqual([]);
  });

  it('shows the form only once the bank list answered 200; the list marks and searches', async () => {
    const { page } = await openAccount();
    // The fault is used up by one request, so the first load of the bank list fails and the reload
    // tapped below succeeds.
    await mock.fault({ path: BANKS, status: 500, times: 1 });
    await push(page, '/addBank', { title: '银行卡', tip: '添加银行卡' });
    await waitForRoute(page, '/addBank');
    await top(page).getByRole('button', { name: '重新加载' }).click();
    await cardField(page).waitFor();
    // Fifteen characters keep "提交" disabled, the sixteenth enables it once a bank is chosen.
    await cardField(page).pressSequentially('622202020011223');
    // The trip to the bank list and back must not lose the typed digits: the single digit added
    // next is what makes sixteen.
    await chooseBank(page, '交通银行');
    expect(await top(page).getByRole('button', { name: '提交' }).isDisabled()).toBe(true);
    await cardField(page).pressSequentially('3');
    expect(await top(page).getByRole('button', { name: '提交' }).isDisabled()).toBe(false);

    await top(page)
      .getByRole('button', { name: /卡类型/ })
      .click();
    await waitForRoute(page, '/bankList');
    // Exactly one row carries the mark, the bank picked on the earlier visit.
    expect(await top(page).getByTestId('chosen').count()).toBe(1);
    // Reads the rows at once, without polling, so the list has to be filtered by the time the tap
    // on the search button is done.
    const names = () => top(page).locator('[data-bank]').allTextContents();
    const search = async (keyword: string) => {
      await top(page).getByRole('textbox', { name: '输入卡类型' }).fill(keyword);
      await top(page).getByRole('button', { name: '搜索' }).click();
    };
    await search('建设');
    expect(await names()).toEqual(['中国建设银行']);
    // An empty keyword brings back the whole list of seven. The keyword may match part of a name,
    // as the five hits below show, and one made of spaces counts as empty.
    await search('');
    expect(await names()).toHaveLength(7);
    await search('中国');
    expect(await names()).toHaveLength(5);
    await search('   ');
    expect(await names()).toHaveLength(7);
  });
});

describe('bank cards', () => {
  it('unbinding: the sheet (whose closing reloads), the pay password, "解绑成功！", the list reloaded', async () => {
    const { page, errors } = await openAccount();
    await top(page).locator('[data-menu="银行卡"]').click();
    await waitForRoute(page, '/bank');
    await expect.poll(() => top(page).getByTestId('card-tile').count()).toBe(2);
    // The card list endpoint is also called with a page size of 10 in the withdrawal flow.
    // Filtering on 20 counts just the loads that belong to the bank page.
    const loads = async () => (await requests(CARDS)).filter((e) => e.query.pageSize === '20').length;
    expect(await loads()).toBe(1);

    await top(page).getByRole('button', { name: '解绑' }).first().click();
    await dialogRoute(page).getByRole('button', { name: '取消' }).click();
    // Cancelling unbinds nothing, yet closing the sheet still loads the list again, which takes
    // the count from 1 to 2.
    await expect.poll(loads).toBe(2);

    await top(page).getByRole('button', { name: '解绑' }).first().click();
    await dialogRoute(page).getByRole('menuitem', { name: '解除绑定' }).click();
    await waitForRoute(page, '/payPwd');
    expect(await top(page).getByTestId('tip').textContent()).toBe('解绑银行卡');
    await enterPin(page, DEMO_PAY_PASSWORD);
    await toast(page, '解绑成功！').waitFor();
    await waitForRoute(page, '/bank');
    await expect.poll(() => top(page).getByTestId('card-tile').count()).toBe(1);
    // The first tile was the one unbound, so the card left over is the second, shown by its last
    // four digits behind the mask.
    expect(await top(page).getByTestId('card-number').textContent()).toBe('···· ···· ···· 5678');
    expect(errors).toEqual([]);
  });

  it('a number of three characters shows whole, a card without a number shows none', async () => {
    const { page } = await openAccount({
      cards: [{ acctNo: '789', bankName: '中国银行' }, { bankName: '交通银行' }],
    });
    await top(page).locator('[data-menu="银行卡"]').click();
    await waitForRoute(page, '/bank');
    // The mask is followed by up to four trailing characters, so "789" appears whole. A card
    // without a number gives an empty text, without even the dots.
    await expect
      .poll(() => top(page).getByTestId('card-number').allTextContents())
      .toEqual(['···· ···· ···· 789', '']);
  });

  it('without cards: "暂未绑定银行卡"; without a pay password "添加银行卡" asks to set one in its place', async () => {
    const { page } = await openAccount({ cards: [], payPassword: null });
    await top(page).locator('[data-menu="银行卡"]').click();
    await waitForRoute(page, '/bank');
    await top(page).getByText('暂未绑定银行卡').waitFor();
    await top(page).getByRole('button', { name: '添加银行卡' }).click();
    await overlayDialog(page).getByText('您还未设置支付密码').waitFor();
    await overlayDialog(page).getByRole('button', { name: '去设置' }).click();
    await waitForRoute(page, '/checkIdcard');
    // The bank page is no longer stacked: the identity page has replaced it, directly above the
    // account page.
    expect(await routeStack(page)).toEqual(['/main', '/account', '/checkIdcard']);
  });
});

describe('the forget flow', () => {
  it('from the link on a card-mode page: identity, a bound card confirmed, a new password and the code', async () => {
    const { page, errors } = await openAccount();
    await top(page).locator('[data-menu="银行卡"]').click();
    await waitForRoute(page, '/bank');
    await top(page).getByRole('button', { name: '添加银行卡' }).click();
    await waitForRoute(page, '/payPwd');
    await top(page).getByRole('button', { name: '忘记支付密码' }).click();
    await passIdentity(page);
    // The identity page was replaced by the card check, while the password page the flow began on
    // stays beneath it until the flow ends.
    expect(await routeStack(page)).toEqual(['/main', '/account', '/bank', '/payPwd', '/checkBankCard']);
    await expect
      .poll(() => top(page).getByTestId('card-row').allTextContents())
      .toEqual(['中国工商银行  （3445）', '中国建设银行  （5678）']);
    await top(page).getByTestId('card-row').first().click();
    await waitForRoute(page, '/addBank');
    await cardField(page).waitFor();
    // Picking a bound card does not fill in its number; the whole number is typed here and the
    // bank chosen by hand.
    await cardField(page).pressSequentially(IDS.cardNumbers[0]);
    await chooseBank(page, '中国工商银行');
    await top(page).getByRole('button', { name: '提交' }).click();
    await newPasswordAndCode(page, '246810');
    // Finishing the flow closes everything above the account page, including the bank and password
    // pages it was started from.
    expect(await routeStack(page)).toEqual(['/main', '/account']);
    const [check] = await requests('/api/v2/driver/bank-card/validationBankCard');
    expect(check.body).toMatchObject({ bankName: '中国工商银行' });
    expect(check.bodyKinds).toEqual({ bankCardId: 'text', bankName: 'text', acctNo: 'text' });
    expect(errors).toEqual([]);
  });

  it('from the withdrawal dialog, through "添加银行卡": the withdrawal page closes with the flow', async () => {
    const { page } = await openAccount({ ocrCardType: '1' });
    await walletRead(page);
    await top(page).getByRole('button', { name: '提现' }).click();
    await waitForRoute(page, '/withdrawal');
    await top(page).getByRole('textbox', { name: '提现金额' }).pressSequentially('100');
    // Without exact, a role name matches by substring, so any other button whose label contains
    // these characters would match too and make the locator ambiguous.
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await overlayDialog(page).getByRole('button', { name: '忘记支付密码？' }).click();
    await passIdentity(page);
    // Takes the other way on from the card check: a new card is added instead of confirming a
    // bound one, and the picture supplies both number and bank.
    await top(page).getByRole('button', { name: '添加银行卡' }).click();
    await waitForRoute(page, '/addBank');
    await ocr(page);
    await expect.poll(() => cardField(page).inputValue()).toBe('6228480010012345678');
    await top(page).getByRole('button', { name: '提交' }).click();
    await newPasswordAndCode(page, '246810');
    // The withdrawal page under the flow is closed as well, so the user returns to the account
    // page and not to the half-finished withdrawal.
    expect(await routeStack(page)).toEqual(['/main', '/account']);
  });
});

describe('withdrawal', () => {
  const amount = (page: Page) => top(page).getByRole('textbox', { name: '提现金额' });
  const submit = (page: Page) => top(page).getByRole('button', { name: '提现', exact: true });

  // Returns once the first default card is shown as the paying card. A seed that changes the cards
  // so that another one comes first would make this wait time out.
  async function openWithdrawal(seed: WalletSeed = {}): Promise<OpenedApp> {
    const app = await openAccount(seed);
    await walletRead(app.page);
    await top(app.page).getByRole('button', { name: '提现' }).click();
    await waitForRoute(app.page, '/withdrawal');
    await top(app.page).getByText('中国工商银行（3445）').waitFor();
    return app;
  }

  it('100 with the right pay password: "提现成功！" and the lower balance; a wrong one keeps the dialog', async () => {
    const { page, errors } = await openWithdrawal();
    await amount(page).pressSequentially('100');
    await submit(page).click();
    const dialog = overlayDialog(page);
    await dialog.getByTestId('dialog-amount').filter({ hasText: '￥100.00' }).waitFor();
    // The sixth digit submits by itself; the dialog has no button to tap here.
    await dialog.getByTestId('pin-input').pressSequentially('000000');
    await toast(page, '支付密码错误').waitFor();
    // Waits until all six boxes are empty again, so that the correct password starts from the
    // first box instead of following the wrong digits.
    await expect.poll(() => dialog.getByTestId('pin-box').allTextContents()).toEqual(Array(6).fill(''));
    await dialog.getByTestId('pin-input').pressSequentially(DEMO_PAY_PASSWORD);
    await toast(page, '提现成功！').waitFor();
    await waitForRoute(page, '/account');
    await expect.poll(() => top(page).getByTestId('balance').textContent()).toBe('12750.50');

    // Takes the last logged post, since the wrong password was tried earlier in this test.
    const posted = (await requests(WITHDRAW)).at(-1)!;
    expect(posted.bodyKinds).toEqual({
      payPassword: 'text',
      amount: 'text',
      bankAcctId: 'text',
      bankAcctName: 'text',
      bankName: 'text',
      isPlatformMerchant: 'integer',
    });
    // toEqual ignores the order of keys in an object, so the order in which the fields are sent is
    // checked separately as a list.
    expect(Object.keys(posted.bodyKinds as object)).toEqual([
      'payPassword',
      'amount',
      'bankAcctId',
      'bankAcctName',
      'bankName',
      'isPlatformMerchant',
    ]);
    // The amount goes out as it was typed, "100", although the dialog shows it with two decimals.
    expect(posted.body).toMatchObject({ amount: '100', isPlatformMerchant: 0 });
    expect((await requests(CARDS)).some((e) => e.query.pageSize === '10')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('0.99 is refused at the tap; above the balance the red line shows and the button is disabled', async () => {
    const { page } = await openWithdrawal({ balance: 200 });
    // The third decimal is refused while typing, so 0.999 stays at 0.99. The button remains usable
    // below the minimum, and the tap is what brings up the message.
    await amount(page).pressSequentially('0.999');
    expect(await amount(page).inputValue()).toBe('0.99');
    await submit(page).click();
    await toast(page, '单次提现金额不可低于1元！').waitFor();
    // count() does not wait, so the page is given time to settle first; otherwise a dialog opening
    // late would go unnoticed.
    await settle(page);
    expect(await overlayDialog(page).count()).toBe(0);

    await amount(page).fill('');
    await amount(page).pressSequentially('200.01');
    await top(page).getByText('输入的金额已超过当前账户余额！').waitFor();
    expect(await submit(page).isDisabled()).toBe(true);
    // Turns 200.01 into 200.0, which equals the balance: withdrawing all of it is allowed, and
    // just going above it is refused.
    await amount(page).press('Backspace');
    await top(page).getByText('全部提现').waitFor();
    expect(await submit(page).isDisabled()).toBe(false);
  });

  it('after "使用新卡提现" and a new card, the card chosen before stays chosen', async () => {
    const { page } = await openWithdrawal();
    await top(page).getByTestId('card-row').click();
    // Picks the card that is not the default; with the default one, a selection that was reset on
    // return would look the same as one that was kept.
    await dialogRoute(page)
      .getByRole('option', { name: /中国建设银行/ })
      .click();
    await top(page).getByText('中国建设银行（5678）').waitFor();
    await top(page).getByTestId('card-row').click();
    await dialogRoute(page).getByRole('button', { name: '使用新卡提现' }).click();
    await waitForRoute(page, '/addBank');
    expect(await routeStack(page)).toEqual(['/main', '/account', '/withdrawal', '/addBank']);
    await cardField(page).pressSequentially('6222000011112222');
    await chooseBank(page, '招商银行');
    await top(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '添加成功').waitFor();
    await waitForRoute(page, '/withdrawal');
    // Lets any reload that follows the return finish, so a late answer replacing the chosen card
    // would show in the check below.
    await settle(page);
    expect(await top(page).getByTestId('card-row').textContent()).toContain('中国建设银行（5678）');
    await top(page).getByTestId('card-row').click();
    // The two seeded cards and the new one: the list was refreshed even though the selection did
    // not move.
    await expect.poll(() => dialogRoute(page).getByRole('option').count()).toBe(3);
  });
});
