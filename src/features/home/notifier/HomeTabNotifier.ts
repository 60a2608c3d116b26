// The home tab's catalogue: fetched when the tab first watches it, disposed when nothing does.
import { ApplicationApi } from '@/api/ApplicationApi';
import type { ApplicationCategory } from '@/models/app/Application';
import { defineHolder } from '@/utils/state/holder';

export interface HomeTabState {
  readonly apps: readonly ApplicationCategory[];
}

export const homeTabNotifierProvider = defineHolder<HomeTabState>({
  name: 'homeTabNotifierProvider',
  compute: async () => ({ apps: Object.freeze(await ApplicationApi.getApplication()) }),
});

export const HomeTabNotifier = {
  provider: homeTabNotifierProvider,
  use: () => homeTabNotifierProvider.use(),
  /** Sets loading and loads again; a failure becomes the error state. */
  fetch: () => homeTabNotifierProvider.fetch(),
};
