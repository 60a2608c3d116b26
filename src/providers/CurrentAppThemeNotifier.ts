import type { CurrentAppTheme } from '@/theme/CurrentAppTheme';
import { IS_DARK_MODE_KEY, type ThemeChoice } from '@/theme/CurrentAppThemeService';
import { defineNotifier } from '@/utils/state/holder';

import { readCurrentAppThemeService } from './currentAppThemeServiceProvider';
import { sharedPreferencesProvider } from './sharedPreferencesProvider';

const current = (): CurrentAppTheme => readCurrentAppThemeService().getCurrentAppTheme();

/** The current app theme, read from the stored flag when first watched; the app root watches it. */
export const CurrentAppThemeNotifier = defineNotifier<CurrentAppTheme, void, {
  choice(): ThemeChoice;
  choose(choice: ThemeChoice): Promise<void>;
  systemChanged(): void;
}>(
  {
    name: 'currentAppThemeNotifierProvider',
    compute: current,
    // Preferences are loaded before the root mounts, so the first frame already has the right theme.
    initial: current,
  },
  (holder) => ({
    choice: () => readCurrentAppThemeService().getThemeChoice(),
    /** Stores a fixed choice in the flag, or removes the flag to follow the system; shown at once. */
    async choose(choice: ThemeChoice): Promise<void> {
      const prefs = sharedPreferencesProvider.get();
      const saved = choice === 'system' ? prefs.remove(IS_DARK_MODE_KEY) : prefs.setBool(IS_DARK_MODE_KEY, choice === 'dark');
      // The handle holds the new value in memory before it is persisted, so the theme can change now.
      holder.publish(current());
      try {
        await saved;
      } finally {
        // A write the store refused is taken back in memory; show what is really kept.
        holder.publish(current());
      }
    },
    /** The system's light or dark mode changed; only a theme that follows it moves. */
    systemChanged(): void {
      holder.publish(current());
    },
  }),
);
