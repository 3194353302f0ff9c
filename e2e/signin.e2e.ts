import { expect, test } from '@playwright/test';
import type { HomeRoute } from './pages/HomePage';
import { routeScreen } from './pages/Screen';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS, SEEDED } from '../src/app/shared/testing/seed';

const MPIN = '24680';

const { inCharge, dbs } = BROWSER_TEST_USERS.signin;
const { karoli, oduna } = SEEDED.facilities;

const users: { role: string; mobile: string; home: HomeRoute; shows: string[]; total?: number }[] = [
  {
    role: 'facility in-charge',
    mobile: inCharge.mobile,
    home: '/home',
    shows: [inCharge.fname.toUpperCase(), karoli.facility_name, karoli.district_name],
    // The facility's total in the portal's seed; the registrations of the other tests running meanwhile add to it.
    total: SEEDED.registrationTotals[karoli.facility_id],
  },
  {
    role: 'DBS user',
    mobile: dbs.mobile,
    home: '/homedbs',
    shows: [dbs.fname.toUpperCase(), oduna.district_name, oduna.State_name],
  },
];

test.describe('the first sign-in on a phone', () => {
  for (const user of users) {
    test(`a new ${user.role} reaches their home, and the next start asks only for the MPIN`, async ({
      page,
      request,
    }, testInfo) => {
      // Three starts of the application, each behind the 3 s splash.
      test.slow();
      const portal = new TestPortal(request);
      const splash = await SplashPage.open(page);
      await splash.keepScreenshot(testInfo, '01-splash');
      const consent = await splash.toConsent();
      await consent.keepScreenshot(testInfo, '02-consent');
      const login = await consent.agree();
      await login.keepScreenshot(testInfo, '03-login');

      await login.enterMobile(user.mobile);
      await login.keepScreenshot(testInfo, '04-captcha');
      const otp = await login.requestOtp(await portal.captchaFor(user.mobile));
      await expect(otp.sentTo(user.mobile)).toBeVisible();
      await expect(otp.countdown).toBeVisible();
      await otp.keepScreenshot(testInfo, '05-otp');

      const code = await portal.otpFor(user.mobile);
      await otp.submit(code === '000000' ? '111111' : '000000');
      const wrong = otp.dialog('Error');
      await expect(wrong.root).toContainText('Invalid OTP');
      await wrong.press('OK');
      const told =
        user.total === undefined ? undefined : page.waitForResponse('**/Master_data2/totalRegistration');
      const choose = await otp.verify(code);
      await expect(choose.forgotButton).toHaveCount(0);
      await choose.keepScreenshot(testInfo, '06-mpin-choose');

      const home = await choose.submit(MPIN, user.home);
      await home.expectUser(user.shows);
      // Every picture of the home is drawn (asset names with a space included).
      await expect.poll(() => home.brokenPictures()).toEqual([]);
      // The facility's total as the portal told it, stored in the local database at sign-in.
      let total = '';
      if (user.total !== undefined && told !== undefined) {
        total = ((await (await told).json()) as { Result: { total_registered: string } }).Result
          .total_registered;
        expect(Number(total)).toBeGreaterThanOrEqual(user.total);
        await expect(home.registrationCount).toHaveText(total);
      }
      await home.keepScreenshot(testInfo, '07-home');

      // The records, the key-value entries and the MPIN's hash survive a restart.
      const enter = await (await SplashPage.reload(page)).toMpin();
      await expect(routeScreen(page, '/login')).toHaveCount(0);
      await expect(routeScreen(page, '/permmissionRequestPage')).toHaveCount(0);
      await enter.keepScreenshot(testInfo, '08-mpin-enter');

      // "Forgot MPIN ?" opens a full sign-in, but the MPIN stays until another OTP is accepted.
      await enter.forgotMpin();
      const again = await (await SplashPage.reload(page)).toMpin();
      const back = await again.submit(MPIN, user.home);
      await back.expectUser(user.shows);
      // The MPIN start asks the portal for no total: this one was read back from the database file.
      if (user.total !== undefined) await expect(back.registrationCount).toHaveText(total);
    });
  }
});

test.describe('the privacy policy', () => {
  test("is drawn without the scripts a policy carries, and back (the browser's or its bar's) returns to the sign-in", async ({
    page,
  }) => {
    // A policy as a compromised portal might send it.
    const hostile =
      '<h2>Terms of use</h2><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">' +
      '<a href="javascript:window.ran = 3">Read more</a><p>Records stay on the device.</p>';
    await page.route('**/Master_data/policy', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(hostile) }),
    );
    const login = await (await SplashPage.openToSignIn(page)).enterMobile(BROWSER_TEST_USERS.dialogs.mobile);
    const policy = await login.openPrivacyPolicy();

    await expect(policy.root.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
    await expect(policy.root.getByText('Records stay on the device.')).toBeVisible();
    await policy.root.getByText('Read more').click();
    expect(await policy.body.locator('script').count()).toBe(0);
    expect(await policy.body.innerHTML()).not.toMatch(/onerror|javascript:|window\.ran/);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();

    const back = await policy.back();
    await expect(back.mobileField).toHaveValue(BROWSER_TEST_USERS.dialogs.mobile);

    const barBack = await (await back.openPrivacyPolicy()).barBack();
    await expect(barBack.mobileField).toHaveValue(BROWSER_TEST_USERS.dialogs.mobile);
  });
});
