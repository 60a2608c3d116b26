// The persons offered for insuring; a search narrows the list shown, an empty one loads it again.
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import type { InsuredModel } from '@/models/travel';
import { defineNotifier } from '@/utils/state/holder';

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
    /** Filters the list shown now; after a failed load without a list there is nothing to filter. */
    handleSearch(text: string): void {
      const current = holder.read();
      if (current === undefined) return;
      holder.publish(filterInsured(current, text));
    },
  }),
);
