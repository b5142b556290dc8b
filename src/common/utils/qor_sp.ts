import type { KeyValueStore } from '@/platform/key_value_store';

/** A stored value: integer, double, boolean, text or list of texts. */
export type PrefValue = number | boolean | string | string[];

type Kind = 'int' | 'double' | 'bool' | 'string' | 'list';

const WRONG_KIND = '不能得到这种类型';

/** Keys whose values are bearer secrets: kept in the secure store where the phone has one. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'key_token']);

function kindOf(value: unknown): Kind | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'list';
  return undefined;
}

const PREFIX: Record<Kind, string> = { int: 'i:', double: 'd:', bool: 'b:', string: 's:', list: 'l:' };

/** Each value is stored as its kind's prefix and its text, so a read can tell 5 from 5.0 and "5". */
export function encodePref(value: PrefValue): string {
  const kind = kindOf(value);
  if (kind === undefined) throw new Error(WRONG_KIND);
  return PREFIX[kind] + (kind === 'string' ? value : JSON.stringify(value));
}

interface Stored {
  kind: Kind;
  value: PrefValue;
}

export function decodePref(raw: string): Stored | undefined {
  const body = raw.slice(2);
  try {
    switch (raw.slice(0, 2)) {
      case 's:':
        return { kind: 'string', value: body };
      case 'i:': {
        const v = JSON.parse(body) as unknown;
        return Number.isInteger(v) ? { kind: 'int', value: v as number } : undefined;
      }
      case 'd:': {
        const v = JSON.parse(body) as unknown;
        return typeof v === 'number' ? { kind: 'double', value: v } : undefined;
      }
      case 'b:': {
        const v = JSON.parse(body) as unknown;
        return typeof v === 'boolean' ? { kind: 'bool', value: v } : undefined;
      }
      case 'l:': {
        const v = JSON.parse(body) as unknown;
        return kindOf(v) === 'list' ? { kind: 'list', value: v as string[] } : undefined;
      }
    }
  } catch {
    // A damaged entry reads as absent below.
  }
  return undefined;
}

/**
 * The preference store: every value loaded into memory once before the app starts, so reads never wait;
 * writes update memory at once and complete when the device store has accepted them.
 */
export class PreferenceStore {
  private readonly cache = new Map<string, Stored>();

  constructor(
    private readonly main: KeyValueStore,
    private readonly secure: KeyValueStore = main,
  ) {}

  private storeFor(key: string): KeyValueStore {
    return SECRET_KEYS.has(key) ? this.secure : this.main;
  }

  async load(): Promise<void> {
    const sources = this.secure === this.main ? [this.main] : [this.main, this.secure];
    const maps = await Promise.all(sources.map((s) => s.loadAll()));
    this.cache.clear();
    maps.forEach((map, i) => {
      for (const [key, raw] of map) {
        // A secret left in the plain store (or the other way round) is not trusted.
        if ((sources[i] === this.secure) !== SECRET_KEYS.has(key) && sources.length > 1) continue;
        const stored = decodePref(raw);
        if (stored) this.cache.set(key, stored);
        else console.warn(`preference ${key} is damaged and reads as absent`);
      }
    });
  }

  /** Stores `value` by its kind; anything but an integer, double, boolean, text or text list fails. */
  async save(key: string, value: unknown): Promise<void> {
    const kind = kindOf(value);
    if (kind === undefined) throw new Error(WRONG_KIND);
    this.cache.set(key, { kind, value: value as PrefValue });
    await this.storeFor(key).set(key, encodePref(value as PrefValue));
  }

  /** The stored value if it has the kind asked for; absent when not stored; a stored value of another kind fails. */
  read(key: string, kind: Kind): PrefValue | undefined {
    const stored = this.cache.get(key);
    if (stored === undefined) return undefined;
    // An integer may be read where a double is asked for, as the platform stores allow.
    if (stored.kind !== kind && !(kind === 'double' && stored.kind === 'int')) {
      throw new TypeError(`preference ${key} holds a ${stored.kind}, not a ${kind}`);
    }
    return Array.isArray(stored.value) ? [...stored.value] : stored.value;
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  async remove(key: string): Promise<boolean> {
    const had = this.cache.delete(key);
    const removed = await this.storeFor(key).remove(key);
    return had || removed;
  }

  async clear(): Promise<void> {
    this.cache.clear();
    await Promise.all(
      this.secure === this.main ? [this.main.clear()] : [this.main.clear(), this.secure.clear()],
    );
  }
}

let store: PreferenceStore | undefined;

function current(): PreferenceStore {
  if (!store) throw new Error('the preference store is not open');
  return store;
}

function kindOfDefault(defaultValue: unknown): Kind {
  if (typeof defaultValue === 'number' && Number.isInteger(defaultValue)) return 'int';
  if (typeof defaultValue === 'boolean') return 'bool';
  if (typeof defaultValue === 'string') return 'string';
  throw new Error(WRONG_KIND);
}

/** Typed front of the preference store. */
export class QorSPUtils {
  /** Opens `next` (loading every value) and makes it the store every read and write uses. */
  static async open(next: PreferenceStore): Promise<void> {
    await next.load();
    store = next;
  }

  /** The open store, for code that needs synchronous reads. */
  static get store(): PreferenceStore {
    return current();
  }

  static async savePreference(key: string, value: unknown): Promise<void> {
    await current().save(key, value);
  }

  /** The default only selects the kind of the read and is never returned. */
  static async getPreference(key: string, defaultValue: number): Promise<number | undefined>;
  static async getPreference(key: string, defaultValue: boolean): Promise<boolean | undefined>;
  static async getPreference(key: string, defaultValue: string): Promise<string | undefined>;
  static async getPreference(key: string, defaultValue: unknown): Promise<PrefValue | undefined>;
  static async getPreference(key: string, defaultValue: unknown): Promise<PrefValue | undefined> {
    return QorSPUtils.readNow(key, defaultValue);
  }

  /** Synchronous form of `getPreference`, for code that must not wait (guards, renders). */
  static readNow(key: string, defaultValue: unknown): PrefValue | undefined {
    return current().read(key, kindOfDefault(defaultValue));
  }

  /** A list of texts, or absent. */
  static async getStringList(key: string): Promise<string[] | undefined> {
    return current().read(key, 'list') as string[] | undefined;
  }

  /** A double (an integer reads too), or absent. */
  static async getDouble(key: string): Promise<number | undefined> {
    return current().read(key, 'double') as number | undefined;
  }

  static async remove(key: string): Promise<boolean> {
    return current().remove(key);
  }

  static async clear(): Promise<void> {
    await current().clear();
  }
}
