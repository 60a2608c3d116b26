// One agreement as the server publishes it; the app only shows its HTML content.
import { messagesOf } from '@/theme/l10n/defineMessages';

import { JsonParseError, asObject, reqString, type JsonObject } from '../jsonFields';
import { modelMessages } from '../messages';

export interface Protocol {
  readonly id: number;
  readonly name: string;
  readonly keywords: string;
  /** HTML. */
  readonly content: string;
}

// Any JSON number is accepted and held as an integer.
function reqNumberAsInt(o: JsonObject, key: string, what: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonParseError(`${what}.${key}: expected a number`);
  return Math.trunc(v);
}

export function parseProtocol(json: unknown): Protocol {
  const o = asObject(json, 'Protocol');
  return Object.freeze({
    id: reqNumberAsInt(o, 'id', 'Protocol'),
    name: reqString(o, 'name', 'Protocol'),
    keywords: reqString(o, 'keywords', 'Protocol'),
    content: reqString(o, 'content', 'Protocol'),
  });
}

export function protocolToJson(p: Protocol): Record<string, unknown> {
  return { id: p.id, name: p.name, keywords: p.keywords, content: p.content };
}

type ProtocolName = 'userPrivacy' | 'privacyProtocol' | 'appProtocol' | 'insuranceProtocol';

// The title is read when a caller opens the page, so it is in the language chosen by then.
function agreement(keywords: string, name: ProtocolName): { readonly keywords: string; readonly title: string } {
  return Object.freeze({
    keywords,
    get title() {
      return messagesOf(modelMessages)[name];
    },
  });
}

/** The agreements the app opens, each with the page title its callers pass. */
export const ProtocolKeywords = Object.freeze({
  userPrivacy: agreement('user_privacy', 'userPrivacy'),
  privacyProtocol: agreement('privacy_protocol', 'privacyProtocol'),
  appProtocol: agreement('app_protocol', 'appProtocol'),
  insuranceProtocol: agreement('insurance_protocol', 'insuranceProtocol'),
});
