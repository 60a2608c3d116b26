// Named message channels from a page to the app, open only to the origins each channel allows.
// A page sends with `window.<name>.postMessage(text)`; in a browser frame, where the app cannot add
// that object, it posts `{ type: 'rs-channel', name, data: text }` to its parent instead.
import { isAllowedOrigin, originOf } from './webRules';

export const CHANNEL_MESSAGE_TYPE = 'rs-channel';

export interface WebMessageListener {
  /** The channel's name, also the page's global object (for example "pay_wxmp"). */
  readonly name: string;
  /** Whole origins (scheme, host and port) whose pages may use the channel. */
  readonly allowedOrigins: readonly string[];
  onMessage(data: string, sourceOrigin: string): void;
}

const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The script that gives a phone's page one object per channel; it forwards to the app's bridge. */
export function channelScript(names: readonly string[]): string {
  const safe = names.filter((n) => NAME.test(n));
  if (safe.length === 0) return '';
  return `(function () {
  ${JSON.stringify(safe)}.forEach(function (name) {
    if (window[name]) return;
    window[name] = {
      postMessage: function (data) {
        if (!window.ReactNativeWebView) return;
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${CHANNEL_MESSAGE_TYPE}', name: name, data: String(data) }));
      }
    };
  });
})();
true;`;
}

/** A channel message, from a parsed value or the text a phone's bridge delivers; else undefined. */
export function readChannelMessage(value: unknown): { name: string; data: string } | undefined {
  let v = value;
  if (typeof v === 'string') {
    if (!v.includes(CHANNEL_MESSAGE_TYPE)) return undefined;
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  if (o.type !== CHANNEL_MESSAGE_TYPE || typeof o.name !== 'string' || typeof o.data !== 'string') return undefined;
  return { name: o.name, data: o.data };
}

/**
 * Hands a channel message to its listener when the sender's origin is allowed. Answers whether the
 * value was a channel message at all (delivered or dropped), so other messages go their own way.
 */
export function dispatchChannelMessage(value: unknown, from: string, listeners: readonly WebMessageListener[]): boolean {
  const message = readChannelMessage(value);
  if (!message) return false;
  const listener = listeners.find((l) => l.name === message.name);
  if (listener && isAllowedOrigin(from, listener.allowedOrigins)) {
    listener.onMessage(message.data, originOf(from));
  }
  return true;
}
