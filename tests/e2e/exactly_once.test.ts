// Exactly once: a driver's one-time action whose answer is lost after the server applied it is applied once,
// however often the browser resends it over its kept-alive connections and however often the driver tries
// again on the page; the page then lands where a success lands.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, GRAB_TOKEN, DRIVER_IDS, VALID_SMS_CODE } from '../../mock_server/fixtures';
import { changesState } from '../../src/common/api/request_effects';
import { mock, openApp, waitForRoute } from './harness';
import {
  LEAVING,
  abnormalReport,
  addBankForm,
  changePhonePassword,
  grabForm,
  open,
  pushed,
  registerVerification,
  signUpForm,
  waybill,
  wizard,
  type Session,
} from './driver_actions';
import {
  AFTER_ONE,
  balance,
  expectOnePayout,
  openAccount,
  openWallet,
  openWithdrawalDialog,
  overlayDialog,
} from './wallet_pages';
import { top, toast, button, recordToasts } from './page_helpers';

const API = '/api/v2/driver/';
const WITHDRAW = `${API}pay/withdraw`;
const NETWORK_FAILURE = '网络异常，请检查网络';
const UNCONFIRMED = '提现结果未确认，请查看余额和提现记录';
/** As many connections as the browser opens to one server. */
const CONNECTIONS = 6;

/**
 * Leaves the page holding several idle kept-alive connections to the stand-in server: requests held open
 * together, each on a connection of its own. A request sent over one that is then closed unanswered is
 * resent by the browser on its own over the next.
 */
async function holdConnections(page: Page): Promise<void> {
  const path = '/api/v2/common/app-version/getDriverAppVersion';
  await mock.fault({ path, method: 'GET', delayMs: 300, times: CONNECTIONS });
  await page.evaluate(
    ({ url, n }) =>
      Promise.all(
        Array.from({ length: n }, () =>
          fetch(url).then(
            (r) => r.text(),
            () => '',
          ),
        ),
      ),
    { url: mock.baseUrl + path, n: CONNECTIONS },
  );
}

/** How often the server applied `path` (replays, refusals and ended connections do not count). */
async function applied(path: string): Promise<number> {
  return (await mock.log()).filter((e) => e.path === path && e.applied).length;
}

// Every request the app sent on the way carried the request key exactly when it changes state.
afterEach(async () => {
  const astray = (await mock.log())
    .filter((e) => e.path.startsWith('/api/'))
    .filter((e) => {
      const changes = changesState(e.method, e.path, e.method === 'GET' ? e.query : e.body);
      return changes !== (e.headers.idempotencyKey !== null);
    });
  expect(astray.map((e) => `${e.method} ${e.path} ${e.headers.idempotencyKey ?? 'without a key'}`)).toEqual(
    [],
  );
});

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));

interface Row {
  name: string;
  /** Opens the app and reaches the page, ready for the action. */
  reach(): Promise<Page>;
  /** The request of the action. */
  sends: string;
  /** The driver's action: the taps that send the request. */
  act(page: Page): Promise<void>;
  /** Waits for what a success shows (its page, a toast, a dialog). */
  success(page: Page): Promise<unknown>;
  /** What follows the success: checked once it has shown. */
  after?(page: Page): Promise<void>;
}

const onPage = (session: Session | undefined, reach: (page: Page) => Promise<void>) => async () => {
  const { page } = await open(session);
  await reach(page);
  return page;
};
const tap = (name: string) => (page: Page) => button(page, name).click();

