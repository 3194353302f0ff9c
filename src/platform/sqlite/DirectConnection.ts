import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineAccess } from './EngineAccess';
import { SqliteError } from './SqliteError';
import type { BatchOptions, BatchResult, SqlValue, StatementResult } from './SqliteEngine';

/** A batch is its own savepoint: a transaction alone, or nested in the caller's. */
const BATCH = 'varnix_batch';

/**
 * Runs statements on an engine database in the same thread, synchronously.
 * The browser's worker and the in-memory engine of tests both use it, so the
 * two behave alike down to the error codes.
 */
export class DirectConnection {
  private readonly engine: EngineAccess;

  constructor(
    sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.engine = new EngineAccess(sqlite3);
  }

  run(sql: string, args: readonly SqlValue[]): StatementResult {
    const pointer = this.open();
    const engine = this.engine;
    try {
      const before = engine.c.sqlite3_total_changes(pointer);
      const statement = this.db.prepare(sql);
      const rows: SqlValue[][] = [];
      let columns: string[];
      try {
        const handle = statement.pointer!;
        engine.bind(pointer, handle, args);
        columns = engine.columnNames(handle);
        engine.readRows(pointer, handle, columns.length, rows);
      } finally {
        statement.finalize();
      }
      // The difference of the running total, unlike sqlite3_changes, is 0 after a query.
      const changes = engine.c.sqlite3_total_changes(pointer) - before;
      const lastInsertRowid = Number(engine.sqlite3.capi.sqlite3_last_insert_rowid(pointer));
      return { columns, rows, changes, lastInsertRowid };
    } catch (error) {
      throw this.convert(error);
    }
  }

  /**
   * Runs one statement for each list of values inside one savepoint, so that
   * a failure undoes every row of the batch and nothing else. With
   * `skipRefused`, a row a constraint refuses is set aside (SQLite undoes that
   * statement alone) and the batch goes on.
   */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[], options: BatchOptions = {}): BatchResult {
    const pointer = this.open();
    const engine = this.engine;
    const result: BatchResult = { changes: [], refused: [] };
    try {
      this.run(`SAVEPOINT ${BATCH}`, []);
      try {
        const statement = this.db.prepare(sql);
        try {
          const handle = statement.pointer!;
          for (let index = 0; index < rows.length; index++) {
            engine.reset(handle);
            try {
              engine.bind(pointer, handle, rows[index] ?? []);
              result.changes.push(engine.runToEnd(pointer, handle));
            } catch (error) {
              if (!(options.skipRefused === true && error instanceof SqliteError && error.isConstraint)) {
                throw error;
              }
              result.changes.push(0);
              result.refused.push({
                index,
                error: { message: error.message, code: error.code, codeName: error.codeName },
              });
            }
          }
        } finally {
          statement.finalize();
        }
        this.run(`RELEASE ${BATCH}`, []);
      } catch (error) {
        try {
          this.run(`ROLLBACK TO ${BATCH}`, []);
          this.run(`RELEASE ${BATCH}`, []);
        } catch {
          // SQLite may have ended the transaction itself (a full disk does); the first error is the one to report.
        }
        throw error;
      }
      return result;
    } catch (error) {
      throw this.convert(error);
    }
  }

  close(): void {
    if (this.db.pointer !== undefined) this.db.close();
  }

  private open(): number {
    const pointer = this.db.pointer;
    if (pointer === undefined) throw new SqliteError('The database is closed', 21, 'SQLITE_MISUSE');
    return pointer;
  }

  private convert(error: unknown): SqliteError {
    const converted = SqliteError.from(error);
    if (converted.codeName === '' && converted.code !== 0) {
      return new SqliteError(
        converted.message,
        converted.code,
        this.engine.sqlite3.capi.sqlite3_js_rc_str(converted.code) ?? '',
      );
    }
    return converted;
  }
}
