// One insurance order per id; null when it could not be fetched or the id is none.
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import type { InsuranceOrderModel } from '@/models/travel';
import { defineNotifier } from '@/utils/state/holder';

export const InsuranceOrderDetailNotifier = defineNotifier<InsuranceOrderModel | null, number>({
  name: 'insuranceOrderDetailNotifierProvider',
  // No order has an id below 1: there is nothing to ask the server for.
  compute: (id) => (id >= 1 ? TravelInsuranceApi.detail(id) : null),
});
