// One agreement per key word for the agreement pages; loaded anew each time a page opens it.
import { ProtocolApi } from '@/api/ProtocolApi';
import type { Protocol } from '@/models/app/Protocol';
import { defineNotifier } from '@/utils/state/holder';

export const ProtocolNotifier = defineNotifier<Protocol, string>({
  name: 'protocolNotifierProvider',
  compute: (keywords) => ProtocolApi.getProtocol(keywords),
});
