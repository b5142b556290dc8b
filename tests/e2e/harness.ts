import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import { MockControl } from '../../mock_server/control';
import { startMockServer } from '../../mock_server/server';
import { encodePref, type PrefValue } from '../../src/common/utils/qor_sp';

type MapApp = 'amap' | 'baidu' | 'tencent' | 'apple';
type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
type ChannelMethod =
  'startLocation' | 'stopLocation' | 'getLocation' | 'checkGPS' | 'startUploadTrack' | 'stopUploadTrack';

type CameraPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'prompt';
type PhotoPermission = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The doors of the later fakes, by name, with the setup each takes. */
export interface FakeDoors {
  /** The scan page's camera and decoder (src/e2e_hooks.ts `scannerDoor`). */
  scanner?: {
    permission?: CameraPermission;
    afterRequest?: CameraPermission;
    /** The decoded texts of the next gallery pictures (null: a picture without a code). */
    decoded?: (string | null)[];
  };
  /** The image picker with the photo-library permission; every pick is cancelled. */
  picker?: { photoPermission?: PhotoPermission; afterRequest?: PhotoPermission };
  /** The push client; every call is recorded. */
  push?: Record<string, never>;
  /** Any other door. */
  [name: string]: unknown;
}

/** What the scanner door hands a test. */
export interface ScannerFake {
  deliver(text: string): void;
  previewOpen(): boolean;
  commands(): string[];
  setPermission(permission: CameraPermission, afterRequest?: CameraPermission): void;
  decode(texts: (string | null)[]): void;
  resumeApp(): void;
  permissionRequests(): number;
  settingsOpened(): number;
}

/** What the picker door hands a test. */
export interface PickerFake {
  requests(): string[];
  permissionRequests(): number;
}

/** What the push door hands a test. */
export interface PushFake {
  /** "bindAccount <id>", "unbindAccount" and the client's other calls, in order. */
  calls(): string[];
}

/** The platform fakes a test asks for before the app loads; they stay in place for the whole run. */
export interface FakeSetup {
  /** The system the app's logic takes itself to run on (Android or iOS branches). */
  platform?: 'android' | 'ios' | 'browser';
  /** A scripted native channel "package_manager" in place of the browser's own. */
  channel?: boolean;
  /** The location permission as the system holds it (puts the scripted channel in place). */
  permission?: PermissionState;
  /** A launcher that records what it opens, with these map apps installed. */
  maps?: MapApp[];
  /** Later fakes by name, each with the setup its door takes. */
  doors?: FakeDoors;
}

/** A route as the hooks report it: functions read "(function)", records `{ $record, ...fields }`. */
export interface RouteReport {
  name: string;
  routeName: string;
  params: Record<string, string>;
  args: unknown;
}

/** What the app's test build puts on `window.__driverApp` (src/e2e_hooks.ts; the parts the tests use). */
interface DriverAppHooks {
  navigator: {
    push(name: string, args?: unknown): Promise<unknown>;
    replace(name: string, args?: unknown): Promise<unknown>;
    clearTo(name: string, args?: unknown): Promise<unknown>;
    back(result?: unknown): Promise<void>;
    idle(): Promise<void>;
    readonly currentRoute: string | undefined;
    readonly stack: readonly { readonly name: string }[];
  };
  /** The current page route with its arguments. */
  currentRoute(): RouteReport | undefined;
  /** Pushes a route with the arguments of a named fixture (callbacks, records). */
  pushFixture(route: string, fixture: string): Promise<void>;
  /** The calls the fixtures' callbacks received. */
  callbacks(): { fixture: string; args: unknown[] }[];
  fakes: {
    channel: {
      setPosition(latitude: number | undefined, longitude?: number): void;
      answer(method: ChannelMethod, value: unknown, delayMs?: number): void;
      fail(method: ChannelMethod, message?: string, delayMs?: number): void;
      report(map: Record<string, unknown>): Promise<void>;
      setGps(on: boolean): void;
      calls(): { method: ChannelMethod; argument: unknown }[];
      uploading(): string | undefined;
    };
    permission: { set(state: PermissionState, afterRequest?: PermissionState): void; requests(): number };
    launcher: {
      setInstalledMaps(apps: MapApp[]): void;
      calls(): { dialled: string[]; opened: string[]; markers: { app: MapApp; marker: unknown }[] };
    };
    platform: { set(kind: 'android' | 'ios' | 'browser'): void; get(): string };
    fake(name: 'scanner'): ScannerFake | undefined;
    fake(name: 'picker'): PickerFake | undefined;
    fake(name: 'push'): PushFake | undefined;
    fake(name: string): unknown;
  };
}

