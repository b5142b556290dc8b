/*
 * Checks the money-record lists and the detail pages behind them, by what the page shows and by
 * the queries the mock server logged. The server's records and the browser's clock are pinned to
 * the same moment, so day labels and month ranges come out the same on any run. List tests mostly
 * start from openRecords, which returns with the freight rows shown, then switch tabs, load more
 * or pick a month through the helpers. The exact list of logged queries is what reveals a request
 * too many, a wrong page number or a leftover month.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WITHDRAWAL_IDS } from '../../mock_server/fixtures';
import {
  holdAnswer,
  mock,
  openApp,
  push,
  settle,
  systemBack,
  untilTapsTaken,
  waitForRoute,
  type OpenedApp,
} from './harness';
import { top, activeTab, SIGNED_IN } from './page_helpers';

const LIST = '/api/v2/driver/money-record/getDriverRecordList';
const DETAIL = '/api/v2/driver/money-record/getDriverRecordDetail';
/** The browser's clock and the mock's records in every test (Shanghai time). */
const TODAY = '2024-03-15 10:00:00';

/**
 * Opens the signed-in app on its tab shell without entering the money records, for tests that must
 * set a fault first or go straight to a detail page.
 */
async function openApp$(): Promise<OpenedApp> {
  await mock.seed({ wallet: { today: TODAY } });
  const app = await openApp({ prefs: SIGNED_IN });
  // The offset ties the text to Shanghai time whatever zone the machine runs in: it becomes
  // 2024-03-15T10:00:00+08:00. A fixed time freezes what the page reads as now but leaves its
  // timers running, so delays and animations still finish.
  await app.page.clock.setFixedTime(new Date(`${TODAY.replace(' ', 'T')}+08:00`));
  await waitForRoute(app.page, '/main');
  return app;
}

/** The money records opened over the tab shell, the freight tab's first page shown. */
async function openRecords(): Promise<OpenedApp> {
  const app = await openApp$();
  await push(app.page, '/transactionDetails');
  await waitForRoute(app.page, '/transactionDetails');
  await cells(activeTab(app.page)).first().waitFor();
  return app;
}

/**
 * Finds a list by the type in its markup: 25 is freight income, 2 fuel income and 4 withdrawals.
 * This is not always the recordType sent to the server, since the fuel tab asks with 11.
 */
const tab = (page: Page, type: number) => top(page).locator(`[data-record-type="${type}"]`);
const cells = (list: Locator) => list.locator('.cell');
const footer = (list: Locator) => list.locator('[data-footer]');

async function chooseTab(page: Page, label: string): Promise<void> {
  await top(page).getByRole('tab', { name: label }).click();
  await settle(page);
}

/** The queries of the list requests received so far, as texts. */
async function listQueries(): Promise<Record<string, string>[]> {
  // The log grows over the whole test, oldest request first, so tests compare the full list, its
  // last entry, or a slice from a remembered length.
  return (await mock.log()).filter((e) => e.path === LIST).map((e) => e.query as Record<string, string>);
}

/**
 * Gives types to the few methods of Ionic's content element that the helpers call inside the page.
 */
interface ScrollingContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A duration of 0 jumps there without an animation, so the returned promise does not have to wait
 * for a scroll to play out.
 */
function scroll(list: Locator, to: 'top' | 'bottom'): Promise<void> {
  return list.locator('ion-content').evaluate((el, where) => {
    const content = el as ScrollingContent;
    return where === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0);
  }, to);
}

/**
 * The ion-content element does not scroll itself; the position has to be read from the inner
 * element it hands out.
 */
function scrollTop(list: Locator): Promise<number> {
  return list
    .locator('ion-content')
    .evaluate(async (el) => (await (el as ScrollingContent).getScrollElement()).scrollTop);
}

/** Scrolls to the end and waits until the list holds `count` rows. */
async function loadMore(list: Locator, count: number): Promise<void> {
  // Going to the top first makes the list leave its end and reach it anew. A list already at the
  // bottom, as after a failed load, would not move at all and so would not ask for more.
  await scroll(list, 'top');
  await scroll(list, 'bottom');
  // The index is zero-based, so a count of 40 waits for row 39. This proves at least that many
  // rows; tests that need the exact number count them afterwards.
  await cells(list)
    .nth(count - 1)
    .waitFor();
}

