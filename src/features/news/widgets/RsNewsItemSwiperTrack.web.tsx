// The carousel's row in a browser: a translated row dragged by mouse or finger, since a mouse cannot scroll a box sideways.
import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, View } from 'react-native';

import type { SwiperHandle, SwiperTrackProps } from './RsNewsItemSwiperTypes';

export type { SwiperHandle, SwiperTrackProps } from './RsNewsItemSwiperTypes';

/** A flick faster than this (points per millisecond) turns the page whatever its distance. */
const FLICK_SPEED = 0.3;

export function SwiperTrack({ width, height, pages, pos, handle, children }: SwiperTrackProps) {
  const box = useRef<View>(null);
  const [shift] = useState(() => Animated.multiply(pos, -1));
  const [drag] = useState(() => createDrag(pos, handle));
  useEffect(() => drag.layout(width, pages), [drag, width, pages]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    node.addEventListener('click', drag.swallowClick, true);
    node.addEventListener('pointerdown', drag.arm, true);
    node.addEventListener('dragstart', drag.noNativeDrag, true);
    node.addEventListener('scroll', drag.adoptScroll);
    return () => {
      node.removeEventListener('scroll', drag.adoptScroll);
      node.removeEventListener('dragstart', drag.noNativeDrag, true);
      node.removeEventListener('click', drag.swallowClick, true);
      node.removeEventListener('pointerdown', drag.arm, true);
    };
  }, [drag]);

  return (
    <View
      ref={box}
      {...drag.responder.panHandlers}
      // Up and down stays the page's own scroll; sideways is ours.
      style={{ width, height, overflow: 'hidden', touchAction: 'pan-y' } as object}
      testID="news-swiper-track"
    >
      <Animated.View style={{ flexDirection: 'row', width: width * pages, height, transform: [{ translateX: shift }] }}>{children}</Animated.View>
    </View>
  );
}

function createDrag(pos: Animated.Value, handle: SwiperHandle) {
  let width = 0;
  let pages = 0;
  let startX = 0;
  // Where the pointer stood when the gesture became a sideways drag; null while it is still a tap.
  let fromDx: number | null = null;
  let dragged = false;

  const follow = (dx: number, dy: number) => {
    if (fromDx === null) {
      if (Math.abs(dx) <= 8 || Math.abs(dx) <= Math.abs(dy)) return;
      fromDx = dx;
      dragged = true;
      startX = handle.grab();
    }
    pos.setValue(Math.max(0, Math.min((pages - 1) * width, startX - (dx - fromDx))));
  };
  const release = (dx: number, vx: number) => {
    if (fromDx === null) return;
    const moved = dx - fromDx;
    fromDx = null;
    const from = Math.round(startX / width);
    const far = Math.abs(moved) > width / 5 || Math.abs(vx) > FLICK_SPEED;
    handle.settle(far ? from + (moved < 0 ? 1 : -1) : Math.round((startX - moved) / width));
  };

  const responder = PanResponder.create({
    // Taken on the way down, before the column pager above can take a sideways drag for itself.
    onStartShouldSetPanResponderCapture: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      fromDx = null;
      handle.stop();
    },
    onPanResponderMove: (_e, g) => follow(g.dx, g.dy),
    onPanResponderRelease: (_e, g) => release(g.dx, g.vx),
    onPanResponderTerminate: (_e, g) => release(g.dx, g.vx),
  });

  return {
    responder,
    layout: (nextWidth: number, nextPages: number) => {
      width = nextWidth;
      pages = nextPages;
    },
    arm: () => {
      dragged = false;
    },
    // The button lifted at the end of a drag still clicks the slide under it: that click opens nothing.
    swallowClick: (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    },
    // Moving the keyboard focus to a slide out of view scrolls the clipped box itself: the row takes that offset over.
    adoptScroll: (e: Event) => {
      const node = e.currentTarget as HTMLElement;
      if (node.scrollLeft === 0) return;
      const x = Math.min((pages - 1) * width, handle.grab() + node.scrollLeft);
      node.scrollLeft = 0;
      pos.setValue(x);
      handle.settle(Math.round(x / width));
    },
    // A picture would start the browser's own drag and drop, which ends the gesture.
    noNativeDrag: (e: DragEvent) => {
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
