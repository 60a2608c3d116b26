// The carousel's autoplay and paging over one position value: the row's offset in points.
import { Animated, Easing } from 'react-native';

import type { SwiperHandle } from './RsNewsItemSwiperTypes';

export const SWIPER_INTERVAL_MS = 20_000;
export const SWIPER_ANIMATION_MS = 2_000;
/** A slide let go half-way glides the rest of the way in this time. */
export const SWIPER_SETTLE_MS = 300;

export interface SwiperMotion extends SwiperHandle {
  /** The number of articles (the loop's copy not counted) and the width of one slide. */
  layout: (count: number, slideWidth: number) => void;
  /** Starts the autoplay unless the user has stopped it. */
  start: () => void;
  /** Ends every timer and animation for good. */
  dispose: () => void;
}

export function createSwiperMotion(pos: Animated.Value): SwiperMotion {
  let count = 0;
  let slideWidth = 0;
  let index = 0;
  let stopped = false;
  let disposed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Animated.CompositeAnimation | null = null;

  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const halt = () => {
    const animation = running;
    running = null;
    animation?.stop();
  };
  const jumpTo = (page: number) => {
    halt();
    index = page;
    pos.setValue(page * slideWidth);
  };
  const animateTo = (page: number, duration: number, then?: () => void) => {
    halt();
    const animation = Animated.timing(pos, { toValue: page * slideWidth, duration, easing: Easing.ease, useNativeDriver: false });
    running = animation;
    animation.start(({ finished }) => {
      if (!finished || running !== animation || disposed) return;
      running = null;
      // Arriving on the copy of the first slide: the real one takes its place unseen.
      if (page >= count) jumpTo(0);
      else index = page;
      then?.();
    });
  };
  const schedule = () => {
    clearTimer();
    if (stopped || disposed || count < 2) return;
    timer = setTimeout(() => {
      timer = null;
      animateTo(index + 1, SWIPER_ANIMATION_MS, schedule);
    }, SWIPER_INTERVAL_MS);
  };
  const stop = () => {
    stopped = true;
    clearTimer();
  };

  return {
    layout: (nextCount, nextWidth) => {
      const changed = nextCount !== count || nextWidth !== slideWidth;
      count = nextCount;
      slideWidth = nextWidth;
      // A new list or width puts the row back on a whole slide that still exists.
      if (!changed) return;
      jumpTo(Math.min(index, Math.max(0, count - 1)));
      schedule();
    },
    start: () => {
      disposed = false;
      schedule();
    },
    stop,
    grab: () => {
      stop();
      halt();
      let x = 0;
      pos.stopAnimation((value) => (x = value));
      return x;
    },
    settle: (page) => {
      const last = count > 1 ? count : 0;
      animateTo(Math.max(0, Math.min(last, page)), SWIPER_SETTLE_MS);
    },
    dispose: () => {
      disposed = true;
      clearTimer();
      halt();
    },
  };
}
