// Locale records and the choice of the app locale from the device's preferred list.
import { preferredLocales } from './preferredLocales';

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The locales the app offers, in order of preference; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: 'en', countryCode: 'CN' }),
  Object.freeze({ languageCode: 'zh', countryCode: 'CN' }),
]);

// Retired ISO 639 codes that devices still report, mapped to their current ones.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  cmn: 'zh',
};

/** Lower-cased language code with deprecated codes replaced by their current ones. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  const mapped = DEPRECATED_LANGUAGES[lower];
  if (mapped) return mapped;
  try {
    // Intl knows the full alias table where the engine ships one.
    const [canonical] = Intl.getCanonicalLocales(lower);
    if (canonical) return canonical.split('-')[0].toLowerCase();
  } catch {
    // Not a well-formed tag: keep the code as given.
  }
  return lower;
}

/** Parses a BCP 47 tag ('zh-Hant-HK', 'en_US') into its language, script and region. */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.replace(/_/g, '-').split('-').filter((p) => p.length > 0);
  const languageCode = canonicalLanguageCode(parts[0] ?? '');
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of parts.slice(1)) {
    if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode, scriptCode, countryCode };
}

/** 'zh_CN', 'zh_Hant_HK', or the language alone when there is no script or country. */
export function localeName(locale: AppLocale): string {
  return [canonicalLanguageCode(locale.languageCode), locale.scriptCode, locale.countryCode]
    .filter((p): p is string => typeof p === 'string' && p.length > 0)
    .join('_');
}

/**
 * Picks the supported locale for the device's preferred list: the first preferred locale whose language is
 * supported wins (an exact region match preferred), else one sharing a region, else the first supported.
 */
export function resolveLocale(
  preferred: readonly AppLocale[],
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  if (supported.length === 0) throw new Error('resolveLocale needs at least one supported locale');
  for (const p of preferred) {
    const lang = canonicalLanguageCode(p.languageCode);
    const sameLanguage = supported.filter((s) => canonicalLanguageCode(s.languageCode) === lang);
    if (sameLanguage.length === 0) continue;
    return sameLanguage.find((s) => (s.countryCode ?? null) === (p.countryCode ?? null)) ?? sameLanguage[0];
  }
  for (const p of preferred) {
    const sameCountry = p.countryCode ? supported.find((s) => s.countryCode === p.countryCode) : undefined;
    if (sameCountry) return sameCountry;
  }
  return supported[0];
}

/** The device's preferred locales (on web, the browser's `navigator.languages`). */
export function deviceLocales(): AppLocale[] {
  try {
    return preferredLocales().map((l) => {
      const parsed = parseLocaleTag(l.languageTag || l.languageCode || '');
      return {
        languageCode: canonicalLanguageCode(l.languageCode || parsed.languageCode),
        scriptCode: l.languageScriptCode ?? parsed.scriptCode,
        countryCode: parsed.countryCode ?? l.regionCode,
      };
    });
  } catch {
    return [];
  }
}

/** The supported locale the app shows on this device. */
export function resolveDeviceLocale(): AppLocale {
  return resolveLocale(deviceLocales());
}
