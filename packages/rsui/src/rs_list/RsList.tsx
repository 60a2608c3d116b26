/*
 * Stacks the rows in a plain View, in the order given, with a divider before every row but the
 * first.
 */
import { Fragment } from 'react';
import { View } from 'react-native';
import { Divider } from 'react-native-paper';

import { RsListItem } from './RsListItem';
import type { RsListItemData } from './RsListItemData';

export interface RsListProps {
  /**
   * Rows are keyed by position, so equal titles do not clash, but a reordered list reuses each row
   * in place.
   */
  items: readonly RsListItemData[];
  testID?: string;
}

// Never scrolls by itself: it sits inside its screen's scrolling view.
export function RsList({ items, testID }: RsListProps) {
  return (
    <View testID={testID}>
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider testID="rs-list-divider" /> : null}
          <RsListItem item={item} />
        </Fragment>
      ))}
    </View>
  );
}
