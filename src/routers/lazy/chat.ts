// The chat screens and their Markdown renderer, loaded together behind one boundary so nothing of them is shared out.
import { ChatBenchScreen as Absent } from './devAbsent';

export { ChatPage } from '@/features/chat/screens/ChatPage';
export { openChatStore } from '@/repositories/chat/warmChatStore';

// The bench page only in builds that open development pages; the bundler folds the condition and drops the other side.
export const ChatBenchScreen: () => React.JSX.Element | null =
  __DEV__ || process.env.EXPO_PUBLIC_DEV_ROUTES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the bundler can drop, unlike an import
      (require('@/features/dev/screens/ChatBenchScreen') as typeof import('@/features/dev/screens/ChatBenchScreen')).ChatBenchScreen
    : Absent;
