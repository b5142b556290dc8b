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

/** What the user is told: the network failed, or the browser keeps the failure and only a reopen helps. */
export type ChunkFailure = 'network' | 'reopen';

let reportFailure: (failure: ChunkFailure) => void = () => {};

/** Who tells the user; the shell installs its toasts at start-up. */
export function onChunkLoadFailure(report: (failure: ChunkFailure) => void): void {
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
 * Addresses whose fetch failed since the last load that worked; the next failure of one of them while
 * online is taken as kept by the browser.
 */
const failedOnce = new Set<string>();
/** Addresses the browser kept failing, with the fresh address their module did load from. */
const reloaded = new Map<string, string>();
/** An earlier module failure named no address. */
let unnamedFailed = false;
/** The module address a browser's failure names (Chromium, Firefox), if any. */
function failedAddress(error: Error): string | undefined {
  return /dynamically imported module:?\s+(\S+)/i.exec(error.message)?.[1];
}

/** A style sheet is fetched again on every try (`forgetFailedLinks`), so its failure is the network's. */
const isStyleFailure = (error: Error) => /Unable to preload CSS/i.test(error.message);

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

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
    failedOnce.clear();
    unnamedFailed = false;
    return module;
  } catch (error) {
    if (!isChunkLoadFailure(error)) throw error;
    if (error instanceof ChunkLoadError) throw error;
    if (!(error instanceof Error) || isStyleFailure(error)) return fail(error, 'network');
    const address = failedAddress(error);
    const fresh = address === undefined ? undefined : reloaded.get(address);
    if (fresh !== undefined) return (await import(/* @vite-ignore */ fresh)) as T;
    if (address !== undefined && failedOnce.has(address) && online()) return reloadFresh<T>(address, error);
    if (address === undefined && unnamedFailed && online()) return fail(error, 'reopen');
    if (address === undefined) unnamedFailed = true;
    else failedOnce.add(address);
    return fail(error, 'network');
  }
}

/**
 * The module at `address` never ran (its fetch failed), so loading it from another address runs it once.
 * Its imports keep their own addresses: if one of those is what the browser keeps, this fails too.
 */
async function reloadFresh<T>(address: string, cause: unknown): Promise<T> {
  const fresh = `${address}${address.includes('?') ? '&' : '?'}reload=${Date.now()}`;
  let module: T;
  try {
    module = (await import(/* @vite-ignore */ fresh)) as T;
  } catch (error) {
    if (!isChunkLoadFailure(error)) throw error;
    return fail(cause, online() ? 'reopen' : 'network');
  }
  reloaded.set(address, fresh);
  failedOnce.delete(address);
  return module;
}

function fail(error: unknown, failure: ChunkFailure): never {
  reportFailure(failure);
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
