/** @jest-environment node */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LogUtil } from '@/utils/LogUtil';

import { ImageCompress, formatFor, minSideSize, targetSize, type ImageEngine } from './index';
import { decodedSize, nodeImageEngine } from './testing/nodeImageEngine';

const FIXTURES = join(__dirname, '__fixtures__');
/**
 * One landscape PNG and one portrait JPEG, so both encoders and both orientations are covered.
 */
const WIDE = join(FIXTURES, 'wide-3000x2000.png');
const TALL = join(FIXTURES, 'tall-500x800.jpg');

// What the compressor logged in the current test.
let lines: string[] = [];
beforeEach(() => {
  // The output callback reads the variable when it is called, so a new array per test is enough to
  // separate the logs.
  lines = [];
  LogUtil.setOutput((entry) => lines.push(entry));
});

afterEach(() => {
  // The engine and the log output outlive a test, so both are reset to keep one case from leaking
  // into the next.
  ImageCompress.setEngine(null);
  LogUtil.setOutput(null);
});

// The longer side becomes 1024 even when that enlarges the picture: 500 × 800 is scaled by 1.28 to
// 640 × 1024. The other side is rounded, 2000 × 1024 / 3000 = 682.7 to 683, and does not drop to
// zero: 4000 × 3 would give 0.77 and becomes 1.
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

// Here the shorter side sets the scale: 4000 × 3000 gives 4000 × 1024 / 3000 = 1365.3, so 1365 ×
// 1024. At 1024 × 20000 the shorter side is already there, so the long one stays.
describe('minSideSize', () => {
  it.each([
    [3000, 2000, 1536, 1024],
    [4000, 3000, 1365, 1024],
    [500, 800, 500, 800],
    [1024, 20000, 1024, 20000],
    [2048, 1500, 1398, 1024],
  ])('%i × %i becomes %i × %i: the shorter side down to 1024, never up', (w, h, tw, th) => {
    expect(minSideSize(w, h)).toEqual({ width: tw, height: th });
  });
});

// The extension counts in either case. A blob address has none, so the hint's file name or MIME
// type decides, and undefined means there is no encoder for the picture.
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
    // Measured from the returned bytes themselves, not from what the engine was asked to do.
    expect(await decodedSize(bytes!)).toEqual(size);
    // The one-element list also proves that a single encode was made.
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
      // JPEG content under a .heic name: the name rules out an encoder, so the file goes out byte
      // for byte although it could be decoded.
      const heic = join(dir, 'photo.heic');
      copyFileSync(TALL, heic);
      const broken = join(dir, 'broken.jpg');
      // The opposite case: the extension has an encoder, but the content cannot be decoded.
      writeFileSync(broken, 'not a picture');
      const engine = nodeImageEngine();
      ImageCompress.setEngine(engine);
      expect(Buffer.from((await ImageCompress.imageDataCompress(heic))!).equals(readFileSync(TALL))).toBe(true);
      expect(Buffer.from((await ImageCompress.imageDataCompress(broken))!).toString()).toBe('not a picture');
      // Neither picture may have reached the encoder.
      expect(engine.encodes).toEqual([]);
      // A file that is gone gives nothing to upload.
      expect(await ImageCompress.imageDataCompress(join(dir, 'gone.jpg'))).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves pictures alone where the platform does not compress', async () => {
    const engine = nodeImageEngine({ plan: 'none' });
    ImageCompress.setEngine(engine);
    expect(Buffer.from((await ImageCompress.imageDataCompress(WIDE))!).equals(readFileSync(WIDE))).toBe(true);
  });
});

describe('ImageCompress.imageDataCompress on Android', () => {
  // Encoding in JavaScript on a machine whose every core is busy.
  jest.setTimeout(60_000);

  // The wide picture shrinks by its shorter side, 3000 × 2000 to 1536 × 1024, and changes from PNG
  // to JPEG. The tall one is below 1024 on both sides and keeps its size, yet is still encoded
  // again.
  it.each([
    ['a 3000 × 2000 PNG', WIDE, { width: 1536, height: 1024, mime: 'image/jpeg' }],
    ['a 500 × 800 JPEG', TALL, { width: 500, height: 800, mime: 'image/jpeg' }],
  ])('sends %s as a JPEG of quality 80 with neither side brought below 1024', async (_label, path, size) => {
    const engine = nodeImageEngine({ plan: 'android' });
    ImageCompress.setEngine(engine);
    const bytes = await ImageCompress.imageDataCompress(path);
    expect(await decodedSize(bytes!)).toEqual(size);
    // Under the cap at once: one encode serves both passes.
    expect(engine.encodes).toEqual([expect.objectContaining({ format: 'jpeg', quality: 80, width: size.width, height: size.height })]);
  });

  // The platform's codec stood in for by one whose output size per quality is set by the case.
  function scriptedEngine(sizeAt: (quality: number) => number | Error) {
    // Each encode attempt in order, failed ones included, because the push comes before the throw.
    const qualities: (number | string)[] = [];
    const engine: ImageEngine = {
      plan: 'android',
      // With this size the shorter-side rule gives 1365 × 1024 and the longer-side rule 1024 ×
      // 768, so a recorded size tells which one was used.
      decode: async () => ({ width: 4000, height: 3000 }),
      async encode(_uri, size, o) {
        qualities.push(o.format === 'jpeg' ? o.quality : `${o.format} ${size.width}×${size.height}`);
        const n = o.format === 'jpeg' ? sizeAt(o.quality) : 100;
        if (n instanceof Error) throw n;
        // Each byte holds the JPEG quality, or 1 for another format, so the first byte of the
        // result tells which encode was returned. The 9 from readBytes would mark the untouched
        // file.
        return new Uint8Array(n).fill(o.format === 'jpeg' ? o.quality : 1);
      },
      readBytes: async () => new Uint8Array([9]),
    };
    return { engine, qualities };
  }
  const MB = 1024 * 1024;

  // Each row gives the size per quality, the expected attempts and the expected first byte. In the
  // second, 80 and 70 give 3 MB and are refused, and 60 gives 2 MB and is accepted, so the search
  // stops there. In the third, even 10 is too large and the first picture is returned, not the
  // last.
  it.each([
    ['fits at once', () => MB, [80], 80],
    ['steps the quality down until it fits', (q: number) => (q >= 70 ? 3 * MB : q === 60 ? 2 * MB : MB), [80, 70, 60], 60],
    ['keeps the quality-80 picture when no step fits', () => 3 * MB, [80, 70, 60, 50, 40, 30, 20, 10], 80],
    [
      'falls back to the resize when no JPEG can be made',
      () => new Error('out of memory'),
      // The first pass with its five retries, the first step of the cap, then the resize by the extension.
      [80, 80, 80, 80, 80, 80, 80, 'png 1024×768'],
      1,
    ],
  ])('%s', async (_case, sizeAt, qualities, marker) => {
    const scripted = scriptedEngine(sizeAt);
    ImageCompress.setEngine(scripted.engine);
    const bytes = await ImageCompress.imageDataCompress('/cache/photo.png');
    expect(scripted.qualities).toEqual(qualities);
    expect(bytes![0]).toBe(marker);
  });
});
