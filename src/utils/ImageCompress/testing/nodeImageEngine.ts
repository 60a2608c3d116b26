// The picture operations on Node, for tests: real decoding, resizing and encoding of files on disk.
import { readFile } from 'node:fs/promises';

import type { CompressPlan, ImageEngine } from '../imageEngine';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

export interface NodeImageEngine extends ImageEngine {
  /** Every encode asked for, in order. */
  readonly encodes: { uri: string; width: number; height: number; format: string; quality: number; pngLevel: number }[];
}

// Decoding a large PNG in JavaScript takes seconds; every engine of a test file reuses what was read once.
const decoded = new Map<string, { clone(): any }>();

export function nodeImageEngine(opts: { failEncode?: boolean; plan?: CompressPlan } = {}): NodeImageEngine {
  const encodes: NodeImageEngine['encodes'] = [];
  const load = async (uri: string) => {
    let image = decoded.get(uri);
    if (!image) {
      image = await Jimp.read(await readFile(uri));
      decoded.set(uri, image!);
    }
    return image!.clone();
  };
  return {
    plan: opts.plan ?? 'resize',
    encodes,
    async decode(uri) {
      const image = await load(uri);
      return { width: image.bitmap.width, height: image.bitmap.height };
    },
    async encode(uri, size, o) {
      encodes.push({ uri, ...size, format: o.format, quality: o.quality, pngLevel: o.pngLevel });
      if (opts.failEncode) throw new Error('encoder failed');
      const image = await load(uri);
      image.resize(size.width, size.height);
      if (o.format === 'jpeg') return new Uint8Array(await image.quality(o.quality).getBufferAsync(Jimp.MIME_JPEG));
      if (o.format === 'png') return new Uint8Array(await image.deflateLevel(o.pngLevel).getBufferAsync(Jimp.MIME_PNG));
      throw new Error(`no ${o.format} encoder`);
    },
    async readBytes(uri) {
      return new Uint8Array(await readFile(uri));
    },
  };
}

/** Width, height and type of PNG or JPEG bytes, read the way any decoder would. */
export async function decodedSize(bytes: Uint8Array): Promise<{ width: number; height: number; mime: string }> {
  const image = await Jimp.read(Buffer.from(bytes));
  return { width: image.bitmap.width, height: image.bitmap.height, mime: image.getMIME() };
}
