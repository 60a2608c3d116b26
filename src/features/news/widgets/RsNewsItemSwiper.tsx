// The picture-news carousel: a slide every 20 s, each change animated for 2 s, looping; a touch stops it.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { plainTitle, type NewsArticle } from '@/models/news';
import { RsColors } from '@/theme/RsColors';
import { usePalette } from '@/theme/palette';
import { RsCachedNetworkImageWidget } from '@/widgets/RsCachedNetworkImageWidget';

import { openArticle } from '../openArticle';
import { PLACE_IMAGE } from './RsNewsArticleItem';
import { createSwiperMotion } from './RsNewsItemSwiperMotion';
import { SwiperTrack } from './RsNewsItemSwiperTrack';

export { SWIPER_ANIMATION_MS, SWIPER_INTERVAL_MS, SWIPER_SETTLE_MS } from './RsNewsItemSwiperMotion';
/**
 * The track, the card and the picture share this height. The root adds 10 of top padding, so the
 * carousel takes 230 in the page.
 */
export const SWIPER_HEIGHT = 220;
/**
 * Must stay equal to the root's horizontal padding: a slide is the page width less two of these,
 * so a width of 390 gives slides of 360.
 */
const SIDE = 15;

export interface RsNewsItemSwiperProps {
  articles: readonly NewsArticle[];
  /** The width of the page the carousel spans. */
  width: number;
}

/**
 * The empty case is answered here, before any hook runs, so Swiper can rely on articles[0] and its
 * hooks mount and unmount as a whole when the list fills or empties.
 */
export function RsNewsItemSwiper({ articles, width }: RsNewsItemSwiperProps) {
  if (articles.length === 0) return null;
  return <Swiper articles={articles} slideWidth={width - 2 * SIDE} width={width} />;
}

function Swiper({ articles, slideWidth, width }: { articles: readonly NewsArticle[]; slideWidth: number; width: number }) {
  const count = articles.length;
  // Built once and kept across renders: motion and track hold this same object, so a new one would
  // leave them moving different rows.
  const [pos] = useState(() => new Animated.Value(0));
  const [motion] = useState(() => createSwiperMotion(pos));
  // A new count or width puts the row back on a whole slide: at index 4 of 5, a list cut to 3
  // lands on index 2.
  useEffect(() => motion.layout(count, slideWidth), [motion, count, slideWidth]);
  // Start also lifts an earlier dispose, so the same motion works again when React reruns the
  // effect after its cleanup.
  useEffect(() => {
    motion.start();
    return motion.dispose;
  }, [motion]);
  // A copy of the first slide after the last: the loop runs on into it, then jumps back unseen.
  const pages = count > 1 ? [...articles, articles[0]] : articles;
  // Three articles give pages 0 to 3, page 3 being the copy. It needs a key of its own because it
  // repeats the first article's id. Stop may be called twice for one touch, which changes nothing;
  // a slide change already running goes on until the row is grabbed.
  return (
    <View style={[styles.root, { width }]}>
      <View onTouchStart={motion.stop} onPointerDown={motion.stop} testID="news-swiper" style={{ width: slideWidth, height: SWIPER_HEIGHT }}>
        <SwiperTrack width={slideWidth} height={SWIPER_HEIGHT} pages={pages.length} pos={pos} handle={motion}>
          {pages.map((article, i) => (
            <Slide key={i === count ? 'loop-copy' : (article.id ?? `i${i}`)} article={article} width={slideWidth} />
          ))}
        </SwiperTrack>
      </View>
    </View>
  );
}

/**
 * The loop's copy opens the same article as the first slide. The title band ignores touches, so a
 * press on it reaches the Pressable.
 */
function Slide({ article, width }: { article: NewsArticle; width: number }) {
  const c = usePalette();
  return (
    <Pressable
      onPress={() => openArticle(article, 'news')}
      style={[styles.card, { width, backgroundColor: c.card }]}
      accessibilityRole="link"
      dataSet={{ content: 'server' }}
      testID={`news-slide-${article.id ?? ''}`}
    >
      <RsCachedNetworkImageWidget imageUrl={article.logoImg ?? ''} width={width} height={SWIPER_HEIGHT} errorAsset={PLACE_IMAGE} alt="" />
      <View style={styles.band} pointerEvents="none">
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {plainTitle(article.title)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: SIDE, paddingTop: 10 },
  card: { height: SWIPER_HEIGHT, borderRadius: 5, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 10, paddingVertical: 8, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  // White on the dark band over the picture, in either theme.
  title: { color: RsColors.white, fontSize: 15, lineHeight: 21 },
});
