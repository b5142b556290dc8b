/*
 * Checks the services that pages share: trip point reports, photo upload and the verification
 * gate, followed by the platform fakes and the navigator's hook. Most tests push a fixture page
 * over the tab shell and call window.__services through hooks(); the last two groups reach
 * window.__driverApp through app(). Functions given to either helper run inside the page, while
 * the assertions run in the test process. Results are read back from the mock server's log, the
 * page's own state or its toast.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  GEOLOCATION,
  mock,
  openApp,
  push,
  settle,
  waitForRoute,
  type OpenedApp,
  untilTapsTaken,
} from './harness';
import { toast, PNG, SIGNED_IN } from './page_helpers';

/**
 * What the fixture page puts within reach of a test. A trip test first chooses a channel and sets
 * tracking, and only then reports or starts the upload; log and clearLog serve the gate, whose
 * action leaves its trace there.
 */
interface ServicesHooks {
  useFakeChannel(): void;
  useBrowserChannel(): void;
  /**
   * Both undefined and false count as off; the tests below use one each.
   */
  setTracking(on: boolean | undefined): Promise<void>;
  forgetLastUpload(): Promise<void>;
  report(map: Record<string, unknown>): Promise<void>;
  idle(): Promise<void>;
  fakeCalls(): string[];
  /**
   * Resolves to the channel's answer. It is the empty string with the browser's channel and also
   * when the location permission is refused.
   */
  startService(waybillId: string): Promise<string>;
  call(phone: string): void;
  openMap(latitude: number, longitude: number, title: string): Promise<void>;
  gate(status: number | undefined, agreement: number | undefined): void;
  log(): string[];
  clearLog(): void;
}

declare global {
  interface Window {
    /**
     * Optional in the type, so callers assert it with "!"; a test has to wait for the fixture page
     * before using it.
     */
    __services?: ServicesHooks;
  }
}

const FIXTURE = '/__fixture/services';
const TRIP = '/api/v2/driver/trip/addTrip';
const UPLOAD = '/api/v2/common/upload/uploadImage';
/** A complete 1 x 1 PNG, so the uploaded picture can be shown again from its address. */
const T0 = Date.UTC(2026, 0, 5, 2, 0, 0);

/** The app signed in, with the fixture pushed over the tab shell. */
async function openFixture(): Promise<OpenedApp> {
  const app = await openApp({ prefs: SIGNED_IN });
  await waitForRoute(app.page, '/main');
  await push(app.page, FIXTURE);
  await waitForRoute(app.page, FIXTURE);
  return app;
}

/**
 * Sends the function to the page as source text, so it may use only its parameter and what the
 * page itself has. A variable of the test would be unknown there; values that vary go through
 * page.evaluate with an argument instead, as the reports do. A promise the function returns is
 * awaited.
 */
