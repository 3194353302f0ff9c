// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FileInputImagePicker, type PictureDecoder } from './FileInputImagePicker';
import { NotAPictureError } from './ImagePicker';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

/** The bitmaps a scripted decoder gave, and whether each was let go. */
const decoded: { closed: boolean }[] = [];

/**
 * A stand-in for the browser's decoder that knows PNG and JPEG by their
 * first bytes and fails for anything else, as the browser does; a picture
 * of no pixels is given as 0 by 0.
 */
const scriptedDecoder: PictureDecoder = async (file) => {
  // A file shorter than a signature leaves `head[at]` undefined, which matches no byte, so it
  // counts as no picture.
  const head = [...new Uint8Array(await file.slice(0, 8).arrayBuffer())];
  const starts = (signature: number[]) => signature.every((byte, at) => head[at] === byte);
  if (!starts(PNG_SIGNATURE) && !starts(JPEG_SIGNATURE)) throw new DOMException('', 'InvalidStateError');
  // The length decides the size: the default 64 bytes give 4 by 4, while the 12 bytes of `png(12)`
  // give 0 by 0.
  const size = file.size > 16 ? 4 : 0;
  // `close` changes the same object that `decoded` holds, so a test can see afterwards that the
  // picker let it go.
  const bitmap = { width: size, height: size, closed: false, close: () => (bitmap.closed = true) };
  decoded.push(bitmap);
  return bitmap;
};

const picker = () => new FileInputImagePicker(scriptedDecoder);
/**
 * The signature comes first, then each byte is its own index modulo 256: `png(12)` ends in 8, 9,
 * 10, 11.
 */
const png = (length = 64) =>
  Uint8Array.from({ length }, (_, at) => (at < PNG_SIGNATURE.length ? PNG_SIGNATURE[at]! : at % 256));

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (input === null) throw new Error('No file input in the page');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // An own property shadows the input's `files` accessor, which would not accept an array; the
  // picker reads only the first entry, so an array will do.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  document.body.replaceChildren();
  // The list is shared by all tests and constant, so it is emptied in place; a leftover bitmap
  // would upset the exact comparison in the first test.
  decoded.length = 0;
});

describe('FileInputImagePicker', () => {
  it('asks the rear camera for one image and keeps the file as it is when no limit is set', async () => {
    // The input is appended before `pickImage` first waits, so it can be looked up right away
    // without awaiting the pick.
    const pick = picker().pickImage();
    const input = fileInput();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);

    const bytes = png();
    choose(input, new File([bytes], 'image.png', { type: 'image/png' }));
    const picked = await pick;
    expect(picked?.name).toBe('image.png');
    expect(picked?.type).toBe('image/png');
    expect([...(picked?.bytes ?? [])]).toEqual([...bytes]);
    expect(document.querySelector('input')).toBeNull();
    // Decoded to be sure it is a picture, and let go.
    expect(decoded).toEqual([expect.objectContaining({ closed: true })]);
  });

  it('gives nothing for a cancelled camera, and leaves no input behind', async () => {
    const pick = picker().pickImage();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await pick).toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });

  it('reads a pick left open as cancelled when the next one starts', async () => {
    // Both picks must come from one picker, since the open pick is remembered per instance; two
    // calls of `picker()` would not know of each other.
    const camera = picker();
    const abandoned = camera.pickImage();
    const second = camera.pickImage();
    expect(await abandoned).toBeUndefined();

    const inputs = document.querySelectorAll('input');
    // Abandoning the first pick also removed its input, so the one left belongs to the second
    // pick.
    expect(inputs).toHaveLength(1);
    choose(fileInput(), new File([png()], 'b.png', { type: 'image/png' }));
    expect((await second)?.name).toBe('b.png');
  });

  // The rows fail at different points: the empty file and the SVG are refused before decoding, the
  // text, PDF and noise make the decoder throw, and the 12-byte PNG decodes but measures 0 by 0.
  it.each<[string, File]>([
    ['a text file named photo.jpg', new File(['Not a photo at all'], 'photo.jpg', { type: 'image/jpeg' })],
    ['a PDF', new File(['%PDF-1.7\n1 0 obj'], 'report.pdf', { type: 'application/pdf' })],
    [
      'an SVG drawing',
      new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'icon.svg', { type: 'image/svg+xml' }),
    ],
    ['an empty file', new File([], 'image.jpg', { type: 'image/jpeg' })],
    ['noise', new File([Uint8Array.from({ length: 4096 }, (_, at) => (at * 7919) % 251)], 'noise.jpg')],
    ['a PNG of no pixels', new File([png(12)], 'empty.png', { type: 'image/png' })],
  ])('refuses %s as no picture', async (_, file) => {
    const pick = picker().pickImage();
    choose(fileInput(), file);
    await expect(pick).rejects.toBeInstanceOf(NotAPictureError);
    // Only the PNG of no pixels gets as far as a bitmap; for the other rows the list is empty and
    // `every` holds trivially.
    expect(decoded.every((bitmap) => bitmap.closed)).toBe(true);
  });
});
