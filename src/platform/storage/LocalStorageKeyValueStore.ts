import type { KeyValueStore } from './KeyValueStore';

const PREFIX = 'varnix:';

/** The browser's localStorage, one entry per key under a prefix of ours. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  read(key: string): unknown {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Written by something other than this store: hand it over as the text it is.
      return text;
    }
  }

  write(key: string, value: unknown): void {
    if (value === undefined) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  hasData(key: string): boolean {
    return this.storage.getItem(PREFIX + key) !== null;
  }

  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}
