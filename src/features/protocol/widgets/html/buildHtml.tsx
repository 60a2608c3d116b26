// Lays a parsed HTML document out as RN views and texts in one iterative walk, so deep nesting cannot overflow the stack.
import type { parseDocument } from 'htmlparser2';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { AppPalette } from '@/theme/palette';

import { HtmlImage } from './HtmlImage';
import { parseInlineStyle } from './inlineStyle';

type Document = ReturnType<typeof parseDocument>;
type ChildNode = Document['children'][number];
/**
 * The node types are taken from the parser's own return type, so they follow it. Element is
 * whichever child variant carries an attribs map.
 */
type Element = Extract<ChildNode, { attribs: Record<string, string> }>;

/** Elements whose content is never shown; scripts and styles among them are never run. */
export const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'noscript'];

// Document metadata, media and form controls have nothing to show as text either.
const NEVER_SHOWN = new Set([
  ...IGNORED_TAGS,
  'head', 'title', 'meta', 'link', 'base', 'template', 'svg', 'math', 'video', 'audio', 'canvas', 'source', 'track',
  'map', 'area', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'frame', 'frameset', 'applet', 'noembed',
  'param', 'col', 'colgroup', 'dialog',
]);

/** Nesting beyond this many elements is flattened into its container: the text stays, the native views stay shallow. */
export const MAX_NESTING = 48;

export const LINK_COLOR = '#245dc1';
const RULE_COLOR = '#CCC';

/** The colours a document is drawn with, from the theme in force. */
export interface HtmlColours {
  text: string;
  link: string;
  border: string;
  headerFill: string;
}

/** The light theme keeps the classic link blue; the dark one takes the palette's lighter blue. */
export function htmlColours(c: AppPalette, dark: boolean): HtmlColours {
  return { text: c.mainText, link: dark ? c.blueText : LINK_COLOR, border: c.border, headerFill: c.greyFill };
}
/**
 * Shared by quotes, figures and dd as their margin, and by list items as the least width of the
 * marker column.
 */
const LIST_INDENT = 30;

export interface BuildOptions {
  contentWidth: number;
  fontSize: number;
  /** Multiple of the font size. */
  lineHeight: number;
  ignoreInlineStyles: boolean;
  onLink: (href: string) => void;
  colours: HtmlColours;
}

// What an element passes on to everything inside it.
interface Ctx {
  /**
   * The full inherited style, not a delta: block paragraphs and list markers are drawn with it
   * directly.
   */
  text: TextStyle;
  fontSize: number;
  href?: string;
  pre: boolean;
  /**
   * Counts open ul, menu and dir elements but not ol, so a ul inside an ol still starts with the
   * first bullet.
   */
  ulLevel: number;
}

/** The style and link of one open inline run (b, a, span ...), applied to the text inside it. */
interface RunStyle {
  style: TextStyle;
  href?: string;
}

/**
 * One open Text under construction. The first frame of a paragraph has a null run; each later one
 * belongs to the entry of the block's inline list at the same depth.
 */
interface Frame {
  run: RunStyle | null;
  children: ReactNode[];
}

/**
 * Margins stay beside the element until its neighbours are known; placeItems turns them into
 * style.
 */
interface Item {
  el: ReactElement<{ style?: unknown }>;
  mt: number;
  mb: number;
}

interface Block {
  tag: string;
  ctx: Ctx;
  items: Item[];
  /**
   * Runs open in this block, outermost first. They outlive a paragraph: when an image or child
   * block cuts one short, the next paragraph reopens them from here.
   */
  inline: RunStyle[];
  para: Frame[] | null;
  /**
   * This flag and the two pending fields put white space and breaks off until more text arrives,
   * so a blank before a line end is dropped.
   */
  atLineStart: boolean;
  pendingSpace: boolean;
  pendingBreaks: number;
  mt: number;
  mb: number;
  view: ViewStyle[];
  /** Whether its first and last children's margins may merge into its own, as a plain browser box does. */
  passMargins: boolean;
  list?: { ordered: boolean; next: number };
  marker?: string;
}

/**
 * The two flat kinds belong to elements past the nesting limit, which opened no block or run;
 * 'flat' needs no work at all on leaving.
 */
type Exit = 'block' | 'inline' | 'flat-block' | 'flat';
type Step = { node: ChildNode } | { text: string } | { exit: Exit };

