// The home tab's catalogue: fetched when the tab first watches it, disposed when nothing does.
import { ApplicationApi } from '@/api/ApplicationApi';
import { applicationCategoryToJson, parseApplicationCategory, type ApplicationCategory } from '@/models/app/Application';
import { asObject, reqList } from '@/models/jsonFields';
import { defineNotifier } from '@/utils/state/holder';

export interface HomeTabState {
  readonly apps: readonly ApplicationCategory[];
}

/** Its fetch sets loading and loads again; a failure becomes the error state. */
export const HomeTabNotifier = defineNotifier<HomeTabState>({
  name: 'homeTabNotifierProvider',
  compute: async () => ({ apps: Object.freeze(await ApplicationApi.getApplication()) }),
  // On a warm start the catalogue often arrives before the tab is drawn: draw it at once, without a loading frame.
  initial: () => {
    const apps = ApplicationApi.takeArrived();
    return apps && { apps: Object.freeze(apps) };
  },
  // A start draws the last catalogue the user saw.
  persist: {
    toJson: (state) => ({ apps: state.apps.map(applicationCategoryToJson) }),
    fromJson: (json) => ({ apps: reqList(asObject(json, 'HomeTabState'), 'apps', 'HomeTabState', parseApplicationCategory) }),
  },
});
