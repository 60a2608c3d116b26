import { CurrentAppThemeService } from '@/theme/CurrentAppThemeService';
import { defineNotifier } from '@/utils/state/holder';

import { sharedPreferencesProvider } from './sharedPreferencesProvider';

/** A theme service on the current preferences handle. */
export const currentAppThemeServiceProvider = defineNotifier<CurrentAppThemeService>({
  name: 'currentAppThemeServiceProvider',
  compute: () => new CurrentAppThemeService(sharedPreferencesProvider.get()),
});

/** The service, computing it when nothing holds it yet. */
export function readCurrentAppThemeService(): CurrentAppThemeService {
  return currentAppThemeServiceProvider.read() ?? new CurrentAppThemeService(sharedPreferencesProvider.get());
}
