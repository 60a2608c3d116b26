// Cuts Markdown into the lexer's top-level blocks so that a growing answer re-parses only its last block.
import { lexer, type Token, type Tokens } from 'marked';

interface Definition {
  href: string;
  title: string | null | undefined;
}

type Definitions = Record<string, Definition>;

// The lexer compares reference labels without case and with runs of blanks made one.
const normalizeLabel = (label: string) => label.trim().replace(/\s+/g, ' ').toLowerCase();

const LABEL = /\[([^\]\n]+)\]/g;

function normalize(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** The definitions among `tokens`, wherever they stand (a quote or a list item may hold one too). */
function collectDefinitions(tokens: readonly Token[], into: Definitions): Definitions {
  for (const t of tokens) {
    if (t.type === 'def') {
      const def = t as Tokens.Def;
      const tag = normalizeLabel(def.tag);
      into[tag] ??= { href: def.href, title: def.title };
    } else if (t.type === 'list') {
      for (const item of (t as Tokens.List).items) collectDefinitions(item.tokens, into);
    } else if ('tokens' in t && Array.isArray(t.tokens)) {
      collectDefinitions(t.tokens, into);
    }
  }
  return into;
}

function quote(raw: string): string {
  return raw
    .split('\n')
    .map((line) => (line === '' ? '>' : `> ${line}`))
    .join('\n');
}

const trimEnd = (raw: string) => raw.replace(/\n+$/, '');

/**
 * The sources a block list draws for `tokens`. A quote is drawn child by child, each quoted again, so a
 * long quote (the reasoning) does not grow as one block; a code block inside it stays whole.
 */
function blockSources(tokens: readonly Token[]): string[] {
  const out: string[] = [];
  for (const t of tokens) {
    if (t.type === 'space' || t.type === 'def') continue;
    if (t.type === 'blockquote') {
      const children = (t as Tokens.Blockquote).tokens.filter((c) => c.type !== 'space' && c.type !== 'def');
      // An empty quote (the reasoning before its first words) is still drawn as a quote.
      if (children.length === 0) out.push(trimEnd(t.raw));
      for (const child of children) out.push(quote(trimEnd(child.raw)));
    } else {
      out.push(trimEnd(t.raw));
    }
  }
  return out;
}

/** Gives each block the definitions of the whole text that it refers to, so reference links resolve in it. */
function withDefinitions(sources: readonly string[], defs: Definitions): string[] {
  if (Object.keys(defs).length === 0) return [...sources];
  return sources.map((source) => {
    const lines: string[] = [];
    const seen = new Set<string>();
    for (const m of source.matchAll(LABEL)) {
      const tag = normalizeLabel(m[1]);
      const def = defs[tag];
      if (def === undefined || seen.has(tag)) continue;
      seen.add(tag);
      const title = def.title ? ` "${def.title.replace(/["\\]/g, '\\$&')}"` : '';
      lines.push(`[${m[1]}]: <${def.href}>${title}`);
    }
    return lines.length === 0 ? source : `${source}\n\n${lines.join('\n')}`;
  });
}

const lex = (text: string): Token[] => lexer(text, { gfm: true });

export const OPEN_BLOCKS = 2;

/** The blocks of `text`, in order; drawn one after the other they render like the whole text. */
export function splitMarkdownBlocks(text: string): string[] {
  const tokens = lex(normalize(text));
  return withDefinitions(blockSources(tokens), collectDefinitions(tokens, {}));
}

/**
 * The same blocks for a text that grows: the tokens before the last one are final, so each call lexes
 * only from the start of the last block on.
 */
export class MarkdownBlockSplitter {
  private text = '';
  private finalTokens: Token[] = [];
  private finalLength = 0;
  private finalSources: string[] = [];
  private finalDefs: Definitions = {};

  split(input: string): string[] {
    const text = normalize(input);
    if (!text.startsWith(this.text)) this.reset();
    this.text = text;
    const tail = lex(text.slice(this.finalLength));
    // A growing last block may still join the one before it (a paragraph takes in a line that stops
    // being a heading), so the last two blocks stay open; everything before them is final.
    let last = tail.length;
    for (let open = 0; open < OPEN_BLOCKS && last > 0; ) {
      last--;
      if (tail[last].type !== 'space') open++;
    }
    if (last > 0) {
      const done = tail.slice(0, last);
      this.finalTokens.push(...done);
      this.finalLength += done.reduce((n, t) => n + t.raw.length, 0);
      this.finalSources.push(...blockSources(done));
      collectDefinitions(done, this.finalDefs);
    }
    const open = tail.slice(Math.max(last, 0));
    const defs = collectDefinitions(open, { ...this.finalDefs });
    return withDefinitions([...this.finalSources, ...blockSources(open)], defs);
  }

  private reset(): void {
    this.text = '';
    this.finalTokens = [];
    this.finalLength = 0;
    this.finalSources = [];
    this.finalDefs = {};
  }
}
