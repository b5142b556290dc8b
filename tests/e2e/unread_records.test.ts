// The pages that show one record, and the wallet home, when the record does not come: an answer without
// it, a gateway's HTML page, a body that cannot be read. Each shows its failure view with a "重新加载" that
// reads again, never a record drawn from nothing (zeros, "交易成功", a blank page).
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DRIVER_IDS, IDS, WITHDRAWAL_IDS } from '../../mock_server/fixtures';
import { holdAnswer, mock, push, waitForRoute } from './harness';
import { openDriver } from './transport_helpers';
import { top, recordToasts } from './page_helpers';

const D = '/api/v2/driver/';
const SERVER_FAILURE = '服务异常，请稍后重试';

interface Page_ {
  route: string;
  args?: unknown;
  /** The request whose answer the page shows. */
  path: string;
  /** Shown once the record is read. */
  loaded(where: Locator): Locator;
}

const text = (value: string) => (where: Locator) => where.getByText(value, { exact: true }).first();
const testId = (id: string) => (where: Locator) => where.getByTestId(id).first();

const PAGES: Page_[] = [
  {
    route: '/orderDetail',
    args: {
      ship: [],
      orderId: IDS.currentOrders[0],
      waybillId: IDS.currentWaybill,
      waybillState: 20,
      fromHome: false,
      formEmployer: false,
    },
    path: `${D}order/getOrderDetailForDriver`,
    loaded: text('货物名称'),
  },
  {
    route: '/planDetails',
    args: { planId: String(IDS.poundsPlan) },
    path: `${D}dbTransportPlan/planDetail`,
    loaded: text('托运方信息'),
  },
  {
    route: '/normalPlanDetails',
    args: { planId: String(IDS.generalPlan) },
    path: `${D}waybillPlan/planDetailForDriver`,
    loaded: text('托运方信息'),
  },
  {
    route: '/withdrawalRecord',
    args: { title: '提现', recordId: WITHDRAWAL_IDS.credited },
    path: `${D}money-record/getDriverRecordDetail`,
    loaded: text('提现进度'),
  },
  {
    route: '/transactionRecord',
    args: { title: '运费收入', recordId: IDS.records[0] },
    path: `${D}money-record/getDriverRecordDetail`,
    loaded: text('流水号'),
  },
  {
    route: '/driverCarDetail',
    args: { carId: IDS.cars[1], plateNumber: '' },
    path: `${D}car/carDetail`,
    loaded: text('授权企业调配'),
  },
  {
    route: '/drivingLicenseDetail',
    args: { carId: IDS.cars[1] },
    path: `${D}car/carDetail`,
    loaded: testId('paper-card'),
  },
  {
    route: '/roadTransportLicenseDetail',
    args: { carId: IDS.cars[1] },
    path: `${D}car/carDetail`,
    loaded: testId('paper-card'),
  },
  { route: '/mineInfo', args: {}, path: `${D}driver/driverAppGetInfo`, loaded: text('已完成运单总数') },
  {
    route: '/employDriverDetail',
    args: { driverId: String(DRIVER_IDS.hired), relationState: 1 },
    path: `${D}captain-relation/employersGetDriverInfo`,
    loaded: text('雇佣关系：'),
  },
  {
    route: '/transactionLimit',
    args: {},
    path: `${D}driver/driverTradingLimit`,
    loaded: (where) => where.locator('[data-limit-kind="driver"]').first(),
  },
  {
    route: '/account',
    path: `${D}statistics/driverAccount`,
    loaded: (where) => where.getByTestId('balance').getByText('12850.50'),
  },
];

interface Fault {
  status?: number;
  body: string;
  /** The client's toast for it, when it words one. */
  toast?: string;
}

const FAULTS: Record<string, Fault> = {
  'an answer without its record': { body: '{"code":200,"message":"","data":null}', toast: SERVER_FAILURE },
  'a 502 with an HTML body': { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  'a body that cannot be read': { body: '', toast: SERVER_FAILURE },
};

/** What the page shows of a record it never read: a figure of nothing or a finished state. */
async function showsNoInventedRecord(page: Page): Promise<void> {
  const shown = await top(page).innerText();
  expect(shown).not.toMatch(/(^|[^\d,.])0\.00/);
  expect(shown).not.toContain('交易成功');
}

const CASES = PAGES.flatMap((p) =>
  Object.entries(FAULTS).map(([name, fault]) => [`${p.route} given ${name}`, p, fault] as const),
);

describe('a record that does not come', () => {
  it.each(CASES)('%s: the failure view, and "重新加载" shows the record', async (_, p, fault) => {
    await mock.fault({ path: p.path, status: fault.status, body: fault.body });
    const { page, errors } = await openDriver();
    // Recorded from before the page opens: on a busy machine the toast can be gone by the time it shows.
    const toasts = await recordToasts(page);
    await push(page, p.route, p.args);
    await waitForRoute(page, p.route);
    const reload = top(page).getByRole('button', { name: '重新加载' });
    await reload.waitFor();
    if (fault.toast) await expect.poll(toasts).toContain(fault.toast);
    await showsNoInventedRecord(page);
    expect(await p.loaded(top(page)).count()).toBe(0);

    await mock.clearFaults();
    await reload.click();
    await p.loaded(top(page)).waitFor();
    await expect.poll(() => reload.count()).toBe(0);
    expect(errors.filter((e) => !e.startsWith('HTTP 502'))).toEqual([]);
  });
});

describe('the wallet home', () => {
  const CARDS = `${D}bank-card/getDriverCard`;

  it('"提现" while the card list is held neither prompts nor alerts a driver with a password and cards', async () => {
    const { page, errors } = await openDriver();
    // Held until the tap, however long the machine takes to get there.
    const release = await holdAnswer(page, CARDS);
    await push(page, '/account');
    await waitForRoute(page, '/account');
    await top(page).getByTestId('balance').getByText('12850.50').waitFor();
    // The card list has not answered: no "未绑卡", no figure.
    expect(await top(page).getByTestId('card-note').innerText()).toBe('--');
    await top(page).getByRole('button', { name: '提现' }).click();
    release();
    await waitForRoute(page, '/withdrawal');
    expect(await page.getByText('您还未绑定银行卡！').count()).toBe(0);
    expect(await page.getByText('您还未设置支付密码').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
