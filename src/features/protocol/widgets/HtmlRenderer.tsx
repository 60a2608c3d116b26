// Server HTML drawn as native text and views; scripts, styles, embedded documents and handlers are dropped, never run.
import { parseDocument } from 'htmlparser2';
import { memo, useMemo } from 'react';
import { Linking } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePalette } from '@/theme/palette';

import { buildHtml, htmlColours } from './html/buildHtml';

export { IGNORED_TAGS } from './html/buildHtml';

export interface HtmlRendererProps {
  html: string;
  /** Width the text may take, in logical pixels; pictures are scaled down to it. */
  contentWidth: number;
  fontSize?: number;
  /** Multiple of the font size. */
  lineHeight?: number;
  /** Called with a link's address instead of opening it; absent opens web, mail and phone links with the system. */
  onLinkPress?: (href: string) => void;
  /** Drops the editors' inline styles, so outside HTML cannot hide or resize text. */
  ignoreInlineStyles?: boolean;
}

/** Opens what the system can safely open; `javascript:` and other schemes are ignored. */
export function openLinkWithSystem(href: string): void {
  const address = href.trim();
  if (!/^(https?:\/\/|mailto:|tel:)/i.test(address)) return;
  Linking.openURL(address).catch(() => {});
}

function HtmlRendererView({ html, contentWidth, fontSize = 14, lineHeight = 1.5, onLinkPress, ignoreInlineStyles = false }: HtmlRendererProps) {
  // Parsed once per text: a new width or font size lays the same document out again.
  const doc = useMemo(() => parseDocument(html), [html]);
  const onLink = onLinkPress ?? openLinkWithSystem;
  const c = usePalette();
  const dark = useTheme().dark;
  const colours = useMemo(() => htmlColours(c, dark), [c, dark]);
  return useMemo(
    () => buildHtml(doc, { contentWidth, fontSize, lineHeight, ignoreInlineStyles, onLink, colours }),
    [doc, contentWidth, fontSize, lineHeight, ignoreInlineStyles, onLink, colours],
  );
}

export const HtmlRenderer = memo(HtmlRendererView);
