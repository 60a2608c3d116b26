// The app's constant palette.
import { argb } from './argb';

/** The app's palette as ARGB integers, in the designers' order. */
const PALETTE = Object.freeze([
  0xffda4106, 0xffffa22d, 0xff44c69d, 0xfff55656, 0xff2a2f3c, 0xff858b9b, 0xfff6f7f8, 0xffffffff, 0xffe8eaef,
  0xffe5e5e5, 0xffbcc1cd, 0xffdce0e8, 0xfff55656, 0xff212123, 0xffc7ddff, 0xffeef4fe, 0xfffafafa, 0xfffde2d7,
] as const);

/** The app's constant palette: the ordered list (ARGB and CSS) plus named members for the colours with a known use. */
export const RsColors = Object.freeze({
  /** The 18 colours as ARGB integers, in order. */
  argbValues: PALETTE as readonly number[],
  /** The same 18 colours as CSS strings, in order. */
  values: Object.freeze(PALETTE.map(argb)) as readonly string[],

  /** Brand colour, also both themes' primary. */
  brand: argb(0xffda4106),
  orange: argb(0xffffa22d),
  green: argb(0xff44c69d),
  red: argb(0xfff55656),
  /** Main text. */
  mainText: argb(0xff2a2f3c),
  /** Secondary text and icons; darker than the palette's 0xFF858B9B (3.4:1 on white) to read at 4.5:1 on the page grey. */
  secondaryText: argb(0xff646979),
  /** Grey fill behind inputs and blocks. */
  greyFill: argb(0xfff6f7f8),
  white: argb(0xffffffff),
  /** Lines and dividers. */
  line: argb(0xffe8eaef),
  lightGrey: argb(0xffe5e5e5),
  /** Hints and placeholders; darker than the palette's 0xFFBCC1CD (1.8:1) to read at 4.5:1 on white. */
  placeholderGrey: argb(0xff6e7382),
  borderGrey: argb(0xffdce0e8),
  nearBlack: argb(0xff212123),
  lightBlue: argb(0xffc7ddff),
  paleBlue: argb(0xffeef4fe),
  offWhite: argb(0xfffafafa),
  /** Text in the themes' secondary blue: 0xFF2CA8E2 reads at 2.7:1 on white, this darker blue at 5:1. */
  secondaryBlueText: argb(0xff1877a5),
  /** The brand's light tint, also the light theme's primary container. */
  brandLight: argb(0xfffde2d7),
});

export type RsColorsType = typeof RsColors;
