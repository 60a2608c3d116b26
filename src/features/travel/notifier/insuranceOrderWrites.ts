// Ordering and cancelling insurance; each refreshes the order holders it changed.
import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import type { InsuranceOrderModel } from '@/models/travel';
import { defineWrite } from '@/utils/state/mutation';

import { InsuranceListNotifier } from './InsuranceListNotifier';
import { InsuranceOrderDetailNotifier } from './InsuranceOrderDetailNotifier';

/** Throws when the server refuses the order or cannot be reached. */
export const CreateInsuranceOrder = defineWrite<InsuranceOrderModel>({
  name: 'createInsuranceOrder',
  run: (order) => TravelInsuranceApi.create(order),
  invalidates: () => [InsuranceListNotifier],
});

/** Answers whether the server cancelled the order; a refusal has shown its error toast. */
export const CancelInsuranceOrder = defineWrite<number, boolean>({
  name: 'cancelInsuranceOrder',
  run: (id) => TravelInsuranceApi.cancelOrder(id),
  invalidates: (cancelled, id) => (cancelled ? [InsuranceOrderDetailNotifier.key(id), InsuranceListNotifier] : []),
});
