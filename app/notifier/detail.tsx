/*
 * Serves /notifier/detail with the news feature's detail screen, through getPage.
 */
import { NewsDetailScreen } from '@/features/news/screens/NewsDetailScreen';
import { getPage } from '@/routers/getPage';

export default getPage(NewsDetailScreen);
