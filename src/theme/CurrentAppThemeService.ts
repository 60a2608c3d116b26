// Chooses the app theme from the stored "isDarkMode" flag.
import { CurrentAppTheme } from './CurrentAppTheme';

/** The part of the loaded preferences handle the theme choice needs. */
export interface BoolPrefsReader {
  getBool(key: string): boolean | null | undefined;
}

export const IS_DARK_MODE_KEY = 'isDarkMode';

export class CurrentAppThemeService {
  constructor(private readonly prefs: BoolPrefsReader) {}

  /** Dark only when the flag is stored as true; absent or false gives light. */
  getCurrentAppTheme(): CurrentAppTheme {
    return this.prefs.getBool(IS_DARK_MODE_KEY) === true ? CurrentAppTheme.dark : CurrentAppTheme.light;
  }

  toString(): string {
    return 'CurrentAppThemeService';
  }
}
