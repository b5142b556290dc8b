// Taking an order: the home tab, the scan page (live codes from the scanner's fake, a gallery picture through
// the real decoder), both plan pages with their grab check and the grab form, against the stand-in server.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { DEMO_TOKEN, GRAB_TOKEN, IDS } from '../../mock_server/fixtures';
import { encodePref } from '../../src/common/utils/qor_sp';
import {
  mock,
  openApp,
  push,
  routeHistory,
  routeStack,
  settle,
  waitForRoute,
  type FakeDoors,
  type FakeSetup,
  type OpenedApp,
  untilTapsTaken,
} from './harness';
import { top, toast, requests, recordToasts } from './page_helpers';

/**
 * Keys the seeded collecting party in the grab form test by telephone. That test signs in with
 * GRAB_TOKEN, so number and token have to mean the same driver for the party to show on the form.
 */
const GRAB_DRIVER = '13800138004';
/**
 * Stored preferences of a signed-in driver. The token goes in under two keys, and `authStatus`
 * defaults to 2, the value the approved drivers here use; the driver under review is opened with
 * 1.
 */
const signedIn = (token: string, authStatus = 2) => ({
  isFirst: false,
  token,
  key_token: token,
  key_authStatus: authStatus,
  key_realNameAuthenticationState: 2,
});

/**
 * These paths serve both to count recorded requests and to place faults, so they must equal what
 * the app calls. With a path the app no longer uses, an expectation of zero requests would pass
 * without proving anything.
 */
const DRIVER_STATE = '/api/v2/driver/driver/getDriverState';
const WAYBILL_TYPE = '/api/v2/driver/dbwaybill/driverGetWaybillType';
const PLAN = '/api/v2/driver/dbTransportPlan/planDetail';
const NORMAL_PLAN = '/api/v2/driver/waybillPlan/planDetailForDriver';
const GRAB_CHECK = '/api/v2/driver/dbwaybill/grabOrderOfValidate';
const GRAB = '/api/v2/driver/dbwaybill/grabOrder';
const COLLECTING_PARTY = '/api/v2/driver/driver/driverGetCollectingParty';

/** A modal dialog shown as a route above the page. */
const dialog = (page: Page) => page.locator('[data-dialog="modal"]');

/**
 * Starts the app with trip tracking stored as on, so that a later stored "off" can only come from
 * the app itself. It returns once the home route is up; the requests of the home tab may still be
 * under way then.
 */
async function open(token: string, fakes?: FakeSetup, authStatus = 2): Promise<OpenedApp> {
  const app = await openApp({ prefs: { ...signedIn(token, authStatus), isUploadTrack: true }, fakes });
  await waitForRoute(app.page, '/main');
  return app;
}

/** The grab driver's app with the scanner's fake (camera granted unless told otherwise). */
function openWithScanner(token = GRAB_TOKEN, doors: FakeDoors = { scanner: {} }, platform?: 'ios') {
  // A caller's `doors` replaces the default as a whole, it is not merged. A test that adds another
  // door must list `scanner` again, as the iOS photo dialog test does with `{ scanner: {}, picker:
  // … }`.
  return open(token, { doors, platform });
}

/** The scan page opened by the home tab's scan icon, its camera view open. */
async function openScanner(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '扫码' }).click();
  await waitForRoute(page, '/snatchOrder');
}

async function waitForCamera(page: Page): Promise<void> {
  // Until the app and its fake exist the optional chain gives undefined, and the comparison with
  // true keeps the wait going. Tests that deliver codes wait here first, so that the codes reach
  // an open camera view.
  await page.waitForFunction(() => window.__driverApp?.fakes.fake('scanner')?.previewOpen() === true);
}

/** Codes read by the live scanner, handed on one after another in one go. */
async function deliver(page: Page, ...codes: string[]): Promise<void> {
  // The whole list is handed over inside one evaluate call, so a second code arrives before any
  // answer from the server to the first can be handled. The test of a code read twice depends on
  // that.
  await page.evaluate((texts) => {
    const scanner = window.__driverApp?.fakes.fake('scanner');
    if (!scanner) throw new Error('no scanner fake: open the app with doors { scanner: {} }');
    for (const text of texts) scanner.deliver(text);
  }, codes);
}

