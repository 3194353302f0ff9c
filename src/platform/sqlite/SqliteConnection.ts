import type { BatchOptions, BatchResult, SqlValue, StatementResult } from './SqliteEngine';

/** One open database that runs one statement at a time; the queue sits above it. */
export interface SqliteConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<StatementResult>;
  /** One statement for many lists of values, in one savepoint. */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[], options: BatchOptions): Promise<BatchResult>;
  close(): Promise<void>;
}
