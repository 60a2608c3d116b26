// Prepares every uploaded picture: longer side 1024, JPEG quality 80 or PNG level 4, else the file as it is.
import { LogUtil } from '@/utils/LogUtil';

import { expoImageEngine, type ImageEngine, type ImageFormat } from './imageEngine';

export type { DecodedImage, EncodeOptions, ImageEngine, ImageFormat } from './imageEngine';

export const TARGET_LONG_SIDE = 1024;
export const JPEG_QUALITY = 80;
export const PNG_LEVEL = 4;

/** Where the picture's path carries no extension (a blob address), its own name or type decides. */
export interface ImageHint {
  name?: string;
  mimeType?: string;
}

const BY_EXTENSION: Record<string, ImageFormat> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp' };
const BY_MIME: Record<string, ImageFormat> = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/webp': 'webp' };

function extensionOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const clean = text.split(/[?#]/)[0];
  const m = /\.([A-Za-z0-9]+)$/.exec(clean);
  return m ? m[1].toLowerCase() : undefined;
}

/** The encoder for a picture, from its path's extension, then its name, then its type; undefined when none fits. */
export function formatFor(path: string, hint?: ImageHint): ImageFormat | undefined {
  const ext = extensionOf(path) ?? extensionOf(hint?.name);
  if (ext !== undefined) return BY_EXTENSION[ext];
  return hint?.mimeType ? BY_MIME[hint.mimeType.toLowerCase()] : undefined;
}

/** The size whose longer side is 1024 (the width when wider than high), proportions kept, smaller pictures enlarged. */
export function targetSize(width: number, height: number): { width: number; height: number } {
  if (width > height) return { width: TARGET_LONG_SIDE, height: Math.max(1, Math.round((height * TARGET_LONG_SIDE) / width)) };
  return { width: Math.max(1, Math.round((width * TARGET_LONG_SIDE) / height)), height: TARGET_LONG_SIDE };
}

let engine: ImageEngine = expoImageEngine;

async function compress(path: string, hint: ImageHint | undefined): Promise<Uint8Array | undefined> {
  const format = formatFor(path, hint);
  if (!format) return undefined;
  try {
    const image = await engine.decode(path);
    if (!(image.width > 0 && image.height > 0)) return undefined;
    const bytes = await engine.encode(path, targetSize(image.width, image.height), {
      format,
      quality: JPEG_QUALITY,
      pngLevel: PNG_LEVEL,
    });
    return bytes.length > 0 ? bytes : undefined;
  } catch (error) {
    LogUtil.e(`ImageCompress: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export const ImageCompress = {
  /** The bytes to upload for the picture at `path`; undefined only when the file cannot be read at all. */
  async imageDataCompress(path: string, hint?: ImageHint): Promise<Uint8Array | undefined> {
    const compressed = engine.compresses ? await compress(path, hint) : undefined;
    if (compressed) return compressed;
    try {
      const bytes = await engine.readBytes(path);
      return bytes.length > 0 ? bytes : undefined;
    } catch (error) {
      LogUtil.e(`ImageCompress: cannot read the picture: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  },

  /** Test hook: the picture operations to use; null restores the platform's. */
  setEngine(next: ImageEngine | null): void {
    engine = next ?? expoImageEngine;
  },
};
