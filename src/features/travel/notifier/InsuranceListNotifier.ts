// The signed-in user's insurance orders, in the server's order.
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import type { InsuranceOrderModel } from '@/models/travel';
import { defineHolder } from '@/utils/state/holder';

export const insuranceListNotifierProvider = defineHolder<readonly InsuranceOrderModel[]>({
  name: 'insuranceListNotifierProvider',
  compute: async () => (await TravelInsuranceApi.page()).list,
});

export const InsuranceListNotifier = {
  provider: insuranceListNotifierProvider,
  use: () => insuranceListNotifierProvider.use(),
  fetch: () => insuranceListNotifierProvider.fetch(),
};
