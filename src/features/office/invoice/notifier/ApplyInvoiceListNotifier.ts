// The signed-in user's invoice applications (the first page only).
import { TravelApplyInvoiceApi } from '@/api/TravelApplyInvoiceApi';
import type { ApplyInvoiceModel } from '@/models/travel';
import { defineNotifier } from '@/utils/state/holder';

export const ApplyInvoiceListNotifier = defineNotifier<readonly ApplyInvoiceModel[]>({
  name: 'applyInvoiceListNotifierProvider',
  compute: async () => (await TravelApplyInvoiceApi.page()).list,
});
