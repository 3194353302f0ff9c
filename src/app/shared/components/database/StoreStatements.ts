import type { SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import { DatabaseSchema, type ColumnDefinition } from './DatabaseSchema';
import { IsoDateTime } from './IsoDateTime';

/** A value a caller may write into a column. */
export type ColumnValue = string | number | bigint | null;

/** Column name to new value; only columns of the table are accepted. */
export type ColumnMap = Readonly<Record<string, ColumnValue>>;

/** Rows of the same columns, written by one statement. */
export interface Batch {
  columns: string[];
  rows: SqlValue[][];
  /** Each row's place in the list it came from. */
  at: number[];
}

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

/** The tables read back into records, whose date-times must be ISO-8601 texts. */
const RECORD_TABLES: ReadonlySet<string> = new Set(['patient_registration', 'patient_testdetails']);

/**
 * A value checked against its column: whole-number columns take only whole
 * numbers (or texts of one), and the date-times of the record tables only
 * ISO-8601 texts, since any other value there would make every later read of
 * the table's records fail (and with it the synchronisation of every row).
 */
function checkedValue(table: string, column: ColumnDefinition, value: unknown): SqlValue {
  const where = `"${column.name}" of ${table}`;
  if (value === null) return null;
  if (column.type === 'DATETIME' && RECORD_TABLES.has(table)) {
    if (typeof value !== 'string') throw new TypeError(`${where} holds date texts, not a ${typeof value}`);
    try {
      IsoDateTime.parse(value);
    } catch {
      throw new TypeError(`${where} holds ISO-8601 dates, not ${JSON.stringify(value)}`);
    }
    return value;
  }
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${where} cannot hold ${value}`);
    if (column.type === 'INTEGER' && !Number.isInteger(value)) {
      throw new TypeError(`${where} holds whole numbers, not ${value}`);
    }
    return value;
  }
  if (typeof value === 'string') {
    if (column.type === 'INTEGER' && !WHOLE_NUMBER_TEXT.test(value)) {
      throw new TypeError(`${where} holds whole numbers, not ${JSON.stringify(value)}`);
    }
    return value;
  }
  throw new TypeError(
    `${where} cannot hold ${value === undefined ? 'an absent value' : `a ${typeof value}`}`,
  );
}

/**
 * The pieces the table areas build their statements from. Values always
 * travel as bound parameters; the only names that come from a caller are
 * column names, and those are checked against the table.
 */
export const StoreStatements = {
  /** Whether an optional argument was given (null and absent both count as not given). */
  given: <T>(value: T | null | undefined): value is T => value !== null && value !== undefined,

  /** A caller's map with every name checked against the table's columns and every value against its column. */
  checked: (table: string, values: Readonly<Record<string, unknown>>): Record<string, SqlValue> => {
    const definition = DatabaseSchema.table(table);
    const checked: Record<string, SqlValue> = {};
    for (const [name, value] of Object.entries(values)) {
      const column = definition.columns.find((candidate) => candidate.name === name);
      if (column === undefined) throw new Error(`"${name}" is not a column of ${table}`);
      checked[name] = checkedValue(table, column, value);
    }
    return checked;
  },

  /** Bound parameters go in slices, well below the engine's limit. */
  slices: <T>(values: readonly T[], size = 500): T[][] => {
    const out: T[][] = [];
    for (let start = 0; start < values.length; start += size) out.push(values.slice(start, start + size));
    return out;
  },

  /** One placeholder per value, for an IN list. */
  marks: (values: readonly unknown[]): string => values.map(() => '?').join(', '),

  /**
   * Checked maps as batches for one statement each: consecutive maps with the
   * same columns share a batch, so the rows are still written in their order.
   * `at` gives each batch row's place among the maps.
   */
  batches: (maps: readonly { at: number; values: Record<string, SqlValue> }[]): Batch[] => {
    const batches: Batch[] = [];
    let current: Batch | undefined;
    let signature = '';
    for (const { at, values } of maps) {
      const columns = Object.keys(values);
      const next = columns.join(',');
      if (current === undefined || next !== signature) {
        current = { columns, rows: [], at: [] };
        signature = next;
        batches.push(current);
      }
      current.rows.push(columns.map((column) => values[column] ?? null));
      current.at.push(at);
    }
    return batches;
  },
};
