/*
 * Checks both sides of the preferences handle's loading: reads throw before initPrefs, and
 * afterwards the provider yields the very object LocalStorage holds.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalStorage } from '@/data/local/LocalStorage';
import { HolderRoot } from '@/utils/state/holder';

import { sharedPreferencesProvider } from './sharedPreferencesProvider';

describe('sharedPreferencesProvider', () => {
  it('is a programming error to read it before the handle is loaded', () => {
    // A module registry of its own: there the handle has not been loaded yet.
    let early!: typeof sharedPreferencesProvider;
    // Re-requiring the provider here also gives it a fresh LocalStorage, so the test holds even if
    // another one has already loaded the shared instance.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a registry of its own
      early = require('./sharedPreferencesProvider').sharedPreferencesProvider;
    });
    expect(() => early.get()).toThrow(/before LocalStorage\.instance\.initPrefs\(\)/);
    expect(() => early.read()).toThrow(/initPrefs/);
  });

  it('gives the loaded handle on the very first render after start-up loaded it', async () => {
    await LocalStorage.instance.initPrefs();
    const seen: string[] = [];

    function Screen() {
      const view = sharedPreferencesProvider.use();
      seen.push(view.status);
      // Compares by identity, so an equal copy of the handle would show false.
      return <Text testID="same">{String(view.value === LocalStorage.instance.prefs)}</Text>;
    }
    render(
      <HolderRoot>
        <Screen />
      </HolderRoot>,
    );

    // The provider's use() publishes the handle before subscribing, so even the first render has
    // data and no loading state.
    expect(seen[0]).toBe('data');
    expect(screen.getByTestId('same')).toHaveTextContent('true');
    expect(sharedPreferencesProvider.read()).toBe(LocalStorage.instance.prefs);
  });
});
