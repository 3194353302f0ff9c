/*
 * Turns table helpers into SQL and runs them on one connection, one at a time. A helper builds its
 * text and bound values, wraps the connection call in a job and hands it to `schedule`, which
 * chains the job onto a promise called `tail`. The driver has one such chain, and a transaction is
 * a single job on it, with a second chain of its own for the statements issued inside. A failure
 * reaches the promise of its caller, while the chain swallows it and goes on.
 */
import { RowSets } from './RowSets';
import type { SqliteConnection } from './SqliteConnection';
import type {
  BatchOptions,
  BatchResult,
  ConflictRule,
  RowSet,
  SqlExecutor,
  SqliteDriver,
  SqlRow,
  SqlValue,
  StatementResult,
  WhereOptions,
  WriteOptions,
} from './SqliteEngine';
import { SqliteError } from './SqliteError';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function noop(): void {}

/** Table and column names never come from outside; anything but a plain name is refused. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new SqliteError(`Not a valid SQL name: ${JSON.stringify(name)}`, 1, 'SQLITE_ERROR');
  // Quoting lets an SQL keyword such as `order` serve as a name; the pattern admits no quote
  // character, so nothing needs escaping.
  return `"${name}"`;
}

function conflictClause(rule: ConflictRule | undefined): string {
  switch (rule ?? 'abort') {
    case 'abort':
      // Abort is SQLite's own default, so no clause is needed. The other clauses begin with a
      // space because they follow INSERT or UPDATE directly.
      return '';
    case 'replace':
      return ' OR REPLACE';
    case 'ignore':
      return ' OR IGNORE';
    case 'fail':
      return ' OR FAIL';
    case 'rollback':
      return ' OR ROLLBACK';
  }
}

/** INSERT of the named columns (DEFAULT VALUES for none), with one placeholder per column. */
function insertStatement(table: string, columns: readonly string[], options: WriteOptions): string {
  const verb = `INSERT${conflictClause(options.conflict)} INTO ${identifier(table)}`;
  // SQLite does not accept an empty column list, so a row without values needs this form.
  if (columns.length === 0) return `${verb} DEFAULT VALUES`;
  return `${verb} (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function misuse(message: string): SqliteError {
  return new SqliteError(message, 21, 'SQLITE_MISUSE');
}

/** The statement helpers over a connection, each statement run when its queue says. */
abstract class StatementRunner implements SqlExecutor {
  constructor(protected readonly connection: SqliteConnection) {}

  /** Runs the job in its turn. */
  protected abstract schedule<T>(job: () => Promise<T>): Promise<T>;

  protected run(sql: string, args: readonly SqlValue[]): Promise<StatementResult> {
    // The connection is called only when the job's turn comes, and `args` is handed over then, so
    // a caller must leave its array unchanged until the promise settles.
    return this.schedule(() => this.connection.run(sql, args));
  }

  protected runMany(
    sql: string,
    rows: readonly (readonly SqlValue[])[],
    options: BatchOptions,
  ): Promise<BatchResult> {
    return this.schedule(() => this.connection.runMany(sql, rows, options));
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.run(sql, args).then(RowSets.objects);
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<RowSet> {
    return this.run(sql, args).then(({ columns, rows }) => ({ columns, rows }));
  }

  executeMany(
    sql: string,
    rows: readonly (readonly SqlValue[])[],
    options: BatchOptions = {},
  ): Promise<BatchResult> {
    return this.runMany(sql, rows, options);
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.run(sql, args);
  }

  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options: WriteOptions = {},
  ): Promise<number> {
    let sql: string;
    const columns = Object.keys(values);
    try {
      sql = insertStatement(table, columns, options);
    } catch (error) {
      // Name errors become rejections, so a caller handles one kind of failure whether it arises
      // here or in SQLite.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const args = columns.map((column) => values[column] ?? null);
    return this.run(sql, args).then((result) => result.lastInsertRowid);
  }

  insertMany(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
    options: WriteOptions & BatchOptions = {},
  ): Promise<BatchResult> {
    let sql: string;
    try {
      sql = insertStatement(table, columns, options);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // The conflict rule is already part of the SQL text, so only `skipRefused` goes on.
    return this.runMany(sql, rows, { skipRefused: options.skipRefused });
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options: WhereOptions & WriteOptions = {},
  ): Promise<number> {
    let sql: string;
    try {
      const columns = Object.keys(values);
      if (columns.length === 0) throw misuse('An update needs at least one column');
      sql =
        `UPDATE${conflictClause(options.conflict)} ${identifier(table)} SET ` +
        columns.map((column) => `${identifier(column)} = ?`).join(', ') +
        (options.where === undefined ? '' : ` WHERE ${options.where}`);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // Placeholders are filled from left to right, so the SET values come before those of WHERE: `{
    // n: 99 }` with `code = ?` and 'c15' gives `SET "n" = ? WHERE code = ?` and [99, 'c15'].
    const args = [...Object.values(values).map((value) => value ?? null), ...(options.whereArgs ?? [])];
    return this.run(sql, args).then((result) => result.changes);
  }

  delete(table: string, options: WhereOptions = {}): Promise<number> {
    let sql: string;
    try {
      sql =
        `DELETE FROM ${identifier(table)}` + (options.where === undefined ? '' : ` WHERE ${options.where}`);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.run(sql, options.whereArgs ?? []).then((result) => result.changes);
  }

  firstInt(sql: string, args: readonly SqlValue[] = []): Promise<number | null> {
    return this.run(sql, args).then(RowSets.firstInt);
  }

  getVersion(): Promise<number> {
    return this.firstInt('PRAGMA user_version').then((version) => version ?? 0);
  }

  setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) return Promise.reject(misuse(`Not a schema version: ${version}`));
    // PRAGMA takes no bound arguments; the value is a checked integer.
    return this.run(`PRAGMA user_version = ${version}`, []).then(noop);
  }
}

