/*
 * Checks the guard by driving it from inside a test: patterns are registered, errors are printed,
 * and the check is called by hand, where it must throw or pass. It empties the guard's two lists
 * before it throws, so the guard's own `afterEach` run finds nothing left and these tests stay
 * green.
 */
import { describe, expect, it } from 'vitest';
import { checkConsoleErrors, expectConsoleError } from './console_guard';

describe('the console guard', () => {
  it.each([
    [
      'an error nobody expected',
      [],
      ['the upload failed', new Error('offline')],
      /unexpected console\.error:\n {2}the upload failed Error: offline/,
    ],
    [
      'an expected error that never came',
      [/^the upload failed/],
      [],
      /did not come: \/\^the upload failed\//,
    ],
    [
      'an error that fits another pattern',
      [/^the call failed/],
      ['the upload failed'],
      /unexpected console\.error/,
    ],
  ])('fails a test on %s', (_, patterns, printed, message) => {
    for (const pattern of patterns) expectConsoleError(pattern);
    if (printed.length > 0) console.error(...printed);
    expect(() => checkConsoleErrors()).toThrow(message);
  });

  it('lets an expected error pass, as often as it comes', () => {
    expectConsoleError(/^the upload failed/);
    console.error('the upload failed', new Error('offline'));
    // A matched pattern stays registered, so this second print finds it too.
    console.error('the upload failed again');
    expect(() => checkConsoleErrors()).not.toThrow();
  });
});
