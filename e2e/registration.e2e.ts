import { expect, test, type Page } from '@playwright/test';
import { greyPng } from '../localportal/PngImage';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// The page is loaded again offline, so the service worker must keep the shell.
test.use({ serviceWorkers: 'allow' });

// A health worker whom no other browser test signs in.
const USER = { mobile: BROWSER_TEST_USERS.registration.mobile, mpin: '24680' };
// A small grey picture; a phone camera hands over a much larger one, as it is.
const PHOTO = greyPng(48, 64, Buffer.alloc(48 * 64, 0x80));

/** The names of the photo files the application keeps in the origin's private file system. */
function photoFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    const names: string[] = [];
    for await (const [name] of folder.entries()) names.push(name);
    return names.sort();
  });
}

test('a beneficiary registered offline through the whole form is kept on the phone and counted', async ({
  page,
  context,
  request,
}) => {
  test.slow();
  // The place directory of the user's district is downloaded for the offline pickers.
  let home = await SplashPage.signInForFieldWork(page, new TestPortal(request), USER);
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('0');

  await context.setOffline(true);
  const wizard = await home.openRegistrationOffline();
  await expect(wizard.steps.getByRole('listitem').filter({ hasText: 'Registration' })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expect(wizard.group('State').getByRole('button')).toHaveText('Marwen');
  await expect(wizard.group('State').getByRole('button')).toBeDisabled();
  await expect(wizard.group('District').getByRole('button')).toHaveText('Karoli');

  // A file manager hands over anything: what the browser cannot decode as a picture is refused.
  for (const file of [
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Not a photo at all') },
    { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n1 0 obj\n') },
    {
      name: 'icon.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>'),
    },
  ]) {
    await wizard.choosePhoto(file);
    const refused = wizard.dialog('Error');
    await expect(refused.root).toContainText('This file is not a picture.');
    await refused.press('OK');
    await expect(wizard.root.getByRole('img', { name: 'No photo' })).toBeVisible();
  }

  const today = new Date();
  await wizard.fill({
    mobile: '9876512345',
    name: 'Sunita Devi',
    gender: 'Female',
    dateOfBirth: new Date(1990, today.getMonth(), 15),
    marital: 'Married',
    relative: 'Ramesh Kumar',
    address: 'House 12, Main Road',
    block: 'Sitapur Kalan',
    village: 'Dhaurahra',
    category: 'OBC',
    bloodGroup: 'O+',
    photo: { name: 'image.png', mimeType: 'image/png', buffer: PHOTO },
  });
  await wizard.saveOffline();
  // A fresh form for the next beneficiary, the places preset again.
  await expect(wizard.field(/^Name/)).toHaveValue('');
  await expect(wizard.group('District').getByRole('button')).toHaveText('Karoli');

  home = await wizard.leave();
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('1');
  const saved = await photoFiles(page);
  expect(saved).toHaveLength(1);
  // A photo that no row names, as a form closed with its tab leaves it.
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    const writable = await (await folder.getFileHandle('photo-left.jpg', { create: true })).createWritable();
    await writable.write(new Uint8Array([1, 2, 3]));
    await writable.close();
  });

  const mpin = await (await SplashPage.reload(page)).toMpin();
  // Gone by the time the splash has made way, the saved beneficiary's photo kept.
  expect(await photoFiles(page)).toEqual(saved);
  home = await mpin.submit(USER.mpin, '/home');
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('1');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});
