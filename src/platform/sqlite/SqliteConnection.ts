import type { SqlValue, StatementResult } from './SqliteEngine';

/** One open database that runs one statement at a time; the queue sits above it. */
export interface SqliteConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<StatementResult>;
  close(): Promise<void>;
}
