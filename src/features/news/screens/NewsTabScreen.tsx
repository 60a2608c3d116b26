// The news tab: one tab per column, the home column first; tab pages keep their content while switching.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';

import { HOME_CATEGORY_ID, newsCategoryTitle, type NewsCategory } from '@/models/news';
import { useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles, usePalette } from '@/theme/palette';
import { UIScreenUtil } from '@/theme/UIScreenUtil';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';
import { RsTabPageContainer } from '@/widgets/RsTabPageContainer';

import { NewsTabNotifier } from '../notifier';
import { NewsHomeTab } from './NewsHomeTab';
import { NewsSubTab } from './NewsSubTab';
import { newsMessages } from '../messages';

interface ColumnRoute {
  key: string;
  title: string;
  category: NewsCategory;
}

export function NewsTabScreen() {
  const tabs = NewsTabNotifier.use();
  const m = useMessages(newsMessages);
  const styles = useStyles();
  let body;
  if (tabs.status === 'loading') body = <LoadingWidget />;
  else if (tabs.status === 'error' || !tabs.value) body = <MyErrorWidget onReload={() => void NewsTabNotifier.fetch()} />;
  else body = <ColumnTabs categories={tabs.value.categories} />;
  return (
    <RsTabPageContainer title={m.tabTitle} subtitle={m.tabSubtitle}>
      <View style={styles.content} testID="news-tab">
        {body}
      </View>
    </RsTabPageContainer>
  );
}

function ColumnTabs({ categories }: { categories: readonly NewsCategory[] }) {
  const [index, setIndex] = useState(0);
  const c = usePalette();
  const styles = useStyles();
  // The home column's title is the app's own and follows the language; the others are the server's names.
  const language = useMessages(newsMessages);
  const routes = useMemo<ColumnRoute[]>(
    () => categories.map((category, i) => ({ key: `${i}:${category.keyword ?? ''}`, title: newsCategoryTitle(category), category })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the table changes with the language, which changes the home title
    [categories, language],
  );
  const options = useMemo(
    () => Object.fromEntries(routes.map((r, i) => [r.key, { testID: `news-tab-${i}`, labelText: r.title, labelStyle: styles.label }])),
    [routes, styles],
  );

  const renderScene = ({ route }: SceneRendererProps & { route: ColumnRoute }) =>
    route.category.id === HOME_CATEGORY_ID ? (
      <NewsHomeTab />
    ) : (
      <NewsSubTab columnKey={route.category.keyword ?? ''} images={route.category.images} />
    );

  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<ColumnRoute> }) => (
    // The columns are named by the server.
    <View dataSet={{ content: 'server' }}>
    <TabBar
      {...props}
      scrollEnabled
      options={options}
      style={styles.tabBar}
      tabStyle={styles.tabItem}
      contentContainerStyle={styles.tabContent}
      indicatorStyle={styles.indicator}
      activeColor={c.brandText}
      inactiveColor={c.mainText}
      pressColor={c.brandTint}
      testID="news-tab-bar"
    />
    </View>
  );

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      initialLayout={{ width: UIScreenUtil.screenWidth }}
      lazy
      renderLazyPlaceholder={() => <LoadingWidget />}
    />
  );
}

const useStyles = themedStyles((c) => ({
  content: { flex: 1, backgroundColor: c.card, overflow: 'hidden' },
  tabBar: { backgroundColor: c.card, elevation: 0, shadowOpacity: 0, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.line },
  tabItem: { width: 'auto', paddingHorizontal: 14 },
  tabContent: { justifyContent: 'flex-start' },
  indicator: { backgroundColor: c.brand, height: 3, borderRadius: 1.5 },
  label: { fontSize: 16, lineHeight: 22, fontWeight: '600', margin: 0 },
}));
