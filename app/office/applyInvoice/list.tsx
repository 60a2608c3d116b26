import { ApplyInvoiceListScreen } from '@/features/office/screens/ApplyInvoiceListScreen';
import { getPage } from '@/routers/getPage';

export default getPage(ApplyInvoiceListScreen);
