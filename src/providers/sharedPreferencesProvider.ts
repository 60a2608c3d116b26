import { LocalStorage, type PrefsHandle } from '@/data/local/LocalStorage';
import { defineNotifier } from '@/utils/state/holder';

function loadedPrefs(): PrefsHandle {
  const prefs = LocalStorage.instance.prefs;
  if (!prefs) {
    throw new Error('sharedPreferencesProvider was read before LocalStorage.instance.initPrefs() completed');
  }
  return prefs;
}

/** The loaded preferences handle; reading it before start-up loaded it throws. */
export const sharedPreferencesProvider = defineNotifier(
  {
    name: 'sharedPreferencesProvider',
    compute: loadedPrefs,
    autoDispose: false,
  },
  (base) => {
    // Start-up loads the handle before the root mounts, so the value is there on the first read.
    const ensure = (): PrefsHandle => {
      const cached = base.read();
      if (cached) return cached;
      const prefs = loadedPrefs();
      base.publish(prefs);
      return prefs;
    };
    return {
      get: ensure,
      read: ensure,
      use() {
        ensure();
        return base.use();
      },
    };
  },
);
