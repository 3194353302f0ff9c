/*
 * Walks through sign-in with the shared step helpers and Playwright locators. The first group runs
 * one test per user: consent, mobile number, captcha, a refused and an accepted OTP, then a chosen
 * MPIN, followed by two reloads that must come back to the MPIN screen. The captcha and OTP are
 * read over the request fixture by mobile number, so each can be fetched only after the page has
 * caused it to be sent. The second group replaces the policy response and checks what reaches the
 * page.
 */
import { expect, test } from '@playwright/test';
import {
  AFTER_SPLASH,
  codeField,
  dialog,
  enterMobile,
  giveConsent,
  keepScreenshot,
  screen,
  sentTo,
  submitCaptcha,
} from './SignInSteps';

/**
 * Chosen once and typed again after the reloads, so both entries must use this same value of five
 * digits.
 */
const MPIN = '24680';

/**
 * Each row becomes a test of its own. A row without a total skips both count checks.
 */
const users = [
  {
    role: 'facility in-charge',
    mobile: '9876543210',
    home: '/home',
    shows: ['ASHA VERMA', 'Community Health Centre Karoli', 'Karoli'],
    // The facility's total as the portal's seed holds it, stored in the local database at sign-in.
    total: '27',
  },
  { role: 'DBS user', mobile: '9876543212', home: '/homedbs', shows: ['MEENA TOPPO', 'Oduna', 'Tessal'] },
];

test.describe('the first sign-in on a phone', () => {
  for (const user of users) {
    test(`a new ${user.role} reaches their home, and the next start asks only for the MPIN`, async ({
      page,
      request,
    }, testInfo) => {
      // Three starts of the application, each behind the 3 s splash.
      test.slow();
      await giveConsent(page, testInfo);
      await keepScreenshot(page, testInfo, '03-login');

      const login = await enterMobile(page, user.mobile);
      await keepScreenshot(page, testInfo, '04-captcha');
      await submitCaptcha(login, await sentTo(request, 'captcha', user.mobile));

      const otp = screen(page, '/otp');
      // Only the last four digits are shown: 9876543210 must appear as ******3210.
      await expect(otp.getByText(`******${user.mobile.slice(6)}`)).toBeVisible();
      // The anchors require the whole text to be a countdown such as 1:05 min.
      await expect(otp.getByText(/^\d:\d\d min$/)).toBeVisible();
      await keepScreenshot(page, testInfo, '05-otp');
      const code = await sentTo(request, 'otp', user.mobile);
      // The first attempt has to be wrong whatever was sent: 000000 serves unless that is the real
      // code, in which case 111111 is typed.
      await codeField(otp, 'OTP').fill(code === '000000' ? '111111' : '000000');
      await otp.getByRole('button', { name: 'Proceed To Verify' }).click();
      const wrong = dialog(page, 'Error');
      await expect(wrong).toContainText('Invalid OTP');
      await wrong.getByRole('button', { name: 'OK' }).click();
      // The dialog must be gone before the right code is entered on the screen behind it.
      await expect(wrong).toHaveCount(0);
      await codeField(otp, 'OTP').fill(code);
      await otp.getByRole('button', { name: 'Proceed To Verify' }).click();

      const choose = screen(page, '/mpin');
      await expect(choose.getByRole('heading', { name: 'Choose your 5 digit MPIN' })).toBeVisible();
      // A count of 0 would also pass before the screen is drawn, so the heading above is awaited
      // first.
      await expect(choose.getByRole('button', { name: 'Forgot MPIN ?' })).toHaveCount(0);
      await keepScreenshot(page, testInfo, '06-mpin-choose');
      await codeField(choose, 'MPIN').fill(MPIN);
      await choose.getByRole('button', { name: 'Proceed To Verify' }).click();

      const home = screen(page, user.home);
      const card = home.getByRole('region', { name: 'Signed-in user' });
      // Exact matching matters: "Karoli" is also part of "Community Health Centre Karoli", and a
      // locator that matches two elements fails the visibility check.
      for (const text of user.shows) await expect(card.getByText(text, { exact: true })).toBeVisible();
      // Every picture of the home is drawn (asset names with a space included).
      await expect
        .poll(() =>
          home
            .locator('img')
            .evaluateAll((images) =>
              images
                .filter(
                  (image) => !(image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0),
                )
                .map((image) => image.getAttribute('src')),
            ),
        )
        .toEqual([]);
      if (user.total !== undefined)
        await expect(home.getByTestId('registration-count')).toHaveText(user.total);
      await keepScreenshot(page, testInfo, '07-home');

      // The records, the key-value entries and the MPIN's hash survive a restart.
      await page.reload();
      // The same route serves choosing and entering the MPIN; only the heading tells them apart.
      // The locator is resolved anew at each use, so it still works after the second reload below.
      const enter = screen(page, '/mpin');
      await expect(enter.getByRole('heading', { name: 'Enter MPIN' })).toBeVisible(AFTER_SPLASH);
      // These absences mean something only once the MPIN heading is visible; during the splash
      // they would hold anyway.
      await expect(screen(page, '/login')).toHaveCount(0);
      await expect(screen(page, '/permmissionRequestPage')).toHaveCount(0);
      await keepScreenshot(page, testInfo, '08-mpin-enter');

      // "Forgot MPIN ?" opens a full sign-in, but the MPIN stays until another OTP is accepted.
      await enter.getByRole('button', { name: 'Forgot MPIN ?' }).click();
      await expect(screen(page, '/login').getByRole('heading', { name: 'Sign In' })).toBeVisible();
      // The new sign-in is abandoned here, before any mobile number is entered, so the old MPIN
      // must still open the home.
      await page.reload();
      await expect(enter.getByRole('heading', { name: 'Enter MPIN' })).toBeVisible(AFTER_SPLASH);
      await codeField(enter, 'MPIN').fill(MPIN);
      await enter.getByRole('button', { name: 'Proceed To Verify' }).click();
      for (const text of user.shows) {
        await expect(
          screen(page, user.home)
            .getByRole('region', { name: 'Signed-in user' })
            .getByText(text, { exact: true }),
        ).toBeVisible();
      }
      // The MPIN start asks the portal for no total: this one was read back from the database file.
      if (user.total !== undefined) {
        await expect(screen(page, user.home).getByTestId('registration-count')).toHaveText(user.total);
      }
    });
  }
});

