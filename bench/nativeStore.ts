// The store's schema on better-sqlite3, the native engine the benchmarks
// compare the wasm engine with, and the replay there of the statements the
// store issued.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { SqlValue } from '../src/platform/sqlite/SqliteEngine';
import { DatabaseSchema } from '../src/app/shared/components/database/DatabaseSchema';

/** One statement as the store issued it: its values, or the rows of a batch. */
export interface IssuedStatement {
  sql: string;
  args: readonly SqlValue[];
  batch?: readonly (readonly SqlValue[])[];
}

/**
 * The same schema, indexes included, on better-sqlite3 in a file of its own
 * (so that a write costs what a write to a file costs), each statement
 * prepared once.
 */
export class NativeStore {
  private readonly directory = mkdtempSync(join(tmpdir(), 'varnix-native-'));
  readonly db = new Database(join(this.directory, 'varnix.database'));
  private readonly prepared = new Map<string, Database.Statement>();

  constructor() {
    for (const table of DatabaseSchema.tables) this.db.exec(DatabaseSchema.createStatement(table));
    for (const index of DatabaseSchema.indexes) this.db.exec(DatabaseSchema.indexStatement(index));
  }

  /** Runs the statements in order, a batch in one savepoint as the engine runs it; gives the milliseconds. */
  replay(statements: readonly IssuedStatement[]): number {
    const start = performance.now();
    for (const { sql, args, batch } of statements) {
      const statement = this.statement(sql);
      if (batch !== undefined) {
        this.db.exec('SAVEPOINT varnix_batch');
        for (const row of batch) statement.run(...row);
        this.db.exec('RELEASE varnix_batch');
      } else if (statement.reader) statement.all(...args);
      else statement.run(...args);
    }
    return performance.now() - start;
  }

  close(): void {
    this.db.close();
    rmSync(this.directory, { recursive: true, force: true });
  }

  private statement(sql: string): Database.Statement {
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}
