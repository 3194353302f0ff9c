import { expect, test } from '@playwright/test';
import { OtpPage } from './pages/OtpPage';
import { SplashPage } from './pages/SplashPage';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// Only the captcha's picture is asked for under this number, or a captcha that is wrong whatever
// the portal last issued: the tests may run side by side.
const MOBILE = BROWSER_TEST_USERS.dialogs.mobile;

test.describe('dialogs and the browser back button', () => {
  test('offline, "Proceed To Verify" says so in a dialog that back closes; the next back ends the application', async ({
    page,
    context,
  }) => {
    const login = await (await SplashPage.openToSignIn(page)).enterMobile(MOBILE);
    await context.setOffline(true);
    await login.submitCaptcha('AAAAA');

    const noInternet = login.dialog('Alert!');
    await expect(noInternet.root).toContainText('No Internet');
    await login.pressBack();
    await expect(noInternet.root).toHaveCount(0);
    await expect(login.heading).toBeVisible();
    await expect(login.mobileField).toHaveValue(MOBILE);

    // With no dialog left, back on "/login" is the screen's own.
    await login.backEndsApplication();
  });

  test('a wrong captcha gives its message in an error dialog that back closes', async ({ page }) => {
    const login = await (await SplashPage.openToSignIn(page)).enterMobile(MOBILE);
    // Not one of the captcha's letters, so wrong whatever the portal issued.
    await login.submitCaptcha('11111');

    const error = login.dialog('Error');
    await expect(error.root).toContainText('Invalid captcha, please refresh the captcha and try again');
    await expect(error.button('OK')).toBeVisible();
    await login.pressBack();
    await expect(error.root).toHaveCount(0);
    await expect(login.heading).toBeVisible();
    await expect(new OtpPage(page).root).toHaveCount(0);
  });

  test('the loading dialog stays on back and closes when its work is done', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/Facilitylogin2/sendCaptcha', async (route) => {
      await held;
      await route.continue();
    });
    const login = await SplashPage.openToSignIn(page);
    await login.typeMobile(MOBILE);

    await expect(login.loading).toBeVisible();
    await login.pressBack();
    await expect(login.loading).toBeVisible();
    await expect(login.heading).toBeVisible();

    release();
    await expect(login.captchaImage).toBeVisible();
    await expect(login.loading).toHaveCount(0);
    // Back still belongs to "/login" once the dialog is gone.
    await login.backEndsApplication();
  });
});
