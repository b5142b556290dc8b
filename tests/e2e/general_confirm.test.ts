// Loading and signing confirmations of a general waybill, the order detail and the all-goods-signed page,
// against the stand-in server, with the native channel faked and photos given through the file chooser.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WaybillSeed } from '../../mock_server/areas/transport_seed';
import { encodePref } from '../../src/common/utils/qor_sp';
import { mock, push, routeStack, settle, systemBack, waitForRoute } from './harness';
import {
  bothPhotos,
  channel,
  hooks,
  loadElsewhere,
  openDriver,
  realErrors,
  submit,
  tracking,
  UPLOAD,
} from './transport_helpers';
import { top, toast, requests, PNG, recordToasts } from './page_helpers';

/**
 * Both confirmations post to this path and are told apart only by the body's type: the tests
 * expect 1 for loading and 3 for signing.
 */
const ORDER_STATE = '/api/v2/driver/order/updateOrderState';
const ORDER_DETAIL = '/api/v2/driver/order/getOrderDetailForDriver';
const ORDER_PICTURE = '/api/v2/driver/order/updateOrderPicture';
const WAYBILL_DETAIL = '/api/v2/driver/waybill/waybillDetailForDriver';
const WAYBILL = '1749000000000000500';
/** The seed's orders are the waybill's id followed by their index. */
const order = (i: number) => `${WAYBILL}${i}`;

/**
 * The attribute also exists with the value "false" on pushed copies of the detail, so matching
 * "true" keeps these lookups on the home tab.
 */
const embedded = (page: Page) => page.locator('[data-waybill-detail="true"]');
/**
 * The count covers the calls recorded so far, so a test about new calls has to take a count
 * beforehand and compare against it.
 */
const channelCalls = async (page: Page, method: string) => (await channel(page, method)).length;
/**
 * The callback runs inside the browser and cannot see this function's variables, which is why the
 * flag travels as evaluate's second argument.
 */
const setTracking = (page: Page, on: boolean) =>
  page.evaluate(
    (value) =>
      (
        window.__driverApp as unknown as {
          QorSPUtils: { savePreference(key: string, value: boolean): Promise<void> };
        }
      ).QorSPUtils.savePreference('isUploadTrack', value),
    on,
  );
/**
 * The fixed id is what makes order(i) work. It stands before the spread, so a test that passed its
 * own id would replace it and order(i) would no longer name the seeded orders.
 */
const seed = (waybill: Omit<WaybillSeed, 'kind'>) =>
  mock.seed({ transport: { waybills: [{ kind: 1, id: WAYBILL, ...waybill }] } });

