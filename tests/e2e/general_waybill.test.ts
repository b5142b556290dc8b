// The general waybill detail: embedded in the home tab as the driver's current waybill and pushed for one
// waybill, against the stand-in server, with the native channel and the map launcher faked.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WaybillSeed } from '../../mock_server/areas/transport_seed';
import { DEMO_TOKEN, GRAB_TOKEN, IDS } from '../../mock_server/fixtures';
import { encodePref } from '../../src/common/utils/qor_sp';
import { mock, push, settle, waitForRoute } from './harness';
import { openDriver as open, pullDown } from './transport_helpers';
import { top, toast, requests, recordToasts } from './page_helpers';

const DETAIL = '/api/v2/driver/waybill/waybillDetailForDriver';
const ACCEPT = '/api/v2/driver/waybill/driverWaybillState';
const GRAB_DRIVER = '13800138004';

/**
 * Pushed copies carry "false" in this attribute, so the two can be queried apart while both are in
 * the page.
 */
const embedded = (page: Page) => page.locator('[data-waybill-detail="true"]');

/**
 * The function is sent to the page as source text, so it may use only its parameter and browser
 * globals. A variable captured from the test would be undefined there. The result comes back
 * serialised, so it has to be plain data.
 */
const hooks = <T>(page: Page, run: (h: NonNullable<Window['__driverApp']>) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.__driverApp)`) as Promise<T>;

/**
 * The id is optional here. Tests that compare posted or uploaded ids fix one, the others leave it
 * out.
 */
const seedWaybill = (waybill: Omit<WaybillSeed, 'kind'>) =>
  mock.seed({ transport: { waybills: [{ kind: 1, ...waybill }] } });
/**
 * This is the history of started uploads with the waybill id each was given. It does not tell
 * whether an upload is still running.
 */
const uploads = (page: Page) =>
  hooks(page, (h) =>
    h.fakes.channel
      .calls()
      .filter((c) => c.method === 'startUploadTrack')
      .map((c) => c.argument),
  );
/**
 * Reads the raw stored text, or null when nothing was ever written, so tests compare it with
 * encodePref(...) and not with a boolean.
 */
const tracking = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.isUploadTrack'));
const route = (page: Page) => hooks(page, (h) => h.currentRoute());
/** HTTP failures the test itself asked the server for. */
const realErrors = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('HTTP 500') && !e.startsWith('failed:'));

/** The current waybill as the server answers it, for the coordinates and ids the cards carry. */
async function serverDetail(token: string, waybillId?: string) {
  const query = waybillId ? `?waybillId=${waybillId}` : '';
  const res = await fetch(`${mock.baseUrl}${DETAIL}${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { id: string; orderInfos: Record<string, string>[] } }).data;
}

