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

/** The message a phone's main frame sends when its channels open, to claim the key of its load. */
export const CHANNEL_OPEN_TYPE = 'rs-channel-open';

/**
 * The script that gives a phone's main frame one object per channel; it forwards to the app's
 * bridge with `key`, which it keeps to itself. Child frames never run it, so they have no key.
 */
export function channelScript(names: readonly string[], key: string): string {
  const safe = names.filter((n) => NAME.test(n));
  if (safe.length === 0) return '';
  return `(function () {
  var key = ${JSON.stringify(key)};
  var stringify = JSON.stringify;
  var bridge = window.ReactNativeWebView;
  function send(message) {
    var to = bridge || window.ReactNativeWebView;
    if (to) to.postMessage(stringify(message));
  }
  send({ type: '${CHANNEL_OPEN_TYPE}', key: key });
  ${JSON.stringify(safe)}.forEach(function (name) {
    if (window[name]) return;
    window[name] = Object.freeze({
      postMessage: function (data) {
        send({ type: '${CHANNEL_MESSAGE_TYPE}', name: name, data: String(data), key: key });
      }
    });
  });
})();
true;`;
}

/**
 * The keys of one phone web view. Each load's script gets a new key; the first message that
 * carries it makes it the load's key and retires the one before, so only the current page's main
 * frame is heard: a key from an earlier load is stale, and a child frame has none.
 */
export class ChannelKeys {
  private current: string | undefined;
  private next: string;

  constructor(private readonly makeKey: () => string) {
    this.next = makeKey();
  }

  /** The key the next load's script carries. */
  get pending(): string {
    return this.next;
  }

  /** Whether a message with this key comes from the current page's main frame; the pending key opens a new load. */
  admit(key: unknown): boolean {
    if (typeof key !== 'string' || key === '') return false;
    if (key === this.next) {
      this.current = this.next;
      this.next = this.makeKey();
      return true;
    }
    return key === this.current;
  }
}

/** A channel message, from a parsed value or the text a phone's bridge delivers; else undefined. */
export function readChannelMessage(value: unknown): { name: string; data: string; key?: string } | undefined {
  const o = channelObject(value);
  if (!o || o.type !== CHANNEL_MESSAGE_TYPE || typeof o.name !== 'string' || typeof o.data !== 'string') return undefined;
  return typeof o.key === 'string' ? { name: o.name, data: o.data, key: o.key } : { name: o.name, data: o.data };
}

function channelObject(value: unknown): Record<string, unknown> | undefined {
  let v = value;
  if (typeof v === 'string') {
    if (!v.includes(CHANNEL_MESSAGE_TYPE)) return undefined;
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : undefined;
}

/**
 * A phone's channel traffic: answers 'open' or 'message' when the key admits it, 'dropped' for
 * channel traffic it refuses, and undefined for anything that is not channel traffic at all.
 */
export function admitChannelTraffic(value: unknown, keys: ChannelKeys): 'open' | 'message' | 'dropped' | undefined {
  const o = channelObject(value);
  if (!o) return undefined;
  if (o.type === CHANNEL_OPEN_TYPE) return keys.admit(o.key) ? 'open' : 'dropped';
  if (!readChannelMessage(o)) return undefined;
  return keys.admit(o.key) ? 'message' : 'dropped';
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
