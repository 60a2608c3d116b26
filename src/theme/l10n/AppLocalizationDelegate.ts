// Tells the app which locales have messages and loads them through S.
import { canonicalLanguageCode, type AppLocale } from './locale';
import { S } from './S';

const SUPPORTED_LANGUAGES: readonly string[] = ['en', 'zh'];

export class AppLocalizationDelegate {
  isSupported(locale: AppLocale): boolean {
    return SUPPORTED_LANGUAGES.includes(canonicalLanguageCode(locale.languageCode));
  }

  load(locale: AppLocale): Promise<S> {
    return Promise.resolve(S.load(locale));
  }

  shouldReload(_old?: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The one delegate the app root installs. */
export const appLocalizationDelegate = new AppLocalizationDelegate();
