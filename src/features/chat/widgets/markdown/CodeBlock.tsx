// A code block of an answer: its language and a copy button above, the code scrolling sideways with a fade while more is there.
import { useCallback, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';

import { copyText } from '../MessageActions';

export interface CodeBlockProps {
  code: string;
  language?: string;
  containerStyle?: ViewStyle;
  textStyle?: TextStyle;
  selectable?: boolean;
}

// Steps of the fade at the right edge, from the code's side to the edge.
const FADE_STEPS = [0.2, 0.4, 0.6, 0.8, 0.95];
const FADE_STEP_WIDTH = 6;

/** Whether code that is `content` wide, scrolled to `offset` in a view `view` wide, has more to its right. */
export function moreToTheRight(content: number, view: number, offset: number): boolean {
  return content - view - offset > 1;
}

export function CodeBlock({ code, language, containerStyle, textStyle, selectable = true }: CodeBlockProps) {
  const s = useS();
  const c = usePalette();
  const themed = useThemedStyles();
  const [view, setView] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setView(e.nativeEvent.layout.width), []);
  const onContentSizeChange = useCallback((width: number) => setContent(width), []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.x), []);
  const more = view > 0 && moreToTheRight(content, view, offset);
  const background = containerStyle?.backgroundColor ?? c.greyFill;
  const { padding = 10, ...frame } = containerStyle ?? {};
  return (
    <View style={[styles.frame, frame]} testID="chat-code-block">
      <View style={styles.header}>
        <Text style={[styles.language, themed.language]} numberOfLines={1}>
          {language ?? ''}
        </Text>
        <IconButton
          containerColor="transparent"
          icon="content-copy"
          size={16}
          iconColor={c.secondaryText}
          style={styles.copy}
          onPress={() => void copyText(code)}
          accessibilityLabel={s.a11yCopyCode}
          testID="chat-code-copy"
        />
      </View>
      <View>
        <ScrollView
          horizontal
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          scrollEventThrottle={32}
          testID="chat-code-scroll"
        >
          {/* The padding sits inside the content, so a browser counts it in the width it scrolls. */}
          <View style={{ padding, paddingTop: 0 }}>
            <Text selectable={selectable} style={textStyle}>
              {code}
            </Text>
          </View>
        </ScrollView>
        {more ? (
          <View style={styles.fade} pointerEvents="none" testID="chat-code-more">
            {FADE_STEPS.map((opacity) => (
              <View key={opacity} style={[styles.fadeStep, { backgroundColor: background as string, opacity }]} />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const useThemedStyles = themedStyles((c) => ({
  language: { color: c.secondaryText },
}));

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 10, minHeight: 28 },
  language: { flex: 1, fontSize: 12, lineHeight: 16, fontFamily: 'monospace' },
  copy: { margin: 0 },
  fade: { position: 'absolute', top: 0, right: 0, bottom: 0, flexDirection: 'row' },
  fadeStep: { width: FADE_STEP_WIDTH },
});
