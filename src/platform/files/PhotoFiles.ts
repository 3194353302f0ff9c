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

/** The extensions that name a picture; a file named "scan.pdf" that decodes as one is stored by its bytes. */
const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set([
  'jpg',
  'jpeg',
  'png',
  'webp',
  'gif',
  'bmp',
  'heic',
  'heif',
  'avif',
]);

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

/** The picture type the file's first bytes announce, for the formats a camera or gallery hands over. */
function pictureTypeOf(bytes: Uint8Array | undefined): string | undefined {
  if (bytes === undefined) return undefined;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  if (startsWith(bytes, [0x42, 0x4d])) return 'bmp';
  return undefined;
}

/**
 * The extension a new photo is stored with (it is also the type its upload
 * names): the file name's or the MIME type's (image/jpeg giving "jpg") when
 * it names a picture; else the type its first bytes announce; else the
 * name's, else "png". Only letters and digits count, in small letters.
 */
export function photoExtension(name: string, type: string, bytes?: Uint8Array): string {
  const dot = name.lastIndexOf('.');
  const fromName = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (PICTURE_EXTENSIONS.has(fromName)) return fromName;
  const subtype = /^image\/([^;\s]+)/i.exec(type.trim())?.[1]?.toLowerCase() ?? '';
  if (subtype === 'jpeg' || subtype === 'pjpeg') return 'jpg';
  if (PICTURE_EXTENSIONS.has(subtype)) return subtype;
  const announced = pictureTypeOf(bytes);
  if (announced !== undefined) return announced;
  if (EXTENSION.test(fromName)) return fromName;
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
