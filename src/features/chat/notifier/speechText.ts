// What reading an answer aloud says: its words without Markdown marks, code announced instead of spelled out.
import { lexer, type Token, type Tokens } from 'marked';

import type { ChatMessageModel } from '@/models/chat/ChatMessageModel';

import { chatMessages } from '../messages';

const CODE_MARK = '\u0000code\u0000';

const LATIN = /\p{Script=Latin}/gu;
const LETTER = /\p{L}/gu;

/** zh-CN unless most of the letters are Latin ones. */
export function speechLanguage(text: string): 'zh-CN' | 'en-US' {
  const letters = text.match(LETTER)?.length ?? 0;
  const latin = text.match(LATIN)?.length ?? 0;
  return letters > 0 && latin * 2 > letters ? 'en-US' : 'zh-CN';
}

function inline(tokens: readonly Token[] | undefined): string {
  if (tokens === undefined) return '';
  return tokens.map(inlineToken).join('');
}

function inlineToken(t: Token): string {
  switch (t.type) {
    case 'text': {
      const text = t as Tokens.Text;
      return text.tokens !== undefined ? inline(text.tokens) : text.text;
    }
    case 'strong':
    case 'em':
    case 'del':
    case 'link':
      return inline((t as Tokens.Strong).tokens);
    case 'codespan':
    case 'escape':
      return (t as Tokens.Codespan).text;
    case 'image':
      return (t as Tokens.Image).text;
    case 'br':
      return '\n';
    case 'html':
    case 'tag':
    case 'checkbox':
      return '';
    default:
      return 'tokens' in t && Array.isArray(t.tokens) ? inline(t.tokens as Token[]) : '';
  }
}

function blocks(tokens: readonly Token[], out: string[]): string[] {
  for (const t of tokens) {
    switch (t.type) {
      case 'heading':
      case 'paragraph':
        out.push(inline((t as Tokens.Heading).tokens));
        break;
      case 'text':
        out.push(inlineToken(t));
        break;
      case 'code':
        out.push(CODE_MARK);
        break;
      case 'blockquote':
        blocks((t as Tokens.Blockquote).tokens, out);
        break;
      case 'list': {
        const list = t as Tokens.List;
        const start = typeof list.start === 'number' ? list.start : 1;
        list.items.forEach((item, i) => {
          const lines = blocks(item.tokens, []);
          // A numbered step keeps its number: "second" means something when heard.
          if (list.ordered && lines.length > 0) lines[0] = `${start + i}. ${lines[0]}`;
          out.push(...lines);
        });
        break;
      }
      case 'table': {
        const table = t as Tokens.Table;
        for (const row of [table.header, ...table.rows]) out.push(row.map((cell) => inline(cell.tokens)).join('，'));
        break;
      }
      default:
        // Rules, blank lines, link definitions and raw HTML say nothing.
        break;
    }
  }
  return out;
}

/** The words of Markdown `markdown`, one block a line, with each code block as `CODE_MARK`. */
function wordsOf(markdown: string): string[] {
  return blocks(lexer(markdown.replace(/\r/g, ''), { gfm: true }), [])
    .map((line) => line.replace(/[ \t]+/g, ' ').trim())
    .filter((line) => line.length > 0);
}

export interface SpeechText {
  text: string;
  language: 'zh-CN' | 'en-US';
}

/** What is read aloud for `message`: its answer only (never its reasoning), in its own language. */
export function speechTextOf(message: Pick<ChatMessageModel, 'content'>): SpeechText {
  const lines = wordsOf(message.content);
  const language = speechLanguage(lines.filter((l) => l !== CODE_MARK).join('\n'));
  // Said in place of a code block, in the answer's own language rather than the app's.
  const code = (language === 'en-US' ? chatMessages.en : chatMessages.zh).codeBlock;
  return { text: lines.map((l) => (l === CODE_MARK ? code : l)).join('\n'), language };
}
