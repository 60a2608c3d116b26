// Saving an invoice application refreshes the list of applications.
import { TravelApplyInvoiceApi } from '@/api/TravelApplyInvoiceApi';
import type { ApplyInvoiceModel } from '@/models/travel';
import { defineWrite } from '@/utils/state/mutation';

import { ApplyInvoiceListNotifier } from './ApplyInvoiceListNotifier';

/** Completes when the server has stored the application; throws otherwise. */
export const SaveInvoice = defineWrite<ApplyInvoiceModel>({
  name: 'saveInvoice',
  run: (model) => TravelApplyInvoiceApi.save(model),
  invalidates: () => [ApplyInvoiceListNotifier],
});