declare global {
  interface Window {
    __driverApp?: DriverAppHooks;
    /** Every value `.nav-stack[data-route]` took since the document loaded, recorded by the init script. */
    __e2eRouteHistory?: string[];
    /** This test file's stand-in server, read by the test build's settings at start. */
    __e2eServerUrl?: string;
  }
}

const config = inject('e2e');

// Each test file has a stand-in server of its own, so that files can run side by side; every app this
// file opens is told its address at start. Closed after the file (`closeMockServer`).
const mockServer = await startMockServer({ port: 0, host: '127.0.0.1' });

/** This file's mock platform server's control API; reset before every test. */
export const mock = new MockControl(mockServer.url);

/** Where the browser says the phone is. */
export const GEOLOCATION = { latitude: 34.7466, longitude: 113.6253, accuracy: 10 } as const;

export const SYSTEM_BACK_EVENT = 'app:systemback';

/**
 * How long a wait for the page lasts before it fails: a wait ends at its event, so the limit only counts
 * where the machine is loaded, and there a file beside many others runs several times slower than alone.
 */
export const WAIT_MS = 20_000;

let browser: Promise<Browser> | undefined;
const contexts = new Set<BrowserContext>();
/** The `errors` of each page opened by `openApp`, for the failure messages of the waits. */
const pageErrors = new WeakMap<Page, string[]>();

function connect(): Promise<Browser> {
  return (browser ??= chromium.connect(config.wsEndpoint));
}

