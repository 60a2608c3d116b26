// The DOM element that scrolls for a React Native Web scroll view or list ref (undefined off the web).
import type { RefObject } from 'react';

interface ScrollableHandle {
  getScrollableNode?: () => unknown;
}

export function scrollableNode(ref: RefObject<unknown>): HTMLElement | undefined {
  const handle = ref.current as ScrollableHandle | null;
  const node = (handle?.getScrollableNode?.() ?? handle) as HTMLElement | null;
  return node && typeof node.addEventListener === 'function' ? node : undefined;
}
