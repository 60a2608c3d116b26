import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalStorage } from '@/data/local/LocalStorage';
import { darkTheme, lightTheme, themeData } from '@/theme';
import { CurrentAppTheme } from '@/theme/CurrentAppTheme';
import { createHolderClient, HolderRoot } from '@/utils/state/holder';

import { CurrentAppThemeNotifier } from './CurrentAppThemeNotifier';
import { currentAppThemeServiceProvider } from './currentAppThemeServiceProvider';

// Mirrors what the app root does with the holder's value.
function ThemeProbe() {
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

  it.each<[string, boolean | undefined, string]>([
    ['no stored flag', undefined, 'data|CurrentAppTheme.light|light|#F5F5F5|#2CA8E2'],
    ['flag false', false, 'data|CurrentAppTheme.light|light|#F5F5F5|#2CA8E2'],
    ['flag true', true, 'data|CurrentAppTheme.dark|dark|#121212|#2CA8E2'],
  ])('%s', async (_name, flag, expected) => {
    if (flag !== undefined) await LocalStorage.instance.prefs!.setBool('isDarkMode', flag);
    render(
      <HolderRoot client={createHolderClient()}>
        <ThemeProbe />
      </HolderRoot>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(expected));
  });

  it('a flag stored as text does not switch to dark', async () => {
    await LocalStorage.instance.prefs!.setString('isDarkMode', 'true');
    render(
      <HolderRoot client={createHolderClient()}>
        <ThemeProbe />
      </HolderRoot>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/^data\|CurrentAppTheme\.light/));
  });
});
