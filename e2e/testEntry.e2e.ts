import { expect, test } from '@playwright/test';
import { beneficiary, type RegistrationPage } from './pages/RegistrationPage';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';

// The tests are entered offline, so the service worker must keep the shell.
test.use({ serviceWorkers: 'allow' });

// A health worker whom no other browser test signs in.
const MOBILE = '9876543216';
const MPIN = '13579';

/** The wizard opened offline: its alert says so and the form stands on its local place lists. */
async function openOffline(open: () => Promise<RegistrationPage>): Promise<RegistrationPage> {
  const wizard = await open();
  await wizard.dialog('Alert').press('Close');
  return wizard;
}

test('after "Save & Test" offline, a screening and then a confirmatory test are kept and counted on the home', async ({
  page,
  context,
  request,
}, testInfo) => {
  test.slow();
  const portal = new TestPortal(request);
  const login = await (await SplashPage.openToSignIn(page)).enterMobile(MOBILE);
  const otp = await login.requestOtp(await portal.captchaFor(MOBILE));
  // The test masters and the lists the offline form offers come with the sign-in's downloads.
  const downloaded = page.waitForResponse('**/Master_data/bloodGroups');
  let home = await (await otp.verify(await portal.otpFor(MOBILE))).submit(MPIN, '/home');
  await downloaded;
  home = await (await (await home.openDownloads()).download('LGD Data')).back();
  // Online, the Registration tile learns that ABHA is not mandatory.
  home = await (await home.openRegistration()).leave();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe(
    'activated',
  );

  await context.setOffline(true);
  let wizard = await openOffline(() => home.openRegistration());
  await wizard.fill(beneficiary('Sunita Devi', '9876512301'));
  let form = await wizard.saveAndTest();
  await form.enterScreening('Negative');
  await wizard.keepScreenshot(testInfo, 'screening');
  home = await form.submitOffline();
  await expect(home.bannerCount('Total Not Synced Test Records')).toHaveText('1');
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('1');

  wizard = await openOffline(() => home.openRegistration());
  await wizard.fill(beneficiary('Kamla Bai', '9876512302'));
  form = await wizard.saveAndTest();
  await form.choose('Test Type', 'Confirmatory');
  await form.choose('Test for Disease Type', 'Sickle Cell Disease');
  // A method without vendors: its dates are asked for, whatever its code.
  await form.choose('Test Method', 'Electrophoresis');
  await form.pickDates();
  await form.choose('Test Result', 'Sickle Cell Trait');
  await form.choose('Test Sub Result', 'HbAS');
  home = await form.submitOffline();
  await expect(home.bannerCount('Total Not Synced Test Records')).toHaveText('2');
  await expect(home.bannerCount('Total Not Synced Registrations')).toHaveText('2');
});
