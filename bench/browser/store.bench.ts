// The store in the application's real database worker, on OPFS, in the
// system's Chromium at a phone's size, beside better-sqlite3 running the same
// statements in the same run.
// Run by hand: npx vitest run -c bench/vitest.config.ts bench/browser
import { expect, it } from 'vitest';
import { NativeStore } from '../nativeStore';
import { median, report, type OperationFigures } from '../storeReport';
import { serveBenchPage } from './benchSite';
import type { PageOperation } from './pageReport';
import { openPhone } from './phoneBrowser';

it('measures the store in the browser and on better-sqlite3', async () => {
  const site = await serveBenchPage();
  const { browser, page } = await openPhone();
  page.on('console', (message) => console.log(`page: ${message.text()}`));
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  try {
    await page.goto(site.url);
    const operations = await page.evaluate(() =>
      (window as unknown as { runStoreBench(): Promise<PageOperation[]> }).runStoreBench(),
    );
    const native = new NativeStore();
    const figures: OperationFigures[] = operations.map((operation) => {
      const nativeMs = operation.runs.map(() => native.replay(operation.issued));
      const per = operation.calls ?? 1;
      const pick = (part: 'browser' | 'worker' | 'transfer') =>
        median(operation.runs.map((run) => run[part])) / per;
      const page = median(operation.runs.map((run) => run.browser - run.worker - run.transfer)) / per;
      return {
        label: operation.label,
        kind: operation.kind,
        calls: operation.calls,
        size: operation.size,
        ms: pick('browser'),
        nativeMs: median(nativeMs) / per,
        parts: { worker: pick('worker'), transfer: pick('transfer'), page },
      };
    });
    native.close();
    console.log(`${browser.version()}\n${report('browser', figures)}`);
    expect(figures.length).toBe(operations.length);
  } finally {
    await browser.close();
    await site.server.close();
  }
});
