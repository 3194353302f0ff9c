/**
 * The default key-value container. Values are kept as JSON so that numbers
 * and texts stay apart (the number 1 is not the text "1").
 */
export interface KeyValueStore {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  hasData(key: string): boolean;
  remove(key: string): void;
}

/** In memory, for tests; the same JSON round trip as the browser store. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly failing = new Map<string, Error>();

  /** Makes every write of the key throw, as the browser's storage does when it is full. */
  failWrites(
    key: string,
    error: Error = new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
  ): void {
    this.failing.set(key, error);
  }

  read(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  write(key: string, value: unknown): void {
    const failure = this.failing.get(key);
    if (failure !== undefined) throw failure;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, JSON.stringify(value));
  }

  hasData(key: string): boolean {
    return this.values.has(key);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
