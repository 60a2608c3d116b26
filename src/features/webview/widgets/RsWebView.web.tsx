// The app's web view in a browser: the page in an iframe, with what a browser allows. Titles are
// read from pages of the app's own origin or taken from pages that post them; the token cookie
// can only be set when the enterprise host is the app's own host (cookies do not tell ports apart).
import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fill, messagesOf } from '@/theme/l10n/defineMessages';

import { webviewMessages } from '../messages';
import { dispatchChannelMessage } from '../rules/webMessageChannels';
import { ACCESS_TOKEN_COOKIE, hostOf, isTrustedHost } from '../rules/webRules';
import type { RsWebViewHandle, RsWebViewProps, WebLimit } from './RsWebView.types';

export type { RsWebViewHandle, RsWebViewProps } from './RsWebView.types';

/** The message a page posts to its parent to name itself: { type: 'rs-title', title }. */
export const TITLE_MESSAGE_TYPE = 'rs-title';

/**
 * What a page in the frame may do: everything the container's pages use, but never navigate the
 * app's own tab away (no allow-top-navigation); dialler and app links still reach the browser.
 */
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

const LIMIT_TEXT: Record<WebLimit, (host: string) => string> = {
  cookie: (host) => fill(messagesOf(webviewMessages).limitCookie, { host }),
  permissions: () => messagesOf(webviewMessages).limitPermissions,
  links: () => messagesOf(webviewMessages).limitLinks,
};

function sameOriginDocument(frame: HTMLIFrameElement | null): Document | undefined {
  try {
    return frame?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/** Sets the token cookie where the browser lets us: only for the app's own host. */
function setBrowserCookie(token: string, baseUrl: string): boolean {
  if (typeof document === 'undefined' || typeof window === 'undefined') return false;
  const host = hostOf(baseUrl);
  if (host === '' || host !== window.location.hostname.toLowerCase()) return false;
  document.cookie = `${ACCESS_TOKEN_COOKIE}=${encodeURIComponent(token)}; path=/`;
  return true;
}

export const RsWebView = forwardRef<RsWebViewHandle, RsWebViewProps>(function RsWebView(
  {
    url,
    cookieToken = '',
    cookieBaseUrl = '',
    trustedHosts = [],
    onMessage,
    webMessageListeners,
    onLoadStart,
    onLoadStop,
    onTitle,
    testID,
  },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Pages visited inside the frame after the first; the browser keeps them in its own history.
  const depth = useRef(0);
  const loads = useRef(0);
  const goingBack = useRef(false);
  const [reloadKey, setReloadKey] = useState(0);
  const [limits, setLimits] = useState<WebLimit[]>([]);
  // The frame is created once the cookie step has run, so its first request can carry it.
  const [ready, setReady] = useState(false);
  const trusted = isTrustedHost(url, trustedHosts);

  useEffect(() => {
    const next: WebLimit[] = [];
    if (cookieToken !== '' && !setBrowserCookie(cookieToken, cookieBaseUrl)) next.push('cookie');
    if (url !== '' && !trusted) next.push('permissions');
    setLimits(next);
    // Announced before the frame exists, so the page's own load event always comes after it.
    if (url !== '') onLoadStart?.();
    setReady(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cookieToken, cookieBaseUrl, url, trusted]);

  const readTitle = useCallback(() => {
    const title = sameOriginDocument(frame.current)?.title;
    if (title) onTitle?.(title);
  }, [onTitle]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      if (dispatchChannelMessage(data, event.origin, webMessageListeners ?? [])) return;
      if (typeof data === 'string') {
        onMessage?.(data);
        return;
      }
      if (typeof data === 'object' && data !== null) {
        const o = data as Record<string, unknown>;
        if (o.type === TITLE_MESSAGE_TYPE && typeof o.title === 'string' && o.title !== '') onTitle?.(o.title);
        else onMessage?.(JSON.stringify(data));
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage, onTitle, webMessageListeners]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        const doc = sameOriginDocument(frame.current);
        if (doc) {
          onLoadStart?.();
          doc.location.reload();
          return;
        }
        // Another origin cannot be told to reload: the frame starts again from its first page.
        depth.current = 0;
        loads.current = 0;
        onLoadStart?.();
        setReloadKey((k) => k + 1);
      },
      goBack: () => {
        if (depth.current <= 0) return false;
        depth.current -= 1;
        goingBack.current = true;
        onLoadStart?.();
        window.history.back();
        return true;
      },
      canGoBack: () => depth.current > 0,
      injectJavaScript: (script) => {
        const win = frame.current?.contentWindow as (Window & { eval?: (s: string) => unknown }) | null | undefined;
        if (sameOriginDocument(frame.current) && win?.eval) win.eval(script);
      },
    }),
    [onLoadStart],
  );

  const onLoad = () => {
    loads.current += 1;
    if (goingBack.current) goingBack.current = false;
    else if (loads.current > 1) depth.current += 1;
    readTitle();
    onLoadStop?.();
  };

  return (
    <View style={styles.fill} testID={testID}>
      {limits.length > 0 ? (
        <View style={styles.banner} testID="webview-web-limits">
          {limits.map((limit) => (
            <Text key={limit} style={styles.bannerText} testID={`webview-web-limit-${limit}`}>
              {LIMIT_TEXT[limit](hostOf(cookieBaseUrl) || cookieBaseUrl)}
            </Text>
          ))}
        </View>
      ) : null}
      {/* Without an address there is nothing to load; the bar stays usable. */}
      {ready && url !== ''
        ? createElement('iframe', {
            key: reloadKey,
            ref: frame,
            src: url,
            title: messagesOf(webviewMessages).frameTitle,
            'data-testid': 'rs-web-frame',
            allow: trusted ? 'camera; microphone; geolocation' : undefined,
            sandbox: FRAME_SANDBOX,
            onLoad,
            style: { border: 0, flex: 1, width: '100%', height: '100%' },
          })
        : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { backgroundColor: '#FFF4E5', paddingHorizontal: 12, paddingVertical: 6, gap: 2 },
  bannerText: { color: '#8A4B00', fontSize: 12, lineHeight: 18 },
});
