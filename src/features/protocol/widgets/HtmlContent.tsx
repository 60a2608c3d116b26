// Agreement HTML drawn as native text and views; scripts and embedded documents are dropped, never run.
import RenderHTML, { type MixedStyleDeclaration } from '@native-html/render';
import { memo, useMemo } from 'react';

import { RsColors } from '@/theme/RsColors';

export const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'noscript'];

export interface HtmlContentProps {
  html: string;
  /** Width the text may take, in logical pixels. */
  contentWidth: number;
  fontSize?: number;
  /** Multiple of the font size. */
  lineHeight?: number;
}

function HtmlContentView({ html, contentWidth, fontSize = 14, lineHeight = 1.5 }: HtmlContentProps) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontSize, lineHeight: fontSize * lineHeight, color: RsColors.mainText }),
    [fontSize, lineHeight],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      ignoredDomTags={IGNORED_TAGS}
      defaultTextProps={{ selectable: true }}
    />
  );
}

export const HtmlContent = memo(HtmlContentView);
