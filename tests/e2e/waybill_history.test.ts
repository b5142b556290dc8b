// The waybill history in the driver's and the employer's view, against the stand-in server.
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DRIVER_IDS } from '../../mock_server/fixtures';
import { HISTORY_COUNT } from '../../mock_server/history_fixtures';
import { mock, openApp, push, settle, systemBack, waitForRoute, type OpenedApp } from './harness';
import { top, SIGNED_IN } from './page_helpers';

const LIST = '/api/v2/driver/waybill/driverWaybillList';
const EMPLOYEE = '/api/v2/driver/waybill/queryWaybillsOfEmployee';
/**
 * The three-page tests need this to be above 40 and at most 60: pages 1 and 2 bring 20 rows each
 * and page 3 brings the rest.
 */
const TOTAL = 4 + HISTORY_COUNT;

const rows = (page: Page) => top(page).locator('.row');
const drawer = (page: Page) => top(page).getByRole('dialog', { name: '筛选' });

/**
 * Gives the logged queries of one path in log order, with their values as strings, so a page
 * number is compared as '1'. Each call reads the log afresh, which is why the tests poll this
 * function instead of keeping an earlier result.
 */
async function queries(path = LIST): Promise<Record<string, string>[]> {
  return (await mock.log()).filter((e) => e.path === path).map((e) => e.query as Record<string, string>);
}

/**
 * The tab shell has to be up before the push, so the history lies over it as it would in use.
 * Without `args` the page shows the driver's own list; the employer's view is chosen by passing
 * `formEmployer` with the driver's id and name.
 */
async function openHistory(args?: unknown): Promise<OpenedApp> {
  const app = await openApp({ prefs: SIGNED_IN });
  await waitForRoute(app.page, '/main');
  await push(app.page, '/historyWaybill', args);
  await waitForRoute(app.page, '/historyWaybill');
  return app;
}

interface ScrollingContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

function scroll(page: Page, to: 'top' | 'bottom'): Promise<void> {
  // The callback runs in the browser and cannot close over `to`, so the value is handed over as
  // the second argument of `evaluate`. A duration of 0 jumps without an animation.
  return top(page)
    .locator('ion-content')
    .evaluate((el, where) => {
      const content = el as ScrollingContent;
      return where === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0);
    }, to);
}

/** How far the list is scrolled down, in CSS pixels. */
function scrollTop(page: Page): Promise<number> {
  return top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // ion-content scrolls an inner element rather than itself, so the offset has to be read from
      // the element this method resolves to.
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    });
}

/**
 * `count` is the number of rows expected in the whole list afterwards, not the number added: 40
 * waits for the row with index 39. It proves at least that many rows, so a test that needs the
 * exact number counts them itself.
 */
async function loadMore(page: Page, count: number): Promise<void> {
  // Going to the top first makes the jump to the bottom a real movement even when the list already
  // stood at its end; without movement there is no scroll event to set off the load.
  await scroll(page, 'top');
  await scroll(page, 'bottom');
  await rows(page)
    .nth(count - 1)
    .waitFor();
}

/** Whether the list's load-more is switched off (a complete list). */
const loadMoreOff = (page: Page) =>
  top(page)
    .locator('ion-infinite-scroll')
    .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);

/** Settles once `request` has its whole answer (or has failed) and the page has acted on it. */
async function answered(page: Page, request: Promise<Request>): Promise<void> {
  // `response()` gives null for a request that failed, hence the optional call. `finished()` waits
  // for the body as well, since the headers alone would be too early for the page to have acted.
  const response = await (await request).response();
  await response?.finished();
  await settle(page);
}

/**
 * Playwright matches names by substring unless told otherwise; `exact` keeps a chip from matching
 * another whose label merely contains the text.
 */
const chip = (page: Page, text: string): Locator =>
  drawer(page).getByRole('button', { name: text, exact: true });

async function openDrawer(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '筛选' }).click();
  await drawer(page).waitFor();
}

/**
 * Waiting for the drawer to leave the DOM keeps a following `openDrawer` from finding the closing
 * one and taking it for the new one.
 */
async function search(page: Page): Promise<void> {
  await drawer(page).getByRole('button', { name: '搜索' }).click();
  await drawer(page).waitFor({ state: 'detached' });
}

