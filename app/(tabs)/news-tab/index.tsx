/*
 * Serves /news-tab through getPage, with no GuardGate around the screen here.
 */
import { NewsTabScreen } from '@/features/news/screens/NewsTabScreen';
import { getPage } from '@/routers/getPage';

export default getPage(NewsTabScreen);