/**
 * Font scale, then vertical margin in ems of the scaled size. With 16 px around it, h1 is 32 px
 * with margins of 0.67 * 32 = 21.44.
 */
const HEADINGS: Record<string, [number, number]> = {
  h1: [2, 0.67],
  h2: [1.5, 0.83],
  h3: [1.17, 1],
  h4: [1, 1.33],
  h5: [0.83, 1.67],
  h6: [0.67, 2.33],
};

const BLOCK_TAGS = new Set([
  'p', 'div', 'section', 'article', 'aside', 'header', 'footer', 'nav', 'main', 'hgroup', 'address', 'figure', 'figcaption',
  'blockquote', 'pre', 'xmp', 'listing', 'plaintext', 'ul', 'ol', 'menu', 'dir', 'li', 'dl', 'dt', 'dd', 'center', 'body',
  'html', 'details', 'summary', 'fieldset', 'legend', 'caption', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  ...Object.keys(HEADINGS),
]);

const PRE_TAGS = new Set(['pre', 'xmp', 'listing', 'plaintext']);
const LIST_TAGS = new Set(['ul', 'ol', 'menu', 'dir']);
const UL_MARKERS = ['•', '◦', '▪'];

const CELL: ViewStyle = {
  flex: 1,
  paddingHorizontal: 6,
  paddingVertical: 4,
  borderRightWidth: 1,
};

/**
 * Each cell draws its right border and each row its bottom one, so the table leaves out its own
 * right border to avoid a double line.
 */
const VIEW_STYLES: Record<string, ViewStyle> = {
  table: { borderWidth: 1, borderRightWidth: 0, marginVertical: 8 },
  tr: { flexDirection: 'row', borderBottomWidth: 1 },
  th: CELL,
  td: CELL,
  blockquote: { marginHorizontal: LIST_INDENT },
  figure: { marginHorizontal: LIST_INDENT },
  dd: { marginLeft: LIST_INDENT },
};

const BORDERED = new Set(['table', 'tr', 'th', 'td']);

// The tags' fixed layout with the theme's border and header colours.
function viewStyleOf(tag: string, colours: HtmlColours): ViewStyle | undefined {
  // A tag without an entry yields undefined, which lets enterBlock treat the block as plain and
  // merge its margins.
  const base = VIEW_STYLES[tag];
  if (!base || !BORDERED.has(tag)) return base;
  return { ...base, borderColor: colours.border, ...(tag === 'th' ? { backgroundColor: colours.headerFill } : null) };
}

// Text emphasis of the inline and block elements that have one.
function tagText(tag: string, inherited: TextStyle): TextStyle {
  switch (tag) {
    case 'b':
    case 'strong':
    case 'th':
    case 'dt':
      return { fontWeight: 'bold' };
    case 'i':
    case 'em':
    case 'cite':
    case 'dfn':
    case 'var':
    case 'address':
      return { fontStyle: 'italic' };
    case 'figcaption':
      return { fontStyle: 'italic', textAlign: 'center' };
    case 'center':
      return { textAlign: 'center' };
    case 'u':
    case 'ins':
      // A nested decoration replaces the outer one instead of adding to it, so the inherited line
      // is combined here: u inside s gives 'underline line-through'.
      return { textDecorationLine: addLine(inherited.textDecorationLine, 'underline') };
    case 's':
    case 'strike':
    case 'del':
      return { textDecorationLine: addLine(inherited.textDecorationLine, 'line-through') };
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
    case 'pre':
    case 'xmp':
    case 'listing':
    case 'plaintext':
      return { fontFamily: 'monospace' };
    case 'mark':
      // Dark text on the yellow, whichever theme the rest of the text follows.
      return { backgroundColor: 'yellow', color: '#2A2F3C' };
    default:
      return tag in HEADINGS ? { fontWeight: 'bold' } : {};
  }
}

function addLine(current: TextStyle['textDecorationLine'], line: 'underline' | 'line-through'): TextStyle['textDecorationLine'] {
  if (!current || current === 'none' || current === line) return line;
  return 'underline line-through';
}

