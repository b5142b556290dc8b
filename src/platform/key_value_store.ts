import { Preferences } from '@capacitor/preferences';

/** A store of text values by key, persisted on the device. */
export interface KeyValueStore {
  /** Every stored key and value. */
  loadAll(): Promise<Map<string, string>>;
  /** Stores a value, replacing any earlier one. */
  set(key: string, value: string): Promise<void>;
  /** Removes a key; answers whether it was stored. */
  remove(key: string): Promise<boolean>;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** The platform preference store (a file on the phone, localStorage in a browser). */
export class CapacitorPreferenceStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const map = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<boolean> {
    const had = (await Preferences.get({ key })).value !== null;
    await Preferences.remove({ key });
    return had;
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** The phone's Keychain / Keystore, for secrets. Loaded on first use, so the browser build never fetches it. */
export class NativeSecureStore implements KeyValueStore {
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }
  async loadAll(): Promise<Map<string, string>> {
    const store = await this.plugin();
    const map = new Map<string, string>();
    for (const key of await store.keys()) {
      const value = await store.getItem(key);
      if (value !== null) map.set(key, value);
    }
    return map;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }
  async remove(key: string): Promise<boolean> {
    const store = await this.plugin();
    const had = (await store.getItem(key)) !== null;
    await store.removeItem(key);
    return had;
  }
  async clear(): Promise<void> {
    await (await this.plugin()).clear();
  }
}

/** In-memory store for tests; `failNext` makes the next operation reject. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failNext: Error | undefined;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  private check(): void {
    const e = this.failNext;
    if (e) {
      this.failNext = undefined;
      throw e;
    }
  }
  async loadAll(): Promise<Map<string, string>> {
    this.check();
    return new Map(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<boolean> {
    this.check();
    return this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
}