/** A day field opens the date wheel at today; "确定" takes today. */
async function pickToday(page: Page, field: Locator): Promise<void> {
  await field.click();
  const sheet = page.locator('.nav-dialog').last();
  await sheet.getByRole('button', { name: '确定' }).click();
  // This waits until no `.nav-dialog` is left at all, so the helper must not be used while another
  // one is meant to stay open.
  await page.waitForSelector('.nav-dialog', { state: 'detached' });
  await settle(page);
}

describe('the driver’s history', () => {
  it('asks for page 1 with state -1 only, pages past two pages of 20 and stops at the total', async () => {
    const { page, errors } = await openHistory();
    await rows(page).nth(19).waitFor();
    // Comparing the whole query, not just some keys, also shows that unset filters are left out of
    // the request instead of being sent empty.
    expect(await queries()).toEqual([{ pageNo: '1', state: '-1', pageSize: '20' }]);
    await expect(top(page).locator('.total-count').textContent()).resolves.toBe(String(TOTAL));
    await top(page).getByText('历史运单', { exact: true }).waitFor();

    await loadMore(page, 40);
    await loadMore(page, TOTAL);
    await top(page).getByText('没有更多了').waitFor();
    await settle(page);
    expect(await loadMoreOff(page)).toBe(true);
    // One more trip to the bottom of the complete list would bring a fourth query if loading were
    // still on. A missing request cannot be polled for, so the page is settled before the log is
    // read.
    await scroll(page, 'top');
    await scroll(page, 'bottom');
    await settle(page);
    expect((await queries()).map((q) => q.pageNo)).toEqual(['1', '2', '3']);
    await expect(rows(page).count()).resolves.toBe(TOTAL);
    expect(errors).toEqual([]);
  });

  it('sends a time chip instead of the days, the days once it is cleared, a price as a decimal and state chips', async () => {
    const { page, errors } = await openHistory();
    await rows(page).first().waitFor();

    await openDrawer(page);
    await chip(page, '6个月内').click();
    await pickToday(page, drawer(page).locator('.start-day'));
    await pickToday(page, drawer(page).locator('.end-day'));
    // The day is read back from the field instead of being computed here, so the expected query
    // follows the date the browser picked.
    const day = (await drawer(page).locator('.start-day').textContent())!.trim();
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await expect(drawer(page).locator('.end-day').textContent()).resolves.toContain(day);
    await search(page);
    await expect.poll(async () => (await queries()).length).toBe(2);
    // Both days are filled in, yet neither `startTime` nor `endTime` is sent: the chip takes
    // precedence and goes out as `fixedTime`.
    expect((await queries())[1]).toEqual({ pageNo: '1', fixedTime: '3', state: '-1', pageSize: '20' });

    await openDrawer(page);
    // A second tap clears the chip. The days picked earlier were kept, so they now go out, widened
    // to run from 00:00:00 to 23:59:59, and the typed 100 becomes '100.0'.
    await chip(page, '6个月内').click();
    await drawer(page).getByRole('textbox', { name: '最小金额' }).fill('100');
    await search(page);
    await expect.poll(async () => (await queries()).length).toBe(3);
    expect((await queries())[2]).toEqual({
      pageNo: '1',
      startTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
      minPrice: '100.0',
      state: '-1',
      pageSize: '20',
    });

    await openDrawer(page);
    await expect(drawer(page).getByRole('textbox', { name: '最小金额' }).inputValue()).resolves.toBe('100.0');
    // Reset closes the drawer and asks for the list by itself, so `search` is not called here; the
    // fourth query is back to the bare first one.
    await drawer(page).getByRole('button', { name: '重置' }).click();
    await drawer(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await queries()).length).toBe(4);
    expect((await queries())[3]).toEqual({ pageNo: '1', state: '-1', pageSize: '20' });

    await openDrawer(page);
    await chip(page, '已作废').click();
    await expect(chip(page, '已作废').getAttribute('aria-pressed')).resolves.toBe('true');
    await search(page);
    await expect.poll(async () => (await queries()).at(-1)?.state).toBe('230');
    await openDrawer(page);
    // Tapping the selected state again returns to '-1'. This is the sixth query: opening, chip,
    // days, reset, voided, cleared.
    await chip(page, '已作废').click();
    await search(page);
    await expect.poll(async () => (await queries()).length).toBe(6);
    expect((await queries())[5].state).toBe('-1');
    expect(errors).toEqual([]);
  });

  it('drops a refresh that a newer one overtook: the newer rows stay and the next load asks for page 2', async () => {
    const { page, errors } = await openHistory();
    await rows(page).nth(19).waitFor();
    // Set after the first page has arrived, so the single delay falls on the next list request,
    // the one for voided waybills, and the request after it overtakes.
    await mock.fault({ path: LIST, delayMs: 1500, times: 1 });
    // The listener must exist before the tap that sends the request, so the promise is created
    // here and awaited later.
    const delayed = page.waitForEvent('request', (request) => new URL(request.url()).pathname === LIST);
    await openDrawer(page);
    await chip(page, '已作废').click();
    await search(page);
    await openDrawer(page);
    await chip(page, '已作废').click();
    await search(page);
    await expect.poll(async () => (await queries()).length).toBe(3);
    // The delayed answer (voided waybills only) arrives after the newer one and changes nothing.
    await answered(page, delayed);
    await expect(rows(page).count()).resolves.toBe(20);
    await expect(top(page).locator('.total-count').textContent()).resolves.toBe(String(TOTAL));
    // Besides the rows, the page counter must belong to the newer refresh: the next load asks for
    // page 2 with state '-1', not '230'.
    await loadMore(page, 40);
    expect((await queries()).map((q) => [q.pageNo, q.state])).toEqual([
      ['1', '-1'],
      ['1', '230'],
      ['1', '-1'],
      ['2', '-1'],
    ]);
    expect(errors).toEqual([]);
  });

  it('an answer without rows shows an empty list with the total 0 and asks for no more; back closes the drawer', async () => {
    const { page, errors } = await openHistory();
    await rows(page).first().waitFor();
    await openDrawer(page);
    await drawer(page).getByRole('textbox', { name: '输入物流企业' }).fill('不存在的物流公司');
    await systemBack(page);
    await drawer(page).waitFor({ state: 'detached' });
    // The back key was used up by the drawer; the history page is still the current route.
    expect(await page.evaluate(() => window.__driverApp!.currentRoute()?.name)).toBe('/historyWaybill');
    // Typed without "搜索": it applies at the next pull-down.
    await top(page)
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => top(page).locator('.total-count').textContent()).toBe('0');
    await expect(rows(page).count()).resolves.toBe(0);
    await top(page).getByText('没有更多了').waitFor();
    // `count()` does not wait, so this is checked after the end-of-list text has appeared, when
    // the empty answer is already on screen.
    await expect(top(page).getByText('暂无数据').count()).resolves.toBe(0);
    await settle(page);
    expect(await loadMoreOff(page)).toBe(true);
    await scroll(page, 'bottom');
    await settle(page);
    // The first query carries no company, hence undefined. Exactly two entries show that neither
    // closing the drawer nor scrolling the empty list sent a request.
    expect((await queries()).map((q) => q.companyName)).toEqual([undefined, '不存在的物流公司']);
    expect(errors).toEqual([]);
  });

  it.each(['重置', '搜索'])(
    '"%s" at the end of three pages shows the top of the new page 1 and asks for no other page',
    async (button) => {
      const { page, errors } = await openHistory();
      await rows(page).nth(19).waitFor();
      await loadMore(page, 40);
      await loadMore(page, TOTAL);
      await top(page).getByText('没有更多了').waitFor();
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: button, exact: true }).click();
      await drawer(page).waitFor({ state: 'detached' });
      // Falling from the total to 20 shows that the new page 1 replaced the old rows instead of
      // being appended to them.
      await expect.poll(() => rows(page).count()).toBe(20);
      await expect.poll(() => scrollTop(page)).toBe(0);
      await settle(page);
      // Had the list stayed scrolled to its end, the shorter content could have set off load-more
      // and added a '2' after the last '1'.
      expect((await queries()).map((q) => q.pageNo)).toEqual(['1', '2', '3', '1']);
      expect(await rows(page).first().isVisible()).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('a failing first load shows "重新加载", whose retry shows the list', async () => {
    // The fault is set before the app opens so that it hits the very first list request; with
    // `times: 1` the retry gets a normal answer.
    await mock.fault({ path: LIST, code: 500, message: '服务异常，请稍后重试', times: 1 });
    const { page, errors } = await openHistory();
    const reload = top(page).getByRole('button', { name: '重新加载' });
    await reload.waitFor();
    await reload.click();
    await rows(page).nth(19).waitFor();
    // Two queries, the failed one and the tapped retry: the page does not repeat the request on
    // its own.
    expect(await queries()).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('opens the detail of a row’s kind; the driver sees no stamp of a transport state', async () => {
    const { page, errors } = await openHistory();
    await rows(page).nth(19).waitFor();
    await expect(top(page).locator('[data-waybill-id="1748000000000000001"] .stamp').count()).resolves.toBe(
      0,
    );
    // The row's kind decides the route: this one opens the pounds detail, while the row tapped in
    // the employer's test opens the general one.
    await top(page).locator('[data-waybill-id="1748000000000000002"]').click();
    await waitForRoute(page, '/poundsWaybillDetail');
    const route = await page.evaluate(() => window.__driverApp!.currentRoute());
    expect(route).toMatchObject({
      name: '/poundsWaybillDetail',
      args: { waybillId: '1748000000000000002', state: 85, driverName: '', formEmployer: false },
    });
    expect(errors).toEqual([]);
  });
});

