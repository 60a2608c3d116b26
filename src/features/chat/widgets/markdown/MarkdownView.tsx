// Markdown with selectable text, drawn block by block so that a growing answer re-parses only its last block.
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '@/theme/palette';

import { drawMarkdown } from './drawMarkdown';
import { frameDrawQueue, type FrameDrawer } from './frameDrawing';
import { MarkdownBlockSplitter, OPEN_BLOCKS } from './splitMarkdownBlocks';

export interface MarkdownViewProps {
  text: string;
  /** The text is still growing: its last blocks may change, so their drawings are not kept. */
  live?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How long one render may spend drawing new blocks before the rest waits for the next frame. */
export const DRAW_BUDGET_MS = 4;
/** New text drawn in one render whatever the clock says, so a short answer appears whole at once. */
export const DRAW_AT_LEAST_CHARS = 300;
/** New text cut into blocks in one render: a long text that lands at once is read in steps, like a stream. */
export const SPLIT_STEP_CHARS = 1500;
/** An answer arriving while it is shown reads a longer stretch than this only in its turns of the frame budget. */
export const ARRIVING_SPLIT_STEP_CHARS = 600;

/** How much of `text` to cut into blocks now, given that `done` characters of it were cut before: whole lines. */
function splitUpTo(text: string, done: number, step: number): number {
  if (text.length - done <= step) return text.length;
  const end = text.lastIndexOf('\n', done + step);
  return end > done ? end + 1 : done + step;
}

const MarkdownBlock = memo(function MarkdownBlock({ elements }: { elements: ReactNode[] }) {
  return <>{elements}</>;
});

interface Drawn {
  source: string;
  elements: ReactNode[];
}

/**
 * Renders `text` as Markdown; unchanged blocks keep their rendering between updates. New blocks are drawn
 * from the top within a time budget per render and the rest over the next frames, so a long answer that
 * lands at once never holds the browser for long.
 */
export const MarkdownView = memo(function MarkdownView({ text, live = false, style, testID }: MarkdownViewProps) {
  const splitter = useRef<MarkdownBlockSplitter | null>(null);
  splitter.current ??= new MarkdownBlockSplitter();
  const current = splitter.current;
  const read = useRef({ text: '', upTo: 0 });
  const drawn = useRef<Drawn[]>([]);
  const palette = usePalette();
  const drawnIn = useRef(palette);
  // Drawings in the other theme's colours are drawn again.
  if (drawnIn.current !== palette) {
    drawn.current = [];
    drawnIn.current = palette;
  }
  const [frame, drawMore] = useReducer((n: number) => n + 1, 0);
  // An answer seen arriving draws in turns of the frames' shared budget; a text shown whole from the start (a
  // history page) draws on its own, as it must be whole soon after it is laid out so that the page does not move.
  const arrived = useRef(live);
  if (live) arrived.current = true;
  const inTurns = arrived.current;
  const liveRef = useRef(live);
  liveRef.current = live;
  const [drawer] = useState<FrameDrawer>(() => ({
    draw: drawMore,
    get live() {
      return liveRef.current;
    },
  }));
  // In this view's turn of a frame the frame's shared budget says how much to read and draw; otherwise its own rule.
  const turn = frameDrawQueue.turn(drawer);
  const backlog = useRef(0);
  // The text read so far carries on if this one extends it; otherwise reading starts again.
  const readBefore = text.startsWith(read.current.text) ? read.current.upTo : 0;
  // A turn reads no further while blocks read before are still to be drawn.
  // Outside its turns an arriving answer reads no long stretch: that render is part of the arrival's own task.
  const arrivingStep = text.length - readBefore > ARRIVING_SPLIT_STEP_CHARS ? 0 : ARRIVING_SPLIT_STEP_CHARS;
  const step = turn !== null ? (backlog.current > 0 ? 0 : turn.chars) : inTurns ? arrivingStep : SPLIT_STEP_CHARS;
  const upTo = splitUpTo(text, readBefore, step);
  read.current = { text: text.slice(0, upTo), upTo };
  const partial = upTo < text.length;
  const blocks = useMemo(() => current.split(text.slice(0, upTo)), [current, text, upTo]);
  // A text read only in part grows like a live one: its last blocks may change as the rest is read.
  const open = live || partial ? blocks.length - OPEN_BLOCKS : blocks.length;

  const kept = drawn.current;
  const started = performance.now();
  let chars = 0;
  const next: Drawn[] = [];
  for (let i = 0; i < blocks.length; i++) {
    const source = blocks[i];
    const before = kept[i];
    if (before !== undefined && before.source === source) {
      next.push(before);
      continue;
    }
    // The last blocks of an answer read in part may still change: they wait until the rest is read.
    if (inTurns && partial && i >= open) break;
    // A block already on screen is redrawn at once (the growing end of an answer); new ones wait their turn.
    if (i >= kept.length && chars > 0) {
      if (turn !== null ? chars + source.length > turn.chars || performance.now() >= turn.until : chars >= DRAW_AT_LEAST_CHARS && performance.now() - started >= DRAW_BUDGET_MS) break;
    }
    chars += source.length;
    next.push({ source, elements: drawMarkdown(source, i < open, palette) });
  }
  drawn.current = next;
  backlog.current = Math.max(0, (inTurns && partial ? open : blocks.length) - next.length);
  const pending = partial || next.length < blocks.length;

  // Committed: the turn ends and the next view may draw; what is left waits for a coming frame.
  useLayoutEffect(() => {
    if (turn !== null) frameDrawQueue.drawn(drawer, chars);
  });
  useEffect(() => {
    if (pending && inTurns) frameDrawQueue.request(drawer);
    else frameDrawQueue.cancel(drawer);
  });
  useEffect(() => () => frameDrawQueue.cancel(drawer), [drawer]);
  useEffect(() => {
    if (!pending || inTurns) return;
    const id = requestAnimationFrame(drawMore);
    return () => cancelAnimationFrame(id);
  }, [pending, inTurns, frame, text]);

  return (
    <View style={style} dataSet={{ content: 'server' }} testID={testID}>
      {next.map((block, i) => (
        <MarkdownBlock key={i} elements={block.elements} />
      ))}
    </View>
  );
});
