/** @jest-environment node */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LogUtil } from '@/utils/LogUtil';

import { ImageCompress, formatFor, targetSize } from './index';
import { decodedSize, nodeImageEngine } from './testing/nodeImageEngine';

const FIXTURES = join(__dirname, '__fixtures__');
const WIDE = join(FIXTURES, 'wide-3000x2000.png');
const TALL = join(FIXTURES, 'tall-500x800.jpg');

// What the compressor logged in the current test.
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  LogUtil.setOutput((entry) => lines.push(entry));
});

afterEach(() => {
  ImageCompress.setEngine(null);
  LogUtil.setOutput(null);
});

describe('targetSize', () => {
  it.each([
    [3000, 2000, 1024, 683],
    [500, 800, 640, 1024],
    [1000, 1000, 1024, 1024],
    [4000, 3, 1024, 1],
  ])('%i × %i becomes %i × %i', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('formatFor', () => {
  it.each([
    ['/a/B.JPG', undefined, 'jpeg'],
    ['/a/b.jpeg', undefined, 'jpeg'],
    ['/a/b.Png', undefined, 'png'],
    ['/a/b.webp', undefined, 'webp'],
    ['/a/b.heic', undefined, undefined],
    ['blob:http://x/1234', { name: 'IMG_1.jpg' }, 'jpeg'],
    ['blob:http://x/1234', { mimeType: 'image/png' }, 'png'],
    ['blob:http://x/1234', {}, undefined],
  ])('%s %j encodes as %s', (path, hint, format) => {
    expect(formatFor(path, hint)).toBe(format);
  });
});

describe('ImageCompress.imageDataCompress on real pictures', () => {
  // Decoding 6 million pixels in JavaScript takes seconds on a busy machine.
  jest.setTimeout(30_000);

  it.each([
    ['a 3000 × 2000 PNG', WIDE, { width: 1024, height: 683, mime: 'image/png' }, { format: 'png', pngLevel: 4 }],
    ['a 500 × 800 JPEG', TALL, { width: 640, height: 1024, mime: 'image/jpeg' }, { format: 'jpeg', quality: 80 }],
  ])('%s comes back with its longer side 1024', async (_label, path, size, encode) => {
    const engine = nodeImageEngine();
    ImageCompress.setEngine(engine);
    const bytes = await ImageCompress.imageDataCompress(path);
    expect(await decodedSize(bytes!)).toEqual(size);
    expect(engine.encodes).toEqual([expect.objectContaining(encode)]);
  });

  it('falls back to the file as it is when the encoder fails, and logs why', async () => {
    ImageCompress.setEngine(nodeImageEngine({ failEncode: true }));
    const bytes = await ImageCompress.imageDataCompress(TALL);
    expect(Buffer.from(bytes!).equals(readFileSync(TALL))).toBe(true);
    expect(lines.join('\n')).toContain('encoder failed');
  });

  it('sends a picture it has no encoder for, or cannot decode, as it is', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'compress-'));
    try {
      const heic = join(dir, 'photo.heic');
      copyFileSync(TALL, heic);
      const broken = join(dir, 'broken.jpg');
      writeFileSync(broken, 'not a picture');
      const engine = nodeImageEngine();
      ImageCompress.setEngine(engine);
      expect(Buffer.from((await ImageCompress.imageDataCompress(heic))!).equals(readFileSync(TALL))).toBe(true);
      expect(Buffer.from((await ImageCompress.imageDataCompress(broken))!).toString()).toBe('not a picture');
      expect(engine.encodes).toEqual([]);
      // A file that is gone gives nothing to upload.
      expect(await ImageCompress.imageDataCompress(join(dir, 'gone.jpg'))).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves pictures alone where the platform does not compress', async () => {
    const engine = { ...nodeImageEngine(), compresses: false };
    ImageCompress.setEngine(engine);
    expect(Buffer.from((await ImageCompress.imageDataCompress(WIDE))!).equals(readFileSync(WIDE))).toBe(true);
  });
});
