// An SVG picture of an answer, decoded by expo-image: at most its natural width, its aspect ratio kept, a spinner
// until it arrives. The renderer's own SVG view would bring react-native-svg into the bundle for this one case.
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** True for an address whose path ends in .svg, as the renderer decides. */
export const isSvgUri = (uri: string): boolean => /\.svg$/i.test(uri.replace(/[?#].*/, ''));

export function MarkdownSvg({ uri, alt }: { uri: string; alt?: string }) {
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const [loading, setLoading] = useState(true);
  const box = natural ? { width: '100%' as const, maxWidth: natural.width, aspectRatio: natural.width / natural.height } : styles.unknown;
  return (
    <View style={box} testID="markdown-svg-box">
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        accessibilityRole="image"
        accessibilityLabel={alt}
        onLoad={(e: ImageLoadEventData) => {
          const { width, height } = e.source;
          if (width > 0 && height > 0) setNatural({ width, height });
          setLoading(false);
        }}
        onError={() => setLoading(false)}
        testID="markdown-svg"
      />
      {loading ? <ActivityIndicator size="small" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The renderer's own SVG view takes the bubble's width until the picture's size is known.
  unknown: { width: '100%', aspectRatio: 1 },
});
