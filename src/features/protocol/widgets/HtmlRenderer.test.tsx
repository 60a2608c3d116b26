/*
 * Renders HTML strings through the real parser and checks the native elements that come out: text,
 * styles, links and pictures. Most checks go through the small helpers at the top, which read
 * flattened styles or walk the rendered tree. Colour reading and picture sizing are also tested
 * directly as plain functions, with tables of inputs and results.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { parseDocument } from 'htmlparser2';
import { Linking, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MAX_NESTING } from './html/buildHtml';
import { imageBox, UNKNOWN_IMAGE_SIZE } from './html/HtmlImage';
import { parseColor } from './html/inlineStyle';
import { HtmlRenderer, type HtmlRendererProps } from './HtmlRenderer';

// The real parser wrapped in a mock: documents are still parsed properly, while the calls can be
// counted.
jest.mock('htmlparser2', () => {
  const actual = jest.requireActual('htmlparser2');
  return { ...actual, parseDocument: jest.fn(actual.parseDocument) };
});

/**
 * The base of 16 and the column of 300 stand behind the sizes expected below; a test passes only
 * the props it changes.
 */
function show(html: string, props: Partial<HtmlRendererProps> = {}) {
  return render(<HtmlRenderer html={html} contentWidth={300} fontSize={16} {...props} />);
}

/**
 * Reads the style set on the element that holds the text, not what it inherits from a surrounding
 * text. An element without a style gives an empty object, so the checks for missing properties
 * still work.
 */
function styleOf(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
}

/** Every host element, walked without recursion so a deep tree cannot overflow the test itself. */
function hostElements(): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  // The last child pushed is visited first, so the result is not in document order; compare it
  // sorted or as a set.
  const stack: ReactTestInstance[] = [screen.root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (typeof node.type === 'string') out.push(node);
    for (const child of node.children) if (typeof child !== 'string') stack.push(child);
  }
  return out;
}

/**
 * The search starts at the parent, so calling it on its own result climbs one view further.
 */
function closestView(el: ReactTestInstance): ReactTestInstance {
  let node = el.parent;
  while (node && String(node.type) !== 'View') node = node.parent;
  return node!;
}

/**
 * Counts host elements only: a component passes its depth on unchanged, so wrapping something in
 * another component does not alter the result.
 */
