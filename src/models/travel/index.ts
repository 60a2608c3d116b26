export { InsuredModel, InsuredModelConverter, type InsuredModelJson } from './InsuredModel';
export {
  InsuranceOrderModel,
  InsuranceOrderPageModel,
  InsuranceOrderStatus,
  insuranceOrderStatusText,
  type InsuranceOrderFields,
  type InsuranceOrderJson,
} from './InsuranceOrderModel';
export { ApplyInvoiceModel, ApplyInvoicePageModel, type ApplyInvoiceFields } from './ApplyInvoiceModel';
