// The signed-in user's invoice applications (the first page only).
import { TravelApplyInvoiceApi } from '@/api/TravelApplyInvoiceApi';
import type { ApplyInvoiceModel } from '@/models/travel';
import { defineHolder } from '@/utils/state/holder';

export const applyInvoiceListNotifierProvider = defineHolder<readonly ApplyInvoiceModel[]>({
  name: 'applyInvoiceListNotifierProvider',
  compute: async () => (await TravelApplyInvoiceApi.page()).list,
});

export const ApplyInvoiceListNotifier = {
  provider: applyInvoiceListNotifierProvider,
  use: () => applyInvoiceListNotifierProvider.use(),
  fetch: () => applyInvoiceListNotifierProvider.fetch(),
};
