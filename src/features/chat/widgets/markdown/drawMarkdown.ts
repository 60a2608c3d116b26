// One Markdown parser for every bubble, and the drawings of blocks kept by their text, so a bubble that
// scrolls into view does not build the renderer's styles again or re-parse a block it has drawn before.
import { lexer } from 'marked';
import { cloneElement, createElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { Renderer, type MarkedStyles } from 'react-native-marked';
import Parser from 'react-native-marked/dist/module/lib/Parser';
import getStyles from 'react-native-marked/dist/module/theme/styles';

import { darkPalette, lightPalette, type AppPalette } from '@/theme/palette';

import { CodeBlock } from './CodeBlock';
import { MarkdownSvg, isSvgUri } from './MarkdownSvg';

/** The answer's Markdown styles in the colours of `c`. */
function markdownStyles(c: AppPalette): MarkedStyles {
  return StyleSheet.create({
    text: { fontSize: 15, lineHeight: 22, color: c.mainText },
    paragraph: { paddingVertical: 2 },
    strong: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: c.mainText },
    em: { fontSize: 15, lineHeight: 22, fontStyle: 'italic', color: c.mainText },
    link: { fontSize: 15, lineHeight: 22, color: c.brandText },
    h1: { fontSize: 21, lineHeight: 28, fontWeight: '600', color: c.mainText, marginVertical: 4 },
    h2: { fontSize: 19, lineHeight: 26, fontWeight: '600', color: c.mainText, marginVertical: 4 },
    h3: { fontSize: 17, lineHeight: 24, fontWeight: '600', color: c.mainText, marginVertical: 3 },
    h4: { fontSize: 16, lineHeight: 22, fontWeight: '600', color: c.mainText },
    h5: { fontSize: 15, lineHeight: 22, fontWeight: '600', color: c.mainText },
    h6: { fontSize: 15, lineHeight: 22, fontWeight: '600', color: c.secondaryText },
    blockquote: { borderLeftColor: c.border, borderLeftWidth: 3, paddingLeft: 10, opacity: 1 },
    codespan: { fontSize: 14, fontFamily: 'monospace', backgroundColor: c.greyFill, color: c.mainText },
    code: { backgroundColor: c.greyFill, padding: 10, borderRadius: 6, marginVertical: 4 },
    codeText: { fontSize: 13, lineHeight: 19, fontFamily: 'monospace', color: c.mainText },
    li: { fontSize: 15, lineHeight: 22, color: c.mainText },
    hr: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.line, marginVertical: 8 },
  });
}

export const chatMarkdownStyles: MarkedStyles = markdownStyles(lightPalette);

// The renderer's own defaults (a table's border, struck-through text) in the dark palette; the light one keeps the library's.
const darkMarkdownTheme = {
  colors: { background: darkPalette.card, code: darkPalette.greyFill, link: darkPalette.brandText, text: darkPalette.mainText, border: darkPalette.border },
};

/** Keys from a counter: the renderer's own slugger remembers every key it ever gave out. */
class ChatRenderer extends Renderer {
  private next = 0;

  override getKey(): string {
    this.next += 1;
    return `md${this.next.toString(36)}`;
  }

  // An SVG picture is drawn by expo-image; the renderer's own way needs react-native-svg (metro.config.js leaves it out).
  override image(uri: string, alt?: string, style?: ImageStyle, title?: string): ReactNode {
    if (!isSvgUri(uri)) return super.image(uri, alt, style, title);
    return createElement(MarkdownSvg, { key: this.getKey(), uri, alt: alt || title });
  }

  // A code block gets a copy button of its own and shows when its lines run on past the right edge.
  override code(text: string, language?: string, containerStyle?: ViewStyle, textStyle?: TextStyle): ReactNode {
    return createElement(CodeBlock, { key: this.getKey(), code: text, language, containerStyle, textStyle });
  }

  // The renderer draws a table without a key, yet a block's elements are drawn as a list.
  override table(header: ReactNode[][], rows: ReactNode[][][], tableStyle?: ViewStyle, rowStyle?: ViewStyle, cellStyle?: ViewStyle): ReactNode {
    const table = super.table(header, rows, tableStyle, rowStyle, cellStyle);
    return isValidElement(table) ? cloneElement(table, { key: this.getKey() }) : table;
  }
}

const parsers = new Map<AppPalette, Parser>();

function sharedParser(c: AppPalette): Parser {
  let parser = parsers.get(c);
  if (parser === undefined) {
    const dark = c === darkPalette;
    const styles = getStyles(dark ? markdownStyles(c) : chatMarkdownStyles, dark ? 'dark' : 'light', dark ? darkMarkdownTheme : undefined);
    parser = new Parser({ styles, renderer: new ChatRenderer({ selectable: true }) });
    parsers.set(c, parser);
  }
  return parser;
}

/** Drawn blocks by their source; the oldest use goes first once either limit is reached. */
export const DRAWN_BLOCK_LIMIT = 500;
/** What the kept drawings may take of the heap, by the estimate below. */
export const DRAWN_BYTES_LIMIT = 1_000_000;
let limits = { blocks: DRAWN_BLOCK_LIMIT, bytes: DRAWN_BYTES_LIMIT };

// A drawn block's heap, estimated from its source: measured in Chromium on the production web build.
const BLOCK_BYTES = 600;
const BYTES_PER_CHAR = 10;
export const drawnBytes = (source: string): number => BLOCK_BYTES + BYTES_PER_CHAR * source.length;

const drawn = new Map<string, ReactNode[]>();
let bytes = 0;
// The palette the kept drawings are in; another one (the theme was switched) starts them again.
let drawnIn: AppPalette = lightPalette;

function forget(source: string): void {
  if (drawn.delete(source)) bytes -= drawnBytes(source);
}

/**
 * The elements for one block of Markdown. A source drawn before gives the same elements; `keep` false
 * (a block that is still growing) draws without keeping, so a streaming answer does not crowd out the rest.
 */
export function drawMarkdown(source: string, keep = true, palette: AppPalette = lightPalette): ReactNode[] {
  if (palette !== drawnIn) {
    forgetDrawnBlocks();
    drawnIn = palette;
  }
  const hit = drawn.get(source);
  if (hit !== undefined) {
    drawn.delete(source);
    drawn.set(source, hit);
    return hit;
  }
  const elements = sharedParser(palette).parse(lexer(source, { gfm: true }));
  const size = drawnBytes(source);
  // A block bigger than the whole allowance is drawn each time rather than emptying the cache for it.
  if (keep && size <= limits.bytes) {
    drawn.set(source, elements);
    bytes += size;
    while (drawn.size > limits.blocks || bytes > limits.bytes) forget(drawn.keys().next().value as string);
  }
  return elements;
}

/** Builds the parser and its styles ahead of the first answer, which then draws without that start-up cost. */
export function warmMarkdown(): void {
  drawMarkdown('## Zhidu\n\nHello, **welcome**.', false);
}

/** How many drawn blocks are kept, for tests. */
export const drawnBlockCount = (): number => drawn.size;

/** The estimated heap of the kept drawings, for tests and the bench. */
export const drawnBlockBytes = (): number => bytes;

/** Forgets every drawn block, for tests. */
export function forgetDrawnBlocks(): void {
  drawn.clear();
  bytes = 0;
}

/** Sets other limits for the kept drawings (the bench compares them); no argument puts back the usual ones. */
export function setDrawnBlockLimits(next: { blocks: number; bytes: number } = { blocks: DRAWN_BLOCK_LIMIT, bytes: DRAWN_BYTES_LIMIT }): void {
  limits = next;
}
