// One entry, one request: the six-box entry held while its answer is awaited, a withdrawal whose answer was
// lost, a pasted pay password, and a code button tapped twice.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, DEMO_TOKEN } from '../../mock_server/fixtures';
import { holdAnswer, mock, openApp, push, routeStack, waitForRoute } from './harness';
import { CODE } from './verification_steps';
import {
  AFTER_ONE,
  balance,
  expectOnePayout,
  openAccount,
  openWithdrawalDialog,
  overlayDialog,
  pinFocused,
  toast,
} from './wallet_pages';
import { top, requests, recordToasts } from './page_helpers';

const WITHDRAW = '/api/v2/driver/pay/withdraw';
const VERIFY = '/api/v2/driver/pay/verifyPayPassword';
const REMOVE = '/api/v2/driver/bank-card/driverRemoveBankCard';

const loading = (page: Page) => page.locator('[data-overlay="loading"]', { hasText: '数据加载中...' });
/** Backspace and one digit: the entry would be complete again. */
async function enterAgain(page: Page, pin: ReturnType<Page['getByTestId']>): Promise<void> {
  // The digit put back is the password's own last one, so a second request would carry the right
  // password and could take effect, not merely fail.
  await pin.press('Backspace');
  await pin.press(DEMO_PAY_PASSWORD.slice(-1));
}

describe('the six-box entry while its answer is awaited', () => {
  it('a withdrawal: Backspace and a digit under "数据加载中..." send no second withdrawal', async () => {
    const page = await openWithdrawalDialog();
    // Set before typing, because the sixth digit sends the request by itself.
    const release = await holdAnswer(page, WITHDRAW);
    const pin = overlayDialog(page).getByTestId('pin-input');
    await pin.pressSequentially(DEMO_PAY_PASSWORD);
    // The overlay shows that the request is under way; only then do the extra keys test the entry
    // while it waits.
    await loading(page).waitFor();
    await enterAgain(page, pin);
    // Recording starts before the answer is let go, so a toast that comes and goes quickly is
    // still caught.
    const toasts = await recordToasts(page);
    release();
    await expect.poll(toasts).toContain('提现成功！');
    await waitForRoute(page, '/account');
    await expect.poll(() => balance(page).textContent()).toBe(AFTER_ONE);
    // Read after the balance has settled, which gives a second withdrawal time to show up in the
    // record.
    expect(await requests(WITHDRAW)).toHaveLength(1);
    expect(await routeStack(page)).toEqual(['/main', '/account']);
  });

  it('"/payPwd" unbinding: one verification, one unbinding, and back on "/bank"', async () => {
    const { page } = await openAccount();
    await top(page).locator('[data-menu="银行卡"]').click();
    await waitForRoute(page, '/bank');
    await top(page).getByRole('button', { name: '解绑' }).first().click();
    await page.locator('.nav-dialog').last().getByRole('menuitem', { name: '解除绑定' }).click();
    await waitForRoute(page, '/payPwd');
    await pinFocused(page);
    // The verification is held, not the unbinding, since the unbinding follows from its answer. A
    // repeated entry would show up as a second verification or a second unbinding.
    const release = await holdAnswer(page, VERIFY);
    const pin = top(page).getByTestId('pin-input');
    await pin.pressSequentially(DEMO_PAY_PASSWORD);
    await loading(page).waitFor();
    await enterAgain(page, pin);
    const toasts = await recordToasts(page);
    release();
    await expect.poll(toasts).toContain('解绑成功！');
    await waitForRoute(page, '/bank');
    await expect.poll(() => top(page).getByTestId('card-tile').count()).toBe(1);
    expect([(await requests(VERIFY)).length, (await requests(REMOVE)).length]).toEqual([1, 1]);
    // "/payPwd" has left the stack and "/bank" is there once, so the finish neither went back too
    // far nor opened the list again.
    expect(await routeStack(page)).toEqual(['/main', '/account', '/bank']);
  });

  it('takes a pasted password whole, its blanks and signs dropped before the six are counted', async () => {
    const { page } = await openAccount();
    await push(page, '/payPwd', {
      title: '设置支付密码',
      tip: '设置支付密码',
      tip2: '请设置新支付密码，用于支付验证',
    });
    await waitForRoute(page, '/payPwd');
    await pinFocused(page);
    // insertText delivers the text in one piece without key presses, as a paste does. "147 258"
    // has seven characters; cut to six before cleaning it would leave only five digits and the
    // entry would not complete.
    await page.keyboard.insertText('147 258');
    await top(page).getByText('请再次输入支付密码以确认').waitFor();
    // Eight characters that clean to the same 147258, so the repeat matches and the flow moves on.
    // Cut first, "14 72-" would leave four digits.
    await page.keyboard.insertText('14 72-58');
    await waitForRoute(page, '/checkCode');
  });
});

describe('a withdrawal whose answer was lost', () => {
  it('pays once: the dialog closes, says so, and the wallet home and its records show the one payout', async () => {
    // The demo records as of a day whose newest withdrawal is 250.00.
    const page = await openWithdrawalDialog({ today: '2024-03-15 10:00:00' });
    // The withdrawal is carried out and only its answer is lost, which is why the balance below
    // has dropped although the app cannot confirm the result.
    await mock.fault({ path: WITHDRAW, method: 'POST', lostAnswer: true, times: 1 });
    // The toast lasts a moment; on a loaded machine the typing alone may take longer, so it is recorded.
    const toasts = await recordToasts(page);
    await overlayDialog(page).getByTestId('pin-input').pressSequentially(DEMO_PAY_PASSWORD);
    await expect.poll(toasts).toContain('提现结果未确认，请查看余额和提现记录');
    await waitForRoute(page, '/account');
    // count() reads at once, so the dialog must already be gone when "/account" is the current
    // route.
    expect(await overlayDialog(page).count()).toBe(0);
    await expect.poll(() => balance(page).textContent()).toBe(AFTER_ONE);
    expect(await routeStack(page)).toEqual(['/main', '/account']);

    await expectOnePayout(page);
  });
});

describe('a code button', () => {
  it('"/registerVerification": a double tap on "获取验证码" asks for one code', async () => {
    const { page } = await openApp({ prefs: { isFirst: false, token: DEMO_TOKEN, key_token: DEMO_TOKEN } });
    await waitForRoute(page, '/main');
    await push(page, '/registerVerification', {
      isPhone: true,
      telephone: '13800138000',
      idCardCert: { name: '张建军', idCard: '410102198805061234' },
    });
    await waitForRoute(page, '/registerVerification');
    // The delay keeps the first request open across both taps. The countdown has not begun by the
    // second one, so it cannot be what holds that tap back.
    await mock.fault({ path: CODE, method: 'POST', delayMs: 800, times: 1 });
    await top(page).getByTestId('code-button').dblclick();
    await toast(page, '验证码已发送！').waitFor();
    // The running countdown, a number followed by "s", shows that the answer was handled before
    // the requests are counted.
    await top(page).getByTestId('code-button').filter({ hasText: /\d+s/ }).waitFor();
    expect(await requests(CODE)).toHaveLength(1);
  });
});
