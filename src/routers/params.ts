import { useLocalSearchParams } from 'expo-router';

import { Routes, type RawParams } from './routes';

export { optionalQueryValue, queryValue } from './routes';

// The query readers of the route table, by the names the screens know them by.
export const readSignInParams = Routes.signIn.query;
export const readSignInPwdParams = Routes.signInPwd.query;
export const readNewsDetailParams = Routes.newsDetail.query;
export const readWebViewParams = Routes.webView.query;
export const readProtocolParams = Routes.protocol.query;
export const readInsuranceOrderDetailParams = Routes.insuranceOrderDetail.query;

/** Hook form: reads the current location's query with a route's reader, e.g. `useRouteParams(Routes.webView.query)`. */
export function useRouteParams<T>(reader: (params: RawParams) => T): T {
  return reader(useLocalSearchParams() as RawParams);
}
