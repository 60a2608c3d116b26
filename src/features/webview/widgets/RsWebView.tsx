// The app's web view on a phone: react-native-webview with the token cookie, the link and
// permission rules, and pull to refresh.
import CookieManager from '@react-native-cookies/cookies';
import { uuid } from 'expo-modules-core';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { LogUtil } from '@/utils/LogUtil';

import { VeltrioDevice } from '../../../../modules/veltrio-device';
import { askUser } from '../rules/askUser';
import { phoneLauncher } from '../rules/externalLauncher';
import { ACCESS_TOKEN_COOKIE, INSIDE_SCHEMES, decideNavigation, decidePermission, originOf, schemeOf, trustedOrigins, waitForCookie } from '../rules/webRules';
import { ChannelKeys, admitChannelTraffic, channelScript, dispatchChannelMessage, type WebMessageListener } from '../rules/webMessageChannels';
import { PERMISSION_GATE_SCRIPT, permissionAnswerScript, readPermissionMessage } from './permissionGate';
import type { RsWebViewHandle, RsWebViewProps } from './RsWebView.types';

export type { RsWebViewHandle, RsWebViewProps } from './RsWebView.types';

const REFRESH_COLOUR = '#2196F3';
const NO_LISTENERS: readonly WebMessageListener[] = [];

export const RsWebView = forwardRef<RsWebViewHandle, RsWebViewProps>(function RsWebView(
  {
    url,
    cookieToken = '',
    cookieBaseUrl = '',
    trustedHosts = [],
    onMessage,
    webMessageListeners = NO_LISTENERS,
    onLoadStart,
    onLoadStop,
    onLoadError,
    onTitle,
    injectedJavaScriptBeforeContentLoaded,
    pullToRefresh = true,
    refreshColour = REFRESH_COLOUR,
    testID,
  },
  ref,
) {
  const web = useRef<WebView>(null);
  const history = useRef({ canGoBack: false, url });
  // The first load waits for the cookie (at most a moment) so the page's first request carries it.
  const [ready, setReady] = useState(cookieToken === '' || cookieBaseUrl === '');
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  // Each load's channel script carries a new key; see ChannelKeys.
  const keys = useRef<ChannelKeys | null>(null);
  keys.current ??= new ChannelKeys(() => uuid.v4());
  const [channelKey, setChannelKey] = useState(keys.current.pending);
  // Links no app opens, let through once so the web view loads them (and shows that it cannot).
  const letThrough = useRef(new Set<string>());

  useEffect(() => {
    if (cookieToken === '' || cookieBaseUrl === '') return;
    let live = true;
    void waitForCookie(() =>
      CookieManager.set(cookieBaseUrl, { name: ACCESS_TOKEN_COOKIE, value: cookieToken, path: '/' }, true).catch((error: unknown) => {
        LogUtil.e(`web view: the token cookie could not be set: ${String(error)}`);
      }),
    ).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [cookieToken, cookieBaseUrl]);

  // The web view grants a trusted page's requests natively too, even one that bypasses the page gate.
  useEffect(() => {
    VeltrioDevice?.trustWebOrigins(trustedOrigins(trustedHosts));
  }, [trustedHosts]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => web.current?.reload(),
      goBack: () => {
        if (!history.current.canGoBack) return false;
        web.current?.goBack();
        return true;
      },
      canGoBack: () => history.current.canGoBack,
      injectJavaScript: (script) => web.current?.injectJavaScript(script),
    }),
    [],
  );

  const endRefresh = useCallback(() => setRefreshing(false), []);

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url: pageUrl } = event.nativeEvent;
      const channelKeys = keys.current!;
      const traffic = admitChannelTraffic(data, channelKeys);
      if (traffic !== undefined) {
        // The next load's script gets the new key.
        setChannelKey(channelKeys.pending);
        if (traffic === 'dropped') LogUtil.i('web view: dropped a channel message that does not come from the page itself');
        if (traffic === 'message') dispatchChannelMessage(data, pageUrl, webMessageListeners);
        return;
      }
      const request = readPermissionMessage(data);
      if (!request) {
        onMessage?.(data);
        return;
      }
      void decidePermission(pageUrl, request.resources, trustedHosts, askUser).then((granted) => {
        // The web view itself grants only what the rule has just allowed this origin.
        if (granted) VeltrioDevice?.allowWebPermission(originOf(pageUrl), [...request.resources]);
        web.current?.injectJavaScript(permissionAnswerScript(request.id, granted));
      });
    },
    [onMessage, trustedHosts, webMessageListeners],
  );

  const shouldStart = useCallback((request: WebViewNavigation) => {
    if (INSIDE_SCHEMES.includes(schemeOf(request.url))) return true;
    if (letThrough.current.delete(request.url)) return true;
    // The answer must be synchronous: the link is cancelled here and offered to the phone's apps.
    void decideNavigation(request.url, phoneLauncher).then((where) => {
      if (where === 'outside') return;
      LogUtil.i(`web view: no app opens the scheme "${schemeOf(request.url)}"`);
      // Then the web view loads it, and fails to, as a browser would.
      letThrough.current.add(request.url);
      web.current?.injectJavaScript(`window.location.href = ${JSON.stringify(request.url)}; true;`);
    });
    return false;
  }, []);

  const channels = channelScript(
    webMessageListeners.map((l) => l.name),
    channelKey,
  );
  const scripts = [PERMISSION_GATE_SCRIPT, channels, injectedJavaScriptBeforeContentLoaded ?? ''].join('\n');

  const view = ready ? (
    <WebView
      ref={web}
      testID={testID}
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      geolocationEnabled
      mediaCapturePermissionGrantType="prompt"
      injectedJavaScriptBeforeContentLoaded={scripts}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      onNavigationStateChange={(nav) => {
        history.current = { canGoBack: nav.canGoBack, url: nav.url };
      }}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={(event) => {
        endRefresh();
        // onLoadEnd also follows a failure; the error handler has already reported that one.
        if ((event.nativeEvent as { code?: number }).code !== undefined) return;
        if (event.nativeEvent.title) onTitle?.(event.nativeEvent.title);
        onLoadStop?.();
      }}
      onError={() => {
        endRefresh();
        onLoadError?.();
      }}
      onLoadProgress={(event) => {
        if (event.nativeEvent.progress >= 1) endRefresh();
      }}
      onMessage={handleMessage}
      onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
    />
  ) : (
    <View style={styles.fill} />
  );

  if (!pullToRefresh) return view;
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={atTop}
          colors={[refreshColour]}
          tintColor={refreshColour}
          onRefresh={() => {
            setRefreshing(true);
            web.current?.reload();
          }}
        />
      }
    >
      {view}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
