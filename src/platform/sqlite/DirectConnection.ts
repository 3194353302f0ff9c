import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './SqliteError';
import type { SqlRow, SqlValue, StatementResult } from './SqliteEngine';

/**
 * Runs statements on an engine database in the same thread, synchronously.
 * The browser's worker and the in-memory engine of tests both use it, so the
 * two behave alike down to the error codes.
 */
export class DirectConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, args: readonly SqlValue[]): StatementResult {
    const pointer = this.db.pointer;
    if (pointer === undefined) throw new SqliteError('The database is closed', 21, 'SQLITE_MISUSE');
    const capi = this.sqlite3.capi;
    try {
      const before = capi.sqlite3_total_changes(pointer);
      const statement = this.db.prepare(sql);
      const rows: SqlRow[] = [];
      try {
        if (args.length > 0) statement.bind([...args]);
        while (statement.step()) rows.push(statement.get({}) as SqlRow);
      } finally {
        statement.finalize();
      }
      // The difference of the running total, unlike sqlite3_changes, is 0 after a query.
      const changes = capi.sqlite3_total_changes(pointer) - before;
      const lastInsertRowid = Number(capi.sqlite3_last_insert_rowid(pointer));
      return { rows: rows.map(plainRow), changes, lastInsertRowid };
    } catch (error) {
      throw this.convert(error);
    }
  }

  close(): void {
    if (this.db.pointer !== undefined) this.db.close();
  }

  private convert(error: unknown): SqliteError {
    const converted = SqliteError.from(error);
    if (converted.codeName === '' && converted.code !== 0) {
      return new SqliteError(
        converted.message,
        converted.code,
        this.sqlite3.capi.sqlite3_js_rc_str(converted.code) ?? '',
      );
    }
    return converted;
  }
}

/** Rows from the engine have a null prototype; callers expect ordinary objects. */
function plainRow(row: SqlRow): SqlRow {
  const copy: SqlRow = {};
  for (const key of Object.keys(row)) copy[key] = row[key] ?? null;
  return copy;
}
