// Draws the app's own image assets as PNGs: `node scripts/draw-assets.mjs` rewrites assets/images/*.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const BRAND = [0xda, 0x41, 0x06];
const BLUE = [0x2c, 0xa8, 0xe2];
const WHITE = [0xff, 0xff, 0xff];
const TINT = [0xfd, 0xe2, 0xd7];
const GREY_FILL = [0xf6, 0xf7, 0xf8];
const GREY_LINE = [0xdc, 0xe0, 0xe8];
const GREY_MID = [0xbc, 0xc1, 0xcd];

// ---- PNG encoding (RGBA, 8 bits, no interlace) ----

const CRC_TABLE = (() => {
  // Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit once so that crc32
  // needs one lookup per byte.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift keeps writeUInt32BE from throwing on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data. An empty IEND
 * chunk is therefore 12 bytes: 4 of length 0, 4 of type, 4 of checksum.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width, height, rgba) {
  // PNG puts a filter byte before each row, so a 96-pixel row takes 385 bytes rather than 384.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row is stored as it is.
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per sample and colour type 6, RGBA; the three bytes left at zero select the standard
  // compression and filtering and no interlace.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- a tiny canvas: shapes are inside-tests in unit coordinates (0..1), 4x4 supersampled ----

class Canvas {
  constructor(width, height) {
    this.w = width;
    this.h = height;
    // Colour channels hold 0..255 and alpha 0..1, as floats, so stacked layers are rounded only
    // once, in png().
    this.px = new Float64Array(width * height * 4);
  }

  // paint(u, v) -> [r,g,b] or [r,g,b,a]; inside(u, v) -> boolean; u across, v down, both scaled by width
  fill(inside, paint, alpha = 1) {
    const { w, h, px } = this;
    const S = 4;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let hits = 0;
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) {
            // Dividing y by the width too keeps circles round on oblong canvases; v then ends at
            // height / width, about 0.587 for 750x440.
            if (inside((x + (sx + 0.5) / S) / w, (y + (sy + 0.5) / S) / w)) hits++;
          }
        }
        if (!hits) continue;
        const c = typeof paint === 'function' ? paint((x + 0.5) / w, (y + 0.5) / w) : paint;
        // Coverage softens the edges: 8 of 16 samples inside at alpha 0.3 gives 0.15.
        const a = (hits / (S * S)) * alpha * (c[3] ?? 1);
        const i = (y * w + x) * 4;
        const da = px[i + 3];
        // Source-over blending with colours not premultiplied, hence the division by the new
        // alpha. On an empty pixel the result is exactly the paint colour, so soft edges over
        // transparency do not darken.
        const oa = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          px[i + k] = oa ? (c[k] * a + px[i + k] * da * (1 - a)) / oa : 0;
        }
        px[i + 3] = oa;
      }
    }
    return this;
  }

  png() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.px.length; i += 4) {
      out[i] = Math.round(this.px[i]);
      out[i + 1] = Math.round(this.px[i + 1]);
      out[i + 2] = Math.round(this.px[i + 2]);
      out[i + 3] = Math.round(this.px[i + 3] * 255);
    }
    return encodePng(this.w, this.h, out);
  }
}

// ---- shapes ----

