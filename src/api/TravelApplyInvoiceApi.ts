// Invoice applications for business trips.
import { ApiPaths } from 'contract';
import { ApplyInvoiceModel, ApplyInvoicePageModel } from '@/models/travel';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const TravelApplyInvoicePaths = ApiPaths.invoices;

/** Only the first page is ever loaded. */
export const INVOICE_PAGE_SIZE = 20;

export class TravelApplyInvoiceApi {
  /** Completes when the server has stored the application; throws otherwise. */
  static async save(model: ApplyInvoiceModel): Promise<void> {
    await HttpHelper.getInstance().post(TravelApplyInvoicePaths.create, {
      data: model.toJson() as unknown as Record<string, unknown>,
      isAdmin: true,
    });
  }

  static async page(): Promise<ApplyInvoicePageModel> {
    const result = await HttpHelper.getInstance().get(TravelApplyInvoicePaths.page, {
      isAdmin: true,
      params: { page: 0, pageSize: INVOICE_PAGE_SIZE },
    });
    return ApplyInvoicePageModel.fromJson(result.data);
  }
}
