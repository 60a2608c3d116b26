/*
 * Serves /ai with ChatPage, passed through getPage once at module load.
 */
import { ChatPage } from '@/features/chat/screens/ChatPage';
import { getPage } from '@/routers/getPage';

export default getPage(ChatPage);
