import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser } from 'playwright-core';

/**
 * The flags every browser run passes. The tests need no network beyond loopback: without these flags
 * Chromium keeps calling its vendor's services, which slows every start and fails where there is none.
 */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` when set, otherwise the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('no chromium on PATH; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * The last major version known to keep a failed module fetch for the rest of the document's life; the
 * versions between it and the newest tried (README) are checked by the probe alone.
 */
const LAST_KEEPING_MAJOR = 150;

/**
 * Why `browser` cannot run the suite, or undefined. A Chromium that keeps a failed module fetch fails
 * every test that goes offline and back; this says so once, before any test. The probe imports a module
 * whose first fetch fails, then asks for it again.
 */
export async function unfitChromium(browser: Browser): Promise<string | undefined> {
  const version = browser.version();
  const newer =
    'the browser tests need a newer one (Debian: apt-get update && apt-get install chromium), ' +
    'or set CHROMIUM_PATH to one';
  if (Number.parseInt(version, 10) <= LAST_KEEPING_MAJOR) {
    return `Chromium ${version} keeps a failed module fetch for the rest of the page's life; ${newer}`;
  }
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    let fetches = 0;
    await page.route('http://chromium-probe.test/**', (route) => {
      if (new URL(route.request().url()).pathname === '/') {
        return route.fulfill({ contentType: 'text/html', body: '<title>probe</title>' });
      }
      fetches += 1;
      return fetches === 1
        ? route.abort('internetdisconnected')
        : route.fulfill({ contentType: 'text/javascript', body: 'export default 1;' });
    });
    await page.goto('http://chromium-probe.test/');
    // A text, not a function: the test runner would rewrite an `import()` written here.
    const tries = await page.evaluate<string[]>(`(async () => {
      const once = () => import('/probe.js').then(() => 'loaded', () => 'failed');
      return [await once(), await once()];
    })()`);
    if (tries.join() === 'failed,loaded') return undefined;
    return `Chromium ${version} keeps a failed module fetch (a second import answered ${tries[1]}); ${newer}`;
  } finally {
    await context.close();
  }
}
