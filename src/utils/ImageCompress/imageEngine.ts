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

/**
 * How pictures are prepared: 'android' a JPEG pass at quality 80 kept under 2 MiB, then the resize as a fallback;
 * 'resize' the resize to 1024 on the longer side alone; 'none' the file as it is.
 */
export type CompressPlan = 'android' | 'resize' | 'none';

export interface ImageEngine {
  readonly plan: CompressPlan;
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
  // A browser photo can be larger than the server takes, so the web build keeps the resize; iOS sends pictures as they are.
  plan: Platform.OS === 'android' ? 'android' : Platform.OS === 'web' ? 'resize' : 'none',
  // On Android the manipulator decodes through Glide, which turns the picture by its EXIF orientation; a saved file carries no metadata.
  async decode(uri) {
    const ref = await ImageManipulator.manipulate(uri).renderAsync();
    const size = { width: ref.width, height: ref.height };
    ref.release();
    return size;
  },
  async encode(uri, size, opts) {
    const ref = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    try {
      // The manipulator has no PNG level; PNG stays lossless either way.
      const saved = await ref.saveAsync({ format: SAVE_FORMAT[opts.format], compress: opts.quality / 100 });
      return await readBytes(saved.uri);
    } finally {
      // Each bitmap is released at once: the quality steps decode the same picture again.
      ref.release();
    }
  },
  readBytes,
};
