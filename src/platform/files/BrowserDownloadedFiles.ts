import type { DownloadedFiles } from './DownloadedFiles';

/**
 * Types the browser may show in a tab of ours. Anything else (HTML, SVG, a
 * script) would run with the application's origin, so it is only ever saved.
 */
const VIEWABLE = /^(?:application\/pdf|video\/[\w.+-]+|audio\/[\w.+-]+|image\/(?:png|jpeg|gif|webp))$/;
const SAVE_ONLY = 'application/octet-stream';
/** The browser reads a download's file after the click has returned; revoking sooner cancels it. */
const RELEASE_DELAY_MS = 40_000;

export function viewerType(type: string): string {
  const bare = (type.split(';')[0] ?? '').trim().toLowerCase();
  return VIEWABLE.test(bare) ? bare : SAVE_ONLY;
}

/**
 * Downloads as the browser does them: the file goes to the browser's downloads
 * folder under the name, and is opened from an object address in a new tab.
 * The object address is the saved file's path: the browser names a second
 * file of the same name itself, and each stays the one it was.
 */
export class BrowserDownloadedFiles implements DownloadedFiles {
  private readonly addresses = new Set<string>();

  save(name: string, file: Blob): Promise<string> {
    // A Blob made of a Blob shares its data: retyping copies nothing.
    const address = URL.createObjectURL(new Blob([file], { type: viewerType(file.type) }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    this.addresses.add(address);
    return Promise.resolve(address);
  }

  open(path: string): Promise<boolean> {
    // Only a file saved here is opened, never an address from elsewhere.
    if (!this.addresses.has(path)) return Promise.resolve(false);
    const opened = window.open(path, '_blank');
    if (opened === null) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  }

  release(path: string): void {
    if (!this.addresses.delete(path)) return;
    setTimeout(() => URL.revokeObjectURL(path), RELEASE_DELAY_MS);
  }
}
