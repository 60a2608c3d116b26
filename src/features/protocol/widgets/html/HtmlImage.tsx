// A picture of an HTML body: never wider than the text column, its aspect ratio kept.
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/theme/palette';

export interface HtmlImageProps {
  src: string;
  alt: string;
  /** The `width` and `height` attributes as written. */
  width?: string;
  height?: string;
  contentWidth: number;
  onPress?: () => void;
}

/** The box of a picture whose size is not known until it arrives. */
export const UNKNOWN_IMAGE_SIZE = 50;

/** Only addresses a picture can safely come from; anything else shows the alternative text. */
export function imageUri(src: string): string | undefined {
  const value = src.trim();
  if (/^https?:\/\//i.test(value)) return value;
  if (value.startsWith('//')) return `https:${value}`;
  if (/^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(value)) return value;
  return undefined;
}

function attributeLength(value: string | undefined, contentWidth: number): number | undefined {
  const m = value === undefined ? null : /^(\d+(?:\.\d*)?) ?(px|%)?$/i.exec(value.trim());
  if (!m) return undefined;
  const n = parseFloat(m[1]);
  if (!(n > 0)) return undefined;
  return m[2] === '%' ? (n / 100) * contentWidth : n;
}

/** The drawn size: the written or natural size, scaled down (never up) to the column width. */
export function imageBox(
  attrs: { width?: string; height?: string },
  natural: { width: number; height: number } | undefined,
  contentWidth: number,
): { width: number; height: number } {
  const column = Math.max(0, contentWidth);
  const w = attributeLength(attrs.width, column);
  const h = attributeLength(attrs.height, column);
  const ratio = w && h ? h / w : natural && natural.width > 0 ? natural.height / natural.width : undefined;
  if (ratio === undefined) return { width: Math.min(w ?? UNKNOWN_IMAGE_SIZE, column), height: h ?? UNKNOWN_IMAGE_SIZE };
  const wanted = w ?? (h ? h / ratio : natural!.width);
  const width = Math.min(wanted, column);
  return { width, height: width * ratio };
}

export function HtmlImage({ src, alt, width, height, contentWidth, onPress }: HtmlImageProps) {
  const uri = imageUri(src);
  const styles = useStyles();
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const [failed, setFailed] = useState(uri === undefined);
  const box = imageBox({ width, height }, natural, contentWidth);

  // A picture that cannot be shown leaves a framed box of its size, with its alternative text.
  if (failed) {
    return (
      <View style={[styles.missing, box]} accessibilityRole="image" accessibilityLabel={alt || undefined} testID="html-image-missing">
        {alt ? <Text style={styles.alt}>{alt}</Text> : null}
      </View>
    );
  }
  const picture = (
    <Image
      source={{ uri }}
      style={box}
      contentFit="contain"
      cachePolicy="memory-disk"
      accessibilityLabel={alt || undefined}
      onLoad={(e: ImageLoadEventData) => {
        const { width: nw, height: nh } = e.source;
        if (nw > 0 && nh > 0) setNatural({ width: nw, height: nh });
      }}
      onError={() => setFailed(true)}
      testID="html-image"
    />
  );
  if (!onPress) return picture;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={{ alignSelf: 'flex-start' }}>
      {picture}
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  missing: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  alt: { color: c.secondaryText, fontSize: 12, fontStyle: 'italic', textAlign: 'center' },
}));
