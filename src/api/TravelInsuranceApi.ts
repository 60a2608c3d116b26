// Travel insurance: the persons who can be insured, ordering, and the user's own orders.
import { ApiPaths } from 'contract';
import { InsuranceOrderModel, InsuranceOrderPageModel, InsuredModel } from '@/models/travel';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { apiMessages } from './messages';

export const TravelInsurancePaths = ApiPaths.insurance;

/** One request only: the list shows at most this many orders. */
export const ORDER_PAGE_SIZE = 100;

export class TravelInsuranceApi {
  /** The persons the server offers; a failed request reaches the caller's holder. */
  static async selectUser(): Promise<InsuredModel[]> {
    const result = await HttpHelper.getInstance().get(TravelInsurancePaths.selectUser);
    if (!result.success || !Array.isArray(result.data)) return [];
    return result.data.map((item) => InsuredModel.fromJson(item));
  }

  /** Throws when the server refuses the order or cannot be reached. */
  static async create(order: InsuranceOrderModel): Promise<void> {
    await HttpHelper.getInstance().post(TravelInsurancePaths.create, {
      data: order.toJson() as unknown as Record<string, unknown>,
      isAdmin: true,
    });
  }

  static async page(): Promise<InsuranceOrderPageModel> {
    const result = await HttpHelper.getInstance().get(TravelInsurancePaths.page, {
      isAdmin: true,
      params: { page: 0, pageSize: ORDER_PAGE_SIZE },
    });
    return InsuranceOrderPageModel.fromJson(result.data);
  }

  /** The order, or null when it cannot be fetched or read. */
  static async detail(id: number): Promise<InsuranceOrderModel | null> {
    try {
      const result = await HttpHelper.getInstance().get(TravelInsurancePaths.detail, { params: { id } });
      if (!result.success) return null;
      return InsuranceOrderModel.fromJson(result.data);
    } catch (e) {
      LogUtil.e(`Loading insurance order ${id} failed: ${String(e)}`);
      return null;
    }
  }

  /** true when the server cancelled the order; every failure shows one error toast. */
  static async cancelOrder(id: number): Promise<boolean> {
    try {
      const result = await HttpHelper.getInstance().get(TravelInsurancePaths.cancel, { params: { id } });
      if (result.success && result.data === true) return true;
    } catch (e) {
      LogUtil.e(`Cancelling insurance order ${id} failed: ${String(e)}`);
    }
    RsToast.error(messagesOf(apiMessages).cancelOrderFailed);
    return false;
  }
}
