// One insurance order per id; null when it could not be fetched.
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import type { InsuranceOrderModel } from '@/models/travel';
import { defineHolder } from '@/utils/state/holder';

export const insuranceOrderDetailNotifierProvider = defineHolder<InsuranceOrderModel | null, number>({
  name: 'insuranceOrderDetailNotifierProvider',
  compute: (id) => TravelInsuranceApi.detail(id),
});

export const InsuranceOrderDetailNotifier = {
  provider: insuranceOrderDetailNotifierProvider,
  use: (id: number) => insuranceOrderDetailNotifierProvider.use(id),
  fetch: (id: number) => insuranceOrderDetailNotifierProvider.fetch(id),
};
