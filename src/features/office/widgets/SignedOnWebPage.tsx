// The frame of the enterprise pages opened with single sign-on (OA, mall): the tab page header with
// a back action and reload, and a web view on the authorized address.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { RsWebView, enterpriseHosts, type RsWebViewHandle, type WebMessageListener } from '@/features/webview';
import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';
import type { HolderView } from '@/utils/state/holder';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { RsToast } from '@/widgets/RsToast';
import { RsTabPageContainer } from '@/widgets/RsTabPageContainer';

import { officeMessages } from '../messages';

export interface SignedOnWebPageProps {
  title: string;
  subtitle: string;
  status: HolderView<unknown>['status'];
  /** The authorized address while the holder has data. */
  url: string;
  /** Runs the holder's fetch again: a fresh authorization and a fresh page. */
  onReload: () => void;
  /** The back action when the page has no history of its own. */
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
  const m = useMessages(officeMessages);
  const c = usePalette();
  const styles = useStyles();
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
        <Text style={styles.errorText}>{m.loadFailed}</Text>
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
        refreshColour={c.brand}
        onLoadStart={() => RsToast.loading()}
        onLoadStop={() => RsToast.dismiss()}
        // A failed page would otherwise keep the spinner until another page finishes.
        onLoadError={() => RsToast.dismiss()}
        testID={`${testID}-web`}
      />
    );

  const actions = (
    <>
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel={m.back} style={styles.back} testID={`${testID}-back`}>
        <MaterialCommunityIcons name="arrow-left" size={20} color={c.onBrand} />
        <Text style={styles.backText}>{m.back}</Text>
      </Pressable>
      <Pressable onPress={onReload} accessibilityRole="button" accessibilityLabel={s.a11yRefresh} style={styles.reload} testID={`${testID}-reload`}>
        <MaterialCommunityIcons name="refresh" size={24} color={c.onBrand} />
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

const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: c.card },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 6, paddingVertical: 6 },
  backText: { color: c.onBrand, fontSize: 18, lineHeight: 26 },
  reload: { padding: 6, marginLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: c.secondaryText, fontSize: 15, lineHeight: 22 },
}));
