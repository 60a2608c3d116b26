/*
 * Serves /travel/buyInsurance, passing its screen through getPage once at module load.
 */
import { BuyInsuranceScreen } from '@/features/travel/screens/BuyInsuranceScreen';
import { getPage } from '@/routers/getPage';

export default getPage(BuyInsuranceScreen);
