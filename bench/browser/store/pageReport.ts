import type { IssuedStatement } from '../../nativeStore';
import type { OperationKind } from '../../storeOperations';

/** One call of an operation in the page, split by where its time went (milliseconds). */
export interface PageRun {
  browser: number;
  /** The worker's SQL and row reading, for every statement of the call. */
  worker: number;
  /** Page to worker and back, copying included, for every statement of the call. */
  transfer: number;
}

/** What the page measured of one operation, for the runner to set beside better-sqlite3. */
export interface PageOperation {
  label: string;
  kind: OperationKind;
  calls?: number;
  size: string;
  runs: PageRun[];
  /** The statements of the first call, as the worker received them. */
  issued: IssuedStatement[];
}
