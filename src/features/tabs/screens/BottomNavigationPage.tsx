import { Tabs, router } from 'expo-router';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { Paths, type TabBranchPath } from '@/routers/paths';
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

/** The five-tab shell. Branches keep their own stacks; switching cross-fades over 500 ms. */
export function BottomNavigationPage() {
  const s = useS();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        transitionSpec: { animation: 'timing', config: { duration: 500 } },
        tabBarActiveTintColor: RsColors.brand,
        tabBarInactiveTintColor: RsColors.secondaryText,
        tabBarStyle: { backgroundColor: RsColors.white },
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
          listeners={{
            tabPress: (event) => {
              if (!isGuardedPath(item.path) || item.path === Paths.home) return;
              // Guarded branches open only once their guard lets the user through.
              event.preventDefault();
              evaluateGuard(item.path).then((redirect) => {
                if (redirect) router.push(redirect as never);
                else router.navigate(item.path as never);
              });
            },
          }}
        />
      ))}
    </Tabs>
  );
}