// Sizes relative to the surrounding text, as a browser's default sheet has them.
function tagScale(tag: string): number | undefined {
  // Undefined means the size is untouched. Scales multiply when nested: small inside small at 16
  // px is 16 * 0.83 * 0.83, about 11 px.
  if (tag in HEADINGS) return HEADINGS[tag][0];
  if (tag === 'small' || tag === 'sub' || tag === 'sup') return tag === 'small' ? 0.83 : 0.75;
  if (tag === 'big') return 1.2;
  return undefined;
}

// Vertical margins in ems of the element's own size.
function tagMargins(tag: string, nestedList: boolean): number {
  if (tag in HEADINGS) return HEADINGS[tag][1];
  if (LIST_TAGS.has(tag)) return nestedList ? 0 : 1;
  if (tag === 'p' || tag === 'blockquote' || tag === 'figure' || tag === 'dl' || PRE_TAGS.has(tag)) return 1;
  return 0;
}

/**
 * The walk keeps its own stack of steps. Text gathers in the current block's paragraph, a closed
 * paragraph becomes an item, and a finished block becomes an item of its parent, so the tree is
 * built from the inside out. The blocks stack holds open blocks only, while ctxs has an entry for
 * each open block and inline element.
 */
export function buildHtml(doc: Document, opts: BuildOptions): ReactElement {
  const baseSize = opts.fontSize;
  const multiple = opts.lineHeight;
  // One counter serves the whole build and starts at 0 each time, so keys cannot clash among
  // siblings and the same document with the same options gets the same keys.
  let key = 0;
  const nextKey = () => String(key++);

  const rootCtx: Ctx = {
    text: { fontSize: baseSize, lineHeight: baseSize * multiple, color: opts.colours.text },
    fontSize: baseSize,
    pre: false,
    ulLevel: 0,
  };
  const root = newBlock('root', rootCtx, 0, 0, [], false);
  const blocks: Block[] = [root];
  const ctxs: Ctx[] = [rootCtx];
  // Both are looked up on each call because the stacks change during the walk; the root entry is
  // never popped, so there is a result throughout.
  const current = () => blocks[blocks.length - 1];
  const ctx = () => ctxs[ctxs.length - 1];

  function newBlock(tag: string, c: Ctx, mt: number, mb: number, view: ViewStyle[], passMargins: boolean): Block {
    return {
      tag,
      ctx: c,
      items: [],
      inline: [],
      para: null,
      atLineStart: true,
      pendingSpace: false,
      pendingBreaks: 0,
      mt,
      mb,
      view,
      passMargins,
    };
  }

  function linkProps(href: string | undefined) {
    if (href === undefined) return {};
    return { onPress: () => opts.onLink(href), accessibilityRole: 'link' as const };
  }

  function openPara(b: Block): Frame[] {
    if (b.para) return b.para;
    // Reopens a frame for each run still open, keeping para.length equal to inline.length + 1. In
    // a b that holds text, an image and more text, the second text is bold again because of this.
    b.para = [{ run: null, children: [] }, ...b.inline.map((run) => ({ run, children: [] }))];
    return b.para;
  }

  function top(b: Block): Frame {
    const para = openPara(b);
    return para[para.length - 1];
  }

  // Wraps the innermost frame in a Text and hands it to the frame outside it. It needs at least
  // two frames, since the first has no run.
  function foldFrame(b: Block) {
    const para = b.para!;
    const frame = para.pop()!;
    const run = frame.run!;
    para[para.length - 1].children.push(
      <Text key={nextKey()} style={run.style} {...linkProps(run.href)}>
        {frame.children}
      </Text>,
    );
  }

  function closePara(b: Block) {
    if (b.para) {
      // The last break only ends its line, so it adds no empty one: "a<br>" leaves just "a", while
      // "a<br><br>" keeps one newline.
      const trailing = b.pendingBreaks > 0 ? '\n'.repeat(b.pendingBreaks - 1) : '';
      if (trailing) top(b).children.push(trailing);
      while (b.para.length > 1) foldFrame(b);
      const children = b.para[0].children;
      // A paragraph of line breaks alone still keeps its blank line.
      if (children.length === 0) children.push(' ');
      b.items.push({
        el: (
          <Text key={nextKey()} selectable style={b.ctx.text} {...linkProps(b.ctx.href)}>
            {children}
          </Text>
        ),
        mt: 0,
        mb: 0,
      });
      b.para = null;
    }
    // Reset even when no paragraph was open, so white space between two blocks does not become a
    // paragraph of its own.
    b.atLineStart = true;
    b.pendingSpace = false;
    b.pendingBreaks = 0;
  }

  function emit(b: Block, text: string) {
    const frame = top(b);
    const breaks = '\n'.repeat(b.pendingBreaks);
    // Waiting breaks go first and swallow a waiting blank. Both land in the frame open now, so in
    // "a <b>b</b>" the blank becomes part of the bold run.
    frame.children.push(breaks + (b.pendingSpace && !breaks ? ' ' : '') + text);
    b.pendingBreaks = 0;
    b.pendingSpace = false;
    b.atLineStart = false;
  }

  // For "Hello <b> world </b>!" the pieces are "Hello", " world" and " !": the blank on each side
  // of a tag is remembered once in pendingSpace, so two never meet.
  function addText(raw: string) {
    const b = current();
    if (ctx().pre) {
      // Preformatted text keeps its blanks and newlines as they are, though breaks waiting from a
      // br still go before it.
      if (raw) emit(b, raw);
      return;
    }
    // Runs of white space read as one blank, and none at the start or end of a line.
    const collapsed = raw.replace(/[ \t\n\r\f]+/g, ' ');
    if (collapsed === '') return;
    if (collapsed === ' ') {
      if (!b.atLineStart) b.pendingSpace = true;
      return;
    }
    const lead = collapsed.startsWith(' ');
    const trail = collapsed.endsWith(' ');
    if (lead && !b.atLineStart) b.pendingSpace = true;
    emit(b, collapsed.slice(lead ? 1 : 0, trail ? -1 : undefined));
    b.pendingSpace = trail;
  }

  function lineBreak() {
    const b = current();
    // Opening the paragraph here lets a br with no text around it still take up a line.
    openPara(b);
    b.pendingBreaks += 1;
    b.pendingSpace = false;
    b.atLineStart = true;
  }

  // A block boundary inside flattened nesting still starts a new line.
  function softBreak() {
    const b = current();
    // Does nothing without a paragraph or at a line start, so several flattened blocks closing
    // together give one new line, not one each.
    if (b.para && !b.atLineStart) {
      b.pendingBreaks = Math.max(b.pendingBreaks, 1);
      b.pendingSpace = false;
      b.atLineStart = true;
    }
  }

  function addItem(el: ReactElement<{ style?: unknown }>, mt = 0, mb = 0) {
    const b = current();
    // The text so far must become an item first, or it would end up below the element it precedes.
    closePara(b);
    b.items.push({ el, mt, mb });
  }

  // The element's own text delta, what it hands down, and (for a block) its background.
  function derive(el: Element, tag: string, parent: Ctx): { ctx: Ctx; delta: TextStyle; background?: string } {
    let fontSize = parent.fontSize;
    const scale = tagScale(tag);
    // Applied before the inline style is read, so its em and % sizes count from the scaled size:
    // 1em on an h1 within 16 px text is 32 px.
    if (scale !== undefined) fontSize *= scale;
    const text: TextStyle = { ...tagText(tag, parent.text) };
    let background: string | undefined;
    const styleAttr = el.attribs.style;
    if (!opts.ignoreInlineStyles && styleAttr) {
      const inline = parseInlineStyle(styleAttr, fontSize, baseSize);
      // Inline values overwrite the tag's own, so font-weight: normal on a b turns the bold off.
      Object.assign(text, inline.text);
      if (inline.fontSize !== undefined) fontSize = inline.fontSize;
      background = inline.backgroundColor;
    }
    let href = parent.href;
    if (tag === 'a' && typeof el.attribs.href === 'string' && el.attribs.href.trim() !== '') {
      href = el.attribs.href;
      // Filled in only where the anchor's own style set nothing; an inline colour, or a
      // text-decoration of none, therefore stays.
      text.color ??= opts.colours.link;
      text.textDecorationLine ??= addLine(parent.text.textDecorationLine, 'underline');
    }
    if (fontSize !== parent.fontSize) {
      // With a 16 px base and a multiple of 1.5, lines are 24 high: a 32 px heading gets 40, and
      // 13 px text keeps 24.
      text.fontSize = fontSize;
      // Lines keep the body's spacing; only text too large for it gets a little more.
      text.lineHeight = Math.max(baseSize * multiple, fontSize * 1.25);
    }
    const block = BLOCK_TAGS.has(tag);
    const c: Ctx = {
      text: { ...parent.text, ...text },
      fontSize,
      href,
      pre: parent.pre || PRE_TAGS.has(tag),
      ulLevel: parent.ulLevel + (tag === 'ul' || tag === 'menu' || tag === 'dir' ? 1 : 0),
    };
    // An inline background belongs to the text itself; a block's goes on its view.
    const delta = background && !block ? { ...text, backgroundColor: background } : text;
    return { ctx: c, delta, background: block ? background : undefined };
  }

  function enterBlock(el: Element, tag: string) {
    const parentBlock = current();
    closePara(parentBlock);
    const { ctx: c, background } = derive(el, tag, ctx());
    // True for a list inside another at whatever depth, which then gets no vertical margin.
    const nestedList = LIST_TAGS.has(tag) && blocks.some((b) => b.list);
    const margin = tagMargins(tag, nestedList) * c.fontSize;
    const view: ViewStyle[] = [];
    const tagView = viewStyleOf(tag, opts.colours);
    if (tagView) view.push(tagView);
    if (background) view.push({ backgroundColor: background });
    if (tag === 'blockquote' && el.attribs.type === 'cite') view.push({ borderLeftWidth: 2, borderLeftColor: RULE_COLOR });
    // A view with a border, indent or background keeps its children's margins inside, and so does
    // li, whose content sits beside the marker.
    const plain = view.length === 0 && tag !== 'li';
    const b = newBlock(tag, c, margin, margin, view, plain);
    if (LIST_TAGS.has(tag)) {
      // A missing or unreadable start gives NaN and falls back to 1; 0 and negative numbers are
      // kept.
      const start = parseInt(el.attribs.start ?? '', 10);
      b.list = { ordered: tag === 'ol', next: Number.isFinite(start) ? start : 1 };
    }
    // Only an li whose nearest open block is a list gets a marker; elsewhere it is laid out
    // without one.
    if (tag === 'li' && parentBlock.list) {
      const list = parentBlock.list;
      const value = parseInt(el.attribs.value ?? '', 10);
      // Numbering goes on from a given value: an item with value 5 shows "5." and the next one
      // "6.".
      if (list.ordered && Number.isFinite(value)) list.next = value;
      b.marker = list.ordered ? `${list.next}.` : UL_MARKERS[Math.min(Math.max(c.ulLevel, 1), UL_MARKERS.length) - 1];
      list.next += 1;
    }
    blocks.push(b);
    ctxs.push(c);
  }

  function exitBlock() {
    const b = blocks.pop()!;
    ctxs.pop();
    closePara(b);
    const items = b.items;
    // A div without margins around a 16 px p takes over the 16 and the p drops to 0, so the gap is
    // not counted twice. This must happen before placeItems writes the margins into styles.
    if (b.passMargins && items.length > 0) {
      b.mt = Math.max(b.mt, items[0].mt);
      items[0].mt = 0;
      const last = items[items.length - 1];
      b.mb = Math.max(b.mb, last.mb);
      last.mb = 0;
    }
    const children = placeItems(items);
    let el: ReactElement<{ style?: unknown }>;
    if (b.marker !== undefined) {
      // Twice the font size leaves room for numbers in large text: 16 px gives 32, while 14 px
      // stays at the minimum of 30.
      const width = Math.max(LIST_INDENT, b.ctx.fontSize * 2);
      el = (
        <View key={nextKey()} style={[styles.row, ...b.view]}>
          <Text style={[b.ctx.text, styles.marker, { width }]}>{b.marker}</Text>
          <View style={styles.grow}>{children}</View>
        </View>
      );
    } else {
      el = (
        <View key={nextKey()} style={b.view.length > 0 ? b.view : undefined}>
          {children}
        </View>
      );
    }
    // The block is already popped, so this is the parent, whose paragraph was closed on entering;
    // document order holds.
    current().items.push({ el, mt: b.mt, mb: b.mb });
  }

  function enterInline(el: Element, tag: string) {
    const { ctx: c, delta } = derive(el, tag, ctx());
    // Only the delta is kept, as a nested Text inherits the rest. The link is set only where it
    // changes, so runs inside an anchor do not repeat its handler.
    const run: RunStyle = { style: delta, href: c.href !== ctx().href ? c.href : undefined };
    const b = current();
    b.inline.push(run);
    // With no paragraph open the frame is left to openPara, which builds it from the inline list;
    // adding it here as well would double it.
    if (b.para) b.para.push({ run, children: [] });
    ctxs.push(c);
  }

  function exitInline() {
    const b = current();
    b.inline.pop();
    ctxs.pop();
    if (b.para && b.para.length > b.inline.length + 1) foldFrame(b);
  }

  function addImage(el: Element) {
    // The image leaves the paragraph and so its link's Text, which is why it needs a press handler
    // of its own.
    const href = ctx().href;
    addItem(
      <HtmlImage
        key={nextKey()}
        src={el.attribs.src ?? ''}
        alt={el.attribs.alt ?? ''}
        width={el.attribs.width}
        height={el.attribs.height}
        contentWidth={opts.contentWidth}
        onPress={href === undefined ? undefined : () => opts.onLink(href)}
      />,
    );
  }

  const steps: Step[] = [];
  // Pushed last to first, so that popping gives document order.
  for (let i = doc.children.length - 1; i >= 0; i--) steps.push({ node: doc.children[i] });
  let depth = 0;
  while (steps.length > 0) {
    const step = steps.pop()!;
    if ('text' in step) {
      addText(step.text);
      continue;
    }
    if ('exit' in step) {
      if (step.exit === 'block') exitBlock();
      else if (step.exit === 'inline') exitInline();
      else if (step.exit === 'flat-block') softBreak();
      // Flattened elements never raised the depth, so leaving them must not lower it.
      if (step.exit === 'block' || step.exit === 'inline') depth -= 1;
      continue;
    }
    const node = step.node;
    if (node.type === 'text') {
      addText(node.data);
      continue;
    }
    if (node.type !== 'tag') continue; // comments, directives, and scripts and styles (their own node types)
    const tag = node.name.toLowerCase();
    // The children are never pushed, so the whole subtree is dropped, text included.
    if (NEVER_SHOWN.has(tag)) continue;
    if (tag === 'br') {
      lineBreak();
      continue;
    }
    if (tag === 'img') {
      addImage(node);
      continue;
    }
    if (tag === 'hr') {
      addItem(<View key={nextKey()} style={styles.rule} />, ctx().fontSize * 0.5, ctx().fontSize * 0.5);
      continue;
    }
    const isBlock = BLOCK_TAGS.has(tag);
    let exit: Exit;
    // Past the limit an element's style, link and list marker are not read; its children are still
    // walked and take the style of the innermost open element.
    if (depth >= MAX_NESTING) {
      exit = isBlock ? 'flat-block' : 'flat';
      if (isBlock) softBreak();
    } else {
      depth += 1;
      if (isBlock) {
        enterBlock(node, tag);
        exit = 'block';
      } else {
        enterInline(node, tag);
        exit = 'inline';
      }
    }
    // Pushed before the children, so it is popped only after their whole subtree is done.
    steps.push({ exit });
    // A browser drops the line break that opens a preformatted block.
    const first = node.children[0];
    const skipFirst = PRE_TAGS.has(tag) && first?.type === 'text' && /^\r?\n/.test(first.data);
    for (let i = node.children.length - 1; i >= 0; i--) {
      const child = node.children[i];
      if (i === 0 && skipFirst && child.type === 'text') steps.push({ text: child.data.replace(/^\r?\n/, '') });
      else steps.push({ node: child });
    }
  }
  while (blocks.length > 1) exitBlock();
  // Text directly at the top level has no enclosing block to close its paragraph.
  closePara(root);
  return <View>{placeItems(root.items)}</View>;
}

// Adjacent vertical margins merge into the larger one, as they do in a browser.
function placeItems(items: Item[]): ReactNode[] {
  let previousBottom = 0;
  return items.map((item, i) => {
    // A bottom margin of 16 followed by a top one of 21.44 leaves 5.44 to add, 21.44 in all; a
    // smaller top margin adds nothing.
    const top = i === 0 ? item.mt : Math.max(0, item.mt - previousBottom);
    previousBottom = item.mb;
    if (top === 0 && item.mb === 0) return item.el;
    return cloneElement(item.el, { style: [item.el.props.style, { marginTop: top, marginBottom: item.mb }] });
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  grow: { flex: 1 },
  marker: { textAlign: 'right', paddingRight: 6 },
  rule: { height: 1, width: '100%', backgroundColor: RULE_COLOR },
});
