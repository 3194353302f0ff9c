// The store in the application's real database worker, on OPFS, in the
// system's Chromium at the Pixel 7 viewport (CPU not slowed, so that the
// figures stand beside better-sqlite3's in this process), with better-sqlite3
// running the same statements in the same run. Run by hand:
// npm run bench -- browser-store
// (BENCH_PORT sets the port, in place of the one `npm run bench` lists;
// BENCH_NO_BUILD=1 reuses the last build.)
import { expect, it } from 'vitest';
import { NativeStore } from '../nativeStore';
import { printStoreReport, type OperationFigures } from '../storeReport';
import { launchPhone, spread, startApp } from './harness';
import type { PageOperation } from './store/pageReport';

it('measures the store in the browser and on better-sqlite3', async () => {
  const app = await startApp({
    benchmark: 'browser-store',
    viteConfig: 'bench/browser/store.vite.config.ts',
    outDir: 'dist-bench/store',
    build: process.env.BENCH_NO_BUILD !== '1',
  });
  const phone = await launchPhone({ cpuSlowdown: 1 });
  const { page } = phone;
  page.on('console', (message) => console.log(`page: ${message.text()}`));
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  try {
    await page.goto(app.url);
    const operations = await page.evaluate(() =>
      (window as unknown as { runStoreBench(): Promise<PageOperation[]> }).runStoreBench(),
    );
    const native = new NativeStore();
    const figures: OperationFigures[] = operations.map((operation) => {
      const nativeMs = operation.runs.map(() => native.replay(operation.issued));
      const per = operation.calls ?? 1;
      const median = (values: number[]) => spread(values).median / per;
      return {
        label: operation.label,
        kind: operation.kind,
        calls: operation.calls,
        size: operation.size,
        ms: median(operation.runs.map((run) => run.browser)),
        nativeMs: median(nativeMs),
        parts: {
          worker: median(operation.runs.map((run) => run.worker)),
          transfer: median(operation.runs.map((run) => run.transfer)),
          page: median(operation.runs.map((run) => run.browser - run.worker - run.transfer)),
        },
      };
    });
    native.close();
    printStoreReport(`The store in ${phone.browser.version()}, its worker on OPFS`, 'browser', figures);
    expect(figures.length).toBe(operations.length);
  } finally {
    await phone.close();
    await app.close();
  }
});
