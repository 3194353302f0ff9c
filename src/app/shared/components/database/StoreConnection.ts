import type { SqliteDriver, SqlRow, SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import { DatabaseNotOpenError } from './DatabaseNotOpenError';
import { StoreReadError } from './StoreReadError';

/**
 * The one connection, as the table areas share it: unset until the open
 * completes, so that every operation before then fails. Every read goes
 * through `read`, which is the store's one rule for a failed read: the caller
 * gets a failure that names what could not be read, never an empty answer.
 */
export class StoreConnection {
  private driver: SqliteDriver | undefined;

  attach(driver: SqliteDriver): void {
    this.driver = driver;
  }

  /** Unsets the connection and gives what it was. */
  detach(): SqliteDriver | undefined {
    const driver = this.driver;
    this.driver = undefined;
    return driver;
  }

  db(): SqliteDriver {
    if (this.driver === undefined) throw new DatabaseNotOpenError();
    return this.driver;
  }

  /** Runs a read; whatever fails in it (the connection included) rejects as a `StoreReadError`. */
  async read<T>(what: string, work: (db: SqliteDriver) => Promise<T>): Promise<T> {
    try {
      return await work(this.db());
    } catch (error) {
      throw new StoreReadError(what, error);
    }
  }

  /** The rows of one query, each turned into its record; a row its record refuses fails the read. */
  rows<T>(what: string, sql: string, args: readonly SqlValue[], convert: (row: SqlRow) => T): Promise<T[]> {
    return this.read(what, async (db) => (await db.rawQuery(sql, args)).map((row) => convert(row)));
  }

  /** The first column of the first row, as a count. */
  count(what: string, sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.read(what, async (db) => (await db.firstInt(sql, args)) ?? 0);
  }
}
