/*
 * Runs the picture loader against a map-backed store and stubbed fetches, so neither a browser
 * cache nor a network is needed. Each case builds its own loader, calls `load` and checks the kind
 * it settles with. Failures of the store or the fetch are expected as resolved kinds, not as
 * rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { CachedNetworkImage } from './cached_network_image';
import type { ImageCacheStore } from './image_cache_store';

/** A cache in a map, as the image cache answers. */
function mapStore() {
  const kept = new Map<string, Blob>();
  const store = {
    // Undefined for an address not yet kept is what sends the loader on to its fetch.
    get: async (url: string) => kept.get(url),
    put: async (url: string, picture: Blob) => void kept.set(url, picture),
  } as unknown as ImageCacheStore;
  return { kept, store };
}

const PICTURE = 'https://cdn.example/uploads/a.png';

describe('CachedNetworkImage', () => {
  it('fetches a picture once, also when it is asked for twice at the same time', async () => {
    const { kept, store } = mapStore();
    const fetch = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    const images = new CachedNetworkImage({ openStore: async () => store, fetch });
    // The second call comes before the first has settled, so it gets the same promise from
    // `running`.
    const [a, b] = await Promise.all([images.load(PICTURE), images.load(PICTURE)]);
    // The running entry is gone by now, so this load is answered by the store's `get`.
    const again = await images.load(PICTURE);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(PICTURE, { mode: 'cors', credentials: 'omit' });
    for (const source of [a, b, again]) expect(source.kind).toBe('bytes');
    expect(kept.has(PICTURE)).toBe(true);
  });

  it.each([
    {
      case: 'a host that refuses cross-origin reads',
      openStore: async () => mapStore().store,
      fetch: async () => Promise.reject(new TypeError('Failed to fetch')),
      kind: 'direct',
    },
    {
      case: 'a missing picture',
      openStore: async () => mapStore().store,
      // A 404 resolves rather than rejects, so `answer.ok` decides here, not the catch around the
      // fetch.
      fetch: async () => new Response('', { status: 404 }),
      kind: 'failed',
    },
    {
      case: 'a system without a cache',
      openStore: async () => undefined,
      // This fetch would succeed; "direct" rather than "bytes" shows that the loader stops before
      // it.
      fetch: async () => new Response('png'),
      kind: 'direct',
    },
    {
      case: 'a cache that does not open',
      openStore: async () => Promise.reject(new Error('no wasm')),
      fetch: async () => new Response('png'),
      kind: 'direct',
    },
  ])('shows $case as $kind', async ({ openStore, fetch, kind }) => {
    const images = new CachedNetworkImage({ openStore, fetch: fetch as typeof globalThis.fetch });
    await expect(images.load(PICTURE)).resolves.toMatchObject({ kind });
  });

  it('shows a picture it could not keep all the same', async () => {
    const store = {
      get: async () => undefined,
      // The blob is already read when `put` rejects, so it is still returned.
      put: async () => Promise.reject(new Error('quota')),
    } as unknown as ImageCacheStore;
    const images = new CachedNetworkImage({
      openStore: async () => store,
      fetch: async () => new Response('png'),
    });
    await expect(images.load(PICTURE)).resolves.toMatchObject({ kind: 'bytes' });
  });

  it('leaves addresses other than http and https alone', async () => {
    const fetch = vi.fn();
    const images = new CachedNetworkImage({ openStore: async () => mapStore().store, fetch });
    await expect(images.load('data:image/png;base64,AAAA')).resolves.toEqual({ kind: 'direct' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
