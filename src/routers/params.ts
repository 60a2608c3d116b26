import { useLocalSearchParams } from 'expo-router';

type RawParams = Record<string, string | string[] | undefined>;

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A query value, or "" when the location has none. */
export function queryValue(params: RawParams, name: string): string {
  return first(params[name]) ?? '';
}

/** A query value that stays absent when the location has none (used for `redirect`). */
export function optionalQueryValue(params: RawParams, name: string): string | undefined {
  return first(params[name]);
}

export function readSignInParams(params: RawParams): { redirect: string | undefined } {
  return { redirect: optionalQueryValue(params, 'redirect') };
}

export function readSignInPwdParams(params: RawParams): { username: string; redirect: string | undefined } {
  return { username: queryValue(params, 'username'), redirect: optionalQueryValue(params, 'redirect') };
}

export function readNewsDetailParams(params: RawParams): { id: string; title: string; url: string } {
  return { id: queryValue(params, 'id'), title: queryValue(params, 'title'), url: queryValue(params, 'url') };
}

export function readWebViewParams(params: RawParams): { url: string; token: string } {
  return { url: queryValue(params, 'url'), token: queryValue(params, 'token') };
}

export function readProtocolParams(params: RawParams): { keywords: string; title: string } {
  return { keywords: queryValue(params, 'keywords'), title: queryValue(params, 'title') };
}

/** Hook form: reads the current location's query with one of the readers above. */
export function useRouteParams<T>(reader: (params: RawParams) => T): T {
  return reader(useLocalSearchParams() as RawParams);
}
