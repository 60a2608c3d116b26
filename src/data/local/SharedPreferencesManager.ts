// Typed access to the app's preferences; every read and write of a key goes through here.
import { secretStoreFor, type SecretStore } from '@/platform/secureStore';

import { LocalStorage, type PrefsHandle } from './LocalStorage';
import { storeSharedWithOtherTabs } from './otherTabs';
import {
  KEY_PREFIX,
  SharedPreferencesKey,
  storedKeyText,
  type PrefKey,
  type PrefKeyMember,
  type PrefValue,
  type SharedPreferencesKeyName,
} from './SharedPreferencesKey';

type Defaults = { readonly [N in SharedPreferencesKeyName]: PrefValue<(typeof SharedPreferencesKey)[N]> };

const defaultValues: Defaults = Object.freeze({
  accessToken: '',
  refreshToken: '',
  userId: 0,
  userRoles: '',
  expiresTime: 0,
  oaConfig: '',
  mallConfig: '',
  refreshProfile: '',
  agreeProtocol: false,
  userProfile: '',
  recentApps: '',
});

interface Stores {
  prefs: PrefsHandle;
  secrets: SecretStore;
}

class Manager {
  private readonly _prefsFuture: Promise<Stores>;
  readonly clearedListeners = new Set<(userId: number) => void>();

  constructor() {
    this._prefsFuture = LocalStorage.instance.initPrefs().then(() => {
      const prefs = LocalStorage.instance.prefs;
      if (!prefs) throw new Error('The preferences store did not load');
      return { prefs, secrets: secretStoreFor(prefs) };
    });
  }

  async get<K extends PrefKeyMember>(key: K): Promise<PrefValue<K>> {
    const { prefs, secrets } = await this._prefsFuture;
    const text = storedKeyText(key);
    // Another tab may have written since this one loaded (a refreshed token): read the store itself.
    if (storeSharedWithOtherTabs) await prefs.reload(text);
    let value: unknown;
    if (key.secret) {
      value = await secrets.getItem(text);
    } else if (key.kind === 'string') {
      value = prefs.getString(text);
    } else if (key.kind === 'bool') {
      value = prefs.getBool(text);
    } else {
      value = prefs.getInt(text);
    }
    if (value === undefined || value === null) value = defaultValues[key.name];
    return value as PrefValue<K>;
  }

  /**
   * Stores `value` under `key` and answers true only when a later `get` will read it back as given:
   * a value of another kind than the key's, or an integer beyond the exactly representable range, is
   * refused with false; a store that fails to write throws.
   */
  async set(key: PrefKey, value: unknown): Promise<boolean> {
    const { prefs, secrets } = await this._prefsFuture;
    const text = storedKeyText(key);
    if (!fitsKind(key, value)) return false;
    if (key.secret) {
      // The secure store holds text only; credentials are always text.
      await secrets.setItem(text, value as string);
      return true;
    }
    if (key.kind === 'string') return prefs.setString(text, value as string);
    if (key.kind === 'bool') return prefs.setBool(text, value as boolean);
    return prefs.setInt(text, value as number);
  }

  async clearAccessData(): Promise<void> {
    const userId = await this.get(SharedPreferencesKey.userId);
    await this.set(SharedPreferencesKey.accessToken, '');
    await this.set(SharedPreferencesKey.refreshToken, '');
    await this.set(SharedPreferencesKey.userId, 0);
    await this.set(SharedPreferencesKey.expiresTime, 0);
    await this.set(SharedPreferencesKey.userRoles, '');
    await this.set(SharedPreferencesKey.userProfile, '');
    if (userId !== 0) for (const listener of this.clearedListeners) listener(userId);
  }
}

function fitsKind(key: PrefKey, value: unknown): boolean {
  switch (key.kind) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
  }
}

let manager: Manager | undefined;
const instance = (): Manager => (manager ??= new Manager());

export const SharedPreferencesManager = {
  defaultValues,
  get<K extends PrefKeyMember>(key: K): Promise<PrefValue<K>> {
    return instance().get(key);
  },
  set(key: PrefKeyMember, value: unknown): Promise<boolean> {
    return instance().set(key, value);
  },
  clearAccessData(): Promise<void> {
    return instance().clearAccessData();
  },
  /** Called with the user id after the access data of a signed-in user is cleared: a sign-out of any kind. */
  onAccessCleared(listener: (userId: number) => void): () => void {
    const listeners = instance().clearedListeners;
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Called with the key name of each value that another tab changed (null: all of them). */
  onExternalChange(listener: (name: SharedPreferencesKeyName | null) => void): () => void {
    return LocalStorage.instance.onExternalChange((text) => {
      if (text === null) listener(null);
      else if (text.startsWith(KEY_PREFIX)) listener(text.slice(KEY_PREFIX.length) as SharedPreferencesKeyName);
    });
  },
};
