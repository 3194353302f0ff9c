import { readdirSync } from 'node:fs';
import { join } from 'node:path';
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

/** The database worker of the build, as the application starts it. */
function workerScript(): string {
  const name = readdirSync(join(process.cwd(), 'dist', 'assets')).find((file) =>
    /^sqliteWorker-.*\.js$/.test(file),
  );
  if (name === undefined) throw new Error('The build holds no database worker');
  return `/assets/${name}`;
}

test.describe('a transaction cut off midway', () => {
  test('leaves the rows as they were before it, when the file is next opened', async ({ page }) => {
    // A page of the application's origin that is not the application drives its worker itself.
    await page.goto('/icons/icon.svg');
    const seen = await page.evaluate(async (script) => {
      type Reply = { id: number; ok: boolean; result?: { rows: unknown[][] }; error?: { message: string } };
      type Ask = (body: object) => Promise<unknown[][]>;
      const start = async (): Promise<{ worker: Worker; ask: Ask }> => {
        // The last worker's hold on the file may take a moment to go.
        for (let attempt = 0; ; attempt++) {
          const worker = new Worker(script, { type: 'module' });
          let next = 0;
          const ask: Ask = (body) =>
            new Promise((resolve, reject) => {
              const id = ++next;
              const listen = (event: MessageEvent<Reply>) => {
                if (event.data.id !== id) return;
                worker.removeEventListener('message', listen);
                if (event.data.ok) resolve(event.data.result?.rows ?? []);
                else reject(new Error(event.data.error?.message));
              };
              worker.addEventListener('message', listen);
              worker.postMessage({ ...body, id });
            });
          try {
            await ask({ type: 'open', name: 'cut-off.database' });
            return { worker, ask };
          } catch (error) {
            worker.terminate();
            if (attempt === 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      };
      const run = (ask: Ask, sql: string, args: unknown[] = []) => ask({ type: 'run', sql, args });
      const insert = (ask: Ask, rows: string[][]) =>
        ask({ type: 'runMany', sql: 'INSERT INTO item (code, name) VALUES (?, ?)', rows, options: {} });
      const names = (ask: Ask) =>
        run(ask, "SELECT COUNT(*), SUM(name LIKE 'new %'), COUNT(DISTINCT name) FROM item");

      const first = await start();
      const rows = Array.from({ length: 300 }, (_, n) => [`S${n}`, `old ${n} ${'o'.repeat(1000)}`]);
      await run(first.ask, 'CREATE TABLE item (code TEXT UNIQUE, name TEXT NOT NULL)');
      await insert(first.ask, rows);
      const before = await names(first.ask);

      // A cache of a few pages, so that the changes reach the file before the end.
      await run(first.ask, 'PRAGMA cache_size = 10');
      await run(first.ask, 'BEGIN IMMEDIATE');
      await run(first.ask, 'UPDATE item SET name = ?', [`new ${'n'.repeat(1000)}`]);
      await insert(
        first.ask,
        rows.map(([code, name]) => [`N${code}`, name!]),
      );
      const inside = await names(first.ask);
      first.worker.terminate();

      const second = await start();
      const after = await names(second.ask);
      const integrity = await run(second.ask, 'PRAGMA integrity_check');
      return { before, inside, after, integrity };
    }, workerScript());
    expect(seen.before).toEqual([[300, 0, 300]]);
    expect(seen.inside).toEqual([[600, 300, 301]]);
    expect(seen.after).toEqual(seen.before);
    expect(seen.integrity).toEqual([['ok']]);
  });
});
