import { DirectConnection } from './DirectConnection';
import { loadSqliteModule } from './loadSqliteModule';
import { QueuedSqliteDriver } from './QueuedSqliteDriver';
import type { SqliteConnection } from './SqliteConnection';
import type {
  BatchOptions,
  BatchResult,
  DatabaseAvailability,
  SqliteDriver,
  SqliteEngine,
  SqlValue,
  StatementResult,
} from './SqliteEngine';

type StatementListener = (
  sql: string,
  args: readonly SqlValue[],
  batch?: readonly (readonly SqlValue[])[],
) => void;

class MemoryConnection implements SqliteConnection {
  constructor(
    private readonly direct: DirectConnection,
    private readonly listeners: ReadonlySet<StatementListener>,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<StatementResult> {
    return this.attempt(() => this.direct.run(sql, args), sql, args);
  }

  runMany(sql: string, rows: readonly (readonly SqlValue[])[], options: BatchOptions): Promise<BatchResult> {
    return this.attempt(() => this.direct.runMany(sql, rows, options), sql, rows[0] ?? [], rows);
  }

  private attempt<T>(work: () => T, ...statement: Parameters<StatementListener>): Promise<T> {
    try {
      for (const listener of this.listeners) listener(...statement);
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  close(): Promise<void> {
    this.direct.close();
    return Promise.resolve();
  }
}

/**
 * The same SQLite engine, in memory: for tests and benchmarks in Node (and
 * usable in a page's main thread). Databases live as long as the engine
 * object; one name gives one connection.
 */
export class MemorySqliteEngine implements SqliteEngine {
  availability: DatabaseAvailability = { kind: 'idle' };
  private readonly drivers = new Map<string, Promise<SqliteDriver>>();
  private readonly listeners = new Set<StatementListener>();
  private nextOpenFailure: Error | undefined;

  open(name: string): Promise<SqliteDriver> {
    if (this.nextOpenFailure !== undefined) {
      const failure = this.nextOpenFailure;
      this.nextOpenFailure = undefined;
      this.availability = { kind: 'failed', message: failure.message };
      return Promise.reject(failure);
    }
    const cached = this.drivers.get(name);
    if (cached !== undefined) {
      return cached.then((driver) => {
        if (!driver.isClosed) return driver;
        this.drivers.delete(name);
        return this.open(name);
      });
    }
    this.availability = { kind: 'opening' };
    const opening = loadSqliteModule().then((sqlite3) => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const connection = new MemoryConnection(new DirectConnection(sqlite3, db), this.listeners);
      this.availability = { kind: 'open' };
      return new QueuedSqliteDriver(name, connection);
    });
    this.drivers.set(name, opening);
    opening.catch(() => this.drivers.delete(name));
    return opening;
  }

  /** Makes the next open fail with the given error, as a broken storage would. */
  failNextOpen(error: Error): void {
    this.nextOpenFailure = error;
  }

  /**
   * Calls back with every statement before it runs (a batch once, with its
   * first row's values and then all its rows); returns the unsubscribe.
   */
  onStatement(listener: StatementListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
