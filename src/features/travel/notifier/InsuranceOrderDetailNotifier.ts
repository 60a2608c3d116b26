// One insurance order per id; null when it could not be fetched.
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import type { InsuranceOrderModel } from '@/models/travel';
import { defineNotifier } from '@/utils/state/holder';

export const InsuranceOrderDetailNotifier = defineNotifier<InsuranceOrderModel | null, number>({
  name: 'insuranceOrderDetailNotifierProvider',
  compute: (id) => TravelInsuranceApi.detail(id),
});