test.describe('the privacy policy', () => {
  test('is drawn without the scripts a policy carries, and back returns to the sign-in', async ({ page }) => {
    // A policy as a compromised portal might send it.
    const hostile =
      '<h2>Terms of use</h2><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">' +
      '<a href="javascript:window.ran = 3">Read more</a><p>Records stay on the device.</p>';
    // The route has to be in place before the policy is requested. The body is a JSON string
    // holding HTML, hence the stringify.
    await page.route('**/Master_data/policy', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(hostile) }),
    );
    await giveConsent(page);
    const login = await enterMobile(page, '9876543211');
    await login.getByRole('link', { name: 'Privacy Policy' }).click();

    const policy = screen(page, '/policy');
    await expect(policy.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
    await expect(policy.getByText('Records stay on the device.')).toBeVisible();
    // Each payload sets a different number, so a failure below tells which one ran: 1 the script
    // element, 2 the image's error handler, 3 this link.
    await policy.getByText('Read more').click();
    const body = policy.locator('.policy-page__body');
    // count() and innerHTML() read once without retrying, so they rely on the visibility checks
    // above to know that the policy is drawn.
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.innerHTML()).not.toMatch(/onerror|javascript:|window\.ran/);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();

    await page.goBack();
    await expect(policy).toHaveCount(0);
    await expect(login.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    // The number typed before the policy was opened must still be there.
    await expect(login.getByPlaceholder('Mobile number')).toHaveValue('9876543211');
  });
});
