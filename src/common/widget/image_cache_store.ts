import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

/**
 * The app's image cache: pictures fetched from the server are kept on the phone, and an SQLite index
 * records for each one its address, the key its bytes are stored under, its size, its last use and its
 * expiry. This module is the only code that speaks SQL.
 */

/** Where the index and the pictures' bytes are kept between starts. */
export interface PictureStorage {
  readIndex(): Promise<Uint8Array | undefined>;
  writeIndex(bytes: Uint8Array): Promise<void>;
  readPicture(key: string): Promise<Blob | undefined>;
  writePicture(key: string, picture: Blob): Promise<void>;
  deletePicture(key: string): Promise<void>;
  /** The keys of every stored picture. */
  listPictures(): Promise<string[]>;
}

export interface CacheLimits {
  /** At most this many pictures are kept. */
  maxObjects: number;
  /** At most this many bytes of pictures are kept; a larger picture is never kept. */
  maxBytes: number;
  /** A picture is fetched again once it was kept this long. */
  stalePeriodMs: number;
}

const DEFAULT_LIMITS: CacheLimits = {
  maxObjects: 200,
  maxBytes: 50 * 1024 * 1024,
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
};

export interface ImageCacheDeps {
  /** Loads the SQLite engine (its wasm) on first use. */
  loadSql(): Promise<SqlJsStatic>;
  storage: PictureStorage;
  limits?: Partial<CacheLimits>;
  now?: () => number;
  newKey?: () => string;
  /** How long a change of last use may wait before the index is written (default 1000 ms). */
  persistDelayMs?: number;
}

