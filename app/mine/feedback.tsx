/*
 * Serves /mine/feedback, passing its page through getPage once at module load.
 */
import { FeedbackPage } from '@/features/mine/screens/FeedbackPage';
import { getPage } from '@/routers/getPage';

export default getPage(FeedbackPage);
