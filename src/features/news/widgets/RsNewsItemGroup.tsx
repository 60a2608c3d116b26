// A titled group of article rows, laid out in full inside the page that scrolls it.
import { Text, View } from 'react-native';

import type { NewsArticle } from '@/models/news';
import { CustomTheme } from '@/theme/CustomTheme';
import { themedStyles } from '@/theme/palette';

import { RsNewsArticleItem } from './RsNewsArticleItem';

export interface RsNewsItemGroupProps {
  title: string;
  articles: readonly NewsArticle[];
  testID?: string;
}

export function RsNewsItemGroup({ title, articles, testID }: RsNewsItemGroupProps) {
  const styles = useStyles();
  return (
    <View style={styles.group} testID={testID}>
      <View style={styles.header}>
        <View style={styles.bar} />
        <Text style={[CustomTheme.textStyles.cardTitleText, styles.title]} accessibilityRole="header" dataSet={{ content: 'server' }} testID="news-group-title">
          {title}
        </Text>
      </View>
      {articles.map((article, i) => (
        <RsNewsArticleItem key={article.id ?? `i${i}`} article={article} />
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  group: { backgroundColor: c.card, marginTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 14, paddingBottom: 6 },
  bar: { width: 4, height: 16, borderRadius: 2, backgroundColor: c.brand, marginRight: 8 },
  title: { color: c.mainText },
}));
