/*
 * Serves the mine tab's index through getPage, with no GuardGate here.
 */
import { MineTabScreen } from '@/features/mine/screens/MineTabScreen';
import { getPage } from '@/routers/getPage';

export default getPage(MineTabScreen);
