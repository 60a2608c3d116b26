// The kit's own fixed palette; it never reads the app's theme.
export const RsColors = {
  primary: '#DA4106',
  orange: '#FFA22D',
  green: '#44C69D',
  red: '#F55656',
  textMain: '#2A2F3C',
  textSecondary: '#858B9B',
  greyFill: '#F6F7F8',
  white: '#FFFFFF',
  line: '#E8EAEF',
  lineLight: '#E5E5E5',
  greyLight: '#BCC1CD',
  greyBorder: '#DCE0E8',
  danger: '#F55656',
  black: '#212123',
  blueLight: '#C7DDFF',
  blueTint: '#EEF4FE',
  background: '#FAFAFA',
} as const;

export type RsColorName = keyof typeof RsColors;

// Same colours in palette order, for callers that index by position.
export const RsColorPalette: readonly string[] = Object.freeze(Object.values(RsColors));