const hooks = <T>(page: Page, run: (services: ServicesHooks) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.__services)`) as Promise<T>;

/**
 * Reads the log afresh at each call and keeps the order in which the posts were logged.
 */
async function tripBodies(): Promise<unknown[]> {
  return (await mock.log()).filter((e) => e.path === TRIP && e.method === 'POST').map((e) => e.body);
}

/**
 * Waits for at least this many posts and then returns all of them, not just the first ones.
 * Callers compare the whole list, so a surplus post fails the test instead of being cut off.
 */
async function waitForTrips(count: number): Promise<unknown[]> {
  await expect.poll(async () => (await tripBodies()).length).toBeGreaterThanOrEqual(count);
  return tripBodies();
}

/**
 * Follows the trip posts the page starts; the returned wait settles once the reports received so far are
 * handled and every post they started has its answer, so the stand-in server's log is complete.
 */
function followTripPosts(page: Page): () => Promise<void> {
  const answers: Promise<unknown>[] = [];
  // Only requests made after this line are seen, so the function has to be called before the first
  // report.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === TRIP)
      answers.push(request.response());
  });
  return async () => {
    // The order matters: Promise.all takes the list as it stands at that moment, so every post a
    // report starts must be in it first.
    await hooks(page, (s) => s.idle());
    await Promise.all(answers);
  };
}

/** Moves the browser's position and waits until the page has been told of it and handled its reports. */
async function moveTo(
  page: Page,
  context: BrowserContext,
  latitude: number,
  longitude: number,
): Promise<void> {
  // Deliberately not awaited here: the position it waits for is only set further down, so awaiting
  // now would never end.
  const told = page.evaluate(
    ([lat, lng]) =>
      new Promise<void>((resolve) => {
        const watch = navigator.geolocation.watchPosition((position) => {
          // A new watch may first deliver the old position; only the one asked for counts.
          if (position.coords.latitude !== lat || position.coords.longitude !== lng) return;
          navigator.geolocation.clearWatch(watch);
          resolve();
        });
      }),
    [latitude, longitude] as const,
  );
  await context.setGeolocation({ latitude, longitude });
  // Every watch of the page hears of a new position in the same turn: the app's has had it too.
  await told;
}

/** Images other pages name are not all in the repository yet; every other failure counts. */
const realErrors = (errors: string[]) => errors.filter((e) => !/HTTP 404: GET .*\/images\//.test(e));

describe('trip points', () => {
  it('reports at 0, 9999 and 10000 ms give exactly two posts whose bodies equal their reports', async () => {
    const { page, errors } = await openFixture();
    const postsDone = followTripPosts(page);
    // With the last upload forgotten, the report at 0 has no earlier post to be measured against
    // and is due at once.
    await hooks(page, async (s) => {
      s.useFakeChannel();
      await s.setTracking(true);
      await s.forgetLastUpload();
    });
    const reports = [
      { latitude: 34.7466, longitude: 113.6253, waybillId: '1790000000000000101', speed: 42.5 },
      { latitude: 34.7512, longitude: 113.6301, waybillId: '1790000000000000101', speed: 43.5 },
      { latitude: 34.7598, longitude: 113.6377, waybillId: '1790000000000000101', speed: 44.5 },
    ];
    // The limit is 10000 ms since the last post and includes its end: 9999 - 0 is too early, 10000
    // - 0 is due. A skipped report must not move the mark; if 9999 had been stored, the third
    // report would come 1 ms after it and be dropped too.
    for (const [i, at] of [0, 9999, 10000].entries()) {
      await page.clock.setFixedTime(T0 + at);
      await page.evaluate((report) => window.__services!.report(report), reports[i]);
    }
    expect(await waitForTrips(2)).toEqual([reports[0], reports[2]]);
    // Nothing else follows.
    await postsDone();
    expect(await tripBodies()).toEqual([reports[0], reports[2]]);
    // The stored moment is that of the second post.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lastUploadTime'))).toBe(
      `i:${T0 + 10000}`,
    );
    expect(realErrors(errors)).toEqual([]);
  });

  it('with tracking off a report stops the native upload and posts nothing', async () => {
    const { page } = await openFixture();
    await hooks(page, async (s) => {
      s.useFakeChannel();
      await s.setTracking(undefined);
    });
    await page.evaluate(() => window.__services!.report({ latitude: 1, longitude: 2 }));
    // A post that must not happen cannot be waited for, so the page gets time to make one before
    // the log is read.
    await settle(page);
    expect(await hooks(page, (s) => s.fakeCalls())).toEqual(['stopUploadTrack']);
    expect(await tripBodies()).toEqual([]);
  });

  it("the browser's channel reports its positions while the upload runs and ends it once tracking is off", async () => {
    const { page, context } = await openFixture();
    const postsDone = followTripPosts(page);
    await page.clock.setFixedTime(T0);
    await hooks(page, async (s) => {
      s.useBrowserChannel();
      await s.setTracking(true);
      await s.forgetLastUpload();
    });
    expect(await page.evaluate(() => window.__services!.startService('18'))).toBe('');
    expect(await waitForTrips(1)).toEqual([
      { latitude: GEOLOCATION.latitude, longitude: GEOLOCATION.longitude, waybillId: '18' },
    ]);

    // A new position 20 s later is the next trip point.
    await page.clock.setFixedTime(T0 + 20_000);
    // 20 s exceed the 10 s limit, so this position is posted and the post itself is the signal to
    // wait for.
    await context.setGeolocation({ latitude: 30.1, longitude: 114.2 });
    expect(await waitForTrips(2)).toEqual([
      { latitude: GEOLOCATION.latitude, longitude: GEOLOCATION.longitude, waybillId: '18' },
      { latitude: 30.1, longitude: 114.2, waybillId: '18' },
    ]);

    // Tracking off: the next position report ends the upload.
    await hooks(page, (s) => s.setTracking(false));
    // Nothing is posted this time, so there is no request to wait for; moveTo waits until the page
    // has heard of the position instead.
    await moveTo(page, context, 30.15, 114.25);
    await postsDone();

    // Back on, and long after: the ended upload reports nothing more.
    await hooks(page, (s) => s.setTracking(true));
    // This is 40 s after the last post, so the time limit cannot be what holds a report back. Only
    // the ended upload explains that the count stays at two.
    await page.clock.setFixedTime(T0 + 60_000);
    await moveTo(page, context, 30.2, 114.3);
    await postsDone();
    expect((await tripBodies()).length).toBe(2);
  });
});

describe('photo upload', () => {
  async function pickPng(page: Page): Promise<void> {
    await page.getByTestId('photo').click();
    // The wait is set up before the click that opens the chooser, since an event fired earlier
    // would be missed; it is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
  }

  it('uploads a picked PNG as a "data:image/png;base64," address and shows the URL answered', async () => {
    const { page, errors } = await openFixture();
    await pickPng(page);
    const url = page.getByTestId('url');
    await expect.poll(() => url.textContent()).toMatch(/^http:\/\/.+\/uploads\/register\d{17}\.png$/);

    const uploads = (await mock.log()).filter((e) => e.path === UPLOAD);
    expect(uploads).toHaveLength(1);
    const body = uploads[0].body as { image: string; filename: string; fileType: number };
    expect(body.image).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    // Four digits and thirteen make the 17 that the address above ends in.
    expect(body.filename).toMatch(/^register\d{4}\d{13}\.png$/);
    expect(body.fileType).toBe(1);
    expect(await url.textContent()).toContain(body.filename);

    // The address serves the very picture.
    const picture = page.getByTestId('picture');
    // The picture is 1 pixel wide; an image that has not loaded or is broken reports 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    expect(realErrors(errors)).toEqual([]);
  });

  it("a failed upload shows the client's toast and hands back no URL", async () => {
    const { page } = await openFixture();
    await mock.fault({ path: UPLOAD, code: 500, message: 'disk full' });
    await pickPng(page);
    await expect.poll(() => page.getByTestId('url').textContent()).toBe('(none)');
    // With code 500 the toast is the client's general text and the server's "disk full" stays
    // hidden. In the next test, with code 300, the server's own message is shown.
    await expect.poll(() => toast(page).textContent()).toBe('服务异常，请稍后重试');
  });

  it('a failure that still carries a URL hands that URL back', async () => {
    const { page } = await openFixture();
    const kept = 'http://127.0.0.1:1/uploads/kept.png';
    // The answer has a failure code and a URL at once: the message must still be shown, yet the
    // URL is not thrown away.
    await mock.answer(UPLOAD, { url: kept }, { code: 300, message: '图片已存在' });
    await pickPng(page);
    await expect.poll(() => page.getByTestId('url').textContent()).toBe(kept);
    await expect.poll(() => toast(page).textContent()).toBe('图片已存在');
  });
});

describe('the verification gate', () => {
  const VERIFY = '您还未认证';
  const RECERTIFY = '很抱歉，您的认证信息未通过\n审核，请重新认证！';
  const REVIEW = '正在审核中，暂不可操作！';
  const SIGN = '您还未签署《Hanvel汇总协议》';

  /** What the dialog card shows: title or content and the buttons, or the action's log instead. */
  async function outcome(page: Page): Promise<string> {
    // The card's module comes with its first use: wait for the card itself, or for the action's log.
    await page.waitForFunction(
      () => window.__services!.log().length > 0 || document.querySelector('.f-alert-view button') !== null,
    );
    await settle(page);
    const log = await hooks(page, (s) => s.log());
    // An action that ran is reported by its log and the card is not looked at.
    if (log.length > 0) return log.join(' ');
    const card = page.locator('.f-alert-view');
    // Joins the card's texts in the order they stand in the page, as in "您还未认证 | 取消 | 去认证".
    // Trimming touches only the ends, so the line break inside the text for status 3 stays.
    return card.evaluate((el) =>
      Array.from(el.querySelectorAll('.title, .content, button'))
        .map((e) => e.textContent!.trim())
        .join(' | '),
    );
  }

  it('shows for each status and agreement state its dialog, or runs the action', async () => {
    const { page, errors } = await openFixture();
    // Each row is status, agreement state and expected outcome. Statuses 0, 1 and 3 decide alone,
    // whatever the agreement is. With 2 and -1 the agreement decides: 1 asks for the signature, 2
    // runs the action.
    const table: [number | undefined, number, string][] = [
      [0, 1, `${VERIFY} | 取消 | 去认证`],
      [0, 2, `${VERIFY} | 取消 | 去认证`],
      [1, 1, `${REVIEW} | 取消`],
      [1, 2, `${REVIEW} | 取消`],
      [2, 1, `${SIGN} | 去签署`],
      [2, 2, 'action'],
      [3, 1, `${RECERTIFY} | 取消 | 重新认证`],
      [3, 2, `${RECERTIFY} | 取消 | 重新认证`],
      [-1, 1, `${SIGN} | 去签署`],
      [-1, 2, 'action'],
      // Not loaded yet counts as -1.
      [undefined, 1, `${SIGN} | 去签署`],
      [undefined, 2, 'action'],
    ];
    const seen: [number | undefined, number, string][] = [];
    for (const [status, agreement] of table) {
      // Without this, the "action" left by an earlier row would be taken for the outcome of the
      // next one.
      await hooks(page, (s) => s.clearLog());
      await page.evaluate(([s, a]) => window.__services!.gate(s, a), [status, agreement] as const);
      seen.push([status, agreement, await outcome(page)]);
      // A tap beside the card closes it.
      if ((await page.locator('.modal-dialog-frame').count()) > 0) {
        await untilTapsTaken(page);
        await page.mouse.click(5, 5);
        // outcome() accepts any card it finds, so the old one must have left the page before the
        // next row.
        await page.locator('.f-alert-view').waitFor({ state: 'detached' });
      }
    }
    // Comparing the collected rows at the end shows all differing rows at once, where a check
    // inside the loop would stop at the first.
    expect(seen).toEqual(table);
    expect(realErrors(errors)).toEqual([]);
  });

  // The agreement state is 2 in both cases, so only the verification status can bring up the
  // dialog. The last value is the argument "/authentication" must receive: 0 for a first
  // verification, 1 for a repeated one.
  it.each([
    [0, '去认证', 0],
    [3, '重新认证', 1],
  ])('status %s: "%s" opens "/authentication" with %s', async (status, label, arg) => {
    const { page } = await openFixture();
    await page.evaluate((s) => window.__services!.gate(s, 2), status);
    await page.getByRole('button', { name: label }).click();
    await waitForRoute(page, '/authentication');
    const top = await page.evaluate(() => {
      const stack = (window.__driverApp!.navigator as unknown as { stack: { name: string; args: unknown }[] })
        .stack;
      return { names: stack.map((e) => e.name), args: stack[stack.length - 1].args };
    });
    // The whole stack is compared to show that the page was pushed over the fixture and did not
    // replace it.
    expect(top).toEqual({ names: ['/main', FIXTURE, '/authentication'], args: arg });
  });

  it('"去签署" opens the summary agreement for signing', async () => {
    const { page } = await openFixture();
    await page.evaluate(() => window.__services!.gate(2, 1));
    await page.getByRole('button', { name: '去签署' }).click();
    await waitForRoute(page, '/agreement');
    const requests = (await mock.log()).filter((e) => e.path.endsWith('/driverSignMultiplyContract'));
    // Exactly one request is expected; its query value is the text "1" because it was read from
    // the URL.
    expect(requests.map((e) => [e.method, e.query])).toEqual([['GET', { type: '1' }]]);
    await page.getByText('同意签署《Hanvel汇总协议》').waitFor();
  });

  it('"去签署" with a failed request stays on the page with the client\'s toast', async () => {
    const { page } = await openFixture();
    await mock.fault({
      path: '/api/v2/driver/contract/electronicContract/driverSignMultiplyContract',
      code: 400,
      message: '合同服务不可用',
    });
    await page.evaluate(() => window.__services!.gate(-1, 1));
    await page.getByRole('button', { name: '去签署' }).click();
    // The toast is awaited before the route is checked: the route is the fixture's from the start,
    // so checking it first would prove nothing about the time after the failure.
    await expect.poll(() => toast(page).textContent()).toBe('合同服务不可用');
    await waitForRoute(page, FIXTURE);
  });
});

/**
 * The counterpart of hooks() for the app's own hook, with the same limit on what the function may
 * use. It does not need the fixture page, so it also works on "/main".
 */
const app = <T>(page: Page, run: (hooks: NonNullable<Window['__driverApp']>) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.__driverApp)`) as Promise<T>;

