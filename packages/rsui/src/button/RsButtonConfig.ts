/*
 * Holds the fixed looks and measures of the buttons: one table gives each colour type its fill,
 * text colour and optional border, the other gives each size type its height, font size and side
 * padding. RsButton reads the size table directly and gets its colours through useKitColours,
 * indexed by the same colour type. Both tables are typed as full Records, so a new enum member
 * without an entry fails the type check.
 */
import { RsColors } from '../themes/RsColors';

export enum RsButtonColorType {
  warring = 'warring',
  gray = 'gray',
  primary = 'primary',
  blueBorder = 'blueBorder',
}

export interface RsButtonColorConfig {
  readonly backgroundColor: string;
  readonly textColor: string;
  /**
   * Left out, RsButton draws no border at all.
   */
  readonly border?: { readonly width: 1; readonly color: string };
}

// Brand-coloured text on white: darker than the brand fill so it reads at 4.5:1.
const PRIMARY_TEXT = '#B23504';

// Type and map share the name so that callers write RsButtonColorConfig[type].
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const RsButtonColorConfig: Readonly<Record<RsButtonColorType, RsButtonColorConfig>> = Object.freeze({
  warring: { backgroundColor: RsColors.white, textColor: RsColors.textMain, border: { width: 1, color: RsColors.line } },
  gray: { backgroundColor: RsColors.greyFill, textColor: RsColors.textMain },
  primary: { backgroundColor: RsColors.primary, textColor: RsColors.white },
  blueBorder: { backgroundColor: RsColors.white, textColor: PRIMARY_TEXT, border: { width: 1, color: RsColors.primary } },
});

export enum RsButtonSizeType {
  large = 'large',
  middle = 'middle',
  small = 'small',
  ultraSmall = 'ultraSmall',
}

export interface RsButtonSizeConfig {
  readonly height: number;
  readonly fontSize: number;
  /**
   * Applied on each side only when the button hugs its label: middle adds 24 + 24 = 48 to the
   * text's width.
   */
  readonly horizontalPadding: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const RsButtonSizeConfig: Readonly<Record<RsButtonSizeType, RsButtonSizeConfig>> = Object.freeze({
  large: { height: 48, fontSize: 16, horizontalPadding: 32 },
  middle: { height: 40, fontSize: 14, horizontalPadding: 24 },
  small: { height: 32, fontSize: 14, horizontalPadding: 16 },
  ultraSmall: { height: 24, fontSize: 12, horizontalPadding: 12 },
});
