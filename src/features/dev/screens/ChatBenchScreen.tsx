import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { ChatPage } from '@/features/chat/screens/ChatPage';
import { ChatNotifier } from '@/features/chat/notifier';

import { benchAnswer, benchStream, type BenchStreamReport } from '../ChatBenchStream';

export const BENCH_ANSWER_LENGTH = 20_000;
export const BENCH_EVENTS_PER_SEC = 100;
const BENCH_PIECE = 10;

declare global {
  interface Window {
    __chatBench?: BenchStreamReport;
  }
}

/**
 * The chat screen with a made-up answer stream: `?mode=stream` hands out 20,000 characters at 100 events a
 * second, `?mode=once` hands them out in a single event. Questions, rooms and answers go to the real store.
 */
export function ChatBenchScreen() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  useEffect(() => {
    const text = benchAnswer(BENCH_ANSWER_LENGTH);
    const report: BenchStreamReport = { events: 0, done: false, firstAt: 0, lastAt: 0 };
    window.__chatBench = report;
    const piece = mode === 'once' ? text.length : BENCH_PIECE;
    ChatNotifier.configure({ stream: () => benchStream(text, piece, BENCH_EVENTS_PER_SEC, report) });
    return () => ChatNotifier.configure(null);
  }, [mode]);
  // The stream is only asked for at the first send, which comes after this effect.
  return <ChatPage />;
}
