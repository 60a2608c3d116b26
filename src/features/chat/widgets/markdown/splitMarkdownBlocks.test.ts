/*
 * Checks the block splitter in two ways: against literal lists of expected blocks, and by
 * comparing the token kinds of the separately lexed blocks with those of the whole text. One
 * shared sample serves both the one-shot function and the incremental class. The class is fed
 * growing prefixes of it and must agree with the one-shot function at each length.
 */
import { describe, expect, it } from '@jest/globals';
import { lexer } from 'marked';

import { MarkdownBlockSplitter, splitMarkdownBlocks } from './splitMarkdownBlocks';

/**
 * The definitions stand last, so the references above them resolve in a lone block only if the
 * splitter appends them there.
 */
const SAMPLE = [
  '# 题',
  '',
  '1. **甲**：一',
  '2. 乙',
  '',
  '- 丙',
  '',
  '```js',
  'const a = [1, 2];',
  '',
  'log(a[0]);',
  '```',
  '',
  '见[参考资料][1]与[文档]。',
  '',
  '> 引用里的代码：',
  '> ```ts',
  '> const x = 1;',
  '>',
  '> const y = 2;',
  '> ```',
  '>',
  '> 引用结尾',
  '',
  '| 列 | 值 |',
  '|---|---|',
  '| a | 1 |',
  '',
  '段落',
  '#不是标题',
  '',
  '[1]: https://example.com/ref "参考"',
  '[文档]: https://example.com/doc',
].join('\n');

/** What the whole text renders to, as the lexer sees it: every block kind in order, with links resolved. */
function rendered(blocks: string[]): string {
  const kinds: string[] = [];
  const walk = (tokens: ReturnType<typeof lexer>) => {
    for (const t of tokens) {
      // Splitting drops blank lines and may repeat a definition in several blocks, so counting
      // either would make equal renderings differ.
      if (t.type === 'space' || t.type === 'def') continue;
      kinds.push(t.type === 'link' ? `link:${t.href}` : t.type);
      if ('tokens' in t && Array.isArray(t.tokens)) walk(t.tokens as ReturnType<typeof lexer>);
      // A list token holds its children in `items`, which the `tokens` branch above does not
      // reach.
      if (t.type === 'list') for (const item of t.items) walk(item.tokens as ReturnType<typeof lexer>);
    }
  };
  for (const b of blocks) walk(lexer(b, { gfm: true }));
  return kinds.join(' ');
}

describe('splitMarkdownBlocks', () => {
  it.each<[string, string, string[]]>([
    ['empty text', '', []],
    ['one paragraph', 'hello\nworld', ['hello\nworld']],
    ['paragraphs at blank lines', '## 标题\n\n正文一\n\n\n正文二', ['## 标题', '正文一', '正文二']],
    ['a fence keeps its blank lines', 'a\n\n```ts\nx\n\ny\n```\n\nb', ['a', '```ts\nx\n\ny\n```', 'b']],
    ['an unclosed fence keeps the rest', '```\nx\n\ny', ['```\nx\n\ny']],
    ['an indented line stays with its list item', '- a\n\n  more\n\nnext', ['- a\n\n  more', 'next']],
    ['a quote is drawn child by child', '>一\n>\n>\r > 二', ['> 一', '> 二']],
    ['a fence in a quote with an empty ">" line stays whole', '> ```\n> a\n>\n> b\n> ```', ['> ```\n> a\n>\n> b\n> ```']],
    ['a lone ">" is an empty quote', '>', ['>']],
  ])('%s', (_, text, blocks) => {
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
  });

  it('gives a block the definition that comes later, after a blank line', () => {
    const blocks = splitMarkdownBlocks('见[参考资料][1]。\n\n[1]: https://example.com/a "标题"');
    // `参考资料` matches as a label too, but has no definition, so only `[1]` adds a line.
    expect(blocks).toEqual(['见[参考资料][1]。\n\n[1]: <https://example.com/a> "标题"']);
    expect(rendered(blocks)).toBe('paragraph text link:https://example.com/a text text');
  });

  it('draws the sample as the whole text renders', () => {
    const whole = lexer(SAMPLE, { gfm: true });
    // A quote is drawn as one quote per child; apart from that the blocks render as the whole text does.
    const unquoted = (kinds: string) => kinds.replace(/blockquote /g, '');
    // The sample's one quote has three children, a paragraph, a code block and a paragraph, hence
    // three `blockquote` kinds against one.
    expect(unquoted(rendered(splitMarkdownBlocks(SAMPLE)))).toBe(unquoted(rendered([SAMPLE])));
    expect(whole.links['1']?.href).toBe('https://example.com/ref');
    expect(rendered(splitMarkdownBlocks(SAMPLE))).toContain('link:https://example.com/ref');
    expect(rendered(splitMarkdownBlocks(SAMPLE))).toContain('link:https://example.com/doc');
  });
});

describe('MarkdownBlockSplitter', () => {
  it('growing text gives the same blocks as splitting it whole, and changes only its open blocks', () => {
    const splitter = new MarkdownBlockSplitter();
    let previous: string[] = [];
    // Once a definition arrives, it is appended to earlier blocks that refer to it, so their
    // sources change.
    const noDefs = SAMPLE.slice(0, SAMPLE.indexOf('[1]:'));
    for (let n = 1; n <= SAMPLE.length; n++) {
      const text = SAMPLE.slice(0, n);
      const blocks = splitter.split(text);
      expect(blocks).toEqual(splitMarkdownBlocks(text));
      if (n <= noDefs.length) {
        // Until a definition arrives, every block but the last two of the shorter text stays as it was.
        expect(blocks.slice(0, Math.max(0, previous.length - 2))).toEqual(previous.slice(0, Math.max(0, previous.length - 2)));
      }
      previous = blocks;
    }
  });

  it('starts over when the text is replaced rather than grown', () => {
    const splitter = new MarkdownBlockSplitter();
    splitter.split('# 一\n\n二\n\n三');
    // The first call made the heading final, 5 characters with its blank line. Without a reset,
    // the new 4-character text would be sliced to nothing and the old heading returned.
    expect(splitter.split('四\n\n五')).toEqual(['四', '五']);
  });
});
