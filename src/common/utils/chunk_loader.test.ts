/*
 * Checks how `loadChunk` sorts failed fetches from other faults, what it reports, and when it gets
 * past a failure the browser keeps. The first group uses the loader as imported and counts calls
 * to a mock reporter. The second takes a fresh copy of the loader per case and feeds it loaders
 * that always reject, while a real module file on disk stands at the address named in the error. A
 * count on `globalThis` tells whether that file ever ran.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkLoadError, isChunkLoadFailure, loadChunk, onChunkLoadFailure } from './chunk_loader';

describe('loadChunk', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://app/assets/forget_pwd_page-1.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['Firefox', 'error loading dynamically imported module: http://app/assets/x.js', true],
    ["the bundler's style sheet preload", 'Unable to preload CSS for /assets/main_page-2.css', true],
    ['a fault inside a module that did load', "Cannot read properties of undefined (reading 'x')", false],
  ])('tells a fetch failure (%s) from a fault', (_, message, failure) => {
    // Every row is wrapped in a TypeError, the last one too, so only the message can tell the two
    // kinds apart.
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
    expect(report).toHaveBeenCalledWith(false);
    // This success also clears the remembered failures, so the nested case below starts as a first
    // failure: the inner call reports it and the outer one passes the ChunkLoadError on.
    await expect(loadChunk(load)).resolves.toEqual({ default: 'page' });
    // A loader that nests another reports the one failure only once.
    await expect(
      loadChunk(() => loadChunk(() => Promise.reject(new TypeError('Importing a module script failed.')))),
    ).rejects.toBeInstanceOf(ChunkLoadError);
    expect(report).toHaveBeenCalledTimes(2);
    // The reporter is module state shared by the tests of this group, so a no-op takes the mock's
    // place.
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

/** A fresh copy of the loader: what it remembers of earlier failures lasts for the document's life. */
async function freshLoader() {
  vi.resetModules();
  const loader = await import('./chunk_loader');
  const reports: string[] = [];
  loader.onChunkLoadFailure((reopen) => reports.push(reopen ? 'reopen' : 'network'));
  return { ...loader, reports };
}

const folder = mkdtempSync(join(tmpdir(), 'chunks-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
afterEach(() => vi.unstubAllGlobals());

/** A module file that counts how often it ran, and a loader for it that the browser keeps failing. */
function keptModule(name: string, body = `export default 'page';`) {
  const file = join(folder, `${name}.mjs`);
  // `name` is written into the source as a property key, so it must be a plain identifier. The
  // count goes up before `body` runs, and `globalThis` outlives a module reset, so each case needs
  // a name of its own.
  writeFileSync(
    file,
    `globalThis.runs = { ...globalThis.runs, ${name}: (globalThis.runs?.${name} ?? 0) + 1 };\n${body}`,
  );
  const address = pathToFileURL(file).href;
  const load = () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
  const runs = () => (globalThis as { runs?: Record<string, number> }).runs?.[name] ?? 0;
  return { load, runs };
}

describe('loadChunk on a browser that keeps a failed fetch', () => {
  it('asks again at a fresh address once back online, and runs the module once', async () => {
    // The error class must come from the same fresh copy: after a module reset, `instanceof`
    // against the class imported at the top would fail.
    const { loadChunk, ChunkLoadError, reports } = await freshLoader();
    const { load, runs } = keptModule('kept');
    await expect(loadChunk(load)).rejects.toBeInstanceOf(ChunkLoadError);
    // The same message fails a second time while online, so `again` is true and the file is
    // imported through the address in the error, although `load` itself still rejects.
    const first = await loadChunk<{ default: string }>(load);
    expect(first.default).toBe('page');
    await expect(loadChunk(load)).resolves.toBe(first);
    expect(runs()).toBe(1);
    expect(reports).toEqual(['network']);
  });

  it('takes a failure after a load that worked for the network again: that browser fetches anew', async () => {
    const { loadChunk, reports } = await freshLoader();
    const { load, runs } = keptModule('retried');
    await expect(loadChunk(load)).rejects.toThrow('could not be loaded');
    // Any load that works empties the set of failures, so the next rejection counts as a first one
    // and the file is never asked for.
    await loadChunk(() => Promise.resolve('other'));
    await expect(loadChunk(load)).rejects.toThrow('could not be loaded');
    expect(runs()).toBe(0);
    expect(reports).toEqual(['network', 'network']);
  });

  it('stays with the network toast while offline, and asks nothing fresh', async () => {
    const { loadChunk, reports } = await freshLoader();
    const { load, runs } = keptModule('offline');
    // From the second round on the message is already known, but `online()` is false, so `again`
    // stays false and each round reports the network.
    vi.stubGlobal('navigator', { onLine: false });
    for (let i = 0; i < 3; i++) await expect(loadChunk(load)).rejects.toThrow('could not be loaded');
    expect(runs()).toBe(0);
    expect(reports).toEqual(['network', 'network', 'network']);
  });

  it.each([
    [
      'a chunk below it keeps failing',
      () =>
        keptModule('below', `throw new TypeError('Failed to fetch dynamically imported module: /shared.js');`)
          .load,
    ],
    [
      'the error names no address',
      () => () => Promise.reject(new TypeError('Importing a module script failed.')),
    ],
  ])('says the app must be reopened where a fresh address cannot help: %s', async (_, make) => {
    const { loadChunk, ChunkLoadError, reports } = await freshLoader();
    const load = make();
    await expect(loadChunk(load)).rejects.toBeInstanceOf(ChunkLoadError);
    // The first failure is put down to the network. The second is a known one, and a fresh address
    // either runs a file that throws or does not exist to be tried, hence 'reopen'.
    await expect(loadChunk(load)).rejects.toBeInstanceOf(ChunkLoadError);
    expect(reports).toEqual(['network', 'reopen']);
  });

  it('takes a style sheet that failed again for the network: the next try fetches it anew', async () => {
    const { loadChunk, reports } = await freshLoader();
    const load = () => Promise.reject(new Error('Unable to preload CSS for /assets/page.css'));
    await expect(loadChunk(load)).rejects.toThrow();
    // Known message and online, as in the reopen cases, yet the expected report is still the
    // network.
    await expect(loadChunk(load)).rejects.toThrow();
    expect(reports).toEqual(['network', 'network']);
  });
});
