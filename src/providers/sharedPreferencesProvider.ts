import { LocalStorage, type PrefsHandle } from '@/data/local/LocalStorage';
import { defineHolder, type Holder } from '@/utils/state/holder';

function loadedPrefs(): PrefsHandle {
  const prefs = LocalStorage.instance.prefs;
  if (!prefs) {
    throw new Error('sharedPreferencesProvider was read before LocalStorage.instance.initPrefs() completed');
  }
  return prefs;
}

const base = defineHolder<PrefsHandle>({
  name: 'sharedPreferencesProvider',
  compute: loadedPrefs,
  autoDispose: false,
});

// Start-up loads the handle before the root mounts, so the value is there on the first read.
function ensure(): PrefsHandle {
  const cached = base.read();
  if (cached) return cached;
  const prefs = loadedPrefs();
  base.publish(prefs);
  return prefs;
}

/** The loaded preferences handle; reading it before start-up loaded it throws. */
export const sharedPreferencesProvider: Holder<PrefsHandle> & { get(): PrefsHandle } = {
  ...base,
  get: ensure,
  read: ensure,
  use() {
    ensure();
    return base.use();
  },
};
