// One agreement per key word for the agreement pages; loaded anew each time a page opens it.
import { ProtocolApi } from '@/api/ProtocolApi';
import type { Protocol } from '@/models/app/Protocol';
import { defineHolder } from '@/utils/state/holder';

export const protocolNotifierProvider = defineHolder<Protocol, string>({
  name: 'protocolNotifierProvider',
  compute: (keywords) => ProtocolApi.getProtocol(keywords),
});

export const ProtocolNotifier = {
  provider: protocolNotifierProvider,
  use: (keywords: string) => protocolNotifierProvider.use(keywords),
  /** Sets loading and loads again; a failure becomes the error state. */
  fetch: (keywords: string) => protocolNotifierProvider.fetch(keywords),
};
