import type { BatchOptions, BatchResult, SqliteFailure, SqlValue, StatementResult } from './SqliteEngine';

/** Messages from the page to the database worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; sql: string; args: SqlValue[] }
  | { id: number; type: 'runMany'; sql: string; rows: SqlValue[][]; options: BatchOptions }
  | { id: number; type: 'close' };

export interface WorkerFailure extends SqliteFailure {
  /**
   * "unsupported": the browser has no private file storage for the database;
   * "otherTab": another tab holds the database.
   */
  kind?: 'unsupported' | 'otherTab';
}

/**
 * How long the worker took over a statement, in milliseconds, and when it
 * posted the answer (milliseconds since the epoch, as
 * `performance.timeOrigin + performance.now()`), so that a measurement can
 * tell the statement's own time from the transfer.
 */
export interface WorkerTiming {
  ms: number;
  postedAt: number;
}

/** Replies and events from the worker. */
export type WorkerMessage =
  | { id: number; ok: true; result?: StatementResult | BatchResult; timing?: WorkerTiming }
  | { id: number; ok: false; error: WorkerFailure };

/** The Web Lock that keeps the database to one tab at a time. */
export const DATABASE_LOCK = 'varnix.database';