/** Runs in every document of a test context before the app's own scripts. Must be self-contained. */
function initScript([serverUrl, seed, fakes]: [string, [string, string][], FakeSetup | undefined]): void {
  (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  window.__e2eServerUrl = serverUrl;
  if (fakes) (window as unknown as { __e2eFakes: FakeSetup }).__e2eFakes = fakes;

  // Seeded once per tab: a reload has to find what the app itself stored, not the seed again.
  const SEEDED = '__e2e_prefs_seeded';
  if (sessionStorage.getItem(SEEDED) === null) {
    for (const [key, value] of seed) localStorage.setItem(key, value);
    sessionStorage.setItem(SEEDED, '1');
  }

  const history: string[] = [];
  window.__e2eRouteHistory = history;
  new MutationObserver(() => {
    const route = document.querySelector('.nav-stack')?.getAttribute('data-route');
    if (route && route !== history[history.length - 1]) history.push(route);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
}

export interface OpenAppOptions {
  /** Preferences stored before the app first loads, by key. */
  prefs?: Record<string, PrefValue>;
  /** Platform fakes installed at start-up for the whole run; driven through `window.__driverApp.fakes`. */
  fakes?: FakeSetup;
  /** A phone's touch screen (`hasTouch`, `isMobile`): taps through `page.touchscreen` or `locator.tap()`. */
  touch?: boolean;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Uncaught exceptions, console errors and failed requests of the page, as they happen. */
  errors: string[];
}

/** A fresh browser context (phone-sized, position granted, zh-CN) with the app loaded in one page. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await (
    await connect()
  ).newContext({
    viewport: { width: 375, height: 667 },
    geolocation: { ...GEOLOCATION },
    permissions: ['geolocation'],
    reducedMotion: 'reduce',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  contexts.add(context);
  const seed = Object.entries(options.prefs ?? {}).map(([key, value]): [string, string] => [
    `CapacitorStorage.${key}`,
    encodePref(value),
  ]);
  await context.addInitScript(initScript, [mockServer.url, seed, options.fakes] as [
    string,
    [string, string][],
    FakeSetup | undefined,
  ]);

  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const errors: string[] = [];
  pageErrors.set(page, errors);
  // An uncaught error or rejection in the page fails the test that opened it, whatever it asserts.
  const uncaught: string[] = [];
  page.on('pageerror', (error) => {
    errors.push(`uncaught: ${error.message}`);
    uncaught.push(error.stack || `${error.name}: ${error.message}`);
  });
  onTestFinished(() => {
    if (uncaught.length > 0) throw new Error(`uncaught page errors:\n  ${uncaught.join('\n  ')}`);
  });
  page.on('console', (message) => {
    // Failed loads are reported below with their address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console.error: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) {
      errors.push(`HTTP ${response.status()}: ${response.request().method()} ${response.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    errors.push(`failed: ${request.method()} ${request.url()} (${request.failure()?.errorText})`);
  });
  await page.goto(config.appUrl);
  return { page, context, errors };
}

/**
 * Holds the answers to `path` until the returned release runs: what a test does while the answer is
 * awaited takes what time the machine needs (a fixed delay would be too short on a loaded one), and the
 * answer then still arrives.
 */
export async function holdAnswer(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // By the path alone: a query string must not slip a request past the hold.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/** The navigation stack, bottom first, as names with their query parts. */
export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = window.__driverApp;
    if (!hooks) throw new Error('window.__driverApp is missing: the app was not built with VITE_E2E_HOOKS=1');
    return hooks.navigator.stack.map((entry) => entry.name);
  });
}

/** The current page route (query part included), as the page shows it. */
export function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.nav-stack')?.getAttribute('data-route') ?? null);
}

/** Every current route this document showed, in order, without repeats. */
export function routeHistory(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__e2eRouteHistory ?? [])]);
}

/** Waits until `name` is the current route and its page is the visible top page. */
export async function waitForRoute(page: Page, name: string, timeout = WAIT_MS): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) => {
        const stack = document.querySelector('.nav-stack');
        if (stack?.getAttribute('data-route') !== expected) return false;
        const pages = stack.querySelectorAll<HTMLElement>(':scope > .nav-page');
        const top = pages[pages.length - 1];
        return top?.dataset.routeName === expected.split('?')[0] && top.checkVisibility();
      },
      name,
      { timeout },
    );
  } catch (error) {
    let state: string;
    try {
      state = `current route "${await currentRoute(page)}", stack [${(await routeStack(page)).join(', ')}]`;
    } catch (unreachable) {
      state = `the page cannot be read (${unreachable instanceof Error ? unreachable.message : String(unreachable)})`;
    }
    const errors = pageErrors.get(page) ?? [];
    throw new Error(
      `route "${name}" did not show within ${timeout} ms; ${state}` +
        (errors.length > 0 ? `; page errors:\n  ${errors.join('\n  ')}` : ''),
      { cause: error },
    );
  }
}

/**
 * Waits until every navigation asked for has been carried out, including the login guard's, which follows
 * a route change once its preference read answers.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const navigator = window.__driverApp?.navigator;
    await navigator?.idle();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await navigator?.idle();
  });
}

/** Opens `name` through the app's navigator and waits until it is on the stack (not until it is popped). */
export async function push(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    async ([route, routeArgs]) => {
      const hooks = window.__driverApp;
      if (!hooks)
        throw new Error('window.__driverApp is missing: the app was not built with VITE_E2E_HOOKS=1');
      let failure: unknown;
      // The push itself settles only when the page is popped again.
      hooks.navigator.push(route, routeArgs).catch((error: unknown) => (failure = error));
      await hooks.navigator.idle();
      await Promise.resolve();
      if (failure !== undefined) throw new Error(`push ${route} failed: ${String(failure)}`);
    },
    [name, args] as const,
  );
}

