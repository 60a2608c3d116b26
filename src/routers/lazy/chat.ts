// The chat screens and their Markdown renderer, loaded together behind one boundary so nothing of them is shared out.
export { ChatPage } from '@/features/chat/screens/ChatPage';
export { ChatBenchScreen } from '@/features/dev/screens/ChatBenchScreen';
export { openChatStore } from '@/repositories/chat/warmChatStore';
