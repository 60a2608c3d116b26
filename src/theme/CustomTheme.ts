// Shared text styles and spacing, scaled once when first used.
import type { TextStyle } from 'react-native';

import { argb } from './argb';
import { UIScreenUtil } from './UIScreenUtil';

type Weight = TextStyle['fontWeight'];

// Grey text at 4.5:1 on the page grey (the palette's 0xFF858B9B reads at 3.1:1 there).
const SECONDARY_TEXT = 0xff646979;

function style(size: number, color: number, weight: Weight | undefined, height?: number, plain = false): TextStyle {
  const fontSize = UIScreenUtil.setSp(size);
  const s: TextStyle = { fontSize, color: argb(color) };
  if (weight !== undefined) s.fontWeight = weight;
  // React Native wants an absolute line height where the design gives a multiple of the font size.
  if (height !== undefined) s.lineHeight = fontSize * height;
  if (plain) s.textDecorationLine = 'none';
  return Object.freeze(s);
}

export class RsTextStyles {
  /** Application grid labels. */
  readonly captionText = style(14, SECONDARY_TEXT, '400', 1.3);
  /** Office tab body text. */
  readonly bodyText = style(16, 0xff2a2f3c, '400', 1.3);
  readonly captionPlainText = style(14, SECONDARY_TEXT, undefined, 1.3, true);
  readonly titleText = style(16, 0xff2a2f3c, '600', 1.3, true);
  /** Section, card and group titles. */
  readonly cardTitleText = style(16, 0xff2a2f3c, '600');
  readonly titlePlainText = style(16, 0xff2a2f3c, '600', 1.3, true);
  readonly listItemText = style(16, 0xff2a2f3c, '400', 1.3);
  readonly articleText = style(18, 0xff2a2f3c, '400', 2.0);
}

export class RsDimensions {
  /** Padding and spacing of the home tab's blocks. */
  readonly smallGap = UIScreenUtil.setWidth(4);
}

let textStyles: RsTextStyles | undefined;
let dimensions: RsDimensions | undefined;

export const CustomTheme = {
  get textStyles(): RsTextStyles {
    textStyles ??= Object.freeze(new RsTextStyles());
    return textStyles;
  },
  get dimensions(): RsDimensions {
    dimensions ??= Object.freeze(new RsDimensions());
    return dimensions;
  },
};