describe('the employer’s view of a hired driver', () => {
  it('is titled by the name, asks the employer’s list with the driver, shows the stamps and every footer', async () => {
    const { page, errors } = await openHistory({
      formEmployer: true,
      driverId: String(DRIVER_IDS.hired),
      driverName: '赵小军',
    });
    await rows(page).first().waitFor();
    await top(page).getByText('赵小军的运单').waitFor();
    expect(await queries(EMPLOYEE)).toEqual([
      { pageNo: '1', driverId: String(DRIVER_IDS.hired), state: '-1', pageSize: '20' },
    ]);
    // The driver's own list must not be asked as well, which the check on the other path alone
    // would not reveal.
    expect(await queries(LIST)).toEqual([]);
    const loading = top(page).locator('[data-waybill-id="1748100000000000000"]');
    await expect(loading.locator('.stamp').getAttribute('data-stamp')).resolves.toBe(
      'icon-for-the-loading.png',
    );
    // Its money is hidden from its driver, never from the employer.
    const hidden = top(page).locator('[data-waybill-id="1748100000000000003"]');
    await expect(hidden.locator('.freight').textContent()).resolves.toMatch(/^运输总价：￥[\d,]+\.\d{2}$/);

    await openDrawer(page);
    // The employer's drawer offers other state chips than the driver's: this one is present, and
    // the voided chip used in the driver's tests is absent.
    await expect(chip(page, '待装货').count()).resolves.toBe(1);
    await expect(chip(page, '已作废').count()).resolves.toBe(0);
    await chip(page, '待装货').click();
    await search(page);
    await expect.poll(async () => (await queries(EMPLOYEE)).at(-1)?.state).toBe('20');

    // The tapped row is still listed under the filter, and its state of 20 is handed on in the
    // route arguments together with the driver's name.
    await top(page).locator(`[data-waybill-id="${'1748100000000000000'}"]`).click();
    await waitForRoute(page, '/generalWaybillDetail');
    const route = await page.evaluate(() => window.__driverApp!.currentRoute());
    expect(route).toMatchObject({
      args: { waybillId: '1748100000000000000', state: 20, driverName: '赵小军', formEmployer: true },
    });
    await top(page).getByText('赵小军的运单').waitFor();
    expect(errors).toEqual([]);
  });

  it('the driver’s own row whose money is hidden shows no footer', async () => {
    const { page } = await openHistory();
    await rows(page).nth(3).waitFor();
    const hidden = top(page).locator('[data-waybill-id="1748000000000000003"]');
    // The row has to be there before its footer is counted, because a count of 0 would also hold
    // for a missing row.
    await hidden.waitFor();
    await expect(hidden.locator('.freight').count()).resolves.toBe(0);
    // The counter-check: another of the driver's rows does have the footer, so the 0 above does
    // not come from a selector that matches nothing.
    await expect(top(page).locator('[data-waybill-id="1748000000000000000"] .freight').count()).resolves.toBe(
      1,
    );
  });
});
