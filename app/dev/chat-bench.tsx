/*
 * Serves the page the chat benchmarks open; with dev routes disabled, a visit redirects to the
 * root path.
 */
import { Redirect } from 'expo-router';

import { devRoutesEnabled } from '@/features/dev/devRoutesEnabled';
import { ChatBenchScreen } from '@/features/dev/screens/ChatBenchScreen';

export default function DevChatBench() {
  return devRoutesEnabled ? <ChatBenchScreen /> : <Redirect href="/" />;
}
