// The portal's screens in English and in the dark theme: no Chinese of the app's own, and dark grounds with light text.
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance, ReactTestRendererNode } from 'react-test-renderer';
import { RsDialog, RsDialogHost } from 'rsui';

import { ApplicationApi } from '@/api/ApplicationApi';
import { NewsApi } from '@/api/NewsApi';
import { HOME_CATEGORY_ID, type NewsArticle } from '@/models/news';
import { darkTheme, lightTheme, themeData } from '@/theme';
import { S } from '@/theme/l10n/S';
import { darkPalette, lightPalette } from '@/theme/palette';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';
import { installKitTexts } from '@/widgets/kitTexts';

import { HomeTabScreen } from './home/screens/HomeTabScreen';
import { NewsDetailScreen } from './news/screens/NewsDetailScreen';
import { NewsTabScreen } from './news/screens/NewsTabScreen';
import { SearchScreen } from './search/screens/SearchScreen';
import { ConsentDialog } from './splash/widgets/ConsentDialog';
import { htmlRenderer } from './protocol/widgets/HtmlContent';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when the name
 * begins with "mock". Tests replace params before they render.
 */
const mockQuery: { params: Record<string, string> } = { params: {} };

// Here a screen counts as focused while it is mounted: the focus effect runs as a plain effect,
// again when its callback changes, and its cleanup runs on unmount.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    // Reads params at each call, so a value set by a test after this factory has run is still
    // seen.
    useLocalSearchParams: () => mockQuery.params,
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false, setParams: jest.fn() },
  };
});
// The launcher brings the phone's web view and cookie manager, which need a device; no page opens here.
jest.mock('@react-native-cookies/cookies', () => ({ __esModule: true, default: { set: jest.fn() } }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The factory fixes only the shape. getApplication gets its answer in beforeEach, and takeArrived
// reports nothing ready, so the data comes through the asynchronous call.
jest.mock('@/api/ApplicationApi', () => ({ ApplicationApi: { getApplication: jest.fn(), takeArrived: () => undefined, prefetch: jest.fn() } }));
// The factory replaces the whole module, so the page size constant has to be supplied along with
// the calls.
jest.mock('@/api/NewsApi', () => ({ NEWS_PAGE_SIZE: 20, NewsApi: { getCategories: jest.fn(), getNewsArticlePage: jest.fn(), newsDetail: jest.fn() } }));
jest.mock('@/repositories/chat/ChatRoomDao', () => ({ ChatRoomDao: { getAll: async () => [{ id: 1, title: 'Quarterly plan' }] } }));

// Server data in Latin letters, so any Chinese left on screen is the app's own.
const article = (id: string): NewsArticle => ({ id, title: `Article ${id}`, source: 'Group office', createTime: '2026-03-01 09:00:00', content: '<p>Body text.</p>' });
/**
 * The home tab case waits for 'Office' and then 'Mail', and the search test looks for 'Mail';
 * renaming either one here breaks those waits.
 */
const APPS = [
  {
    id: 1,
    name: 'Office',
    parentId: 0,
    apps: [{ id: 11, name: 'Mail', url: 'https://mail.example' }],
  },
];

beforeAll(() => LogUtil.setOutput(() => {}));
// Loaded once for the suite, with 30 seconds in place of Jest's default of five for a hook.
beforeAll(() => htmlRenderer.load(), 30_000);
beforeAll(() => installKitTexts());
afterAll(() => RsDialog.setTexts(undefined));
// Clears the route parameters, so a query left by one case does not reach the next, and sets the
// API answers anew.
beforeEach(() => {
  mockQuery.params = {};
  (ApplicationApi.getApplication as jest.Mock).mockResolvedValue(APPS);
  (NewsApi.getCategories as jest.Mock).mockResolvedValue([
    { id: HOME_CATEGORY_ID, name: 'Home', keyword: 'home' },
    { id: 7, name: 'Notices', keyword: 'notices' },
  ]);
  // The id carries the requested column: 'jituanyaowen' gives 'Article jituanyaowen-1', the text
  // the news tab case waits for.
  (NewsApi.getNewsArticlePage as jest.Mock).mockImplementation(async (column: string) => ({ list: [article(`${column}-1`)], total: 1 }));
  (NewsApi.newsDetail as jest.Mock).mockResolvedValue(article('9'));
});

/**
 * Each render gets its own holder client, so nothing cached under one theme or case is reused in
 * another. The dialog host sits inside the theme provider, so dialogs are drawn with the same
 * theme.
 */
function renderIn(dark: boolean, ui: ReactElement) {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(dark ? darkTheme : lightTheme)}>
        {ui}
        <RsDialogHost />
      </PaperProvider>
    </HolderRoot>,
  );
}

