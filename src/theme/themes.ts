// The app's light and dark MD2 themes, plus the app-level tokens that paper's theme has no slot for.
import type { TextStyle } from 'react-native';
import { useTheme, type MD2Theme } from 'react-native-paper';

import { argb } from './argb';
import { MD2DarkTheme, MD2LightTheme } from './paperThemes';

export interface AppTabBarTokens {
  /** Underline indicator colour. */
  indicatorColor: string;
  /** Underline indicator thickness in px. */
  indicatorWeight: number;
  selectedLabelColor: string;
  unselectedLabelColor: string;
}

export interface AppBarTokens {
  backgroundColor: string;
  elevation: number;
  /** Colour of icons and actions on the bar. */
  foregroundColor: string;
  /** Height of the toolbar row; undefined means the platform default (56). */
  toolbarHeight: number | undefined;
  titleTextStyle: TextStyle;
}

export interface AppTokens {
  /** Background of every page (scaffold). */
  pageBackground: string;
  navigationRailBackground: string;
  /** Background of the bottom tab bar and of the app's own choice dialogs. */
  barBackground: string;
  tabBar: AppTabBarTokens;
  appBar: AppBarTokens;
}

export interface AppColors extends Readonly<MD2Theme['colors']> {
  /** Same colour as paper's `accent`; kept under its scheme name for screens that think in schemes. */
  readonly secondary: string;
  readonly primaryContainer: string;
}

export type AppTheme = Readonly<Omit<MD2Theme, 'colors'>> & {
  readonly colors: AppColors;
  readonly appTokens: Readonly<AppTokens>;
};

const BRAND = argb(0xffda4106);
// Unselected tab labels: darker than the classic grey 0xFF9E9E9E (2.7:1) to read at 4.5:1 on the page grey.
const GREY = argb(0xff6e6e6e);

function deepFreeze<T extends object>(value: T): T {
  for (const v of Object.values(value)) {
    if (v !== null && typeof v === 'object' && !Object.isFrozen(v)) deepFreeze(v as object);
  }
  return Object.freeze(value);
}

// Freezes only what this module built; paper's shared fonts and animation objects stay untouched.
function buildTheme(base: MD2Theme, colors: AppColors, appTokens: AppTokens): AppTheme {
  return Object.freeze({ ...base, colors: deepFreeze(colors), appTokens: deepFreeze(appTokens) });
}

export const lightTheme: AppTheme = buildTheme(
  MD2LightTheme,
  {
    ...MD2LightTheme.colors,
    primary: BRAND,
    primaryContainer: argb(0xfffde2d7),
    accent: argb(0xffffffff),
    secondary: argb(0xffffffff),
    background: argb(0xfff5f5f5),
    surface: argb(0xffffffff),
  },
  {
    pageBackground: argb(0xfff5f5f5),
    navigationRailBackground: argb(0xfff5f5f5),
    barBackground: argb(0xffffffff),
    tabBar: {
      indicatorColor: BRAND,
      indicatorWeight: 2,
      selectedLabelColor: BRAND,
      unselectedLabelColor: GREY,
    },
    appBar: {
      backgroundColor: BRAND,
      elevation: 0,
      foregroundColor: argb(0xffffffff),
      toolbarHeight: undefined,
      titleTextStyle: { color: argb(0xffffffff), fontSize: 20, fontWeight: '500' },
    },
  },
);

export const darkTheme: AppTheme = buildTheme(
  MD2DarkTheme,
  {
    ...MD2DarkTheme.colors,
    primary: BRAND,
    primaryContainer: BRAND,
    accent: argb(0xff121212),
    secondary: argb(0xff121212),
    background: argb(0xff121212),
    surface: argb(0xff424242),
  },
  {
    pageBackground: argb(0xff121212),
    navigationRailBackground: argb(0xff1f1f1f),
    barBackground: argb(0xff1f1f1f),
    tabBar: {
      indicatorColor: argb(0xff2ca8e2),
      indicatorWeight: 2,
      selectedLabelColor: argb(0xffffffff),
      unselectedLabelColor: argb(0xb3ffffff),
    },
    appBar: {
      backgroundColor: argb(0xff1f1f1f),
      elevation: 0,
      foregroundColor: argb(0xffffffff),
      toolbarHeight: 0,
      titleTextStyle: { color: argb(0xffffffff), fontSize: 20, fontWeight: '800' },
    },
  },
);

const applied = new WeakMap<AppTheme, AppTheme>();

/** Copy of `theme` whose scheme has secondary 0xFF2CA8E2 and surface 0xFFF5F5F5; everything else unchanged. */
export function themeData(theme: AppTheme): AppTheme {
  // The root calls this on every render; one copy per input keeps the provider's theme identity stable.
  const cached = applied.get(theme);
  if (cached) return cached;
  const secondary = argb(0xff2ca8e2);
  const result: AppTheme = Object.freeze({
    ...theme,
    colors: Object.freeze({ ...theme.colors, secondary, accent: secondary, surface: argb(0xfff5f5f5) }),
  });
  applied.set(theme, result);
  return result;
}

/** The current paper theme with the app's tokens typed. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
