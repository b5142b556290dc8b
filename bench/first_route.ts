// The starts of the app (signed out to "/login", signed in to the current waybill) and of the minimal Ionic
// page: how they are built, prepared, loaded in Chromium and summed. Shared by the start-up benchmark
// (bench/startup.ts) and the size guard (tests/e2e/size_guard.test.ts).
import { readFile, stat } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { decodePref, encodePref, type PrefValue } from '../src/common/utils/qor_sp';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface StartTarget {
  name: string;
  /** The build folder. */
  dir: string;
  /** The performance mark that says the first route is on screen. */
  mark: string;
  /** Further marks waited for, each timed on its own. */
  marks?: string[];
  /** Preferences stored before the page loads. */
  prefs: Record<string, PrefValue>;
  /** Entries of the browser's store written as they are, before the preferences. */
  storage?: [string, string][];
  /** Source run in the page before the app's own code. */
  initScript?: string;
  /** Run before each start (the stand-in server's seed). */
  prepare?: () => Promise<void>;
}

/** The signed-out start ("/splash" straight on to "/login") and the minimal Ionic page. */
export function signedOutTargets(workDir: string): { app: StartTarget; baseline: StartTarget } {
  return {
    // Consent answered, no token.
    app: { name: 'app', dir: join(workDir, 'app'), mark: 'route-rendered:/login', prefs: { isFirst: false } },
    baseline: { name: 'baseline', dir: join(workDir, 'baseline'), mark: 'baseline-rendered', prefs: {} },
  };
}

/**
 * Production builds with default settings and the project's one Vite config (plugins, target, minifier);
 * only the root, the output and, for a start against a stand-in server, the server address differ.
 */
export async function buildApp(outDir: string, serverUrl?: string, root = ROOT): Promise<void> {
  await withDefaultEnv(serverUrl, () =>
    build({
      ...common(),
      root,
      configFile: join(root, 'vite.config.ts'),
      build: { outDir, emptyOutDir: true },
    }),
  );
}

export async function buildBaseline(outDir: string): Promise<void> {
  await withDefaultEnv(undefined, () =>
    build({
      ...common(),
      root: join(ROOT, 'bench/baseline'),
      publicDir: false,
      build: { outDir, emptyOutDir: true },
    }),
  );
}

const common = () => ({
  configFile: join(ROOT, 'vite.config.ts'),
  mode: 'production',
  logLevel: 'warn' as const,
});

/**
 * No VITE_* variable of the shell may leak into a build, and NODE_ENV is "production" (a test runner sets
 * "test", which would build Vue's development code); both are put back afterwards.
 */
async function withDefaultEnv(serverUrl: string | undefined, run: () => Promise<unknown>): Promise<void> {
  const saved = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_') || key === 'NODE_ENV');
  for (const [key] of saved) delete process.env[key];
  process.env.NODE_ENV = 'production';
  if (serverUrl !== undefined) process.env.VITE_SERVER_URL = serverUrl;
  try {
    await run();
  } finally {
    delete process.env.VITE_SERVER_URL;
    delete process.env.NODE_ENV;
    for (const [key, value] of saved) process.env[key] = value;
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

export async function sizesOf(dir: string, files: string[]): Promise<Sizes> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(join(dir, file));
    raw += bytes.length;
    // Each file on its own, as a server compresses each response.
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

/** The build file a URL of the static server answered with (index.html for the app's own addresses). */
async function fileForUrl(dir: string, url: string): Promise<string> {
  const path = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
  const target = resolve(dir, path);
  try {
    if ((await stat(target)).isFile()) return relative(dir, target);
  } catch {
    // not a file: the SPA fallback answered
  }
  return 'index.html';
}

/** Waits until the page has started no request for half a second (Playwright's network idle may be past). */
async function quietNetwork(page: Page): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let seen = await count();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(500);
    const now = await count();
    if (now === seen) return;
    seen = now;
  }
}

