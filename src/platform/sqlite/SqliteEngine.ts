/** A value SQLite stores or returns. Integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name in the statement's column order. */
export type SqlRow = Record<string, SqlValue>;

/**
 * The rows of one statement as the engine gives them: the column names once,
 * each row an array of values in that order. Rows travel from the database
 * worker in this form; objects are made only where a caller needs them.
 */
export interface RowSet {
  columns: string[];
  rows: SqlValue[][];
}

/** What one statement did. */
export interface StatementResult extends RowSet {
  /** Rows inserted, changed or deleted by this statement (0 for a query). */
  changes: number;
  /** The rowid of the last row inserted on the connection. */
  lastInsertRowid: number;
}

/** A failure as SQLite reported it, in a form that crosses a worker boundary. */
export interface SqliteFailure {
  message: string;
  code: number;
  codeName: string;
}

/** What one statement run for many rows did. */
export interface BatchResult {
  /** For each row, in order, the rows it inserted, changed or deleted (0 for a refused row). */
  changes: number[];
  /** The rows the table refused (a constraint), when the batch was asked to skip them; in order. */
  refused: { index: number; error: SqliteFailure }[];
}

export interface BatchOptions {
  /**
   * Skip a row that a constraint refuses (CHECK, NOT NULL, UNIQUE) and go on;
   * any other failure still undoes the whole batch.
   */
  skipRefused?: boolean;
}

/** How an insert or update resolves a UNIQUE or PRIMARY KEY conflict. */
export type ConflictRule = 'abort' | 'replace' | 'ignore' | 'fail' | 'rollback';

export interface WriteOptions {
  conflict?: ConflictRule;
}

export interface WhereOptions {
  /** SQL condition text with `?` placeholders; written by the store, never by a user. */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/**
 * Statements on the one connection. Values always travel as bound arguments;
 * table and column names must be plain identifiers and are quoted.
 */
export interface SqlExecutor {
  /** Runs one statement and gives its rows as objects keyed by column name (for short results). */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and gives its rows as arrays under one column list. */
  query(sql: string, args?: readonly SqlValue[]): Promise<RowSet>;
  /** Runs one statement and gives what it changed. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<StatementResult>;
  /**
   * Runs one statement once for each list of bound values, in order, as one
   * operation: all in one transaction (nested in the caller's when there is
   * one), so that the rows are written wholly or, on a failure, not at all.
   */
  executeMany(
    sql: string,
    rows: readonly (readonly SqlValue[])[],
    options?: BatchOptions,
  ): Promise<BatchResult>;
  /** Inserts one row; gives its rowid. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: WriteOptions): Promise<number>;
  /**
   * Inserts many rows of the same columns with one statement, as
   * `executeMany` does; gives what each row changed.
   */
  insertMany(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
    options?: WriteOptions & BatchOptions,
  ): Promise<BatchResult>;
  /** Updates the rows that match; gives the number changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: WhereOptions & WriteOptions,
  ): Promise<number>;
  /** Deletes the rows that match (every row without a condition); gives the number deleted. */
  delete(table: string, options?: WhereOptions): Promise<number>;
  /** The first column of the first row as a whole number; null when there is none. */
  firstInt(sql: string, args?: readonly SqlValue[]): Promise<number | null>;
  /** SQLite's user version field. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
}

/**
 * The connection to one database file. Every call joins one queue, so
 * statements run in the order they were issued, also when callers do not
 * wait for them.
 */
export interface SqliteDriver extends SqlExecutor {
  readonly name: string;
  /**
   * Runs `work` between BEGIN and COMMIT, rolling back when it fails. The
   * transaction holds the queue: statements issued through the driver meanwhile
   * wait until it ends, so `work` must use the executor it is given. Waiting
   * inside `work` for a statement issued on the driver itself never completes.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly isClosed: boolean;
}

/**
 * Whether the database can be used in this tab, for the shell to draw: a
 * second tab and a browser without private file storage get a screen that
 * says so instead of the application. `reload` marks a state that only a
 * reload of the page can leave.
 */
export type DatabaseAvailability =
  | { kind: 'idle' }
  | { kind: 'opening' }
  | { kind: 'open' }
  | { kind: 'otherTab'; message: string; reload: boolean }
  | { kind: 'unsupported'; message: string }
  | { kind: 'failed'; message: string };

export const AVAILABILITY_MESSAGES = {
  otherTab:
    'Varnix is already open in another tab or window. Close it there to continue here; ' +
    'this tab opens the records as soon as the other one is closed.',
  otherTabReload: 'Varnix is already open in another tab or window. Close it there, then reload this tab.',
  unsupported:
    'This browser cannot keep the records on this device (no private file storage). ' +
    'Open Varnix in a current version of Chrome or Edge.',
} as const;

/** The platform's SQLite: opens database files by name. */
export interface SqliteEngine {
  /** Opens (creating when absent) the named database; the same name gives the same connection. */
  open(name: string): Promise<SqliteDriver>;
  /** Observable where the platform supports it. */
  readonly availability: DatabaseAvailability;
}
