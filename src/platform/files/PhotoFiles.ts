/**
 * The beneficiaries' photos on the device. A photo's stored path is its file
 * name; a path with folders in it names the file after its last "/".
 */
export interface PhotoFiles {
  /** The photo's bytes; fails when there is no such photo or it cannot be read. */
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** The file name a stored path stands for; refuses what could name anything outside the photos. */
export function photoFileName(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  if (name === '' || name === '.' || name === '..') throw new Error(`Not a photo file name: "${path}"`);
  return name;
}

/** In memory, for tests and benchmarks; `failReading` makes a photo unreadable. */
export class MemoryPhotoFiles implements PhotoFiles {
  private readonly files = new Map<string, Uint8Array>();
  private readonly unreadable = new Set<string>();

  read(path: string): Promise<Uint8Array> {
    try {
      const name = photoFileName(path);
      const bytes = this.files.get(name);
      if (this.unreadable.has(name)) throw new Error(`The photo "${name}" could not be read`);
      if (bytes === undefined) throw new Error(`No photo "${name}" on the device`);
      return Promise.resolve(bytes.slice());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      this.files.set(photoFileName(path), bytes.slice());
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  failReading(path: string): void {
    this.unreadable.add(photoFileName(path));
  }
}
