import { useEffect } from 'react';
import { usePathname } from 'expo-router';

import { CustomNavigationHelper } from './CustomNavigationHelper';

/**
 * The extra object this page was pushed with, or undefined when the page was opened by location
 * (a reload on web, a deep link). A page that leaves without popping a result settles its
 * caller's promise with undefined.
 */
export function useRouteExtra<T>(isKind: (value: unknown) => value is T): T | undefined {
  const path = usePathname();
  const extra = CustomNavigationHelper.router.extraOf<unknown>(path);
  useEffect(() => () => CustomNavigationHelper.router.settle(path), [path]);
  return isKind(extra) ? extra : undefined;
}

export const isOrderId = (value: unknown): value is number => Number.isInteger(value);

export const isList = (value: unknown): value is unknown[] => Array.isArray(value);
