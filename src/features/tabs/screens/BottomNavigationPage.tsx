import { Tabs, router, usePathname } from 'expo-router';
import { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, type ComponentProps } from 'react';
import { BackHandler, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RsDialog } from 'rsui';

import { exitApp } from '@/platform/appExit';
import { Paths, TabBranches, type TabBranchPath } from '@/routers/paths';
import { evaluateGuard, isGuardedPath } from '@/routers/guards';
import { useAppTheme, useS } from '@/theme';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { usePalette } from '@/theme/palette';

import { tabsMessages } from '../messages';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface TabItem {
  name: string;
  path: TabBranchPath;
  title: 'tabTitleHome' | 'tabTitleNews' | 'tabTitleMall' | 'tabTitleOffice' | 'tabTitleMine';
  icon: IconName;
}

// Bar order; the icons stand for home, news, mall, office and user.
export const TAB_ITEMS: readonly TabItem[] = [
  { name: '(home)', path: Paths.home, title: 'tabTitleHome', icon: 'home-outline' },
  { name: 'news-tab', path: Paths.newsTab, title: 'tabTitleNews', icon: 'newspaper-variant-outline' },
  { name: 'mall-tab', path: Paths.mallTab, title: 'tabTitleMall', icon: 'shopping-outline' },
  { name: 'office_tab', path: Paths.officeTab, title: 'tabTitleOffice', icon: 'briefcase-outline' },
  { name: 'mine_tab', path: Paths.mineTab, title: 'tabTitleMine', icon: 'account-outline' },
];

// The bar item's own vertical padding and icon box, as the tab navigator draws them.
const ITEM_PADDING = 5;
const ICON_BOX = 28;
/** A label line tall enough for CJK glyphs at 11 points, with the platform's font padding. */
export const TAB_LABEL_LINE_HEIGHT = 16;
/** The bar above the safe area: the item's padding, the icon, one whole label line and the top hairline. */
export const TAB_BAR_HEIGHT = Math.max(56, 2 * ITEM_PADDING + ICON_BOX + TAB_LABEL_LINE_HEIGHT + 1);

export const BRANCH_FADE_MS = 500;

/** True when `pathname` is a branch's first page, where back would leave the app. */
export function isBranchFirstPage(pathname: string): boolean {
  return (TabBranches as readonly string[]).includes(pathname);
}

/** Back at a branch's first page asks before leaving; deeper pages pop as usual. */
export function handleShellBackPress(pathname: string): boolean {
  if (!isBranchFirstPage(pathname)) return false;
  void RsDialog.showConfirmDialog(undefined, exitApp, messagesOf(tabsMessages).exitConfirm);
  return true;
}

/** The five-tab shell. Branches keep their own stacks; switching cross-fades over 500 ms. */
export function BottomNavigationPage() {
  const s = useS();
  const pathname = usePathname();
  // A fixed bar height includes the bottom inset, which would otherwise squeeze the labels.
  const insets = useSafeAreaInsets();
  const { appTokens } = useAppTheme();
  const c = usePalette();
  // Text grows with the system's text size, but a fixed height does not: the label line and the bar grow with it.
  const { fontScale } = useWindowDimensions();
  const labelLine = TAB_LABEL_LINE_HEIGHT * Math.max(1, fontScale);
  const barHeight = TAB_BAR_HEIGHT + (labelLine - TAB_LABEL_LINE_HEIGHT);

  useEffect(() => {
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handleShellBackPress(pathname));
    return () => subscription.remove();
  }, [pathname]);

  return (
    <>
      <Tabs
        // The bar is the shell's navigation landmark.
        tabBar={(props) => (
          <View role="navigation">
            <BottomTabBar {...props} />
          </View>
        )}
        screenOptions={{
          headerShown: false,
          animation: 'fade',
          transitionSpec: { animation: 'timing', config: { duration: BRANCH_FADE_MS } },
          // Label text on the bar: the brand's text tone and the secondary text, each readable in either theme.
          tabBarActiveTintColor: c.brandText,
          tabBarInactiveTintColor: c.secondaryText,
          tabBarStyle: { backgroundColor: appTokens.barBackground, height: barHeight + insets.bottom },
          // The label keeps its whole line box: a cut-off CJK glyph can read as another word.
          tabBarLabelStyle: { fontSize: 11, lineHeight: TAB_LABEL_LINE_HEIGHT, height: labelLine, flexShrink: 0 },
        }}
      >
        {TAB_ITEMS.map((item) => (
          <Tabs.Screen
            key={item.name}
            name={item.name}
            options={{
              title: s[item.title],
              // The icon font's glyphs would otherwise be read before the title.
              tabBarAccessibilityLabel: s[item.title],
              tabBarButtonTestID: `tab-${item.path}`,
              tabBarIcon: ({ color, size }) => <MaterialCommunityIcons name={item.icon} color={color} size={size} />,
            }}
            listeners={({ navigation }) => ({
              tabPress: (event) => {
                // The current branch's own item returns the branch to its first page (the stack does that).
                if (navigation.isFocused()) return;
                if (!isGuardedPath(item.path) || item.path === Paths.home) return;
                // Guarded branches open only once their guard lets the user through.
                event.preventDefault();
                evaluateGuard(item.path).then((redirect) => {
                  if (redirect) router.push(redirect as never);
                  else router.navigate(item.path as never);
                });
              },
            })}
          />
        ))}
      </Tabs>
    </>
  );
}
