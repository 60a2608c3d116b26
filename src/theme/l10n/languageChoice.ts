// The language the person picked for the app: the device's, or a fixed one that is kept in the preferences.
import { resolveDeviceLocale, supportedLocales, type AppLocale } from './locale';

export const APP_LANGUAGE_KEY = 'appLanguage';

export type LanguageChoice = 'system' | 'zh' | 'en';

export const languageChoices: readonly LanguageChoice[] = Object.freeze(['system', 'zh', 'en']);

/** The part of the preferences handle the language choice needs. */
export interface StringPrefsReader {
  getString(key: string): string | null | undefined;
}

/** A stored language the app offers; anything else (absent, unknown) follows the device. */
export function readLanguageChoice(prefs: StringPrefsReader): LanguageChoice {
  const stored = prefs.getString(APP_LANGUAGE_KEY);
  return stored === 'zh' || stored === 'en' ? stored : 'system';
}

/** The locale to show for a choice: the supported one of that language, or the device's. */
export function localeForChoice(choice: LanguageChoice, device: () => AppLocale = resolveDeviceLocale): AppLocale {
  if (choice === 'system') return device();
  return supportedLocales.find((l) => l.languageCode === choice) ?? device();
}
