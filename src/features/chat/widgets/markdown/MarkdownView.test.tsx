import { jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { cloneElement, isValidElement } from 'react';
import { useMarkdown } from 'react-native-marked';

import { DRAWN_BLOCK_LIMIT, chatMarkdownStyles, drawMarkdown, drawnBlockCount, forgetDrawnBlocks } from './drawMarkdown';
import { MarkdownView } from './MarkdownView';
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
});

describe('MarkdownView', () => {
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
