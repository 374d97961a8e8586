/**
 * Draws the app's PNG menu icons (white menu bars, the profile and sign-out marks) into
 * src/assets/icon/. Run with `node scripts/draw-icons.mjs` after changing a shape.
 * Shapes are tested per sample point on a 24-unit grid, 4x4 samples a pixel.
 */
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * 72 pixels over 24 units make 3 pixels a unit, so a bar 2.4 units high covers 7.2 pixels and its
 * edge rows come out partly transparent.
 */
const SIZE = 72;
const SAMPLES = 4;

/**
 * Measures how far the point lies outside the rectangle shrunk by r on each side, and accepts up
 * to r, which rounds the corners. For rect(3, 5, 18, 2.4, 1.2) the corner (3, 5) gives dx = dy =
 * 1.2, and 2.88 > 1.44 leaves it out.
 */
const rect =
  (x, y, w, h, r = 0) =>
  (px, py) => {
    const dx = Math.max(x + r - px, 0, px - (x + w - r));
    const dy = Math.max(y + r - py, 0, py - (y + h - r));
    return dx * dx + dy * dy <= r * r && px >= x && px <= x + w && py >= y && py <= y + h;
  };
const circle = (cx, cy, r) => (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
/**
 * Even-odd test: counts the edges crossed by a ray to the right. A horizontal edge fails the first
 * comparison, so the division never meets yj = yi. For the arrow head, (18, 12) crosses just the
 * lower edge, at x = 22, and is inside.
 */
const polygon = (points) => (px, py) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...shapes) =>
  (px, py) =>
    shapes.some((s) => s(px, py));
const minus = (a, b) => (px, py) => a(px, py) && !b(px, py);

function png(shape, [r, g, b]) {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    // A PNG row starts with its filter type, 0 for none, so a row takes 1 + 72 * 4 = 289 bytes.
    raw[y * (SIZE * 4 + 1)] = 0;
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          // The 0.5 puts samples at the centres of their cells: the first lies at 0.125 pixel,
          // about 0.042 unit.
          const px = ((x + (sx + 0.5) / SAMPLES) * 24) / SIZE;
          const py = ((y + (sy + 0.5) / SAMPLES) * 24) / SIZE;
          if (shape(px, py)) hits++;
        }
      const at = y * (SIZE * 4 + 1) + 1 + x * 4;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
      // Colour stays constant and coverage goes into alpha alone: 8 hits of 16 give 127.5, stored
      // as 128.
      raw[at + 3] = Math.round((hits / (SAMPLES * SAMPLES)) * 255);
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The CRC-32 that PNG prescribes; `>>> 0` keeps the result unsigned, as writeUInt32BE rejects
  // negative numbers.
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // 8 bits a channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing. It must agree with the 4 bytes a pixel written above.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE = [255, 255, 255];
const PURPLE = [106, 27, 154];

const icons = {
  // Three bars: the menu of a title bar.
  'menu.png': [
    union(rect(3, 5, 18, 2.4, 1.2), rect(3, 10.8, 18, 2.4, 1.2), rect(3, 16.6, 18, 2.4, 1.2)),
    WHITE,
  ],
  // A head and shoulders: the profile.
  'mam.png': [union(circle(12, 7.5, 4.2), minus(circle(12, 22, 8.5), rect(0, 20.5, 24, 4))), PURPLE],
  // An open door frame with an arrow leaving it: sign out.
  'sign-out-option.png': [
    union(
      minus(rect(3, 3, 11, 18, 1.5), rect(5.2, 5.2, 6.6, 13.6)),
      rect(9, 10.8, 9, 2.4),
      polygon([
        [16, 7],
        [22, 12],
        [16, 17],
      ]),
    ),
    PURPLE,
  ],
};

// The target is resolved from the script's own location, so the working directory does not matter;
// existing icons are overwritten.
for (const [name, [shape, colour]] of Object.entries(icons)) {
  writeFileSync(new URL(`../src/assets/icon/${name}`, import.meta.url), png(shape, colour));
}
