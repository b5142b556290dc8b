// The weighbridge waybill: embedded in the home tab and pushed, its order row and order detail, the
// loading-weight change, the transport cancellation and the two confirmations, against the stand-in server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WaybillSeed } from '../../mock_server/areas/transport_seed';
import { DEMO_TOKEN, GRAB_TOKEN, IDS } from '../../mock_server/fixtures';
import { encodePref } from '../../src/common/utils/qor_sp';
import { mock, push, routeStack, settle, waitForRoute } from './harness';
import {
  bothPhotos,
  channel,
  hooks,
  openDriver,
  postAsDriver,
  pullDown,
  realErrors,
  submit,
  tracking,
} from './transport_helpers';
import { top, toast, requests, recordToasts } from './page_helpers';

const DETAIL = '/api/v2/driver/dbwaybill/waybillDetailForDriver';
const STATE = '/api/v2/driver/dbwaybill/waybillStateDriver';
const WEIGHT = '/api/v2/driver/dbwaybill/modifyLoadingWeight';
const CANCEL = '/api/v2/driver/dbwaybill/applyForTransportCancellation';
const WAYBILL = '1749000000000000600';

/**
 * The attribute is "true" for the view in the home tab and "false" for the pushed one, so this
 * locator does not match the page that "/poundsWaybillDetail" opens.
 */
const embedded = (page: Page) => page.locator('[data-pounds-detail="true"]');
/**
 * Matched by its label as well as its role, so a count of 0 or 1 speaks of this dialog and not of
 * another one on screen.
 */
const weightDialog = (page: Page) => page.locator('[role="dialog"][aria-label="装货重量"]');
const cancelDialog = (page: Page) => page.locator('[role="dialog"][aria-label="确定取消运输？"]');
/**
 * Gives the seeded waybill a fixed id, so request bodies and upload calls can be compared with
 * WAYBILL. Tests seed before they open the app, so its first read already finds the waybill.
 */
const seed = (waybill: Omit<WaybillSeed, 'kind'>) =>
  mock.seed({ transport: { waybills: [{ kind: 6, id: WAYBILL, ...waybill }] } });

/** Types into the open weight dialog and saves. */
async function saveWeight(page: Page, text: string): Promise<void> {
  // fill replaces the weight already in the box instead of adding to it. The helper returns right
  // after the tap, so the caller waits for the toast or route that follows.
  await weightDialog(page).locator('input').fill(text);
  await weightDialog(page).getByText('保存').click();
}

