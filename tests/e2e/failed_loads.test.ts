// Answers that cannot be read and loads that fail, as a driver sees them: each kind of caller shows the
// failure it handles (the reload view, the rows kept, the toast) and no page is left blank or silent. The
// harness fails a test on any uncaught error in the page.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DRIVER_IDS, IDS } from '../../mock_server/fixtures';
import { mock, openApp, push, routeStack, settle, waitForRoute, type OpenedApp } from './harness';
import { pullDown, realErrors } from './transport_helpers';
import { top, activeTab, recordToasts } from './page_helpers';

const DETAIL = '/api/v2/driver/waybill/waybillDetailForDriver';
const CAPTAINS = '/api/v2/driver/captain-relation/getCaptainList';
const ELIGIBLE = '/api/v2/driver/driver/detectionDriverWhetherCanCancellation';
const CAR_FOR_EDIT = '/api/v2/driver/car/carDetailForBackground';
const SERVER_FAILURE = '服务异常，请稍后重试';

/** An envelope of code 200 whose data the record rule refuses. */
const unreadable = (data: unknown) => JSON.stringify({ code: 200, message: '', data });

const embedded = (page: Page) => page.locator('[data-waybill-detail="true"]');
const reload = (where: Locator) => where.getByRole('button', { name: '重新加载' });
/** The reload view is shown; once the answer reads, its "重新加载" shows `text`. */
async function reloadsTo(where: Locator, text: string): Promise<void> {
  await reload(where).waitFor();
  await mock.clearFaults();
  await reload(where).click();
  await where.getByText(text).waitFor();
}

/** The approved demo driver on the tab shell, with the driver id the signing lists send. */
async function openDriver(): Promise<OpenedApp> {
  const app = await openApp({
    prefs: {
      isFirst: false,
      token: DEMO_TOKEN,
      key_token: DEMO_TOKEN,
      key_authStatus: 2,
      key_realNameAuthenticationState: 2,
      isUploadTrack: false,
      userId: String(DRIVER_IDS.demo),
    },
    fakes: { channel: true, permission: 'granted' },
  });
  await waitForRoute(app.page, '/main');
  return app;
}

interface Case {
  /** The path whose answer does not read, and the data it carries. */
  path: string;
  data: unknown;
  /** Reaches the caller; the fault is in place from the start unless `after`. */
  open(page: Page): Promise<void>;
  /** The fault is added once `open` has shown the page as it loads normally. */
  after?: boolean;
  act?(page: Page): Promise<void>;
  /** What the driver sees of the failure, and that the page works again once the answer reads. */
  check(page: Page): Promise<void>;
}

const CASES: Record<string, Case> = {
  'an embedded detail (the home tab’s current waybill) shows its reload view': {
    path: DETAIL,
    data: { state: '20' },
    open: async () => undefined,
    check: (page) => reloadsTo(embedded(page), '待装货'),
  },
  'a pushed detail shows its reload view under its title': {
    path: DETAIL,
    data: { waybillDistance: '12' },
    open: async (page) => {
      await push(page, '/generalWaybillDetail', { waybillId: IDS.currentWaybill, state: 20 });
      await waitForRoute(page, '/generalWaybillDetail');
    },
    check: async (page) => {
      await top(page).getByText('运单详情').waitFor();
      await reloadsTo(top(page), '待装货');
    },
  },
  'a list keeps its rows and its pull-down ends as failed': {
    path: CAPTAINS,
    // A relation id sent as a number.
    data: { records: [{ relationId: 5, captainName: '某某' }], total: 1 },
    after: true,
    open: async (page) => {
      await push(page, '/mineSign');
      await waitForRoute(page, '/mineSign');
      await top(page).getByRole('tab', { name: '签约车队长' }).click();
      await settle(page);
      await activeTab(page).locator('.row').nth(1).waitFor();
    },
    act: async (page) => {
      // The header shows its outcome for a moment only: record it as it appears, however busy the machine.
      await page.evaluate(() => {
        const w = window as unknown as { __e2eRefreshFailed?: boolean };
        w.__e2eRefreshFailed = false;
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-tab-active="true"] [data-header="failed"]')) return;
          w.__e2eRefreshFailed = true;
          observer.disconnect();
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await pullDown(page, activeTab(page).locator('.row').first());
    },
    check: async (page) => {
      await expect
        .poll(() => page.evaluate(() => (window as { __e2eRefreshFailed?: boolean }).__e2eRefreshFailed))
        .toBe(true);
      await expect(activeTab(page).locator('.row').count()).resolves.toBe(2);
      await expect(activeTab(page).getByText('某某').count()).resolves.toBe(0);
    },
  },
  'a tap’s action ends on its page': {
    path: ELIGIBLE,
    // The eligibility as the text "true".
    data: 'true',
    open: async (page) => {
      await push(page, '/cancellation');
      await waitForRoute(page, '/cancellation');
    },
    act: async (page) => top(page).getByRole('button', { name: '申请注销', exact: true }).click(),
    check: async (page) => {
      expect(await routeStack(page)).toEqual(['/main', '/cancellation']);
      await mock.clearFaults();
      await top(page).getByRole('button', { name: '申请注销', exact: true }).click();
      await waitForRoute(page, '/cancellationFailed');
    },
  },
};

describe('an answer that cannot be read', () => {
  it.each(Object.entries(CASES))('%s, with the toast "服务异常，请稍后重试"', async (_, c) => {
    const fault = () => mock.fault({ path: c.path, body: unreadable(c.data) });
    if (!c.after) await fault();
    const { page, errors } = await openDriver();
    // Recorded from before what shows the toast: on a busy machine a gesture can outlast the toast.
    const early = c.after ? undefined : await recordToasts(page);
    await c.open(page);
    if (c.after) await fault();
    const toasts = early ?? (await recordToasts(page));
    await c.act?.(page);
    await expect.poll(toasts).toContain(SERVER_FAILURE);
    await c.check(page);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('the vehicle wizard opened to edit', () => {
  it('shows the loader’s failure view when the vehicle does not load; "重新加载" fills the form', async () => {
    await mock.fault({ path: CAR_FOR_EDIT, status: 500, times: 1 });
    const { page, errors } = await openDriver();
    await push(page, '/driverAddCar', { carId: IDS.cars[2] });
    await waitForRoute(page, '/driverAddCar');
    await top(page).getByText('重新提交').waitFor();
    await reload(top(page)).click();
    await top(page).getByTestId('vin-field').waitFor();
    await top(page).getByRole('button', { name: '下一步' }).waitFor();
    expect((await mock.log()).filter((e) => e.path === CAR_FOR_EDIT)).toHaveLength(2);
    expect(errors.filter((e) => !e.startsWith('HTTP 500'))).toEqual([]);
  });
});
