// The local store under a field worker's heaviest load, on the wasm engine in
// memory, beside better-sqlite3 running the statements the store issued.
// Run by hand: npm run bench -- store
import { expect, it } from 'vitest';
import { locator } from '../src/platform/runtime';
import { installTestPlatform } from '../src/platform/testing/testPlatform';
import { DatabaseController } from '../src/app/shared/components/database/DatabaseController';
import { DatabaseSchema } from '../src/app/shared/components/database/DatabaseSchema';
import { spread } from './browser/harness';
import { NativeStore, type IssuedStatement } from './nativeStore';
import { sizeOf, storeOperations } from './storeOperations';
import { printStoreReport, type OperationFigures } from './storeReport';

const REPEATS = 5;

it('measures the store on the wasm engine and on better-sqlite3', async () => {
  const services = installTestPlatform();
  const store = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  await store.whenOpen();
  const driver = await services.sqlite.open(DatabaseSchema.fileName);
  // This database starts with the tables and indexes but no rows. It fills only through the
  // replays below, so the operations must be replayed in the order the store ran them.
  const native = new NativeStore();
  const figures: OperationFigures[] = [];
  for (const operation of storeOperations(store, driver)) {
    const issued: IssuedStatement[] = [];
    // Listening ends after the first call, so a read repeated five times still leaves one call's
    // statements to replay. The cost of recording falls within that first timing.
    const stop = services.sqlite.onStatement((sql, args, batch) => issued.push({ sql, args, batch }));
    // A write changes the rows it works on, so a second run would not measure the same work.
    const repeats = operation.kind === 'write' ? 1 : REPEATS;
    const wasm: number[] = [];
    let result: unknown;
    for (let k = 0; k < repeats; k++) {
      const start = performance.now();
      result = await operation.run();
      wasm.push(performance.now() - start);
      stop();
    }
    const nativeMs = Array.from({ length: repeats }, () => native.replay(issued));
    // An operation that makes several calls is reported per call: a median of 50 ms over 100 calls
    // gives 0.5 ms.
    const per = operation.calls ?? 1;
    figures.push({
      label: operation.label,
      kind: operation.kind,
      calls: operation.calls,
      size: sizeOf(result),
      ms: spread(wasm).median / per,
      nativeMs: spread(nativeMs).median / per,
    });
  }
  native.close();
  printStoreReport('The store on the wasm engine in memory, in Node', 'wasm', figures);
  // Fails the run if the store counts no such records after all the operations.
  expect(await store.countblankRecord()).toBeGreaterThan(0);
});
