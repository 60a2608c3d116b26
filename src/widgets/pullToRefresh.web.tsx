// Pull-down reload in the browser, where RefreshControl does nothing: pulling (wheel or touch) past the top.
import { useEffect, useRef, type RefObject } from 'react';

import type { PullToRefreshOptions } from './pullToRefresh';
import { scrollableNode } from './scrollableNode';

/** How far past the top a pull must go before it reloads, in pixels. */
export const PULL_DISTANCE = 120;
const WHEEL_RESET_MS = 400;

// The page stays in place while it reloads, so the spinner options have nothing to draw here.
export function usePullToRefresh(scrollRef: RefObject<unknown>, onRefresh: () => void, _options?: PullToRefreshOptions) {
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const node = scrollableNode(scrollRef);
    if (!node) return;
    let pulled = 0;
    let lastWheel = 0;
    let touchStart: number | null = null;

    const onWheel = (e: WheelEvent) => {
      const now = e.timeStamp;
      if (now - lastWheel > WHEEL_RESET_MS) pulled = 0;
      lastWheel = now;
      if (node.scrollTop > 0 || e.deltaY >= 0) {
        pulled = 0;
        return;
      }
      pulled -= e.deltaY;
      if (pulled >= PULL_DISTANCE) {
        pulled = 0;
        latest.current();
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      touchStart = node.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const end = e.changedTouches[0]?.clientY;
      if (touchStart !== null && end !== undefined && end - touchStart >= PULL_DISTANCE && node.scrollTop <= 0) latest.current();
      touchStart = null;
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [scrollRef]);

  return { refreshControl: undefined };
}
