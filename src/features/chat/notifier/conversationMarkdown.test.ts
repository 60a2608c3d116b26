/*
 * Checks the exported Markdown in two ways: as exact text, and by parsing it again with marked to
 * see that links, quotes and headings are read as intended. Answers are built through foldEvent,
 * so their reasoning has the same quote marks as a streamed one. The expected fixed words depend
 * on the language loaded in S, which is shared by the tests and is Chinese except where a test
 * switches it.
 */
import { describe, expect, it } from '@jest/globals';
import { lexer, type Token, type Tokens } from 'marked';

import { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { Reference } from '@/models/chat/Reference';

import { S } from '@/theme/l10n/S';

import { foldEvent } from './answerText';
import { conversationMarkdown, escapeMarkdownText } from './conversationMarkdown';

const question = (content: string) => new ChatMessageModel({ roomId: 1, content, isUser: true, timestamp: 1, reasoningContent: '' });

/** An answer whose reasoning was streamed in as the app folds it, so it carries the stored quote marks. */
function answer(content: string, reasoning: string[], references?: Reference[]): ChatMessageModel {
  // Starts from a lone ">" as the reasoning's opening quote mark, which plainReasoning later
  // removes. With no reasoning pieces that mark is all there is, and the export leaves the quote
  // out.
  let m = new ChatMessageModel({ roomId: 1, content: '', isUser: false, timestamp: 1, reasoningContent: '>', deepThink: reasoning.length > 0, references });
  for (const piece of reasoning) m = foldEvent(m, `reasoning[:::]${piece}`);
  return foldEvent(m, `content[:::]${content}`);
}

function links(tokens: readonly Token[], out: Tokens.Link[] = []): Tokens.Link[] {
  for (const t of tokens) {
    if (t.type === 'link') out.push(t as Tokens.Link);
    // marked keeps a list's content under items rather than tokens, so lists need a branch of
    // their own; the references are written as a list and would be missed without it.
    if (t.type === 'list') for (const item of (t as Tokens.List).items) links(item.tokens, out);
    else if ('tokens' in t && Array.isArray(t.tokens)) links(t.tokens as Token[], out);
  }
  return out;
}

describe('conversationMarkdown', () => {
  it("writes its fixed words in the app's language when it is exported, never the content's", () => {
    S.load({ languageCode: 'en' });
    try {
      // An empty title falls back to the fixed heading for untitled conversations, while the
      // question, answer and reference title stay in Chinese.
      const md = conversationMarkdown('', [question('怎么报销？'), answer('填单。', [], [new Reference({ url: 'https://example.com/a', siteName: '', title: '制度' })])]);
      expect(md).toBe(['# Untitled conversation', '**Question:**', '怎么报销？', '**Answer:**', '填单。', '**References:**', '- [制度](https://example.com/a)'].join('\n\n') + '\n');
    } finally {
      // The language is global, so it is put back even when the expectation fails; the tests after
      // this one expect the Chinese words.
      S.load({ languageCode: 'zh', countryCode: 'CN' });
    }
  });

  it('writes the title, each question and answer, the reasoning as a quote and the references as links', () => {
    const md = conversationMarkdown('  差旅 报销\n流程  ', [
      question('怎么报销？\n要发票吗'),
      answer('## 步骤\n\n1. 填单\n2. 审批', ['先看制度。\n再看流程。', '\n\n最后总结。'], [
        new Reference({ url: 'https://example.com/a', siteName: '示例百科', title: '报销制度' }),
      ]),
      question('# 不是标题'),
      answer('好的。', []),
    ]);
    // The title's runs of blanks and its line break become single spaces. A line break inside a
    // question is kept as a backslash at the line's end, and the paragraph break in the second
    // reasoning piece becomes a bare ">" line, which holds the quote together.
    expect(md).toBe(
      [
        '# 差旅 报销 流程',
        '**问：**',
        '怎么报销？\\\n要发票吗',
        '**答：**',
        '> 先看制度。\n> 再看流程。\n>\n> 最后总结。',
        '## 步骤\n\n1. 填单\n2. 审批',
        '**参考资料：**',
        '- [报销制度](https://example.com/a) (示例百科)',
        '---',
        '**问：**',
        '\\# 不是标题',
        '**答：**',
        '好的。',
      ].join('\n\n') + '\n',
    );
    // Read back, the reasoning is one quote and the user's "#" stays text.
    const tokens = lexer(md);
    expect(tokens.filter((t) => t.type === 'blockquote').map((t) => (t as Tokens.Blockquote).text)).toEqual(['先看制度。\n再看流程。\n\n最后总结。']);
    // Two headings, the title and the answer's own: an answer's Markdown is kept as it is, a
    // question's is escaped.
    expect(tokens.filter((t) => t.type === 'heading').map((t) => (t as Tokens.Heading).text)).toEqual(['差旅 报销 流程', '步骤']);
  });

  it.each([
    ['a title with brackets', 'https://example.com/x', '资料 [1] *重要*', 'https://example.com/x', '资料 [1] *重要*'],
    ['a URL with spaces and parentheses', 'https://example.com/a b(c)', '维基', 'https://example.com/a%20b(c)', '维基'],
    ['a URL with angle brackets', 'https://example.com/<x>', 'x', 'https://example.com/%3Cx%3E', 'x'],
    ['a title with a backslash and a backtick', 'https://e.com/', 'C:\\dir `cmd`', 'https://e.com/', 'C:\\dir `cmd`'],
  ])('keeps %s a working link', (_case, url, title, href, text) => {
    const md = conversationMarkdown('t', [question('q'), answer('a', [], [new Reference({ url, title })])]);
    const [link] = links(lexer(md));
    expect(link).toBeDefined();
    // Both sides are decoded, so the comparison does not depend on which characters the parser
    // percent-encodes in the address.
    expect(decodeURI(link.href)).toBe(decodeURI(href));
    // Takes the escaping backslashes out of the label again, which must give back the title as it
    // was.
    expect(link.text.replace(/\\(.)/g, '$1')).toBe(text);
  });

  it('writes a reference that is not a web address as text, never as a link', () => {
    // linkDestination accepts http and https only, so this reference keeps its title and loses its
    // address.
    const md = conversationMarkdown('t', [question('q'), answer('a', [], [new Reference({ url: 'javascript:alert(1)', title: '点我' })])]);
    expect(links(lexer(md))).toEqual([]);
    expect(md).toContain('- 点我\n');
  });

  it.each([
    ['- 不是列表', '\\- 不是列表'],
    ['1. 不是编号', '1\\. 不是编号'],
    ['> 不是引用', '\\> 不是引用'],
    ['a_b*c*', 'a\\_b\\*c\\*'],
    ['2024 年', '2024 年'],
  ])('escapes %j so that it reads as typed', (text, escaped) => {
    // Digits are escaped only when "." or ")" follows directly: "1." becomes "1\.", while "2024 年"
    // has a space there and stays as it is.
    expect(escapeMarkdownText(text)).toBe(escaped);
    // Parsing as a paragraph proves that the escaped line no longer opens a list or a quote.
    const [paragraph] = lexer(escaped);
    expect(paragraph.type).toBe('paragraph');
  });
});
