/*
 * Checks how a picture gets its stored name and how the store keeps, finds and discards it. A test
 * platform is installed before each test, and `PhotoStore` reaches it through `platform()`, so a
 * test acts through the store and then looks into `services.photos` to see what was really written
 * or removed. The last group calls those photo files directly, for the rules on names that
 * `discard` depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryImagePicker } from '../camera/ImagePicker';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { photoExtension } from './PhotoFiles';
import { PhotoStore } from './PhotoStore';

let services: TestPlatform;

beforeEach(() => {
  services = installTestPlatform();
});

describe('photoExtension', () => {
  // The name's own extension wins over the type: "photo.webp" of type image/jpeg gives webp. The
  // type decides when the name has none, and png is the last resort, as for "camera" of type
  // image/svg+xml.
  it.each([
    ['image.jpg', 'image/jpeg', 'jpg'],
    ['IMG_20240309.JPG', 'image/jpeg', 'jpg'],
    ['scan.tar.png', '', 'png'],
    ['photo.webp', 'image/jpeg', 'webp'],
    ['', 'image/jpeg', 'jpg'],
    ['camera', 'image/pjpeg', 'jpg'],
    ['camera', 'image/heic', 'heic'],
    ['camera.', 'IMAGE/WEBP', 'webp'],
    ['camera', '', 'png'],
    ['camera', 'application/octet-stream', 'png'],
    ['camera', 'image/svg+xml', 'png'],
    ['x.j p g', '', 'png'],
    ['x.jpg/../../etc', 'image/jpeg', 'jpg'],
  ])('%j of type %j is stored as .%s', (name, type, extension) => {
    expect(photoExtension(name, type)).toBe(extension);
  });

  // A picture the file manager hands over under another name is stored, and uploaded, as what it is.
  const JPEG = [0xff, 0xd8, 0xff, 0xe0];
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
  // The first bytes decide only when neither name nor type gives a picture extension. "scan.pdf"
  // of type image/jpeg stays jpg although its bytes are PNG, and "image.png" stays png over JPEG
  // bytes.
  it.each([
    ['scan.pdf', 'application/pdf', JPEG, 'jpg'],
    ['camera', 'application/octet-stream', PNG, 'png'],
    ['note.txt', 'text/plain', WEBP, 'webp'],
    ['scan.pdf', 'image/jpeg', PNG, 'jpg'],
    ['image.png', 'image/png', JPEG, 'png'],
    ['raw.tiff', 'image/tiff', [0x49, 0x49, 0x2a, 0x00], 'tiff'],
  ])('%j of type %j with its first bytes is stored as .%s', (name, type, bytes, extension) => {
    expect(photoExtension(name, type, new Uint8Array(bytes))).toBe(extension);
  });
});

describe('PhotoStore', () => {
  it('keeps two camera files of one name apart, each with its own bytes', async () => {
    const first = MemoryImagePicker.picture('image.jpg', 'image/jpeg', 10);
    const second = MemoryImagePicker.picture('image.jpg', 'image/jpeg', 20);
    const [a, b] = [await PhotoStore.keep(first), await PhotoStore.keep(second)];

    expect(a).not.toBe(b);
    // A stored path is a bare file name with no folder.
    expect([a, b].every((path) => path.endsWith('.jpg') && !path.includes('/'))).toBe(true);
    // The sizes 10 and 20 tell which picture each path holds.
    expect((await services.photos.read(a)).length).toBe(10);
    expect((await services.photos.read(b)).length).toBe(20);
  });

  it.each([
    ['', 'image/jpeg', '.jpg'],
    ['', '', '.png'],
    ['shot.PNG', 'image/jpeg', '.png'],
  ])('names a picture %j of type %j by the extension %s', async (name, type, ending) => {
    const path = await PhotoStore.keep(MemoryImagePicker.picture(name, type));
    expect(path.endsWith(ending)).toBe(true);
    expect(await PhotoStore.exists(path)).toBe(true);
  });

  it('a picture the full device refuses is passed on as refused, and leaves no empty file', async () => {
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    services.photos.failWrites(quota);
    // `toBe` asks for the very same error object: `isStorageFull` goes by the class and name of
    // the error, so one wrapped on the way would no longer be recognised.
    await expect(PhotoStore.keep(MemoryImagePicker.picture())).rejects.toBe(quota);
    expect(services.photos.names).toEqual([]);
  });

  it('tells stored, missing and absent paths apart', async () => {
    const path = await PhotoStore.keep(MemoryImagePicker.picture());
    expect(await PhotoStore.exists(path)).toBe(true);
    expect(await PhotoStore.exists('photo-gone.jpg')).toBe(false);
    // Null and the empty text are answered by the store itself, without asking the photo files.
    expect(await PhotoStore.exists(null)).toBe(false);
    expect(await PhotoStore.exists('')).toBe(false);
  });

  it('discards what it is given, past absent paths and a path it refuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kept = await PhotoStore.keep(MemoryImagePicker.picture());
    const gone = await PhotoStore.keep(MemoryImagePicker.picture());
    const other = await PhotoStore.keep(MemoryImagePicker.picture());

    // The set drops the second `gone`, and null, the empty text and undefined are skipped. The
    // refusal of ".." is caught and logged, and the loop still goes on to `other`.
    await PhotoStore.discard([null, gone, '', '..', undefined, other, gone]);

    expect(services.photos.names).toEqual([kept]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('MemoryPhotoFiles', () => {
  it('removes a photo, takes a missing one calmly, and refuses names outside the photos', async () => {
    const { photos } = services;
    await photos.write('a.jpg', new Uint8Array([1]));
    // Only the part after the last slash counts, so this removes "a.jpg".
    await photos.remove('folder/a.jpg');
    expect(await photos.exists('a.jpg')).toBe(false);
    await expect(photos.remove('a.jpg')).resolves.toBeUndefined();
    await expect(photos.read('a.jpg')).rejects.toThrow('No photo "a.jpg"');

    // None of these leaves a file name. Even `exists` rejects instead of answering false, so a
    // caller must be ready for a failure.
    for (const path of ['..', 'photos/', '.']) {
      await expect(photos.remove(path)).rejects.toThrow('Not a photo file name');
      await expect(photos.exists(path)).rejects.toThrow('Not a photo file name');
    }
  });
});
