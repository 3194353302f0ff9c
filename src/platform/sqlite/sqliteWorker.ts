// The database worker: the only place where the database file is opened in
// the browser. It holds the database's Web Lock for as long as it lives, so a
// second tab never opens a second connection.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DirectConnection } from './DirectConnection';
import { loadSqliteModule } from './loadSqliteModule';
import { SqliteError } from './SqliteError';
import { DATABASE_LOCK, type WorkerFailure, type WorkerMessage, type WorkerRequest } from './WorkerProtocol';

interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

let connection: DirectConnection | undefined;
let openName: string | undefined;
let sqlite3: Sqlite3Static | undefined;
let lockHeld = false;
// Requests are handled strictly one after another, in the order they arrived.
let chain: Promise<void> = Promise.resolve();

class UnsupportedError extends Error {}
class OtherTabError extends Error {}

function failure(error: unknown): WorkerFailure {
  if (error instanceof UnsupportedError)
    return { message: error.message, code: 0, codeName: '', kind: 'unsupported' };
  if (error instanceof OtherTabError)
    return { message: error.message, code: 0, codeName: '', kind: 'otherTab' };
  const converted = SqliteError.from(error);
  return { message: converted.message, code: converted.code, codeName: converted.codeName };
}

function hasPrivateFileStorage(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

/**
 * Takes the lock for as long as the worker lives. The page waits for another
 * tab before it starts, so a lock held here means a tab started in between:
 * that open is refused rather than left waiting behind a start-up that has
 * already gone on without a database.
 */
async function holdLock(): Promise<void> {
  if (lockHeld) return;
  const locks = navigator.locks as LockManager | undefined;
  // Without Web Locks the pool's exclusive file handles still keep a second tab out.
  if (locks === undefined) return;
  const forever = new Promise<void>(() => {});
  const taken = await new Promise<boolean>((resolve, reject) => {
    // A refused request (storage blocked for the site) must fail the open, not leave it waiting.
    locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : forever;
      })
      .catch(reject);
  });
  if (!taken) throw new OtherTabError('The database is open in another tab');
  lockHeld = true;
}

async function open(name: string): Promise<void> {
  if (connection !== undefined) {
    if (openName === name) return;
    throw new Error(`This worker already holds the database "${openName}"`);
  }
  if (!hasPrivateFileStorage()) {
    throw new UnsupportedError('This browser has no origin private file system for the database');
  }
  await holdLock();
  sqlite3 ??= await loadSqliteModule();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({});
  } catch (error) {
    throw new UnsupportedError(
      `The database storage could not be prepared: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const db = new pool.OpfsSAHPoolDb(`/${name}`);
  // This worker is the file's only connection for as long as it lives (the Web Lock and the
  // pool's own handles keep any other out), so the file lock is kept rather than taken and
  // given back around every statement: each statement outside a transaction then no longer
  // checks the file anew (measured on OPFS: a lookup 1.5-3 ms before, 0.02-0.05 ms after; a
  // one-row write about half the time). A transaction cut off midway is still rolled back
  // from the journal when the file is next opened.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  connection = new DirectConnection(sqlite3, db);
  openName = name;
}

async function handle(request: WorkerRequest): Promise<void> {
  try {
    switch (request.type) {
      case 'open':
        await open(request.name);
        scope.postMessage({ id: request.id, ok: true });
        return;
      case 'run':
      case 'runMany': {
        if (connection === undefined) throw new SqliteError('The database is not open', 21, 'SQLITE_MISUSE');
        const start = performance.now();
        const result =
          request.type === 'run'
            ? connection.run(request.sql, request.args)
            : connection.runMany(request.sql, request.rows, request.options);
        const end = performance.now();
        const timing = { ms: end - start, postedAt: performance.timeOrigin + end };
        scope.postMessage({ id: request.id, ok: true, result, timing });
        return;
      }
      case 'close':
        connection?.close();
        connection = undefined;
        openName = undefined;
        scope.postMessage({ id: request.id, ok: true });
        return;
    }
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: failure(error) });
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(() => handle(request));
};
