// One article row: thumbnail when there is a picture, the title, and source with date fading out at the end.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { articleDate, hasPicture, plainTitle, type NewsArticle } from '@/models/news';
import { CustomTheme } from '@/theme/CustomTheme';
import { themedStyles } from '@/theme/palette';
import { RsCachedNetworkImageWidget } from '@/widgets/RsCachedNetworkImageWidget';

import { openArticle } from '../openArticle';

export const PLACE_IMAGE: number = require('../../../../assets/images/place.png');

// The end of the line fades into the row's white in eight steps.
const FADE_STEPS = [0.12, 0.25, 0.37, 0.5, 0.62, 0.75, 0.87, 1];

export interface RsNewsArticleItemProps {
  article: NewsArticle;
}

function RsNewsArticleItemView({ article }: RsNewsArticleItemProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => openArticle(article, 'notifier')}
      style={styles.item}
      accessibilityRole="link"
      dataSet={{ content: 'server' }}
      testID={`news-article-${article.id ?? ''}`}
    >
      <View style={styles.row}>
        {hasPicture(article) ? (
          <View style={styles.thumb} testID="news-article-thumb">
            <RsCachedNetworkImageWidget imageUrl={article.logoImg ?? ''} width={100} height={70} errorAsset={PLACE_IMAGE} alt="" />
          </View>
        ) : null}
        <Text style={[CustomTheme.textStyles.listItemText, styles.title]} numberOfLines={3} testID="news-article-title">
          {plainTitle(article.title)}
        </Text>
      </View>
      <View style={styles.meta}>
        <Text style={styles.metaText} numberOfLines={1} ellipsizeMode="clip" testID="news-article-meta">
          {`${article.source ?? ''} ${articleDate(article.createTime)}`}
        </Text>
        <View style={styles.fade} pointerEvents="none">
          {FADE_STEPS.map((opacity) => (
            <View key={opacity} style={[styles.fadeStep, { opacity }]} />
          ))}
        </View>
      </View>
    </Pressable>
  );
}

export const RsNewsArticleItem = memo(RsNewsArticleItemView);

const useStyles = themedStyles((c) => ({
  item: { paddingHorizontal: 15, paddingVertical: 12, backgroundColor: c.card, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.line },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  thumb: { width: 100, height: 70, borderRadius: 5, overflow: 'hidden', marginRight: 10 },
  // The shared list text style keeps its fixed colour; the row's own follows the theme.
  title: { flex: 1, color: c.mainText },
  meta: { marginTop: 8, flexDirection: 'row', overflow: 'hidden' },
  metaText: { color: c.secondaryText, fontSize: 13, flex: 1 },
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 40, flexDirection: 'row' },
  fadeStep: { flex: 1, backgroundColor: c.card },
}));
