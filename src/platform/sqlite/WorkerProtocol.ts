import type { SqlValue, StatementResult } from './SqliteEngine';

/** Messages from the page to the database worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; sql: string; args: SqlValue[] }
  | { id: number; type: 'close' };

export interface WorkerFailure {
  message: string;
  code: number;
  codeName: string;
  /** "unsupported": the browser has no private file storage for the database. */
  kind?: 'unsupported';
}

/** Replies and events from the worker. */
export type WorkerMessage =
  | { id: number; ok: true; result?: StatementResult }
  | { id: number; ok: false; error: WorkerFailure }
  /** Another tab holds the database; the worker waits for it to let go. */
  | { event: 'otherTab' };

/** The Web Lock that keeps the database to one tab at a time. */
export const DATABASE_LOCK = 'varnix.database';
