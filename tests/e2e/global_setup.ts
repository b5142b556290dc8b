import { rm } from 'node:fs/promises';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, chromiumPath, unfitChromium } from './chromium';
import { startStaticServer } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: {
      /** The built app, served on loopback. */
      appUrl: string;
      /** Where the tests connect to the shared Chromium. */
      wsEndpoint: string;
    };
  }
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
// One folder per run: two runs at once (developers, CI) must not wipe each other's build.
const OUT_DIR = `dist-e2e/${process.pid}`;

/**
 * The address built in: nothing listens there. Every test file starts a stand-in server of its own and tells
 * the app its address at start (tests/e2e/harness.ts), so a page that missed it fails at once.
 */
const NO_SERVER = 'http://127.0.0.1:9';

/** Builds the app with the test hooks on; a failed build fails the run with vite's output. */
function buildApp(): Promise<void> {
  const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // Each run builds into its own folder, so a second run beside this one (another checkout's, CI's) is safe.
      [vite, 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        // The stand-in server allows and honours the request key.
        env: { ...process.env, VITE_SERVER_URL: NO_SERVER, VITE_E2E_HOOKS: '1', VITE_REQUEST_KEYS: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`the app's build failed (exit ${code}):\n${output}`)),
    );
  });
}

/** App build, static server and browser, once per run; torn down in reverse, also on failure. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stops: (() => Promise<unknown>)[] = [];
  const teardown = async () => {
    for (const stop of stops.reverse()) {
      await stop().catch((error: unknown) => console.error('e2e teardown:', error));
    }
  };
  try {
    const browser: BrowserServer = await chromium.launchServer({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS],
    });
    stops.push(() => browser.close());
    // A browser that cannot run the suite stops it before the build, with one line that says why.
    const probe = await chromium.connect(browser.wsEndpoint());
    const unfit = await unfitChromium(probe).finally(() => probe.close());
    if (unfit) throw new Error(unfit);

    stops.push(() => rm(`${ROOT}/${OUT_DIR}`, { recursive: true, force: true }));
    await buildApp();

    const app = await startStaticServer({ root: `${ROOT}/${OUT_DIR}`, host: '127.0.0.1', port: 0 });
    stops.push(() => app.close());

    project.provide('e2e', { appUrl: app.url, wsEndpoint: browser.wsEndpoint() });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