const all = () => true;
const rect = (x0, y0, x1, y1) => (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1;
const circle = (cx, cy, r) => (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (u, v) => ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1;
const ring = (cx, cy, r, width) => (u, v) => {
  const d = Math.hypot(u - cx, v - cy);
  return d <= r && d >= r - width;
};
function roundRect(x0, y0, x1, y1, r) {
  return (u, v) => {
    if (u < x0 || u > x1 || v < y0 || v > y1) return false;
    // Distance beyond the rectangle shrunk by r on each side. Along a straight side one of dx and
    // dy is 0, so the radius test trims only the corners.
    const dx = Math.max(x0 + r - u, 0, u - (x1 - r));
    const dy = Math.max(y0 + r - v, 0, v - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}
// a thick segment with round ends
function stroke(ax, ay, bx, by, halfWidth) {
  return (u, v) => {
    const dx = bx - ax;
    const dy = by - ay;
    // The nearest point of the segment, as a fraction from a to b; clamping it to 0..1 is what
    // makes the ends round. The two ends must differ, or the division is 0/0.
    const t = Math.max(0, Math.min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(u - (ax + t * dx), v - (ay + t * dy)) <= halfWidth;
  };
}
function polygon(points) {
  return (u, v) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Even-odd rule: each edge crossed by a ray to the right flips the answer. A horizontal edge
      // fails the first test, so yj - yi is never 0 in the division.
      if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
const and = (...fs) => (u, v) => fs.every((f) => f(u, v));
const or = (...fs) => (u, v) => fs.some((f) => f(u, v));

function mix(a, b, t) {
  // Clamped so that a position past either end keeps the end colour.
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * k);
}

// ---- the drawings ----

// the "V" mark with a wave under it, drawn inside a unit box
function veeMark(c, x0, y0, size, colour, waveColour) {
  const p = (fx, fy) => [x0 + fx * size, y0 + fy * size];
  const hw = size * 0.075;
  const [lx, ly] = p(0.2, 0.22);
  const [mx, my] = p(0.5, 0.72);
  const [rx, ry] = p(0.8, 0.22);
  // One fill for both arms, so edge pixels where they meet are blended once, not twice.
  c.fill(or(stroke(lx, ly, mx, my, hw), stroke(mx, my, rx, ry, hw)), colour);
  // a wave band for the "澜" (waves) in the name
  const waveTop = (u) => y0 + size * (0.84 + 0.035 * Math.sin(((u - x0) / size) * Math.PI * 4));
  // The top edge swings between 0.805 and 0.875 of the box, two full waves across its width, and
  // the band is 0.06 thick throughout.
  c.fill(
    (u, v) => u >= x0 + size * 0.18 && u <= x0 + size * 0.82 && v >= waveTop(u) && v <= waveTop(u) + size * 0.06,
    waveColour,
  );
}

function appIcon() {
  const c = new Canvas(1024, 1024);
  // A diagonal gradient: (u + v) / 2 runs from 0 at the top left to 1 at the bottom right.
  c.fill(all, (u, v) => mix(BRAND, [0xf0, 0x6a, 0x2a], (u + v) / 2));
  veeMark(c, 0.2, 0.18, 0.6, WHITE, BLUE);
  return c;
}

function splashLogo() {
  const c = new Canvas(512, 512);
  c.fill(roundRect(0.04, 0.04, 0.96, 0.96, 0.22), (u, v) => mix(BRAND, [0xf0, 0x6a, 0x2a], (u + v) / 2));
  veeMark(c, 0.2, 0.18, 0.6, WHITE, BLUE);
  return c;
}

function avatar() {
  const c = new Canvas(200, 200);
  c.fill(all, GREY_LINE);
  c.fill(circle(0.5, 0.38, 0.17), WHITE);
  // The shoulders: the ellipse starts at v = 0.68 and runs off the lower edge.
  c.fill(and(ellipse(0.5, 0.98, 0.34, 0.3), rect(0, 0, 1, 1)), WHITE);
  return c;
}

function topBg() {
  const c = new Canvas(750, 440);
  const H = 440 / 750;
  // v / H brings v back to 0..1, so the two weights add up to 1 at the bottom right corner.
  c.fill(all, (u, v) => mix(BRAND, [0xf2, 0x7b, 0x3c], u * 0.6 + (v / H) * 0.4));
  // soft light circles for depth
  c.fill(circle(0.9, 0.05, 0.32), [255, 255, 255, 0.08]);
  c.fill(circle(0.72, 0.5, 0.18), [255, 255, 255, 0.06]);
  // waves along the lower edge melt into the page background beneath
  const wave = (u) => H * (0.8 + 0.05 * Math.sin(u * Math.PI * 2.2 + 0.6));
  c.fill((u, v) => v >= wave(u), [255, 255, 255, 0.3]);
  const wave2 = (u) => H * (0.88 + 0.04 * Math.sin(u * Math.PI * 3 + 2));
  // Opaque and painted last: it starts at 0.84 to 0.92 of the height, below most of the
  // translucent wave, which shows as a band above it.
  c.fill((u, v) => v >= wave2(u), [0xf5, 0xf5, 0xf5]);
  return c;
}

function place() {
  const c = new Canvas(300, 200);
  const H = 200 / 300;
  c.fill(all, GREY_FILL);
  // a sun and two hills: the usual picture placeholder
  c.fill(circle(0.68, H * 0.3, 0.06), GREY_MID);
  c.fill(polygon([[0.22, H * 0.78], [0.42, H * 0.42], [0.6, H * 0.78]]), GREY_MID);
  // The nearer hill, painted second to cover the first where they overlap; 20 off each channel
  // gives 200, 204, 212, still lighter than GREY_MID.
  c.fill(polygon([[0.46, H * 0.78], [0.62, H * 0.55], [0.78, H * 0.78]]), GREY_LINE.map((x) => x - 20));
  return c;
}

function defaultAppIcon() {
  const c = new Canvas(120, 120);
  c.fill(roundRect(0.02, 0.02, 0.98, 0.98, 0.22), BLUE);
  const s = 0.2;
  for (const [x, y] of [[0.27, 0.27], [0.53, 0.27], [0.27, 0.53]]) c.fill(roundRect(x, y, x + s, y + s, 0.05), WHITE);
  // The fourth cell of the grid: centre 0.53 + 0.1 and radius 0.1 fill the same 0.2 square as its
  // neighbours.
  c.fill(circle(0.63, 0.63, 0.1), WHITE);
  return c;
}

function iconTile(colour) {
  const c = new Canvas(96, 96);
  c.fill(roundRect(0.02, 0.02, 0.98, 0.98, 0.24), colour);
  return c;
}

function iconAirplane() {
  const c = iconTile(BLUE);
  // fuselage pointing up-right, with wings and tail
  const cx = 0.5;
  const cy = 0.5;
  // Turns points 45 degrees clockwise about the centre, as v runs down: the nose at (0.5, 0.18)
  // lands near (0.73, 0.27). The shapes can thus be written as if the plane pointed straight up.
  const rot = (pts) => pts.map(([x, y]) => {
    const a = Math.PI / 4;
    const dx = x - cx;
    const dy = y - cy;
    return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
  });
  const [[ax, ay], [bx, by]] = rot([[0.5, 0.18], [0.5, 0.8]]);
  c.fill(stroke(ax, ay, bx, by, 0.055), WHITE);
  c.fill(polygon(rot([[0.5, 0.4], [0.2, 0.58], [0.2, 0.64], [0.5, 0.54], [0.8, 0.64], [0.8, 0.58]])), WHITE);
  c.fill(polygon(rot([[0.5, 0.7], [0.36, 0.8], [0.36, 0.84], [0.5, 0.8], [0.64, 0.84], [0.64, 0.8]])), WHITE);
  return c;
}

function iconTrain() {
  const c = iconTile(BRAND);
  c.fill(roundRect(0.28, 0.18, 0.72, 0.7, 0.1), WHITE);
  // The tile's own colour on the white body makes the window and lamps look cut out.
  c.fill(roundRect(0.34, 0.26, 0.66, 0.44, 0.03), BRAND);
  c.fill(circle(0.38, 0.58, 0.04), BRAND);
  c.fill(circle(0.62, 0.58, 0.04), BRAND);
  c.fill(or(stroke(0.36, 0.72, 0.28, 0.84, 0.03), stroke(0.64, 0.72, 0.72, 0.84, 0.03)), WHITE);
  return c;
}

function iconHotel() {
  const c = iconTile([0x44, 0xc6, 0x9d]);
  c.fill(rect(0.26, 0.2, 0.74, 0.8), WHITE);
  for (const y of [0.28, 0.42, 0.56]) {
    for (const x of [0.33, 0.45, 0.57]) c.fill(rect(x, y, x + 0.08, y + 0.08), [0x44, 0xc6, 0x9d]);
  }
  c.fill(rect(0.44, 0.68, 0.56, 0.8), [0x44, 0xc6, 0x9d]);
  // Drawn after the door, so the ground line covers its foot.
  c.fill(rect(0.18, 0.78, 0.82, 0.82), WHITE);
  return c;
}

function iconOa() {
  const c = iconTile([0xff, 0xa2, 0x2d]);
  const page = polygon([[0.28, 0.18], [0.6, 0.18], [0.72, 0.3], [0.72, 0.82], [0.28, 0.82]]);
  c.fill(page, WHITE);
  // The folded corner, filling the inner side of the page's slanted edge.
  c.fill(polygon([[0.6, 0.18], [0.72, 0.3], [0.6, 0.3]]), TINT);
  // A radius of half the bar's height gives the text lines round ends.
  for (const y of [0.42, 0.54, 0.66]) c.fill(roundRect(0.36, y, 0.64, y + 0.04, 0.02), [0xff, 0xa2, 0x2d]);
  // Slightly larger than the ring drawn next, this disc clears the lines beneath and leaves a
  // white rim against the tile.
  c.fill(circle(0.68, 0.74, 0.13), WHITE);
  c.fill(ring(0.68, 0.74, 0.11, 0.035), [0xff, 0xa2, 0x2d]);
  return c;
}

const drawings = {
  splash_logo: splashLogo,
  app_icon: appIcon,
  avatar,
  top_bg: topBg,
  place,
  default_app_icon: defaultAppIcon,
  icon_airplane: iconAirplane,
  icon_train: iconTrain,
  icon_hotel: iconHotel,
  icon_oa: iconOa,
};

mkdirSync(OUT, { recursive: true });
// Each key becomes the file name, so renaming one writes a new PNG and leaves the old file in
// place.
for (const [name, draw] of Object.entries(drawings)) {
  const canvas = draw();
  writeFileSync(join(OUT, `${name}.png`), canvas.png());
  console.log(`${name}.png ${canvas.w}x${canvas.h}`);
}