describe('the session-wide platform fakes', () => {
  it('stand in for the channel, the permission, the launcher and the platform kind for the whole run', async () => {
    const { page, errors } = await openApp({
      prefs: SIGNED_IN,
      fakes: {
        channel: true,
        permission: 'granted',
        maps: ['amap', 'tencent'],
        doors: { standIn: { code: 7 } },
      },
    });
    await waitForRoute(page, '/main');
    // The setup was handed over at start-up, but the fake is not built until the fixture page's
    // code loads, so nothing is there yet.
    expect(await app(page, (h) => h.fakes.fake('standIn'))).toBeUndefined();
    await push(page, FIXTURE);
    await waitForRoute(page, FIXTURE);
    // A later fake: its door opens when its code loads, with the setup asked for at start-up.
    expect(await app(page, (h) => h.fakes.fake('standIn'))).toEqual({ builtFrom: { code: 7 }, calls: [] });

    // The channel: scripted answers with their timing, failures, and the calls received.
    await app(page, (h) => h.fakes.channel.answer('startUploadTrack', 'started', 30));
    expect(await hooks(page, (s) => s.startService('18'))).toBe('started');
    await app(page, (h) => h.fakes.channel.fail('startUploadTrack', 'native side busy'));
    // An error from the channel passes through startService and arrives in the test as a rejection
    // with the same message.
    await expect(hooks(page, (s) => s.startService('19'))).rejects.toThrow('native side busy');
    const uploads = () =>
      app(page, (h) => h.fakes.channel.calls().filter((c) => c.method === 'startUploadTrack'));
    expect(await uploads()).toEqual([
      { method: 'startUploadTrack', argument: '18' },
      { method: 'startUploadTrack', argument: '19' },
    ]);

    // The permission: refused, the upload does not even start.
    await app(page, (h) => h.fakes.permission.set('denied'));
    expect(await hooks(page, (s) => s.startService('20'))).toBe('');
    // The count stays at the two calls for 18 and 19: the refusal ends the start before the
    // channel is asked.
    expect(await uploads()).toHaveLength(2);
    // The fakes last for the whole run, so the permission is given back; the start for 21 further
    // down needs it.
    await app(page, (h) => h.fakes.permission.set('granted'));

    // The launcher: only the installed map apps are offered; the chosen one gets the marker.
    // The sheet stays until a row is chosen, so the call is not awaited here.
    await hooks(page, (s) => void s.openMap(34.7, 113.6, '装货地'));
    const sheet = page.locator('.nav-dialog').last();
    await sheet.getByText('腾讯地图').waitFor();
    // Counted only after another row is visible; on a sheet not yet drawn, a count of zero would
    // mean nothing.
    expect(await sheet.getByText('百度地图').count()).toBe(0);
    await sheet.getByText('高德地图').click();
    await expect
      .poll(() => app(page, (h) => h.fakes.launcher.calls().markers.map((m) => m.app)))
      .toEqual(['amap']);

    // The platform kind: iOS dials at once, the others ask in a sheet first.
    await app(page, (h) => h.fakes.platform.set('ios'));
    await hooks(page, (s) => s.call('10086'));
    await expect.poll(() => app(page, (h) => h.fakes.launcher.calls().dialled)).toEqual(['10086']);
    await app(page, (h) => h.fakes.platform.set('browser'));

    // Leaving the fixture page keeps the session's channel: a new visit still talks to the same fake.
    await page.evaluate(() => window.__driverApp!.navigator.back());
    await waitForRoute(page, '/main');
    await push(page, FIXTURE);
    await waitForRoute(page, FIXTURE);
    await app(page, (h) => h.fakes.channel.answer('startUploadTrack', 'again'));
    expect(await hooks(page, (s) => s.startService('21'))).toBe('again');
    // The three calls are 18, 19 and 21; the refused 20 never reached the channel, and the calls
    // from the first visit are still listed.
    expect(await uploads()).toHaveLength(3);
    expect(realErrors(errors)).toEqual([]);
  });
});

