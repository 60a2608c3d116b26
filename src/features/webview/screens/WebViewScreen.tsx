// The in-app browser of the enterprise applications: one page, its title, refresh, back and close.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { useRouteExtra } from '@/routers/extras';
import { readWebViewParams, useRouteParams } from '@/routers/params';
import { Paths } from '@/routers/paths';
import { themedStyles } from '@/theme/palette';
import { RsToast } from '@/widgets/RsToast';

import { cookieBaseUrl, enterpriseHosts } from '../rules/webContainerSettings';
import { grantedCookieToken, isWebViewExtra } from '../webViewRoute';
import { RsWebView, type RsWebViewHandle } from '../widgets/RsWebView';
import { WebViewAppBar } from '../widgets/WebViewAppBar';

function leave(result?: boolean): void {
  const router = CustomNavigationHelper.router;
  // Opened by address (a reload, a deep link) there is nothing to pop back to.
  if (router.canPop()) router.pop(result);
  else router.go(Paths.home);
}

export function WebViewScreen() {
  const { url, token } = useRouteParams(readWebViewParams);
  const extra = useRouteExtra(isWebViewExtra);
  // Read once: the cookie belongs to the push that opened this page.
  const [cookieToken] = useState(() => grantedCookieToken(token, extra));
  const [title, setTitle] = useState('');
  const web = useRef<RsWebViewHandle>(null);
  const hosts = useMemo(() => enterpriseHosts(), []);
  const styles = useStyles();

  // The loading overlay belongs to this page; it must not outlive it.
  useEffect(() => () => RsToast.dismiss(), []);

  // Once read, the token leaves the address, so it stays out of the browser's history too.
  useEffect(() => {
    if (token !== '') CustomNavigationHelper.router.setQuery({ token: undefined });
  }, [token]);

  const back = useCallback(() => {
    if (web.current?.goBack()) return true;
    leave();
    return true;
  }, []);

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', back);
      return () => sub.remove();
    }, [back]),
  );

  const close = () => {
    RsToast.dismiss();
    leave(true);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="webview-screen">
      <WebViewAppBar title={title} onBack={back} onRefresh={() => web.current?.reload()} onClose={close} />
      <View style={styles.body}>
        <RsWebView
          ref={web}
          url={url}
          cookieToken={cookieToken}
          cookieBaseUrl={cookieBaseUrl()}
          trustedHosts={hosts}
          onLoadStart={() => RsToast.loading()}
          onLoadStop={() => RsToast.dismiss()}
          // A failed page would otherwise keep the spinner until the next page finishes.
          onLoadError={() => RsToast.dismiss()}
          onTitle={setTitle}
          testID="webview-content"
        />
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.card },
  body: { flex: 1 },
}));
