// The picture operations ImageCompress needs, over expo-image-manipulator (native and web).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { readBytes } from './readBytes';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface EncodeOptions {
  format: ImageFormat;
  /** JPEG and WebP quality, 0 to 100. */
  quality: number;
  /** PNG compression level, 0 to 9, where the engine can set it. */
  pngLevel: number;
}

export interface ImageEngine {
  /** Whether pictures are recompressed on this platform at all. */
  readonly compresses: boolean;
  /** Decodes the picture; rejects when it cannot. */
  decode(uri: string): Promise<DecodedImage>;
  /** The picture at `uri` resized to `size` and encoded. */
  encode(uri: string, size: { width: number; height: number }, opts: EncodeOptions): Promise<Uint8Array>;
  /** The file's bytes as they are. */
  readBytes(uri: string): Promise<Uint8Array>;
}

const SAVE_FORMAT: Record<ImageFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
};

export const expoImageEngine: ImageEngine = {
  // The web build stands in for the Android phone; iOS uploads its pictures as they are.
  compresses: Platform.OS !== 'ios',
  async decode(uri) {
    const ref = await ImageManipulator.manipulate(uri).renderAsync();
    return { width: ref.width, height: ref.height };
  },
  async encode(uri, size, opts) {
    const ref = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    // The manipulator has no PNG level; PNG stays lossless either way.
    const saved = await ref.saveAsync({ format: SAVE_FORMAT[opts.format], compress: opts.quality / 100 });
    return readBytes(saved.uri);
  },
  readBytes,
};