const ROWS: Row[] = [
  {
    name: 'card binding on "/addBank"',
    reach: onPage(undefined, addBankForm),
    sends: `${API}pay/bindCard`,
    act: tap('提交'),
    success: (page) => waitForRoute(page, '/account'),
  },
  {
    name: 'pay-password set on "/checkCode"',
    reach: async () => {
      const { page } = await openAccount({ payPassword: null });
      await pushed(page, '/checkCode', { title: '设置支付密码', password: '135790' });
      await top(page).getByRole('textbox', { name: '验证码' }).pressSequentially(VALID_SMS_CODE);
      return page;
    },
    sends: `${API}pay/updateDriverPayPassword`,
    act: tap('提交'),
    success: (page) => waitForRoute(page, '/account'),
  },
  {
    name: 'account opening on "/applyAccount"',
    reach: async () => {
      const { page } = await openWallet({ isFMAccount: 0 });
      await pushed(page, '/applyAccount');
      await expect.poll(() => top(page).getByRole('textbox', { name: '姓名' }).inputValue()).toBe('张建军');
      return page;
    },
    sends: `${API}fm/personalUserRegister`,
    act: tap('申请开户'),
    success: (page) => toast(page).filter({ hasText: '开户成功' }).waitFor(),
    after: (page) => waitForRoute(page, '/main'),
  },
  {
    name: 'sign-up on "/simplifyRegister"',
    reach: async () => {
      const { page } = await openApp({ prefs: { isFirst: false } });
      await waitForRoute(page, '/login');
      await signUpForm(page);
      return page;
    },
    sends: `${API}login/register`,
    act: tap('注册'),
    success: (page) => toast(page).filter({ hasText: '注册成功！' }).waitFor(),
    after: (page) => waitForRoute(page, '/login'),
  },
  {
    name: 'sign-up on "/registerVerification" (addDriver)',
    reach: onPage(undefined, registerVerification),
    sends: `${API}driver/addDriver`,
    act: tap('注册'),
    success: (page) => waitForRoute(page, '/agreement'),
  },
  {
    name: 'grab on "/planGrab"',
    reach: onPage({ token: GRAB_TOKEN, prefs: { userId: String(DRIVER_IDS.grabber) } }, grabForm),
    sends: `${API}dbwaybill/grabOrder`,
    act: (page) => top(page).getByText('确认抢单').click(),
    success: (page) => waitForRoute(page, '/main'),
  },
  {
    name: 'abnormality report on "/waybillApplyAbnormal"',
    reach: onPage(waybill(1, { state: 20 }), abnormalReport),
    sends: `${API}waybill/abnormalWaybill`,
    act: (page) => top(page).locator('.submit').click(),
    success: (page) => waitForRoute(page, '/waybillApplyAbnormalResult'),
  },
  {
    name: 'the cancellation\'s "申请注销"',
    reach: onPage(LEAVING, wizard(3)),
    sends: `${API}driver/driverCancellation`,
    act: tap('申请注销'),
    // The wizard's closing step.
    success: (page) => top(page).getByTestId('leaving-seconds').waitFor(),
    after: async (page) => {
      await expect.poll(() => storedKeys(page)).toEqual([]);
    },
  },
  {
    name: 'the phone change\'s "提交"',
    reach: onPage(undefined, changePhonePassword),
    sends: `${API}driver/changeTelephone`,
    act: tap('提交'),
    success: (page) => page.getByRole('dialog', { name: '手机号换绑成功' }).waitFor(),
    // The dialog counts three seconds down to the sign-in page.
    after: (page) => waitForRoute(page, '/login'),
  },
];

describe('an action applied, then its answer lost', () => {
  it('a withdrawal pays once, and says so or that its outcome is unknown', async () => {
    const page = await openWithdrawalDialog({ today: '2024-03-15 10:00:00' });
    await holdConnections(page);
    await mock.fault({ path: WITHDRAW, method: 'POST', lostFirstAnswer: true });
    await overlayDialog(page).getByTestId('pin-input').pressSequentially(DEMO_PAY_PASSWORD);
    await toast(page)
      .filter({ hasText: /提现成功！|提现结果未确认/ })
      .waitFor();
    await waitForRoute(page, '/account');
    expect(await overlayDialog(page).count()).toBe(0);
    await expect.poll(() => balance(page).textContent()).toBe(AFTER_ONE);
    expect(await applied(WITHDRAW)).toBe(1);
    await expectOnePayout(page);
  });

  it.each(ROWS.map((row) => [row.name, row] as const))(
    '%s: retried on its page, applied once, and lands where a success lands',
    async (_, row) => {
      const page = await row.reach();
      await holdConnections(page);
      await mock.fault({ path: row.sends, lostFirstAnswer: true });
      await row.act(page);
      // A resend of the browser's may have got the first answer through; else the driver tries again.
      const failed = toast(page).filter({ hasText: NETWORK_FAILURE });
      const first = await Promise.race([
        row.success(page).then(() => 'success' as const),
        failed.waitFor({ timeout: 15_000 }).then(() => 'failed' as const),
      ]).catch(() => 'neither' as const);
      if (first === 'failed') {
        await failed.waitFor({ state: 'detached' });
        await row.act(page);
        await row.success(page);
      }
      expect(first).not.toBe('neither');
      await row.after?.(page);
      expect(await applied(row.sends)).toBe(1);
    },
  );
});

describe('a withdrawal applied, then answered by a gateway page', () => {
  it('closes the pop-up with one toast; the wallet home and its records show the one payout', async () => {
    const page = await openWithdrawalDialog({ today: '2024-03-15 10:00:00' });
    await mock.fault({ path: WITHDRAW, method: 'POST', badGateway: true, times: 1 });
    const toasts = await recordToasts(page);
    await overlayDialog(page).getByTestId('pin-input').pressSequentially(DEMO_PAY_PASSWORD);
    await expect.poll(toasts).toContain(UNCONFIRMED);
    await waitForRoute(page, '/account');
    expect(await overlayDialog(page).count()).toBe(0);
    // The client's word for the gateway's answer, then the page's in its place; none after it.
    await expect.poll(() => toast(page).count()).toBe(0);
    expect(await toasts()).toEqual(['Bad Gateway', UNCONFIRMED]);
    await expect.poll(() => balance(page).textContent()).toBe(AFTER_ONE);
    expect(await applied(WITHDRAW)).toBe(1);
    await expectOnePayout(page);
  });
});
