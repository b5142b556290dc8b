/*
 * Opens the signed-in app on its message tab, with messages seeded into a mock server, and checks
 * red dots, read marks, paging and the page that a message leads to. Tests compare three views of
 * one action: the cells on screen, the current route with its arguments, and the requests the mock
 * logged. Seeding must come before the app opens, since the first page of the list is loaded then.
 * Tests that open a page go back before touching the list beneath it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DRIVER_IDS, IDS } from '../../mock_server/fixtures';
import type { MessageSeedEntry } from '../../mock_server/areas/messages';
import { mock, openApp, settle, waitForRoute, type OpenedApp } from './harness';
import { top, requests } from './page_helpers';

const SIGNED_IN = { isFirst: false, token: DEMO_TOKEN, key_token: DEMO_TOKEN, key_authStatus: 2 };
const M = '/api/v2/driver/message/';
const POUNDS_DETAIL = '/api/v2/driver/dbwaybill/waybillDetailForDriver';

/**
 * Bound to the tab's own container, so the centre can still be addressed while a category page
 * lies on top of it.
 */
const centre = (page: Page) => page.locator('[data-tab="1"] .message-page');
/**
 * Takes the list as a parameter because the same message can be on the page twice, once in the
 * centre and once in a category list.
 */
const cell = (list: Locator, id: string) => list.locator(`[data-message-id="${id}"]`);
const category = (page: Page, label: string) => centre(page).locator(`[data-category="${label}"]`);
const route = (page: Page) => page.evaluate(() => window.__driverApp!.currentRoute());
const back = async (page: Page) => {
  await page.evaluate(() => window.__driverApp!.navigator.back());
  await waitForRoute(page, '/main');
};

/**
 * The fields are spread last, so an entry can replace the default title, content or time. The id
 * is left out of their type and cannot be overridden.
 */
const message = (id: string, fields: Omit<MessageSeedEntry, 'id'>): MessageSeedEntry => ({
  id,
  title: `标题${id}`,
  content: `内容${id}`,
  createTime: '2024-06-01 09:00:00',
  ...fields,
});

/** The demo driver's messages replaced by `list`, the message tab shown with its first page. */
async function openCentre(list?: MessageSeedEntry[], state = 2): Promise<OpenedApp> {
  // Without a list the mock keeps its own messages. A state other than 2 is set both on the server
  // and in the preferences, so the app sees the same state from either source.
  if (list) await mock.seed({ messages: { list } });
  if (state !== 2) await mock.seed({ account: { drivers: [{ id: DRIVER_IDS.demo, state }] } });
  const app = await openApp({ prefs: { ...SIGNED_IN, key_authStatus: state } });
  await waitForRoute(app.page, '/main');
  await app.page.getByRole('tab', { name: '消息' }).click();
  await centre(app.page).waitFor();
  return app;
}

/** Taps a cell's action row and waits until its message was asked for (and so marked read). */
async function tap(page: Page, list: Locator, id: string): Promise<void> {
  // The log keeps growing during a test, so the helper compares with the count before the tap.
  // Exactly one more request is expected; a tap that asked twice would run into the timeout.
  const before = (await requests(`${M}getMessageDetail`)).length;
  await cell(list, id).locator('.action').click();
  await expect.poll(async () => (await requests(`${M}getMessageDetail`)).length).toBe(before + 1);
  await settle(page);
}

