import { createHash } from 'node:crypto';
import { greyPng } from './PngImage';

const MODULES = 25;
const SCALE = 4;
const QUIET = 2;

function isFinder(x: number, y: number): boolean {
  const inSquare = (left: number, top: number) => x >= left && x < left + 7 && y >= top && y < top + 7;
  return inSquare(0, 0) || inSquare(MODULES - 7, 0) || inSquare(0, MODULES - 7);
}

function finderDark(x: number, y: number): boolean {
  const dx = x < 7 ? x : x - (MODULES - 7);
  const dy = y < 7 ? y : y - (MODULES - 7);
  const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
  return ring !== 1;
}

/**
 * A picture in the manner of an ABHA card's QR code: the three finder
 * squares and modules taken from a digest of the number. It stands in for
 * the card's code and is not meant to be scanned.
 */
export function abhaQrPng(healthIdNumber: string): Buffer {
  const bits = createHash('sha256').update(healthIdNumber).digest();
  const side = (MODULES + 2 * QUIET) * SCALE;
  const pixels = Buffer.alloc(side * side, 255);
  for (let y = 0; y < MODULES; y++) {
    for (let x = 0; x < MODULES; x++) {
      const index = y * MODULES + x;
      const dark = isFinder(x, y) ? finderDark(x, y) : ((bits[index % bits.length] ?? 0) >> (index % 8)) & 1;
      if (!dark) continue;
      for (let dy = 0; dy < SCALE; dy++) {
        const row = (y + QUIET) * SCALE + dy;
        pixels.fill(0, row * side + (x + QUIET) * SCALE, row * side + (x + QUIET + 1) * SCALE);
      }
    }
  }
  return greyPng(side, side, pixels);
}

/** A small head-and-shoulders portrait in the grey `shade`, for the photos of the fixture identities. */
export function portraitPng(shade: number): Buffer {
  const width = 60;
  const height = 80;
  const pixels = Buffer.alloc(width * height, 230);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const head = (x - 30) ** 2 + (y - 28) ** 2 <= 14 ** 2;
      const shoulders = y >= 50 && (x - 30) ** 2 / 28 ** 2 + (y - 80) ** 2 / 28 ** 2 <= 1;
      if (head || shoulders) pixels[y * width + x] = shade;
    }
  }
  return greyPng(width, height, pixels);
}
