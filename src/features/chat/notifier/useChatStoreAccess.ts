import { useSyncExternalStore } from 'react';

import { storeAccess, type StoreAccess } from '@/repositories/chat/storeAccess';

/** 'busy' while another tab of the app holds the chat store; the screen says so until it is this tab's own. */
export function useChatStoreAccess(): StoreAccess {
  return useSyncExternalStore(storeAccess.subscribe, storeAccess.current, storeAccess.current);
}
