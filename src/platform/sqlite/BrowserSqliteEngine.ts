/*
 * Runs SQLite calls in a worker by turning each into a message with its own id and settling the
 * matching promise when the answer comes back. Opening a name caches the promise of its driver,
 * starts the worker on the first request and, once the worker agrees, wraps the run, batch and
 * close requests in a queued driver. One worker and one table of waiting requests serve every
 * name. An observable availability follows the opening, so the screen can tell waiting, refused,
 * failed and open apart. Waiting for other tabs is a separate step that belongs before the first
 * open.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { QueuedSqliteDriver } from './QueuedSqliteDriver';
import type { SqliteConnection } from './SqliteConnection';
import {
  AVAILABILITY_MESSAGES,
  type BatchResult,
  type DatabaseAvailability,
  type SqliteDriver,
  type SqliteEngine,
  type SqlValue,
  type StatementResult,
} from './SqliteEngine';
import { SqliteError } from './SqliteError';
import { DATABASE_LOCK, type WorkerMessage, type WorkerRequest } from './WorkerProtocol';

/**
 * The conditional type goes through the union member by member. A plain Omit on the union would
 * keep only the fields its members share and lose ones such as sql and rows.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

type Reply = StatementResult | BatchResult | undefined;

interface Pending {
  resolve: (result: Reply) => void;
  reject: (error: Error) => void;
}

/**
 * An open or a close may be answered without a result, but a statement or a batch may not; this
 * turns such an answer into an error instead of passing undefined on.
 */
function given(result: Reply): StatementResult | BatchResult {
  if (result === undefined) throw new SqliteError('The database worker gave no result', 1, 'SQLITE_ERROR');
  return result;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: 'varnix-database',
  });
}

/**
 * SQLite in the browser: a dedicated worker keeps the database file in the
 * origin private file system (the opfs-sahpool VFS), so it survives reloads.
 * The page talks to it through one FIFO queue.
 */
export class BrowserSqliteEngine implements SqliteEngine {
  /**
   * Observed by reference, so a change shows only when the whole object is replaced, never when a
   * field of it is altered.
   */
  availability: DatabaseAvailability = { kind: 'idle' };
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Holds promises and not finished drivers, so two opens of one name made at the same time share
   * a single connection.
   */
  private readonly drivers = new Map<string, Promise<SqliteDriver>>();
  private persistenceAsked = false;

  constructor(private readonly createWorker: () => Worker = startWorker) {
    makeObservable<BrowserSqliteEngine, 'setAvailability'>(this, {
      availability: observableRef,
      setAvailability: action,
    });
  }

