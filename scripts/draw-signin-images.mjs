// Draws the two raster pictures of the sign-in screens (the soft background
// and the round user picture) as PNG files, so that they can be made again
// without an image editor: node scripts/draw-signin-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB picture of `width` by `height` whose pixel colours `paint(x, y)` gives, x and y from 0 to 1. */
function png(width, height, paint) {
  const rows = [];
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let px = 0; px < width; px++) {
      const [r, g, b] = paint((px + 0.5) / width, (py + 0.5) / height);
      row[1 + px * 3] = r;
      row[2 + px * 3] = g;
      row[3 + px * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((c, i) => Math.round(c * (1 - t) + b[i] * t));

// A pale red wash, darker towards the top.
const background = png(360, 640, (_x, y) => mix([244, 196, 196], [253, 240, 240], Math.min(1, y * 1.4)));

// A head and shoulders in white on the primary red, inside a circle.
const RED = [198, 40, 40];
const WHITE = [255, 255, 255];
const user = png(192, 192, (x, y) => {
  const inCircle = (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.25;
  if (!inCircle) return WHITE;
  const head = (x - 0.5) ** 2 + (y - 0.38) ** 2 <= 0.018;
  const shoulders = y > 0.6 && (x - 0.5) ** 2 / 0.09 + (y - 0.9) ** 2 / 0.09 <= 1;
  return head || shoulders ? WHITE : RED;
});

mkdirSync('public/assets/images/drawable-hdpi', { recursive: true });
mkdirSync('public/assets/images/icons', { recursive: true });
writeFileSync('public/assets/images/drawable-hdpi/bg.png', background);
writeFileSync('public/assets/images/icons/usericon.png', user);