function hostDepth(): number {
  let max = 0;
  const stack: [ReactTestInstance, number][] = [[screen.root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    const d = typeof node.type === 'string' ? depth + 1 : depth;
    max = Math.max(max, d);
    for (const child of node.children) if (typeof child !== 'string') stack.push([child, d]);
  }
  return max;
}

describe('HtmlRenderer text', () => {
  // Each row expects one text element holding the whole string. In the row with unclosed tags, the
  // closing `p` also ends the open `b` and `i`, so the last character falls outside that paragraph
  // and is not expected.
  it.each([
    ['entities are decoded', '<p>A &amp; B &lt;b&gt; &copy;&#x4E2D;&#25991;</p>', 'A & B <b> ©中文'],
    ['a non-breaking space is kept', '<p>价格&nbsp;&nbsp;100</p>', '价格\u00a0\u00a0100'],
    ['white space collapses like a browser', '<p>\n  甲   乙\n\t<b> 丙 </b>  丁 </p>', '甲 乙 丙 丁'],
    ['a line break starts a new line', '<p>第一行<br>  第二行<br/>第三行</p>', '第一行\n第二行\n第三行'],
    ['preformatted text keeps its spaces', '<pre>\n  x = 1\n    y</pre>', '  x = 1\n    y'],
    ['inline elements stay in one paragraph', '<span>前</span><strong>中</strong><a>后</a>', '前中后'],
    ['unclosed tags still show their text', '<p><b>粗<i>斜</p>后', '粗斜'],
    ['a comment shows nothing', '<p>前<!-- 注释 -->后</p>', '前后'],
  ])('%s', (_name, html, expected) => {
    show(html);
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  // Visible paragraphs stand before and after the hidden elements, which shows that dropping those
  // does not swallow what follows. The hidden words are searched as patterns, so even a part of a
  // longer text would be found.
  it('never shows scripts, styles, embedded documents, forms or metadata', () => {
    show(
      '<head><title>标题</title><meta name="x"></head><p>可见</p><script>steal()</script><style>p{color:red}</style>' +
        '<iframe src="https://evil.example">框</iframe><noscript>无脚本</noscript><form><input value="v"><button>提交</button></form>' +
        '<object>对象</object><embed src="x"><svg><text>图形</text></svg><textarea>文本框</textarea><p>也可见</p>',
    );
    expect(screen.getByText('可见')).toBeOnTheScreen();
    expect(screen.getByText('也可见')).toBeOnTheScreen();
    for (const hidden of [/标题/, /steal/, /color:red/, /框/, /无脚本/, /提交/, /对象/, /图形/, /文本框/]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  it('carries no handler of the HTML onto any view', () => {
    const onLinkPress = jest.fn();
    show('<p onclick="a()" onmouseover="b()">段落</p><a href="https://a.example/" onclick="c()">链接</a><img src="https://a.example/p.png" onerror="d()">', {
      onLinkPress,
    });
    // An attribute copied through would arrive as a string; our own handlers are functions.
    const copied = hostElements().flatMap((el) =>
      Object.entries(el.props as Record<string, unknown>).filter(([k, v]) => /^on/i.test(k) && typeof v !== 'function'),
    );
    expect(copied).toEqual([]);
    // Looks at the names alone, so a click property fails here even if its value is a function.
    expect(hostElements().filter((el) => 'onClick' in el.props || 'onclick' in el.props)).toEqual([]);
    expect(screen.getByText('段落').props.onPress).toBeUndefined();
    fireEvent.press(screen.getByText('链接'));
    expect(onLinkPress).toHaveBeenCalledWith('https://a.example/');
  });

  it('splits blocks into paragraphs and merges adjacent vertical margins', () => {
    show('<p>一段</p><p>二段</p><h2>标题</h2>');
    const first = screen.getByText('一段');
    const second = screen.getByText('二段');
    expect(first).not.toBe(second);
    const boxes = [first, second].map((t) => StyleSheet.flatten(closestView(t).props.style));
    // 1em above and below each paragraph; between two of them one margin, not two.
    expect(boxes[0]).toMatchObject({ marginTop: 16, marginBottom: 16 });
    // The upper paragraph keeps the shared margin and the lower one gives up its own, so the gap
    // is 16 and not 32.
    expect(boxes[1]).toMatchObject({ marginTop: 0, marginBottom: 16 });
    // The heading is 1.5 times the base of 16, which gives 24. Its line height is 1.25 times its
    // own size, so 30, where the default factor of 1.5 would give 36.
    expect(styleOf('标题')).toMatchObject({ fontSize: 24, fontWeight: 'bold', lineHeight: 30 });
  });

  // The bullet changes with each of the three levels. The outer numbered list starts at 3 and goes
  // on to 4, while the list inside it counts from 1 again.
  it('numbers and bullets nested lists', () => {
    show('<ul><li>甲<ul><li>乙<ul><li>丙</li></ul></li></ul></li></ul><ol start="3"><li>丁</li><li>戊<ol><li>己</li></ol></li></ol>');
    // Markers are recognised by their whole text, so an item's own words are not picked up.
    const markers = hostElements()
      .filter((el) => String(el.type) === 'Text' && /^(•|◦|▪|\d+\.)$/.test(String(el.props.children)))
      .map((el) => String(el.props.children));
    expect(markers.sort()).toEqual(['1.', '3.', '4.', '•', '▪', '◦'].sort());
    // The content is its own text beside the marker.
    for (const item of ['甲', '乙', '丙', '丁', '戊', '己']) expect(screen.getByText(item)).toBeOnTheScreen();
  });

  it('draws tables as rows of cells with bold heads', () => {
    show('<table><thead><tr><th>指标</th><th>本期</th></tr></thead><tbody><tr><td>收入</td><td>12.5</td></tr></tbody></table>');
    expect(styleOf('指标').fontWeight).toBe('bold');
    expect(styleOf('收入').fontWeight).toBeUndefined();
    // The first step up reaches the cell, the second the row that lays its cells side by side.
    const row = closestView(closestView(screen.getByText('收入')));
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row' });
  });

  // The paragraph after the nest must still appear, so cutting the depth may not lose the rest of
  // the document. The pairs with two tags make 10,000 elements.
  it('renders 5,000 nested elements without a crash, and keeps the native tree shallow', () => {
    for (const [open, close] of [
      ['<div>', '</div>'],
      ['<span>', '</span>'],
      ['<b><i>', '</i></b>'],
      ['<ul><li>', '</li></ul>'],
    ]) {
      const view = show(`${open.repeat(5000)}最深处${close.repeat(5000)}<p>之后</p>`);
      expect(screen.getByText(/最深处/)).toBeOnTheScreen();
      expect(screen.getByText('之后')).toBeOnTheScreen();
      // Leaves room for three host elements per permitted level; without flattening, thousands of
      // nested views would exceed it.
      expect(hostDepth()).toBeLessThan(3 * MAX_NESTING);
      view.unmount();
    }
  });

  it('shows nothing for an empty body', () => {
    show('');
    expect(hostElements().filter((el) => String(el.type) === 'Text')).toEqual([]);
  });

  it('parses each text once, however often it is laid out again', () => {
    const parse = parseDocument as jest.Mock;
    // Clearing forgets the calls of earlier tests but keeps the wrapped parser working.
    parse.mockClear();
    const { rerender } = show('<p>一次</p>');
    // Only the width and font size change here, so the parsed document is reused and the count
    // stays at one; the new text further down raises it to two.
    rerender(<HtmlRenderer html="<p>一次</p>" contentWidth={200} fontSize={18} />);
    expect(parse).toHaveBeenCalledTimes(1);
    rerender(<HtmlRenderer html="<p>两次</p>" contentWidth={200} fontSize={18} />);
    expect(parse).toHaveBeenCalledTimes(2);
    expect(screen.getByText('两次')).toBeOnTheScreen();
  });
});

describe('HtmlRenderer inline styles', () => {
  const HTML =
    '<p style="color: #c00; font-size: 20px; font-weight: bold; font-style: italic; text-align: center; display: none">红</p>' +
    '<p>前<span style="color: transparent">隐</span><span style="font-size: 0">零</span><span style="font-size: 500px">巨</span>' +
    '<span style="text-decoration: underline; background-color: yellow">下</span><span style="position: absolute; color: expression(1)">怪</span></p>';

  it('applies the safe set, and drops what would hide or blow up text', () => {
    show(HTML);
    expect(styleOf('红')).toMatchObject({ color: '#c00', fontSize: 20, fontWeight: 'bold', fontStyle: 'italic', textAlign: 'center' });
    expect(styleOf('红')).not.toHaveProperty('display');
    expect(styleOf('隐').color).toBeUndefined();
    expect(styleOf('零').fontSize).toBeUndefined();
    // Too large a size is limited, 500px becoming 48, whereas the zero size above is dropped so
    // that the text falls back to its surroundings.
    expect(styleOf('巨').fontSize).toBe(48);
    expect(styleOf('下')).toMatchObject({ textDecorationLine: 'underline', backgroundColor: 'yellow' });
    // Neither the position nor the unreadable colour leaves anything behind, not even an undefined
    // key's value that would override an inherited one.
    expect(styleOf('怪')).toEqual({});
  });

  // In hex colours the opacity comes last: `#ff000000` is red with opacity 00 and `#0000` is its
  // short form with opacity 0, so both are invisible. Half opacity still counts as visible.
  it.each([
    ['red', false],
    ['#f00', false],
    ['HSL(0, 100%, 50%)', false],
    ['rgba(255, 0, 0, 0.5)', false],
    ['transparent', true],
    ['rgba(0, 0, 0, 0)', true],
    ['#ff000000', true],
    ['#0000', true],
  ])('colour %s reads as invisible: %s', (raw, invisible) => {
    expect(parseColor(raw)?.invisible).toBe(invisible);
  });

  // Unreadable input gives undefined, which differs from a colour that was read and found
  // invisible. The last row has 5,000 digits and no closing bracket, so the reader must also give
  // up on long input in reasonable time; its name is written apart to keep the test title short.
  it.each([
    ['expression(alert(1))', 'expression(alert(1))'],
    ['url(javascript:alert(1))', 'url(javascript:alert(1))'],
    ['#ggg', '#ggg'],
    ['rgb(1, 2)', 'rgb(1, 2)'],
    ['a long broken rgb(', `rgb(${'1'.repeat(5000)}x`],
  ])('colour %s is not read', (_name, raw) => {
    expect(parseColor(raw)).toBeUndefined();
  });

  // The size falls back to the base of 16 that `show` passes, and the weight is not set at all.
  it('ignores every inline style when asked to', () => {
    show(HTML, { ignoreInlineStyles: true });
    expect(styleOf('红')).toMatchObject({ fontSize: 16 });
    expect(styleOf('红').color).not.toBe('#c00');
    expect(styleOf('红').fontWeight).toBeUndefined();
    expect(styleOf('下')).toEqual({});
  });
});

describe('HtmlRenderer links', () => {
  // Has to return a promise, because `openLinkWithSystem` calls `catch` on the result.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => openURL.mockClear());

  it('hands the address to onLinkPress, also for a block or a picture inside the link', () => {
    const onLinkPress = jest.fn();
    show('<p>见<a href="https://www.example.com/x?a=1&amp;b=2">官网</a></p><a href="https://b.example/"><p>整段</p><img src="https://b.example/i.png" width="10" height="10"></a>', {
      onLinkPress,
    });
    fireEvent.press(screen.getByText('官网'));
    fireEvent.press(screen.getByText('整段'));
    fireEvent.press(screen.getByTestId('html-image'));
    // One call per press, in the order pressed. The first address arrives with its `&amp;`
    // decoded, and the paragraph and the picture each report the link around them.
    expect(onLinkPress.mock.calls).toEqual([['https://www.example.com/x?a=1&b=2'], ['https://b.example/'], ['https://b.example/']]);
    expect(styleOf('官网')).toMatchObject({ textDecorationLine: 'underline' });
    expect(openURL).not.toHaveBeenCalled();
  });

  // The scheme is checked after trimming and without regard to case, so a leading space or
  // capitals do not get a script address through. A relative path has no scheme and is ignored
  // too.
  it.each([
    ['https://www.example.com/a', true],
    ['mailto:it@example.com', true],
    ['tel:4000000000', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/relative/page', false],
  ])('without onLinkPress, %s opens with the system: %s', (href, opens) => {
    show(`<a href="${href.replace(/"/g, '&quot;')}">链接</a>`);
    fireEvent.press(screen.getByText('链接'));
    if (opens) expect(openURL).toHaveBeenCalledWith(href.trim());
    else expect(openURL).not.toHaveBeenCalled();
  });
});

describe('HtmlRenderer pictures', () => {
  // The column is 300 wide. A written 480 by 270 has the ratio 0.5625, so it shrinks to 300 by
  // 168.75. A written height of 50 with a natural ratio of 0.5 gives a width of 100. A width of
  // `auto` is not a length and counts as unknown.
  it.each([
    ['written size narrower than the column', { width: '200', height: '100' }, undefined, { width: 200, height: 100 }],
    ['written size wider than the column', { width: '480', height: '270' }, undefined, { width: 300, height: 168.75 }],
    ['natural size once loaded', {}, { width: 1000, height: 500 }, { width: 300, height: 150 }],
    ['a small natural size is not blown up', {}, { width: 40, height: 20 }, { width: 40, height: 20 }],
    ['written width, natural ratio', { width: '150' }, { width: 1000, height: 500 }, { width: 150, height: 75 }],
    ['written height, natural ratio', { height: '50' }, { width: 1000, height: 500 }, { width: 100, height: 50 }],
    ['percent width', { width: '50%', height: '75' }, undefined, { width: 150, height: 75 }],
    ['nothing known yet', { width: 'auto' }, undefined, { width: UNKNOWN_IMAGE_SIZE, height: UNKNOWN_IMAGE_SIZE }],
  ])('%s', (_name, attrs, natural, expected) => {
    expect(imageBox(attrs, natural, 300)).toEqual(expected);
  });

  it('takes its natural size when it arrives, and leaves a framed box with the alternative text for a bad or failed address', () => {
    show(
      '<img src="https://a.example/p.png"><img src="javascript:alert(1)" alt="坏图"><img src="https://a.example/missing.png" alt="丢图" width="600" height="300">' +
        '<img src="file:///etc/passwd" width="40" height="20">',
    );
    // Just two of the four pictures have an address that is accepted; the script and file
    // addresses show their framed box from the first render.
    const [picture, missing] = screen.getAllByTestId('html-image');
    // The load event brings the natural size: 1200 by 800 is scaled to the column as 300 by 200.
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 1200, height: 800 } } });
    expect(StyleSheet.flatten(screen.getAllByTestId('html-image')[0].props.style)).toMatchObject({ width: 300, height: 200 });
    expect(screen.getByText('坏图')).toBeOnTheScreen();
    expect(screen.queryByText('丢图')).toBeNull();
    fireEvent(missing, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('丢图')).toBeOnTheScreen();
    expect(screen.getAllByTestId('html-image')).toHaveLength(1);
    const boxes = screen.getAllByTestId('html-image-missing').map((b) => StyleSheet.flatten(b.props.style));
    // In document order: the script address without a written size, the failed 600 by 300 scaled
    // to the column, and the file address, which keeps its written size although it has no
    // alternative text.
    expect(boxes.map(({ width, height }) => ({ width, height }))).toEqual([
      { width: UNKNOWN_IMAGE_SIZE, height: UNKNOWN_IMAGE_SIZE },
      { width: 300, height: 150 },
      { width: 40, height: 20 },
    ]);
  });
});