describe('loading an order from the home tab', () => {
  it('posts the photographs and the second position, then goes back with tracking on and the upload started', async () => {
    await seed({ state: 20 });
    const { page, errors } = await openDriver();
    await embedded(page).getByText('待装货').waitFor();
    await settle(page);
    // The home tab may already have started an upload for this waybill, so the count is taken
    // after settling and before the tap. The last check of this test needs a start beyond it.
    const startsBefore = await channelCalls(page, 'startUploadTrack');
    await embedded(page).getByRole('button', { name: '确认装货' }).first().click();
    await waitForRoute(page, '/confirmLoading');
    await top(page).getByText('押运单').waitFor();
    // The position is asked for as soon as the page is ready.
    await expect.poll(() => channelCalls(page, 'startLocation')).toBeGreaterThan(0);
    // Submitting stays blocked until both photographs are there; bothPhotos below is what enables
    // the button.
    expect(await submit(page).isDisabled()).toBe(true);
    await bothPhotos(page);
    expect((await requests(UPLOAD)).map((u) => (u.body as { fileType: number }).fileType)).toEqual([2, 2]);
    // The names are kept in upload order. Further down the first must appear in escortPicture and
    // the second in loadingPicture, so swapped pictures would fail the test.
    const urls = (await mock.log())
      .filter((e) => e.path === UPLOAD)
      .map((e) => (e.body as { filename: string }).filename);

    // One empty answer is queued here, while the failing cases below queue two. The confirmation
    // therefore survives a first empty position and still posts 31.2 and 121.5.
    await hooks(page, (h) => h.fakes.channel.answer('getLocation', ''));
    // Switched off on purpose before submitting: the later check for true then proves that
    // tracking was turned on after this point and was not merely left on.
    await setTracking(page, false);
    await submit(page).click();
    await toast(page).getByText('成功').waitFor();
    await waitForRoute(page, '/main');
    expect(await routeStack(page)).toEqual(['/main']);

    const [post] = await requests(ORDER_STATE);
    const body = post!.body as Record<string, unknown>;
    // Object.keys follows insertion order, so this pins the order of the posted fields as well as
    // their names. Adding, dropping or moving a field fails here.
    expect(Object.keys(body)).toEqual([
      'orderId',
      'type',
      'escortPicture',
      'loadingPicture',
      'latitude',
      'longitude',
    ]);
    // The coordinates are expected as text, not numbers; latitude 31.2 without quotes would not
    // match.
    expect(body).toMatchObject({ orderId: order(0), type: 1, latitude: '31.2', longitude: '121.5' });
    expect(String(body.escortPicture)).toContain(urls[0]);
    expect(String(body.loadingPicture)).toContain(urls[1]);
    // The preference is stored in an encoded form, so the expected value goes through encodePref
    // too. Polling allows for a write that finishes after the navigation.
    await expect.poll(() => tracking(page)).toBe(encodePref(true));
    // The reloaded detail (now partly loaded) starts the upload again.
    await embedded(page).getByText('部分装货').waitFor();
    await expect.poll(() => channelCalls(page, 'startUploadTrack')).toBeGreaterThan(startsBefore);
    expect(realErrors(errors)).toEqual([]);
  });

  // Each case lists two answers because the submit asks again after a first unusable position, as
  // the test above shows. Only when both are unusable does it give up.
  it.each([
    ['both positions empty', ['', '']],
    ['a position without a comma', ['31.2', '31.2']],
  ])('with %s shows the toast, sends nothing and keeps the photos', async (_what, answers) => {
    await seed({ state: 20 });
    const { page, errors } = await openDriver();
    await embedded(page).getByRole('button', { name: '确认装货' }).first().click();
    await waitForRoute(page, '/confirmLoading');
    await bothPhotos(page);
    // Awaited one by one, so the answers are queued in the order of the list.
    for (const answer of answers)
      await page.evaluate((text) => window.__driverApp!.fakes.channel.answer('getLocation', text), answer);
    await submit(page).click();
    await toast(page).getByText('获取位置信息失败,暂时无法确认装货！').waitFor();
    // The checks below are about things that must not happen. Without this wait an empty request
    // list could just mean that the request had not gone out yet.
    await settle(page);
    expect(await requests(ORDER_STATE)).toEqual([]);
    // The button is enabled again, so the driver can retry from the same page without taking the
    // photographs anew.
    expect(await submit(page).isDisabled()).toBe(false);
    expect(await top(page).locator('img[src*="icon_waybill_img"]').count()).toBe(0);
    expect(await routeStack(page)).toEqual(['/main', '/confirmLoading']);
    expect(realErrors(errors)).toEqual([]);
  });

  it('shows the permission dialog for a refused permission and sends nothing', async () => {
    await seed({ state: 20 });
    const { page, errors } = await openDriver();
    await embedded(page).getByRole('button', { name: '确认装货' }).first().click();
    await waitForRoute(page, '/confirmLoading');
    await bothPhotos(page);
    // Refused only now, after the page was opened and the photographs were given, so that the
    // submit is the step that meets the refusal.
    await hooks(page, (h) => h.fakes.permission.set('denied', 'denied'));
    const positions = await channelCalls(page, 'getLocation');
    await submit(page).click();
    await page.getByText('定位权限未开启').waitFor();
    await settle(page);
    expect(await requests(ORDER_STATE)).toEqual([]);
    // An unchanged count shows that the permission is checked before the native side is asked for
    // a position.
    expect(await channelCalls(page, 'getLocation')).toBe(positions);
    expect(realErrors(errors)).toEqual([]);
  });

  it('sends one state change and navigates once for a double tap', async () => {
    await seed({ state: 20 });
    const { page, errors } = await openDriver();
    await embedded(page).getByRole('button', { name: '确认装货' }).first().click();
    await waitForRoute(page, '/confirmLoading');
    await bothPhotos(page);
    // The delay keeps the first request open while the second click arrives; with an instant
    // answer the test would prove little.
    await mock.fault({ path: ORDER_STATE, delayMs: 300 });
    // Both clicks run in one script call inside the page. Two Playwright clicks would each wait
    // for an enabled button, and the second might never reach the handler during the request.
    await submit(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await waitForRoute(page, '/main');
    await settle(page);
    expect(await requests(ORDER_STATE)).toHaveLength(1);
    expect(await routeStack(page)).toEqual(['/main']);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('signing the orders of a waybill', () => {
  // Returns right after the submit tap, without waiting for an outcome, because callers expect
  // different pages. The index counts the signing buttons still on screen, not the waybill's
  // orders.
  async function sign(page: Page, index: number): Promise<void> {
    await embedded(page).getByRole('button', { name: '确认签收' }).nth(index).click();
    await waitForRoute(page, '/confirmSign');
    await bothPhotos(page);
    await submit(page).click();
  }

  it('keeps the upload running after the first order and ends on the finish page after the last', async () => {
    await seed({ state: 40 });
    const { page, errors } = await openDriver();
    await embedded(page).getByText('待签收').waitFor();
    // The upload has to be running before anything is signed, or the later check that it is still
    // running would mean nothing.
    await expect.poll(() => hooks(page, (h) => h.fakes.channel.uploading())).toBe(WAYBILL);

    await sign(page, 0);
    await toast(page).getByText('成功').waitFor();
    await waitForRoute(page, '/main');
    await embedded(page).getByText('部分签收').waitFor();
    expect(await channelCalls(page, 'stopUploadTrack')).toBe(0);
    expect(await hooks(page, (h) => h.fakes.channel.uploading())).toBe(WAYBILL);

    // Index 0 again, yet a different order: the signed one has lost its button, so the remaining
    // order's button is now the first.
    await sign(page, 0);
    await waitForRoute(page, '/waybillFinish');
    expect(await routeStack(page)).toEqual(['/main', '/waybillFinish']);
    await top(page).getByText('货物已全部签收').waitFor();
    // Exactly one stop in the whole test: the count was 0 after the first signature, so this one
    // belongs to the last.
    await expect.poll(() => channelCalls(page, 'stopUploadTrack')).toBe(1);
    await expect.poll(() => tracking(page)).toBe(encodePref(false));
    const signs = await requests(ORDER_STATE);
    expect(signs.map((s) => (s.body as { type: number }).type)).toEqual([3, 3]);
    expect((await requests(WAYBILL_DETAIL)).some((r) => r.query?.waybillId === WAYBILL)).toBe(true);

    // The system back must not leave the finish page; the stack is the same afterwards. The way
    // out is the "返回首页" button tested below.
    await systemBack(page);
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main', '/waybillFinish']);

    await top(page).getByRole('button', { name: '查看历史运单' }).click();
    await waitForRoute(page, '/historyWaybill');
    await hooks(page, (h) => h.navigator.back());
    await waitForRoute(page, '/waybillFinish');
    await top(page).getByRole('button', { name: '返回首页' }).click();
    await waitForRoute(page, '/main');
    expect(await routeStack(page)).toEqual(['/main']);
    await top(page).getByText('暂无运单').waitFor();
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('the order detail', () => {
  /** Driver state 1: the home tab shows no waybill, so it neither tracks nor uploads. */
  async function openOrder(page: Page, waybillState: number, orderIndex = 0): Promise<void> {
    // The same argument names that a card of the waybill detail passes on, here with an empty ship
    // list. waybillState is whatever the test claims, so it must fit the seeded state.
    await push(page, '/orderDetail', {
      ship: [],
      orderId: order(orderIndex),
      waybillState,
      waybillId: WAYBILL,
      formEmployer: false,
      fromHome: true,
    });
    await waitForRoute(page, '/orderDetail');
    await top(page).getByText('货物详情').waitFor();
  }

  it('goes back past itself after a loading confirmation', async () => {
    await seed({ state: 20, driverState: 1 });
    const { page, errors } = await openDriver();
    await openOrder(page, 20);
    await top(page).getByRole('button', { name: '确认装货' }).click();
    await waitForRoute(page, '/confirmLoading');
    // isFromOrder tells the confirmation that it lies on top of the order detail. Success then has
    // to remove both pages, which the stack of only '/main' proves below.
    expect((await hooks(page, (h) => h.currentRoute()))!.args).toMatchObject({
      orderId: order(0),
      isFromOrder: true,
    });
    await bothPhotos(page);
    await submit(page).click();
    await toast(page).getByText('成功').waitFor();
    await waitForRoute(page, '/main');
    expect(await routeStack(page)).toEqual(['/main']);
    expect(realErrors(errors)).toEqual([]);
  });

  it('takes "订单状态不符" as done: its toast, no "成功", back two pages, tracking untouched', async () => {
    await seed({ state: 20, driverState: 1 });
    const { page, errors } = await openDriver();
    await top(page).getByText('暂无运单').waitFor();
    await openOrder(page, 20);
    await top(page).getByRole('button', { name: '确认装货' }).click();
    await waitForRoute(page, '/confirmLoading');
    await bothPhotos(page);
    // The order changes on the server after this page has loaded. Done earlier, the detail would
    // already show the new state and offer no loading button to tap.
    await loadElsewhere({ orderId: order(0) });
    await settle(page);
    const before = {
      track: await tracking(page),
      calls: await hooks(page, (h) => h.fakes.channel.calls().length),
    };
    await submit(page).click();
    await toast(page).getByText('订单状态不符').waitFor();
    await waitForRoute(page, '/main');
    expect(await routeStack(page)).toEqual(['/main']);
    await settle(page);
    // Exact matching matters: by default getByText also finds longer texts that contain these
    // characters, such as "上传成功".
    expect(await toast(page).getByText('成功', { exact: true }).count()).toBe(0);
    expect(await tracking(page)).toBe(before.track);
    const after = await hooks(page, (h) => h.fakes.channel.calls().map((c) => c.method));
    // Only calls made since the submit are looked at, and the shared ending catches both
    // startUploadTrack and stopUploadTrack.
    expect(after.slice(before.calls).filter((m) => m.endsWith('UploadTrack'))).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
  });

  it('refuses confirming while an abnormality is handled (waybill 100, order 30)', async () => {
    // Order state 30 still offers "确认装货", so the refusal comes from the waybill's state 100 and
    // not from a missing button.
    await seed({ state: 100, orderStates: [30, 30], driverState: 1 });
    const { page, errors } = await openDriver();
    await openOrder(page, 100);
    await top(page).getByRole('button', { name: '确认装货' }).click();
    await page.getByText('异常处理中，暂不可确认装货！').waitFor();
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main', '/orderDetail']);
    expect(realErrors(errors)).toEqual([]);
  });

  it('replaces a photograph with "上传成功" and keeps the order when the reload after it fails', async () => {
    await seed({ state: 20, driverState: 1 });
    // Loading the second order before the app opens leaves the waybill partly loaded, which is why
    // openOrder is given state 30 and index 1.
    await loadElsewhere({ orderId: order(1) });
    const { page, errors } = await openDriver();
    await openOrder(page, 30, 1);
    await top(page).getByText('待签收').waitFor();
    await top(page).getByTestId('picture-escortPicture').click();
    await page.getByRole('menuitem', { name: '更换图片' }).click();
    // Slow enough for "上传成功" to be seen before the reload's own toast replaces it.
    await mock.fault({ path: ORDER_DETAIL, status: 500, delayMs: 1000, times: 1 });
    const toasts = await recordToasts(page);
    // The wait is registered before the tap that opens the chooser and awaited after it;
    // registered later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(toasts).toContain('上传成功');
    // One request opened the page and the second is the reload after the change, the one that gets
    // the 500.
    await expect.poll(async () => (await requests(ORDER_DETAIL)).length).toBe(2);
    await settle(page);
    const [change] = await requests(ORDER_PICTURE);
    // Only the replaced picture is sent with the order's id; loadingPicture stays out of the body.
    expect(Object.keys(change!.body as object)).toEqual(['escortPicture', 'orderId']);
    expect(change!.body).toMatchObject({ orderId: order(1) });
    expect(await top(page).getByText('待签收').isVisible()).toBe(true);
    expect(await top(page).getByTestId('picture-loadingPicture').count()).toBe(1);
    expect(await top(page).getByText('暂无数据').count()).toBe(0);
    expect(await top(page).getByRole('button', { name: '确认签收' }).count()).toBe(1);
    expect(realErrors(errors)).toEqual([]);
  });
});
