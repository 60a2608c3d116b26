// The frame of the tab pages: the brand picture at the top, a transparent header with title and subtitle.
import { useContext, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RsColors } from '@/theme/RsColors';

import { useInsideMain } from './landmarks';

const TOP_BG = require('../../assets/images/top_bg.png');
// Width over height of top_bg.png, so the picture keeps its shape at the page's width.
const TOP_BG_ASPECT = 750 / 440;
const HEADER_HEIGHT = 56;

export interface RsTabPageContainerProps {
  title: string;
  subtitle: string;
  body?: ReactNode;
  children?: ReactNode;
  /** Controls at the header's right; nothing when absent. */
  actions?: ReactNode;
}

export function RsTabPageContainer({ title, subtitle, body, children, actions }: RsTabPageContainerProps) {
  // Outside a safe-area provider (tests, previews) there is no inset to keep clear.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // A tab page is the shell's main content under its banner; opened as a stack page it is part of that page's main.
  const nested = useInsideMain();
  return (
    <View style={styles.page} testID="rs-tab-page">
      <Image source={TOP_BG} style={styles.background} resizeMode="cover" testID="rs-tab-page-background" />
      <View
        role={nested ? undefined : 'banner'}
        style={[styles.header, { paddingTop: top, minHeight: HEADER_HEIGHT + top }]}
        testID="rs-tab-page-header"
      >
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        {actions != null ? (
          <View style={styles.actions} testID="rs-tab-page-actions">
            {actions}
          </View>
        ) : null}
      </View>
      <View role={nested ? undefined : 'main'} style={styles.body}>
        {body ?? children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: undefined, aspectRatio: TOP_BG_ASPECT },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: 'transparent' },
  titles: { flex: 1, justifyContent: 'center' },
  title: { color: RsColors.white, fontSize: 22, fontWeight: '900' },
  subtitle: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 16 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
});
