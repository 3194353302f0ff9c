/**
 * Named exclusive locks. A holder keeps the lock until its work settles;
 * others asking for the same name wait their turn, in the order they asked.
 */
export interface Locks {
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}

function noop(): void {}

/** Within one page or one test: a queue per name. */
export class MemoryLocks implements Locks {
  private readonly tails = new Map<string, Promise<void>>();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(() => work());
    const tail = result.then(noop, noop);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }

  /** Whether anyone holds or waits for the name; for tests. */
  isBusy(name: string): boolean {
    return this.tails.has(name);
  }
}
