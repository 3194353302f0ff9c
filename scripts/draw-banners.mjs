// Draws the three banners of the home's carousel (the unsynced-record counts are
// written over them by the screen) as PNG files, so that they can be made again
// without an image editor: node scripts/draw-banners.mjs
import { writeFileSync } from 'node:fs';
import { SAMPLES, encodePng } from './png.mjs';

const WIDTH = 640;
const HEIGHT = 240;
const WHITE = [255, 255, 255];

/**
 * A shape is a test of one point in picture pixels, with y growing downwards and the edge
 * included; union and minus combine such tests.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * The point is clamped to the rectangle inset by r, then measured from there, which rounds only
 * the corners. For roundRect(500, 40, 540, 200, 20), the point (502, 42) clamps to (520, 60) and
 * is outside, as 648 exceeds 400.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);
/**
 * A circle with a triangle narrowing upwards to the tip: for drop(520, 140, 52, 30) the half width
 * at y = 85 is 52 * 55 / 110 = 26.
 */
const drop = (cx, cy, r, tipY) => (x, y) => {
  if (circle(cx, cy, r)(x, y)) return true;
  if (y < tipY || y > cy) return false;
  return Math.abs(x - cx) <= (r * (y - tipY)) / (cy - tipY);
};

// The pictogram of each banner, in the right third, drawn in white.
const person = union(
  circle(520, 92, 34),
  (x, y) => y >= 140 && y <= 200 && ((x - 520) / 64) ** 2 + ((y - 200) / 62) ** 2 <= 1,
);
const tube = union(
  minus(roundRect(500, 40, 540, 200, 20), roundRect(508, 48, 532, 120, 12)),
  rect(488, 34, 552, 46),
  circle(575, 70, 10),
  circle(590, 110, 6),
);
const bloodDrop = minus(drop(520, 140, 52, 30), circle(500, 150, 14));

const BANNERS = [
  { file: 'Registration-banner.png', from: [183, 28, 28], to: [239, 83, 80], icon: person },
  { file: 'Confirmatory-banner.png', from: [230, 81, 0], to: [255, 167, 38], icon: tube },
  { file: 'screening-banner.png', from: [27, 94, 32], to: [102, 187, 106], icon: bloodDrop },
];

const bubbles = union(circle(60, 220, 70), circle(300, -20, 60), circle(420, 250, 40));

function png({ from, to, icon }) {
  return encodePng(WIDTH, HEIGHT, (px, py) => {
    // The weights add up to 1, so the gradient runs mostly left to right, and the centre (320,
    // 120) gets t = 0.5.
    const t = (px / WIDTH) * 0.8 + (py / HEIGHT) * 0.2;
    let colour = from.map((c, i) => c + (to[i] - c) * t);
    let soft = 0;
    let solid = 0;
    for (const [dx, dy] of SAMPLES) {
      if (bubbles(px + dx, py + dy)) soft++;
      if (icon(px + dx, py + dy)) solid++;
    }
    colour = colour.map((c, i) => c + (WHITE[i] - c) * 0.12 * (soft / 4));
    // The icon is blended after the bubbles, so it lies over them; two of four samples inside give
    // 45% white.
    return colour.map((c, i) => c + (WHITE[i] - c) * 0.9 * (solid / 4));
  });
}

for (const banner of BANNERS) writeFileSync(`public/assets/images/banners/${banner.file}`, png(banner));