describe('the embedded waybill: acceptance and trip tracking', () => {
  it('embeds the waybill of a grab with "你有新的派单" and "接单", which accepts it', async () => {
    // The grab is made directly against the server before the app opens, so the home tab finds the
    // new waybill on its first load.
    const grab = await fetch(`${mock.baseUrl}/api/v2/driver/dbwaybill/grabOrder`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${GRAB_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ carId: IDS.grabCar, planId: String(IDS.generalPlan) }),
    });
    // The API reports its outcome in the body's code, so this checks that and not the HTTP status.
    expect(((await grab.json()) as { code: number }).code).toBe(200);
    const { page, errors } = await open({ token: GRAB_TOKEN });
    await embedded(page).getByText('你有新的派单').waitFor();
    // The waybill came from the grab and not from a seed, so its id has to be asked for.
    const { id } = await serverDetail(GRAB_TOKEN);
    await embedded(page).getByRole('button', { name: '接单' }).click();
    await embedded(page).getByText('待装货').waitFor();
    // Comparing the whole list also proves that a single acceptance was sent. Both fields are
    // text: type is '1', not 1.
    expect((await requests(ACCEPT)).map((p) => p.body)).toEqual([{ type: '1', waybillId: String(id) }]);
    await expect.poll(() => uploads(page)).toContain(String(id));
    expect(realErrors(errors)).toEqual([]);
  });

  it('accepts a new dispatch: banner, confirm halves, tracking and the native upload', async () => {
    await seedWaybill({ state: 10, id: '1749000000000000210' });
    const { page, errors } = await open();
    await embedded(page).getByText('你有新的派单').waitFor();
    // Nothing may be uploaded for a waybill that is only offered. The same list must contain its
    // id once it is accepted.
    expect(await uploads(page)).toEqual([]);

    await embedded(page).getByRole('button', { name: '接单' }).click();
    await embedded(page).getByText('待装货').waitFor();
    const posts = await requests(ACCEPT);
    expect(posts.map((p) => p.body)).toEqual([{ type: '1', waybillId: '1749000000000000210' }]);
    // One loading button for each of the two orders, polled because the cards follow a reload.
    await expect.poll(() => embedded(page).getByRole('button', { name: '确认装货' }).count()).toBe(2);
    expect(await embedded(page).getByRole('button', { name: '接单' }).count()).toBe(0);
    await expect.poll(() => tracking(page)).toBe(encodePref(true));
    await expect.poll(() => uploads(page)).toContain('1749000000000000210');
    expect(realErrors(errors)).toEqual([]);
  });

  it('takes a refusal for a waybill already accepted ("运单状态不符") as accepted and reloads it so', async () => {
    await seedWaybill({ state: 10, id: '1749000000000000211' });
    const { page, errors } = await open();
    await embedded(page).getByText('你有新的派单').waitFor();
    // Accepted meanwhile elsewhere (another phone): the server itself now refuses this screen's acceptance.
    const elsewhere = await fetch(`${mock.baseUrl}${ACCEPT}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: '1', waybillId: '1749000000000000211' }),
    });
    // If this acceptance failed, the app's own would succeed and the test would pass without
    // meeting a refusal.
    expect(((await elsewhere.json()) as { code: number }).code).toBe(200);
    // Counted after the outside acceptance and before the tap, so that a higher count later proves
    // a reload caused by the refused acceptance.
    const before = (await requests(DETAIL)).length;

    await embedded(page).getByRole('button', { name: '接单' }).click();
    // Two, because the log holds the test's own post from above as well as the one from the app.
    await expect.poll(async () => (await requests(ACCEPT)).length).toBe(2);
    await embedded(page).getByText('待装货').waitFor();
    await expect.poll(() => embedded(page).getByRole('button', { name: '确认装货' }).count()).toBe(2);
    expect(await embedded(page).getByRole('button', { name: '接单' }).count()).toBe(0);
    expect(await embedded(page).getByText('你有新的派单').count()).toBe(0);
    expect((await requests(DETAIL)).length).toBeGreaterThan(before);
    expect(realErrors(errors)).toEqual([]);
  });

  it('without the location permission shows the permission dialog and sends nothing', async () => {
    await seedWaybill({ state: 10 });
    const { page, errors } = await open({ fakes: { permission: 'denied' } });
    await embedded(page).getByText('你有新的派单').waitFor();
    await hooks(page, (h) => h.fakes.permission.set('denied', 'denied'));
    await embedded(page).getByRole('button', { name: '接单' }).click();
    await page.getByText('定位权限未开启').waitFor();
    // Gives a wrongly sent acceptance time to reach the log before the list is checked for being
    // empty.
    await settle(page);
    expect(await requests(ACCEPT)).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
  });

  // No button is tapped here: loading a waybill in this state is enough to start the upload and
  // switch tracking on.
  it('starts the trip upload for a partly signed waybill (state 70)', async () => {
    await seedWaybill({ state: 70, id: '1749000000000000270' });
    const { page, errors } = await open();
    await embedded(page).getByText('部分签收').waitFor();
    await expect.poll(() => uploads(page)).toContain('1749000000000000270');
    await expect.poll(() => tracking(page)).toBe(encodePref(true));
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('the order cards of the embedded waybill', () => {
  it('opens the loading confirmation with the order and its shipping notes, and a signing one with the waybill', async () => {
    // The states give each button exactly one owner: the first order (40) can be signed and the
    // second (30) loaded. The taps below therefore need no first() or index, and the expected ids
    // come from orderInfos[1] for loading and orderInfos[0] for signing.
    await seedWaybill({ state: 30, orderStates: [40, 30], id: '1749000000000000230' });
    const { page, errors } = await open();
    const detail = await serverDetail(DEMO_TOKEN);
    await embedded(page).getByText('部分装货').waitFor();

    await embedded(page).getByRole('button', { name: '确认装货' }).click();
    await waitForRoute(page, '/confirmLoading');
    const loading = (await route(page))!.args as { orderId: string; ships: Record<string, unknown>[] };
    expect(loading.orderId).toBe(String(detail.orderInfos[1]!.id));
    expect(loading.ships).toHaveLength(1);
    // The server writes a place as longitude, then latitude: "121.5,31.2" splits into lng "121.5"
    // and lat "31.2". Both stay text, as the shipping note carries them.
    const [lng, lat] = detail.orderInfos[1]!.deliveryLocation!.split(',');
    expect(loading.ships[0]).toMatchObject({
      shippingNoteNumber: detail.orderInfos[1]!.orderNum,
      startLongitude: lng,
      startLatitude: lat,
      interval: 30000,
    });
    await hooks(page, (h) => h.navigator.back());
    await waitForRoute(page, '/main');

    await embedded(page).getByRole('button', { name: '确认签收' }).click();
    await waitForRoute(page, '/confirmSign');
    // toMatchObject ignores extra fields of an object but compares array lengths, so ships must
    // hold exactly one note.
    expect((await route(page))!.args).toMatchObject({
      orderId: String(detail.orderInfos[0]!.id),
      waybillId: '1749000000000000230',
      ships: [{ shippingNoteNumber: detail.orderInfos[0]!.orderNum }],
    });
    expect(realErrors(errors)).toEqual([]);
  });

  it('refuses confirming while an abnormality is handled, and asks for the permission first', async () => {
    await seedWaybill({ state: 100, orderStates: [30] });
    const { page, errors } = await open();
    await embedded(page).getByText('异常处理中').waitFor();
    await embedded(page).getByRole('button', { name: '确认装货' }).click();
    await page.getByText('异常处理中，暂不可确认装货！').waitFor();
    // The first dialog is closed before the second tap; otherwise it would lie over the button,
    // and its text would spoil the count of 0 below.
    await page.getByRole('button', { name: '关闭' }).click();

    // Now both reasons to refuse hold at once. Only the permission dialog may appear, which shows
    // that the permission is checked before the waybill's state.
    await hooks(page, (h) => h.fakes.permission.set('denied', 'denied'));
    await embedded(page).getByRole('button', { name: '确认装货' }).click();
    await page.getByText('定位权限未开启').waitFor();
    expect(await page.getByText('异常处理中，暂不可确认装货！').count()).toBe(0);
    expect(await route(page)).toMatchObject({ name: '/main' });
    expect(realErrors(errors)).toEqual([]);
  });

  it('navigates to a loading place at 121.5,31.2 with latitude 31.2 and longitude 121.5', async () => {
    // The server's answer with the first order's loading place written exactly as the platform does.
    // Edited as text (the ids are beyond a double's precision): the first order's loading place.
    const answer = await fetch(`${mock.baseUrl}${DETAIL}`, {
      headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
    });
    // Cut at the orders' key, so the replacement below cannot touch a field of the same name in
    // the waybill's own part.
    const [head, orders] = (await answer.text()).split('"orderInfos":');
    // The pattern has no global flag, so only the first match changes and the second order keeps
    // its place.
    const edited = orders!.replace(/"deliveryLocation":"[^"]*"/, '"deliveryLocation":"121.5,31.2"');
    // replace returns the text unchanged when nothing matches, so this catches an answer whose
    // format no longer fits the pattern.
    expect(edited).not.toBe(orders);
    const body = `${head}"orderInfos":${edited}`;
    // Set before the app opens, so that its first load already receives the edited answer.
    await mock.fault({ path: DETAIL, body });
    const { page, errors } = await open({ fakes: { maps: ['amap'] } });
    await embedded(page).getByText('待装货').waitFor();
    await embedded(page).getByTestId('navigate-delivery').first().click();
    await page.locator('.nav-dialog').last().getByText('高德地图').click();
    // The map app must receive numbers in the right roles: from "121.5,31.2" the second part
    // becomes latitude 31.2 and the first longitude 121.5.
    await expect
      .poll(() => hooks(page, (h) => h.fakes.launcher.calls().markers))
      .toEqual([{ app: 'amap', marker: expect.objectContaining({ latitude: 31.2, longitude: 121.5 }) }]);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('the embedded and a pushed copy', () => {
  it('live side by side; closing the pushed one leaves the embedded one working', async () => {
    const { page, errors } = await open();
    await embedded(page).getByText('待装货').waitFor();
    // The pushed copy shows the same waybill as the embedded one, so any difference between them
    // comes from how they were opened.
    await push(page, '/generalWaybillDetail', { waybillId: IDS.currentWaybill, state: 20 });
    await waitForRoute(page, '/generalWaybillDetail');
    const pushed = top(page).locator('[data-waybill-detail="false"]');
    await pushed.getByText('运单详情').waitFor();
    await pushed.getByText('待装货').waitFor();
    // Same waybill and same state, but only the embedded copy offers the confirmation; the pushed
    // one is for reading.
    expect(await pushed.getByRole('button', { name: '确认装货' }).count()).toBe(0);
    // The last request must be the pushed copy's, with its explicit id. This has to come before
    // serverDetail below, whose own request would then be the last in the log.
    expect((await requests(DETAIL)).at(-1)!.query).toEqual({ waybillId: IDS.currentWaybill });

    await pushed.getByTestId('order-card').first().click();
    await waitForRoute(page, '/orderDetail');
    const detail = await serverDetail(DEMO_TOKEN);
    // toEqual allows no further arguments. fromHome is false from the pushed copy and true from
    // the embedded one, as the end of this test checks.
    expect((await route(page))!.args).toEqual({
      ship: [expect.objectContaining({ shippingNoteNumber: detail.orderInfos[0]!.orderNum })],
      orderId: String(detail.orderInfos[0]!.id),
      waybillState: 20,
      waybillId: IDS.currentWaybill,
      formEmployer: false,
      fromHome: false,
    });
    await hooks(page, (h) => h.navigator.back());
    await waitForRoute(page, '/generalWaybillDetail');
    await hooks(page, (h) => h.navigator.back());
    await waitForRoute(page, '/main');

    // The embedded copy's controller survived the pushed one's removal: its events and taps still work.
    const before = (await requests(DETAIL)).length;
    // Leaving the home tab and returning is what makes the embedded copy reload; the tests of
    // failed reloads use the same two taps.
    await top(page).getByRole('tab', { name: '消息' }).click();
    await top(page).getByRole('tab', { name: '首页' }).click();
    await expect.poll(async () => (await requests(DETAIL)).length).toBeGreaterThan(before);
    await embedded(page).getByTestId('order-card').first().click();
    await waitForRoute(page, '/orderDetail');
    expect((await route(page))!.args).toMatchObject({ fromHome: true, waybillState: 20 });
    expect(realErrors(errors)).toEqual([]);
  });

  it("in the employer view never starts this phone's upload and shows the money despite showAmount 0", async () => {
    // The waybill belongs to the signed-in driver but is not the current one, so the home tab has
    // no reason to start its upload, and a start recorded here would come from the pushed page.
    await seedWaybill({
      telephone: GRAB_DRIVER,
      state: 20,
      current: false,
      showAmount: 0,
      id: '1749000000000000320',
    });
    const { page, errors } = await open({ token: GRAB_TOKEN });
    await push(page, '/generalWaybillDetail', {
      waybillId: '1749000000000000320',
      formEmployer: true,
      driverName: '李四',
    });
    const pushed = top(page).locator('[data-waybill-detail="false"]');
    await pushed.getByText('李四的运单').waitFor();
    await pushed.getByText('待装货').waitFor();
    // A full amount with two decimals is required, such as ￥1,234.50; a mask or an empty field
    // does not match.
    await expect(pushed.getByTestId('total-freight').textContent()).resolves.toMatch(/^￥[\d,]+\.\d\d$/);
    await settle(page);
    expect(await uploads(page)).toEqual([]);
    // The stored value is an encoded false and not null, so the preference has been written and
    // not just left out.
    expect(await tracking(page)).toBe(encodePref(false));
    expect(await pushed.getByRole('button', { name: '客服' }).count()).toBe(0);
    expect(realErrors(errors)).toEqual([]);
  });

  it('opens the transport contract of a completed waybill (state 210)', async () => {
    await seedWaybill({ state: 210, current: false, id: '1749000000000000410' });
    const { page, errors } = await open();
    await push(page, '/generalWaybillDetail', { waybillId: '1749000000000000410' });
    const pushed = top(page).locator('[data-waybill-detail="false"]');
    await pushed.getByText('已完成').waitFor();
    await pushed.getByText('查看《运单协议》').click();
    await waitForRoute(page, '/webView');
    // The pattern /./ accepts any address with at least one character, so only an empty one fails.
    expect((await route(page))!.args).toMatchObject({ title: '运单协议', url: expect.stringMatching(/./) });
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('a failed reload of the embedded waybill', () => {
  it.each([
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])("after %s keeps the waybill on screen with the client's toast", async (_what, fault) => {
    const { page, errors } = await open();
    await embedded(page).getByText('待装货').waitFor();
    // Armed after the first load has succeeded, so that the failure hits a reload while a waybill
    // is on screen.
    await mock.fault({ path: DETAIL, ...fault });
    await top(page).getByRole('tab', { name: '消息' }).click();
    await top(page).getByRole('tab', { name: '首页' }).click();
    await toast(page).first().waitFor();
    await settle(page);
    expect(await embedded(page).getByText('待装货').isVisible()).toBe(true);
    // Both cards of the waybill must survive the failure, together with its state banner.
    expect(await embedded(page).getByTestId('order-card').count()).toBe(2);
    expect(await page.getByText('暂无运单').count()).toBe(0);
    expect(realErrors(errors)).toEqual([]);
  });

  it("after a pull-down answered with status 500 keeps the waybill on screen with the client's toast", async () => {
    const { page, errors } = await open();
    await embedded(page).getByText('待装货').waitFor();
    await settle(page);
    await mock.fault({ path: DETAIL, status: 500 });
    // Counted after settling, so that a late request of the first load is not mistaken for the one
    // the gesture causes.
    const before = (await requests(DETAIL)).length;
    // The toast lasts a moment: it is recorded from before the gesture that brings it.
    const toasts = await recordToasts(page);
    // Dragged from the banner: a press and release on a card would open the order.
    await pullDown(page, embedded(page).getByText('待装货'));
    await expect.poll(async () => (await requests(DETAIL)).length).toBeGreaterThan(before);
    await expect.poll(async () => (await toasts()).length).toBeGreaterThan(0);
    await settle(page);
    // Still on the home route, so the drag was not taken as a tap on a card.
    expect(await route(page)).toMatchObject({ name: '/main' });
    expect(await embedded(page).getByText('待装货').isVisible()).toBe(true);
    expect(await embedded(page).getByTestId('order-card').count()).toBe(2);
    expect(await page.getByText('暂无运单').count()).toBe(0);
    expect(realErrors(errors)).toEqual([]);
  });

  it('shows "暂无运单", and no failure, for an answer of code 200 without a current waybill', async () => {
    const { page, errors } = await open();
    await embedded(page).getByText('待装货').waitFor();
    // A successful answer with no data is different from a failed one: it replaces the waybill
    // with the empty state, whereas the failures above keep the old one on screen.
    await mock.answer(DETAIL, null);
    await top(page).getByRole('tab', { name: '消息' }).click();
    await top(page).getByRole('tab', { name: '首页' }).click();
    await embedded(page).getByText('暂无运单').waitFor();
    expect(await embedded(page).getByTestId('order-card').count()).toBe(0);
    // The empty answer must not be reported as a service error. Only this text is counted, so
    // another toast would not fail the test.
    expect(await toast(page).filter({ hasText: '服务异常，请稍后重试' }).count()).toBe(0);
    expect(realErrors(errors)).toEqual([]);
  });
});
