/*
 * Serves /office/applyInvoice, the folder's index route, through getPage.
 */
import { ApplyInvoiceScreen } from '@/features/office/invoice/screens/ApplyInvoiceScreen';
import { getPage } from '@/routers/getPage';

export default getPage(ApplyInvoiceScreen);
