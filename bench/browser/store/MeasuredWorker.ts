import type { WorkerMessage, WorkerRequest } from '../../../src/platform/sqlite/WorkerProtocol';
import type { IssuedStatement } from '../../nativeStore';

const now = () => performance.timeOrigin + performance.now();

/** One statement's way through the worker, in milliseconds since the epoch. */
export interface StatementTrip {
  statement: IssuedStatement;
  sentAt: number;
  receivedAt: number;
  /** The worker's own time over the statement, and when it posted the answer. */
  workerMs: number;
  postedAt: number;
}

/**
 * The store's worker, seen from the page: every request and its answer are
 * timed as they pass, and the statement is kept for the replay on
 * better-sqlite3. The engine drives it as it drives the worker itself.
 */
export class MeasuredWorker {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  trips: StatementTrip[] = [];
  private readonly waiting = new Map<number, { statement: IssuedStatement; sentAt: number }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      // Reading the data first: the page copies the message out when it is first read.
      const message = event.data;
      const receivedAt = now();
      const sent = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (sent !== undefined && message.ok && message.timing !== undefined) {
        this.trips.push({
          ...sent,
          receivedAt,
          workerMs: message.timing.ms,
          postedAt: message.timing.postedAt,
        });
      }
      this.onmessage?.(event);
    };
    worker.onerror = (event) => this.onerror?.(event);
    worker.onmessageerror = (event) => this.onmessageerror?.(event);
  }

  postMessage(request: WorkerRequest): void {
    if (request.type === 'run') {
      this.waiting.set(request.id, { statement: { sql: request.sql, args: request.args }, sentAt: now() });
    } else if (request.type === 'runMany') {
      const statement = { sql: request.sql, args: request.rows[0] ?? [], batch: request.rows };
      this.waiting.set(request.id, { statement, sentAt: now() });
    }
    this.worker.postMessage(request);
  }
}
