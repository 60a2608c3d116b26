// Tells the user's own scrolling (a drag and the fling after it) from the list moving by itself.
import { useMemo, useRef, type RefObject } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface UserScroll {
  /** Callbacks for the scroll view that follow the user's drag and fling. */
  scrollProps: Pick<ScrollViewProps, 'onScrollBeginDrag' | 'onScrollEndDrag' | 'onMomentumScrollBegin' | 'onMomentumScrollEnd'>;
  /** Asked once per scroll event: whether the user's own input moved the list. */
  isUsers(): boolean;
  /** The app scrolls the list itself now: what follows is not the user's until their next touch. */
  ownScroll(): void;
}

export function useUserScroll(_scrollRef: RefObject<unknown>): UserScroll {
  const state = useRef({ dragging: false, afterDrag: false, flinging: false });
  return useMemo(() => {
    const s = state.current;
    return {
      scrollProps: {
        onScrollBeginDrag: () => {
          s.dragging = true;
          s.afterDrag = false;
        },
        onScrollEndDrag: () => {
          s.dragging = false;
          s.afterDrag = true;
        },
        // Only a fling that follows the user's drag is theirs; an animated scroll of the app is not.
        onMomentumScrollBegin: () => {
          s.flinging = s.afterDrag;
        },
        onMomentumScrollEnd: () => {
          s.flinging = false;
          s.afterDrag = false;
        },
      },
      isUsers: () => s.dragging || s.flinging,
      ownScroll: () => {
        s.flinging = false;
        s.afterDrag = false;
      },
    };
  }, []);
}
