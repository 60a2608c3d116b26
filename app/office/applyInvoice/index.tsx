import { ApplyInvoiceScreen } from '@/features/office/screens/ApplyInvoiceScreen';
import { getPage } from '@/routers/getPage';

export default getPage(ApplyInvoiceScreen);