  /**
   * Completes once no other tab holds the database, showing the other-tab
   * state meanwhile. Start-up waits for it, so that a second tab starts only
   * when it can have the database and never opens a second connection.
   */
  async waitForOtherTabs(): Promise<void> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Without the lock API there is nothing to wait for, and the availability stays as it was.
    if (typeof locks?.query !== 'function') return;
    try {
      const state = await locks.query();
      const held = (state.held ?? []).some((lock) => lock.name === DATABASE_LOCK);
      const queued = (state.pending ?? []).some((lock) => lock.name === DATABASE_LOCK);
      // A lock that is merely queued for counts too: another tab is then already in line for the
      // database.
      if (!held && !queued) return;
      this.setAvailability({ kind: 'otherTab', message: AVAILABILITY_MESSAGES.otherTab, reload: false });
      // Taken and let go at once: the worker takes it for good when the database opens.
      await locks.request(DATABASE_LOCK, () => undefined);
    } catch (error) {
      // Locks refused (storage blocked for the site): start anyway, the open then says what is wrong.
      console.warn('The database lock could not be checked', error);
    }
    // Reached both after the wait and after a refused check, so the other-tab state never outlasts
    // this method.
    this.setAvailability({ kind: 'idle' });
  }

  open(name: string): Promise<SqliteDriver> {
    const cached = this.drivers.get(name);
    if (cached !== undefined) return cached;
    const opening = this.openNew(name);
    this.drivers.set(name, opening);
    // A failed open is forgotten, so a later call tries afresh. The caller still receives the
    // rejection, because the original promise is returned and not the one made by this catch.
    opening.catch(() => this.drivers.delete(name));
    return opening;
  }

  private async openNew(name: string): Promise<SqliteDriver> {
    if (typeof Worker === 'undefined') {
      this.setAvailability({ kind: 'unsupported', message: AVAILABILITY_MESSAGES.unsupported });
      throw new Error('This browser cannot run the database worker');
    }
    this.setAvailability({ kind: 'opening' });
    try {
      await this.request({ type: 'open', name });
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      // The answer's handler has already set these two states, with messages meant for the screen,
      // before it rejected the request; overwriting them with a general failure would lose the
      // reason.
      if (this.availability.kind !== 'unsupported' && this.availability.kind !== 'otherTab') {
        this.setAvailability({ kind: 'failed', message: failure.message });
      }
      throw failure;
    }
    this.setAvailability({ kind: 'open' });
    // Not awaited, so the browser's answer, or a prompt it may show, does not hold up the open.
    this.askForPersistentStorage();
    const connection: SqliteConnection = {
      run: (sql, args) =>
        this.request({ type: 'run', sql, args: [...args] }).then(
          (result) => given(result) as StatementResult,
        ),
      runMany: (sql, rows, options) =>
        // Posting copies the rows; they need no copy of their own first.
        this.request({ type: 'runMany', sql, rows: rows as SqlValue[][], options }).then(
          (result) => given(result) as BatchResult,
        ),
      close: () =>
        this.request({ type: 'close' }).then(() => {
          // The name is dropped only once the worker has confirmed the close; the next open then
          // sends a new request instead of returning the closed driver.
          this.drivers.delete(name);
        }),
    };
    return new QueuedSqliteDriver(name, connection);
  }

  /** Asked once: without it the browser may clear the records to free space. */
  private askForPersistentStorage(): void {
    if (this.persistenceAsked) return;
    // Set before the API is looked for, so opening a second database does not ask again whatever
    // came of the first attempt.
    this.persistenceAsked = true;
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return;
    storage.persist().then(
      (granted) => {
        if (!granted) console.warn('The browser did not grant persistent storage for the database');
      },
      (error: unknown) => console.warn('Asking for persistent storage failed', error),
    );
  }

  /**
   * The one place that writes the availability. Being an action, it may be called from message
   * handlers and after an await, where no other action is running.
   */
  private setAvailability(availability: DatabaseAvailability): void {
    this.availability = availability;
  }

  /**
   * Creates the worker on the first request and keeps it. The handlers are attached before it is
   * returned, hence before anything is posted to it.
   */
  private ensureWorker(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      // Keeps the browser from also reporting the error as uncaught; the waiting callers get it
      // through their rejections.
      event.preventDefault();
      this.failAll(new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
    };
    worker.onmessageerror = () =>
      this.failAll(new Error('A message from the database worker could not be read'));
    this.worker = worker;
    return worker;
  }

  private request(body: RequestBody): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      // Registered before posting, so an answer always finds its entry. If the worker cannot be
      // created or the message cannot be cloned, the entry is taken out again and the caller's
      // promise rejects.
      this.pending.set(id, { resolve, reject });
      try {
        const message: WorkerRequest = { ...body, id };
        this.ensureWorker().postMessage(message);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private receive(message: WorkerMessage): void {
    const pending = this.pending.get(message.id);
    // An answer can come for a request that was already failed along with the others; it has no
    // one left to tell.
    if (pending === undefined) return;
    this.pending.delete(message.id);
    if (message.ok) {
      pending.resolve(message.result);
      return;
    }
    // For both of these kinds the availability is set before the rejection, since the waiting open
    // reads it to decide whether to report a general failure.
    if (message.error.kind === 'unsupported') {
      this.setAvailability({ kind: 'unsupported', message: AVAILABILITY_MESSAGES.unsupported });
      pending.reject(new Error(message.error.message));
      return;
    }
    if (message.error.kind === 'otherTab') {
      this.setAvailability({ kind: 'otherTab', message: AVAILABILITY_MESSAGES.otherTabReload, reload: true });
      pending.reject(new Error(message.error.message));
      return;
    }
    pending.reject(new SqliteError(message.error.message, message.error.code, message.error.codeName));
  }

  /**
   * Rejects everything in flight, as a broken worker gives no hint which request it concerns. With
   * requests 4 and 5 waiting, both fail with the same error and the table is left empty. The table
   * is cleared first, so a late answer is ignored. A database already open keeps that state, and
   * the failure reaches only the callers.
   */
  private failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(error);
    if (this.availability.kind !== 'open') this.setAvailability({ kind: 'failed', message: error.message });
  }
}
