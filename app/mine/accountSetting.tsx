/*
 * Serves /mine/accountSetting, passing its screen through getPage once at module load.
 */
import { AccountSettingScreen } from '@/features/mine/screens/AccountSettingScreen';
import { getPage } from '@/routers/getPage';

export default getPage(AccountSettingScreen);