/** "筛选", then the year and month on the wheels (year first: months after the current one do not exist yet). */
async function chooseMonth(page: Page, year: number, month: string): Promise<void> {
  // Opens the sheet of the tab now shown, so the month is set for that list alone.
  await activeTab(page).getByText('筛选').click();
  const sheet = page.locator('.nav-dialog').last();
  await sheet.getByRole('dialog', { name: '选择日期' }).waitFor();
  // A click that meets the sheet's tap hold is retried by the driver, which scrolls the wheel to the option
  // in another alignment on each try and so turns it: pick only once the sheet takes taps, as a person does.
  await untilTapsTaken(page);
  // The anchors matter for the month names: 二月 is also the end of 十二月, and 一月 the end of 十一月, so a
  // loose match would find two options.
  const option = (column: string, text: string) =>
    sheet.locator(`ion-datetime .${column} ion-picker-column-option`, { hasText: new RegExp(`^${text}$`) });
  // Finds the option the wheel has come to rest on. Clicking an option starts the wheel turning;
  // this locator matches once the choice has been taken.
  const active = (column: string, text: string) =>
    sheet.locator(`ion-datetime .${column} [part="wheel-item active"]`, { hasText: new RegExp(`^${text}$`) });
  await option('year-column', `${year}年`).click();
  // The month wheel depends on the year. With the clock in March 2024, December can be picked only
  // after 2023 has become the active year.
  await active('year-column', `${year}年`).waitFor();
  await option('month-column', month).click();
  await active('month-column', month).waitFor();
  await sheet.getByRole('button', { name: '确定' }).click();
  // The sheet has to be gone before returning, or a second call right after this one could take
  // the closing sheet for its own.
  await page.waitForSelector('.nav-dialog', { state: 'detached' });
  await settle(page);
}

