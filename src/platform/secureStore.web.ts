// The browser has no keystore: credentials fall back to the preferences store.
import type { PrefsHandle } from '@/data/local/LocalStorage';

export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export function secretStoreFor(prefs: PrefsHandle): SecretStore {
  return {
    async getItem(key) {
      return prefs.getString(key) ?? null;
    },
    async setItem(key, value) {
      await prefs.setString(key, value);
    },
  };
}
