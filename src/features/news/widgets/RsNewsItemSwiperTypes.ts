// The contract between the carousel and its row, which differs between a phone and a browser.
import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

/** What the row tells the carousel, and how the carousel moves the row. */
export interface SwiperHandle {
  /** The user touched the carousel: no more slides on their own. */
  stop: () => void;
  /** The user took hold of the row: stops everything and gives the offset it stands at. */
  grab: () => number;
  /** Brings the row to rest on a whole slide. */
  settle: (page: number) => void;
}

export interface SwiperTrackProps {
  width: number;
  height: number;
  /** Slides in the row, the loop's copy included. */
  pages: number;
  /** The row's offset in points; the carousel animates it. */
  pos: Animated.Value;
  handle: SwiperHandle;
  children: ReactNode;
}
