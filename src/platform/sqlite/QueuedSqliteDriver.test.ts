import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from './MemorySqliteEngine';
import type { SqliteDriver } from './SqliteEngine';
import { SqliteError } from './SqliteError';

let engine: MemorySqliteEngine;
let db: SqliteDriver;

beforeEach(async () => {
  engine = new MemorySqliteEngine();
  db = await engine.open('queue.db');
  await db.execute(
    'CREATE TABLE item (s_no INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT UNIQUE, n INTEGER NOT NULL)',
  );
});

async function codes(): Promise<unknown[]> {
  const rows = await db.rawQuery('SELECT code FROM item ORDER BY s_no');
  return rows.map((row) => row.code);
}

describe('the statement queue', () => {
  it('runs statements in the order they were issued when nobody waits', async () => {
    const issued: Promise<unknown>[] = [];
    for (let n = 0; n < 20; n++) issued.push(db.insert('item', { code: `c${n}`, n }));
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
      await tx.insert('item', { code: 'y', n: null });
    });
    await expect(failing).rejects.toMatchObject({ codeName: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect(await codes()).toEqual(['kept']);
  });

  it('rolls back statements the work issued without waiting', async () => {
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

describe('names and values', () => {
  it.each([
    ['a table name with SQL in it', () => db.insert('item; DROP TABLE item', { code: 'a', n: 1 })],
    ['a column name with SQL in it', () => db.insert('item', { 'code) VALUES (1); --': 'a' })],
    ['a quoted column name', () => db.update('item', { 'n"': 1 })],
  ])('refuses %s without running anything', async (_label, statement) => {
    await expect(statement()).rejects.toThrow('Not a valid SQL name');
    expect(await db.firstInt("SELECT COUNT(*) FROM sqlite_master WHERE name = 'item'")).toBe(1);
  });

  it('binds values as data, never as SQL', async () => {
    const hostile = "x'); DELETE FROM item; --";
    await db.insert('item', { code: 'a', n: 1 });
    await db.insert('item', { code: hostile, n: 2 });
    expect(await codes()).toEqual(['a', hostile]);
  });

  it('reads and writes the user version', async () => {
    expect(await db.getVersion()).toBe(0);
    await db.setVersion(1);
    expect(await db.getVersion()).toBe(1);
    await expect(db.setVersion(1.5)).rejects.toBeInstanceOf(SqliteError);
  });
});
