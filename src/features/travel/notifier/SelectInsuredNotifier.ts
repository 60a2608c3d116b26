// The persons offered for insuring; a search narrows the list shown, an empty one loads it again.
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import type { InsuredModel } from '@/models/travel';
import { defineHolder } from '@/utils/state/holder';

export const selectInsuredNotifierProvider = defineHolder<readonly InsuredModel[]>({
  name: 'selectInsuredNotifierProvider',
  compute: () => TravelInsuranceApi.selectUser(),
});

/** The people whose name contains `text` exactly as typed (case-sensitive). */
export function filterInsured(list: readonly InsuredModel[], text: string): InsuredModel[] {
  return list.filter((p) => p.name.includes(text));
}

export const SelectInsuredNotifier = {
  provider: selectInsuredNotifierProvider,
  use: () => selectInsuredNotifierProvider.use(),
  fetch: () => selectInsuredNotifierProvider.fetch(),
  /** Filters the list shown now; after a failed load without a list there is nothing to filter. */
  handleSearch(text: string): void {
    const current = selectInsuredNotifierProvider.read();
    if (current === undefined) return;
    selectInsuredNotifierProvider.publish(filterInsured(current, text));
  },
};
