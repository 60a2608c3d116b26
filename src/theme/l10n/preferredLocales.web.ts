// The browser's preferred languages, read directly. expo-localization's web module formats numbers in every
// listed locale to describe it, which costs tens of milliseconds at start for fields the app never reads.
import type { PreferredLocale } from './preferredLocales';

export type { PreferredLocale } from './preferredLocales';

export function preferredLocales(): PreferredLocale[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((languageTag) => ({ languageTag }));
}
