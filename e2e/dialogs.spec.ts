import { expect, test, type Page } from '@playwright/test';
import { dialog, enterMobile, giveConsent, screen, submitCaptcha } from './SignInSteps';

// Only the captcha's picture is asked for under this number, or a captcha that is wrong whatever
// the portal last issued: the tests may run side by side.
const MOBILE = '9876543211';

/** The browser's back button, once the application has taken it (its guard entry is back on top). */
async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await expect
    .poll(() => page.evaluate(() => (window.history.state as { varnix?: string } | null)?.varnix))
    .toBe('guard');
}

test.describe('dialogs and the browser back button', () => {
  test('offline, "Proceed To Verify" says so in a dialog that back closes; the next back ends the application', async ({
    page,
    context,
  }) => {
    await giveConsent(page);
    const login = await enterMobile(page, MOBILE);
    await context.setOffline(true);
    await submitCaptcha(login, 'AAAAA');

    const noInternet = dialog(page, 'Alert!');
    await expect(noInternet).toContainText('No Internet');
    await pressBack(page);
    await expect(noInternet).toHaveCount(0);
    await expect(login.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(login.getByPlaceholder('Mobile number')).toHaveValue(MOBILE);

    // With no dialog left, back on "/login" is the screen's own: it ends the application.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Varnix has closed' })).toBeVisible();
  });

  test('a wrong captcha gives its message in an error dialog that back closes', async ({ page }) => {
    await giveConsent(page);
    const login = await enterMobile(page, MOBILE);
    // Not one of the captcha's letters, so wrong whatever the portal issued.
    await submitCaptcha(login, '11111');

    const error = dialog(page, 'Error');
    await expect(error).toContainText('Invalid captcha, please refresh the captcha and try again');
    await expect(error.getByRole('button', { name: 'OK' })).toBeVisible();
    await pressBack(page);
    await expect(error).toHaveCount(0);
    await expect(screen(page, '/login').getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(screen(page, '/otp')).toHaveCount(0);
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
    await giveConsent(page);
    const login = screen(page, '/login');
    await login.getByPlaceholder('Mobile number').fill(MOBILE);

    const loading = page.getByRole('alertdialog', { name: 'Please wait' });
    await expect(loading).toBeVisible();
    await pressBack(page);
    await expect(loading).toBeVisible();
    await expect(login.getByRole('heading', { name: 'Sign In' })).toBeVisible();

    release();
    await expect(login.getByRole('img', { name: 'Captcha' })).toBeVisible();
    await expect(loading).toHaveCount(0);
    // Back still belongs to "/login" once the dialog is gone.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Varnix has closed' })).toBeVisible();
  });
});
