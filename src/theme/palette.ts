// Colours that screens draw with, per theme, so that every screen follows the light or dark choice.
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { argb } from './argb';

export interface AppPalette {
  /** Behind every page. */
  readonly page: string;
  /** Cards, sheets, list rows and bars drawn on the page. */
  readonly card: string;
  /** Grey fill behind inputs and blocks inside a card. */
  readonly greyFill: string;
  readonly mainText: string;
  readonly secondaryText: string;
  /** Hints and placeholders. */
  readonly placeholder: string;
  /** Lines and dividers. */
  readonly line: string;
  readonly border: string;
  /** Brand fills (buttons, badges, the app bar); white text on it is the brand's own pairing. */
  readonly brand: string;
  /** Brand-coloured text and icons on the page, a card or the brand tint: darker than the fill to read at 4.5:1. */
  readonly brandText: string;
  /** The brand's light tint behind chosen items. */
  readonly brandTint: string;
  /** Text and icons on a brand fill. */
  readonly onBrand: string;
  /** Links and actions in the secondary blue. */
  readonly blueText: string;
  readonly danger: string;
  readonly success: string;
  /** Dim layer behind dialogs and sheets. */
  readonly scrim: string;
}

export const lightPalette: AppPalette = Object.freeze({
  page: argb(0xfff5f5f5),
  card: argb(0xffffffff),
  greyFill: argb(0xfff6f7f8),
  mainText: argb(0xff2a2f3c),
  secondaryText: argb(0xff646979),
  placeholder: argb(0xff6a6f7e),
  line: argb(0xffe8eaef),
  border: argb(0xffdce0e8),
  brand: argb(0xffda4106),
  brandText: argb(0xffb23504),
  brandTint: argb(0xfffde2d7),
  onBrand: argb(0xffffffff),
  blueText: argb(0xff1877a5),
  danger: argb(0xffc62828),
  success: argb(0xff1b7f5f),
  scrim: 'rgba(0,0,0,0.5)',
});

export const darkPalette: AppPalette = Object.freeze({
  page: argb(0xff121212),
  card: argb(0xff1e1e1e),
  greyFill: argb(0xff2a2a2a),
  mainText: argb(0xffe6e6e6),
  secondaryText: argb(0xffa9aebb),
  placeholder: argb(0xff9a9fab),
  line: argb(0xff333333),
  border: argb(0xff3d3d3d),
  brand: argb(0xffda4106),
  brandText: argb(0xffff8a5c),
  brandTint: argb(0xff4a2414),
  onBrand: argb(0xffffffff),
  blueText: argb(0xff5bb8e8),
  danger: argb(0xffff6b6b),
  success: argb(0xff5fd3ad),
  scrim: 'rgba(0,0,0,0.6)',
});

/** The palette of the theme in force: dark when the app shows its dark theme. */
export function usePalette(): AppPalette {
  return useTheme().dark ? darkPalette : lightPalette;
}

/**
 * Styles that depend on the palette, built once per palette: `const useStyles = themedStyles((c) => ({ ... }))`,
 * then `const styles = useStyles()` inside the component.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (c: AppPalette) => T): () => T {
  const built = new Map<AppPalette, T>();
  const stylesFor = (c: AppPalette): T => {
    let s = built.get(c);
    if (!s) {
      s = StyleSheet.create(build(c));
      built.set(c, s);
    }
    return s;
  };
  return function useThemedStyles(): T {
    const c = usePalette();
    return useMemo(() => stylesFor(c), [c]);
  };
}
