// The picture-news carousel: a slide every 20 s, each change animated for 2 s, looping; a touch stops it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { plainTitle, type NewsArticle } from '@/models/news';
import { RsColors } from '@/theme/RsColors';
import { RsCachedNetworkImageWidget } from '@/widgets/RsCachedNetworkImageWidget';

import { openArticle } from '../openArticle';
import { PLACE_IMAGE } from './RsNewsArticleItem';

export const SWIPER_HEIGHT = 220;
export const SWIPER_INTERVAL_MS = 20_000;
export const SWIPER_ANIMATION_MS = 2_000;
const SIDE = 15;

export interface RsNewsItemSwiperProps {
  articles: readonly NewsArticle[];
  /** The width of the page the carousel spans. */
  width: number;
}

export function RsNewsItemSwiper({ articles, width }: RsNewsItemSwiperProps) {
  const [autoplay, setAutoplay] = useState(true);
  const slideWidth = width - 2 * SIDE;
  if (articles.length === 0) return null;
  const stop = () => setAutoplay(false);
  return (
    <GestureHandlerRootView style={[styles.root, { width }]}>
      <View onTouchStart={stop} onPointerDown={stop} testID="news-swiper" style={{ width: slideWidth, height: SWIPER_HEIGHT }}>
        <Carousel
          data={articles as NewsArticle[]}
          style={{ width: slideWidth, height: SWIPER_HEIGHT }}
          itemSize={slideWidth}
          loop
          autoplay={autoplay && articles.length > 1}
          autoplayInterval={SWIPER_INTERVAL_MS}
          animation={{ type: 'timing', duration: SWIPER_ANIMATION_MS, easing: Easing.ease }}
          onScrollStart={stop}
          keyExtractor={(item, i) => item.id ?? `i${i}`}
          renderItem={({ item }) => <Slide article={item} width={slideWidth} />}
        />
      </View>
    </GestureHandlerRootView>
  );
}

function Slide({ article, width }: { article: NewsArticle; width: number }) {
  return (
    <Pressable
      onPress={() => openArticle(article, 'news')}
      style={[styles.card, { width }]}
      accessibilityRole="link"
      testID={`news-slide-${article.id ?? ''}`}
    >
      <RsCachedNetworkImageWidget imageUrl={article.logoImg ?? ''} width={width} height={SWIPER_HEIGHT} errorAsset={PLACE_IMAGE} />
      <View style={styles.band} pointerEvents="none">
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {plainTitle(article.title)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The gesture root fills its parent by default; here it takes the carousel's own height.
  root: { paddingHorizontal: SIDE, paddingTop: 10, flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  card: { height: SWIPER_HEIGHT, borderRadius: 5, overflow: 'hidden', backgroundColor: RsColors.white },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 10, paddingVertical: 8, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  title: { color: RsColors.white, fontSize: 15, lineHeight: 21 },
});