/**
 * The scanner's command log, oldest first. It keeps growing through a test: after two rejected
 * codes it reads `['resume', 'resume']`. Without a scanner fake the result is an empty list, not
 * an error.
 */
const commands = (page: Page) =>
  page.evaluate(() => window.__driverApp?.fakes.fake('scanner')?.commands() ?? []);

/**
 * On the grab form: picks the vehicle shown as `plate` from the sheet, once the form holds the vehicles
 * (it asks for the collecting party only after their answer is in).
 */
async function chooseVehicle(page: Page, plate = '豫B 24680'): Promise<void> {
  await expect.poll(async () => (await requests(COLLECTING_PARTY)).length).toBeGreaterThan(0);
  await settle(page);
  await top(page).getByText('选择承运车辆').click();
  await page.getByRole('option').filter({ hasText: plate }).click();
  // The prompt text gives way to the chosen vehicle, so its absence shows that the form has taken
  // the choice. Confirming before that could send the form without a `carId`.
  await expect.poll(() => top(page).getByText('选择承运车辆').count()).toBe(0);
}

/** A QR picture of `text`, made the way a printed order code is. */
async function qrPng(text: string): Promise<Buffer> {
  // The writer's wasm is read from disk and passed in, so drawing the picture needs no network. It
  // runs in the test process, not in the page, and so stays out of the wasm requests that the
  // gallery test records.
  prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(
        new URL('../../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm', import.meta.url),
      ).buffer as ArrayBuffer,
    },
  });
  const written = await writeBarcode(text, { format: 'QRCode', scale: 6 });
  // A failed write is reported through `error` with no image, so it is turned into an exception
  // here instead of surfacing later as a picture that cannot be decoded.
  if (!written.image) throw new Error(`no QR picture: ${written.error}`);
  return Buffer.from(await written.image.arrayBuffer());
}

describe('the home tab', () => {
  it('shows "暂无运单" to an approved driver without a waybill and switches trip tracking off', async () => {
    const { page } = await open(GRAB_TOKEN);
    await top(page).getByText('暂无运单').waitFor();
    // Nothing of the scanner comes with the tab: its page, decoder and wasm load with the scan page.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    // Comparing the matching names with an empty list, and not just counting them, makes a failure
    // print which resources were loaded too early.
    expect(loaded.filter((name) => /snatch_order|scanner_decoder|zxing|\.wasm/.test(name))).toEqual([]);
    // Reads the stored preference directly: on the web, Capacitor keeps it in localStorage under
    // the `CapacitorStorage.` prefix. The app stores values encoded, hence `encodePref(false)`.
    // The write happens some time after the page shows, so it is polled.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isUploadTrack')))
      .toBe(encodePref(false));
    // Driver state 1: the waybill kind is not asked for.
    expect(await requests(DRIVER_STATE)).toHaveLength(1);
    expect(await requests(WAYBILL_TYPE)).toHaveLength(0);
  });

  it('shows "暂无数据" to a driver under review, asks nothing and refuses the scan icon', async () => {
    // The id is a bigint because 1790000000000000009 lies far above the largest safe integer,
    // about 9.007e15; as a plain number its last digits would be lost and token and driver could
    // stop matching.
    await mock.seed({
      account: {
        drivers: [{ id: 1790000000000000009n, telephone: '13911112222', state: 1, isSignedAgreement: 2 }],
        tokens: { 'review-token': 1790000000000000009n },
      },
    });
    // The stored status 1 goes with the seeded driver's state 1. Leaving out the argument would
    // start the app with 2, as for an approved driver.
    const { page } = await open('review-token', undefined, 1);
    // The home tab's own empty view (the message tab has one too).
    await top(page).locator('[data-tab="0"]').getByText('暂无数据').waitFor();
    await top(page).getByRole('button', { name: '扫码' }).click();
    await dialog(page).getByText('正在审核中，暂不可操作！').waitFor();
    await dialog(page).getByText('取消').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await settle(page);
    // Checked after settling, so that a scan page opened late, once the dialog is gone, would
    // still be caught.
    expect(await routeStack(page)).toEqual(['/main']);
    expect(await requests(DRIVER_STATE)).toHaveLength(0);
    expect(await requests(WAYBILL_TYPE)).toHaveLength(0);
  });

  it('keeps the current waybill in place when a refresh fails', async () => {
    const { page } = await open(DEMO_TOKEN);
    await top(page).locator('[data-home-waybill="1"]').waitFor();
    // Placed only after the waybill is on screen, so the first load succeeds and the refresh
    // fails. Without `times` the fault is not limited to one request.
    await mock.fault({ path: DRIVER_STATE, status: 500, message: '服务异常' });
    // Recording must begin before the refresh is set off; a toast is short-lived and could be gone
    // before a later look at the page.
    const toasts = await recordToasts(page);
    // Choosing the home tab again re-reads the driver state.
    await top(page).getByRole('tab', { name: '消息' }).click();
    await top(page).getByRole('tab', { name: '首页' }).click();
    // Two requests: the load at start and the one caused by coming back to the home tab.
    await expect.poll(async () => (await requests(DRIVER_STATE)).length).toBe(2);
    await expect.poll(async () => (await toasts()).length).toBe(1);
    await settle(page);
    await expect.poll(() => top(page).locator('[data-home-waybill="1"]').isVisible()).toBe(true);
    expect(await top(page).getByText('暂无运单').count()).toBe(0);
  });
});

