/**
 * Every lazily loaded module of the app comes through `loadChunk`. A chunk or its style sheet that cannot be
 * fetched (offline) is reported once per failed action (the shell installs the network toast) and rejects
 * with `ChunkLoadError`, so the action stops cleanly and works on the next try once the network is back;
 * no import resolves to nothing.
 *
 * Some browsers keep a failed module fetch for the rest of the document's life, so the same `import()`
 * fails again however often it is tried. Where the browser's error names the module's address, a second
 * failure of that address while online asks for it once more at a fresh address; what cannot be mended
 * that way (a chunk below it kept failing, an error that names no address) is reported as needing the
 * app reopened. Plain utility: it shows nothing itself.
 */

import type * as KeptChunks from './kept_chunks';

/** A lazily loaded module (or a style sheet it needs) could not be fetched. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(
      `a part of the app could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'ChunkLoadError';
  }
}

/**
 * Who tells the user: `reopen` false for a failed network, true where the browser keeps the failure and
 * only reopening the app helps.
 */
let reportFailure: (reopen: boolean) => void = () => {};

/** Who tells the user; the shell installs its toasts at start-up. */
export function onChunkLoadFailure(report: (reopen: boolean) => void): void {
  reportFailure = report;
}

/**
 * Whether `error` is the browser's (or the bundler's) word for a module or style sheet that did not
 * arrive, rather than a fault inside a module that did.
 */
export function isChunkLoadFailure(error: unknown): boolean {
  if (error instanceof ChunkLoadError) return true;
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS|Failed to fetch/i.test(
    error.message,
  );
}

/**
 * The failures since the last load that worked, by message (Chromium and Firefox name the module's
 * address in it): the same failure again while online is taken as kept by the browser.
 */
const failed = new Set<string>();
let kept: typeof KeptChunks | undefined;

export const online = () => globalThis.navigator?.onLine !== false;

/**
 * Loads a module through `load`, a bare `import()`: a module asked for again at a fresh address stands in
 * for what it answers, so `load` picks nothing from it. A failed fetch is reported and rejects as
 * `ChunkLoadError`. `load` runs first every time, so the style sheets the bundler fetches with a chunk
 * come along.
 */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    const module = await load();
    // The browser fetches again: what failed before was the network's.
    failed.clear();
    return module;
  } catch (error) {
    if (!isChunkLoadFailure(error) || error instanceof ChunkLoadError) throw error;
    // Only an Error is taken for a failed fetch.
    const message = (error as Error).message;
    const again = failed.has(message) && online();
    failed.add(message);
    // Seldom needed, so it comes with its first use, once the network is back; after that it answers
    // every failure, as it keeps the modules it loaded from a fresh address.
    if (again) kept ??= await import('./kept_chunks').catch(() => undefined);
    return kept
      ? ((await kept.reloadKept(message, again, (reopen) => fail(error, reopen))) as T)
      : fail(error, false);
  }
}

function fail(error: unknown, reopen: boolean): never {
  reportFailure(reopen);
  throw new ChunkLoadError(error);
}

/**
 * Style sheets and module preloads that failed leave their `<link>` in the document, and the bundler's
 * loader takes a present link for a loaded one: remove failed links, so the next try fetches them again.
 */
export function forgetFailedLinks(doc: Document): void {
  doc.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLLinkElement && /stylesheet|modulepreload/.test(target.rel)) target.remove();
    },
    true,
  );
}
