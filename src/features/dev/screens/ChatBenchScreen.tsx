import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { ChatPage, drawnBlockBytes, drawnBlockCount, forgetDrawnBlocks, setDrawnBlockLimits } from '@/features/chat';
import { ChatNotifier } from '@/features/chat/notifier';
import { EVENT_SEPARATOR } from '@/models/ai/VolcEngineModel';
import type { AnswerStreamHandlers } from '@/utils/http/answerStream';

import { ChatSearchDao } from '@/repositories/chat/ChatSearchDao';

import { seedBenchRoom, seedSearchRooms, timeTurnCommit } from '../ChatBenchSeed';
import { benchAnswer, benchStream, steppedStream, type BenchStepper, type BenchStreamReport } from '../ChatBenchStream';

export const BENCH_ANSWER_LENGTH = 20_000;
export const BENCH_EVENTS_PER_SEC = 100;
const BENCH_PIECE = 10;
/** `?mode=short`: an answer of this length, different for each question, in events of a tenth of it. */
const SHORT_ANSWER_LENGTH = 800;

declare global {
  interface Window {
    __chatBench?: BenchStreamReport;
    __chatBenchStep?: BenchStepper;
    __chatSeed?: { done: boolean; rooms: number[]; error?: string };
    __chatStoreProbe?: () => Promise<number>;
    __chatSearchProbe?: (text: string, only?: 'like') => Promise<{ ms: number; rooms: number; engine: string }>;
    __chatDrawCache?: { count(): number; bytes(): number; forget(): void };
  }
}

/**
 * The chat screen with a made-up answer stream: `?mode=stream` hands out 20,000 characters at 100 events a
 * second, `?mode=once` hands them out in a single event, `?mode=step` one event each time the bench asks,
 * and `?mode=live` asks the real answer service, with a probe that times one commit of a question's rows, and
 * `?mode=short` gives each question a short answer of its own at once (`&drawCache=BLOCKS,BYTES` sets the
 * limits of the kept Markdown drawings). `?seed=2000,20` first stores rooms of that many messages, `?rooms=2000x20`
 * that many rooms of that many messages (the search bench's store). Questions, rooms and answers go to the real store.
 */
export function ChatBenchScreen() {
  const { mode, seed, rooms, drawCache } = useLocalSearchParams<{ mode?: string; seed?: string; rooms?: string; drawCache?: string }>();
  useEffect(() => {
    window.__chatDrawCache = { count: drawnBlockCount, bytes: drawnBlockBytes, forget: forgetDrawnBlocks };
    const [blocks, bytes] = (drawCache ?? '').split(',').map(Number);
    if (!(blocks > 0 && bytes > 0)) return;
    setDrawnBlockLimits({ blocks, bytes });
    return () => setDrawnBlockLimits();
  }, [drawCache]);
  useEffect(() => {
    if (mode === 'live') {
      window.__chatStoreProbe = timeTurnCommit;
      return;
    }
    if (mode === 'step') {
      const holder: { current?: AnswerStreamHandlers } = {};
      window.__chatBenchStep = {
        emit: (text) => holder.current?.onData?.(`content${EVENT_SEPARATOR}${text}`),
        end: () => holder.current?.onDone?.(),
        get listening() {
          return holder.current !== undefined;
        },
      };
      ChatNotifier.configure({ stream: () => steppedStream(holder) });
      return () => ChatNotifier.configure(null);
    }
    if (mode === 'short') {
      let asked = 0;
      ChatNotifier.configure({
        stream: () => {
          asked += 1;
          const text = benchAnswer(SHORT_ANSWER_LENGTH, asked);
          const report: BenchStreamReport = { events: 0, done: false, firstAt: 0, lastAt: 0, asked };
          window.__chatBench = report;
          return benchStream(text, SHORT_ANSWER_LENGTH / 10, 1000, report);
        },
      });
      return () => ChatNotifier.configure(null);
    }
    const text = benchAnswer(BENCH_ANSWER_LENGTH);
    const report: BenchStreamReport = { events: 0, done: false, firstAt: 0, lastAt: 0, text };
    window.__chatBench = report;
    const piece = mode === 'once' ? text.length : BENCH_PIECE;
    ChatNotifier.configure({ stream: () => benchStream(text, piece, BENCH_EVENTS_PER_SEC, report) });
    return () => ChatNotifier.configure(null);
  }, [mode]);
  useEffect(() => {
    if (seed === undefined) return;
    const counts = seed.split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0);
    const status: NonNullable<Window['__chatSeed']> = { done: false, rooms: [] };
    window.__chatSeed = status;
    void (async () => {
      try {
        for (const n of counts) status.rooms.push(await seedBenchRoom(n));
      } catch (error) {
        status.error = String(error);
      }
      status.done = true;
    })();
  }, [seed]);
  useEffect(() => {
    window.__chatSearchProbe = async (text, only) => {
      const engine = only ?? (await ChatSearchDao.engine());
      const from = performance.now();
      const hits = await ChatSearchDao.search(text, only);
      return { ms: performance.now() - from, rooms: hits.length, engine };
    };
    const [count, perRoom] = (rooms ?? '').split('x').map(Number);
    if (!(count > 0 && perRoom > 0)) return;
    const status: NonNullable<Window['__chatSeed']> = { done: false, rooms: [] };
    window.__chatSeed = status;
    void seedSearchRooms(count, perRoom)
      .catch((error: unknown) => {
        status.error = String(error);
      })
      .finally(() => {
        status.done = true;
      });
  }, [rooms]);
  // The stream is only asked for at the first send, which comes after this effect.
  return <ChatPage />;
}