describe('a general plan from a gallery picture', () => {
  it('decodes with our own decoder only, grabs with a vehicle and shows the waybill on the home tab', async () => {
    const { page, context, errors } = await open(GRAB_TOKEN);
    const wasm: string[] = [];
    // Records the origin of each wasm request from here on. The final comparison with a
    // one-element list therefore proves two things: the file was requested once, and from the
    // app's own origin.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) wasm.push(new URL(request.url()).origin);
    });
    const { appUrl } = inject('e2e');
    const allowed = new Set([new URL(appUrl).origin, new URL(mock.baseUrl).origin]);
    const blocked: string[] = [];
    await context.route('**', (route) => {
      const url = new URL(route.request().url());
      if (allowed.has(url.origin)) return route.continue();
      blocked.push(url.href);
      return route.abort();
    });
    // Type 1 leads to `/normalPlanDetails`. In the camera tests type 3 and the `qmtr` marker lead
    // to `/planDetails` instead.
    const picture = await qrPng(`{"type":1,"id":"${IDS.generalPlan}"}`);

    await openScanner(page);
    // Headless Chromium refuses the camera: the dialog shows; the gallery does not need the camera.
    await dialog(page).getByText('相机权限未开启').waitFor();
    await dialog(page).getByText('我知道了').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The wait is created before the click and awaited after it; if it started after the click,
    // the chooser event could already have passed.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'order.png', mimeType: 'image/png', buffer: picture });
    await waitForRoute(page, '/normalPlanDetails');
    // Two entries, not three: the plan page takes the scan page's place, so going back from it
    // leads to the home tab.
    expect(await routeStack(page)).toEqual(['/main', '/normalPlanDetails']);

    await top(page).getByText('立即抢单').click();
    await waitForRoute(page, '/planGrab');
    await chooseVehicle(page);
    // A general plan has no weight field.
    expect(await top(page).getByPlaceholder('输入预计装货重量').count()).toBe(0);
    // The home tab has already asked for the driver state, so a plain "more than zero" would hold
    // before the grab. The count taken here is the baseline that the later poll must exceed.
    const home = (await requests(DRIVER_STATE)).length;
    await top(page).getByText('确认抢单').click();
    await expect.poll(() => toast(page).textContent()).toBe('抢单成功');
    await waitForRoute(page, '/main');

    const [grab] = await requests(GRAB);
    const body = grab?.body as Record<string, unknown>;
    expect(body).toMatchObject({ carId: IDS.grabCar, planId: IDS.generalPlan });
    // The field must be absent, not sent empty, since the form for this kind of plan does not
    // offer it.
    expect(body).not.toHaveProperty('goodsWeight');
    await expect.poll(async () => (await requests(DRIVER_STATE)).length).toBeGreaterThan(home);
    // More than zero is enough here: without a waybill the home tab does not ask for the waybill
    // kind, so a request shows that the new driver state was read.
    await expect.poll(async () => (await requests(WAYBILL_TYPE)).length).toBeGreaterThan(0);
    await top(page).locator('[data-home-waybill="1"]').waitFor();
    expect(blocked).toEqual([]);
    // The decoder's wasm came from the app's own build.
    expect(wasm).toEqual([new URL(appUrl).origin]);
    expect(errors).toEqual([]);
  });
});

