// The props and handle of the app's web view, shared by the native and the browser layers.
import type { WebMessageListener } from '../rules/webMessageChannels';

export interface RsWebViewProps {
  /** The address to load; '' loads a blank page. */
  url: string;
  /** The access token to hand to the enterprise web host as the "ACCESS_TOKEN" cookie; '' sets none. */
  cookieToken?: string;
  /** Base URL the cookie is set for (the enterprise web host). */
  cookieBaseUrl?: string;
  /** Pages on these hosts get camera, microphone and location without a question. */
  trustedHosts?: readonly string[];
  /** Text messages the page posts (ReactNativeWebView.postMessage on a phone, parent.postMessage in a browser). */
  onMessage?: (data: string) => void;
  /** Named channels the page may post to, each open to its own origins only. */
  webMessageListeners?: readonly WebMessageListener[];
  onLoadStart?: () => void;
  onLoadStop?: () => void;
  onLoadError?: () => void;
  /** The page's title, whenever the web view learns it. */
  onTitle?: (title: string) => void;
  /** Script run in each page before its own scripts (phones only). */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Pull down to reload (phones only). */
  pullToRefresh?: boolean;
  /** Colour of the pull-to-refresh indicator (phones only). */
  refreshColour?: string;
  testID?: string;
}

export interface RsWebViewHandle {
  reload(): void;
  /** Goes back one page when the page history has one; answers whether it did. */
  goBack(): boolean;
  canGoBack(): boolean;
  /** Runs a script in the page (phones only; a no-op where the browser forbids it). */
  injectJavaScript(script: string): void;
}

/** What the browser layer cannot do for a page, shown to the user as one line each. */
export type WebLimit = 'cookie' | 'permissions' | 'links';
