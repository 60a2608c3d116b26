import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useKitColours } from '../themes/kitColours';
import {
  RsButtonSizeConfig,
  RsButtonSizeType,
  type RsButtonColorType,
} from './RsButtonConfig';

export interface RsButtonProps {
  text: string;
  /** Without it the button shows no press feedback and does nothing. */
  onTap?: () => void;
  colorType: RsButtonColorType;
  sizeType?: RsButtonSizeType;
  /**
   * Leave the prop out to fill the parent (the default, `Infinity`).
   * Pass `undefined` or `null` explicitly to hug the label plus the size's horizontal padding.
   * A finite number keeps exactly that width, even in a parent that stretches its children.
   */
  width?: number | null;
  radius?: number;
  testID?: string;
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' } as const;

export function RsButton(props: RsButtonProps) {
  const { text, onTap, colorType, sizeType = RsButtonSizeType.middle, radius = 5, testID } = props;
  // An explicit `width={undefined}` means "hug", so presence of the key matters, not its value.
  const width: number | undefined = 'width' in props ? (props.width ?? undefined) : Infinity;
  const size = RsButtonSizeConfig[sizeType];
  const look = useKitColours().buttons[colorType];
  const fills = width === Infinity;
  const hugs = width === undefined;

  const boxStyle: ViewStyle = {
    height: size.height,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: look.backgroundColor,
    borderRadius: radius,
    overflow: 'hidden',
    ...(look.border ? { borderWidth: look.border.width, borderColor: look.border.color } : null),
    ...(fills ? { width: '100%' } : null),
    ...(hugs ? { paddingHorizontal: size.horizontalPadding } : null),
    ...(!fills && !hugs ? { width } : null),
  };

  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap}
      android_ripple={onTap ? RIPPLE : undefined}
      style={({ pressed }) => [boxStyle, pressed && onTap && Platform.OS !== 'android' ? styles.pressed : null]}
    >
      <Text style={{ color: look.textColor, fontSize: size.fontSize, lineHeight: size.fontSize }}>{text}</Text>
    </Pressable>
  );

  if (fills) return button;
  // Keeps its own width instead of being stretched by the parent.
  return (
    <View testID={testID ? `${testID}-wrapper` : undefined} style={styles.wrapper}>
      {button}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
});