/** Every text a person can read or hear: the drawn strings, names, placeholders and titles. */
function readableTexts(): string[] {
  // Collected in drawing order by walking the rendered tree, which may be null, a single node or a
  // list of nodes.
  const out: string[] = [];
  const visit = (node: ReactTestRendererNode | ReactTestRendererNode[] | null): void => {
    if (node === null) return;
    if (typeof node === 'string') return void out.push(node);
    if (Array.isArray(node)) return node.forEach(visit);
    // These texts are props and not children, so a walk over the drawn strings alone would miss a
    // Chinese label or placeholder.
    for (const key of ['accessibilityLabel', 'aria-label', 'placeholder', 'title'] as const) {
      const v: unknown = node.props[key];
      if (typeof v === 'string') out.push(v);
    }
    (node.children ?? []).forEach(visit);
  };
  visit(screen.toJSON());
  return out;
}

/**
 * The u flag is needed for \p. Han covers the characters themselves but not full-width
 * punctuation, and without a g flag repeated tests keep no position.
 */
const HAN = /\p{Script=Han}/u;
/**
 * Flattening merges a style list with later entries winning, so the colour compared is the one
 * that takes effect.
 */
const colourOf = (el: ReactTestInstance, prop: 'color' | 'backgroundColor') => StyleSheet.flatten(el.props.style)?.[prop];

/** The colour drawn behind `el`: its own or its nearest ancestor's opaque background. */
function groundOf(el: ReactTestInstance): unknown {
  // Only host nodes, whose type is a string, count: a component may be passed a background it
  // never draws. A text without its own background inside a card therefore gives the card's
  // colour.
  for (let node: ReactTestInstance | null = el; node; node = node.parent) {
    const ground = typeof node.type === 'string' ? colourOf(node, 'backgroundColor') : undefined;
    if (typeof ground === 'string' && ground !== 'transparent') return ground;
  }
  // No ground found up to the root; undefined is not among the expected colours, so the check
  // fails.
  return undefined;
}

/**
 * The members are functions because the query must be set just before rendering and the elements
 * exist only afterwards. The order is ui, ready, then text.
 */
interface Case {
  name: string;
  ui: () => ReactElement;
  /** Waits for the screen's content, in English. */
  ready: () => Promise<unknown>;
  /** A text of the screen's own, whose colour and ground are checked. */
  text: () => ReactTestInstance;
}

