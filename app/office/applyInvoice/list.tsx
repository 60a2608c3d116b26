/*
 * Serves /office/applyInvoice/list, beside the folder's index route, through getPage.
 */
import { ApplyInvoiceListScreen } from '@/features/office/invoice/screens/ApplyInvoiceListScreen';
import { getPage } from '@/routers/getPage';

export default getPage(ApplyInvoiceListScreen);
