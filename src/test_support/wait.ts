import { vi } from 'vitest';

/**
 * Waits until `check` passes, as `vi.waitFor` does, with a limit sized for a loaded machine: a test file
 * beside many others may take several seconds for what takes milliseconds alone. Unit tests wait for the
 * DOM (and what follows from it) through this one helper; lint refuses `vi.waitFor` in tests.
 */
export function waitFor<T>(check: () => T | Promise<T>, timeout = 10_000): Promise<T> {
  return vi.waitFor(check, { timeout, interval: 20 });
}
