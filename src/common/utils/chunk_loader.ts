/**
 * Every lazily loaded module of the app comes through `loadChunk`. A chunk or its style sheet that cannot be
 * fetched (offline) is reported once per failed action (the shell installs the network toast) and rejects
 * with `ChunkLoadError`, so the action stops cleanly and works on the next try once the network is back;
 * no import resolves to nothing. Plain utility: it shows nothing itself.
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

let reportFailure: () => void = () => {};

/** Who tells the user; the shell installs the network toast at start-up. */
export function onChunkLoadFailure(report: () => void): void {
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

/** Loads a module through `load` (an `import()`); a failed fetch is reported and rejects as `ChunkLoadError`. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!isChunkLoadFailure(error)) throw error;
    if (!(error instanceof ChunkLoadError)) reportFailure();
    throw error instanceof ChunkLoadError ? error : new ChunkLoadError(error);
  }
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
