/*
 * Keeps named texts encrypted in an IndexedDB database. Each public call passes through the queue,
 * then awaits the one shared connection and key, and then runs a single transaction on the entries
 * store. Encryption finishes before a write transaction starts, and decryption begins only after
 * the stored value has been read, so no transaction has to stay alive across Web Crypto work.
 */
import type { SecureStore } from './SecureStore';
import { SecretBox, type SealedValue } from './SecretBox';

const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves on the transaction's completion, not on a request's success: a put can succeed and its
 * transaction still abort at commit, for example when the quota is exceeded. The abort handler
 * covers that case, where no request reports an error.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Checks only the shape of what the database gave back. Bytes that were altered but keep this
 * shape pass here and fail later, in the decryption.
 */
function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/**
 * The browser's secure store: IndexedDB holds only AES-GCM ciphertexts, under
 * a Web Crypto key that is kept in the same database but created
 * non-extractable, so no script can read the key out. Operations run one at a
 * time in the order they were called, so that a later write always wins.
 */
export class IndexedDbSecureStore implements SecureStore {
  /**
   * The promise is kept rather than its result, so all operations share one connection and one
   * key.
   */
  private opened: Promise<{ db: IDBDatabase; box: SecretBox }> | undefined;
  /**
   * The tail of the queue. It never rejects, because enqueue stores a caught copy.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly databaseName = 'varnix-secure',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  read(key: string): Promise<string | undefined> {
    return this.enqueue(async () => {
      const { db, box } = await this.open();
      const transaction = db.transaction(ENTRIES, 'readonly');
      const sealed = await done<unknown>(transaction.objectStore(ENTRIES).get(key) as IDBRequest<unknown>);
      if (sealed === undefined) return undefined;
      if (!isSealed(sealed)) throw new Error(`The secure entry "${key}" is damaged`);
      try {
        return await box.open(key, sealed);
      } catch {
        throw new Error(`The secure entry "${key}" cannot be decrypted`);
      }
    });
  }

  write(key: string, value: string | null | undefined): Promise<void> {
    // Delegates before queueing, as delete queues itself. An operation that awaited another queued
    // call from inside the queue would wait for its own end and hang.
    if (value === null || value === undefined) return this.delete(key);
    return this.enqueue(async () => {
      const { db, box } = await this.open();
      // Sealed before the transaction is opened: a transaction left without requests while
      // encryption runs would commit itself, and the put would then throw.
      const sealed = await box.seal(key, value);
      const transaction = db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).put(sealed, key);
      await committed(transaction);
    });
  }

  delete(key: string): Promise<void> {
    return this.enqueue(async () => {
      const { db } = await this.open();
      const transaction = db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).delete(key);
      await committed(transaction);
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.enqueue(async () => {
      const { db } = await this.open();
      const transaction = db.transaction(ENTRIES, 'readonly');
      const count = await done(transaction.objectStore(ENTRIES).count(key));
      return count > 0;
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // Passing the operation as both handlers starts it however the previous one ended. The caller
    // receives the rejection through the returned promise, while the queue goes on: if a write
    // fails, the read queued after it still runs.
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<{ db: IDBDatabase; box: SecretBox }> {
    // A failed opening is forgotten, so the next operation tries again instead of receiving the
    // same old error.
    this.opened ??= this.openDatabase().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private async openDatabase(): Promise<{ db: IDBDatabase; box: SecretBox }> {
    const request = this.factory.open(this.databaseName, 1);
    // Runs only when the database is new or of a lower version, and object stores can be created
    // only here. Adding another store therefore needs a higher version number in the open call
    // above.
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    const db = await done(request);
    // The key is made before the transaction (Web Crypto is asynchronous and
    // would let it commit early); whoever stores one first, another tab
    // included, keeps it, and everyone uses that one.
    const candidate = await SecretBox.generateKey();
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let key: CryptoKey | undefined;
    const lookup = keys.get(MASTER);
    // The lookup and the put share one readwrite transaction. IndexedDB runs such transactions on
    // the same store one after another, so two tabs cannot both find the key missing.
    lookup.onsuccess = () => {
      const stored = lookup.result as unknown;
      if (stored instanceof CryptoKey) {
        key = stored;
      } else {
        keys.put(candidate, MASTER);
        key = candidate;
      }
    };
    // The key is used only after the commit, so nothing is sealed under a key that was never
    // stored.
    await committed(transaction);
    if (key === undefined) throw new Error('The secure store has no key');
    return { db, box: new SecretBox(key) };
  }
}
