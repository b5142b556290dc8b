import { describe, expect, it, vi } from 'vitest';
import { ChunkLoadError, isChunkLoadFailure, loadChunk, onChunkLoadFailure } from './chunk_loader';

describe('loadChunk', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://app/assets/forget_pwd_page-1.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['Firefox', 'error loading dynamically imported module: http://app/assets/x.js', true],
    ["the bundler's style sheet preload", 'Unable to preload CSS for /assets/main_page-2.css', true],
    ['a fault inside a module that did load', "Cannot read properties of undefined (reading 'x')", false],
  ])('tells a fetch failure (%s) from a fault', (_, message, failure) => {
    expect(isChunkLoadFailure(new TypeError(message))).toBe(failure);
  });

  it('reports a failed fetch once, rejects as ChunkLoadError, and loads on the next try', async () => {
    const report = vi.fn();
    onChunkLoadFailure(report);
    const load = vi
      .fn<() => Promise<{ default: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /a.js'))
      .mockResolvedValueOnce({ default: 'page' });
    await expect(loadChunk(load)).rejects.toBeInstanceOf(ChunkLoadError);
    expect(report).toHaveBeenCalledTimes(1);
    await expect(loadChunk(load)).resolves.toEqual({ default: 'page' });
    // A loader that nests another reports the one failure only once.
    await expect(
      loadChunk(() => loadChunk(() => Promise.reject(new TypeError('Importing a module script failed.')))),
    ).rejects.toBeInstanceOf(ChunkLoadError);
    expect(report).toHaveBeenCalledTimes(2);
    onChunkLoadFailure(() => {});
  });

  it('passes other faults on unchanged and reports nothing', async () => {
    const report = vi.fn();
    onChunkLoadFailure(report);
    const fault = new RangeError('bad');
    await expect(loadChunk(() => Promise.reject(fault))).rejects.toBe(fault);
    expect(report).not.toHaveBeenCalled();
    onChunkLoadFailure(() => {});
  });
});
