import type { RowSet, SqlRow, SqlValue } from './SqliteEngine';

/** Objects made from the rows of a statement, for the callers that want them keyed by name. */
export const RowSets = {
  /** Each row as an ordinary object keyed by column name, in column order (a repeated name: the last). */
  objects: (set: RowSet): SqlRow[] => {
    const { columns, rows } = set;
    const width = columns.length;
    const objects: SqlRow[] = [];
    for (const row of rows) {
      const object: SqlRow = {};
      for (let column = 0; column < width; column++) object[columns[column]!] = row[column] ?? null;
      objects.push(object);
    }
    return objects;
  },

  /** Each row as an object with exactly the named keys, in their order; a key the statement lacks is null. */
  picked: <K extends string>(set: RowSet, keys: readonly K[]): Record<K, SqlValue>[] => {
    const at = keys.map((key) => set.columns.lastIndexOf(key));
    const width = keys.length;
    const objects: Record<K, SqlValue>[] = [];
    for (const row of set.rows) {
      const object = {} as Record<K, SqlValue>;
      for (let key = 0; key < width; key++) object[keys[key]!] = row[at[key]!] ?? null;
      objects.push(object);
    }
    return objects;
  },

  /** The first column of the first row as a whole number, or null. */
  firstInt: (set: RowSet): number | null => {
    const value = set.rows[0]?.[0];
    if (typeof value === 'number') return Number.isInteger(value) ? value : Math.trunc(value);
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    return null;
  },
};
