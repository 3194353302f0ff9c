import { RowSets } from '../../../../platform/sqlite/RowSets';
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

  /**
   * The rows of one query, each turned into its record; a row its record
   * refuses fails the read. The rows arrive as arrays; each becomes an object
   * keyed by column name only on its way into the record.
   */
  rows<T>(what: string, sql: string, args: readonly SqlValue[], convert: (row: SqlRow) => T): Promise<T[]> {
    return this.read(what, async (db) =>
      RowSets.objects(await db.query(sql, args)).map((row) => convert(row)),
    );
  }

  /** The rows of one query as objects with exactly these keys, in this order (a key without a column is null). */
  picked<K extends string>(
    what: string,
    sql: string,
    args: readonly SqlValue[],
    keys: readonly K[],
  ): Promise<Record<K, SqlValue>[]> {
    return this.read(what, async (db) => RowSets.picked(await db.query(sql, args), keys));
  }

  /** The first column of the first row, as a count. */
  count(what: string, sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.read(what, async (db) => (await db.firstInt(sql, args)) ?? 0);
  }
}
