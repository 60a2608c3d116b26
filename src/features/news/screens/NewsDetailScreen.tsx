// One article: its title, source, HTML body and publication time, with a share button for its site address.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { plainTitle, type NewsArticle } from '@/models/news';
import { HtmlContent } from '@/features/protocol';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { readNewsDetailParams, useRouteParams } from '@/routers/params';
import { Paths } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { CustomTheme } from '@/theme/CustomTheme';
import { fill, useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles } from '@/theme/palette';
import { UIScreenUtil } from '@/theme/UIScreenUtil';
import { shareText } from '@/utils/share/shareText';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';
import { StoredContentLine } from '@/widgets/StoredContentLine';

import { NewsDetailNotifier } from '../notifier';
import { openArticleLink } from '../openArticle';
import { NewsDetailAppBar } from '../widgets/NewsDetailAppBar';
import { newsMessages } from '../messages';

/**
 * Shows one article from the holder selected by the route's id. The holder's state decides between
 * the spinner, the error view and Article, while the bar's title and the shared address come from
 * the route and are there before the load ends. Article receives a loaded record, lays out its
 * fields and hands link taps in the body to openArticleLink. The screen and Article both take
 * their styles from useStyles, so they follow the same palette.
 */
const SIDE_PADDING = 16;

function goBack(): void {
  const router = CustomNavigationHelper.router;
  // Opened by address (a reload, a shared link) there is nothing to pop back to.
  if (router.canPop()) router.pop();
  else router.go(Paths.newsTab);
}

export function NewsDetailScreen() {
  // These are the query fields articleLocation writes for this page. The url is the article's
  // address on the news site, used here for sharing only.
  const { id, title, url } = useRouteParams(readNewsDetailParams);
  const detail = NewsDetailNotifier.use(id);
  const { appTokens } = useAppTheme();
  const styles = useStyles();

  let body;
  // A load that ended without a value is treated like an error, so Article can count on having a
  // record. Reloading fetches the same id again.
  if (detail.status === 'loading') body = <LoadingWidget />;
  else if (detail.status === 'error' || !detail.value) body = <MyErrorWidget onReload={() => void detail.fetch()} />;
  else body = <Article article={detail.value} />;

  // The bar and the stored line stay in place in all three states; only the body below them
  // changes.
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="news-detail">
      <NewsDetailAppBar title={plainTitle(title)} onBack={goBack} onShare={() => void shareText(url, plainTitle(title))} />
      <StoredContentLine stored={detail.stored} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * Absent fields are drawn as empty text, so the source and time labels stay even without a value.
 * The body width is the screen less both side paddings: at 375 points, 375 - 2 * 16 = 343. The
 * content style uses the same constant, which keeps the HTML as wide as the text around it.
 */
function Article({ article }: { article: NewsArticle }) {
  const m = useMessages(newsMessages);
  const styles = useStyles();
  // The source is the server's text, drawn apart from the app's words around it.
  const [sourceBefore, sourceAfter = ''] = m.source.split('{source}');
  // For the English text the split gives 'Source: ' before the slot and an empty string after it.
  // A translation with words behind the slot would have them in sourceAfter.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="news-detail-content">
      <Text style={styles.title} selectable dataSet={{ content: 'server' }} testID="news-detail-title">
        {plainTitle(article.title)}
      </Text>
      <Text style={styles.grey} testID="news-detail-source">
        {sourceBefore}
        <Text dataSet={{ content: 'server' }}>{article.source ?? ''}</Text>
        {sourceAfter}
      </Text>
      <View style={styles.divider} />
      <HtmlContent
        html={article.content ?? ''}
        contentWidth={UIScreenUtil.screenWidth - 2 * SIDE_PADDING}
        fontSize={CustomTheme.textStyles.articleText.fontSize}
        lineHeight={2.0}
        onLinkPress={openArticleLink}
        ignoreInlineStyles
      />
      <View style={styles.divider} />
      <Text style={styles.grey} testID="news-detail-time">{fill(m.published, { time: article.createTime ?? '' })}</Text>
    </ScrollView>
  );
}

/**
 * page serves both the outer view and the wrapper of the body; its flex lets the body fill the
 * height left by the bar and the stored line.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  content: { paddingHorizontal: SIDE_PADDING, paddingTop: 16, paddingBottom: 32 },
  title: { fontSize: 20, fontWeight: 'bold', color: c.mainText, lineHeight: 30 },
  grey: { color: c.secondaryText, fontSize: 14, marginTop: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.line, marginVertical: 14 },
}));