export interface StartRun {
  /** Navigation start to the target's mark. */
  ms: number;
  /** Navigation start to each of the target's further marks. */
  marks: Record<string, number>;
  /** Build-relative paths of the JS, CSS and HTML of the start, sorted: the like-for-like figure. */
  files: string[];
  /** Every file of the build the start fetched, of any type (pictures, wasm, fonts), sorted. */
  allFiles: string[];
  /** The browser store's entries at the end, as the app left them. */
  storage: [string, string][];
  /** Navigation start to the document being ready and to each route's first frame that the start drew. */
  points: Record<string, number>;
  /** The start's requests to the server, the first of each path: when it was sent and when it was answered. */
  requests: { path: string; start: number; end: number }[];
}

export interface StartOptions {
  cpuThrottling?: number;
  /** Round trip added to every request (CDP network emulation), in milliseconds. */
  latencyMs?: number;
  /** Source run in the page before the app's own code (after the preferences are stored). */
  initScript?: string;
}

/**
 * Opens `url` in a fresh context (empty cache and storage, 375 x 667) and waits for the marks. The files
 * are those the start fetches until the network settles after the marks: Ionic fetches small helpers of
 * its own right after the first render, on both sides, before or after the mark as timing has it.
 */
export async function loadFirstRoute(
  browser: Browser,
  target: StartTarget,
  url: string,
  options: StartOptions = {},
): Promise<StartRun> {
  await target.prepare?.();
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const entries = [
      ...(target.storage ?? []),
      ...Object.entries(target.prefs).map(([key, value]) => [`CapacitorStorage.${key}`, encodePref(value)]),
    ];
    if (entries.length > 0) {
      await context.addInitScript((stored: string[][]) => {
        for (const [key, value] of stored) localStorage.setItem(key, value);
      }, entries);
    }
    const initScript = options.initScript ?? target.initScript;
    if (initScript) await context.addInitScript({ content: initScript });
    const page = await context.newPage();
    if (options.cpuThrottling || options.latencyMs) {
      const cdp = await context.newCDPSession(page);
      if (options.cpuThrottling) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
      }
      if (options.latencyMs) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: options.latencyMs,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
      }
    }
    const marks = [target.mark, ...(target.marks ?? [])];
    await page.goto(url, { waitUntil: 'commit' });
    // Polled slowly so the check itself takes next to nothing from the throttled page.
    await page.waitForFunction(
      (names) => names.every((name) => performance.getEntriesByName(name).length > 0),
      marks,
      { polling: 100, timeout: 60_000 },
    );
    await quietNetwork(page);
    const seen = await page.evaluate((names) => {
      const at = names.map((name) => performance.getEntriesByName(name)[0].startTime);
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const points: Record<string, number> = { 'document ready': navigation.domContentLoadedEventEnd };
      for (const mark of performance.getEntriesByType('mark')) {
        if (mark.name.startsWith('route-rendered:') && !(mark.name in points))
          points[mark.name] = mark.startTime;
      }
      const requests: { path: string; start: number; end: number }[] = [];
      for (const entry of entries) {
        const path = new URL(entry.name).pathname;
        if (!path.startsWith('/api/') || requests.some((r) => r.path === path)) continue;
        requests.push({ path, start: entry.startTime, end: entry.responseEnd });
      }
      const urls = [navigation.name, ...entries.map((entry) => entry.name)];
      return { at, urls, storage: Object.entries(localStorage), points, requests };
    }, marks);
    const files = new Set<string>();
    for (const seenUrl of seen.urls) {
      if (new URL(seenUrl).origin !== new URL(url).origin) continue;
      files.add(await fileForUrl(target.dir, seenUrl));
    }
    const allFiles = [...files].sort();
    return {
      ms: seen.at[0],
      marks: Object.fromEntries(marks.slice(1).map((name, i) => [name, seen.at[i + 1]])),
      files: allFiles.filter((file) => /\.(m?js|css|html)$/.test(file)),
      allFiles,
      storage: seen.storage,
      points: seen.points,
      requests: seen.requests,
    };
  } finally {
    await context.close();
  }
}

/** The first painted tab of "/main" and, inside it, the current waybill's header. */
export const TAB_MARK = 'tab-rendered:/main';
export const WAYBILL_MARK = 'waybill-rendered:/main';

