// The home tab: the enterprise's application catalogue, grouped into sections; a tap launches an app.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Application, ApplicationCategory } from '@/models/app/Application';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { usePalette } from '@/theme/palette';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';
import { usePullToRefresh } from '@/widgets/pullToRefresh';
import { RsTabPageContainer } from '@/widgets/RsTabPageContainer';
import { StoredContentLine } from '@/widgets/StoredContentLine';

import { PRODUCTION_CATEGORY } from '../catalogue';
import { launchApp } from '../launcher/launchApp';
import { HomeTabNotifier } from '../notifier/HomeTabNotifier';
import { RecentAppsNotifier, recentApps } from '../notifier/RecentAppsNotifier';
import { ApplicationSection } from '../widgets/ApplicationSection';
import { HomeSectionGridView } from '../widgets/HomeSectionGridView';
import { ProductionBlock } from '../widgets/ProductionBlock';
import { WelcomeCard } from '../widgets/WelcomeCard';
import { homeMessages } from '../messages';

const FADE_MS = 500;

/** Starts a fetch; the holder shows loading, then data or the failure. Callers need not wait. */
export function loadData(): Promise<void> {
  return HomeTabNotifier.fetch();
}

/**
 * Each change of stateKey restarts a fade from 0 to 1 over 500 ms. The old content is replaced at
 * once, and only the new content fades in. While the key stays the same, new children are drawn
 * without a fade.
 */
function CrossFade({ stateKey, children }: { stateKey: string; children: ReactNode }) {
  // The initializer function makes one animated value that lasts as long as the component, so
  // renders in between do not disturb a running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The value is still 1 after the last fade, so without this reset the next one would have
    // nothing to animate.
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    animation.start();
    // Stops a fade that is still running when the key changes or the component goes away.
    return () => animation.stop();
  }, [opacity, stateKey]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

function HomeSection({ category, onLaunch }: { category: ApplicationCategory; onLaunch: (app: Application) => void }) {
  // The same test as in catalogueApps. The two must agree, or the recent row could offer apps that
  // have no section, or leave out apps that do.
  if (category.parentId !== 0) return null;
  const title = category.name ?? '';
  const body =
    category.name === PRODUCTION_CATEGORY ? (
      <ProductionBlock category={category} onLaunch={onLaunch} />
    ) : (
      <HomeSectionGridView apps={category.apps ?? []} onLaunch={onLaunch} />
    );
  return (
    <View dataSet={{ content: 'server' }}>
      <ApplicationSection title={title} body={body} testID="home-section" />
    </View>
  );
}

function SearchAction() {
  const s = useS();
  const c = usePalette();
  return (
    <Pressable
      onPress={() => void CustomNavigationHelper.router.push(Paths.search)}
      accessibilityRole="button"
      accessibilityLabel={s.a11ySearch}
      style={styles.action}
      testID="home-search-action"
    >
      <MaterialCommunityIcons name="magnify" size={20} color={c.onBrand} />
    </Pressable>
  );
}

/** The apps launched last, above the catalogue; nothing while there are none. */
function RecentRow({ apps, onLaunch }: { apps: readonly ApplicationCategory[]; onLaunch: (app: Application) => void }) {
  const s = useS();
  const m = useMessages(homeMessages);
  const recent = RecentAppsNotifier.use();
  // The stored ids are matched with the current catalogue and roles on each render, so a refresh
  // of either can drop or bring back a tile. Before the first load there is no value, and the row
  // counts as empty.
  const shown = recent.value === undefined ? [] : recentApps(apps, recent.value.ids, recent.value.roles);
  // Comes after the hooks, which React needs called in the same order on each render.
  if (shown.length === 0) return null;
  return (
    <ApplicationSection
      title={m.recentlyUsed}
      testID="home-recent"
      // Not one of the catalogue's sections.
      titleTestID="home-recent-title"
      body={<HomeSectionGridView apps={shown} onLaunch={onLaunch} label={(app) => s.a11yRecentApp(app.name ?? '')} testIdPrefix="home-recent-app" />}
    />
  );
}

