import { encodePng } from './png';

// A decoder of its own reads the file back: a wrong checksum, header or row layout fails here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

const colour = (x: number, y: number) => [x * 100, y * 200, 50 + x + y, 255 - x * 60];

describe('encodePng', () => {
  it.each([
    ['rgb', (x: number, y: number) => colour(x, y).slice(0, 3), (x: number, y: number) => [...colour(x, y).slice(0, 3), 255]],
    ['rgba', colour, colour],
  ] as const)('%s pixels read back as drawn', async (format, pixel, expected) => {
    const image = await Jimp.read(encodePng(3, 2, format, pixel));
    expect([image.bitmap.width, image.bitmap.height]).toEqual([3, 2]);
    for (let y = 0; y < 2; y++) {
      for (let x = 0; x < 3; x++) {
        const at = (y * 3 + x) * 4;
        expect([...image.bitmap.data.subarray(at, at + 4)]).toEqual(expected(x, y));
      }
    }
  });
});
