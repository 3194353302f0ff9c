/*
 * Checks how an image size and a limit become an encoding plan, how a file name becomes a JPEG
 * name, and how the in-memory picker plays its script. The first two are tables with one case a
 * row, needing no real image. The picker test relies on order: its outcomes are queued first and
 * then taken by successive picks.
 */
import { describe, expect, it } from 'vitest';
import { encodingPlan, jpegName, MemoryImagePicker, type ImageLimit } from './ImagePicker';

const PHOTO: ImageLimit = { maxWidth: 600, maxHeight: 800, quality: 80 };

describe('encodingPlan', () => {
  // An undefined plan means the file is kept as it is. Otherwise the smaller ratio decides: 4000 x
  // 3000 in 600 x 800 gives 0.15 and 0.27, so 600 x 450. The sliver scales by 0.1, and its height
  // of 0.2 is raised to 1, as a canvas without height could not be encoded.
  it.each<[string, [number, number], ImageLimit | undefined, ReturnType<typeof encodingPlan>]>([
    ['no limit keeps the file', [4000, 3000], undefined, undefined],
    ['a portrait camera photo fills the box', [3000, 4000], PHOTO, { width: 600, height: 800, quality: 80 }],
    ['a landscape one is bound by its width', [4000, 3000], PHOTO, { width: 600, height: 450, quality: 80 }],
    ['a tall one is bound by its height', [1000, 4000], PHOTO, { width: 200, height: 800, quality: 80 }],
    ['a small one is never enlarged', [500, 700], PHOTO, { width: 500, height: 700, quality: 80 }],
    [
      'fitting with no quality asked keeps the file',
      [500, 700],
      { maxWidth: 600, maxHeight: 800 },
      undefined,
    ],
    ['one bound alone', [1200, 900], { maxWidth: 600 }, { width: 600, height: 450, quality: 100 }],
    [
      'quality alone re-encodes at full size',
      [1200, 900],
      { quality: 50 },
      { width: 1200, height: 900, quality: 50 },
    ],
    ['a sliver keeps one pixel', [6000, 2], { maxWidth: 600 }, { width: 600, height: 1, quality: 100 }],
    [
      'a bound of 0 is no bound',
      [1200, 900],
      { maxWidth: 0, quality: 70 },
      { width: 1200, height: 900, quality: 70 },
    ],
    ['quality is held to 0..100', [10, 10], { quality: 140 }, { width: 10, height: 10, quality: 100 }],
  ])('%s', (_, [width, height], limit, plan) => {
    expect(encodingPlan({ width, height }, limit)).toEqual(plan);
  });
});

describe('jpegName', () => {
  // A dot at the very start does not begin an extension, so ".hidden" keeps its whole name, and an
  // empty name gets a default one.
  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['image.jpg', 'image.jpg'],
    ['camera', 'camera.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'image.jpg'],
  ])('%j becomes %j', (name, renamed) => {
    expect(jpegName(name)).toBe(renamed);
  });
});

describe('MemoryImagePicker', () => {
  it('hands out the scripted pictures, cancels and failures in order, noting each limit', async () => {
    const camera = new MemoryImagePicker();
    const picture = MemoryImagePicker.picture('image.jpg', 'image/jpeg', 4);
    camera.willPick(picture);
    camera.willCancel();
    camera.willFail(new Error('busy'));

    expect(await camera.pickImage(PHOTO)).toEqual(picture);
    expect(await camera.pickImage()).toBeUndefined();
    await expect(camera.pickImage()).rejects.toThrow('busy');
    // A pick beyond the script rejects, where undefined would look like a cancelled camera.
    await expect(camera.pickImage()).rejects.toThrow('No picture was scripted');
    // Failed and unscripted picks are noted too, with undefined where no limit was given.
    expect(camera.asked).toEqual([PHOTO, undefined, undefined, undefined]);
  });
});
