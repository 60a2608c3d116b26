/*
 * Serves /travel/selectInsured, passing its screen through getPage once at module load.
 */
import { SelectInsuredScreen } from '@/features/travel/screens/SelectInsuredScreen';
import { getPage } from '@/routers/getPage';

export default getPage(SelectInsuredScreen);
