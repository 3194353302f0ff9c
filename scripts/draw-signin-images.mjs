// Draws the two raster pictures of the sign-in screens (the soft background
// and the round user picture) as PNG files, so that they can be made again
// without an image editor: node scripts/draw-signin-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

/** An RGB picture of `width` by `height` whose pixel colours `paint(x, y)` gives, x and y from 0 to 1. */
function png(width, height, paint) {
  return encodePng(width, height, (px, py) => paint((px + 0.5) / width, (py + 0.5) / height));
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
