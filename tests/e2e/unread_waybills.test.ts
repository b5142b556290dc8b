// The waybill details, both kinds, embedded in the home tab and pushed, when their read brings no waybill:
// a success without one, a gateway's HTML page, a body that is not JSON. Each shows the failure view, never
// an empty waybill, and its "重新加载" reads again; a waybill already shown stays and the driver is told.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IDS } from '../../mock_server/fixtures';
import { mock, push, settle, waitForRoute } from './harness';
import { openDriver, pullDown } from './transport_helpers';
import { top, toast, recordToasts } from './page_helpers';

const GENERAL = '/api/v2/driver/waybill/waybillDetailForDriver';
const POUNDS = '/api/v2/driver/dbwaybill/waybillDetailForDriver';
const POUNDS_ID = '1749000000000000600';
const SERVER_FAILURE = '服务异常，请稍后重试';

interface Setting {
  path: string;
  /** The seed that makes the waybill the current one; none keeps the demo's general waybill. */
  seed?(): Promise<void>;
  /** Where the detail shows, once the driver has reached it. */
  open(page: Page): Promise<Locator>;
}

const seedPounds = () => mock.seed({ transport: { waybills: [{ kind: 6, id: POUNDS_ID, state: 20 }] } });

const SETTINGS: Record<string, Setting> = {
  'the embedded general waybill': {
    path: GENERAL,
    open: async (page) => page.locator('[data-waybill-detail="true"]'),
  },
  'a pushed general waybill': {
    path: GENERAL,
    open: async (page) => {
      await push(page, '/generalWaybillDetail', { waybillId: IDS.currentWaybill, state: 20 });
      await waitForRoute(page, '/generalWaybillDetail');
      return top(page);
    },
  },
  'the embedded weighbridge waybill': {
    path: POUNDS,
    seed: seedPounds,
    open: async (page) => page.locator('[data-pounds-detail="true"]'),
  },
  'a pushed weighbridge waybill': {
    path: POUNDS,
    seed: seedPounds,
    open: async (page) => {
      await push(page, '/poundsWaybillDetail', { waybillId: POUNDS_ID, state: 20 });
      await waitForRoute(page, '/poundsWaybillDetail');
      return top(page);
    },
  },
};

/** How the read fails, and the toast the driver reads. */
const FAULTS: Record<string, { fault: Record<string, unknown>; toast: string }> = {
  'no waybill': { fault: { code: 200 }, toast: SERVER_FAILURE },
  'a 502 with an HTML page': {
    fault: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    toast: 'Bad Gateway',
  },
  'a body that is not JSON': { fault: { body: '{"code":200,"data":' }, toast: SERVER_FAILURE },
};

// The embedded copies ask for the current waybill: a success without one says the driver has none now.
const embedded = (where: string) => where.startsWith('the embedded');
const ROWS = Object.entries(SETTINGS).flatMap(([where, setting]) =>
  Object.entries(FAULTS)
    .filter(([how]) => !(embedded(where) && how === 'no waybill'))
    .map(([how, fault]) => [where, how, setting, fault] as const),
);

/** Errors the test did not ask the server for. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('HTTP 502') && !e.startsWith('failed:'));

describe('a waybill read that brings no waybill', () => {
  it.each(ROWS)('%s, answered with %s, shows the reload view', async (_where, _how, setting, fault) => {
    await setting.seed?.();
    await mock.fault({ path: setting.path, ...fault.fault });
    const { page, errors } = await openDriver();
    const detail = await setting.open(page);
    const reload = detail.getByRole('button', { name: '重新加载' });
    await reload.waitFor();
    await toast(page).filter({ hasText: fault.toast }).first().waitFor();
    // Nothing of a waybill is drawn from the answer that did not bring one.
    expect(await detail.getByText('暂无运单').count()).toBe(0);
    expect(await detail.getByTestId('waybill-block').count()).toBe(0);
    await mock.clearFaults();
    await reload.click();
    await detail.getByText('待装货').waitFor();
    await detail.getByTestId('waybill-block').waitFor();
    expect(unexpected(errors)).toEqual([]);
  });

  it.each(Object.entries(SETTINGS).filter(([where]) => !embedded(where)))(
    '%s already shown stays when a pull-down brings no waybill',
    async (_where, setting) => {
      await setting.seed?.();
      const { page, errors } = await openDriver();
      const detail = await setting.open(page);
      await detail.getByText('待装货').waitFor();
      await settle(page);
      await mock.fault({ path: setting.path, code: 200 });
      // Recorded from before the pull: on a busy machine the toast may come and go while it is drawn.
      const toasts = await recordToasts(page);
      await pullDown(page, detail.getByText('待装货'));
      await expect.poll(toasts).toContain(SERVER_FAILURE);
      await settle(page);
      expect(await detail.getByText('待装货').isVisible()).toBe(true);
      expect(await detail.getByTestId('waybill-block').isVisible()).toBe(true);
      expect(await detail.getByText('暂无运单').count()).toBe(0);
      expect(unexpected(errors)).toEqual([]);
    },
  );

  it.each(Object.entries(SETTINGS).filter(([where]) => embedded(where)))(
    '%s shows no waybill, and no failure, once the driver has no current one',
    async (_where, setting) => {
      await setting.seed?.();
      const { page, errors } = await openDriver();
      const detail = await setting.open(page);
      await detail.getByText('待装货').waitFor();
      await settle(page);
      await mock.fault({ path: setting.path, code: 200 });
      await pullDown(page, detail.getByText('待装货'));
      await detail.getByText('待装货').waitFor({ state: 'detached' });
      await settle(page);
      expect(await toast(page).filter({ hasText: SERVER_FAILURE }).count()).toBe(0);
      expect(await detail.getByTestId('waybill-block').count()).toBe(0);
      expect(unexpected(errors)).toEqual([]);
    },
  );
});
