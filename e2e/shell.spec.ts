/*
 * Opens the root address directly and checks, by the data-route attribute, that the splash is
 * shown and stays through two back presses.
 */
import { expect, test } from '@playwright/test';

test.describe('application shell', () => {
  test('opens on the splash route at a phone-sized viewport', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Varnix');
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    const viewport = page.viewportSize();
    // Without a viewport this is undefined, which fails the assertion instead of passing it.
    expect(viewport?.width).toBeLessThan(500);
  });

  test('the browser back button on the first route keeps the application open', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  });
});
