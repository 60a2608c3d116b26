// Pull-down reload of a scrolling page: the platform's refresh control.
import type { RefObject } from 'react';
import { RefreshControl } from 'react-native';

export function usePullToRefresh(_scrollRef: RefObject<unknown>, onRefresh: () => void) {
  return { refreshControl: <RefreshControl refreshing={false} onRefresh={onRefresh} /> };
}
