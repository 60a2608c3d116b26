// The home column: the picture carousel, then the fixed article groups, on one scrolling page.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useMessages } from '@/theme/l10n/defineMessages';
import { UIScreenUtil } from '@/theme/UIScreenUtil';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';
import { usePullToRefresh } from '@/widgets/pullToRefresh';
import { StoredContentLine } from '@/widgets/StoredContentLine';

import { GROUP_TITLE_KEYS, HOME_GROUPS, NewsHomeNotifier, type NewsGroupKey, type NewsHomeState } from '../notifier';
import { RsNewsItemGroup } from '../widgets/RsNewsItemGroup';
import { RsNewsItemSwiper } from '../widgets/RsNewsItemSwiper';
import { newsMessages } from '../messages';

/**
 * Loads the home column with the fixed groups as the holder's argument and shows a spinner, an
 * error view or the page. HomePage receives a loaded value and draws the carousel, then the groups
 * in the order they were loaded. The error view's button and the pull to refresh both call
 * home.fetch, and the result comes back down as a new value.
 */
export function NewsHomeTab() {
  // The groups are the holder's key; created with the tab so the key stays the same object.
  const [groups] = useState<readonly NewsGroupKey[]>(() => HOME_GROUPS);
  const home = NewsHomeNotifier.use(groups);
  // React needs the same hooks on each render, so none may follow these early returns. HomePage
  // has hooks of its own and is therefore a separate component.
  if (home.status === 'loading') return <LoadingWidget />;
  if (home.status === 'error' || !home.value) return <MyErrorWidget onReload={() => void home.fetch()} />;
  return (
    <>
      <StoredContentLine stored={home.stored} />
      <HomePage value={home.value} onRefresh={() => void home.fetch()} />
    </>
  );
}

/**
 * scrollRef goes to both usePullToRefresh and the ScrollView, so the two work on the same view. A
 * group listed in GROUP_TITLE_KEYS gets its title in the loaded language, such as 'Party building'
 * for dangdejianshe; another keyword would show the name it came with.
 */
function HomePage({ value, onRefresh }: { value: NewsHomeState; onRefresh: () => void }) {
  const m = useMessages(newsMessages);
  const scrollRef = useRef<ScrollView>(null);
  const { refreshControl } = usePullToRefresh(scrollRef, onRefresh);
  return (
    <ScrollView ref={scrollRef} refreshControl={refreshControl} contentContainerStyle={styles.content} testID="news-home">
      <RsNewsItemSwiper articles={value.swiperFeed} width={UIScreenUtil.screenWidth} />
      {value.newsGroup.map((group) => (
        <RsNewsItemGroup key={group.keyword} title={group.keyword in GROUP_TITLE_KEYS ? m[GROUP_TITLE_KEYS[group.keyword]] : group.name} articles={group.articles} testID={`news-group-${group.keyword}`} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
});
