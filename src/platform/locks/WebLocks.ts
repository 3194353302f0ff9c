import { MemoryLocks, type Locks } from './Locks';

/**
 * The browser's Web Locks, shared by every tab and worker of the origin; a
 * closed tab gives its locks back. Where the browser has none (an insecure
 * context), the locks hold within this tab only.
 */
export class WebLocks implements Locks {
  private readonly fallback = new MemoryLocks();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const manager = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (manager === undefined) return this.fallback.withLock(name, work);
    return manager.request(name, { mode: 'exclusive' }, () => work());
  }
}
