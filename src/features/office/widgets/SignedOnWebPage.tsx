// The frame of the enterprise pages opened with single sign-on (OA, mall): the tab page header with
// "返回" and reload, and a web view on the authorized address.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { RsWebView, enterpriseHosts, type RsWebViewHandle, type WebMessageListener } from '@/features/webview';
import { useS } from '@/theme/l10n/S';
import { RsColors } from '@/theme/RsColors';
import type { HolderView } from '@/utils/state/holder';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { RsToast } from '@/widgets/RsToast';
import { RsTabPageContainer } from '@/widgets/RsTabPageContainer';

import { LOAD_FAILED_TEXT } from '../notifier/OaNotifier';

export interface SignedOnWebPageProps {
  title: string;
  subtitle: string;
  status: HolderView<unknown>['status'];
  /** The authorized address while the holder has data. */
  url: string;
  /** Runs the holder's fetch again: a fresh authorization and a fresh page. */
  onReload: () => void;
  /** "返回" when the page has no history of its own. */
  onLeave: () => void;
  webMessageListeners?: readonly WebMessageListener[];
  testID: string;
}

/** The enterprise hosts and the mall's origin may use camera, microphone and location without a question. */
export function signedOnTrustedHosts(): string[] {
  const hosts = enterpriseHosts();
  return settings.mallOrigin.trim() === '' ? hosts : [...hosts, settings.mallOrigin.trim()];
}

export function SignedOnWebPage({
  title,
  subtitle,
  status,
  url,
  onReload,
  onLeave,
  webMessageListeners,
  testID,
}: SignedOnWebPageProps) {
  const s = useS();
  const web = useRef<RsWebViewHandle>(null);
  const trusted = useMemo(() => signedOnTrustedHosts(), []);

  // The overlay belongs to this page's loads; another tab or page must not inherit it.
  useFocusEffect(useCallback(() => () => RsToast.dismiss(), []));

  const back = () => {
    if (web.current?.goBack()) return;
    onLeave();
  };

  let body;
  if (status === 'loading') body = <LoadingWidget />;
  else if (status === 'error')
    body = (
      <View style={styles.centre} testID={`${testID}-error`}>
        <Text style={styles.errorText}>{LOAD_FAILED_TEXT}</Text>
      </View>
    );
  else
    body = (
      <RsWebView
        // A new authorization is a new page: the web view starts over on it.
        key={url}
        ref={web}
        url={url}
        trustedHosts={trusted}
        webMessageListeners={webMessageListeners}
        refreshColour={RsColors.brand}
        onLoadStart={() => RsToast.loading()}
        onLoadStop={() => RsToast.dismiss()}
        // A failed page would otherwise keep the spinner until another page finishes.
        onLoadError={() => RsToast.dismiss()}
        testID={`${testID}-web`}
      />
    );

  const actions = (
    <>
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="返回" style={styles.back} testID={`${testID}-back`}>
        <MaterialCommunityIcons name="arrow-left" size={20} color={RsColors.white} />
        <Text style={styles.backText}>返回</Text>
      </Pressable>
      <Pressable onPress={onReload} accessibilityRole="button" accessibilityLabel={s.a11yRefresh} style={styles.reload} testID={`${testID}-reload`}>
        <MaterialCommunityIcons name="refresh" size={24} color={RsColors.white} />
      </Pressable>
    </>
  );

  return (
    <View style={styles.page} testID={testID}>
      <RsTabPageContainer title={title} subtitle={subtitle} actions={actions}>
        <View style={styles.body}>{body}</View>
      </RsTabPageContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: RsColors.white },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 6, paddingVertical: 6 },
  backText: { color: RsColors.white, fontSize: 18, lineHeight: 26 },
  reload: { padding: 6, marginLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: RsColors.secondaryText, fontSize: 15, lineHeight: 22 },
});
