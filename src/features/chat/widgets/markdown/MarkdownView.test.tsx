import { jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { cloneElement, isValidElement } from 'react';
import { useMarkdown } from 'react-native-marked';

import {
  DRAWN_BLOCK_LIMIT,
  DRAWN_BYTES_LIMIT,
  chatMarkdownStyles,
  drawMarkdown,
  drawnBlockBytes,
  drawnBlockCount,
  drawnBytes,
  forgetDrawnBlocks,
} from './drawMarkdown';
import { TURN_AT_LEAST_CHARS } from './frameDrawing';
import { DRAW_AT_LEAST_CHARS, MarkdownView, SPLIT_STEP_CHARS } from './MarkdownView';
import { splitMarkdownBlocks } from './splitMarkdownBlocks';

const SAMPLE = [
  '## 第 1 部分',
  '',
  '流程**协同**与*数据*，见[文档](https://example.com/doc)和`code`。',
  '',
  '1. 甲',
  '2. 乙',
  '',
  '```ts',
  'const part = 3;',
  '```',
  '',
  '> 引用',
  '',
  '---',
  '',
  '| 列 | 值 |',
  '|---|---|',
  '| a | 1 |',
].join('\n');

const CODE = ['```ts', 'const part = 3;', '```', ''].join('\n');
// Code blocks are drawn by the app's own block, with its copy button; everything else as the renderer draws it.
const SAMPLE_WITHOUT_CODE = SAMPLE.replace(CODE, '');

// What the renderer's own hook draws for each block, with the same styles.
function HookBlocks({ text }: { text: string }) {
  return (
    <>
      {splitMarkdownBlocks(text).map((block, i) => (
        <HookBlock key={i} source={block} />
      ))}
    </>
  );
}
function HookBlock({ source }: { source: string }) {
  const elements = useMarkdown(source, { styles: chatMarkdownStyles, colorScheme: 'light', selectable: true });
  // The hook leaves a table without a key; keys are not part of the drawn tree that is compared.
  return <>{elements.map((e, i) => (isValidElement(e) && e.key === null ? cloneElement(e, { key: `unkeyed${i}` }) : e))}</>;
}

beforeEach(() => forgetDrawnBlocks());

describe('drawMarkdown', () => {
  it("draws exactly what the renderer's own hook draws, code blocks aside", () => {
    expect(SAMPLE_WITHOUT_CODE).not.toBe(SAMPLE);
    const ours = render(<MarkdownView text={SAMPLE_WITHOUT_CODE} />).toJSON() as { children: unknown };
    const theirs = render(<HookBlocks text={SAMPLE_WITHOUT_CODE} />).toJSON();
    // Link handlers are closures of their own in each drawing, so the trees are compared as data.
    expect(JSON.stringify(ours.children)).toBe(JSON.stringify(theirs));
  });

  it('gives a block drawn before the same drawing, and a changed text a drawing of its own', () => {
    const first = drawMarkdown('先做**试点**。');
    expect(drawMarkdown('先做**试点**。')).toBe(first);
    const changed = drawMarkdown('先做**推广**。');
    expect(changed).not.toBe(first);
    render(<>{changed}</>);
    expect(screen.getByText('推广')).toBeTruthy();
    expect(screen.queryByText('试点')).toBeNull();
  });

  it('keeps no growing block, and forgets the least recently used drawing past its limit', () => {
    drawMarkdown('还在写', false);
    expect(drawnBlockCount()).toBe(0);
    const oldest = drawMarkdown('第 0 段');
    const used = drawMarkdown('第 1 段');
    for (let i = 2; i < DRAWN_BLOCK_LIMIT; i++) drawMarkdown(`第 ${i} 段`);
    expect(drawMarkdown('第 1 段')).toBe(used);
    drawMarkdown('再来一段');
    expect(drawnBlockCount()).toBe(DRAWN_BLOCK_LIMIT);
    expect(drawMarkdown('第 1 段')).toBe(used);
    expect(drawMarkdown('第 0 段')).not.toBe(oldest);
  });

  it('keeps the drawings within their byte allowance, oldest out first, and never keeps one bigger than it', () => {
    const block = (i: number) => `第 ${i} 段：${'流程协同'.repeat(500)}`;
    const first = drawMarkdown(block(0));
    const fits = Math.floor(DRAWN_BYTES_LIMIT / drawnBytes(block(0)));
    for (let i = 1; i <= fits; i++) drawMarkdown(block(i));
    expect(drawnBlockBytes()).toBeLessThanOrEqual(DRAWN_BYTES_LIMIT);
    expect(drawnBlockCount()).toBe(fits);
    expect(drawMarkdown(block(0))).not.toBe(first);
    expect(drawMarkdown(block(fits))).toBe(drawMarkdown(block(fits)));

    forgetDrawnBlocks();
    const huge = `巨大${'很长的一段'.repeat(DRAWN_BYTES_LIMIT / 10)}`;
    expect(drawnBytes(huge)).toBeGreaterThan(DRAWN_BYTES_LIMIT);
    drawMarkdown('小段');
    drawMarkdown(huge);
    expect(drawnBlockCount()).toBe(1);
    expect(drawnBlockBytes()).toBe(drawnBytes('小段'));
  });
});

describe('MarkdownView', () => {
  it('draws a long text that lands at once over several frames, top first, keeping the blocks drawn before', () => {
    jest.useFakeTimers();
    // A slow clock: every reading is 10 ms on, so each render draws only its minimum of new text.
    let clock = 0;
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    try {
      const paragraphs = Array.from({ length: 80 }, (_, i) => `第${i + 1}段${'企业流程协同办公'.repeat(6)}。`);
      const text = paragraphs.join('\n\n');
      // Long enough to be cut into blocks over more than one render as well.
      expect(text.length).toBeGreaterThan(SPLIT_STEP_CHARS);
      render(<MarkdownView text={text} testID="md" />);
      const shownAtFirst = paragraphs.filter((p) => screen.queryByText(p) !== null).length;
      expect(shownAtFirst).toBeGreaterThan(0);
      expect(shownAtFirst * paragraphs[0].length).toBeGreaterThanOrEqual(DRAW_AT_LEAST_CHARS);
      expect(screen.getByText(paragraphs[0])).toBeTruthy();
      expect(screen.queryByText(paragraphs[79])).toBeNull();
      const top = screen.getByText(paragraphs[0]);

      let frames = 0;
      while (screen.queryByText(paragraphs[79]) === null && frames < 80) {
        act(() => jest.advanceTimersByTime(16));
        frames += 1;
      }
      expect(frames).toBeGreaterThan(1);
      for (const p of paragraphs) expect(screen.getByText(p)).toBeTruthy();
      expect(screen.getByText(paragraphs[0])).toBe(top);
    } finally {
      now.mockRestore();
      jest.useRealTimers();
    }
  });

  it('draws an answer that arrives whole in turns of the shared frame budget, to its last block, after it stops being live', () => {
    jest.useFakeTimers();
    // A slow clock: every reading is 10 ms on, so each turn draws only its minimum of new text.
    let clock = 0;
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    try {
      const paragraphs = Array.from({ length: 60 }, (_, i) => `第${i + 1}段${'企业流程协同办公'.repeat(6)}。`);
      const text = paragraphs.join('\n\n');
      const view = render(<MarkdownView text={text} live testID="md" />);
      // The answer ends while it is still being drawn.
      view.rerender(<MarkdownView text={text} testID="md" />);
      const shown = () => paragraphs.filter((p) => screen.queryByText(p) !== null).length;
      // The render in the arrival's own task leaves the long text to the frames' turns.
      expect(shown()).toBeLessThan(paragraphs.length);
      const perFrame: number[] = [];
      while (shown() < paragraphs.length && perFrame.length < 100) {
        const before = shown();
        act(() => jest.advanceTimersByTime(16));
        perFrame.push(shown() - before);
      }
      expect(shown()).toBe(paragraphs.length);
      // Each frame drew a turn's share, never the whole rest at once.
      expect(perFrame.length).toBeGreaterThan(3);
      expect(Math.max(...perFrame) * paragraphs[0].length).toBeLessThanOrEqual(TURN_AT_LEAST_CHARS + paragraphs[0].length);
      // Drawn in order: the text reads as the source does.
      const order = paragraphs.map((p) => JSON.stringify(view.toJSON()).indexOf(p));
      expect([...order].sort((a, b) => a - b)).toEqual(order);
    } finally {
      now.mockRestore();
      jest.useRealTimers();
    }
  });

  it('keeps only the finished blocks of a live text, and shows a changed text', () => {
    const view = render(<MarkdownView text={'## 标题\n\n第一段\n\n第二段\n\n第三段\n\n第四'} live />);
    // The last two blocks of a live text may still change; the blocks before them are final.
    expect(drawnBlockCount()).toBe(3);
    act(() => view.rerender(<MarkdownView text="另一个回答" />));
    expect(screen.getByText('另一个回答')).toBeTruthy();
    expect(screen.queryByText('第一段')).toBeNull();
  });

  it('gives every element of a block a key, a table among them', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<MarkdownView text={'表前一段\n| 列 | 值 |\n|---|---|\n| a | 1 |\n\n表后'} />);
      expect(screen.getByText('表前一段')).toBeTruthy();
      const keyWarnings = error.mock.calls.filter((call) => String(call[0]).includes('unique "key"'));
      expect(keyWarnings).toEqual([]);
    } finally {
      error.mockRestore();
    }
  });
});
