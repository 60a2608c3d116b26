// The theme module's public surface: themes and tokens, palette, metrics, text styles and messages.
export { argb } from './argb';
export { RsColors, type RsColorsType } from './RsColors';
export {
  lightTheme,
  darkTheme,
  themeData,
  useAppTheme,
  type AppTheme,
  type AppColors,
  type AppTokens,
  type AppBarTokens,
  type AppTabBarTokens,
} from './themes';
export { UIScreenUtil } from './UIScreenUtil';
export { PHONE_COLUMN_MAX_WIDTH } from './phoneColumn';
export { CustomTheme, RsTextStyles, RsDimensions } from './CustomTheme';
export { CurrentAppTheme, type ThemeMode } from './CurrentAppTheme';
export { CurrentAppThemeService, IS_DARK_MODE_KEY, type BoolPrefsReader } from './CurrentAppThemeService';
export { S, useS } from './l10n/S';
export { AppLocalizationDelegate, appLocalizationDelegate } from './l10n/AppLocalizationDelegate';
export {
  supportedLocales,
  resolveLocale,
  resolveDeviceLocale,
  deviceLocales,
  parseLocaleTag,
  localeName,
  canonicalLanguageCode,
  type AppLocale,
} from './l10n/locale';
export type { Messages } from './l10n/messages';
export { lightPalette, darkPalette, usePalette, themedStyles, type AppPalette } from './palette';
export { defineMessages, messagesOf, useMessages, fill, type MessageTable } from './l10n/defineMessages';
