// The home column: picture news for the carousel and the fixed article groups.
import { NewsApi } from '@/api/NewsApi';
import { asObject, reqList, reqString } from '@/models/jsonFields';
import { hasPicture, newsArticleToJson, parseNewsArticle, type NewsArticle } from '@/models/news';
import { defineNotifier } from '@/utils/state/holder';

import { newsMessages } from '../messages';

export interface NewsGroupKey {
  readonly keyword: string;
  readonly name: string;
}

export interface NewsGroup extends NewsGroupKey {
  readonly articles: readonly NewsArticle[];
}

export interface NewsHomeState {
  readonly swiperFeed: readonly NewsArticle[];
  readonly newsGroup: readonly NewsGroup[];
}

/** The column whose page 1 feeds the carousel. */
export const SWIPER_COLUMN = 'jituanyaowen';
export const SWIPER_PAGE = 1;
export const SWIPER_SIZE = 10;
export const GROUP_SIZE = 5;

// The Chinese names are part of the holder's key and of what it keeps; the page shows each group's title in the loaded language.
export const HOME_GROUPS: readonly NewsGroupKey[] = Object.freeze([
  Object.freeze({ keyword: 'jituanyaowen', name: newsMessages.zh.groupJituanyaowen }),
  Object.freeze({ keyword: 'dangdejianshe', name: newsMessages.zh.groupDangdejianshe }),
]);

/** The table's title of each fixed group, by its column. */
export const GROUP_TITLE_KEYS: Readonly<Record<string, 'groupJituanyaowen' | 'groupDangdejianshe'>> = Object.freeze({
  jituanyaowen: 'groupJituanyaowen',
  dangdejianshe: 'groupDangdejianshe',
});

export async function loadNewsHome(groups: readonly NewsGroupKey[]): Promise<NewsHomeState> {
  const feed = await NewsApi.getNewsArticlePage(SWIPER_COLUMN, SWIPER_PAGE, SWIPER_SIZE);
  const swiperFeed = feed.list.filter(hasPicture);
  const newsGroup: NewsGroup[] = [];
  // One after the other, in the groups' order.
  for (const group of groups) {
    const page = await NewsApi.getNewsArticlePage(group.keyword, 0, GROUP_SIZE);
    newsGroup.push({ articles: page.list, keyword: group.keyword, name: group.name });
  }
  return { swiperFeed, newsGroup };
}

function parseNewsGroup(json: unknown): NewsGroup {
  const o = asObject(json, 'NewsGroup');
  return {
    keyword: reqString(o, 'keyword', 'NewsGroup'),
    name: reqString(o, 'name', 'NewsGroup'),
    articles: reqList(o, 'articles', 'NewsGroup', parseNewsArticle),
  };
}

export const NewsHomeNotifier = defineNotifier<NewsHomeState, readonly NewsGroupKey[]>({
  name: 'newsHomeNotifierProvider',
  compute: loadNewsHome,
  persist: {
    toJson: (state) => ({
      swiperFeed: state.swiperFeed.map(newsArticleToJson),
      newsGroup: state.newsGroup.map((g) => ({ keyword: g.keyword, name: g.name, articles: g.articles.map(newsArticleToJson) })),
    }),
    fromJson: (json) => {
      const o = asObject(json, 'NewsHomeState');
      return {
        swiperFeed: reqList(o, 'swiperFeed', 'NewsHomeState', parseNewsArticle),
        newsGroup: reqList(o, 'newsGroup', 'NewsHomeState', parseNewsGroup),
      };
    },
  },
});
