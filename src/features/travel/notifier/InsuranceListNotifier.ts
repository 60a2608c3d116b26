// The signed-in user's insurance orders, in the server's order.
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import type { InsuranceOrderModel } from '@/models/travel';
import { defineNotifier } from '@/utils/state/holder';

export const InsuranceListNotifier = defineNotifier<readonly InsuranceOrderModel[]>({
  name: 'insuranceListNotifierProvider',
  compute: async () => (await TravelInsuranceApi.page()).list,
});
