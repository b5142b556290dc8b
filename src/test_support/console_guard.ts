import { format } from 'node:util';
import { afterAll, afterEach } from 'vitest';

/**
 * A unit test fails on a `console.error` it did not expect, as the browser tests fail on a page error: an
 * error printed and passed over is a fault nobody reads. Set up for every unit test file; a test that
 * expects one says so with `expectConsoleError`.
 */

const print = console.error.bind(console);
let expected: { pattern: RegExp; seen: boolean }[] = [];
let unexpected: string[] = [];

console.error = (...args: unknown[]) => {
  const text = format(...args);
  const match = expected.find((e) => e.pattern.test(text));
  if (match) match.seen = true;
  else unexpected.push(text);
  print(...args);
};

/** The running test prints a `console.error` matching `pattern`, at least once; it fails if none came. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: false });
}

/** Throws for what the test printed and did not expect, or expected and did not print; starts afresh. */
export function checkConsoleErrors(): void {
  const missing = expected.filter((e) => !e.seen).map((e) => String(e.pattern));
  const printed = unexpected;
  expected = [];
  unexpected = [];
  if (printed.length > 0) {
    throw new Error(`unexpected console.error:\n  ${printed.map((t) => t.split('\n')[0]).join('\n  ')}`);
  }
  if (missing.length > 0) throw new Error(`expected console.error did not come: ${missing.join(', ')}`);
}

afterEach(checkConsoleErrors);
afterAll(checkConsoleErrors);
