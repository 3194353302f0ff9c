// Draws the application icons (a white drop on red) as PNG files, so that the
// committed images can be made again without an image editor.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const RED = [139, 2, 32];
const WHITE = [255, 255, 255];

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

function insideDrop(x, y) {
  // A circle at the bottom and the two tangents meeting at the tip above it.
  const cx = 0.5,
    cy = 0.6,
    r = 0.22,
    tipY = 0.18;
  if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return true;
  if (y < tipY || y > cy) return false;
  const halfWidth = (r * (y - tipY)) / (cy - tipY);
  return Math.abs(x - cx) <= halfWidth;
}

function png(size) {
  const rows = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let px = 0; px < size; px++) {
      // Four samples a pixel smooth the edge of the drop.
      let hits = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        if (insideDrop((px + dx) / size, (py + dy) / size)) hits++;
      }
      const t = hits / 4;
      for (let c = 0; c < 3; c++) row[1 + px * 3 + c] = Math.round(RED[c] * (1 - t) + WHITE[c] * t);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}.png`, png(size));
