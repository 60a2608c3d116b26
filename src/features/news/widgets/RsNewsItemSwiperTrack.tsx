// The carousel's row on a phone: a native paging scroll view, which the column pager around it lets have a sideways drag.
import { useEffect, useRef } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { SwiperTrackProps } from './RsNewsItemSwiperTypes';

export type { SwiperHandle, SwiperTrackProps } from './RsNewsItemSwiperTypes';

export function SwiperTrack({ width, height, pos, handle, children }: SwiperTrackProps) {
  const scroll = useRef<ScrollView>(null);
  // Set by our own offset writes, so the scroll events they cause are not taken for the user's.
  const following = useRef(false);

  useEffect(() => {
    const id = pos.addListener(({ value }) => {
      following.current = true;
      scroll.current?.scrollTo({ x: value, animated: false });
    });
    return () => pos.removeListener(id);
  }, [pos]);

  const onDragStart = () => {
    following.current = false;
    handle.grab();
  };
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (following.current) return;
    const x = e.nativeEvent.contentOffset.x;
    pos.setValue(x);
    handle.settle(Math.round(x / width));
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      onScrollBeginDrag={onDragStart}
      onMomentumScrollEnd={onMomentumEnd}
      style={{ width, height }}
      testID="news-swiper-track"
    >
      {children}
    </ScrollView>
  );
}
