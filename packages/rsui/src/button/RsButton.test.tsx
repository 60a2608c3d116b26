/*
 * Renders a button per case and reads the flattened styles of its box, its label and, where it has
 * one, the wrapper around the box. The width cases turn on whether the width key is there at all:
 * left out, the button fills its parent; present but undefined or null, it hugs its label. The
 * later suites cover sizes, light and dark colours, and taps. The style helpers read the current
 * screen, so a test renders first and gives its button the testID 'btn'.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import { RsButton, type RsButtonProps } from './RsButton';
import { RsButtonColorConfig, RsButtonColorType, RsButtonSizeConfig, RsButtonSizeType } from './RsButtonConfig';

function boxStyle() {
  return StyleSheet.flatten(screen.getByTestId('btn').props.style);
}

function labelStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('RsButton width', () => {
  it('fills the parent when width is left out', () => {
    render(<RsButton testID="btn" text="提交" colorType={RsButtonColorType.primary} />);
    expect(boxStyle().width).toBe('100%');
    expect(boxStyle().paddingHorizontal).toBeUndefined();
    // queryByTestId returns null for a missing view, where getByTestId would throw.
    expect(screen.queryByTestId('btn-wrapper')).toBeNull();
  });

  it.each([
    [RsButtonSizeType.large, 32],
    [RsButtonSizeType.middle, 24],
    [RsButtonSizeType.small, 16],
    [RsButtonSizeType.ultraSmall, 12],
  ])('hugs the label with %s padding when width is passed as undefined', (sizeType, padding) => {
    // JSX keeps a key whose value is undefined, so the component can tell this from a width left
    // out; a default value in destructuring would treat the two alike.
    render(<RsButton testID="btn" text="拍照" colorType={RsButtonColorType.warring} sizeType={sizeType} width={undefined} />);
    expect(boxStyle().width).toBeUndefined();
    expect(boxStyle().paddingHorizontal).toBe(padding);
    // Padding is sideways only; the height comes from the size, such as 32 for small and 40 for
    // middle.
    expect(boxStyle().paddingVertical).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('btn-wrapper').props.style).alignSelf).toBe('flex-start');
  });

  it('treats null like an explicit undefined', () => {
    render(<RsButton testID="btn" text="拍照" colorType={RsButtonColorType.gray} width={null} />);
    expect(boxStyle().width).toBeUndefined();
    // No sizeType is given, so 24 is the padding of middle, the default size.
    expect(boxStyle().paddingHorizontal).toBe(24);
  });

  it('keeps a finite width inside a stretching parent, without padding', () => {
    render(
      <View style={{ alignItems: 'stretch' }}>
        <RsButton testID="btn" text="确定" colorType={RsButtonColorType.primary} width={120} />
      </View>,
    );
    expect(boxStyle().width).toBe(120);
    expect(boxStyle().paddingHorizontal).toBeUndefined();
    // The wrapper's own alignSelf overrides the parent's stretch, which would otherwise widen it
    // to the full row.
    expect(StyleSheet.flatten(screen.getByTestId('btn-wrapper').props.style).alignSelf).toBe('flex-start');
  });

  it('keeps the same behaviour when props are spread from an object with the key', () => {
    // The spread carries the width key along with its undefined value, so the button hugs its
    // label here too.
    const props: RsButtonProps = { text: 'x', colorType: RsButtonColorType.primary, width: undefined, testID: 'btn' };
    render(<RsButton {...props} />);
    expect(boxStyle().paddingHorizontal).toBe(24);
  });
});

describe('RsButton sizes and looks', () => {
  it('small and middle share the font size but differ in height and padding', () => {
    expect(RsButtonSizeConfig.small.fontSize).toBe(RsButtonSizeConfig.middle.fontSize);
    render(
      <>
        <RsButton testID="btn" text="小" colorType={RsButtonColorType.primary} sizeType={RsButtonSizeType.small} width={undefined} />
        <Text>-</Text>
      </>,
    );
    expect(boxStyle()).toMatchObject({ height: 32, paddingHorizontal: 16 });
    expect(labelStyle('小')).toMatchObject({ fontSize: 14, lineHeight: 14 });
    // Automatic cleanup runs only after a test, so the first tree is taken down by hand before the
    // second button is rendered.
    screen.unmount();

    render(<RsButton testID="btn" text="中" colorType={RsButtonColorType.primary} width={undefined} />);
    expect(boxStyle()).toMatchObject({ height: 40, paddingHorizontal: 24 });
    expect(labelStyle('中')).toMatchObject({ fontSize: 14, lineHeight: 14 });
  });

  // An undefined border column means the flattened style must hold no such value, not that the
  // check is skipped.
  it.each([
    [RsButtonColorType.warring, '#FFFFFF', '#2A2F3C', 1, '#E8EAEF'],
    [RsButtonColorType.gray, '#F6F7F8', '#2A2F3C', undefined, undefined],
    [RsButtonColorType.primary, '#DA4106', '#FFFFFF', undefined, undefined],
    // Its label takes the darker brand text, which reads at 4.5:1 on white; the border keeps the brand.
    [RsButtonColorType.blueBorder, '#FFFFFF', '#B23504', 1, '#DA4106'],
  ])('%s paints its fill, label and border', (colorType, bg, fg, borderWidth, borderColor) => {
    render(<RsButton testID="btn" text="按钮" colorType={colorType} radius={24} />);
    expect(boxStyle()).toMatchObject({ backgroundColor: bg, borderRadius: 24 });
    expect(boxStyle().borderWidth).toBe(borderWidth);
    expect(boxStyle().borderColor).toBe(borderColor);
    expect(labelStyle('按钮').color).toBe(fg);
    // Ties the config's textColor to the label drawn in the light theme; in the dark theme the
    // label can differ, as blueBorder's '#FF8A5C' does.
    expect(RsButtonColorConfig[colorType].textColor).toBe(fg);
  });

  // The brand colour stays in both themes: primary keeps its fill and white label, and blueBorder
  // its border, while the other fills and labels change.
  it.each([
    [RsButtonColorType.warring, '#1E1E1E', '#E6E6E6', '#3D3D3D'],
    [RsButtonColorType.gray, '#2A2A2A', '#E6E6E6', undefined],
    [RsButtonColorType.primary, '#DA4106', '#FFFFFF', undefined],
    [RsButtonColorType.blueBorder, '#1E1E1E', '#FF8A5C', '#DA4106'],
  ])('%s takes dark fills and light labels in the dark theme', (colorType, bg, fg, borderColor) => {
    render(
      <PaperProvider theme={MD3DarkTheme}>
        <RsButton testID="btn" text="按钮" colorType={colorType} />
      </PaperProvider>,
    );
    expect(boxStyle().backgroundColor).toBe(bg);
    expect(boxStyle().borderColor).toBe(borderColor);
    expect(labelStyle('按钮').color).toBe(fg);
  });

  it('rounds by 5 unless told otherwise', () => {
    render(<RsButton testID="btn" text="按钮" colorType={RsButtonColorType.gray} />);
    expect(boxStyle().borderRadius).toBe(5);
  });
});

describe('RsButton taps', () => {
  it('runs onTap once per tap', () => {
    const onTap = jest.fn();
    render(<RsButton testID="btn" text="提交" colorType={RsButtonColorType.primary} onTap={onTap} />);
    // The press is fired on the label and climbs the tree to the nearest press handler, as a
    // finger on the text would.
    fireEvent.press(screen.getByText('提交'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('btn').props.accessibilityState?.disabled).toBeFalsy();
  });

  // The mock is made once, when the table is built, and serves a single row; a row sharing it
  // would add to its call count.
  it.each([
    ['with onTap', jest.fn(), false],
    ['without onTap', undefined, true],
  ])('%s: press feedback and the accessibility state follow the action', async (_label, onTap, disabled) => {
    const user = userEvent.setup();
    render(<RsButton testID="btn" text="提交" colorType={RsButtonColorType.primary} onTap={onTap} />);
    // Boolean() lets a missing accessibility state count as enabled.
    expect(Boolean(screen.getByTestId('btn').props.accessibilityState?.disabled)).toBe(disabled);
    // The row without onTap is pressed as well: it has no call to count, but the press must not
    // throw.
    await user.press(screen.getByText('提交'));
    if (onTap) expect(onTap).toHaveBeenCalledTimes(1);
  });
});
