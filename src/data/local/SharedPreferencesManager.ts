// Typed access to the app's preferences; every read and write of a key goes through here.
import { secretStoreFor, type SecretStore } from '@/platform/secureStore';

import { LocalStorage, type PrefsHandle } from './LocalStorage';
import {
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
});

interface Stores {
  prefs: PrefsHandle;
  secrets: SecretStore;
}

class Manager {
  private readonly _prefsFuture: Promise<Stores>;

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

  async set(key: PrefKey, value: unknown): Promise<boolean> {
    const { prefs, secrets } = await this._prefsFuture;
    const text = storedKeyText(key);
    if (key.secret) {
      // The secure store holds text only; credentials are always text.
      if (typeof value !== 'string') return false;
      await secrets.setItem(text, value);
      return true;
    }
    if (typeof value === 'string') {
      await prefs.setString(text, value);
    } else if (typeof value === 'boolean') {
      await prefs.setBool(text, value);
    } else if (typeof value === 'number' && Number.isInteger(value)) {
      await prefs.setInt(text, value);
    } else {
      return false;
    }
    return true;
  }

  async clearAccessData(): Promise<void> {
    await this.set(SharedPreferencesKey.accessToken, '');
    await this.set(SharedPreferencesKey.refreshToken, '');
    await this.set(SharedPreferencesKey.userId, 0);
    await this.set(SharedPreferencesKey.expiresTime, 0);
    await this.set(SharedPreferencesKey.userRoles, '');
    await this.set(SharedPreferencesKey.userProfile, '');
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
};
