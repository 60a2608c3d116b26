// A network image through the platform cache, with a ripple while it loads and an asset picture on failure.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image, type ImageContentFit, type ImageSource } from 'expo-image';

import { LoadingWidget } from './LoadingWidget';

const AVATAR: number = require('../../assets/images/avatar.png');

export interface RsCachedNetworkImageWidgetProps {
  imageUrl: string;
  width: number;
  height: number;
  fit?: ImageContentFit;
  /** The asset picture shown when the image cannot be loaded. */
  errorAsset?: number | ImageSource;
  /** What the picture shows, read out by screen readers; "" marks it as decoration. */
  alt: string;
}

export function RsCachedNetworkImageWidget(props: RsCachedNetworkImageWidgetProps) {
  // A new address starts over from loading.
  return <NetworkImage key={props.imageUrl} {...props} />;
}

function NetworkImage({ imageUrl, width, height, fit = 'cover', errorAsset = AVATAR, alt }: RsCachedNetworkImageWidgetProps) {
  // No address at all (a user without an avatar) is a failure from the start.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(imageUrl.trim() ? 'loading' : 'failed');
  const box = { width, height };

  if (status === 'failed') {
    return <Image source={errorAsset} style={box} contentFit={fit} accessibilityLabel={alt} testID="rs-network-image-fallback" />;
  }
  return (
    <View style={box}>
      <Image
        source={{ uri: imageUrl }}
        style={box}
        contentFit={fit}
        cachePolicy="memory-disk"
        recyclingKey={imageUrl}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        accessibilityLabel={alt}
        testID="rs-network-image"
      />
      {status === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingWidget isImage />
        </View>
      ) : null}
    </View>
  );
}