/**
 * Waits until no tap is held: a surface just shown takes none for a moment, and a tap at a held spot lands
 * on a catcher. For taps at a point (`page.mouse`, `page.touchscreen`) that are meant to go through.
 */
export async function untilTapsTaken(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-tap-catcher]') === null);
}

/** How much later than meant a repeated tap may land before it no longer tests what it was meant to. */
const TAP_LATE_MS = 250;

/**
 * Taps `target` once it takes taps, then again at the same point `later` ms after the first tap (each in
 * turn), as a finger comes down again wherever the first tap left: what lies there now gets the tap.
 * Taps on the touch screen in a `touch` context, else mouse clicks.
 */
export async function tapAgain(page: Page, target: Locator, ...later: number[]): Promise<void> {
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  // Where a first tap would wait (shown, still, on top), without tapping yet.
  await (touch ? target.tap({ trial: true }) : target.click({ trial: true }));
  const box = await target.boundingBox();
  if (!box) throw new Error('tapAgain: the target is not shown');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const tapsSoFar = () =>
    page.evaluate(() => {
      const w = window as unknown as { __tapTimes?: number[] };
      if (!w.__tapTimes) {
        const times: number[] = (w.__tapTimes = []);
        window.addEventListener('pointerdown', (e) => times.push(e.timeStamp), true);
      }
      return w.__tapTimes.length;
    });
  const from = await tapsSoFar();
  // A touch tap goes out without waiting for the page to take the one before: on a busy machine that
  // answer comes hundreds of milliseconds late, and the next tap would wait behind it.
  const cdp = touch ? await page.context().newCDPSession(page) : undefined;
  const tap = (): Promise<unknown> =>
    cdp
      ? Promise.all([
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
          cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        ])
      : page.mouse.click(x, y);
  const sent: Promise<unknown>[] = [];
  const tapNow = async () => {
    const done = tap();
    sent.push(done);
    // Mouse clicks are three steps each, which must not interleave.
    if (!cdp) await done;
  };
  // Every tap is timed from here, on the test's own clock.
  const first = performance.now();
  await tapNow();
  for (const at of later) {
    const left = first + at - performance.now();
    // eslint-disable-next-line test-waits/no-fixed-sleep -- the gap between the taps is what is tested
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    await tapNow();
  }
  await Promise.all(sent);
  await cdp?.detach();
  // A tap that came much later than meant tests something else: say so rather than judge the page by it.
  const times = await page.evaluate(
    (start) => (window as unknown as { __tapTimes: number[] }).__tapTimes.slice(start),
    from,
  );
  later.forEach((at, i) => {
    const gap = (times[i + 1] ?? Infinity) - times[0]!;
    if (gap > at + TAP_LATE_MS) {
      throw new Error(`tapAgain: the tap meant ${at} ms after the first came ${Math.round(gap)} ms after it`);
    }
  });
}

/** The phone's back key. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(async (eventName) => {
    document.dispatchEvent(new Event(eventName));
    await window.__driverApp?.navigator.idle();
  }, SYSTEM_BACK_EVENT);
}

/** Closes every context opened by `openApp` (run after each test). */
export async function closeContexts(): Promise<void> {
  const open = [...contexts];
  contexts.clear();
  await Promise.all(open.map((context) => context.close()));
}

/** Drops this file's connection to the shared browser. */
export async function disconnect(): Promise<void> {
  const connected = browser;
  browser = undefined;
  if (connected) await (await connected).close();
}

/** Stops this file's stand-in server (run after the file's last test). */
export function closeMockServer(): Promise<void> {
  return mockServer.close();
}
