import { photoFileName, type PhotoFiles } from './PhotoFiles';

const FOLDER = 'photos';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Photos in the origin private file system, in a folder of their own. */
export class OpfsPhotoFiles implements PhotoFiles {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  async read(path: string): Promise<Uint8Array> {
    const name = photoFileName(path);
    const handle = await (await this.directory()).getFileHandle(name);
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = photoFileName(path);
    const handle = await (await this.directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes.slice().buffer);
    } catch (error) {
      // The write's own failure (the quota, say) is the one to report, not that of closing after it.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  async remove(path: string): Promise<void> {
    const name = photoFileName(path);
    try {
      await (await this.directory()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const name = photoFileName(path);
    try {
      await (await this.directory()).getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const [name, handle] of (await this.directory()).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    // The promise is stored before it settles, so simultaneous calls share one lookup.
    this.folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
    // A failed lookup (storage not yet granted) is tried again next time.
    this.folder.catch(() => {
      this.folder = undefined;
    });
    return this.folder;
  }
}
