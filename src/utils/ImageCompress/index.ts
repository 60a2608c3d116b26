// Prepares every uploaded picture. Android: JPEG at quality 80 with neither side brought below 1024, kept under
// 2 MiB by stepping the quality down; the resize to 1024 on the longer side is the last fallback, and the file as it is after that.
import { LogUtil } from '@/utils/LogUtil';

import { expoImageEngine, type ImageEngine, type ImageFormat } from './imageEngine';

export type { CompressPlan, DecodedImage, EncodeOptions, ImageEngine, ImageFormat } from './imageEngine';

export const TARGET_LONG_SIDE = 1024;
export const JPEG_QUALITY = 80;
export const PNG_LEVEL = 4;
/** The shorter side the JPEG pass brings a larger picture down to. */
export const MIN_SIDE = 1024;
/** The most the JPEG pass hands over: 2 MiB. */
export const MAX_BYTES = 2 * 1024 * 1024;
/** Qualities tried in turn until the picture fits under MAX_BYTES. */
export const QUALITY_STEPS: readonly number[] = [80, 70, 60, 50, 40, 30, 20, 10];
/** Further tries of the first JPEG pass after a failure (a decode can fail for want of memory). */
export const JPEG_RETRIES = 5;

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

/** The size of the JPEG pass: scaled down until its shorter side is 1024, never enlarged, proportions kept. */
export function minSideSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / MIN_SIDE, height / MIN_SIDE));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

let engine: ImageEngine = expoImageEngine;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function jpegAt(path: string, quality: number): Promise<Uint8Array> {
  const image = await engine.decode(path);
  if (!(image.width > 0 && image.height > 0)) throw new Error('the picture has no size');
  return engine.encode(path, minSideSize(image.width, image.height), { format: 'jpeg', quality, pngLevel: PNG_LEVEL });
}

/** The JPEG pass at quality 80, tried again after a failure; undefined when every try failed. */
async function jpegPass(path: string): Promise<Uint8Array | undefined> {
  for (let attempt = 0; attempt <= JPEG_RETRIES; attempt++) {
    try {
      const bytes = await jpegAt(path, JPEG_QUALITY);
      if (bytes.length > 0) return bytes;
    } catch (error) {
      if (attempt === JPEG_RETRIES) LogUtil.e(`ImageCompress: JPEG pass: ${messageOf(error)}`);
    }
  }
  return undefined;
}

/** The first quality step that fits under MAX_BYTES; `first` is the quality-80 result when the JPEG pass has it. */
async function underCap(path: string, first: Uint8Array | undefined): Promise<Uint8Array> {
  for (const quality of QUALITY_STEPS) {
    const bytes = quality === JPEG_QUALITY && first ? first : await jpegAt(path, quality);
    if (bytes.length > 0 && bytes.length <= MAX_BYTES) return bytes;
  }
  throw new Error(`still over ${MAX_BYTES} bytes at quality ${QUALITY_STEPS[QUALITY_STEPS.length - 1]}`);
}

async function androidCompress(path: string, hint: ImageHint | undefined): Promise<Uint8Array | undefined> {
  let result = await jpegPass(path);
  try {
    result = await underCap(path, result);
  } catch (error) {
    // The JPEG pass's result, over the cap or absent, is kept.
    LogUtil.e(`ImageCompress: size cap: ${messageOf(error)}`);
  }
  return result && result.length > 0 ? result : resize(path, hint);
}

/** The longer side to 1024, encoded by the path's extension; undefined when that cannot be done. */
async function resize(path: string, hint: ImageHint | undefined): Promise<Uint8Array | undefined> {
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
    LogUtil.e(`ImageCompress: ${messageOf(error)}`);
    return undefined;
  }
}

export const ImageCompress = {
  /** The bytes to upload for the picture at `path`; undefined only when the file cannot be read at all. */
  async imageDataCompress(path: string, hint?: ImageHint): Promise<Uint8Array | undefined> {
    const compressed =
      engine.plan === 'android' ? await androidCompress(path, hint) : engine.plan === 'resize' ? await resize(path, hint) : undefined;
    if (compressed) return compressed;
    try {
      const bytes = await engine.readBytes(path);
      return bytes.length > 0 ? bytes : undefined;
    } catch (error) {
      LogUtil.e(`ImageCompress: cannot read the picture: ${messageOf(error)}`);
      return undefined;
    }
  },

  /** Test hook: the picture operations to use; null restores the platform's. */
  setEngine(next: ImageEngine | null): void {
    engine = next ?? expoImageEngine;
  },
};
