// Chooses the app theme from the stored "isDarkMode" flag, following the system when none is stored.
import { Appearance, type ColorSchemeName } from 'react-native';

import { CurrentAppTheme } from './CurrentAppTheme';

/** The part of the loaded preferences handle the theme choice needs. */
export interface BoolPrefsReader {
  getBool(key: string): boolean | null | undefined;
}

export const IS_DARK_MODE_KEY = 'isDarkMode';

/** What the person picked: a fixed theme, or whatever the system shows. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const themeChoices: readonly ThemeChoice[] = Object.freeze(['system', 'light', 'dark']);

export class CurrentAppThemeService {
  constructor(
    private readonly prefs: BoolPrefsReader,
    private readonly systemScheme: () => ColorSchemeName | null | undefined = () => Appearance.getColorScheme(),
  ) {}

  /** A stored flag is a fixed choice; no flag (or one of another type) follows the system. */
  getThemeChoice(): ThemeChoice {
    const flag = this.prefs.getBool(IS_DARK_MODE_KEY);
    if (flag === true) return 'dark';
    if (flag === false) return 'light';
    return 'system';
  }

  /** Dark when chosen, or when following a system that is dark; light otherwise. */
  getCurrentAppTheme(): CurrentAppTheme {
    const choice = this.getThemeChoice();
    const dark = choice === 'system' ? this.systemScheme() === 'dark' : choice === 'dark';
    return dark ? CurrentAppTheme.dark : CurrentAppTheme.light;
  }

  toString(): string {
    return 'CurrentAppThemeService';
  }
}
