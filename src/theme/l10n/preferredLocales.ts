// The device's preferred locales, in its order, as the platform reports them.
import { getLocales } from 'expo-localization';

export interface PreferredLocale {
  languageTag: string;
  languageCode?: string | null;
  languageScriptCode?: string | null;
  regionCode?: string | null;
}

export function preferredLocales(): PreferredLocale[] {
  return getLocales();
}
