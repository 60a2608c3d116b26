// The travel partner's booking pages: the server issues each product's address for the signed-in user.
import { ApiPaths } from 'contract';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { LogUtil } from '@/utils/LogUtil';

export const MT_PRODUCT_URL_PATH = ApiPaths.travelPartner.productUrlPrefix;

/** The partner's products: flights, trains, hotels and the traveller's personal centre. */
export type TravelProductType = 'mt_plane' | 'mt_train' | 'mt_hotel' | 'sqt_info';

export class MtTravelApi {
  /** The product page's address; '' when the server has none or the call fails (the client has told the user). */
  static async getProductUrl(type: TravelProductType | string): Promise<string> {
    try {
      const result = await HttpHelper.getInstance().get(`${MT_PRODUCT_URL_PATH}${encodeURIComponent(type)}`, { isAdmin: true });
      if (!result.success || result.data === null || result.data === undefined) return '';
      return String(result.data);
    } catch (error) {
      LogUtil.e(`travel product ${type}: ${String(error)}`);
      return '';
    }
  }
}
