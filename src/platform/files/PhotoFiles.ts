/**
 * The beneficiaries' photos on the device. A photo's stored path is its file
 * name; a path with folders in it names the file after its last "/".
 */
export interface PhotoFiles {
  /** The photo's bytes; fails when there is no such photo or it cannot be read. */
  read(path: string): Promise<Uint8Array>;
  /** Writes the photo, in place of one stored under the same name. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the photo; a photo that is not there is no failure. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file names of every photo held. */
  list(): Promise<string[]>;
}

/** The file name a stored path stands for; refuses what could name anything outside the photos. */
export function photoFileName(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  if (name === '' || name === '.' || name === '..') throw new Error(`Not a photo file name: "${path}"`);
  return name;
}

const EXTENSION = /^[a-z0-9]{1,10}$/;

/**
 * The extension a new photo is stored with (it is also the type its upload
 * names): the file name's, else the MIME type's (image/jpeg giving "jpg"),
 * else "png". Only letters and digits count, in small letters.
 */
export function photoExtension(name: string, type: string): string {
  const dot = name.lastIndexOf('.');
  const fromName = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (EXTENSION.test(fromName)) return fromName;
  const subtype = /^image\/([^;\s]+)/i.exec(type.trim())?.[1]?.toLowerCase() ?? '';
  if (subtype === 'jpeg' || subtype === 'pjpeg') return 'jpg';
  return EXTENSION.test(subtype) ? subtype : 'png';
}

function rejected(error: unknown): Promise<never> {
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

/**
 * In memory, for tests and benchmarks; `failReading` makes a photo
 * unreadable, `failWrites` makes the device full.
 */
export class MemoryPhotoFiles implements PhotoFiles {
  private readonly files = new Map<string, Uint8Array>();
  private readonly unreadable = new Set<string>();
  private readonly unremovable = new Set<string>();
  private writeFailure: Error | undefined;

  read(path: string): Promise<Uint8Array> {
    try {
      const name = photoFileName(path);
      const bytes = this.files.get(name);
      if (this.unreadable.has(name)) throw new Error(`The photo "${name}" could not be read`);
      if (bytes === undefined) throw new Error(`No photo "${name}" on the device`);
      return Promise.resolve(bytes.slice());
    } catch (error) {
      return rejected(error);
    }
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      if (this.writeFailure !== undefined) {
        // As on the device, the file is made before its bytes are refused.
        if (!this.files.has(photoFileName(path))) this.files.set(photoFileName(path), new Uint8Array());
        throw this.writeFailure;
      }
      this.files.set(photoFileName(path), bytes.slice());
      return Promise.resolve();
    } catch (error) {
      return rejected(error);
    }
  }

  remove(path: string): Promise<void> {
    try {
      const name = photoFileName(path);
      if (this.unremovable.has(name)) throw new Error(`The photo "${name}" is in use`);
      this.files.delete(name);
      this.unreadable.delete(name);
      return Promise.resolve();
    } catch (error) {
      return rejected(error);
    }
  }

  exists(path: string): Promise<boolean> {
    try {
      return Promise.resolve(this.files.has(photoFileName(path)));
    } catch (error) {
      return rejected(error);
    }
  }

  list(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }

  /** The names of the photos held, for tests that check what is left behind. */
  get names(): string[] {
    return [...this.files.keys()].sort();
  }

  failReading(path: string): void {
    this.unreadable.add(photoFileName(path));
  }

  /** Makes the removal of a photo fail, as a file the platform holds open would. */
  failRemoving(path: string): void {
    this.unremovable.add(photoFileName(path));
  }

  /** Every write fails with `error`, a new file left empty, as a full device's storage does. */
  failWrites(error: Error = new DOMException('The quota has been exceeded.', 'QuotaExceededError')): void {
    this.writeFailure = error;
  }
}