describe('a grabbed weighbridge plan', () => {
  // The one test here that seeds no waybill: it comes from the grab request, so its id is not
  // known beforehand.
  it('shows "你有新的派单" on the home tab; "接单" accepts it with tracking and the upload', async () => {
    const grab = await postAsDriver(
      '/api/v2/driver/dbwaybill/grabOrder',
      { carId: IDS.grabCar, planId: String(IDS.poundsPlan), goodsWeight: '12.5' },
      GRAB_TOKEN,
    );
    expect(grab.code).toBe(200);
    const { page, errors } = await openDriver({ token: GRAB_TOKEN });
    await embedded(page).getByText('你有新的派单').waitFor();
    await embedded(page).getByRole('button', { name: '接单' }).click();
    await embedded(page).getByText('待装货').waitFor();
    const [accept] = await requests(STATE);
    // toEqual allows no further keys. The id can only be checked for its type here; it is then
    // taken from this body to find the matching upload call.
    expect(accept!.body).toEqual({ type: '4', waybillId: expect.any(String) });
    const id = (accept!.body as { waybillId: string }).waybillId;
    // Polled because the flag may be stored after the request is logged. It is compared in its
    // encoded form, the way tracking reads it.
    await expect.poll(() => tracking(page)).toBe(encodePref(true));
    await expect.poll(() => channel(page, 'startUploadTrack')).toContain(id);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('loading from the order row', () => {
  it('asks for the weight, refuses one the vehicle cannot carry and posts the accepted one', async () => {
    // Seeded weights are a thousand times the tonnes shown: 31500 arrives as 31.5 in the route
    // arguments and in the dialog.
    await seed({ state: 20, goodsWeight: 31500 });
    const { page, errors } = await openDriver();
    await embedded(page).getByText('待装货').waitFor();
    await embedded(page).getByRole('button', { name: '确认装货' }).click();
    await waitForRoute(page, '/dbConfirmLoading');
    expect((await hooks(page, (h) => h.currentRoute()))!.args).toMatchObject({
      weight: 31.5,
      waybillId: WAYBILL,
    });
    await bothPhotos(page);
    // Uploads started before the submit are counted here and cut off by slice(starts) below, so an
    // earlier start cannot pass for the one that loading must cause.
    const starts = (await channel(page, 'startUploadTrack')).length;

    await submit(page).click();
    await weightDialog(page).waitFor();
    expect(await weightDialog(page).locator('input').inputValue()).toBe('31.5');
    // The vehicle carries 40 t: up to 80 t are accepted.
    await saveWeight(page, '80.5');
    await toast(page).getByText('超出车辆可承载重量').waitFor();
    // A refused weight leaves the dialog open for another try, and the empty log shows that 80.5
    // was turned down before any request was sent.
    expect(await weightDialog(page).count()).toBe(1);
    expect((await requests(STATE)).length).toBe(0);

    // Typed into the same dialog, still open after the refusal. Both decimals must survive into
    // the posted "30.25".
    await saveWeight(page, '30.25');
    await toast(page).getByText('成功').waitFor();
    await waitForRoute(page, '/main');
    expect(await routeStack(page)).toEqual(['/main']);
    const [post] = await requests(STATE);
    // Comparing the key list fixes both the set of seven fields and their order; the toMatchObject
    // check after it would let extra fields pass.
    expect(Object.keys(post!.body as object)).toEqual([
      'waybillId',
      'type',
      'escortPicture',
      'loadingPicture',
      'latitude',
      'longitude',
      'driverLoadGoodsWeight',
    ]);
    expect(post!.body).toMatchObject({ waybillId: WAYBILL, type: 1, driverLoadGoodsWeight: '30.25' });
    await expect.poll(async () => (await channel(page, 'startUploadTrack')).slice(starts)).toContain(WAYBILL);
    await expect.poll(() => tracking(page)).toBe(encodePref(true));
    expect(realErrors(errors)).toEqual([]);
  });

  it('opens one weight dialog and sends one request for a double tap; a cancelled dialog lets the next tap ask again', async () => {
    await seed({ state: 20, goodsWeight: 30000 });
    const { page, errors } = await openDriver();
    await embedded(page).getByRole('button', { name: '确认装货' }).click();
    await waitForRoute(page, '/dbConfirmLoading');
    await bothPhotos(page);
    // Both clicks run in one script inside the page, so no timer or promise callback can run
    // between them. Two separate Playwright clicks would give the dialog time to cover the button.
    const doubleTap = () =>
      submit(page).evaluate((button: HTMLButtonElement) => {
        button.click();
        button.click();
      });
    await doubleTap();
    await weightDialog(page).waitFor();
    // A second dialog could open a little later than the first, so the count is taken only after
    // the page has settled.
    await settle(page);
    expect(await weightDialog(page).count()).toBe(1);
    // Cancelling has to end whatever blocks the second tap; otherwise the next double tap would
    // open no dialog and the wait for it would time out.
    await weightDialog(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => weightDialog(page).count()).toBe(0);

    await doubleTap();
    await weightDialog(page).waitFor();
    await settle(page);
    expect(await weightDialog(page).count()).toBe(1);
    await saveWeight(page, '30');
    await waitForRoute(page, '/main');
    // Counts over the whole test: two double taps and one cancelled dialog add up to a single
    // request.
    expect(await requests(STATE)).toHaveLength(1);
    // A whole number is sent with one decimal, "30" as "30.0", whereas "30.25" in the test above
    // keeps its two.
    expect((await requests(STATE))[0]!.body).toMatchObject({ driverLoadGoodsWeight: '30.0' });
    expect(realErrors(errors)).toEqual([]);
  });

  // With order state 30 the row still offers "确认装货" although the waybill is in state 100 or 110.
  // The tap must end in the message, with the stack still at the tab shell.
  it.each([100, 110])('refuses confirming in state %i on the order row', async (state) => {
    await seed({ state, orderStates: [30] });
    const { page, errors } = await openDriver();
    await embedded(page).getByText('异常处理中').waitFor();
    await embedded(page).getByRole('button', { name: '确认装货' }).click();
    await page.getByText('异常处理中，暂不可确认装货！').waitFor();
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main']);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('the weighbridge order detail', () => {
  it('changes the loading weight in state 40: a refusal closes the dialog with its message, a change re-reads', async () => {
    await seed({ state: 40, goodsWeight: 30000 });
    const { page, errors } = await openDriver();
    await embedded(page).getByText('待签收').waitFor();
    await embedded(page).getByTestId('order-card').click();
    await waitForRoute(page, '/dbOrderDetail');
    // The seeded 30000 reads as "30吨". The text may stand in more than one place, so the first
    // match is enough.
    await top(page).getByText('30吨').first().waitFor();

    // The fault covers one request, so the second save below gets the server's own answer without
    // any clean-up.
    await mock.fault({ path: WEIGHT, code: 400, message: '磅单已锁定', times: 1 });
    await top(page).getByText('修改装货重量').click();
    // The box shows a whole weight without decimals, "30", though saving "31" sends "31.0".
    expect(await weightDialog(page).locator('input').inputValue()).toBe('30');
    await saveWeight(page, '31');
    await toast(page).getByText('磅单已锁定').waitFor();
    // This dialog closes even when the server refuses, unlike the cancellation dialog, so the test
    // has to open it again for its second try.
    expect(await weightDialog(page).count()).toBe(0);
    expect(await top(page).getByText('30吨').count()).toBeGreaterThan(0);

    await top(page).getByText('修改装货重量').click();
    await saveWeight(page, '31.5');
    await toast(page).getByText('装货重量已修改').waitFor();
    await top(page).getByText('31.5吨').first().waitFor();
    // The log holds the refused request too, so both bodies are expected, in the order they were
    // sent.
    expect((await requests(WEIGHT)).map((r) => r.body)).toEqual([
      { driverLoadGoodsWeight: '31.0', waybillId: WAYBILL },
      { driverLoadGoodsWeight: '31.5', waybillId: WAYBILL },
    ]);
    expect(realErrors(errors)).toEqual([]);
  });

  it('offers signing in state 100 with order 40; the server refuses it and the page keeps its photos', async () => {
    // Order state 40 brings up "确认签收" where order state 30 brought up "确认装货", with the waybill in
    // state 100 both times.
    await seed({ state: 100, orderStates: [40], goodsWeight: 30000 });
    const { page, errors } = await openDriver();
    await embedded(page).getByText('异常处理中').waitFor();
    await embedded(page).getByTestId('order-card').click();
    await waitForRoute(page, '/dbOrderDetail');
    await top(page).getByRole('button', { name: '确认签收' }).click();
    await waitForRoute(page, '/dbConfirmSign');
    await bothPhotos(page);
    await submit(page).click();
    await toast(page).getByText('运单异常处理中').waitFor();
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main', '/dbOrderDetail', '/dbConfirmSign']);
    // After a refusal the button must work again; left disabled, it would keep the driver from
    // sending the photos still on the page a second time.
    expect(await submit(page).isDisabled()).toBe(false);
    expect(realErrors(errors)).toEqual([]);
  });

  it('navigates to a loading place written 121.5,31.2 at latitude 31.2 and longitude 121.5', async () => {
    await seed({ state: 20 });
    // Takes the server's own answer for the demo driver and changes the one field in its text, so
    // everything else on the page stays as seeded. It must be in place before the app opens and
    // reads the waybill.
    const answer = await fetch(`${mock.baseUrl}${DETAIL}`, {
      headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
    });
    const body = (await answer.text()).replace(
      /"deliveryLocation":"[^"]*"/,
      '"deliveryLocation":"121.5,31.2"',
    );
    await mock.fault({ path: DETAIL, body });
    const { page, errors } = await openDriver({ fakes: { maps: ['amap'] } });
    await embedded(page).getByText('待装货').waitFor();
    await embedded(page).getByTestId('order-card').click();
    await waitForRoute(page, '/dbOrderDetail');
    await top(page).getByTestId('navigate-delivery').click();
    await page.locator('.nav-dialog').last().getByText('高德地图').click();
    // The written place has the longitude first, so "121.5,31.2" must give its second part, 31.2,
    // as latitude and its first, 121.5, as longitude. Reading the pair the other way round fails
    // here.
    await expect
      .poll(() => hooks(page, (h) => h.fakes.launcher.calls().markers))
      .toEqual([{ app: 'amap', marker: expect.objectContaining({ latitude: 31.2, longitude: 121.5 }) }]);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('signing', () => {
  it('replaces the page by the finish page, tracking off and without "成功"', async () => {
    await seed({ state: 40 });
    const { page, errors } = await openDriver();
    await embedded(page).getByRole('button', { name: '确认签收' }).click();
    await waitForRoute(page, '/dbConfirmSign');
    await bothPhotos(page);
    await submit(page).click();
    await waitForRoute(page, '/waybillFinish');
    // The signing page is no longer in the stack, so going back from the finish page leads to the
    // tab shell and not to a form already sent.
    expect(await routeStack(page)).toEqual(['/main', '/waybillFinish']);
    await expect.poll(() => tracking(page)).toBe(encodePref(false));
    expect(await toast(page).getByText('成功', { exact: true }).count()).toBe(0);
    // Signing posts type 3 to the address that loading uses with type 1 and accepting with "4";
    // the body tells these steps apart, not the path.
    expect((await requests(STATE))[0]!.body).toMatchObject({ waybillId: WAYBILL, type: 3 });
    expect(realErrors(errors)).toEqual([]);
  });

  it('takes "订单状态不符" as done: its toast and only the tab shell left', async () => {
    await seed({ state: 40 });
    const { page, errors } = await openDriver();
    await embedded(page).getByTestId('order-card').click();
    await waitForRoute(page, '/dbOrderDetail');
    await top(page).getByRole('button', { name: '确认签收' }).click();
    await waitForRoute(page, '/dbConfirmSign');
    await bothPhotos(page);
    // Signs the waybill directly on the server once the photos are in, so the page's own submit
    // meets a waybill that has already moved on.
    const signed = await postAsDriver(STATE, {
      waybillId: WAYBILL,
      type: 3,
      signPicture: '/uploads/x.png',
      unloadingPicture: '/uploads/x.png',
      latitude: '31.2',
      longitude: '121.5',
    });
    expect(signed.code).toBe(200);
    // Recording has to start before the tap, because the pages are popped right afterwards and the
    // toast may be gone by the time it is looked for.
    const toasts = await recordToasts(page);
    await submit(page).click();
    await expect.poll(toasts).toContain('订单状态不符');
    await waitForRoute(page, '/main');
    // Both the signing page and the order detail below it are gone, although the submit itself was
    // answered with a mismatch.
    expect(await routeStack(page)).toEqual(['/main']);
    expect(realErrors(errors)).toEqual([]);
  });

  it('stops location when the signing page is left', async () => {
    await seed({ state: 40 });
    const { page, errors } = await openDriver();
    await embedded(page).getByRole('button', { name: '确认签收' }).click();
    await waitForRoute(page, '/dbConfirmSign');
    // Waits for location to start first; an empty stop list would prove nothing if it had never
    // been running.
    await expect.poll(async () => (await channel(page, 'startLocation')).length).toBeGreaterThan(0);
    expect(await channel(page, 'stopLocation')).toEqual([]);
    await hooks(page, (h) => h.navigator.back());
    await waitForRoute(page, '/main');
    await expect.poll(async () => (await channel(page, 'stopLocation')).length).toBe(1);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('cancelling the transport', () => {
  it('asks for a reason, keeps the dialog on a failure, and ends with "暂无运单" and a cancelled waybill', async () => {
    await seed({ state: 20 });
    const { page, errors } = await openDriver();
    await embedded(page).getByText('待装货').waitFor();
    await embedded(page).getByRole('button', { name: '客服' }).click();
    await page.getByRole('button', { name: '取消运输' }).click();
    await cancelDialog(page).waitFor();

    // A reason of blanks alone counts as empty: the toast asks for one and the dialog stays.
    await cancelDialog(page).locator('textarea').fill('   ');
    await cancelDialog(page).getByRole('button', { name: '提交' }).click();
    await toast(page).getByText('请输入取消原因').waitFor();
    expect(await cancelDialog(page).count()).toBe(1);

    await mock.fault({ path: CANCEL, status: 500, times: 1 });
    await cancelDialog(page).locator('textarea').fill('  车辆故障  ');
    await cancelDialog(page).getByRole('button', { name: '提交' }).click();
    await toast(page).first().waitFor();
    // Exactly one request, the failed one, which also shows that the blank reason was not sent.
    await expect.poll(async () => (await requests(CANCEL)).length).toBe(1);
    await settle(page);
    expect(await cancelDialog(page).count()).toBe(1);
    // The driver's text stays as typed, outer blanks included, so the next tap can send it again
    // without retyping.
    expect(await cancelDialog(page).locator('textarea').inputValue()).toBe('  车辆故障  ');

    await cancelDialog(page).getByRole('button', { name: '提交' }).click();
    await toast(page).getByText('运单已取消！').waitFor();
    await expect.poll(() => cancelDialog(page).count()).toBe(0);
    await top(page).getByText('暂无运单').waitFor();
    // The blanks are removed only in what is sent: "  车辆故障  " goes out as "车辆故障", both in the
    // failed request and in the repeated one.
    expect((await requests(CANCEL)).map((r) => r.body)).toEqual([
      { cancelTransportReason: '车辆故障', waybillId: WAYBILL },
      { cancelTransportReason: '车辆故障', waybillId: WAYBILL },
    ]);

    // The home tab no longer shows the cancelled waybill, so it is opened by its id to check the
    // state it ended in.
    await push(page, '/poundsWaybillDetail', { waybillId: WAYBILL });
    const pushed = top(page).locator('[data-pounds-detail="false"]');
    await pushed.getByText('已取消').waitFor();
    const box = pushed.getByTestId('waybill-header');
    await box.getByText('取消时间：').waitFor();
    // textContent joins neighbouring elements without a space, which is why "取消原因" follows the
    // seconds directly in the pattern.
    expect(await box.textContent()).toMatch(/取消时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d取消原因：车辆故障/);
    expect(await pushed.getByText('预估运输总价').count()).toBe(1);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('trip tracking and failures', () => {
  it('leaves isUploadTrack as it is in state 30 and starts the upload', async () => {
    await seed({ state: 30 });
    const { page, errors } = await openDriver();
    await embedded(page).getByTestId('order-card').waitFor();
    await expect.poll(() => channel(page, 'startUploadTrack')).toContain(WAYBILL);
    // Once the upload has started, this leaves time for a late write of the flag; without it the
    // check for false could pass too early.
    await settle(page);
    expect(await tracking(page)).toBe(encodePref(false));
    expect(realErrors(errors)).toEqual([]);
  });

  it("starts no upload for the employer's view of a waybill in state 20", async () => {
    await seed({ state: 20, driverState: 1 });
    const { page, errors } = await openDriver();
    // With driverState 1 the driver's own tab shows no waybill, so an upload could come only from
    // the employer's view pushed next.
    await top(page).getByText('暂无运单').waitFor();
    await push(page, '/poundsWaybillDetail', { waybillId: WAYBILL, formEmployer: true, driverName: '李四' });
    const pushed = top(page).locator('[data-pounds-detail="false"]');
    await pushed.getByText('李四的运单').waitFor();
    await pushed.getByText('待装货').waitFor();
    await settle(page);
    // Read only after the page shows state 20 and has settled, since an empty list before that
    // would say nothing.
    expect(await channel(page, 'startUploadTrack')).toEqual([]);
    expect(await pushed.getByRole('button', { name: '确认装货' }).count()).toBe(0);
    expect(realErrors(errors)).toEqual([]);
  });

  it('keeps the embedded waybill on screen after a failed pull-down', async () => {
    await seed({ state: 20 });
    const { page, errors } = await openDriver();
    await embedded(page).getByText('待装货').waitFor();
    await settle(page);
    // Set after the first read has been drawn; a failure before that would leave no waybill on
    // screen to keep.
    await mock.fault({ path: DETAIL, status: 500 });
    // Opening the app has already logged reads of this address, so the pull is recognised by the
    // count growing past this number.
    const before = (await requests(DETAIL)).length;
    // Recorded from before the pull: on a busy machine the toast may come and go while it is drawn.
    const toasts = await recordToasts(page);
    await pullDown(page, embedded(page).getByText('待装货'));
    await expect.poll(async () => (await requests(DETAIL)).length).toBeGreaterThan(before);
    await expect.poll(async () => (await toasts()).length).toBeGreaterThan(0);
    await settle(page);
    // Checked after the request has been logged, a toast has shown and the page has settled, so
    // the failure has had time to clear the view if it were going to.
    expect(await embedded(page).getByText('待装货').isVisible()).toBe(true);
    expect(await embedded(page).getByTestId('order-card').count()).toBe(1);
    expect(realErrors(errors)).toEqual([]);
  });
});
