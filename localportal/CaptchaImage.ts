/*
 * Paints a text into a buffer of one grey byte per pixel and has greyPng encode it. The light
 * background is speckled first, then each character's glyph is stamped over it in dark blocks,
 * shifted up or down at random. Specks and shifts come from randomInt, so two pictures of the same
 * text can differ.
 */
import { randomInt } from 'node:crypto';
import { greyPng } from './PngImage';

// A 5-by-7 bitmap font for the captcha's alphabet.
const GLYPHS: Record<string, string[]> = {
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
};

/** The captcha text drawn as a small grey-scale PNG with a little noise. */
export function captchaPng(text: string): Buffer {
  const scale = 4;
  // Six columns per character, five for the glyph and one as a gap, plus 12 pixels at either side:
  // five characters give 24 + 5 * 24 = 144.
  const width = 24 + text.length * 6 * scale;
  const height = 7 * scale + 20;
  const pixels = Buffer.alloc(width * height, 235);
  for (let i = 0; i < width * height * 0.06; i++) pixels[randomInt(width * height)] = 150 + randomInt(60);
  [...text].forEach((character, index) => {
    // A character without a glyph leaves its place blank instead of throwing.
    const glyph = GLYPHS[character] ?? [];
    const left = 12 + index * 6 * scale;
    // The upper bound is exclusive, so top is 6 to 14 and a glyph's 28 rows end within the
    // picture's 48.
    const top = 10 + randomInt(-4, 5);
    glyph.forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const px = left + x * scale + dx;
            const py = top + y * scale + dy;
            if (px >= 0 && px < width && py >= 0 && py < height) pixels[py * width + px] = 30;
          }
        }
      });
    });
  });
  return greyPng(width, height, pixels);
}
