import { availableParallelism } from 'node:os';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

/** E2E_WORKERS test files at a time (1: one after another); by default half the machine's cores. */
function workers(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked !== undefined && asked !== '') {
    const count = Number(asked);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`E2E_WORKERS=${asked} is not a positive whole number`);
    return count;
  }
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

const maxWorkers = workers();

// Browser tests: one build, one static server and one Chromium for the whole run (tests/e2e/global_setup.ts);
// each test file has a stand-in server of its own (tests/e2e/harness.ts), so files can run side by side.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    setupFiles: ['tests/e2e/setup.ts'],
    environment: 'node',
    // The tests of one file share its stand-in server, whose state each test resets: they run in order.
    fileParallelism: maxWorkers > 1,
    maxWorkers,
    // Files side by side on a shared machine run several times slower than alone: the limits are sized for
    // that (a wait for the page, tests/e2e/harness.ts: 20 s), and a test ends at its last event anyway.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // A wait lasts until its event or the test's own time-out, not 1 s.
    expect: { poll: { timeout: 20_000 } },
  },
});
