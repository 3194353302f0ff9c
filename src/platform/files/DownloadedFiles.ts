/**
 * Files the user downloads: put into the device's downloads folder, and opened
 * with the viewer the device has for them.
 */
export interface DownloadedFiles {
  /** Puts the file into the downloads folder under the name; completes with the path to open it by. */
  save(name: string, file: Blob): Promise<string>;
  /** Opens a saved file in the viewer; false when the file is unknown or the viewer was refused. */
  open(path: string): Promise<boolean>;
  /** The file will not be opened again: what was held to open it may go. The saved copy stays. */
  release(path: string): void;
}

/** In memory, for tests and benchmarks; a later save under a name replaces the earlier one. */
export class MemoryDownloadedFiles implements DownloadedFiles {
  readonly saved = new Map<string, Blob>();
  readonly opened: string[] = [];
  readonly released: string[] = [];
  /** When set, every save fails with it. */
  failSaving: Error | undefined;

  save(name: string, file: Blob): Promise<string> {
    if (this.failSaving !== undefined) return Promise.reject(this.failSaving);
    this.saved.set(name, file);
    return Promise.resolve(name);
  }

  open(path: string): Promise<boolean> {
    if (!this.saved.has(path)) return Promise.resolve(false);
    this.opened.push(path);
    return Promise.resolve(true);
  }

  release(path: string): void {
    this.released.push(path);
  }
}