describe('the message centre', () => {
  it('counts 0, 0 and 3 put a dot on "运单提醒" alone and on the tab; the list asks for every type', async () => {
    const { page, errors } = await openCentre([
      message('a', { type: 0, dataId: 1, state: 5 }),
      ...['w1', 'w2', 'w3'].map((id) => message(id, { type: 9, dataId: 1, ext1: '{}' })),
    ]);
    // The dots counted as 0 below are snapshots, and they would pass on an empty page. Waiting for
    // the last seeded cell and for the waybill dot first makes them meaningful.
    await cell(centre(page), 'w3').waitFor();
    await category(page, '运单提醒').locator('.qor-red-point').waitFor();
    expect(await category(page, '账户通知').locator('.qor-red-point').count()).toBe(0);
    expect(await category(page, '认证提醒').locator('.qor-red-point').count()).toBe(0);
    expect(await page.locator('.main-tab-bar .qor-red-point').count()).toBe(1);
    const [list] = await requests(`${M}getMessageList`);
    expect(list.query).toEqual({ pageSize: '20', pageNo: '1', state: '10', type: '0' });
    // A read message has no dot of its own; the account cell shows its label.
    expect(await cell(centre(page), 'a').locator('.qor-red-point').count()).toBe(0);
    await cell(centre(page), 'a').getByText('收款金额').waitFor();
    expect(errors).toEqual([]);
  });

  it('for a driver under review "清除未读" and the categories show the gate and send nothing', async () => {
    const { page, errors } = await openCentre(undefined, 1);
    // The list may be empty or filled for this driver; either one shows that loading has finished.
    await centre(page).getByText('暂无数据').or(centre(page).locator('.message-cell').first()).waitFor();
    for (const target of [centre(page).getByText('清除未读'), category(page, '账户通知')]) {
      await target.click();
      const gate = page.locator('.nav-dialog').last();
      await gate.getByText('正在审核中，暂不可操作！').waitFor();
      // The dialog is dismissed before the next round, so that the second target can be clicked
      // and has to raise a gate of its own.
      await gate.getByText('取消').click();
      await settle(page);
    }
    expect(await requests(`${M}readAllMessage`)).toEqual([]);
    await waitForRoute(page, '/main');
    expect(errors).toEqual([]);
  });

  it('"清除未读" for an approved driver says "已全部清除" and the dots go', async () => {
    const { page, errors } = await openCentre();
    // Both dots must be seen first. Otherwise their absence at the end could just mean that they
    // had not been drawn yet.
    await category(page, '认证提醒').locator('.qor-red-point').waitFor();
    await page.locator('.main-tab-bar .qor-red-point').waitFor();
    await centre(page).getByText('清除未读').click();
    await page.locator('[data-overlay="toast"]').getByText('已全部清除').waitFor();
    await page.locator('.main-tab-bar .qor-red-point').waitFor({ state: 'detached' });
    expect(await centre(page).locator('.qor-red-point').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('each type opens its own page with the message ids; 7 is only marked read, 8 has no action row', async () => {
    const { page, errors } = await openCentre([
      message('t0', { type: 0, dataId: 88 }),
      message('t5', { type: 5, dataId: IDS.cars[0] }),
      message('t7', { type: 7, dataId: 7 }),
      message('t8', { type: 8, dataId: 8 }),
    ]);
    const list = centre(page);
    await cell(list, 't8').waitFor();
    expect(await cell(list, 't8').locator('.action').count()).toBe(0);

    await tap(page, list, 't0');
    await waitForRoute(page, '/transactionRecord');
    // The numeric dataId 88 has to arrive as the text "88" in the page's arguments.
    expect(await route(page)).toMatchObject({ args: { title: '运费收入', recordId: '88' } });
    await back(page);

    await tap(page, list, 't5');
    await waitForRoute(page, '/updateVehicleLicense');
    expect(await route(page)).toMatchObject({ args: { carId: IDS.cars[0] } });
    await back(page);

    await tap(page, list, 't7');
    // This type opens no page, so the vanishing dot is the visible sign that the tap was handled;
    // only then is the unchanged route worth checking.
    await cell(list, 't7').locator('.qor-red-point').waitFor({ state: 'detached' });
    expect((await route(page))?.name).toBe('/main');
    const asked = (await requests(`${M}getMessageDetail`)).map((e) => e.query);
    // The whole list is compared in order, which also shows that "t8" was never asked for and that
    // no other parameter is sent.
    expect(asked).toEqual([{ messageId: 't0' }, { messageId: 't5' }, { messageId: 't7' }]);
    expect(errors).toEqual([]);
  });

  // "ext1" is JSON carried as text. The pounds waybill id is written without quotes here, as a
  // number, and with quotes in the last test of this file, and both open the order; bizType is
  // stricter, since "3" as text opens nothing. "noOrder" names the same waybill as "general" but
  // has a dataId of 42.
  it('waybill messages open the order of their waybill; unusable ones open nothing and the list goes on', async () => {
    const { page, errors } = await openCentre([
      message('general', {
        type: 9,
        dataId: IDS.currentOrders[0],
        ext1: JSON.stringify({ waybillId: IDS.currentWaybill, bizType: 1 }),
      }),
      message('pounds', { type: 9, dataId: 1, ext1: `{"waybillId":${IDS.poundsWaybill},"bizType":3}` }),
      message('noOrder', {
        type: 9,
        dataId: 42,
        ext1: JSON.stringify({ waybillId: IDS.currentWaybill, bizType: 1 }),
      }),
      message('textKind', { type: 9, dataId: 1, ext1: `{"waybillId":${IDS.poundsWaybill},"bizType":"3"}` }),
      message('broken', { type: 9, dataId: 1, ext1: '{"waybillId":' }),
    ]);
    const list = centre(page);
    await cell(list, 'broken').waitFor();

    await tap(page, list, 'general');
    await waitForRoute(page, '/orderDetail');
    expect(await route(page)).toMatchObject({
      args: {
        orderId: IDS.currentOrders[0],
        waybillId: IDS.currentWaybill,
        waybillState: 20,
        formEmployer: false,
        fromHome: true,
        ship: [expect.objectContaining({ serialNumber: '0000', interval: 30000 })],
      },
    });
    await back(page);

    await tap(page, list, 'pounds');
    await waitForRoute(page, '/dbOrderDetail');
    const pounds = (await route(page))!.args as { ship: Record<string, unknown>[]; waybillId: string };
    expect(pounds).toMatchObject({ waybillId: IDS.poundsWaybill, formEmployer: false, fromHome: true });
    // Read before the direct fetch below, which goes to the same path, so this entry is the
    // request the app made.
    const [detail] = await requests(POUNDS_DETAIL);
    expect(detail.query).toEqual({ waybillId: IDS.poundsWaybill });
    // Locations are written longitude first: the latitude is the second part.
    const answer = await (
      await fetch(`${mock.baseUrl}${POUNDS_DETAIL}?waybillId=${IDS.poundsWaybill}`, {
        headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
      })
    ).json();
    // A location of "113.6,34.7" would give "34.7" here. The expected value comes from the
    // server's answer, so the test does not depend on the fixture's coordinates.
    expect(pounds.ship[0].startLatitude).toBe(String(answer.data.deliveryLocation).split(',')[1]);
    await back(page);

    // Each tap still sends its detail request, and the next one works on the same list, so a bad
    // message neither navigates nor blocks the ones after it.
    for (const id of ['noOrder', 'textKind', 'broken']) {
      await tap(page, list, id);
      expect((await route(page))?.name).toBe('/main');
    }

    // A location without a comma: an empty coordinate, and the order still opens.
    await mock.answer(POUNDS_DETAIL, { waybillNum: 'BD9', state: 200, deliveryLocation: '113.6' });
    await tap(page, list, 'pounds');
    await waitForRoute(page, '/dbOrderDetail');
    expect(await route(page)).toMatchObject({
      args: { ship: [expect.objectContaining({ startLongitude: '113.6', startLatitude: '' })] },
    });
    // Five different messages were tapped and "pounds" twice, which makes 6; the unusable ones
    // count too.
    expect((await requests(`${M}getMessageDetail`)).length).toBe(6);
    expect(errors).toEqual([]);
  });
});

/**
 * Types the one method of the ion-content element that is called in the browser, as a plain
 * HTMLElement does not have it.
 */
interface ScrollingContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
}

describe('the category lists', () => {
  it('the certification list pages 25 messages: page 2 with its own type, then no more', async () => {
    // Even indexes get type 4 and odd ones type 2, so 13 and 12 messages share the list. With 20
    // per page that leaves 5 for page 2.
    const list = Array.from({ length: 25 }, (_, i) =>
      message(`c${i + 1}`, { type: i % 2 ? 2 : 4, dataId: i + 1 }),
    );
    const { page, errors } = await openCentre(list);
    await category(page, '认证提醒').click();
    await waitForRoute(page, '/cerMessage');
    const cells = top(page).locator('.message-cell');
    // Indexes start at 0, so this is the twentieth cell. The exact count after it shows that page
    // 2 is not loaded before scrolling.
    await cells.nth(19).waitFor();
    expect(await cells.count()).toBe(20);
    await top(page)
      .locator('ion-content')
      .evaluate((el) => (el as ScrollingContent).scrollToBottom(0));
    await cells.nth(24).waitFor();
    await top(page).locator('[data-footer="noMore"]').waitFor();
    const queries = (await requests(`${M}getMessageList`)).map((e) => e.query as Record<string, string>);
    // The centre underneath asks the same path with type "0", so its requests are filtered out
    // before the page numbers are compared.
    expect(queries.filter((q) => q.type === '2').map((q) => q.pageNo)).toEqual(['1', '2']);
    // Every cell of the list is a certification cell, type 4 included.
    await expect(top(page).locator('[data-cell="cer"]').count()).resolves.toBe(25);
    expect(errors).toEqual([]);
  });

  it('a tap in the waybill list opens the order and leaves the cell unread until the list reloads', async () => {
    const { page, errors } = await openCentre([
      message('p', { type: 9, dataId: 1, ext1: `{"waybillId":"${IDS.poundsWaybill}","bizType":3}` }),
    ]);
    await category(page, '运单提醒').click();
    await waitForRoute(page, '/waybillMessage');
    // A locator is resolved anew at each use, so this one can be used again after the order page
    // has been opened and closed.
    const list = top(page);
    await cell(list, 'p').getByText('查看详情').click();
    await waitForRoute(page, '/dbOrderDetail');
    // The back helper is no use here: it waits for "/main", while this step returns to the waybill
    // list.
    await page.evaluate(() => window.__driverApp!.navigator.back());
    await waitForRoute(page, '/waybillMessage');
    await cell(list, 'p').locator('.qor-red-point').waitFor();
    // The centre below has reloaded: its cell is read.
    await cell(centre(page), 'p').locator('.qor-red-point').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
