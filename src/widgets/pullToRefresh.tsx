// Pull-down reload of a scrolling page: the platform's refresh control.
import type { RefObject } from 'react';
import { RefreshControl } from 'react-native';

export interface PullToRefreshOptions {
  /** Shows the spinner while the reload runs. */
  refreshing?: boolean;
  /** The spinner's colour. */
  color?: string;
}

export function usePullToRefresh(_scrollRef: RefObject<unknown>, onRefresh: () => void, options: PullToRefreshOptions = {}) {
  const { refreshing = false, color } = options;
  const colors = color === undefined ? undefined : [color];
  return { refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={colors} tintColor={color} /> };
}
