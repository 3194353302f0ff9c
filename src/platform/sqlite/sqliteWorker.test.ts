/*
 * Checks that the database worker replies with a failure when the lock request is rejected. Stubs
 * replace the globals first, then the worker module is imported, an open request is passed to its
 * `onmessage`, and the replies kept by the fake scope are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerMessage, WorkerRequest } from './WorkerProtocol';

/** The worker's global scope as the module sees it: requests in, replies out. */
function fakeScope(): {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  replies: WorkerMessage[];
  postMessage(message: WorkerMessage): void;
} {
  return {
    onmessage: null,
    replies: [],
    postMessage(message) {
      this.replies.push(message);
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A module runs only on its first import, so the cache is cleared to let a later test start the
  // worker afresh.
  vi.resetModules();
});

describe('the database worker', () => {
  it('answers an open with a failure when the browser refuses the database lock', async () => {
    const scope = fakeScope();
    vi.stubGlobal('self', scope);
    vi.stubGlobal(
      'FileSystemFileHandle',
      class {
        createSyncAccessHandle(): void {}
      },
    );
    vi.stubGlobal('navigator', {
      storage: { getDirectory: () => Promise.resolve({}) },
      locks: {
        request: () => Promise.reject(new DOMException('The request was denied.', 'SecurityError')),
      },
    });
    // Imported here and not at the top, so that the module runs with the stubs in place.
    await import('./sqliteWorker');
    scope.onmessage?.({
      data: { id: 1, type: 'open', name: 'varnix.database' },
    } as MessageEvent<WorkerRequest>);
    await vi.waitFor(() => expect(scope.replies).toHaveLength(1));
    expect(scope.replies[0]).toMatchObject({
      id: 1,
      ok: false,
      error: { message: 'The request was denied.' },
    });
  });
});
