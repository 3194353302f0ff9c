import { expect, test } from '@playwright/test';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// The other browser tests keep the service worker out, so that every load comes from the server.
test.use({ serviceWorkers: 'allow' });

// A health worker whom no other browser test signs in: the captcha and the OTP are this test's own.
const MOBILE = BROWSER_TEST_USERS.offline.mobile;
const MPIN = '13579';

test('after a sign-in, the application starts again with the network off and asks for the MPIN', async ({
  page,
  context,
  request,
}) => {
  // Three starts of the application, each behind the 3 s splash.
  test.slow();
  const portal = new TestPortal(request);
  const login = await (await SplashPage.openToSignIn(page)).enterMobile(MOBILE);
  const otp = await login.requestOtp(await portal.captchaFor(MOBILE));
  const choose = await otp.verify(await portal.otpFor(MOBILE));
  const home = await choose.submit(MPIN, '/home');
  await home.expectUser(['KIRAN DAS', 'Community Health Centre Karoli']);

  // The worker has cached the shell once it is active; it answers the pages loaded after that.
  const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  expect(state).toBe('activated');
  await (await SplashPage.reload(page)).toMpin();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  const splash = await SplashPage.reload(page);
  const mpin = await splash.toMpin();
  await expect(mpin.forgotButton).toBeVisible();
  // It is still the page the worker served, and the network is still off.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null && !navigator.onLine)).toBe(
    true,
  );
});
