// The insurance and invoice screens with their pickers, loaded together so the pickers they share stay in one chunk.
export { BuyInsuranceScreen } from '@/features/travel/screens/BuyInsuranceScreen';
export { SelectInsuredScreen } from '@/features/travel/screens/SelectInsuredScreen';
export { InsuranceOrderListScreen } from '@/features/travel/screens/InsuranceOrderListScreen';
export { InsuranceOrderDetailScreen } from '@/features/travel/screens/InsuranceOrderDetailScreen';
export { ApplyInvoiceScreen } from '@/features/office/invoice/screens/ApplyInvoiceScreen';
export { ApplyInvoiceListScreen } from '@/features/office/invoice/screens/ApplyInvoiceListScreen';
