/*
 * Renders the box bare and under a hand-made inset context, then compares the flattened styles of
 * two views: the box itself, found by the testID it is given, and the frame around it, found by
 * that id plus '-frame'. The frame's styles are compared whole, so a top padding added to it would
 * fail both inset tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RsBottomSheetBox } from './RsBottomSheetBox';

const frameStyle = () => StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style);

describe('RsBottomSheetBox', () => {
  it('is a white box rounded by 10 with 10 px side padding around its content', () => {
    render(
      <RsBottomSheetBox testID="sheet">
        <Text>拍照</Text>
      </RsBottomSheetBox>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 10,
      paddingHorizontal: 10,
    });
    expect(screen.getByText('拍照')).toBeOnTheScreen();
  });

  it('keeps 10 px left, right and below, none above, when no safe-area provider is mounted', () => {
    render(<RsBottomSheetBox testID="sheet" />);
    expect(frameStyle()).toEqual({ paddingLeft: 10, paddingRight: 10, paddingBottom: 10 });
  });

  it('adds the safe-area insets of the sides and the bottom, never the top', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 44, right: 4, bottom: 34, left: 2 }}>
        <RsBottomSheetBox testID="sheet" />
      </SafeAreaInsetsContext.Provider>,
    );
    // Each inset adds to the 10 px gap: 2 + 10 = 12, 4 + 10 = 14, 34 + 10 = 44. The top inset,
    // also 44, plays no part.
    expect(frameStyle()).toEqual({ paddingLeft: 12, paddingRight: 14, paddingBottom: 44 });
  });
});
