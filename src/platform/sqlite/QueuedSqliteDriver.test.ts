/*
 * Checks the queued SQLite driver against an in-memory engine: statement order, transactions,
 * batches, name checks and the values that come back. A new engine and an empty `item` table are
 * set up before each test and shared through `engine` and `db`. Several tests issue statements
 * without awaiting them, because the queue must keep the order of issue, not of awaiting. Results
 * are often read back with `codes()`, which joins the same queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from './MemorySqliteEngine';
import type { SqliteDriver } from './SqliteEngine';
import { SqliteError } from './SqliteError';

let engine: MemorySqliteEngine;
let db: SqliteDriver;

beforeEach(async () => {
  engine = new MemorySqliteEngine();
  db = await engine.open('queue.db');
  // The failure tests lean on these constraints: a repeated `code` breaks UNIQUE and a null `n`
  // breaks NOT NULL.
  await db.execute(
    'CREATE TABLE item (s_no INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT UNIQUE, n INTEGER NOT NULL)',
  );
});

async function codes(): Promise<unknown[]> {
  // Ordering by `s_no` gives the codes in the order the rows were inserted, so a test can compare
  // the order of writes as well as their content.
  const rows = await db.rawQuery('SELECT code FROM item ORDER BY s_no');
  return rows.map((row) => row.code);
}

describe('the statement queue', () => {
  it('runs statements in the order they were issued when nobody waits', async () => {
    const issued: Promise<unknown>[] = [];
    for (let n = 0; n < 20; n++) issued.push(db.insert('item', { code: `c${n}`, n }));
    // Issued before any insert is awaited. It removes c0 to c9 only if the inserts ran first; the
    // update then changes `n` of c15 but not its code, so c10 to c19 remain and one row has 99.
    issued.push(db.delete('item', { where: 'n < ?', whereArgs: [10] }));
    issued.push(db.update('item', { n: 99 }, { where: 'code = ?', whereArgs: ['c15'] }));
    const counted = db.firstInt('SELECT COUNT(*) FROM item WHERE n = 99');
    await Promise.all(issued);
    expect(await counted).toBe(1);
    expect(await codes()).toEqual(Array.from({ length: 10 }, (_, k) => `c${k + 10}`));
  });

  it('keeps going after a statement fails', async () => {
    const first = db.insert('item', { code: 'a', n: 1 });
    const broken = db.insert('item', { code: 'a', n: 2 });
    const after = db.insert('item', { code: 'b', n: 3 });
    await first;
    await expect(broken).rejects.toMatchObject({ codeName: 'SQLITE_CONSTRAINT_UNIQUE', isConstraint: true });
    await after;
    expect(await codes()).toEqual(['a', 'b']);
  });

  it('gives the same connection for the same name', async () => {
    expect(await engine.open('queue.db')).toBe(db);
    expect(await engine.open('other.db')).not.toBe(db);
  });

  it('refuses statements after close', async () => {
    const before = db.insert('item', { code: 'a', n: 1 });
    // The close joins the queue behind the insert, so the insert still completes and gives rowid
    // 1; only statements issued after the close are refused.
    const closed = db.close();
    await expect(before).resolves.toBe(1);
    await closed;
    await expect(db.rawQuery('SELECT 1')).rejects.toBeInstanceOf(SqliteError);
  });
});

describe('transactions', () => {
  it('commits all statements of a successful transaction', async () => {
    const result = await db.transaction(async (tx) => {
      await tx.insert('item', { code: 'a', n: 1 });
      await tx.insert('item', { code: 'b', n: 2 });
      // Reads through `tx`, so it counts the two rows before they are committed; the value
      // returned here becomes the value of the transaction.
      return tx.firstInt('SELECT COUNT(*) FROM item');
    });
    expect(result).toBe(2);
    expect(await codes()).toEqual(['a', 'b']);
  });

  it('rolls back everything when the work fails, and reports the first error', async () => {
    await db.insert('item', { code: 'kept', n: 0 });
    const failing = db.transaction(async (tx) => {
      await tx.delete('item');
      await tx.insert('item', { code: 'x', n: 1 });
      // The null fails only after the delete and one insert have succeeded, so finding `kept`
      // again shows that the rollback undid both.
      await tx.insert('item', { code: 'y', n: null });
    });
    await expect(failing).rejects.toMatchObject({ codeName: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect(await codes()).toEqual(['kept']);
  });

  it('rolls back statements the work issued without waiting', async () => {
    // The work rejects while both inserts are still queued. They must run before the ROLLBACK; run
    // after it, they would be written outside the transaction and stay.
    const failing = db.transaction((tx) => {
      void tx.insert('item', { code: 'x', n: 1 });
      void tx.insert('item', { code: 'y', n: 2 });
      return Promise.reject(new Error('stopped'));
    });
    await expect(failing).rejects.toThrow('stopped');
    expect(await codes()).toEqual([]);
  });

  it('holds back statements of other callers until it ends', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seenInside: unknown[] = [];
    const transaction = db.transaction(async (tx) => {
      await tx.insert('item', { code: 'in-1', n: 1 });
      await gate;
      seenInside.push(...(await tx.rawQuery('SELECT code FROM item ORDER BY s_no')).map((row) => row.code));
      await tx.insert('item', { code: 'in-2', n: 2 });
    });
    const outside = db.insert('item', { code: 'out', n: 3 });
    // The pause gives the outside insert time to run too early if the queue let it through; `in-1`
    // alone in `seenInside` shows that it waited.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([transaction, outside]);
    expect(seenInside).toEqual(['in-1']);
    expect(await codes()).toEqual(['in-1', 'in-2', 'out']);
  });

  it('refuses statements on an executor whose transaction has ended', async () => {
    let leaked: Parameters<Parameters<SqliteDriver['transaction']>[0]>[0] | undefined;
    await db.transaction((tx) => {
      leaked = tx;
      return Promise.resolve();
    });
    await expect(leaked!.insert('item', { code: 'late', n: 1 })).rejects.toThrow('already ended');
    expect(await codes()).toEqual([]);
  });
});

describe('one statement for many rows', () => {
  it('runs it for every row in order and gives what each changed', async () => {
    await db.insert('item', { code: 'a', n: 1 });
    // Traced for `a`: 1 + 10 + 5 = 16. The entry for `missing` matches no row, which counts as 0
    // changes and not as a refusal.
    const result = await db.executeMany('UPDATE item SET n = n + ? WHERE code = ?', [
      [10, 'a'],
      [10, 'missing'],
      [5, 'a'],
    ]);
    expect(result).toEqual({ changes: [1, 0, 1], refused: [] });
    expect(await db.firstInt("SELECT n FROM item WHERE code = 'a'")).toBe(16);
  });

  it('writes none of the rows when one fails, and says why', async () => {
    await db.insert('item', { code: 'kept', n: 0 });
    const batch = db.executeMany('INSERT INTO item (code, n) VALUES (?, ?)', [
      ['x', 1],
      ['y', null],
      ['z', 3],
    ]);
    await expect(batch).rejects.toMatchObject({ codeName: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect(await codes()).toEqual(['kept']);
  });

  it('sets aside the rows a constraint refuses when asked to, and writes the others', async () => {
    await db.insert('item', { code: 'taken', n: 0 });
    const result = await db.executeMany(
      'INSERT INTO item (code, n) VALUES (?, ?)',
      [
        ['x', 1],
        ['taken', 2],
        ['y', null],
        ['z', 3],
      ],
      { skipRefused: true },
    );
    expect(result.changes).toEqual([1, 0, 0, 1]);
    // Indexes count from 0 in the list given: entry 1 repeats `taken` and entry 2 has a null `n`.
    // The same positions hold 0 in `changes`.
    expect(result.refused.map(({ index, error }) => [index, error.codeName])).toEqual([
      [1, 'SQLITE_CONSTRAINT_UNIQUE'],
      [2, 'SQLITE_CONSTRAINT_NOTNULL'],
    ]);
    expect(await codes()).toEqual(['taken', 'x', 'z']);
  });

  it('undoes only its own rows inside a transaction, and the transaction decides the rest', async () => {
    const seen = await db.transaction(async (tx) => {
      await tx.insert('item', { code: 'before', n: 1 });
      // The batch fails on its second row and its `x` is undone, while `before` stays because the
      // transaction wrote it, not the batch. With `after` added the count is 2.
      await expect(
        tx.executeMany('INSERT INTO item (code, n) VALUES (?, ?)', [
          ['x', 1],
          ['before', 2],
        ]),
      ).rejects.toMatchObject({ isConstraint: true });
      await tx.executeMany('INSERT INTO item (code, n) VALUES (?, ?)', [['after', 3]]);
      return tx.firstInt('SELECT COUNT(*) FROM item');
    });
    expect(seen).toBe(2);
    expect(await codes()).toEqual(['before', 'after']);
    const failing = db.transaction(async (tx) => {
      await tx.executeMany('INSERT INTO item (code, n) VALUES (?, ?)', [['gone', 4]]);
      throw new Error('stopped');
    });
    await expect(failing).rejects.toThrow('stopped');
    expect(await codes()).toEqual(['before', 'after']);
  });

  it('takes its turn in the queue like any statement', async () => {
    const issued = [
      db.insert('item', { code: 'first', n: 1 }),
      db.executeMany('UPDATE item SET n = ? WHERE code = ?', [[2, 'first']]),
      db.firstInt("SELECT n FROM item WHERE code = 'first'"),
    ];
    // The last value is 2 only if the batch ran after the insert and before the query, though
    // nothing was awaited in between.
    expect(await Promise.all(issued)).toEqual([1, { changes: [1], refused: [] }, 2]);
  });
});

describe('names and values', () => {
  // Each case is a function because the table of cases is built before `beforeEach` has set `db`.
  it.each([
    ['a table name with SQL in it', () => db.insert('item; DROP TABLE item', { code: 'a', n: 1 })],
    ['a column name with SQL in it', () => db.insert('item', { 'code) VALUES (1); --': 'a' })],
    ['a quoted column name', () => db.update('item', { 'n"': 1 })],
  ])('refuses %s without running anything', async (_label, statement) => {
    await expect(statement()).rejects.toThrow('Not a valid SQL name');
    expect(await db.firstInt("SELECT COUNT(*) FROM sqlite_master WHERE name = 'item'")).toBe(1);
  });

  it('binds values as data, never as SQL', async () => {
    // Pasted into the SQL text, this would end the literal and delete the rows; bound, it is just
    // the code of the second row.
    const hostile = "x'); DELETE FROM item; --";
    await db.insert('item', { code: 'a', n: 1 });
    await db.insert('item', { code: hostile, n: 2 });
    expect(await codes()).toEqual(['a', hostile]);
  });

  // Where the third entry differs from the second, the value changes on its way through SQLite:
  // 12n returns as the number 12, and NaN as null. 2n ** 62n + 1n stays a bigint because a double
  // cannot hold it exactly.
  it.each([
    ['null', null, null],
    ['an empty text', '', ''],
    ['a text beyond Latin-1', 'Kāvyā 中文 😀', 'Kāvyā 中文 😀'],
    ['a text with a NUL inside', 'a\u0000b', 'a\u0000b'],
    ['a long text', 'x'.repeat(200_000), 'x'.repeat(200_000)],
    ['a small whole number', -7, -7],
    ['a whole number beyond 32 bits', 2 ** 40 + 3, 2 ** 40 + 3],
    ['the largest exact whole number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a 64-bit whole number', 2n ** 62n + 1n, 2n ** 62n + 1n],
    ['the smallest 64-bit whole number', -(2n ** 63n), -(2n ** 63n)],
    ['a bigint that fits a double', 12n, 12],
    ['a fraction', 2.5, 2.5],
    ['NaN, which SQLite stores as NULL', Number.NaN, null],
    ['bytes', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
    ['no bytes', new Uint8Array(0), new Uint8Array(0)],
  ] as const)('gives back %s as it was bound', async (_label, value, expected) => {
    const rows = await db.query('SELECT ? AS v, typeof(?) AS t', [value, value]);
    expect(rows.columns).toEqual(['v', 't']);
    expect(rows.rows[0]?.[0]).toEqual(expected);
    expect(await db.rawQuery('SELECT ? AS v', [value])).toEqual([{ v: expected }]);
  });

  it.each([
    ['more values than parameters', 'SELECT ?', [1, 2], 'Bind index 2 is out of range.'],
    ['values for a statement without parameters', 'SELECT 1', [1], 'no bindable parameters'],
    ['a bigint beyond 64 bits', 'SELECT ?', [2n ** 64n], 'too big to store'],
  ] as const)('refuses %s', async (_label, sql, args, message) => {
    await expect(db.query(sql, args)).rejects.toMatchObject({
      name: 'SqliteError',
      codeName: 'SQLITE_ERROR',
    });
    // The statement runs a second time because `toThrow` with a string looks for a part of the
    // message, while the check above compares whole fields.
    await expect(db.query(sql, args)).rejects.toThrow(message);
  });

  it('reads and writes the user version', async () => {
    expect(await db.getVersion()).toBe(0);
    await db.setVersion(1);
    expect(await db.getVersion()).toBe(1);
    await expect(db.setVersion(1.5)).rejects.toBeInstanceOf(SqliteError);
  });
});
