import { useEffect, useMemo, useState } from 'react';
import { Appearance } from 'react-native';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RsDialogHost } from 'rsui';

import { darkTheme, lightTheme, themeData } from '@/theme';
import { CurrentAppTheme } from '@/theme/CurrentAppTheme';
import { darkPalette } from '@/theme/palette';
import { applyStoredLanguage } from '@/providers/AppLanguageNotifier';
import { CurrentAppThemeNotifier } from '@/providers/CurrentAppThemeNotifier';
import { HolderRoot } from '@/utils/state/holder';
import { RsToastOverlay } from '@/widgets/RsToast';
import { PageMain } from '@/widgets/landmarks';
import { paperIconSettings } from '@/widgets/paperIconSettings';
import { UpdateDialogHost } from '@/features/splash/widgets/UpdateDialogHost';
import { registerWechat, wechatSdk } from '@/platform/wechat';
import { followAppLanguage } from './documentLanguage';
import { startupOnce } from './startup';
import { PhoneFrame } from './PhoneFrame';

export const APP_TITLE = 'veltrio';
/** The route of `app/(tabs)`, the five-tab shell. */
const TAB_SHELL_ROUTE = '(tabs)';

/** The app root: runs start-up, then builds the themed, localised app on the router. */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startupOnce().then(() => {
      // The stored language is loaded before the first screen is drawn, so no text changes under the reader.
      applyStoredLanguage();
      setReady(true);
    });
  }, []);
  if (!ready) return null;
  return (
    <HolderRoot>
      <AppState />
    </HolderRoot>
  );
}

function AppState() {
  const theme = CurrentAppThemeNotifier.use();
  const dark = theme.value === CurrentAppTheme.dark;
  const chosen = dark ? darkTheme : lightTheme;
  // The navigators paint each page's ground before the page draws: in the dark theme that ground is dark too.
  const navigationTheme = useMemo(
    () =>
      dark
        ? {
            ...DarkTheme,
            colors: {
              ...DarkTheme.colors,
              primary: darkPalette.brand,
              background: darkPalette.page,
              card: darkPalette.card,
              text: darkPalette.mainText,
              border: darkPalette.line,
            },
          }
        : DefaultTheme,
    [dark],
  );

  useEffect(() => {
    // Registration is not awaited: the app starts whether or not WeChat is there.
    void registerWechat(wechatSdk);
  }, []);

  useEffect(() => followAppLanguage(), []);

  useEffect(() => {
    const subscription = Appearance.addChangeListener(() => CurrentAppThemeNotifier.systemChanged());
    return () => subscription.remove();
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={themeData(chosen)} settings={paperIconSettings}>
        <PhoneFrame>
          <ThemeProvider value={navigationTheme}>
            <Stack
              screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 300, title: APP_TITLE }}
              // The tab shell lays out its own banner, main and navigation; every other page is main content.
              screenLayout={({ route, children }) => (route.name === TAB_SHELL_ROUTE ? children : <PageMain>{children}</PageMain>)}
            />
            <RsDialogHost />
            <UpdateDialogHost />
          </ThemeProvider>
        </PhoneFrame>
      </PaperProvider>
      {/* After the dialogs' portal host, so toasts and loading are drawn above every dialog. */}
      <RsToastOverlay />
    </SafeAreaProvider>
  );
}
