// Draws the application icons (a white drop on red) as PNG files, so that the
// committed images can be made again without an image editor.
import { writeFileSync } from 'node:fs';
import { SAMPLES, encodePng } from './png.mjs';

const RED = [139, 2, 32];
const WHITE = [255, 255, 255];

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
  return encodePng(size, size, (px, py) => {
    const hits = SAMPLES.filter(([dx, dy]) => insideDrop((px + dx) / size, (py + dy) / size)).length;
    const t = hits / 4;
    return RED.map((c, i) => c * (1 - t) + WHITE[i] * t);
  });
}

for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}.png`, png(size));