/** The statements of one transaction; usable only until it commits or rolls back. */
class TransactionExecutor extends StatementRunner {
  private tail: Promise<unknown> = Promise.resolve();
  private active = true;

  protected schedule<T>(job: () => Promise<T>): Promise<T> {
    if (!this.active) return Promise.reject(misuse('The transaction has already ended'));
    const result = this.tail.then(job);
    // Both outcomes become a plain fulfilment, so the next job runs even after a failure; the
    // caller still sees the failure through `result`.
    this.tail = result.then(noop, noop);
    return result;
  }

  /** Stops new statements and waits for the ones already issued. */
  async finish(): Promise<void> {
    // Cleared before the wait, so that no statement can join behind the tail awaited here and run
    // after the COMMIT or ROLLBACK.
    this.active = false;
    await this.tail;
  }
}

/**
 * One connection behind one FIFO queue. A statement joins the queue at the
 * moment it is issued, so a caller that does not wait still gets its
 * statements run in order; a transaction holds the queue until it ends.
 */
export class QueuedSqliteDriver extends StatementRunner implements SqliteDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closing = false;

  constructor(
    readonly name: string,
    connection: SqliteConnection,
  ) {
    super(connection);
  }

  get isClosed(): boolean {
    return this.closing;
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.schedule(async () => {
      // The executor calls the connection directly. Going through the driver's queue would mean
      // waiting for this very job to end.
      const tx = new TransactionExecutor(this.connection);
      // IMMEDIATE takes the write lock at the start instead of at the first write. It stands
      // outside the `try`, so a failed BEGIN is not followed by a ROLLBACK.
      await this.connection.run('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        await tx.finish();
        await this.connection.run('COMMIT', []);
        return result;
      } catch (error) {
        // Statements issued without waiting must finish first; after the ROLLBACK each would
        // commit by itself. When the COMMIT failed this is the second call, with nothing left to
        // wait for.
        await tx.finish();
        try {
          await this.connection.run('ROLLBACK', []);
        } catch {
          // SQLite may already have rolled back (a failed COMMIT does); the first error is the one to report.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    if (this.closing) return Promise.resolve();
    // The close is queued before the flag is set, since `schedule` would otherwise refuse it.
    // Statements already queued run first.
    const done = this.schedule(() => this.connection.close());
    this.closing = true;
    return done;
  }

  protected schedule<T>(job: () => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(misuse(`The database "${this.name}" is closed`));
    const result = this.tail.then(job);
    this.tail = result.then(noop, noop);
    return result;
  }
}
