/*
 * Serves /travel/insurance/order/detail, next to the order list route, through getPage.
 */
import { InsuranceOrderDetailScreen } from '@/features/travel/screens/InsuranceOrderDetailScreen';
import { getPage } from '@/routers/getPage';

export default getPage(InsuranceOrderDetailScreen);
