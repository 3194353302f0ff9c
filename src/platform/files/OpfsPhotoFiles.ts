import { photoFileName, type PhotoFiles } from './PhotoFiles';

const FOLDER = 'photos';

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
    } finally {
      await writable.close();
    }
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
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
