import AsyncStorage from '@react-native-async-storage/async-storage';

import { watchOtherTabs } from './otherTabs';

type Kind = 's' | 'b' | 'i' | 'd' | 'l';
type Stored = string | boolean | number | readonly string[];

/** The part of AsyncStorage the handle uses. */
export interface KeyValueStore {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

// Our keys live under a prefix so that clear() leaves other libraries' entries alone.
const PREFIX = 'prefs:';

function decode(raw: string): { kind: Kind; value: Stored } {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed) && parsed.length === 2 && typeof parsed[0] === 'string') {
      return { kind: parsed[0] as Kind, value: parsed[1] as Stored };
    }
  } catch {
    // Not written by us: keep it readable as text.
  }
  return { kind: 's', value: raw };
}

/** The loaded preferences: every value in memory, reads synchronous, writes persisted. */
export class PrefsHandle {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, { kind: Kind; value: Stored }>,
  ) {}

  static async load(store: KeyValueStore = AsyncStorage as unknown as KeyValueStore): Promise<PrefsHandle> {
    const keys = (await store.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const values = new Map<string, { kind: Kind; value: Stored }>();
    for (const [key, raw] of keys.length > 0 ? await store.multiGet(keys) : []) {
      if (raw !== null) values.set(key.slice(PREFIX.length), decode(raw));
    }
    return new PrefsHandle(store, values);
  }

  private read<T extends Stored>(key: string, kind: Kind): T | null {
    const entry = this.values.get(key);
    // A value of another kind reads as absent rather than as a wrong type.
    return entry && entry.kind === kind ? (entry.value as T) : null;
  }

  getString(key: string): string | null {
    return this.read<string>(key, 's');
  }
  getBool(key: string): boolean | null {
    return this.read<boolean>(key, 'b');
  }
  getInt(key: string): number | null {
    return this.read<number>(key, 'i');
  }
  getDouble(key: string): number | null {
    const entry = this.values.get(key);
    if (entry && (entry.kind === 'd' || entry.kind === 'i')) return entry.value as number;
    return null;
  }
  getStringList(key: string): string[] | null {
    const list = this.read<readonly string[]>(key, 'l');
    return list ? [...list] : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getKeys(): string[] {
    return [...this.values.keys()];
  }

  /** Re-reads one key from the store, for values that another tab of the web build may have changed. */
  async reload(key: string): Promise<void> {
    this.applyRaw(key, await this.store.getItem(PREFIX + key));
  }

  /**
   * Takes a change made by someone else (a `storage` event of another tab): `storageKey` is the
   * store's own key, null when the whole store was cleared.
   */
  async applyExternal(storageKey: string | null, raw: string | null): Promise<void> {
    if (storageKey === null) {
      const fresh = await PrefsHandle.load(this.store);
      this.values.clear();
      for (const key of fresh.getKeys()) this.values.set(key, fresh.values.get(key)!);
      return;
    }
    if (storageKey.startsWith(PREFIX)) this.applyRaw(storageKey.slice(PREFIX.length), raw);
  }

  private applyRaw(key: string, raw: string | null): void {
    if (raw === null) this.values.delete(key);
    else this.values.set(key, decode(raw));
  }

  private async write(key: string, kind: Kind, value: Stored): Promise<boolean> {
    const previous = this.values.get(key);
    this.values.set(key, { kind, value });
    try {
      await this.store.setItem(PREFIX + key, JSON.stringify([kind, value]));
    } catch (error) {
      // Memory must not claim what the store did not keep.
      if (this.values.get(key)?.value === value) {
        if (previous) this.values.set(key, previous);
        else this.values.delete(key);
      }
      throw error;
    }
    return true;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return false;
    return this.write(key, 's', value);
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return false;
    return this.write(key, 'b', value);
  }
  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return false;
    return this.write(key, 'i', value);
  }
  async setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return false;
    return this.write(key, 'd', value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return false;
    return this.write(key, 'l', [...value]);
  }
  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    await this.store.removeItem(PREFIX + key);
    return true;
  }
  async clear(): Promise<boolean> {
    const keys = [...this.values.keys()].map((k) => PREFIX + k);
    this.values.clear();
    if (keys.length > 0) await this.store.multiRemove(keys);
    return true;
  }

  // Logged by the holder observer: never print the stored values, they include tokens.
  toString(): string {
    return `PrefsHandle(${this.values.size} keys)`;
  }
}

/** Holds the one preferences handle of the process. */
export class LocalStorage {
  private static current: LocalStorage | undefined;

  static get instance(): LocalStorage {
    return (LocalStorage.current ??= new LocalStorage());
  }

  prefs: PrefsHandle | undefined;
  private loading: Promise<void> | undefined;
  private readonly externalListeners = new Set<(key: string | null) => void>();

  private constructor() {
    // Loading starts with the instance; a failure here is retried by the next initPrefs().
    this.initPrefs().catch(() => {});
  }

  initPrefs(): Promise<void> {
    if (this.prefs) return Promise.resolve();
    this.loading ??= PrefsHandle.load().then(
      (handle) => {
        this.prefs = handle;
        watchOtherTabs((storageKey, raw) => {
          void handle.applyExternal(storageKey, raw).then(() => this.notifyExternal(storageKey));
        });
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Called with the key text (without the store's prefix) of each value that another tab changed,
   * or null when it cleared the store. Returns the unsubscribe.
   */
  onExternalChange(listener: (key: string | null) => void): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  private notifyExternal(storageKey: string | null): void {
    if (storageKey !== null && !storageKey.startsWith(PREFIX)) return;
    const key = storageKey === null ? null : storageKey.slice(PREFIX.length);
    for (const listener of this.externalListeners) listener(key);
  }
}
