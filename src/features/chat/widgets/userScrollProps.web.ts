// In the browser the user also scrolls with the wheel, the keyboard and the scroll bar, besides a touch drag.

import type { UserScrollProps } from './userScrollProps';

export function userScrollProps(mark: () => void): UserScrollProps {
  // react-native-web hands these to the scrolling element; React Native's types do not list the wheel.
  const web = { onWheel: mark, onTouchMove: mark, onKeyDown: mark, onPointerDown: mark };
  return { onScrollBeginDrag: mark, onScrollEndDrag: mark, onMomentumScrollBegin: mark, ...(web as UserScrollProps) };
}
