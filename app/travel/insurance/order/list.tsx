/*
 * Serves /travel/insurance/order/list, next to the order detail route, through getPage.
 */
import { InsuranceOrderListScreen } from '@/features/travel/screens/InsuranceOrderListScreen';
import { getPage } from '@/routers/getPage';

export default getPage(InsuranceOrderListScreen);
