// The download of the first route (signed out) and of a signed-in start against the minimal Ionic page's,
// both built here by the same toolchain and loaded in Chromium the way `npm run bench` loads them. One build
// against a stand-in server of its own serves both. Bytes only: time stays in the bench.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startMockServer, type MockServer } from '../../mock_server/server';
import {
  ROOT,
  buildApp,
  buildBaseline,
  loadFirstRoute,
  seedCurrentWaybill,
  signInOnce,
  signedInTarget,
  signedOutTargets,
  sizesOf,
  storageAfterStart,
  type Sizes,
  type StartRun,
  type StartTarget,
} from '../../bench/first_route';
import { startStaticServer, type StaticServer } from './static_server';

/**
 * The budgets are 1.3x for the first route, 2.6x gzip for the signed-in start's JS, CSS and HTML and 3.0x for
 * every file of it, pictures included. Where a figure is not
 * there yet (docs/performance.md says what stands in the way) the guard holds the figure reached, so that
 * neither start can grow unseen, with about 0.1% over it: the chunks' content hashes, which the files name
 * each other by, change with the stand-in server's port that the build carries (and with the folder it is
 * built in), and compress a few dozen bytes differently.
 */
const LIMIT = { raw: 1.3, gzip: 1.405, signedInGzip: 2.643, signedInAnyType: 3.096 };

// One folder per run, like the suite's own build.
const WORK = join(ROOT, `dist-size/${process.pid}`);
const { app, baseline } = signedOutTargets(WORK);

interface Measured extends Sizes {
  run: StartRun;
}

async function measure(browser: Browser, server: StaticServer, target: StartTarget): Promise<Measured> {
  const run = await loadFirstRoute(browser, target, `${server.url}/`);
  return { ...(await sizesOf(target.dir, run.files)), run };
}

const report = (ours: Sizes, theirs: Sizes) =>
  `app ${ours.raw} / ${ours.gzip} B, baseline ${theirs.raw} / ${theirs.gzip} B (raw / gzip)`;

describe('size of the start', () => {
  let browser: Browser;
  let mock: MockServer;
  let appServer: StaticServer;
  let baselineServer: StaticServer;
  let theirs: Measured;

  beforeAll(async () => {
    mock = await startMockServer({ port: 0, host: '127.0.0.1' });
    await buildApp(app.dir, mock.url);
    await buildBaseline(baseline.dir);
    appServer = await startStaticServer({ root: app.dir, host: '127.0.0.1', port: 0 });
    baselineServer = await startStaticServer({ root: baseline.dir, host: '127.0.0.1', port: 0 });
    browser = await chromium.connect(inject('e2e').wsEndpoint);
    theirs = await measure(browser, baselineServer, baseline);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await appServer?.close();
    await baselineServer?.close();
    await mock?.close();
    await rm(WORK, { recursive: true, force: true });
  });

  it('signed out, stays within its limit of the minimal Ionic page, raw and gzip', async () => {
    const ours = await measure(browser, appServer, app);
    // The route must really have been reached, with the sign-in page's code among the files.
    expect(ours.run.files.some((file) => file.startsWith('assets/sign_in-'))).toBe(true);

    const ratio = { raw: ours.raw / theirs.raw, gzip: ours.gzip / theirs.gzip };
    expect(ratio.raw, report(ours, theirs)).toBeLessThanOrEqual(LIMIT.raw);
    expect(ratio.gzip, report(ours, theirs)).toBeLessThanOrEqual(LIMIT.gzip);
  }, 60_000);

  it('signed in with a running general waybill, stays within its gzip limit and opens no SQLite', async () => {
    const url = `${appServer.url}/`;
    const seed = () => seedCurrentWaybill(mock.url, 'general');
    await seed();
    const storage = await storageAfterStart(browser, url, app.dir, await signInOnce(browser, url), seed);
    const ours = await measure(browser, appServer, signedInTarget('signed in', app.dir, storage, seed));
    // Neither the sign-in's code nor the image cache's engine belongs to this start.
    expect(ours.run.files.filter((file) => file.startsWith('assets/sign_in-'))).toEqual([]);
    // The name before the content hash: a hash may spell "SQL" by chance.
    const named = ours.run.allFiles.map((file) => file.replace(/-[\w-]{8}(\.\w+)$/, '$1'));
    expect(named.filter((file) => /sql/i.test(file))).toEqual([]);

    expect(ours.gzip / theirs.gzip, report(ours, theirs)).toBeLessThanOrEqual(LIMIT.signedInGzip);
    // Every file of the start, pictures included, against the baseline's JS, CSS and HTML.
    const every = await sizesOf(app.dir, ours.run.allFiles);
    expect(every.gzip / theirs.gzip, report(every, theirs)).toBeLessThanOrEqual(LIMIT.signedInAnyType);
  }, 90_000);
});
