/*
 * Follows the theme from the stored isDarkMode flag, or from the system scheme when there is no
 * flag, through the service and the notifier to what a mounted component shows. The component
 * tests use the real preferences, which must be loaded before the first render, and a new holder
 * client for each mount; the service table uses plain fakes. Preferences outlive a test, so the
 * flag is removed after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';

import { LocalStorage } from '@/data/local/LocalStorage';
import { darkTheme, lightTheme, themeData } from '@/theme';
import { CurrentAppTheme } from '@/theme/CurrentAppTheme';
import { CurrentAppThemeService } from '@/theme/CurrentAppThemeService';
import { createHolderClient, HolderRoot } from '@/utils/state/holder';

import { CurrentAppThemeNotifier } from './CurrentAppThemeNotifier';
import { currentAppThemeServiceProvider } from './currentAppThemeServiceProvider';

// Mirrors what the app root does with the holder's value.
function ThemeProbe() {
  // The probe joins status, value, mode and two colours into one string, so a single match covers
  // the whole path from flag to theme data.
  const view = CurrentAppThemeNotifier.use();
  const chosen = themeData(view.value === CurrentAppTheme.dark ? darkTheme : lightTheme);
  return (
    <Text testID="probe">
      {view.status}|{String(view.value)}|{view.value?.themeMode}|{chosen.appTokens.pageBackground}|{chosen.colors.secondary}
    </Text>
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

beforeAll(async () => {
  await LocalStorage.instance.initPrefs();
});

afterEach(async () => {
  cleanup();
  // Let the unwatched holder dispose (and log) while the console is still ours.
  await new Promise((resolve) => setTimeout(resolve, 10));
  jest.restoreAllMocks();
  await LocalStorage.instance.prefs!.remove('isDarkMode');
});

describe('CurrentAppThemeNotifier', () => {
  it('is registered under its holder name', () => {
    expect(CurrentAppThemeNotifier.name).toBe('currentAppThemeNotifierProvider');
    expect(currentAppThemeServiceProvider.name).toBe('currentAppThemeServiceProvider');
  });

  // The secondary colour is the same in both themes, so the page background tells them apart:
  // #F5F5F5 for light, #121212 for dark. The row without a flag follows the system and therefore
  // needs a test environment that does not report dark.
  it.each<[string, boolean | undefined, string]>([
    ['no stored flag', undefined, 'data|CurrentAppTheme.light|light|#F5F5F5|#2CA8E2'],
    ['flag false', false, 'data|CurrentAppTheme.light|light|#F5F5F5|#2CA8E2'],
    ['flag true', true, 'data|CurrentAppTheme.dark|dark|#121212|#2CA8E2'],
  ])('%s', async (_name, flag, expected) => {
    // An undefined flag leaves the key unwritten, which differs from false: no key follows the
    // system, while false fixes the light theme.
    if (flag !== undefined) await LocalStorage.instance.prefs!.setBool('isDarkMode', flag);
    render(
      <HolderRoot client={createHolderClient()}>
        <ThemeProbe />
      </HolderRoot>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(expected));
  });

  it('a flag stored as text does not switch to dark', async () => {
    // Were the text "true" coerced to a boolean, the probe would turn dark.
    await LocalStorage.instance.prefs!.setString('isDarkMode', 'true');
    render(
      <HolderRoot client={createHolderClient()}>
        <ThemeProbe />
      </HolderRoot>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/^data\|CurrentAppTheme\.light/));
  });
});

describe('CurrentAppThemeService with the system scheme', () => {
  // Anything but a boolean is answered with null, which the service takes as no stored flag.
  const prefs = (flag: unknown) => ({ getBool: () => (typeof flag === 'boolean' ? flag : null) });

  // The last two columns are the choice and the theme it resolves to. A choice may be "system",
  // but the theme is light or dark: no flag with a null scheme gives light, and flag false over a
  // dark system gives light because the flag wins.
  it.each<[string, unknown, 'light' | 'dark' | null, string, string]>([
    ['no flag, dark system', undefined, 'dark', 'system', 'dark'],
    ['no flag, light system', undefined, 'light', 'system', 'light'],
    ['no flag, system without a preference', undefined, null, 'system', 'light'],
    ['flag false over a dark system', false, 'dark', 'light', 'light'],
    ['flag true over a light system', true, 'light', 'dark', 'dark'],
  ])('%s', (_name, flag, system, choice, theme) => {
    const service = new CurrentAppThemeService(prefs(flag), () => system);
    expect(service.getThemeChoice()).toBe(choice);
    expect(service.getCurrentAppTheme().name).toBe(theme);
  });
});

describe('choosing a theme', () => {
  function mount() {
    render(
      <HolderRoot client={createHolderClient()}>
        <ThemeProbe />
      </HolderRoot>,
    );
  }

  it('a fixed choice writes the flag and shows at once; following the system removes it', async () => {
    mount();
    // Seeing light first makes sure that the dark theme below comes from choose.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/CurrentAppTheme\.light/));
    await act(() => CurrentAppThemeNotifier.choose('dark'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/CurrentAppTheme\.dark/));
    expect(LocalStorage.instance.prefs!.getBool('isDarkMode')).toBe(true);
    expect(CurrentAppThemeNotifier.choice()).toBe('dark');

    await act(() => CurrentAppThemeNotifier.choose('system'));
    expect(LocalStorage.instance.prefs!.containsKey('isDarkMode')).toBe(false);
    expect(CurrentAppThemeNotifier.choice()).toBe('system');
    // With the flag gone, light now comes from the system scheme rather than from a stored value.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/CurrentAppTheme\.light/));
  });

  it('a write the store refuses leaves the theme as it was and fails', async () => {
    mount();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/CurrentAppTheme\.light/));
    // Only the next write fails. choose publishes the new value before the write settles, so dark
    // may show for a moment; after the refusal it publishes what the store kept and passes the
    // error on.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => expect(CurrentAppThemeNotifier.choose('dark')).rejects.toThrow('disk full'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/CurrentAppTheme\.light/));
    // There was no flag before, so taking the write back must leave the key absent; a leftover
    // false would fix the theme to light and stop it following the system.
    expect(LocalStorage.instance.prefs!.containsKey('isDarkMode')).toBe(false);
  });

  it('follows a system change only while no fixed choice is stored', async () => {
    // The mock has to be in place before mounting, because the holder reads the scheme when it is
    // first watched.
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    mount();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/CurrentAppTheme\.dark/));
    scheme.mockReturnValue('light');
    // Changing the mocked scheme notifies nobody, so the test reports the change itself to make
    // the holder read the scheme again.
    CurrentAppThemeNotifier.systemChanged();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/CurrentAppTheme\.light/));

    await act(() => CurrentAppThemeNotifier.choose('dark'));
    // The scheme still says light while the flag says dark, so publishing again must keep dark.
    CurrentAppThemeNotifier.systemChanged();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/CurrentAppTheme\.dark/));
  });
});
