/*
 * Lints short sources and checks where `test-waits/no-fixed-sleep` reports: on fixed sleeps in
 * unit and browser tests, but not on other uses of timers, nor in the app, the flush helper and
 * the benchmarks. `sleepErrors` narrows the messages to that one rule, so other complaints about a
 * fixture do not count. The `vi.waitFor` case calls ESLint directly, because a different rule
 * answers there.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints small sources as if they stood at the given place in the project, with the project's own config.
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const eslint = new ESLint({ cwd: root });

async function sleepErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => m.ruleId ?? '').filter((id) => id === 'test-waits/no-fixed-sleep');
}

/**
 * `declare` types a `page` without importing Playwright. It holds no call, so the rule reports the
 * line that follows and nothing here.
 */
const page = 'declare const page: { waitForTimeout(ms: number): Promise<void> };\n';

describe('fixed sleeps in tests', () => {
  it.each([
    ["Playwright's waitForTimeout", `${page}await page.waitForTimeout(300);\n`],
    ['a promised timer', 'await new Promise((r) => setTimeout(r, 50));\n'],
    ['a promised timer of 0 ms', 'const tick = () => new Promise((r) => setTimeout(r, 0));\nawait tick();\n'],
    [
      'a timer in a function executor',
      'await new Promise(function (r) {\n  globalThis.setTimeout(r, 5);\n});\n',
    ],
    [
      'a timer in a block body',
      'await new Promise<void>((r) => {\n  window.setTimeout(() => r(), 20);\n});\n',
    ],
  ])('are refused in unit and browser tests: %s', async (_, code) => {
    // One id per source: in the last row the timer sits in one executor, and the inner `() => r()`
    // is an argument of the timer, not of `new Promise`.
    expect(await sleepErrors('src/common/utils/fixture.test.ts', code)).toEqual([
      'test-waits/no-fixed-sleep',
    ]);
    expect(await sleepErrors('tests/e2e/fixture.test.ts', code)).toEqual(['test-waits/no-fixed-sleep']);
    // The name does not end in `.test.ts`: standing in `tests/e2e/` is enough.
    expect(await sleepErrors('tests/e2e/fixture_pages.ts', code)).toEqual(['test-waits/no-fixed-sleep']);
  });

  it.each([
    [
      'a timer the code under test is handed',
      'const timers = { setTimeout: (run: () => void) => run() };\nvoid timers;\n',
    ],
    ['a timer outside a promise', 'const handle = setTimeout(() => undefined, 10);\nclearTimeout(handle);\n'],
    ['a promise that waits for an event', 'await new Promise((r) => queueMicrotask(() => r(undefined)));\n'],
  ])('let stand: %s', async (_, code) => {
    // The first row defines a method named `setTimeout` but calls none; in the second no executor
    // has been entered.
    expect(await sleepErrors('src/common/utils/fixture.test.ts', code)).toEqual([]);
  });

  it("refuse vi.waitFor's own limit in unit tests: they wait through the shared helper", async () => {
    const code = "import { vi } from 'vitest';\nawait vi.waitFor(() => undefined);\n";
    const [result] = await eslint.lintText(code, {
      filePath: path.join(root, 'src/common/utils/fixture.test.ts'),
    });
    // The ids are not filtered here, so the list also says that nothing else objects to the
    // fixture.
    expect(result.messages.map((m) => m.ruleId)).toEqual(['no-restricted-properties']);
  });

  it('leave the app, the shared flush helper and the benchmarks alone', async () => {
    const code = 'export const later = () => new Promise((r) => setTimeout(r, 0));\n';
    expect(await sleepErrors('src/common/utils/fixture.ts', code)).toEqual([]);
    expect(await sleepErrors('src/test_support/flush.ts', code)).toEqual([]);
    expect(await sleepErrors('bench/fixture.ts', `${page}await page.waitForTimeout(500);\n`)).toEqual([]);
  });
});
