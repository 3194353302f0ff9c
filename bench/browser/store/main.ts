// The bench page: the store on the application's own database worker, on
// OPFS, measured per operation. The runner calls `runStoreBench` and sets the
// figures beside better-sqlite3. Built apart from the application.
import { installPlatform } from '../../../src/platform/Platform';
import { locator } from '../../../src/platform/runtime';
import { BrowserSqliteEngine } from '../../../src/platform/sqlite/BrowserSqliteEngine';
import { installTestPlatform } from '../../../src/platform/testing/testPlatform';
import { DatabaseController } from '../../../src/app/shared/components/database/DatabaseController';
import { DatabaseSchema } from '../../../src/app/shared/components/database/DatabaseSchema';
import { sizeOf, storeOperations } from '../../storeOperations';
import { MeasuredWorker } from './MeasuredWorker';
import type { PageOperation, PageRun } from './pageReport';

const REPEATS = 5;

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

async function runStoreBench(): Promise<PageOperation[]> {
  const worker = new MeasuredWorker(
    new Worker(new URL('../../../src/platform/sqlite/sqliteWorker.ts', import.meta.url), {
      type: 'module',
      name: 'varnix-database',
    }),
  );
  const sqlite = new BrowserSqliteEngine(() => worker as unknown as Worker);
  // The in-memory services for everything else; the store needs none of them.
  installPlatform({ ...installTestPlatform(), sqlite });
  const store = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  await store.whenOpen();
  const driver = await sqlite.open(DatabaseSchema.fileName);
  const measured: PageOperation[] = [];
  for (const operation of storeOperations(store, driver)) {
    const runs: PageRun[] = [];
    let issued: PageOperation['issued'] = [];
    let result: unknown;
    for (let k = 0; k < (operation.kind === 'write' ? 1 : REPEATS); k++) {
      worker.trips = [];
      const start = performance.now();
      result = await operation.run();
      const browser = performance.now() - start;
      const trips = worker.trips;
      if (k === 0) issued = trips.map((trip) => trip.statement);
      runs.push({
        browser,
        worker: sum(trips.map((trip) => trip.workerMs)),
        // There (sent until the worker started) and back (posted until the page had the answer).
        transfer: sum(
          trips.map(
            (trip) => trip.postedAt - trip.workerMs - trip.sentAt + (trip.receivedAt - trip.postedAt),
          ),
        ),
      });
    }
    console.log(`${operation.label}: ${runs.map((run) => run.browser.toFixed(1)).join(' ')} ms`);
    measured.push({
      label: operation.label,
      kind: operation.kind,
      calls: operation.calls,
      size: sizeOf(result),
      runs,
      issued,
    });
  }
  return measured;
}

(window as unknown as { runStoreBench: typeof runStoreBench }).runStoreBench = runStoreBench;
