// One agreement as the server publishes it; the app only shows its HTML content.
import { JsonParseError, asObject, reqString, type JsonObject } from '../jsonFields';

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

/** The agreements the app opens, each with the page title its callers pass. */
export const ProtocolKeywords = {
  userPrivacy: { keywords: 'user_privacy', title: '用户协议' },
  privacyProtocol: { keywords: 'privacy_protocol', title: '隐私政策' },
  appProtocol: { keywords: 'app_protocol', title: '应用权限' },
  insuranceProtocol: { keywords: 'insurance_protocol', title: '免赔及责任说明' },
} as const;
