import { APP_LANGUAGE_KEY, localeForChoice, readLanguageChoice, type LanguageChoice } from '@/theme/l10n/languageChoice';
import { S } from '@/theme/l10n/S';
import { defineNotifier } from '@/utils/state/holder';

import { sharedPreferencesProvider } from './sharedPreferencesProvider';

const stored = (): LanguageChoice => readLanguageChoice(sharedPreferencesProvider.get());

/** Loads the messages of the stored choice; the root calls it once preferences are loaded, before it draws. */
export function applyStoredLanguage(): void {
  S.load(localeForChoice(stored()));
}

/** The person's language choice; choosing stores it and switches the messages at once. */
export const AppLanguageNotifier = defineNotifier<LanguageChoice, void, { choose(choice: LanguageChoice): Promise<void> }>(
  {
    name: 'appLanguageNotifierProvider',
    compute: stored,
    initial: stored,
  },
  (holder) => ({
    async choose(choice: LanguageChoice): Promise<void> {
      const prefs = sharedPreferencesProvider.get();
      const saved = choice === 'system' ? prefs.remove(APP_LANGUAGE_KEY) : prefs.setString(APP_LANGUAGE_KEY, choice);
      S.load(localeForChoice(stored()));
      holder.publish(stored());
      try {
        await saved;
      } finally {
        // Whatever the store kept is what the app shows from now on.
        const kept = stored();
        S.load(localeForChoice(kept));
        holder.publish(kept);
      }
    },
  }),
);