/**
 * Marks the frame after the first tab of "/main" has content and the frame after the embedded waybill
 * detail shows its header (the empty view the home tab shows until its answers arrive does not count).
 * Source text, so that nothing of the bench's own compilation reaches the page.
 */
export const SIGNED_IN_MARKS = `
  const marks = [
    [${JSON.stringify(TAB_MARK)}, '.main-page [data-tab="0"] > *'],
    [${JSON.stringify(WAYBILL_MARK)}, '.main-page [data-tab="0"] [data-home-waybill] [data-testid="waybill-header"]'],
  ];
  const check = () => {
    for (let i = marks.length - 1; i >= 0; i--) {
      const [mark, selector] = marks[i];
      if (!document.querySelector(selector)) continue;
      marks.splice(i, 1);
      requestAnimationFrame(() => performance.mark(mark));
    }
    return marks.length === 0;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
`;

/** The demo driver's sign-in, as a driver types it. */
export const DEMO_SIGN_IN = { telephone: '13800138000', password: 'abc12345' };

/** The current waybill of each signed-in case: the demo driver's, seeded through the control API. */
export const CURRENT_WAYBILLS = {
  general: { kind: 1, state: 20, id: '1749000000000000901' },
  weighbridge: { kind: 6, state: 20, id: '1749000000000000906' },
} as const;

export type WaybillKind = keyof typeof CURRENT_WAYBILLS;

/** Makes a waybill of `kind` the demo driver's running one, without a reset (the sign-in's token stays). */
export async function seedCurrentWaybill(mockUrl: string, kind: WaybillKind): Promise<void> {
  const answer = await fetch(`${mockUrl}/__mock/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ transport: { waybills: [CURRENT_WAYBILLS[kind]] } }),
  });
  if (!answer.ok) throw new Error(`the seed was refused: ${answer.status} ${await answer.text()}`);
}

/**
 * Signs the demo driver in through the app's own sign-in page and answers the preferences it stored, so
 * that a signed-in start begins from what a real sign-in leaves behind (the store's own entries, as stored).
 */
export async function signInOnce(browser: Browser, appUrl: string): Promise<[string, string][]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    await context.addInitScript((first: string) => {
      localStorage.setItem('CapacitorStorage.isFirst', first);
    }, encodePref(false));
    const page = await context.newPage();
    await page.goto(appUrl);
    const top = page.locator('.nav-page').last();
    await top.getByLabel('请输入手机号码').fill(DEMO_SIGN_IN.telephone);
    await top.getByLabel('请输入密码').fill(DEMO_SIGN_IN.password);
    await top.getByRole('checkbox', { name: '已阅读并同意' }).click();
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('.main-page').waitFor({ timeout: 30_000 });
    // The sign-in's writes are started without waiting; the last of them is the marker `token`.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.token') !== null);
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')),
    );
    const authStatus = stored.find(([key]) => key === 'CapacitorStorage.key_authStatus');
    if (!authStatus || decodePref(authStatus[1])?.value !== 2) {
      throw new Error('the demo driver did not sign in as an approved driver');
    }
    return stored;
  } finally {
    await context.close();
  }
}

/**
 * The store of a driver who has signed in and has since started the app once with a running waybill of the
 * same kind: what the app keeps from one start to the next (the kind shown last) is in it.
 */
export async function storageAfterStart(
  browser: Browser,
  appUrl: string,
  dir: string,
  signedIn: [string, string][],
  prepare: () => Promise<void>,
): Promise<[string, string][]> {
  const target = signedInTarget('storage', dir, signedIn, prepare);
  const { storage } = await loadFirstRoute(browser, target, appUrl);
  return storage.filter(([key]) => key.startsWith('CapacitorStorage.'));
}

/** The signed-in start of a driver with a running waybill, built against the stand-in server. */
export function signedInTarget(
  name: string,
  dir: string,
  storage: [string, string][],
  prepare?: () => Promise<void>,
): StartTarget {
  return {
    name,
    dir,
    mark: TAB_MARK,
    marks: [WAYBILL_MARK],
    prefs: {},
    storage,
    initScript: SIGNED_IN_MARKS,
    prepare,
  };
}
