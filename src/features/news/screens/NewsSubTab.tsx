// One column: its header picture when it has one, and its articles, loading the next page when the reader scrolls to the end.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Image } from 'expo-image';

import type { NewsArticle } from '@/models/news';
import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';
import { UIScreenUtil } from '@/theme/UIScreenUtil';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';
import { usePullToRefresh } from '@/widgets/pullToRefresh';
import { StoredContentLine } from '@/widgets/StoredContentLine';

import { NEWS_PAGE_SIZE, NewsNotifier, type NewsState } from '../notifier';
import { RsNewsArticleItem } from '../widgets/RsNewsArticleItem';
import { useUserScroll } from '../widgets/userScroll';
import { newsMessages } from '../messages';

export const HEADER_PICTURE_HEIGHT = 200;
export const SCROLL_TO_END_DELAY_MS = 100;
// Browsers report fractional scroll offsets; the end is the end within a pixel.
const END_TOLERANCE = 1;

export interface NewsSubTabProps {
  columnKey: string;
  /** Address of the column's header picture. */
  images?: string;
}

export function NewsSubTab({ columnKey, images }: NewsSubTabProps) {
  const news = NewsNotifier.use(columnKey);
  const m = useMessages(newsMessages);
  const styles = useStyles();
  // The page count belongs to the tab and restarts with every reload of the first page.
  const pageCount = useRef(0);
  const arrival = useRef(new EndArrival());

  const reload = useCallback(() => {
    pageCount.current = 0;
    arrival.current = new EndArrival();
    void NewsNotifier.fetch(columnKey);
  }, [columnKey]);

  const arrives = useCallback((atEnd: boolean, height: number) => arrival.current.scrolled(atEnd, height), []);

  const nextPage = useCallback(() => {
    pageCount.current += 1;
    return pageCount.current;
  }, []);

  useEffect(() => {
    // After the first frame the tab loads its first page again (shared with a load still running).
    const frame = requestAnimationFrame(reload);
    return () => cancelAnimationFrame(frame);
  }, [reload]);

  let body;
  if (news.status === 'loading') body = <LoadingWidget />;
  else if (news.status === 'error' || !news.value) body = <MyErrorWidget onReload={reload} />;
  else if (news.value.articles.length === 0) body = <Text style={styles.empty}>{m.empty}</Text>;
  else body = <ArticleList columnKey={columnKey} value={news.value} nextPage={nextPage} arrives={arrives} onReload={reload} />;

  const hasHeader = typeof images === 'string' && images !== '' && news.status === 'data' && (news.value?.articles.length ?? 0) > 0;
  return (
    <View style={styles.page} testID={`news-sub-tab-${columnKey}`}>
      {hasHeader ? (
        <Image source={{ uri: images }} style={styles.header} contentFit="cover" accessibilityLabel="" testID="news-column-header" />
      ) : null}
      <StoredContentLine stored={news.stored} />
      {body}
    </View>
  );
}

/** One page per arrival at the end: the next arrival needs the reader to leave the end, or the list to have grown. */
class EndArrival {
  private armed = true;
  private height = 0;

  /** One scroll of the reader's; true when it reaches the end anew. */
  scrolled(atEnd: boolean, height: number): boolean {
    if (!atEnd) {
      this.armed = true;
      return false;
    }
    if (!this.armed && height <= this.height + END_TOLERANCE) return false;
    this.armed = false;
    this.height = height;
    return true;
  }
}

interface ArticleListProps {
  columnKey: string;
  value: NewsState;
  /** Counts one more page and answers its number. */
  nextPage: () => number;
  /** Whether a scroll of the reader's is a new arrival at the end. */
  arrives: (atEnd: boolean, contentHeight: number) => boolean;
  onReload: () => void;
}

function ArticleList({ columnKey, value, nextPage, arrives, onReload }: ArticleListProps) {
  const listRef = useRef<FlatList<NewsArticle>>(null);
  const [inFlight, setInFlight] = useState(false);
  const s = useS();
  const m = useMessages(newsMessages);
  const c = usePalette();
  const styles = useStyles();
  const { refreshControl } = usePullToRefresh(listRef, onReload);
  const userScroll = useUserScroll(listRef);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The list also moves by itself (a page arrives, the footer goes, the app scrolls): only the reader's scroll counts.
    if (!userScroll.isUsers()) return;
    const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_TOLERANCE;
    if (!arrives(atEnd, contentSize.height) || !NewsNotifier.canPaginate(columnKey)) return;
    setInFlight(true);
    void NewsNotifier.paginate(columnKey, nextPage()).finally(() => setInFlight(false));
    clearTimeout(timer.current);
    // Brings the loading line into view; once the page is in, the list stays where the reader is.
    timer.current = setTimeout(() => {
      if (!NewsNotifier.provider.read(columnKey)?.loadingMore) return;
      userScroll.ownScroll();
      listRef.current?.scrollToEnd({ animated: true });
    }, SCROLL_TO_END_DELAY_MS);
  };

  let footer = null;
  if (value.loadingMore && inFlight) {
    footer = (
      <View style={styles.footer} testID="news-loading-more">
        <ActivityIndicator size="small" color={c.brand} accessibilityLabel={s.a11yLoading} />
        <Text style={styles.footerText}>{m.loadingMore}</Text>
      </View>
    );
  } else if (value.loadingMore) {
    footer = (
      <Pressable style={styles.footer} onPress={onReload} accessibilityRole="button" testID="news-more-failed">
        <Text style={styles.footerText}>{m.moreFailed}</Text>
      </Pressable>
    );
  }

  return (
    <FlatList
      ref={listRef}
      data={value.articles as NewsArticle[]}
      keyExtractor={(item, i) => `${item.id ?? ''}:${i}`}
      renderItem={({ item }) => <RsNewsArticleItem article={item} />}
      onScroll={onScroll}
      {...userScroll.scrollProps}
      scrollEventThrottle={16}
      // A whole page is drawn at once, so the end the reader reaches is the end of what was loaded.
      initialNumToRender={NEWS_PAGE_SIZE}
      maxToRenderPerBatch={NEWS_PAGE_SIZE}
      refreshControl={refreshControl}
      ListFooterComponent={footer}
      style={styles.list}
      testID={`news-list-${columnKey}`}
    />
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.card },
  header: { width: UIScreenUtil.screenWidth, height: HEADER_PICTURE_HEIGHT },
  list: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 40, color: c.secondaryText, fontSize: 15 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 14 },
  footerText: { marginLeft: 6, color: c.secondaryText, fontSize: 14 },
}));
