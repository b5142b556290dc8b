// The first route of the app and of the minimal Ionic page: how both are built, loaded in Chromium and
// summed. Shared by the start-up benchmark (bench/startup.ts) and the size guard (tests/e2e/size_guard.test.ts).
import { readFile, stat } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { encodePref, type PrefValue } from '../src/common/utils/qor_sp';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface StartTarget {
  name: string;
  /** The build folder. */
  dir: string;
  /** The performance mark that says the first route is on screen. */
  mark: string;
  /** Preferences stored before the page loads. */
  prefs: Record<string, PrefValue>;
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
export async function buildApp(outDir: string, serverUrl?: string): Promise<void> {
  await withDefaultEnv(serverUrl, () =>
    build({ ...common(), root: ROOT, build: { outDir, emptyOutDir: true } }),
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
  /** Navigation start to the mark. */
  ms: number;
  /** Build-relative paths of the JS, CSS and HTML of the start, sorted. */
  files: string[];
}

export interface StartOptions {
  cpuThrottling?: number;
  /** Source run in the page before the app's own code (after the preferences are stored). */
  initScript?: string;
}

/**
 * Opens `url` in a fresh context (empty cache and storage, 375 x 667) and waits for the mark. The files
 * are those the start fetches until the network settles after the mark: Ionic fetches small helpers of
 * its own right after the first render, on both sides, before or after the mark as timing has it.
 */
export async function loadFirstRoute(
  browser: Browser,
  target: StartTarget,
  url: string,
  options: StartOptions = {},
): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const entries = Object.entries(target.prefs).map(([key, value]) => [
      `CapacitorStorage.${key}`,
      encodePref(value),
    ]);
    if (entries.length > 0) {
      await context.addInitScript((stored: string[][]) => {
        for (const [key, value] of stored) localStorage.setItem(key, value);
      }, entries);
    }
    if (options.initScript) await context.addInitScript({ content: options.initScript });
    const page = await context.newPage();
    if (options.cpuThrottling) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    }
    await page.goto(url, { waitUntil: 'commit' });
    // Polled slowly so the check itself takes next to nothing from the throttled page.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, target.mark, {
      polling: 100,
      timeout: 60_000,
    });
    await quietNetwork(page);
    const seen = await page.evaluate((mark) => {
      const at = performance.getEntriesByName(mark)[0].startTime;
      const [navigation] = performance.getEntriesByType('navigation');
      const resources = performance.getEntriesByType('resource').map((entry) => entry.name);
      return { at, urls: [navigation.name, ...resources] };
    }, target.mark);
    const files = new Set<string>();
    for (const seenUrl of seen.urls) {
      if (new URL(seenUrl).origin !== new URL(url).origin) continue;
      const file = await fileForUrl(target.dir, seenUrl);
      if (/\.(m?js|css|html)$/.test(file)) files.add(file);
    }
    return { ms: seen.at, files: [...files].sort() };
  } finally {
    await context.close();
  }
}