const CASES: Case[] = [
  {
    name: 'the home tab',
    ui: () => <HomeTabScreen />,
    ready: async () => {
      // The category name shows that the data has arrived; only then is the grid there to receive
      // a layout.
      await screen.findByText('Office');
      // The grid lays its tiles out once it knows its width.
      fireEvent(screen.getByTestId('home-grid'), 'layout', { nativeEvent: { layout: { width: 300, height: 0 } } });
      return screen.findByText('Mail');
    },
    text: () => screen.getByTestId('home-section-title'),
  },
  {
    name: 'the news tab',
    ui: () => <NewsTabScreen />,
    ready: () => screen.findByText('Article jituanyaowen-1'),
    // Looked up inside its own group, because the title's test id is not specific to one group.
    text: () => screen.getByTestId('news-group-jituanyaowen').findByProps({ testID: 'news-group-title' }),
  },
  {
    name: 'an article',
    ui: () => {
      // Set before the element is returned, so the screen's first render already sees the
      // article's id.
      mockQuery.params = { id: '9', title: 'Article 9', url: 'https://news.example/9' };
      return <NewsDetailScreen />;
    },
    ready: () => screen.findByText('Body text.'),
    text: () => screen.getByTestId('news-detail-title'),
  },
  {
    name: 'the search page',
    ui: () => {
      // 'zzz' occurs in none of the mocked names and titles, so the search ends in its empty
      // state.
      mockQuery.params = { q: 'zzz' };
      return <SearchScreen />;
    },
    ready: () => screen.findByTestId('search-empty'),
    text: () => screen.getByTestId('search-input'),
  },
  {
    name: 'the consent dialog',
    ui: () => <ConsentDialog html="<p>Policy text.</p>" onAgree={() => {}} onDisagree={() => {}} />,
    // The policy text is waited for only after the box has been given a size by hand, since the
    // test renderer never measures anything.
    ready: async () => {
      await screen.findByText('Agree and continue');
      fireEvent(screen.getByTestId('consent-policy'), 'layout', { nativeEvent: { layout: { width: 300, height: 340 } } });
      return screen.findByText('Policy text.');
    },
    text: () => screen.getByText('Policy text.'),
  },
];

// The suite reads the English texts; the next suite starts in Chinese again.
beforeAll(() => S.load({ languageCode: 'en' }));
afterAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

describe('the portal screens in English', () => {
  it.each(CASES)('$name shows no Chinese of its own', async ({ ui, ready }) => {
    renderIn(false, ui());
    await ready();
    // Comparing the list and not its length makes a failure print the very texts that are still
    // Chinese.
    const chinese = readableTexts().filter((t) => HAN.test(t));
    expect(chinese).toEqual([]);
  });

  it('search notes and the kit dialog speak English too', async () => {
    mockQuery.params = { q: 'Mail' };
    renderIn(false, <SearchScreen />);
    expect(await screen.findByText('Apps')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search apps, news and conversations')).toBeOnTheScreen();
    // act runs its callback at once, so the variable is set before the await below; the
    // exclamation mark tells TypeScript so.
    let closed!: Promise<void>;
    act(() => {
      closed = RsDialog.showConfirmDialog(undefined, () => {}, 'Quit?');
    });
    // No title was passed, so this is the dialog's default one. The match is on the whole text, so
    // 'Notices' would not satisfy it.
    expect(screen.getByText('Notice')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Cancel'));
    // Waits for the dialog's promise, so the last check reads the page after the dialog has been
    // answered.
    await closed;
    expect(readableTexts().filter((t) => HAN.test(t))).toEqual([]);
  });
});

describe('the portal screens in the dark theme', () => {
  it.each(CASES)('$name draws a dark ground with light text', async ({ ui, ready, text }) => {
    renderIn(true, ui());
    await ready();
    // Any of the three dark grounds will do, as the cases put their text on different surfaces;
    // the text colour must be exactly the main one.
    expect([darkPalette.card, darkPalette.page, darkPalette.greyFill]).toContain(groundOf(text()));
    expect(colourOf(text(), 'color')).toBe(darkPalette.mainText);
  });

  // The counterpart to the cases above: it shows that ground and text colour follow the theme and
  // are not the same in both.
  it('the same ground is light in the light theme', async () => {
    renderIn(false, <HomeTabScreen />);
    await screen.findByText('Office');
    expect(groundOf(screen.getByTestId('home-section-title'))).toBe(lightPalette.card);
    expect(colourOf(screen.getByTestId('home-section-title'), 'color')).toBe(lightPalette.mainText);
  });
});