describe('codes read by the camera', () => {
  it('opens a weighbridge plan from its marker without a check and sends the weight exactly as typed', async () => {
    const { page } = await openWithScanner();
    await openScanner(page);
    await waitForCamera(page);
    // The button changes its label once the torch is on, so waiting for the second label confirms
    // the switch. It also accounts for `torch` at the head of the command log below.
    await top(page).getByRole('button', { name: '打开手电筒' }).click();
    await top(page).getByRole('button', { name: '关闭手电筒' }).waitFor();
    await deliver(page, `qmtr${IDS.poundsPlan}`);
    await waitForRoute(page, '/planDetails');
    expect(await routeStack(page)).toEqual(['/main', '/planDetails']);
    // The scan page was replaced: its camera view paused, then closed with it.
    expect(await commands(page)).toEqual(['torch', 'pause', 'pause', 'stop']);
    // The one request is the plan page's own load.
    await expect.poll(async () => (await requests(PLAN)).length).toBeGreaterThan(0);
    // Settling after the first request gives a second one time to turn up; otherwise the exact
    // count of one could pass too early.
    await settle(page);
    expect(await requests(PLAN)).toHaveLength(1);

    await top(page).getByText('立即抢单').click();
    await waitForRoute(page, '/planGrab');
    await chooseVehicle(page);
    // The trailing zero is the point: "12.50" passed through a number would come out as 12.5.
    await top(page).getByPlaceholder('输入预计装货重量').fill('12.50');
    await top(page).getByText('确认抢单').click();
    await expect.poll(() => toast(page).textContent()).toBe('抢单成功');
    const [grab] = await requests(GRAB);
    expect(grab?.body).toMatchObject({ carId: IDS.grabCar, planId: IDS.poundsPlan, goodsWeight: '12.50' });
    // Confirms that the weight travelled as text in the body and not as a number.
    expect(grab?.bodyKinds).toMatchObject({ goodsWeight: 'text' });
  });

  // A marker code opens the plan page without a check, so the refusal can come only when the grab
  // button is pressed. The driver then ends on the home tab and does not reach the grab form.
  it('closes the plan page on a check refused with 2005, then says why', async () => {
    // The demo driver has a waybill in transport.
    const { page } = await openWithScanner(DEMO_TOKEN);
    await openScanner(page);
    await waitForCamera(page);
    await deliver(page, `qmtr${IDS.poundsPlan}`);
    await waitForRoute(page, '/planDetails');
    await top(page).getByText('立即抢单').click();
    await expect.poll(() => toast(page).textContent()).toBe('您当前有运输中的运单，抢单失败！');
    await waitForRoute(page, '/main');
    expect(await routeStack(page)).toEqual(['/main']);
    expect(await requests(GRAB_CHECK)).toHaveLength(1);
  });

  it('goes on scanning after an unsupported code, acts once on a code read twice, and takes a silent check for unsupported', async () => {
    const { page } = await openWithScanner();
    // The page's clock is replaced before the scan page opens, so the time-out of the later check
    // runs on it and can be skipped. Time goes on normally until `fastForward` is called.
    await page.clock.install();
    await openScanner(page);
    await waitForCamera(page);

    await deliver(page, 'hello');
    await expect.poll(() => toast(page).textContent()).toBe('不支持的扫码类型');
    expect(await commands(page)).toEqual(['resume']);
    expect(await routeStack(page)).toEqual(['/main', '/snatchOrder']);

    // No answer within the client's time-out: nothing is known about the code, so it counts as unsupported.
    await mock.fault({ path: PLAN, delayMs: 60_000, times: 1 });
    // A JSON code, unlike the marker, is checked with a request while the scan page is still open.
    // The fault holds that first answer back for 60 s and, with `times: 1`, leaves the next check
    // alone.
    await deliver(page, `{"type":3,"id":"${IDS.poundsPlan}"}`);
    // The request must be out before the clock jumps, or its time-out might not have been started
    // yet and the jump would not reach it.
    await expect.poll(async () => (await requests(PLAN)).length).toBe(1);
    // 31 s takes the page past the client's time-out. The server's 60 s delay runs in real time
    // and is not shortened by the jump, so the answer is still outstanding.
    await page.clock.fastForward(31_000);
    await expect.poll(() => commands(page)).toEqual(['resume', 'resume']);
    await expect.poll(() => toast(page).textContent()).toBe('不支持的扫码类型');
    expect(await routeStack(page)).toEqual(['/main', '/snatchOrder']);

    // A live scanner hands on one code many times: one check, one navigation.
    const before = (await requests(PLAN)).length;
    // Here the type is the text "3", above it was the number 3; both forms are accepted as the
    // same kind of code.
    await deliver(page, `{"type":"3","id":"${IDS.poundsPlan}"}`, `{"type":"3","id":"${IDS.poundsPlan}"}`);
    await waitForRoute(page, '/planDetails');
    await settle(page);
    // The check and the plan page's own load.
    await expect.poll(async () => (await requests(PLAN)).length - before).toBe(2);
    expect(await routeStack(page)).toEqual(['/main', '/planDetails']);
    // The stack alone would look the same if the page had been opened twice and the first one
    // replaced; the history shows that it was opened once.
    expect((await routeHistory(page)).filter((r) => r === '/planDetails')).toHaveLength(1);
    // The scan page is gone by now, so a late reading must cause neither a check nor a navigation;
    // the request count stays at two above the baseline.
    await deliver(page, `{"type":"3","id":"${IDS.poundsPlan}"}`);
    await settle(page);
    expect((await requests(PLAN)).length - before).toBe(2);
  });

  it('closes the scan page on a check that fails on the network, after the network toast', async () => {
    const { page } = await openWithScanner();
    await openScanner(page);
    await waitForCamera(page);
    // Every try is dropped: the browser itself retries a request whose connection closed unanswered.
    await mock.fault({ path: NORMAL_PLAN, drop: true });
    const seen: string[] = [];
    await page.exposeFunction('__toastSeen', (text: string) => void seen.push(text));
    // The first toast gives way to the second, and polling from outside could miss it. An observer
    // in the page passes on each text as it changes, so it has to be in place before the code is
    // delivered.
    await page.evaluate(() => {
      new MutationObserver(() => {
        const text = document.querySelector('[data-overlay="toast"]')?.textContent;
        if (text) (window as unknown as { __toastSeen(t: string): void }).__toastSeen(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await deliver(page, `{"type":1,"id":"${IDS.generalPlan}"}`);
    await waitForRoute(page, '/main');
    // The page's toast waits until the client's has been read.
    await expect.poll(() => [...new Set(seen)]).toEqual(['网络异常，请检查网络', '二维码已失效！']);
    expect(await routeStack(page)).toEqual(['/main']);
  });

  it('sends the id of "qmtr1&x=2" as one planId, and a plan that fails to load shows it stopped', async () => {
    const { page } = await openWithScanner();
    await openScanner(page);
    await waitForCamera(page);
    // The id is what follows the marker: `1&x=2`. Put into the address without escaping it would
    // split into `planId=1` and `x=2`; the recorded query must hold the single key with the whole
    // text.
    await deliver(page, 'qmtr1&x=2');
    await waitForRoute(page, '/planDetails');
    await top(page).getByText('运输计划已停用！').waitFor();
    await settle(page);
    expect(await top(page).getByText('立即抢单').count()).toBe(0);
    const plans = await requests(PLAN);
    expect(plans.map((e) => e.query)).toEqual([{ planId: '1&x=2' }]);
  });
});

describe('the grab form', () => {
  it('sends the fixed collecting party as "employersId" and never a captain', async () => {
    // Seeded before the app opens, so that the form's request for the collecting party already
    // finds the fixed one.
    await mock.seed({ transport: { parties: [{ telephone: GRAB_DRIVER, fixed: true }] } });
    const { page } = await openWithScanner();
    await openScanner(page);
    await waitForCamera(page);
    await deliver(page, `qmtr${IDS.poundsPlan}`);
    await waitForRoute(page, '/planDetails');
    await top(page).getByText('立即抢单').click();
    await waitForRoute(page, '/planGrab');
    // The party's name on the form shows that the answer has arrived. It is matched as part of a
    // longer text, so other words may stand beside it.
    await top(page).getByText('陈国华', { exact: false }).waitFor();
    await chooseVehicle(page);
    await top(page).getByPlaceholder('输入预计装货重量').fill('30');
    await top(page).getByText('确认抢单').click();
    await expect.poll(() => toast(page).textContent()).toBe('抢单成功');
    const [grab] = await requests(GRAB);
    const body = grab?.body as Record<string, unknown>;
    expect(body).toHaveProperty('employersId');
    expect(body).not.toHaveProperty('captainId');
  });
});

describe('the plan pages and the grab form opened with unusable arguments', () => {
  // Three ways to be unusable: a `planId` given as a number, a bare string in place of an object,
  // and a plan that holds nothing but its id. The pages are pushed directly, without a scan.
  it.each([
    ['/planDetails', { planId: 88 }],
    ['/normalPlanDetails', 'x'],
    ['/planGrab', { type: 0, plan: { planId: 1 } }],
  ])('%s says so and "返回" removes it', async (route, args) => {
    const { page } = await open(GRAB_TOKEN);
    await push(page, route, args);
    await top(page).getByText('页面参数有误，无法打开').waitFor();
    // No request went out for a page that was not built.
    expect(await requests(PLAN)).toHaveLength(0);
    await top(page).getByText('返回').click();
    await waitForRoute(page, '/main');
    expect(await routeStack(page)).toEqual(['/main']);
  });
});

describe('the permission dialogs', () => {
  it('close on the camera dialog buttons and leave the scan page open; the dialog can show again', async () => {
    const { page } = await openWithScanner(GRAB_TOKEN, { scanner: { permission: 'permanentlyDenied' } });
    await openScanner(page);
    await dialog(page).getByText('相机权限未开启').waitFor();
    await dialog(page).getByText('前往设置').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main', '/snatchOrder']);
    // One opening so far, from the settings button. The other button, pressed further down, only
    // closes the dialog.
    expect(await page.evaluate(() => window.__driverApp?.fakes.fake('scanner')?.settingsOpened())).toBe(1);

    // Back from the settings still refused: the dialog shows once more; a tap outside leaves it up.
    await page.evaluate(() => window.__driverApp?.fakes.fake('scanner')?.resumeApp());
    await dialog(page).getByText('相机权限未开启').waitFor();
    // A tap sent too early might be ignored by the page, and the dialog would then stay up for the
    // wrong reason. The click after this uses raw coordinates because it aims beside the dialog,
    // not at an element.
    await untilTapsTaken(page);
    await page.mouse.click(10, 600);
    await settle(page);
    expect(await dialog(page).count()).toBe(1);
    await dialog(page).getByText('我知道了').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main', '/snatchOrder']);

    // Granted in the settings: the camera view shows.
    await page.evaluate(() => {
      // Changing the permission alters only what the fake will answer; `resumeApp` is what makes
      // the page look again. Both are needed, in this order, for the camera view to open.
      const scanner = window.__driverApp?.fakes.fake('scanner');
      scanner?.setPermission('granted');
      scanner?.resumeApp();
    });
    await waitForCamera(page);
  });

  it('closes the iOS photo dialog on either button', async () => {
    // The camera is left granted, so the photo permission is the only one refused and the dialog
    // that appears must be the one for the gallery.
    const { page } = await openWithScanner(
      GRAB_TOKEN,
      { scanner: {}, picker: { photoPermission: 'denied' } },
      'ios',
    );
    await openScanner(page);
    await waitForCamera(page);
    // The second round also shows that the dialog can come back after being closed. Only that
    // round presses the settings button, which is why one opening is expected at the end.
    for (const button of ['我知道了', '前往设置']) {
      await top(page).getByRole('button', { name: '相册' }).click();
      await dialog(page).getByText('相册权限未开启').waitFor();
      await dialog(page).getByText(button).click();
      await expect.poll(() => dialog(page).count()).toBe(0);
    }
    await settle(page);
    expect(await routeStack(page)).toEqual(['/main', '/snatchOrder']);
    expect(await page.evaluate(() => window.__driverApp?.fakes.fake('scanner')?.settingsOpened())).toBe(1);
    // With the permission refused, the gallery button must stop at the dialog: the picker receives
    // no request in either round.
    expect(await page.evaluate(() => window.__driverApp?.fakes.fake('picker')?.requests())).toEqual([]);
  });
});
