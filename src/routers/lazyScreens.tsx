// The chunks of the route table as lazy modules, and the prefetch that fetches them once the tab shell is up.
import { useEffect, type ComponentType } from 'react';

import { htmlRenderer } from '@/features/protocol/widgets/HtmlContent';

import { lazyModule, type LazyModule } from './lazyScreen';
import { prefetchWhenIdle } from './prefetchWhenIdle';
import { chunks, type ChunkModules, type ChunkName } from './routes';

/** One lazy module per chunk, so every screen of a chunk shares its one fetch. */
export const LazyChunks = Object.fromEntries(
  Object.entries(chunks).map(([name, load]) => [name, lazyModule<unknown>(load)]),
) as { readonly [C in ChunkName]: LazyModule<ChunkModules[C]> };

const { chat } = LazyChunks;

// The prefetched chat chunk also opens the chat store: on the web build that fetches its worker and wasm, so a
// page that has loaded can ask offline, without the store's code in the start-up scripts.
const chatWithStore: LazyModule<ChunkModules['chat']> = {
  get loaded() {
    return chat.loaded;
  },
  load: () =>
    chat.load().then((module) => {
      module.openChatStore();
      return module;
    }),
};

const { news, web, signIn, protocol, account, forms, search } = LazyChunks;

/** In the order a user is likely to need them: the assistant is one tap from the home tab. */
export const PREFETCHED = [chatWithStore, news, web, signIn, protocol, htmlRenderer, account, forms, search] as const;

/** Wraps the tab shell: once it is up, the lazy screens are fetched in idle time. */
export function withLazyPrefetch<P extends object>(Shell: ComponentType<P>): ComponentType<P> {
  function ShellWithPrefetch(props: P) {
    useEffect(() => prefetchWhenIdle(PREFETCHED), []);
    return <Shell {...props} />;
  }
  ShellWithPrefetch.displayName = `WithLazyPrefetch(${Shell.displayName ?? Shell.name})`;
  return ShellWithPrefetch;
}