function AiAction() {
  const m = useMessages(homeMessages);
  const c = usePalette();
  return (
    <Pressable
      onPress={() => void CustomNavigationHelper.router.push(Paths.ai)}
      accessibilityRole="button"
      // Named by its text alone, without the icon font's glyph.
      accessibilityLabel={m.assistantName}
      style={styles.action}
      testID="home-ai-action"
    >
      <MaterialCommunityIcons name="robot-outline" size={18} color={c.onBrand} />
      <Text style={[styles.actionText, { color: c.onBrand }]}>{m.assistantName}</Text>
    </Pressable>
  );
}

// Its own component so that the browser's pull finds the scroll view mounted along with it.
function Catalogue({ apps, pulling, onPull, onLaunch }: { apps: readonly ApplicationCategory[]; pulling: boolean; onPull: () => void; onLaunch: (app: Application) => void }) {
  const { colors } = useAppTheme();
  // Shared by the scroll view and the pull hook, so both work on the same mounted view.
  const scrollRef = useRef<ScrollView>(null);
  const { refreshControl } = usePullToRefresh(scrollRef, onPull, { refreshing: pulling, color: colors.primary });
  return (
    <ScrollView ref={scrollRef} contentContainerStyle={styles.list} testID="home-catalogue" refreshControl={refreshControl}>
      <WelcomeCard />
      <RecentRow apps={apps} onLaunch={onLaunch} />
      {apps.map((category, i) => (
        <HomeSection key={`${category.name ?? ''}-${i}`} category={category} onLaunch={onLaunch} />
      ))}
    </ScrollView>
  );
}

/**
 * The notifier's status picks one of three bodies: loading, error or catalogue. Taps in the recent
 * row and in the sections share one launch callback.
 */
export function HomeTabScreen() {
  const m = useMessages(homeMessages);
  const catalogue = HomeTabNotifier.use();
  // A pull and a first load both put the holder into loading; this flag tells them apart, so a
  // pull keeps the list on screen.
  const [pulling, setPulling] = useState(false);

  // A launch waits on the session and the server; what it does then depends on the tab still showing.
  const onScreen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Follows focus rather than mounting, because a tab's screen can stay mounted while another
      // tab shows.
      onScreen.current = true;
      // The user or their roles may have changed while the tab was away.
      void RecentAppsNotifier.fetch();
      // Runs on losing focus and on unmounting, so a launch still waiting then finds the tab gone
      // and neither navigates, shows its toast nor opens a page.
      return () => {
        onScreen.current = false;
      };
    }, []),
  );
  // Hands over a function that reads the ref at each question, not its value at the tap, so the
  // answer can change during the launch. The ref is stable, so the callback needs no dependencies
  // and keeps its identity.
  const launch = useCallback((app: Application) => void launchApp(app, () => onScreen.current), []);

  let body: ReactNode;
  // Loading during a pull falls through to the last branch and keeps the catalogue. An error takes
  // the place of the list even after a pull, and its reload, which is not a pull, shows the
  // loading widget.
  if (catalogue.status === 'loading' && !pulling) body = <LoadingWidget />;
  else if (catalogue.status === 'error') body = <MyErrorWidget onReload={() => void loadData()} />;
  else
    body = (
      <Catalogue
        apps={catalogue.value?.apps ?? []}
        pulling={pulling}
        onPull={() => {
          // Set before the fetch starts, so its loading state is already treated as a pull and the
          // list is not swapped for the loading widget.
          setPulling(true);
          // finally also runs when the fetch rejects, so the pull indicator does not stay on after
          // a failure.
          void loadData().finally(() => setPulling(false));
        }}
        onLaunch={launch}
      />
    );

  // A pull keeps the key at "data" through loading and back to data, so the list does not fade
  // again. A pull that fails changes the key to "error", and the error widget fades in.
  const stateKey = catalogue.status === 'loading' && pulling ? 'data' : catalogue.status;
  return (
    <RsTabPageContainer title={m.title} subtitle={m.subtitle} actions={
        <>
          <SearchAction />
          <AiAction />
        </>
      }>
      <StoredContentLine stored={catalogue.stored} onBrand />
      <CrossFade stateKey={stateKey}>{body}</CrossFade>
    </RsTabPageContainer>
  );
}

/**
 * fill gives the fading wrapper the remaining height, which the scroll view inside needs in order
 * to scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 12, paddingBottom: 20 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6 },
  actionText: { fontSize: 15, lineHeight: 22 },
});
