// Credentials on a device live in the keystore-backed secure store.
import * as SecureStore from 'expo-secure-store';

import type { PrefsHandle } from '@/data/local/LocalStorage';

export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// Tokens are read on every request; the keystore is asked once per key.
const cache = new Map<string, string | null>();

const deviceStore: SecretStore = {
  async getItem(key) {
    if (cache.has(key)) return cache.get(key) ?? null;
    let value: string | null = null;
    try {
      value = await SecureStore.getItemAsync(key);
    } catch {
      // An unreadable keystore entry counts as signed out, never as a crash.
      value = null;
    }
    cache.set(key, value);
    return value;
  },
  async setItem(key, value) {
    cache.set(key, value);
    await SecureStore.setItemAsync(key, value);
  },
};

export function secretStoreFor(_prefs: PrefsHandle): SecretStore {
  return deviceStore;
}
