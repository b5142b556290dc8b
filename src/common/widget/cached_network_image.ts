import { loadChunk } from '@/common/utils/chunk_loader';
import type { SqlJsStatic } from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { safeDocumentUrl } from '@/common/utils/document_address';
import { ImageCacheStore, type PictureStorage } from './image_cache_store';

/** How a server picture is shown: from bytes at hand, straight from its address, or not at all. */
export type PictureSource =
  | { kind: 'bytes'; picture: Blob }
  /** The host refuses cross-origin reads, or the cache cannot be used here: the image element loads it. */
  | { kind: 'direct' }
  | { kind: 'failed' };

export interface CachedNetworkImageDeps {
  /** Opens the cache; undefined when this system offers no place for it. */
  openStore(): Promise<ImageCacheStore | undefined>;
  fetch: typeof fetch;
}

/**
 * Server pictures through the image cache: a picture is fetched once and kept, so showing it again, after a
 * restart too, needs no download. Pictures asked for while their fetch runs share it.
 */
export class CachedNetworkImage {
  private store: Promise<ImageCacheStore | undefined> | undefined;
  private readonly running = new Map<string, Promise<PictureSource>>();

  constructor(private readonly deps: CachedNetworkImageDeps) {}

  load(url: string): Promise<PictureSource> {
    if (!safeDocumentUrl(url)) return Promise.resolve({ kind: 'direct' });
    let loading = this.running.get(url);
    if (!loading) {
      loading = this.fetchThrough(url).finally(() => this.running.delete(url));
      this.running.set(url, loading);
    }
    return loading;
  }

  private openStore(): Promise<ImageCacheStore | undefined> {
    return (this.store ??= this.deps.openStore().catch((error: unknown) => {
      console.warn('image cache unavailable, pictures are shown uncached', error);
      return undefined;
    }));
  }

  private async fetchThrough(url: string): Promise<PictureSource> {
    const store = await this.openStore();
    if (!store) return { kind: 'direct' };
    const kept = await store.get(url).catch(() => undefined);
    if (kept) return { kind: 'bytes', picture: kept };
    let answer: Response;
    try {
      answer = await this.deps.fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      // A host without cross-origin reads looks like this too; the image element may still show it.
      return { kind: 'direct' };
    }
    if (!answer.ok) return { kind: 'failed' };
    const picture = await answer.blob();
    await store.put(url, picture).catch((error: unknown) => console.warn('picture not kept', error));
    return { kind: 'bytes', picture };
  }
}

// ---- the browser's places: Cache Storage for the bytes and the index file ----

const CACHE_NAME = 'qor-image-cache';
// Cache Storage keys must be http(s) requests whatever the app's own scheme; nothing is ever fetched from here.
const KEY_BASE = 'https://image-cache.invalid/';
const INDEX_KEY = `${KEY_BASE}index.sqlite`;
const PICTURE_BASE = `${KEY_BASE}pictures/`;

export function cacheStorage(cache: Cache): PictureStorage {
  return {
    async readIndex() {
      const kept = await cache.match(INDEX_KEY);
      return kept ? new Uint8Array(await kept.arrayBuffer()) : undefined;
    },
    async writeIndex(bytes) {
      await cache.put(INDEX_KEY, new Response(new Blob([new Uint8Array(bytes)])));
    },
    async readPicture(key) {
      const kept = await cache.match(PICTURE_BASE + key);
      return kept ? kept.blob() : undefined;
    },
    async writePicture(key, picture) {
      await cache.put(PICTURE_BASE + key, new Response(picture));
    },
    async deletePicture(key) {
      await cache.delete(PICTURE_BASE + key);
    },
    async listPictures() {
      return (await cache.keys())
        .map((request) => request.url)
        .filter((url) => url.startsWith(PICTURE_BASE))
        .map((url) => url.slice(PICTURE_BASE.length));
    },
  };
}

async function loadSql(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await loadChunk(() => import('sql.js'));
  return initSqlJs({ locateFile: () => sqlWasmUrl });
}

async function openBrowserStore(): Promise<ImageCacheStore | undefined> {
  // Cache Storage exists only in secure contexts (https, localhost and the app's own scheme).
  if (typeof caches === 'undefined') return undefined;
  const store = await ImageCacheStore.open({ loadSql, storage: cacheStorage(await caches.open(CACHE_NAME)) });
  // Last uses are written lazily; a page going away writes them now.
  addEventListener('pagehide', () => void store.flush().catch(() => undefined));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void store.flush().catch(() => undefined);
  });
  return store;
}

/** The app's one image cache, opened with the first cached picture. */
export const cachedNetworkImage = new CachedNetworkImage({
  openStore: openBrowserStore,
  fetch: (input, init) => fetch(input, init),
});
