// Server HTML drawn as native text and views; scripts, styles, embedded documents and handlers are dropped, never run.
import RenderHTML, { type DomVisitorCallbacks, type MixedStyleDeclaration, type MixedStyleRecord, type RenderersProps } from '@native-html/render';
import { memo, useMemo } from 'react';

import { RsColors } from '@/theme/RsColors';

export const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'noscript'];

export interface HtmlRendererProps {
  html: string;
  /** Width the text may take, in logical pixels; pictures are scaled down to it. */
  contentWidth: number;
  fontSize?: number;
  /** Multiple of the font size. */
  lineHeight?: number;
  /** Called with a link's address instead of opening it; absent keeps the renderer's own handling. */
  onLinkPress?: (href: string) => void;
  /** Drops the editors' inline styles, so outside HTML cannot hide or resize text. */
  ignoreInlineStyles?: boolean;
}

// Handlers ("onclick" and the like) are removed before rendering, whatever the renderer would do with them.
const DOM_VISITORS: DomVisitorCallbacks = {
  onElement(element) {
    for (const name of Object.keys(element.attribs)) {
      if (name.toLowerCase().startsWith('on')) delete element.attribs[name];
    }
  },
};

const CELL: MixedStyleDeclaration = { flex: 1, paddingHorizontal: 6, paddingVertical: 4, borderRightWidth: 1, borderColor: RsColors.borderGrey };

const TAGS_STYLES: MixedStyleRecord = {
  table: { borderWidth: 1, borderRightWidth: 0, borderColor: RsColors.borderGrey, marginVertical: 8 },
  tr: { flexDirection: 'row', borderBottomWidth: 1, borderColor: RsColors.borderGrey },
  th: { ...CELL, fontWeight: 'bold', backgroundColor: RsColors.greyFill },
  td: CELL,
};

function HtmlRendererView({ html, contentWidth, fontSize = 14, lineHeight = 1.5, onLinkPress, ignoreInlineStyles = false }: HtmlRendererProps) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontSize, lineHeight: fontSize * lineHeight, color: RsColors.mainText }),
    [fontSize, lineHeight],
  );
  const renderersProps = useMemo<Partial<RenderersProps> | undefined>(
    () => (onLinkPress ? { a: { onPress: (_event, href) => onLinkPress(href) } } : undefined),
    [onLinkPress],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={TAGS_STYLES}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={DOM_VISITORS}
      enableCSSInlineProcessing={!ignoreInlineStyles}
      renderersProps={renderersProps}
      defaultTextProps={{ selectable: true }}
    />
  );
}

export const HtmlRenderer = memo(HtmlRendererView);
