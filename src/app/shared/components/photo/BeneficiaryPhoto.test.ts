/*
 * Checks which stored values `BeneficiaryPhoto` turns into picture bytes and which leave the
 * default icon. Each test loads a value with its origin into a new photo object, against a test
 * platform that holds a single photo file, and then reads `showsDefault` and `bytes`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { BeneficiaryPhoto, type PhotoOrigin } from './BeneficiaryPhoto';

const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
const BASE64 = Buffer.from(PICTURE).toString('base64');

let services: TestPlatform;

beforeEach(async () => {
  services = installTestPlatform();
  await services.photos.write('photo-1.png', PICTURE);
});

describe('a beneficiary photo', () => {
  // The origin decides how a value is read, except that a device value starting with "base64" is
  // decoded too. Missing padding and line breaks inside the text are accepted.
  it.each<{ value: unknown; origin: PhotoOrigin; shows: Uint8Array | 'icon' }>([
    { value: 'photo-1.png', origin: 'device', shows: PICTURE },
    { value: 'photo-gone.png', origin: 'device', shows: 'icon' },
    { value: '', origin: 'device', shows: 'icon' },
    { value: null, origin: 'device', shows: 'icon' },
    { value: `base64,${BASE64}`, origin: 'device', shows: PICTURE },
    { value: `data:image/png;base64,${BASE64}`, origin: 'portal', shows: PICTURE },
    { value: BASE64, origin: 'portal', shows: PICTURE },
    { value: BASE64.replace(/=+$/, ''), origin: 'portal', shows: PICTURE },
    { value: `${BASE64.slice(0, 4)}\n${BASE64.slice(4)}`, origin: 'portal', shows: PICTURE },
    // A portal's photo is never a path on this device, even one that exists here.
    { value: 'photo-1.png', origin: 'portal', shows: 'icon' },
    { value: 'not Base64 at all!', origin: 'portal', shows: 'icon' },
    { value: 'data:image/png;base64,', origin: 'portal', shows: 'icon' },
  ])('$origin value $value', async ({ value, origin, shows }) => {
    const photo = new BeneficiaryPhoto();
    await photo.load(value, origin);
    if (shows === 'icon') expect(photo.showsDefault).toBe(true);
    else expect([photo.showsDefault, photo.bytes]).toEqual([false, shows]);
  });

  it('a picture the screen cannot draw gives way to the icon', async () => {
    const photo = new BeneficiaryPhoto();
    await photo.load(BASE64, 'portal');
    // Has to follow `load`, which resets the broken mark. The bytes stay in place; the mark alone
    // brings the icon back.
    photo.markBroken();
    expect(photo.showsDefault).toBe(true);
  });

  it('an unreadable file shows the icon', async () => {
    // The file exists but reading it fails; `load` must still complete rather than reject.
    services.photos.failReading('photo-1.png');
    const photo = new BeneficiaryPhoto();
    await photo.load('photo-1.png', 'device');
    expect(photo.showsDefault).toBe(true);
  });
});
