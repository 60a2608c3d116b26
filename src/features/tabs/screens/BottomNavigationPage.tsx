import { Tabs, router, usePathname } from 'expo-router';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, type ComponentProps } from 'react';
import { BackHandler } from 'react-native';
import { RsDialog } from 'rsui';

import { exitApp } from '@/platform/appExit';
import { Paths, TabBranches, type TabBranchPath } from '@/routers/paths';
import { evaluateGuard, isGuardedPath } from '@/routers/guards';
import { useS } from '@/theme';
import { RsColors } from '@/theme/RsColors';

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

export const EXIT_CONFIRM_TEXT = '确定要退出澜枢吗？';
export const BRANCH_FADE_MS = 500;

/** True when `pathname` is a branch's first page, where back would leave the app. */
export function isBranchFirstPage(pathname: string): boolean {
  return (TabBranches as readonly string[]).includes(pathname);
}

/** Back at a branch's first page asks before leaving; deeper pages pop as usual. */
export function handleShellBackPress(pathname: string): boolean {
  if (!isBranchFirstPage(pathname)) return false;
  void RsDialog.showConfirmDialog(undefined, exitApp, EXIT_CONFIRM_TEXT);
  return true;
}

/** The five-tab shell. Branches keep their own stacks; switching cross-fades over 500 ms. */
export function BottomNavigationPage() {
  const s = useS();
  const pathname = usePathname();

  useEffect(() => {
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handleShellBackPress(pathname));
    return () => subscription.remove();
  }, [pathname]);

  return (
    <>
      <Tabs
        screenOptions={{
          headerShown: false,
          animation: 'fade',
          transitionSpec: { animation: 'timing', config: { duration: BRANCH_FADE_MS } },
          tabBarActiveTintColor: RsColors.brand,
          tabBarInactiveTintColor: RsColors.secondaryText,
          tabBarStyle: { backgroundColor: RsColors.white, height: 56 },
          // CJK fonts draw taller than the bar's default allows; keep the label inside the bar.
          tabBarLabelStyle: { fontSize: 11, lineHeight: 14 },
          tabBarItemStyle: { paddingVertical: 4 },
        }}
      >
        {TAB_ITEMS.map((item) => (
          <Tabs.Screen
            key={item.name}
            name={item.name}
            options={{
              title: s[item.title],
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
