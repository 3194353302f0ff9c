import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

type Values = (string | number | null)[];

/** The database worker of the build, as the application starts it. */
function workerScript(): string {
  const name = readdirSync(join(process.cwd(), 'dist', 'assets')).find((file) =>
    /^sqliteWorker-.*\.js$/.test(file),
  );
  if (name === undefined) throw new Error('The build holds no database worker');
  return `/assets/${name}`;
}

/**
 * The application's database worker, started by a page of the application's
 * origin that is not the application, and spoken to in its own messages: for
 * what no screen can do, such as stopping it in the middle of a transaction.
 */
export class DatabaseWorker {
  private constructor(private readonly page: Page) {}

  /** Starts the worker and opens the file; the last worker's hold on it may take a moment to go. */
  static async open(page: Page, file: string): Promise<DatabaseWorker> {
    await page.evaluate(
      async ({ script, file }) => {
        type Reply = { id: number; ok: boolean; result?: { rows: unknown[][] }; error?: { message: string } };
        for (let attempt = 0; ; attempt++) {
          const worker = new Worker(script, { type: 'module' });
          let next = 0;
          const ask = (body: object) =>
            new Promise<unknown[][]>((resolve, reject) => {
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
            await ask({ type: 'open', name: file });
            Object.assign(window, { databaseWorker: { worker, ask } });
            return;
          } catch (error) {
            worker.terminate();
            if (attempt === 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      },
      { script: workerScript(), file },
    );
    return new DatabaseWorker(page);
  }

  /** One statement; gives its rows as arrays. */
  run(sql: string, args: Values = []): Promise<unknown[][]> {
    return this.ask({ type: 'run', sql, args });
  }

  /** One statement for each row of values, as one batch. */
  runMany(sql: string, rows: Values[]): Promise<unknown[][]> {
    return this.ask({ type: 'runMany', sql, rows, options: {} });
  }

  /** Stops the worker at once, wherever it is, as a closed tab or a killed browser would. */
  async terminate(): Promise<void> {
    await this.page.evaluate(() =>
      (window as unknown as { databaseWorker: { worker: Worker } }).databaseWorker.worker.terminate(),
    );
  }

  private ask(body: object): Promise<unknown[][]> {
    return this.page.evaluate(
      (message) =>
        (
          window as unknown as { databaseWorker: { ask(body: object): Promise<unknown[][]> } }
        ).databaseWorker.ask(message),
      body,
    );
  }
}
