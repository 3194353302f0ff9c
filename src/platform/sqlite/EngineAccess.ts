import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './SqliteError';
import type { SqlValue } from './SqliteEngine';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** Tells SQLite to copy a bound text or blob at once, so the buffer can be reused. */
const SQLITE_TRANSIENT = -1;

const INT64_MIN = -(2 ** 63);
const INT64_MAX = 2 ** 63;
const BIGINT64_MIN = -(2n ** 63n);
const BIGINT64_MAX = 2n ** 63n - 1n;

/**
 * The engine's C functions as the module exports them. The wrapped forms of
 * the engine's API convert every argument and result on each call (a column
 * name per value, a BigInt per integer); these take and give plain numbers,
 * and texts are read from and written to the heap here.
 */
interface CFunctions {
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_column_count(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_bind_parameter_count(statement: number): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_blob(
    statement: number,
    index: number,
    blob: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_total_changes(db: number): number;
}

/** Texts up to this many bytes are checked for plain ASCII, which needs no decoder. */
const SHORT_TEXT = 64;

/** Bound texts and blobs above this size get a heap block of their own, freed at once. */
const SCRATCH_LIMIT = 64 * 1024;

/**
 * The engine of one thread, read and written through its C functions: the
 * values of a statement's rows and its bound parameters.
 */
export class EngineAccess {
  readonly c: CFunctions;
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();
  private scratch = 0;
  private scratchSize = 0;

  constructor(readonly sqlite3: Sqlite3Static) {
    this.c = sqlite3.wasm.exports as CFunctions;
  }

  /** The names of the statement's result columns, read once for all its rows. */
  columnNames(statement: number): string[] {
    const names: string[] = [];
    const count = this.c.sqlite3_column_count(statement);
    for (let column = 0; column < count; column++) {
      names.push(this.sqlite3.capi.sqlite3_column_name(statement, column) ?? '');
    }
    return names;
  }

  /** Steps through the statement, adding each row as an array of its values; fails as SQLite does. */
  readRows(db: number, statement: number, width: number, rows: SqlValue[][]): void {
    const c = this.c;
    let rc: number;
    while ((rc = c.sqlite3_step(statement)) === SQLITE_ROW) {
      const row: SqlValue[] = [];
      for (let column = 0; column < width; column++) row.push(this.value(statement, column));
      rows.push(row);
    }
    if (rc !== SQLITE_DONE) throw this.failure(db, rc);
  }

  /** Runs the statement to its end, leaving aside any rows; gives the rows it changed. */
  runToEnd(db: number, statement: number): number {
    const c = this.c;
    const before = c.sqlite3_total_changes(db);
    let rc: number;
    while ((rc = c.sqlite3_step(statement)) === SQLITE_ROW);
    if (rc !== SQLITE_DONE) throw this.failure(db, rc);
    return c.sqlite3_total_changes(db) - before;
  }

  /** Readies the statement for another run with new values. */
  reset(statement: number): void {
    // A failed step reports its error again here; it has been reported already.
    this.c.sqlite3_reset(statement);
    this.c.sqlite3_clear_bindings(statement);
  }

  /** Binds the values to the parameters 1, 2, ...; more values than parameters is an error. */
  bind(db: number, statement: number, args: readonly SqlValue[]): void {
    if (args.length === 0) return;
    const count = this.c.sqlite3_bind_parameter_count(statement);
    if (count === 0) throw new SqliteError('This statement has no bindable parameters.', 1, 'SQLITE_ERROR');
    if (args.length > count) {
      throw new SqliteError(`Bind index ${count + 1} is out of range.`, 1, 'SQLITE_ERROR');
    }
    for (let index = 0; index < args.length; index++) {
      const rc = this.bindOne(statement, index + 1, args[index] ?? null);
      if (rc !== 0) throw this.failure(db, rc);
    }
  }

  /** The error SQLite reports for a result code, with its message for the connection. */
  failure(db: number, rc: number): SqliteError {
    const capi = this.sqlite3.capi;
    const codeName = capi.sqlite3_js_rc_str(rc) ?? '';
    return new SqliteError(
      `${codeName}: sqlite3 result code ${rc}: ${capi.sqlite3_errmsg(db)}`,
      rc,
      codeName,
    );
  }

  private value(statement: number, column: number): SqlValue {
    const c = this.c;
    switch (c.sqlite3_column_type(statement, column)) {
      case SQLITE_INTEGER: {
        // Exact as a double up to 2^53; only a larger value is read as a 64-bit integer.
        const value = c.sqlite3_column_double(statement, column);
        if (value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) return value;
        const wide = c.sqlite3_column_int64(statement, column);
        return wide >= Number.MIN_SAFE_INTEGER && wide <= Number.MAX_SAFE_INTEGER ? Number(wide) : wide;
      }
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(statement, column);
      case SQLITE_TEXT: {
        // The pointer first, then the length, as SQLite asks.
        const at = c.sqlite3_column_text(statement, column);
        const length = c.sqlite3_column_bytes(statement, column);
        return this.text(this.sqlite3.wasm.heap8u(), at, length);
      }
      case SQLITE_BLOB: {
        const at = c.sqlite3_column_blob(statement, column);
        const length = c.sqlite3_column_bytes(statement, column);
        return this.sqlite3.wasm.heap8u().slice(at, at + length);
      }
      default:
        return null;
    }
  }

  /**
   * A UTF-8 text of the heap. Most stored texts are short and plain ASCII
   * (names, codes, numbers, dates), for which one call of the decoder costs
   * several times more than taking the bytes as character codes.
   */
  private text(heap: Uint8Array, at: number, length: number): string {
    if (length <= SHORT_TEXT) {
      let high = 0;
      for (let index = at; index < at + length; index++) high |= heap[index]!;
      if (high < 0x80)
        return String.fromCharCode.apply(null, heap.subarray(at, at + length) as unknown as number[]);
    }
    return this.decoder.decode(heap.subarray(at, at + length));
  }

  private bindOne(statement: number, index: number, value: SqlValue): number {
    const c = this.c;
    if (value === null) return c.sqlite3_bind_null(statement, index);
    switch (typeof value) {
      case 'string':
        return this.withBytes(value, (at, length) =>
          c.sqlite3_bind_text(statement, index, at, length, SQLITE_TRANSIENT),
        );
      case 'number':
        if ((value | 0) === value) return c.sqlite3_bind_int(statement, index, value);
        if (Number.isInteger(value) && value >= INT64_MIN && value < INT64_MAX) {
          return c.sqlite3_bind_int64(statement, index, BigInt(value));
        }
        return c.sqlite3_bind_double(statement, index, value);
      case 'bigint':
        if (value < BIGINT64_MIN || value > BIGINT64_MAX) {
          throw new SqliteError(
            `BigInt value is too big to store without precision loss: ${value}`,
            1,
            'SQLITE_ERROR',
          );
        }
        return c.sqlite3_bind_int64(statement, index, value);
      default:
        if (value instanceof Uint8Array) {
          return this.withBytes(value, (at, length) =>
            c.sqlite3_bind_blob(statement, index, at, length, SQLITE_TRANSIENT),
          );
        }
        throw new SqliteError(`Unsupported bind() argument type: ${typeof value}`, 1, 'SQLITE_ERROR');
    }
  }

  /**
   * Puts the text (as UTF-8) or the bytes on the heap for one call. The area is
   * never the null pointer, so an empty text binds as '' and not as NULL.
   */
  private withBytes(value: string | Uint8Array, use: (at: number, length: number) => number): number {
    const wasm = this.sqlite3.wasm;
    // A UTF-16 unit never takes more than three bytes in UTF-8.
    const room = typeof value === 'string' ? value.length * 3 : value.length;
    const own = room > SCRATCH_LIMIT;
    const at = own ? wasm.alloc(room || 1) : this.scratchArea(room);
    try {
      const heap = wasm.heap8u();
      let length = value.length;
      if (typeof value === 'string')
        length = this.encoder.encodeInto(value, heap.subarray(at, at + room)).written;
      else heap.set(value, at);
      return use(at, length);
    } finally {
      if (own) wasm.dealloc(at);
    }
  }

  private scratchArea(room: number): number {
    if (this.scratch !== 0 && room <= this.scratchSize) return this.scratch;
    const wasm = this.sqlite3.wasm;
    if (this.scratch !== 0) wasm.dealloc(this.scratch);
    this.scratchSize = Math.max(256, room);
    this.scratch = wasm.alloc(this.scratchSize);
    return this.scratch;
  }
}
