import { expect, test } from '@playwright/test';
import { greyPng } from '../localportal/PngImage';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';

// The page is loaded again offline, so the service worker must keep the shell.
test.use({ serviceWorkers: 'allow' });

// A health worker whom no other browser test signs in.
const MOBILE = '9876543215';
const MPIN = '24680';
// A small grey picture; a phone camera hands over a much larger one, as it is.
const PHOTO = greyPng(48, 64, Buffer.alloc(48 * 64, 0x80));

test('a beneficiary registered offline through the whole form is kept on the phone and counted', async ({
  page,
  context,
  request,
}) => {
  test.slow();
  const portal = new TestPortal(request);
  const login = await (await SplashPage.openToSignIn(page)).enterMobile(MOBILE);
  const otp = await login.requestOtp(await portal.captchaFor(MOBILE));
  // The categories and blood groups come last of the sign-in's downloads; the form offers them offline.
  const downloaded = page.waitForResponse('**/Master_data/bloodGroups');
  let home = await (await otp.verify(await portal.otpFor(MOBILE))).submit(MPIN, '/home');
  await downloaded;

  // The place directory of the user's district, for the offline pickers.
  home = await (await (await home.openDownloads()).download('LGD Data')).back();
  // Online, the Registration tile learns that ABHA is not mandatory.
  home = await (await home.openRegistration()).leave();
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('0');
  // The worker keeps the shell once it is active; it answers the loads made offline.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe(
    'activated',
  );

  await context.setOffline(true);
  const wizard = await home.openRegistration();
  await wizard.dialog('Alert').press('Close');
  await expect(wizard.steps.getByRole('listitem').filter({ hasText: 'Registration' })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expect(wizard.group('State').getByRole('button')).toHaveText('Marwen');
  await expect(wizard.group('State').getByRole('button')).toBeDisabled();
  await expect(wizard.group('District').getByRole('button')).toHaveText('Karoli');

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

  const mpin = await (await SplashPage.reload(page)).toMpin();
  home = await mpin.submit(MPIN, '/home');
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('1');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});
