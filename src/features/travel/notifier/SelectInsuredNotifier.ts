// The persons offered for insuring; a search narrows the list shown, an empty one loads it again.
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import type { InsuredModel } from '@/models/travel';
import { currentHolderClient, defineNotifier } from '@/utils/state/holder';

/** The people whose name contains `text` exactly as typed (case-sensitive). */
export function filterInsured(list: readonly InsuredModel[], text: string): InsuredModel[] {
  return list.filter((p) => p.name.includes(text));
}

export const SelectInsuredNotifier = defineNotifier(
  {
    name: 'selectInsuredNotifierProvider',
    compute: (): Promise<readonly InsuredModel[]> => TravelInsuranceApi.selectUser(),
  },
  (holder) => ({
    /** Filters the list shown now, or the one on its way once it arrives; after a failed load without a list there is nothing to filter. */
    async handleSearch(text: string): Promise<void> {
      // Joins the running load instead of starting one; filtering before it lands would be overwritten by it.
      if (currentHolderClient().getQueryState(holder.key())?.fetchStatus === 'fetching') await holder.fetch();
      const current = holder.read();
      if (current === undefined) return;
      holder.publish(filterInsured(current, text));
    },
  }),
);
