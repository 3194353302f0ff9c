/*
 * Checks the queue of `MemoryLocks` by holding one lock open by hand while others ask, and
 * recording the order in which the works run; then checks that a failed work frees its name.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocks } from './Locks';

describe('MemoryLocks', () => {
  it('runs holders of one name one after another, in the order they asked, and lets other names run', async () => {
    const locks = new MemoryLocks();
    const events: string[] = [];
    let release!: () => void;
    const first = locks.withLock('sync', async () => {
      events.push('first starts');
      // Hands the resolver out to `release`, so the first holder keeps the lock until the test
      // calls it.
      await new Promise<void>((resolve) => (release = resolve));
      events.push('first ends');
    });
    const second = locks.withLock('sync', () => {
      events.push('second runs');
      return Promise.resolve();
    });
    const other = locks.withLock('other', () => {
      events.push('other runs');
      return Promise.resolve();
    });
    await other;
    await Promise.resolve();
    expect(events).toEqual(['first starts', 'other runs']);
    expect(locks.isBusy('sync')).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(events).toEqual(['first starts', 'other runs', 'first ends', 'second runs']);
    // The name leaves the map a few microtasks after the work's own promise settles, so the test
    // yields once more before asking.
    await Promise.resolve();
    expect(locks.isBusy('sync')).toBe(false);
  });

  it('gives the lock back when the work fails, and passes the failure to its caller', async () => {
    const locks = new MemoryLocks();
    await expect(locks.withLock('sync', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(locks.withLock('sync', () => Promise.resolve(7))).resolves.toBe(7);
  });
});
