/*
 * Runs the storage layer in a real browser: first through the application in two tabs, then
 * through bare database workers on a page that does not start the application. The tab test rests
 * on the order of events, since the first tab must hold the lock before the second one starts. The
 * worker tests drive SQL directly and judge the file by row counts, the free list and SQLite's own
 * integrity check.
 */
import { expect, test } from '@playwright/test';
import { DatabaseWorker } from './pages/DatabaseWorker';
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

    // Opened only once the lock is seen as held; otherwise either tab could win it and the alert
    // might show in the wrong one.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('already open in another tab');
    // A count of zero also passes on a page that has drawn nothing yet, so the alert is awaited
    // first. The locator is looked up afresh at each use and serves again after the first tab
    // closes.
    const secondSplash = routeScreen(second, '/splash');
    await expect(secondSplash).toHaveCount(0);
    // Still only the first tab's hold, and nobody else's waiting for it to open a file.
    const locks = await second.evaluate(async () => {
      // Web Locks are shared by the tabs of an origin, so the second tab can count the first one's
      // hold.
      const state = await navigator.locks.query();
      return (state.held ?? []).filter((lock) => lock.name === 'varnix.database').length;
    });
    expect(locks).toBe(1);

    // Closing the tab releases its lock; the second must then start by itself, as nothing here
    // reloads it.
    await first.close();
    await expect(secondSplash).toBeVisible();
    await expect(second.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('a transaction cut off midway', () => {
  test('leaves the rows as they were before it, when the file is next opened', async ({ page }) => {
    // A page of the application's origin that is not the application.
    await page.goto('/icons/icon.svg');
    const insert = 'INSERT INTO item (code, name) VALUES (?, ?)';
    // Total rows, rows with a new name, and distinct names: together they tell the old state from
    // a half-written one.
    const names = "SELECT COUNT(*), SUM(name LIKE 'new %'), COUNT(DISTINCT name) FROM item";
    // The long padding makes the table far larger than the small cache set below.
    const rows = Array.from({ length: 300 }, (_, n) => [`S${n}`, `old ${n} ${'o'.repeat(1000)}`]);

    const first = await DatabaseWorker.open(page, 'cut-off.database');
    await first.run('CREATE TABLE item (code TEXT UNIQUE, name TEXT NOT NULL)');
    await first.runMany(insert, rows);
    const before = await first.run(names);
    expect(before).toEqual([[300, 0, 300]]);

    // A cache of a few pages, so that the changes reach the file before the end.
    await first.run('PRAGMA cache_size = 10');
    await first.run('BEGIN IMMEDIATE');
    await first.run('UPDATE item SET name = ?', [`new ${'n'.repeat(1000)}`]);
    // The prefix turns S0 into NS0, so the UNIQUE code does not reject the copies.
    await first.runMany(
      insert,
      rows.map(([code, name]) => [`N${code}`, name ?? null]),
    );
    // 300 updated rows and 300 inserted ones make 600. The updated rows share one new name and the
    // inserted ones bring back the 300 old names, hence 301 distinct.
    expect(await first.run(names)).toEqual([[600, 300, 301]]);
    // The worker ends with neither COMMIT nor ROLLBACK, so the next opening has to undo the
    // changes.
    await first.terminate();

    const second = await DatabaseWorker.open(page, 'cut-off.database');
    expect(await second.run(names)).toEqual(before);
    expect(await second.run('PRAGMA integrity_check')).toEqual([['ok']]);
  });
});

test.describe('the file rebuilt after a wipe', () => {
  test('keeps no free page on the pool, so no freed row stays in it', async ({ page }) => {
    await page.goto('/icons/icon.svg');
    const store = await DatabaseWorker.open(page, 'rebuilt.database');
    // With secure_delete on, SQLite would overwrite deleted content with zeros; off, freed pages
    // keep the names until the rebuild.
    await store.run('PRAGMA secure_delete = OFF');
    await store.run('CREATE TABLE person (name TEXT NOT NULL)');
    await store.runMany(
      'INSERT INTO person (name) VALUES (?)',
      Array.from({ length: 200 }, (_, n) => [`Shantabai ${n} ${'k'.repeat(500)}`]),
    );
    await store.run('DROP TABLE person');
    // Proves that the drop did leave free pages; without this, the zero after VACUUM would show
    // nothing.
    expect((await store.run('PRAGMA freelist_count'))[0]?.[0]).toBeGreaterThan(0);
    await store.run('VACUUM');
    expect(await store.run('PRAGMA freelist_count')).toEqual([[0]]);
    expect(await store.run('PRAGMA integrity_check')).toEqual([['ok']]);
  });
});
