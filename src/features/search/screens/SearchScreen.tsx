// One search box over the app: catalogue apps by name or pinyin, the news articles held, and stored conversations.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeTabNotifier, catalogueApps, launchApp } from '@/features/home';
import { knownArticles, openArticle } from '@/features/news';
import type { Application } from '@/models/app/Application';
import type { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import { plainTitle } from '@/models/news';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { useRouteParams } from '@/routers/params';
import { Paths, withQuery } from '@/routers/paths';
import { Routes } from '@/routers/routes';
import { useAppTheme } from '@/theme';
import { fill, useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';
import { LogUtil } from '@/utils/LogUtil';

import { searchMessages } from '../messages';
import { SearchRoomsNotifier } from '../notifier/SearchRoomsNotifier';
import { loadPinyinMatcher } from '../pinyin';
import { isPinyinQuery, matchApps, normalizeQuery, textMatches, type PinyinMatcher } from '../searchMatch';

/** Results follow the typing once it pauses this long. */
export const SEARCH_DEBOUNCE_MS = 250;

/**
 * The first render returns the value as it is; later changes come through only after it has stood
 * still for `ms`. Each change runs the effect's cleanup, which cancels the timer before it, so
 * typing "c", "cw" and "cwbx" with under 250 ms between the steps settles once, on "cwbx".
 * Unmounting cancels a waiting timer as well.
 */
function useDebounced(value: string, ms: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/**
 * The caller leaves the whole group out when it has no rows, so a heading never stands alone.
 */
function Group({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.group} testID={testID}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
 * of showing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The text is cut after two lines on screen, while the accessibility label still carries all of
 * it.
 */
function ResultRow({ icon, text, onPress, testID }: { icon: IconName; text: string; onPress: () => void; testID: string }) {
  const c = usePalette();
  const styles = useStyles();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={text} dataSet={{ content: 'server' }} testID={testID}>
      <MaterialCommunityIcons name={icon} size={18} color={c.secondaryText} />
      <Text style={styles.rowText} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

function Note({ text, testID }: { text: string; testID: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.note} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Two values run side by side: `text` is what the box holds now, and `settledText` with `query`
 * follow after the pause. Matching, the address and the notes use the settled pair, so a keystroke
 * alone filters nothing. The three result lists are derived while rendering, so a source that
 * answers late fills in its group without further typing.
 */
export function SearchScreen() {
  const insets = useSafeAreaInsets();
  const bar = useAppTheme().appTokens.appBar;
  const s = useS();
  const m = useMessages(searchMessages);
  const c = usePalette();
  const styles = useStyles();
  const { q } = useRouteParams(Routes.search.query);
  // The address only seeds the box: useState reads its argument on the first render, so a later
  // change of `q` does not overwrite what is being typed.
  const [text, setText] = useState(q);
  // Trimmed but still in the case it was typed in, for the address and the "no results" note;
  // `query` below is the lower-case form for comparing. " OA " gives "OA" here and "oa" there.
  const settledText = useDebounced(text, SEARCH_DEBOUNCE_MS).trim();
  const query = normalizeQuery(settledText);

  const catalogue = HomeTabNotifier.use();
  const rooms = SearchRoomsNotifier.use();

  // 'failed' (offline before it was ever fetched): names are then found by their text only.
  const [pinyin, setPinyin] = useState<PinyinMatcher | 'loading' | 'failed'>('loading');
  // The load cannot be cancelled, so `current` makes an answer that comes after unmounting go
  // unused.
  useEffect(() => {
    let current = true;
    // The matcher is itself a function, and React would call a bare function passed to the setter
    // as an updater. Wrapping it in another function makes React store the matcher instead.
    loadPinyinMatcher().then(
      (matcher) => current && setPinyin(() => matcher),
      (error: unknown) => {
        LogUtil.e(`The pinyin dictionary did not load: ${String(error)}`);
        if (current) setPinyin('failed');
      },
    );
    return () => {
      current = false;
    };
  }, []);
  // Undefined both while loading and after a failure, and then `matchApps` compares names by their
  // text alone.
  const matcher = typeof pinyin === 'function' ? pinyin : undefined;

  // Back from the assistant, the conversations may have changed; the first showing has just read them.
  const onScreen = useRef(false);
  const shownBefore = useRef(false);
  const refetchRooms = rooms.fetch;
  // useFocusEffect runs a changed callback again while the screen is still focused, and a second
  // run means a fetch. That is why the callback is memoized on `refetchRooms` alone.
  useFocusEffect(
    useCallback(() => {
      // The flag is read before it is set: the first focus finds false and fetches nothing, each
      // later one finds true.
      if (shownBefore.current) void refetchRooms();
      shownBefore.current = true;
      onScreen.current = true;
      return () => {
        onScreen.current = false;
      };
    }, [refetchRooms]),
  );

  // The query goes into the address, so a reload shows the same results.
  const written = useRef(q);
  // `written` holds the last text put into the address and starts as `q`, so opening the page with
  // an already trimmed query writes nothing back. An emptied box passes undefined rather than an
  // empty string.
  useEffect(() => {
    if (settledText === written.current) return;
    written.current = settledText;
    CustomNavigationHelper.router.setQuery({ q: settledText === '' ? undefined : settledText });
  }, [settledText]);

  // The matcher is a dependency, so "cwbx" typed too early finds nothing by text and then brings
  // up 财务报销 once the dictionary arrives.
  const apps = useMemo(
    () => (query === '' ? [] : matchApps(catalogueApps(catalogue.value?.apps ?? []), query, matcher)),
    [catalogue.value, query, matcher],
  );
  // The held articles are read when the query changes. Titles are compared in their `plainTitle`
  // form, the same text the row shows.
  const articles = useMemo(() => (query === '' ? [] : knownArticles().filter(({ article }) => textMatches(plainTitle(article.title), query))), [query]);
  const foundRooms = useMemo(
    () => (query === '' ? [] : (rooms.value ?? []).filter((room: ChatRoomModel) => textMatches(room.title, query))),
    [rooms.value, query],
  );

  // A function is handed over instead of the present value, so whoever calls it learns whether
  // this screen is focused at that moment, not at the tap.
  const launch = (app: Application) => void launchApp(app, () => onScreen.current);
  const openRoom = (room: ChatRoomModel) => void CustomNavigationHelper.router.push(withQuery(Paths.ai, { room: String(room.id ?? '') }));
  // With nothing beneath this screen to return to, popping is impossible, so the button leads to
  // the home tab.
  const back = () => {
    const router = CustomNavigationHelper.router;
    if (router.canPop()) router.pop();
    else router.go(Paths.home);
  };

  // A catalogue that failed to refresh but still holds an earlier value is searched as usual and
  // shows no failure note.
  const catalogueFailed = catalogue.status === 'error' && catalogue.value === undefined;
  const roomsFailed = rooms.status === 'error';
  // Nothing found is said only once every source has answered.
  const settled = catalogue.status !== 'loading' && rooms.status !== 'loading' && !(pinyin === 'loading' && isPinyinQuery(query));
  // With no hits, `settled` picks between "no results" and "searching". A query such as 财务 is not
  // pinyin and so does not wait for the dictionary, and a failed source counts as having answered.
  const nothing = apps.length === 0 && articles.length === 0 && foundRooms.length === 0;

  // The hint depends on the settled query, so it stays until typing pauses, and a box holding only
  // spaces shows it too. The failure notes stand beside whatever the other sources found instead
  // of replacing it.
  let body: ReactNode;
  if (query === '') body = <Note text={m.hint} testID="search-hint" />;
  else
    body = (
      <>
        {apps.length > 0 ? (
          <Group title={m.apps} testID="search-group-apps">
            {apps.map((app, i) => (
              <ResultRow key={`${app.id ?? i}`} icon="apps" text={app.name ?? ''} onPress={() => launch(app)} testID={`search-app-${app.id ?? i}`} />
            ))}
          </Group>
        ) : null}
        {articles.length > 0 ? (
          <Group title={m.news} testID="search-group-news">
            {articles.map(({ article, pattern }) => (
              <ResultRow
                key={article.id}
                icon="newspaper-variant-outline"
                text={plainTitle(article.title)}
                onPress={() => openArticle(article, pattern)}
                testID={`search-news-${article.id ?? ''}`}
              />
            ))}
          </Group>
        ) : null}
        {foundRooms.length > 0 ? (
          <Group title={m.rooms} testID="search-group-rooms">
            {foundRooms.map((room, i) => (
              <ResultRow key={`${room.id ?? i}`} icon="robot-outline" text={room.title} onPress={() => openRoom(room)} testID={`search-room-${room.id ?? i}`} />
            ))}
          </Group>
        ) : null}
        {nothing && settled ? <Note text={fill(m.noResults, { query: settledText })} testID="search-empty" /> : null}
        {nothing && !settled ? <Note text={m.searching} testID="search-loading" /> : null}
        {catalogueFailed ? <Note text={m.appsFailed} testID="search-apps-failed" /> : null}
        {roomsFailed ? <Note text={m.roomsFailed} testID="search-rooms-failed" /> : null}
        {pinyin === 'failed' && isPinyinQuery(query) ? <Note text={m.pinyinFailed} testID="search-pinyin-failed" /> : null}
      </>
    );

  // The clear button follows the raw `text` and so appears with the first character. With
  // "handled", a tap on a result opens it while the keyboard is up; by default the first tap would
  // only close the keyboard.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="search-page">
      <View style={[styles.bar, { backgroundColor: bar.backgroundColor }]}>
        <Pressable onPress={back} accessibilityRole="button" accessibilityLabel={s.a11yBack} style={styles.icon} hitSlop={8} testID="search-back">
          <MaterialCommunityIcons name="chevron-left" size={28} color={bar.foregroundColor} />
        </Pressable>
        <View style={styles.field}>
          <MaterialCommunityIcons name="magnify" size={18} color={c.secondaryText} />
          <TextInput
            value={text}
            onChangeText={setText}
            autoFocus
            placeholder={m.placeholder}
            placeholderTextColor={c.secondaryText}
            returnKeyType="search"
            accessibilityLabel={s.a11ySearchField}
            style={styles.input}
            testID="search-input"
          />
          {text !== '' ? (
            <Pressable onPress={() => setText('')} accessibilityRole="button" accessibilityLabel={s.a11yClearInput(s.a11ySearch)} hitSlop={8} testID="search-clear">
              <MaterialCommunityIcons name="close-circle" size={16} color={c.secondaryText} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <ScrollView style={styles.results} contentContainerStyle={styles.resultsBody} keyboardShouldPersistTaps="handled" testID="search-results">
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The field's radius of 18 is half its height of 36, which rounds its ends fully. The input sets
 * its vertical padding to 0 because a platform's own padding could clip the text at that height.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.greyFill },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  icon: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: c.card,
  },
  input: { flex: 1, height: 36, fontSize: 15, color: c.mainText, paddingVertical: 0 },
  results: { flex: 1 },
  resultsBody: { padding: 12, paddingBottom: 24 },
  group: { backgroundColor: c.card, borderRadius: 10, marginBottom: 10, paddingVertical: 4 },
  groupTitle: { fontSize: 13, lineHeight: 20, color: c.secondaryText, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 12 },
  rowText: { flex: 1, fontSize: 15, lineHeight: 21, color: c.mainText },
  note: { fontSize: 14, lineHeight: 20, color: c.secondaryText, textAlign: 'center', paddingVertical: 24, paddingHorizontal: 16 },
}));