describe("the navigator's hook", () => {
  it('reports the current route with its arguments, and pushes callbacks and records by a named fixture', async () => {
    const { page, errors } = await openApp({ prefs: SIGNED_IN });
    await waitForRoute(page, '/main');
    expect(await app(page, (h) => h.currentRoute())).toEqual({
      name: '/main',
      routeName: '/main',
      params: {},
      args: undefined,
    });

    // A tap's destination can be checked before the page behind it exists (a placeholder serves it).
    await app(page, (h) => h.pushFixture('/bankList', 'bankList'));
    await waitForRoute(page, '/bankList');
    expect(await app(page, (h) => h.currentRoute())).toEqual({
      name: '/bankList',
      routeName: '/bankList',
      params: {},
      args: { selectedBank: '建设银行', bankList: ['工商银行', '建设银行'], callBack: '(function)' },
    });

    await app(page, (h) => h.pushFixture('/registerReject', 'rejectedVerification'));
    await waitForRoute(page, '/registerReject');
    const rejected = (await app(page, (h) => h.currentRoute()))!.args as {
      rejection: Record<string, unknown>;
    };
    expect(rejected.rejection).toMatchObject({
      rejectContent: '照片不清晰',
      rejectTime: '2024-01-01 10:00:00',
    });
    // The record carries a type mark; any string will do, so the test does not depend on its
    // value.
    expect(rejected.rejection.$record).toEqual(expect.any(String));

    await push(page, '/webView?title=%E5%8D%8F%E8%AE%AE&url=https%3A%2F%2Fdocs.example%2Fa.pdf');
    // The query arrives decoded: "%E5%8D%8F%E8%AE%AE" in the pushed route is "协议" here.
    expect((await app(page, (h) => h.currentRoute()))!.params).toEqual({
      title: '协议',
      url: 'https://docs.example/a.pdf',
    });
    // The callback handed to "/bankList" was never run, as no bank was chosen there.
    expect(await app(page, (h) => h.callbacks())).toEqual([]);
    // The web view's address is a made-up one, so failures that name it are expected and left out.
    expect(realErrors(errors).filter((e) => !e.includes('docs.example'))).toEqual([]);
  });
});
