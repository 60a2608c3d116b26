// Draws the pictures the image compression tests upload: `node scripts/draw-test-pictures.mjs`.
// Two colour blocks each, so a stretched or cropped result is easy to see.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Jimp from 'jimp-compact';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'utils', 'ImageCompress', '__fixtures__');

async function draw(width, height, file, mime) {
  const image = new Jimp(width, height, 0x2ca8e2ff);
  image.scan(0, 0, Math.round(width / 3), height, function paint(_x, _y, idx) {
    this.bitmap.data.set([0xda, 0x41, 0x06, 0xff], idx);
  });
  if (mime === Jimp.MIME_JPEG) image.quality(80);
  else image.deflateLevel(9);
  writeFileSync(join(OUT, file), await image.getBufferAsync(mime));
}

mkdirSync(OUT, { recursive: true });
await draw(3000, 2000, 'wide-3000x2000.png', Jimp.MIME_PNG);
await draw(500, 800, 'tall-500x800.jpg', Jimp.MIME_JPEG);