describe('money-record tabs', () => {
  it('ask with their kinds, twenty at a time, and end on 没有更多了', async () => {
    const { page, errors } = await openRecords();
    const freight = tab(page, 25);
    await expect(cells(freight).count()).resolves.toBe(20);
    // The 45 freight records come as pages of 20, 20 and 5; the short third page is the last, and
    // the footer then says so.
    await loadMore(freight, 40);
    await loadMore(freight, 45);
    await footer(freight).getByText('没有更多了').waitFor();
    await expect(cells(freight).count()).resolves.toBe(45);

    await chooseTab(page, '油费收入');
    const fuel = tab(page, 2);
    await cells(fuel).nth(2).waitFor();
    await footer(fuel).getByText('没有更多了').waitFor();
    // The fuel incomes add up to 1234.5.
    await expect(fuel.locator('.summary').textContent()).resolves.toBe('收入 ￥1234.50');
    await expect(cells(fuel).first().textContent()).resolves.toMatch(/油费收入.*\+500\.50交易成功/);

    await chooseTab(page, '提现记录');
    const withdrawals = tab(page, 4);
    await cells(withdrawals).nth(19).waitFor();
    await expect(cells(withdrawals).first().textContent()).resolves.toMatch(
      /^提现.*昨天 {2}10:00-250\.00交易中$/,
    );

    // Reduces a query to its four paging fields. Comparing the whole list also proves that nothing
    // was asked twice and that no fourth freight page was requested.
    const sent = (q: Record<string, string>) => [q.classification, q.recordType, q.pageNo, q.pageSize];
    expect((await listQueries()).map(sent)).toEqual([
      ['1', '25', '1', '20'],
      ['1', '25', '2', '20'],
      ['1', '25', '3', '20'],
      ['2', '11', '1', '20'],
      ['1', '4', '1', '20'],
    ]);
    // Without a chosen month the two time fields must be left out altogether; the check is on the
    // key, so sending them empty would fail too.
    expect((await listQueries()).some((q) => 'startTime' in q || 'endTime' in q)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('show today and yesterday by the clock, and a record of another year with its year', async () => {
    const { page } = await openRecords();
    const times = await tab(page, 25).locator('.time').allTextContents();
    // Today is 15 March 2024: the 15th and 14th get words, 24 February shows without a year, and
    // 26 December 2023 keeps its year.
    expect(times.slice(0, 2)).toEqual(['今天  10:00', '昨天  09:05']);
    expect(times).toContain('02-24 15:30');
    expect(times).toContain('2023-12-26 15:30');
  });

  it('keep each tab its rows, month and scroll position; a new visit starts every tab afresh', async () => {
    const { page, errors } = await openRecords();
    const freight = tab(page, 25);
    await loadMore(freight, 40);
    // The position of 600 set next is neither the top nor the end, so a tab rebuilt from scratch
    // on return would be told apart from one that was kept.
    await scroll(freight, 'top');
    await freight.locator('ion-content').evaluate(async (el) => {
      (await (el as ScrollingContent).getScrollElement()).scrollTop = 600;
    });

    await chooseTab(page, '提现记录');
    await cells(tab(page, 4)).first().waitFor();
    await chooseMonth(page, 2024, '二月');
    await expect(tab(page, 4).locator('.month').textContent()).resolves.toBe('2024-02');
    // 2024 is a leap year, so February's range must end on the 29th. The poll allows for the
    // request still being on its way when the sheet has closed.
    await expect
      .poll(async () => (await listQueries()).at(-1))
      .toMatchObject({
        classification: '1',
        recordType: '4',
        pageNo: '1',
        startTime: '2024-02-01 00:00:00',
        endTime: '2024-02-29 23:59:59',
      });
    // Remembered after the last expected request. Returning to either tab must leave this number
    // unchanged, and the second visit is judged by what comes after it.
    const asked = (await listQueries()).length;

    await chooseTab(page, '运费收入');
    await expect(cells(freight).count()).resolves.toBe(40);
    await expect(scrollTop(freight)).resolves.toBe(600);
    await expect(freight.locator('.month').textContent()).resolves.toBe('全部');
    await chooseTab(page, '提现记录');
    await expect(tab(page, 4).locator('.month').textContent()).resolves.toBe('2024-02');
    expect(await listQueries()).toHaveLength(asked);

    // Leaving the page drops the kept state: on the second visit both tabs start at page 1 with no
    // time fields, although the withdrawals had February chosen before.
    await systemBack(page);
    await waitForRoute(page, '/main');
    await push(page, '/transactionDetails');
    await waitForRoute(page, '/transactionDetails');
    await cells(activeTab(page)).first().waitFor();
    await expect(cells(tab(page, 25)).count()).resolves.toBe(20);
    await chooseTab(page, '提现记录');
    await expect(tab(page, 4).locator('.month').textContent()).resolves.toBe('全部');
    await cells(tab(page, 4)).nth(19).waitFor();
    expect((await listQueries()).slice(asked)).toEqual([
      { classification: '1', recordType: '25', pageNo: '1', pageSize: '20' },
      { classification: '1', recordType: '4', pageNo: '1', pageSize: '20' },
    ]);
    expect(errors).toEqual([]);
  });

  it('December 2023 ends on its last second and lists its records only', async () => {
    const { page } = await openRecords();
    await chooseMonth(page, 2023, '十二月');
    await expect(activeTab(page).locator('.month').textContent()).resolves.toBe('2023-12');
    await expect
      .poll(async () => (await listQueries()).at(-1))
      .toMatchObject({
        startTime: '2023-12-01 00:00:00',
        endTime: '2023-12-31 23:59:59',
      });
    // The old rows may stay until the new answer arrives, so the exact list is polled for. Three
    // rows and no more shows that the neighbouring months are left out.
    await expect
      .poll(() => activeTab(page).locator('.time').allTextContents())
      .toEqual(['2023-12-26 15:30', '2023-12-16 15:30', '2023-12-06 15:30']);
  });

  it('drops the answer of a refresh that a newer one overtook', async () => {
    const { page, errors } = await openRecords();
    // The fault applies to one request, the February one; January is answered without the delay
    // and so can overtake it.
    await mock.fault({ path: LIST, delayMs: 1500, times: 1 });
    // The wait is set up before the month is chosen, since a request sent earlier than the
    // listener would be missed. It is kept as a promise and awaited only after January has shown.
    const february = page.waitForEvent('request', (request) => {
      const url = new URL(request.url());
      return url.pathname === LIST && url.searchParams.get('startTime') === '2024-02-01 00:00:00';
    });
    await chooseMonth(page, 2024, '二月');
    await chooseMonth(page, 2024, '一月');
    await expect
      .poll(() => activeTab(page).locator('.time').allTextContents())
      .toEqual(['01-25 15:30', '01-15 15:30', '01-05 15:30']);
    // The February answer arrives after the January one and changes nothing.
    const late = await (await february).response();
    // Waits for the whole body, then lets the page settle, so that the late answer has had its
    // chance to do damage. The checks that follow read once; polling could pass before any change
    // came.
    await late?.finished();
    await settle(page);
    await expect(activeTab(page).locator('.time').allTextContents()).resolves.toEqual([
      '01-25 15:30',
      '01-15 15:30',
      '01-05 15:30',
    ]);
    await expect(activeTab(page).locator('.month').textContent()).resolves.toBe('2024-01');
    // Drops the unfiltered request of openRecords. Both months were really asked for, so the list
    // is right because an answer was ignored and not because a request was never sent.
    expect((await listQueries()).slice(1).map((q) => q.startTime)).toEqual([
      '2024-02-01 00:00:00',
      '2024-01-01 00:00:00',
    ]);
    await expect(activeTab(page).locator('.summary').textContent()).resolves.toBe('收入 ￥3675.00');
    expect(errors).toEqual([]);
  });

  it('a first load that fails shows "重新加载", whose button loads again', async () => {
    // openRecords can't be used here: it waits for a row, which a failed first load never shows,
    // and the fault has to be set before the page is pushed.
    const app = await openApp$();
    const { page } = app;
    await mock.fault({ path: LIST, code: 500, message: '服务异常，请稍后重试', times: 1 });
    await push(page, '/transactionDetails');
    await waitForRoute(page, '/transactionDetails');
    const reload = activeTab(page).getByRole('button', { name: '重新加载' });
    await reload.waitFor();
    await reload.click();
    await cells(activeTab(page)).nth(19).waitFor();
    // One failed request and one from the button; the page did not retry by itself.
    expect(await listQueries()).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });

  it('a failed load-more keeps the list and asks for the same page next', async () => {
    const { page, errors } = await openRecords();
    const freight = tab(page, 25);
    await mock.fault({ path: LIST, code: 500, message: '服务异常，请稍后重试', times: 1 });
    // Scrolls directly instead of through loadMore, which would wait for rows that this failing
    // request does not bring.
    await scroll(freight, 'bottom');
    await expect.poll(async () => (await listQueries()).length).toBe(2);
    await expect.poll(() => footer(freight).getAttribute('data-footer')).toBe('failed');
    await expect(cells(freight).count()).resolves.toBe(20);
    await loadMore(freight, 40);
    // A failure does not advance the page number, so page 2 is asked for again. Moving on to page
    // 3 would leave twenty records out.
    expect((await listQueries()).map((q) => q.pageNo)).toEqual(['1', '2', '2']);
    expect(errors).toEqual([]);
  });

  it('a list reaching its end while a month loads, the month then failing, can load more again', async () => {
    const { page, errors } = await openRecords();
    const freight = tab(page, 25);
    await mock.fault({ path: LIST, code: 500, message: '服务异常，请稍后重试', times: 1 });
    // Holds the answer to the month's request until release is called, so the end of the list is
    // reliably reached while that request is pending. It has to be in place before the month is
    // chosen.
    const release = await holdAnswer(page, LIST);
    await chooseMonth(page, 2024, '二月');
    // The month's refresh is on its way, however long the machine takes: the load-more the end of the list
    // asks for is refused (the exact list of queries below shows any that went).
    await scroll(freight, 'bottom');
    await settle(page);
    release();
    await expect.poll(async () => (await listQueries()).length).toBe(2);
    // The month that failed is not kept: the label goes back to all months, matching the rows
    // still on show.
    await expect.poll(() => freight.locator('.month').textContent()).toBe('全部');
    await expect(footer(freight).getAttribute('data-footer')).resolves.toBe('idle');
    await footer(freight).getByText('上划查看更多').waitFor();
    await loadMore(freight, 40);
    // The last entry is page 2 without a start time, so loading more continues the unfiltered
    // list. A page 2 between the first two entries or a February page 2 would show up here.
    expect((await listQueries()).map((q) => [q.pageNo, q.startTime])).toEqual([
      ['1', undefined],
      ['1', '2024-02-01 00:00:00'],
      ['2', undefined],
    ]);
    expect(errors).toEqual([]);
  });
});

describe('record details', () => {
  it('a tapped record opens its detail with the tab title and its id', async () => {
    const { page, errors } = await openRecords();
    await chooseTab(page, '油费收入');
    const cell = cells(tab(page, 2)).first();
    await cell.waitFor();
    // The id is read before the click, while the cell is certainly there, and is then expected in
    // the route's arguments and in the detail request.
    const id = await cell.getAttribute('data-record-id');
    await cell.click();
    await waitForRoute(page, '/transactionRecord');
    // Where the tap led, with what, as the navigator's hook reports it.
    await expect(page.evaluate(() => window.__driverApp!.currentRoute())).resolves.toEqual({
      name: '/transactionRecord',
      routeName: '/transactionRecord',
      params: {},
      args: { title: '油费收入', recordId: id },
    });
    const detail = top(page);
    await detail.locator('[data-label="流水号"]').waitFor();
    await expect(detail.locator('.qor-app-bar').textContent()).resolves.toContain('油费收入');
    await expect(detail.locator('[data-label="交易类型"]').textContent()).resolves.toBe('交易类型油费收入');
    await expect(detail.locator('.record-status-head').textContent()).resolves.toBe('交易成功500.50');
    const asked = (await mock.log()).filter((e) => e.path === DETAIL).map((e) => e.query);
    expect(asked).toEqual([{ recordId: id }]);
    expect(errors).toEqual([]);
  });

  // Columns: the record, the icon in the status head, the status text and the icons of the
  // progress steps. The unknown state has no head icon, shows a dash and has icons for two of its
  // three steps.
  it.each([
    [
      'in progress',
      WITHDRAWAL_IDS.running,
      'icon_ongoing',
      '交易中',
      ['icon_successful', 'icon_processing', 'icon_account_success2'],
    ],
    [
      'failed',
      WITHDRAWAL_IDS.failed,
      'icon_failure',
      '交易失败',
      ['icon_successful', 'icon_successful', 'icon_failure'],
    ],
    ['in an unknown state', WITHDRAWAL_IDS.unknown, undefined, '-', ['icon_successful', 'icon_successful']],
  ])(
    'a withdrawal %s shows its status, progress and card',
    async (_name, recordId, icon, text, stepIcons) => {
      const { page, errors } = await openApp$();
      await push(page, '/withdrawalRecord', { title: '提现', recordId });
      await waitForRoute(page, '/withdrawalRecord');
      const detail = top(page);
      await detail.locator('[data-label="资金流水号"]').waitFor();
      const head = detail.locator('.record-status-head');
      // evaluateAll does not wait for elements, which is why a label of the loaded detail is
      // awaited first. A case without an icon expects an empty list, not a list holding undefined.
      await expect(
        head.locator('img').evaluateAll((imgs) => imgs.map((i) => i.dataset.icon)),
      ).resolves.toEqual(icon ? [icon] : []);
      await expect(detail.locator('[data-label="交易状态"]').textContent()).resolves.toBe(`交易状态${text}`);
      await expect(
        detail.locator('.steps img').evaluateAll((imgs) => imgs.map((i) => i.dataset.icon)),
      ).resolves.toEqual(stepIcons);
      await expect(detail.locator('.steps').textContent()).resolves.toMatch(/^提现发起.*处理中.*到账成功/);
      // The record in the unknown state carries a card ending of three digits, which must be shown
      // as it is; the other cases need exactly four digits. The full-width brackets have no
      // special meaning in a pattern, so the text needs no escaping.
      const card = recordId === WITHDRAWAL_IDS.unknown ? '卡号（789）' : /^卡号（\d{4}）$/;
      const cardText = (await detail.locator('[data-label="提现到"] .value').textContent()) ?? '';
      expect(cardText).toMatch(typeof card === 'string' ? new RegExp(`^${card}$`) : card);
      await detail.getByText('注：提现到账时间，以银行通知为准。').waitFor();
      // Every image the page names is there.
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['a record id that is no text', '/transactionRecord', { title: '运费收入', recordId: 101 }],
    ['no arguments', '/withdrawalRecord', undefined],
  ])('a detail opened with %s says it cannot open and offers the way back', async (_, route, args) => {
    const { page, errors } = await openApp$();
    await push(page, route, args);
    await waitForRoute(page, route);
    const problem = top(page).getByTestId('route-args-problem');
    await problem.getByText('页面参数有误，无法打开').waitFor();
    await problem.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/main');
    // The arguments are checked before anything is loaded, so a page opened wrongly sends no
    // detail request, neither for the number 101 nor for missing arguments.
    expect((await mock.log()).filter((e) => e.path === DETAIL)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
