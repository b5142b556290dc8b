/*
 * Runs the image cache on the real SQLite engine, with storage in memory and a clock that moves
 * only when a test moves it. Calling `open` again from the same `opener` plays a restart: the new
 * store shares nothing with the earlier one but the storage, the clock and the key counter. What a
 * restart finds therefore depends on what was written before it: `put` writes the index at once,
 * while a `get` leaves its new last use pending until a later write.
 */
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { ImageCacheStore, type CacheLimits, type PictureStorage } from './image_cache_store';

/**
 * An ES module has no `require` of its own, so one is made here to find the wasm file inside the
 * installed package.
 */
const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
const loadSql = () => initSqlJs({ locateFile: () => wasm });

/** What a browser keeps between starts, in memory. */
class MemoryStorage implements PictureStorage {
  /**
   * Undefined until the first write, which makes the first `open` start with an empty index.
   */
  index: Uint8Array | undefined;
  readonly pictures = new Map<string, Blob>();
  async readIndex() {
    return this.index;
  }
  async writeIndex(bytes: Uint8Array) {
    // A copy, so later changes to the caller's array can't reach what counts as stored.
    this.index = bytes.slice();
  }
  async readPicture(key: string) {
    return this.pictures.get(key);
  }
  async writePicture(key: string, picture: Blob) {
    this.pictures.set(key, picture);
  }
  async deletePicture(key: string) {
    this.pictures.delete(key);
  }
  async listPictures() {
    return [...this.pictures.keys()];
  }
}

const picture = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });
const url = (n: number) => `https://cdn.example/uploads/${n}.png`;

/** A store over `storage` on a clock the test moves. */
function opener(storage: MemoryStorage, limits: Partial<CacheLimits> = {}) {
  const clock = { now: 1_000 };
  let keys = 0;
  const open = () =>
    ImageCacheStore.open({
      loadSql,
      storage,
      limits,
      now: () => clock.now,
      // Keys run on across restarts (k1, k2 and so on), so tests can name the stored pictures. The
      // delay below is a minute, so the timer doesn't write the index in the middle of a test.
      newKey: () => `k${++keys}`,
      persistDelayMs: 60_000,
    });
  return { open, clock };
}

describe('ImageCacheStore', () => {
  it('keeps a picture across a restart, with its address, size, last use and expiry', async () => {
    const storage = new MemoryStorage();
    const { open, clock } = opener(storage, { stalePeriodMs: 500 });
    const first = await open();
    await first.put(url(1), picture(10));
    // Using the picture moves its last use to 1200, but its expiry stays at 1000 + 500 = 1500,
    // counted from the `put`.
    clock.now = 1_200;
    expect((await first.get(url(1)))?.size).toBe(10);
    await first.close();

    const second = await open();
    expect(await second.entries()).toEqual([
      { key: 'k1', url: url(1), size: 10, touched: 1_200, validTill: 1_500 },
    ]);
    expect((await second.get(url(1)))?.size).toBe(10);
    expect(await second.get(url(2))).toBeUndefined();
  });

  it('drops an expired picture instead of answering it', async () => {
    const storage = new MemoryStorage();
    const { open, clock } = opener(storage, { stalePeriodMs: 500 });
    const store = await open();
    await store.put(url(1), picture(10));
    // The exact moment of expiry already counts as expired: 1000 + 500 = 1500, and the store
    // compares with `<=`.
    clock.now = 1_500;
    expect(await store.get(url(1))).toBeUndefined();
    expect(await store.entries()).toEqual([]);
    expect(storage.pictures.size).toBe(0);
  });

  // Each limit has room for two pictures: three exceed a count of 2, and 30 bytes exceed 25 while
  // 20 fit.
  it.each([
    { limit: { maxObjects: 2 }, sizes: [10, 10, 10] },
    { limit: { maxBytes: 25 }, sizes: [10, 10, 10] },
  ])('evicts the least recently used past $limit', async ({ limit, sizes }) => {
    const storage = new MemoryStorage();
    const { open, clock } = opener(storage, limit);
    const store = await open();
    await store.put(url(1), picture(sizes[0]));
    // Each step gets its own time, so last use alone decides. The first picture ends at 1002, the
    // second stays at 1001 and goes when the third arrives at 1003.
    clock.now += 1;
    await store.put(url(2), picture(sizes[1]));
    clock.now += 1;
    // Using the first one makes the second the least recently used.
    await store.get(url(1));
    clock.now += 1;
    await store.put(url(3), picture(sizes[2]));
    expect((await store.entries()).map((e) => e.url)).toEqual([url(1), url(3)]);
    expect([...storage.pictures.keys()].sort()).toEqual(['k1', 'k3']);
  });

  it('never keeps a picture larger than the whole cache', async () => {
    const storage = new MemoryStorage();
    const store = await opener(storage, { maxBytes: 5 }).open();
    await store.put(url(1), picture(6));
    expect(await store.get(url(1))).toBeUndefined();
    expect(storage.pictures.size).toBe(0);
  });

  it('replaces the picture of an address and its bytes', async () => {
    const storage = new MemoryStorage();
    const store = await opener(storage).open();
    await store.put(url(1), picture(1));
    await store.put(url(1), picture(2));
    expect((await store.get(url(1)))?.size).toBe(2);
    // The new bytes go in under k2 first; then the old row and the bytes under k1 are removed, so
    // nothing is left behind.
    expect([...storage.pictures.keys()]).toEqual(['k2']);
  });

  it('forgets a row whose bytes went missing', async () => {
    const storage = new MemoryStorage();
    const store = await opener(storage).open();
    await store.put(url(1), picture(3));
    // Only the bytes go; the row stays in the index until `get` finds nothing under its key and
    // deletes it.
    storage.pictures.clear();
    expect(await store.get(url(1))).toBeUndefined();
    expect(await store.entries()).toEqual([]);
  });

  it('starts afresh on a damaged index and drops the bytes nobody can find', async () => {
    const storage = new MemoryStorage();
    // This text can't yield the expected index version, so an empty index takes its place. The
    // picture "orphan" then has no row, and opening deletes it.
    storage.index = new TextEncoder().encode('not a database at all, just some text');
    storage.pictures.set('orphan', picture(4));
    const store = await opener(storage).open();
    expect(await store.entries()).toEqual([]);
    expect(storage.pictures.size).toBe(0);
    await store.put(url(1), picture(1));
    expect(await store.entries()).toHaveLength(1);
  });

  it('writes a pending last use when flushed', async () => {
    const storage = new MemoryStorage();
    const { open, clock } = opener(storage);
    const first = await open();
    await first.put(url(1), picture(1));
    clock.now = 5_000;
    await first.get(url(1));
    // Not yet written: a restart now would see the old last use.
    expect((await (await open()).entries())[0].touched).toBe(1_000);
    await first.flush();
    expect((await (await open()).entries())[0].touched).toBe(5_000);
  });
});
