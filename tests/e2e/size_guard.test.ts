// The first route's download against the minimal Ionic page's, both built here by the same toolchain and
// loaded in Chromium the way `npm run bench` loads them. Bytes only: time stays in the bench.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  ROOT,
  buildApp,
  buildBaseline,
  loadFirstRoute,
  signedOutTargets,
  sizesOf,
  type Sizes,
  type StartTarget,
} from '../../bench/first_route';
import { startStaticServer } from './static_server';

/**
 * The budget is 1.3x. The gzip figure is not there yet (1.40x; docs/performance.md says what stands in the
 * way), so the guard holds the figure reached, so that the start-up path cannot grow unseen.
 */
const LIMIT = { raw: 1.3, gzip: 1.4 };

// One folder per run, like the suite's own build.
const WORK = join(ROOT, `dist-size/${process.pid}`);
const { app, baseline } = signedOutTargets(WORK);

async function firstRouteSizes(browser: Browser, target: StartTarget): Promise<Sizes & { list: string[] }> {
  const server = await startStaticServer({ root: target.dir, host: '127.0.0.1', port: 0 });
  try {
    const { files } = await loadFirstRoute(browser, target, `${server.url}/`);
    return { ...(await sizesOf(target.dir, files)), list: files };
  } finally {
    await server.close();
  }
}

describe('size of the first route', () => {
  let browser: Browser;

  beforeAll(async () => {
    await buildApp(app.dir);
    await buildBaseline(baseline.dir);
    browser = await chromium.connect(inject('e2e').wsEndpoint);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await rm(WORK, { recursive: true, force: true });
  });

  it('stays within its limit of the minimal Ionic page, raw and gzip', async () => {
    const ours = await firstRouteSizes(browser, app);
    const theirs = await firstRouteSizes(browser, baseline);
    // The route must really have been reached, with the sign-in page's code among the files.
    expect(ours.list.some((file) => file.startsWith('assets/first_route-'))).toBe(true);

    const ratio = { raw: ours.raw / theirs.raw, gzip: ours.gzip / theirs.gzip };
    const report = `app ${ours.raw} / ${ours.gzip} B, baseline ${theirs.raw} / ${theirs.gzip} B (raw / gzip)`;
    expect(ratio.raw, report).toBeLessThanOrEqual(LIMIT.raw);
    expect(ratio.gzip, report).toBeLessThanOrEqual(LIMIT.gzip);
  }, 60_000);
});
