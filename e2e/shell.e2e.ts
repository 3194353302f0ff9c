/*
 * Checks, through the SplashPage page object, that the first screen fills the viewport and that
 * going back from it does not leave the application.
 */
import { expect, test } from '@playwright/test';
import { SplashPage } from './pages/SplashPage';

test.describe('application shell', () => {
  test('opens on the splash, its picture filling the phone screen with nothing to scroll sideways', async ({
    page,
  }) => {
    const splash = await SplashPage.open(page);
    await expect(page).toHaveTitle('Varnix');
    // An image that failed to load also counts as complete, so the poll waits for a natural width
    // above 0.
    await expect
      .poll(() => splash.picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);
    const screen = await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      scrollWidth: document.documentElement.scrollWidth,
    }));
    expect(screen.scrollWidth).toBeLessThanOrEqual(screen.width);
    const picture = await splash.picture.boundingBox();
    expect(picture).toMatchObject({ x: 0, y: 0, width: screen.width, height: screen.height });
  });

  test('the browser back button on the first route keeps the application open', async ({ page }) => {
    const splash = await SplashPage.open(page);
    await page.goBack();
    await expect(splash.root).toBeVisible();
    // The second press shows that the first did not use up what keeps the application open.
    await page.goBack();
    await expect(splash.root).toBeVisible();
  });
});
