/*
 * Draws a full-width rounded box inside a frame that pads it away from the left, right and bottom
 * edges. The frame's padding comes from the safe-area insets, the box's fill from the kit's
 * colours, and the children lie inside the box.
 */
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useKitColours } from '../themes/kitColours';

export interface RsBottomSheetBoxProps {
  children?: ReactNode;
  testID?: string;
}

/**
 * Added to an inset, not replaced by it: an inset of 34 gives 44, none gives 10.
 */
const GAP = 10;

export function RsBottomSheetBox({ children, testID }: RsBottomSheetBoxProps) {
  // Read the context directly: the hook throws when no SafeAreaProvider is mounted.
  const insets = useContext(SafeAreaInsetsContext);
  const k = useKitColours();
  return (
    <View
      testID={testID ? `${testID}-frame` : undefined}
      style={{
        paddingLeft: (insets?.left ?? 0) + GAP,
        paddingRight: (insets?.right ?? 0) + GAP,
        paddingBottom: (insets?.bottom ?? 0) + GAP,
      }}
    >
      <View testID={testID} style={[styles.box, { backgroundColor: k.box }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 10, paddingHorizontal: 10 },
});
