import { expect, test } from '@playwright/test';
import { routeScreen } from './pages/Screen';
import { SplashPage } from './pages/SplashPage';

test.describe('the local database', () => {
  test('a second tab says the application is open in another tab and opens no database', async ({
    context,
  }) => {
    const first = await context.newPage();
    await SplashPage.open(first);
    // The first tab holds the database once its worker has opened the file.
    await expect
      .poll(() =>
        first.evaluate(async () => {
          const state = await navigator.locks.query();
          return (state.held ?? []).some((lock) => lock.name === 'varnix.database');
        }),
      )
      .toBe(true);

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('already open in another tab');
    const secondSplash = routeScreen(second, '/splash');
    await expect(secondSplash).toHaveCount(0);
    // Still only the first tab's hold, and nobody else's waiting for it to open a file.
    const locks = await second.evaluate(async () => {
      const state = await navigator.locks.query();
      return (state.held ?? []).filter((lock) => lock.name === 'varnix.database').length;
    });
    expect(locks).toBe(1);

    await first.close();
    await expect(secondSplash).toBeVisible();
    await expect(second.getByRole('alert')).toHaveCount(0);
  });
});
