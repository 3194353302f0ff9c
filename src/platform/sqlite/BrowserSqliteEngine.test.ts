/*
 * Drives the browser engine against a scripted worker, so opening, batching and failing can be
 * checked without a real worker or database file. The script records each request and answers it
 * through the message handler the engine installed, which settles the promise the engine keeps
 * under that id. Globals for the worker, storage and locks are stubbed before each test and put
 * back afterwards. The expectations look at what the caller gets, the availability on show and the
 * requests that were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSqliteEngine } from './BrowserSqliteEngine';
import { AVAILABILITY_MESSAGES } from './SqliteEngine';
import type { WorkerFailure, WorkerMessage, WorkerRequest } from './WorkerProtocol';

/** A stand-in for the database worker that answers each open as told. */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly received: WorkerRequest[] = [];

  constructor(private readonly openFailure?: WorkerFailure) {}

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    // Only an open can fail here, and only when a failure was given. A batch reports one change
    // per row, so two rows answer [1, 1]; all else gets a single row holding 1 under the column n.
    const reply: WorkerMessage =
      request.type === 'open' && this.openFailure !== undefined
        ? { id: request.id, ok: false, error: this.openFailure }
        : request.type === 'runMany'
          ? { id: request.id, ok: true, result: { changes: request.rows.map(() => 1), refused: [] } }
          : {
              id: request.id,
              ok: true,
              result: { columns: ['n'], rows: [[1]], changes: 0, lastInsertRowid: 0 },
            };
    // Answering in a microtask keeps the reply asynchronous, as a real worker's is: postMessage
    // returns before the handler runs.
    queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<WorkerMessage>));
  }
}

let persist: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The engine refuses to open where no global Worker exists, even when it is handed a worker
  // factory.
  vi.stubGlobal('Worker', ScriptedWorker);
  persist = vi.fn(() => Promise.resolve(true));
  vi.stubGlobal('navigator', { storage: { persist } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the browser engine', () => {
  it.each([
    ['another tab holds the database', 'otherTab', AVAILABILITY_MESSAGES.otherTabReload],
    ['the browser has no private file storage', 'unsupported', AVAILABILITY_MESSAGES.unsupported],
  ] as const)('fails the open and says so on screen when %s', async (_, kind, message) => {
    const worker = new ScriptedWorker({ message: 'refused', code: 0, codeName: '', kind });
    const engine = new BrowserSqliteEngine(() => worker as unknown as Worker);
    await expect(engine.open('varnix.database')).rejects.toThrow('refused');
    expect(engine.availability).toMatchObject({ kind, message });
    expect(worker.received.map((request) => request.type)).toEqual(['open']);
    // Storage is asked for only after an open has succeeded.
    expect(persist).not.toHaveBeenCalled();
  });

  it('lets start-up go on when the browser refuses to tell who holds the database lock', async () => {
    const refused = () => Promise.reject(new DOMException('The request was denied.', 'SecurityError'));
    // The query rejects first, so the lock request is never reached; the engine warns, goes back
    // to idle and resolves.
    vi.stubGlobal('navigator', { storage: { persist }, locks: { query: refused, request: refused } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = new BrowserSqliteEngine(() => new ScriptedWorker() as unknown as Worker);
    await expect(engine.waitForOtherTabs()).resolves.toBeUndefined();
    expect(engine.availability.kind).toBe('idle');
  });

  it('asks once for persistent storage when the database is open, and gives one connection', async () => {
    const worker = new ScriptedWorker();
    const engine = new BrowserSqliteEngine(() => worker as unknown as Worker);
    const driver = await engine.open('varnix.database');
    // The second open gets the promise cached for that name, hence the very same driver and no
    // second open request.
    expect(await engine.open('varnix.database')).toBe(driver);
    expect(engine.availability.kind).toBe('open');
    expect(await driver.firstInt('SELECT 1 AS n')).toBe(1);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(worker.received.filter((request) => request.type === 'open')).toHaveLength(1);
  });

  it('sends rows as one request for a batch and reads the rows of an answer as arrays', async () => {
    const worker = new ScriptedWorker();
    const engine = new BrowserSqliteEngine(() => worker as unknown as Worker);
    const driver = await engine.open('varnix.database');
    const rows = [
      ['a', 1],
      ['b', 2],
    ];
    expect(await driver.executeMany('INSERT INTO item (code, n) VALUES (?, ?)', rows)).toEqual({
      changes: [1, 1],
      refused: [],
    });
    // A partial match: the request also carries its id and the SQL. Options left out by the caller
    // arrive as an empty object.
    expect(worker.received.at(-1)).toMatchObject({ type: 'runMany', rows, options: {} });
    expect(await driver.query('SELECT 1 AS n')).toEqual({ columns: ['n'], rows: [[1]] });
    expect(await driver.rawQuery('SELECT 1 AS n')).toEqual([{ n: 1 }]);
  });
});
