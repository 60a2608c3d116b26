// A hidden first drawing of a conversation while the greeting waits: the page's first question then finds the list's,
// the bubbles' and the Markdown renderer's code compiled and their style rules in place, as every later question does.
import { lexer } from 'marked';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { foldEvent } from '@/features/chat/notifier/answerText';
import { GenerationStatus } from '@/features/chat/notifier/GenerationStatus';
import { VolcEngineModel } from '@/models/ai/VolcEngineModel';
import { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { usePalette } from '@/theme/palette';
import { AnswerEventDecoder } from '@/utils/http/answerStream';

import { ChatMessageList } from './ChatMessageList';

/** How long the browser may stay busy before a step is drawn anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Readings of the samples at the end, within the idle time left: the decoder's and the lexer's code gets compiled. */
const READ_ROUNDS = 30;

// The blocks an answer most often opens with; no words of a language, so nothing here can be mistaken for a text of the page.
// The dashes make them two-byte strings, as answers in Chinese are: the engine compiles each pattern apart for those.
const SAMPLE_ANSWER = '## 1 \u2014\n\n**A** `b` c \u2014 d.\n\n- e\n- f\n\n1. g\n\n> h\n\n```ts\nconst i = 1;\n```\n';
// A chunk of an answer stream as the server sends it, read as the answer's first chunk is.
const SAMPLE_CHUNK = new TextEncoder().encode(
  ['\u2014 a', ' b'].map((content) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`).join(''),
);

function sample(answer: string): ChatMessageModel[] {
  const common = { roomId: -1, timestamp: 0, reasoningContent: '', deepThink: false, networking: false };
  return [
    new ChatMessageModel({ ...common, content: 'Q \u2014', isUser: true, thinking: false }),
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

function warmReaders(deadline: IdleDeadline | undefined): void {
  const empty = STEPS[0].messages[1];
  for (let i = 0; i < READ_ROUNDS && (deadline === undefined || deadline.timeRemaining() > 1); i++) {
    new AnswerEventDecoder({ parse: VolcEngineModel.parseResponse }).push(SAMPLE_CHUNK).reduce(foldEvent, empty);
    lexer(SAMPLE_ANSWER, { gfm: true });
  }
}

function whenIdle(run: (deadline?: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** Calls back once two frames have been drawn after this one, then at idle. */
function afterFramesThenIdle(run: (deadline?: IdleDeadline) => void): () => void {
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
  const c = usePalette();
  // -1: waiting for the greeting to be drawn; STEPS.length: done.
  const [step, setStep] = useState(() => (warmed ? STEPS.length : -1));
  useEffect(() => {
    if (step >= STEPS.length) return;
    return afterFramesThenIdle((deadline) => {
      const last = step + 1 >= STEPS.length;
      // Whatever the readers do, the drawing goes.
      try {
        if (last) warmReaders(deadline);
      } finally {
        if (last) warmed = true;
        setStep(step + 1);
      }
    });
  }, [step]);
  if (step < 0 || step >= STEPS.length) return null;
  const { messages, status } = STEPS[step];
  return (
    <View style={styles.hidden} {...HIDDEN} testID="chat-warm-up">
      <ChatMessageList messages={messages} generationStatus={status} />
      {/* The input's stop button, which a send shows: its colours are worked out by code that has not run yet. */}
      <IconButton containerColor="transparent" icon="stop-circle-outline" iconColor={c.brandText} size={24} />
    </View>
  );
}

const styles = StyleSheet.create({
  // `visibility` rather than `display: none`, which would skip the style and layout work this is for.
  hidden: { ...StyleSheet.absoluteFill, visibility: 'hidden' } as ViewStyle,
});
