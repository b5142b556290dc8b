/*
 * Runs the handler made by report on various errors and compares the exact arguments that reach
 * console.error. Each row gives the error, the options and the expected arguments, where undefined
 * means nothing may be logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkLoadError } from './chunk_loader';
import { report, type ReportOptions } from './report';

afterEach(() => vi.restoreAllMocks());

describe('report', () => {
  const secret = new Error('token abc123 refused');
  // The chunk error is used with and without loadsChunk, showing that the option, not the error
  // alone, silences the log.
  const missing = new ChunkLoadError(new TypeError('Failed to fetch dynamically imported module: /x.js'));

  it.each<[string, unknown, ReportOptions, unknown[] | undefined]>([
    ['logs what failed with the error', secret, {}, ['the upload failed', secret]],
    ['logs a missing chunk where the work loads none', missing, {}, ['the upload failed', missing]],
    ['leaves a missing chunk to the network toast', missing, { loadsChunk: true }, undefined],
    [
      'still logs other failures of work that loads a chunk',
      secret,
      { loadsChunk: true },
      ['the upload failed', secret],
    ],
    ['logs only the name, never the message', secret, { nameOnly: true }, ['the upload failed', 'Error']],
    ['names a thrown non-error by its type', 'oops', { nameOnly: true }, ['the upload failed', 'string']],
  ])('%s', (_, error, options, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    report('the upload', options)(error);
    // Compares the whole argument list, so with nameOnly the error object itself must not slip
    // through beside its name.
    if (logged) expect(log).toHaveBeenCalledExactlyOnceWith(...logged);
    else expect(log).not.toHaveBeenCalled();
  });
});