/** Raised in the file's header; an index of another version is started afresh. */
const SCHEMA_VERSION = 1;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS cache_object (
    key TEXT PRIMARY KEY,
    url TEXT NOT NULL UNIQUE,
    size INTEGER NOT NULL,
    touched INTEGER NOT NULL,
    valid_till INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
  PRAGMA user_version = ${SCHEMA_VERSION};
`;

/** One row of the index. */
export interface CacheEntry {
  key: string;
  url: string;
  size: number;
  touched: number;
  validTill: number;
}

function rows(db: Database, sql: string, params: SqlValue[] = []): SqlValue[][] {
  return db.exec(sql, params)[0]?.values ?? [];
}

function openIndex(SQL: SqlJsStatic, bytes: Uint8Array | undefined): { db: Database; fresh: boolean } {
  if (bytes) {
    let db: Database | undefined;
    try {
      db = new SQL.Database(bytes);
      const version = Number(rows(db, 'PRAGMA user_version')[0]?.[0] ?? 0);
      if (version === SCHEMA_VERSION) {
        db.exec(SCHEMA);
        rows(db, 'SELECT count(*) FROM cache_object');
        return { db, fresh: false };
      }
    } catch (error) {
      console.warn('image cache index unreadable, starting afresh', error);
    }
    db?.close();
  }
  const db = new SQL.Database();
  db.exec(SCHEMA);
  return { db, fresh: true };
}

export class ImageCacheStore {
  private queue: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  private readonly now: () => number;
  private readonly newKey: () => string;

  private constructor(
    private readonly db: Database,
    private readonly storage: PictureStorage,
    private readonly limits: CacheLimits,
    private readonly persistDelayMs: number,
    deps: ImageCacheDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.newKey = deps.newKey ?? (() => crypto.randomUUID());
  }

  /** Opens the index kept from earlier starts, drops what expired or lost its bytes, and keeps to the limits. */
  static async open(deps: ImageCacheDeps): Promise<ImageCacheStore> {
    const SQL = await deps.loadSql();
    const { db, fresh } = openIndex(SQL, await deps.storage.readIndex());
    const store = new ImageCacheStore(
      db,
      deps.storage,
      { ...DEFAULT_LIMITS, ...deps.limits },
      deps.persistDelayMs ?? 1000,
      deps,
    );
    await store.tidy(fresh);
    return store;
  }

  /** The kept picture of `url` while it is fresh; using it makes it the most recently used. */
  get(url: string): Promise<Blob | undefined> {
    return this.serial(async () => {
      const found = rows(this.db, 'SELECT key, valid_till FROM cache_object WHERE url = ?', [url])[0];
      if (!found) return undefined;
      const [key, validTill] = [String(found[0]), Number(found[1])];
      if (validTill <= this.now()) {
        await this.remove(key);
        this.persistSoon();
        return undefined;
      }
      const picture = await this.storage.readPicture(key);
      if (!picture) {
        // The bytes went missing (the system may clear site data): forget the row too.
        this.db.run('DELETE FROM cache_object WHERE key = ?', [key]);
        this.persistSoon();
        return undefined;
      }
      this.db.run('UPDATE cache_object SET touched = ? WHERE key = ?', [this.now(), key]);
      this.persistSoon();
      return picture;
    });
  }

  /** Keeps `picture` as the one of `url` (replacing an earlier one), then evicts the least recently used. */
  put(url: string, picture: Blob): Promise<void> {
    return this.serial(async () => {
      if (picture.size > this.limits.maxBytes) return;
      const key = this.newKey();
      await this.storage.writePicture(key, picture);
      const previous = rows(this.db, 'SELECT key FROM cache_object WHERE url = ?', [url])[0];
      if (previous) await this.remove(String(previous[0]));
      const now = this.now();
      this.db.run('INSERT INTO cache_object (key, url, size, touched, valid_till) VALUES (?, ?, ?, ?, ?)', [
        key,
        url,
        picture.size,
        now,
        now + this.limits.stalePeriodMs,
      ]);
      await this.evict(key);
      // A new picture is written at once, so a restart right after finds it.
      await this.persistNow();
    });
  }

  /** Every row, least recently used first (tests and diagnostics). */
  entries(): Promise<CacheEntry[]> {
    return this.serial(async () =>
      rows(
        this.db,
        'SELECT key, url, size, touched, valid_till FROM cache_object ORDER BY touched, rowid',
      ).map(([key, url, size, touched, validTill]) => ({
        key: String(key),
        url: String(url),
        size: Number(size),
        touched: Number(touched),
        validTill: Number(validTill),
      })),
    );
  }

  /** Writes a pending change of the index now (the page is being hidden). */
  flush(): Promise<void> {
    return this.serial(() => (this.dirty ? this.persistNow() : Promise.resolve()));
  }

  /** Writes what is pending and lets the index go. */
  async close(): Promise<void> {
    await this.flush();
    this.db.close();
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const step = this.queue.then(run);
    this.queue = step.catch(() => undefined);
    return step;
  }

  private async tidy(fresh: boolean): Promise<void> {
    let changed = fresh;
    const expired = rows(this.db, 'SELECT key FROM cache_object WHERE valid_till <= ?', [this.now()]);
    for (const [key] of expired) await this.remove(String(key));
    changed ||= expired.length > 0;
    // Bytes without a row (a start that ended between writing them and the index) count against no limit
    // and would never be read: drop them.
    const known = new Set(rows(this.db, 'SELECT key FROM cache_object').map(([key]) => String(key)));
    for (const key of await this.storage.listPictures()) {
      if (!known.has(key)) await this.storage.deletePicture(key);
    }
    changed = (await this.evict(undefined)) || changed;
    if (changed) await this.persistNow();
  }

  /** Drops least recently used pictures (never `keep`) until the limits hold; answers whether any went. */
  private async evict(keep: string | undefined): Promise<boolean> {
    let evicted = false;
    for (;;) {
      const [count, bytes] = rows(this.db, 'SELECT count(*), total(size) FROM cache_object')[0].map(Number);
      if (count <= this.limits.maxObjects && bytes <= this.limits.maxBytes) return evicted;
      const oldest = rows(
        this.db,
        'SELECT key FROM cache_object WHERE key IS NOT ? ORDER BY touched, rowid LIMIT 1',
        [keep ?? null],
      )[0];
      if (!oldest) return evicted;
      await this.remove(String(oldest[0]));
      evicted = true;
    }
  }

  private async remove(key: string): Promise<void> {
    this.db.run('DELETE FROM cache_object WHERE key = ?', [key]);
    await this.storage.deletePicture(key);
  }

  private persistSoon(): void {
    this.dirty = true;
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush().catch((error: unknown) => console.warn('image cache index not written', error));
    }, this.persistDelayMs);
  }

  private async persistNow(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.dirty = false;
    await this.storage.writeIndex(this.db.export());
  }
}
