/*
 * Shows one agreement under a title bar. The route gives the key word and the title; the key word
 * selects the notifier state, and that state decides what fills the body. The title does not
 * depend on the load, so the bar and its back button stay in place while loading and after a
 * failure.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProtocolNotifier } from '@/providers/ProtocolNotifier';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { readProtocolParams, useRouteParams } from '@/routers/params';
import { Paths } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { UIScreenUtil } from '@/theme/UIScreenUtil';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';
import { RsBackAppBar } from '@/widgets/RsBackAppBar';

import { HtmlContent } from '../widgets/HtmlContent';

/**
 * Used for the list's padding and, twice, in the width given to the HTML, so both must change
 * together: a 360 wide screen leaves 320 for text and pictures.
 */
const SIDE_PADDING = 20;

function goBack(): void {
  const router = CustomNavigationHelper.router;
  // Opened by address (a reload, a deep link) there is nothing to pop back to.
  if (router.canPop()) router.pop();
  else router.go(Paths.home);
}

/** One agreement by its key word, with the title its caller passed. */
export function ProtocolPage() {
  const { keywords, title } = useRouteParams(readProtocolParams);
  const protocol = ProtocolNotifier.use(keywords);
  const { appTokens } = useAppTheme();

  // Stays null when the load has ended without a value, which leaves the bar above an empty page.
  let body = null;
  if (protocol.status === 'loading') body = <LoadingWidget />;
  else if (protocol.status === 'error') body = <MyErrorWidget onReload={() => void protocol.fetch()} />;
  else if (protocol.value)
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="protocol-content">
        <View style={styles.gapTop} />
        <View style={styles.gapSecond} />
        <HtmlContent html={protocol.value.content} contentWidth={UIScreenUtil.screenWidth - 2 * SIDE_PADDING} fontSize={16} lineHeight={1.5} />
      </ScrollView>
    );

  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="protocol-page">
      <RsBackAppBar title={title} onBack={goBack} testID="protocol" />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: SIDE_PADDING, paddingBottom: 20 },
  gapTop: { height: 10 },
  gapSecond: { height: 12 },
});
