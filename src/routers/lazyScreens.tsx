// The screens that load on first use, and the prefetch that fetches them once the tab shell is up.
import { useEffect, type ComponentType } from 'react';

import { htmlRenderer } from '@/features/protocol/widgets/HtmlContent';

import { getPage } from './getPage';
import { lazyModule, lazyScreen, type LazyModule } from './lazyScreen';
import { prefetchWhenIdle } from './prefetchWhenIdle';

const chat = lazyModule(() => import('./lazy/chat'));
const forms = lazyModule(() => import('./lazy/forms'));
const protocol = lazyModule(() => import('@/features/protocol/screens/ProtocolPage'));
const news = lazyModule(() => import('./lazy/news'));
const account = lazyModule(() => import('./lazy/account'));
const signIn = lazyModule(() => import('./lazy/signIn'));
const web = lazyModule(() => import('./lazy/web'));
const dev = lazyModule(() => import('./lazy/dev'));

export const LazyScreens = {
  chat: getPage(lazyScreen(chat, 'ChatPage')),
  chatBench: lazyScreen(chat, 'ChatBenchScreen'),
  protocol: getPage(lazyScreen(protocol, 'ProtocolPage')),
  newsTab: getPage(lazyScreen(news, 'NewsTabScreen')),
  newsDetail: getPage(lazyScreen(news, 'NewsDetailScreen')),
  buyInsurance: getPage(lazyScreen(forms, 'BuyInsuranceScreen')),
  selectInsured: getPage(lazyScreen(forms, 'SelectInsuredScreen')),
  insuranceOrderList: getPage(lazyScreen(forms, 'InsuranceOrderListScreen')),
  insuranceOrderDetail: getPage(lazyScreen(forms, 'InsuranceOrderDetailScreen')),
  applyInvoice: getPage(lazyScreen(forms, 'ApplyInvoiceScreen')),
  applyInvoiceList: getPage(lazyScreen(forms, 'ApplyInvoiceListScreen')),
  accountSetting: getPage(lazyScreen(account, 'AccountSettingScreen')),
  contact: getPage(lazyScreen(account, 'ContactScreen')),
  feedback: getPage(lazyScreen(account, 'FeedbackPage')),
  signIn: getPage(lazyScreen(signIn, 'SignInScreen')),
  signInPwd: getPage(lazyScreen(signIn, 'SignInPwdScreen')),
  webView: getPage(lazyScreen(web, 'WebViewScreen')),
  oa: getPage(lazyScreen(web, 'OaPage')),
  devKit: lazyScreen(dev, 'KitScreen'),
  devOverlay: lazyScreen(dev, 'OverlayCheckScreen'),
};

// The prefetched chat chunk also opens the chat store: on the web build that fetches its worker and wasm, so a
// page that has loaded can ask offline, without the store's code in the start-up scripts.
const chatWithStore: LazyModule<Awaited<ReturnType<typeof chat.load>>> = {
  get loaded() {
    return chat.loaded;
  },
  load: () =>
    chat.load().then((module) => {
      module.openChatStore();
      return module;
    }),
};

/** In the order a user is likely to need them: the assistant is one tap from the home tab. */
export const PREFETCHED = [chatWithStore, news, web, signIn, protocol, htmlRenderer, account, forms] as const;

/** Wraps the tab shell: once it is up, the lazy screens are fetched in idle time. */
export function withLazyPrefetch<P extends object>(Shell: ComponentType<P>): ComponentType<P> {
  function ShellWithPrefetch(props: P) {
    useEffect(() => prefetchWhenIdle(PREFETCHED), []);
    return <Shell {...props} />;
  }
  ShellWithPrefetch.displayName = `WithLazyPrefetch(${Shell.displayName ?? Shell.name})`;
  return ShellWithPrefetch;
}
