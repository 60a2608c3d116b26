// Markdown with selectable text, drawn block by block so that a growing answer re-parses only its last block.
import { memo, useMemo, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useMarkdown, type MarkedStyles } from 'react-native-marked';

import { RsColors } from '@/theme/RsColors';

import { MarkdownBlockSplitter } from './splitMarkdownBlocks';

export interface MarkdownViewProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const markedStyles: MarkedStyles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 22, color: RsColors.mainText },
  paragraph: { paddingVertical: 2 },
  strong: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: RsColors.mainText },
  em: { fontSize: 15, lineHeight: 22, fontStyle: 'italic', color: RsColors.mainText },
  link: { fontSize: 15, lineHeight: 22, color: RsColors.brand },
  h1: { fontSize: 21, lineHeight: 28, fontWeight: '600', color: RsColors.mainText, marginVertical: 4 },
  h2: { fontSize: 19, lineHeight: 26, fontWeight: '600', color: RsColors.mainText, marginVertical: 4 },
  h3: { fontSize: 17, lineHeight: 24, fontWeight: '600', color: RsColors.mainText, marginVertical: 3 },
  h4: { fontSize: 16, lineHeight: 22, fontWeight: '600', color: RsColors.mainText },
  h5: { fontSize: 15, lineHeight: 22, fontWeight: '600', color: RsColors.mainText },
  h6: { fontSize: 15, lineHeight: 22, fontWeight: '600', color: RsColors.secondaryText },
  blockquote: { borderLeftColor: RsColors.borderGrey, borderLeftWidth: 3, paddingLeft: 10, opacity: 1 },
  codespan: { fontSize: 14, fontFamily: 'monospace', backgroundColor: RsColors.greyFill, color: RsColors.mainText },
  code: { backgroundColor: RsColors.greyFill, padding: 10, borderRadius: 6, marginVertical: 4 },
  codeText: { fontSize: 13, lineHeight: 19, fontFamily: 'monospace', color: RsColors.mainText },
  li: { fontSize: 15, lineHeight: 22, color: RsColors.mainText },
  hr: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: RsColors.line, marginVertical: 8 },
});

const MarkdownBlock = memo(function MarkdownBlock({ source }: { source: string }) {
  const elements = useMarkdown(source, { styles: markedStyles, colorScheme: 'light', selectable: true });
  return <>{elements}</>;
});

/** Renders `text` as Markdown; unchanged blocks keep their rendering between updates. */
export const MarkdownView = memo(function MarkdownView({ text, style, testID }: MarkdownViewProps) {
  const splitter = useRef<MarkdownBlockSplitter | null>(null);
  splitter.current ??= new MarkdownBlockSplitter();
  const current = splitter.current;
  const blocks = useMemo(() => current.split(text), [current, text]);
  return (
    <View style={style} testID={testID}>
      {blocks.map((block, i) => (
        <MarkdownBlock key={i} source={block} />
      ))}
    </View>
  );
});
