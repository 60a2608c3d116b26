import { splitMarkdownBlocks } from './splitMarkdownBlocks';

describe('splitMarkdownBlocks', () => {
  it.each<[string, string, string[]]>([
    ['empty text', '', []],
    ['one paragraph', 'hello\nworld', ['hello\nworld']],
    ['paragraphs at blank lines', '## 标题\n\n正文一\n\n\n正文二', ['## 标题', '正文一', '正文二']],
    ['a fence keeps its blank lines', 'a\n\n```ts\nx\n\ny\n```\n\nb', ['a', '```ts\nx\n\ny\n```', 'b']],
    ['an unclosed fence keeps the rest', '```\nx\n\ny', ['```\nx\n\ny']],
    ['a tilde fence is not closed by backticks', '~~~\n```\n\nz\n~~~\n\nq', ['~~~\n```\n\nz\n~~~', 'q']],
    ['an indented line stays with its list item', '- a\n\n  more\n\nnext', ['- a\n\n  more', 'next']],
    ['trailing blank lines are dropped', 'a\n\n', ['a']],
    ['a quote cuts at its empty lines', '>一\n>\n>\r > 二', ['>一', '>\r > 二']],
    ['a quote followed by plain text stays whole', '> q\n>\nplain', ['> q\n>\nplain']],
    ['a lone ">" stays', '>', ['>']],
  ])('%s', (_, text, blocks) => {
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
  });

  it('growing text only ever changes its last block', () => {
    const full = '# 题\n\n1. **甲**：一\n2. 乙\n\n- 丙\n\n```js\nconst a = 1;\n\nlog(a);\n```\n\n> 结尾';
    let previous: string[] = [];
    for (let n = 1; n <= full.length; n++) {
      const blocks = splitMarkdownBlocks(full.slice(0, n));
      // Every block but the last of the shorter text is final.
      expect(blocks.slice(0, Math.max(0, previous.length - 1))).toEqual(previous.slice(0, -1));
      previous = blocks;
    }
    expect(previous).toEqual(['# 题', '1. **甲**：一\n2. 乙', '- 丙', '```js\nconst a = 1;\n\nlog(a);\n```', '> 结尾']);
  });
});
