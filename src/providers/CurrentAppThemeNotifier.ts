import type { CurrentAppTheme } from '@/theme/CurrentAppTheme';
import { defineNotifier } from '@/utils/state/holder';

import { readCurrentAppThemeService } from './currentAppThemeServiceProvider';

/** The current app theme, read from the stored flag when first watched; the app root watches it. */
export const CurrentAppThemeNotifier = defineNotifier<CurrentAppTheme>({
  name: 'currentAppThemeNotifierProvider',
  compute: () => readCurrentAppThemeService().getCurrentAppTheme(),
});
