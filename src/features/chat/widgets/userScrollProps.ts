// The list's props that tell the user's own scrolling apart from the list moving itself: a drag and its fling.
import type { ScrollViewProps } from 'react-native';

export type UserScrollProps = Pick<ScrollViewProps, 'onScrollBeginDrag' | 'onScrollEndDrag' | 'onMomentumScrollBegin'>;

export function userScrollProps(mark: () => void): UserScrollProps {
  return { onScrollBeginDrag: mark, onScrollEndDrag: mark, onMomentumScrollBegin: mark };
}
