// Tells the user's own scrolling (wheel, touch, keys, the scroll bar) from the list moving by itself in the browser.
import { useEffect, useMemo, useRef, type RefObject } from 'react';

import { scrollableNode } from '@/widgets/scrollableNode';

import type { UserScroll } from './userScroll';

/** How long after an input its scrolling may still run (smooth scrolling, the list's own scroll-end report). */
export const INPUT_WINDOW_MS = 400;
/** A scroll that follows the user's within this gap continues it (a fling after the finger left). */
const RUN_GAP_MS = 200;
// Keys that scroll a focused list.
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'End', 'Home', ' ', 'Spacebar']);

export function useUserScroll(scrollRef: RefObject<unknown>): UserScroll {
  const state = useRef({ lastInput: -Infinity, lastUserScroll: -Infinity, touching: false, holdingBar: false, run: false });

  useEffect(() => {
    const node = scrollableNode(scrollRef);
    if (!node) return;
    const s = state.current;
    const mark = () => {
      s.lastInput = performance.now();
    };
    const onKey = (e: KeyboardEvent) => {
      if (SCROLL_KEYS.has(e.key)) mark();
    };
    const onTouchStart = () => {
      s.touching = true;
      mark();
    };
    const onTouchEnd = () => {
      s.touching = false;
      mark();
    };
    // A press on the list element itself, not on a row, is a press on its scroll bar.
    const onPointerDown = (e: PointerEvent) => {
      if (e.target === node) {
        s.holdingBar = true;
        mark();
      }
    };
    const onPointerUp = () => {
      if (!s.holdingBar) return;
      s.holdingBar = false;
      mark();
    };
    const passive = { passive: true } as const;
    node.addEventListener('wheel', mark, passive);
    node.addEventListener('keydown', onKey);
    node.addEventListener('touchstart', onTouchStart, passive);
    node.addEventListener('touchmove', mark, passive);
    node.addEventListener('touchend', onTouchEnd, passive);
    node.addEventListener('touchcancel', onTouchEnd, passive);
    node.addEventListener('pointerdown', onPointerDown, passive);
    window.addEventListener('pointerup', onPointerUp, passive);
    window.addEventListener('pointercancel', onPointerUp, passive);
    return () => {
      node.removeEventListener('wheel', mark);
      node.removeEventListener('keydown', onKey);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', mark);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scrollRef]);

  return useMemo(() => {
    const s = state.current;
    return {
      scrollProps: {},
      isUsers: () => {
        const now = performance.now();
        const users = s.touching || s.holdingBar || now - s.lastInput <= INPUT_WINDOW_MS || (s.run && now - s.lastUserScroll <= RUN_GAP_MS);
        s.run = users;
        if (users) s.lastUserScroll = now;
        return users;
      },
      ownScroll: () => {
        s.lastInput = -Infinity;
        s.run = false;
      },
    };
  }, []);
}
