// A hidden first drawing of a conversation while the greeting waits: the page's first question then finds the list's,
// the bubbles' and the Markdown renderer's code compiled and their style rules in place, as every later question does.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { GenerationStatus } from '@/features/chat/notifier/GenerationStatus';
import { ChatMessageModel } from '@/models/chat/ChatMessageModel';

import { ChatMessageList } from './ChatMessageList';

/** How long the browser may stay busy before a step is drawn anyway. */
const IDLE_TIMEOUT_MS = 2000;

// The blocks an answer most often opens with; no words of a language, so nothing here can be mistaken for a text of the page.
const SAMPLE_ANSWER = '## 1.\n\n**A** `b` c.\n\n- d\n- e\n\n1. f\n\n> g\n\n```ts\nconst h = 1;\n```\n';

function sample(answer: string): ChatMessageModel[] {
  const common = { roomId: -1, timestamp: 0, reasoningContent: '', deepThink: false, networking: false };
  return [
    new ChatMessageModel({ ...common, content: 'Q', isUser: true, thinking: false }),
    new ChatMessageModel({ ...common, content: answer, isUser: false, thinking: false }),
  ];
}

// As a send draws them: the question with the thinking display, then the answer's first text while it streams.
const STEPS = [
  { messages: sample(''), status: GenerationStatus.thinking },
  { messages: sample(SAMPLE_ANSWER), status: GenerationStatus.streaming },
] as const;

// Out of the accessibility tree, out of the focus order and out of hit testing; laid out, but never painted.
const HIDDEN = { 'aria-hidden': true, inert: true, pointerEvents: 'none' } as unknown as ViewProps;

let warmed = false;

/** True once a warm-up has run to its end in this page. */
export const chatWarmedUp = (): boolean => warmed;

/** Forgets the warm-up, for tests. */
export function forgetChatWarmUp(): void {
  warmed = false;
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** Runs `run` once two frames have been drawn after this one, then at idle. */
function afterFramesThenIdle(run: () => void): () => void {
  let cancel = () => {};
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      cancel = whenIdle(run);
    });
  });
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    cancel();
  };
}

/**
 * Draws the sample conversation step by step at idle, invisibly, then removes it; once per page. Placed where the
 * conversation goes, so that it is laid out at the same width; the screen shows it only while the greeting does.
 */
export function ChatWarmUp() {
  // -1: waiting for the greeting to be drawn; STEPS.length: done.
  const [step, setStep] = useState(() => (warmed ? STEPS.length : -1));
  useEffect(() => {
    if (step >= STEPS.length) return;
    return afterFramesThenIdle(() => {
      if (step + 1 >= STEPS.length) warmed = true;
      setStep(step + 1);
    });
  }, [step]);
  if (step < 0 || step >= STEPS.length) return null;
  const { messages, status } = STEPS[step];
  return (
    <View style={styles.hidden} {...HIDDEN} testID="chat-warm-up">
      <ChatMessageList messages={messages} generationStatus={status} />
    </View>
  );
}

const styles = StyleSheet.create({
  // `visibility` rather than `display: none`, which would skip the style and layout work this is for.
  hidden: { ...StyleSheet.absoluteFill, visibility: 'hidden' } as ViewStyle,
});
