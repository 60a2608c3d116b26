// Markdown with selectable text, drawn block by block so that a growing answer re-parses only its last block.
import { memo, useMemo, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { drawMarkdown } from './drawMarkdown';
import { MarkdownBlockSplitter, OPEN_BLOCKS } from './splitMarkdownBlocks';

export interface MarkdownViewProps {
  text: string;
  /** The text is still growing: its last blocks may change, so their drawings are not kept. */
  live?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const MarkdownBlock = memo(
  function MarkdownBlock({ source, keep }: { source: string; keep: boolean }) {
    const elements = useMemo(() => drawMarkdown(source, keep), [source, keep]);
    return <>{elements}</>;
  },
  // Whether a block is kept only matters when it is first drawn: a finished answer does not draw it again.
  (a, b) => a.source === b.source,
);

/** Renders `text` as Markdown; unchanged blocks keep their rendering between updates. */
export const MarkdownView = memo(function MarkdownView({ text, live = false, style, testID }: MarkdownViewProps) {
  const splitter = useRef<MarkdownBlockSplitter | null>(null);
  splitter.current ??= new MarkdownBlockSplitter();
  const current = splitter.current;
  const blocks = useMemo(() => current.split(text), [current, text]);
  const open = live ? blocks.length - OPEN_BLOCKS : blocks.length;
  return (
    <View style={style} testID={testID}>
      {blocks.map((block, i) => (
        <MarkdownBlock key={i} source={block} keep={i < open} />
      ))}
    </View>
  );
});
