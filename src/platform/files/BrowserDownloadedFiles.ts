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
 */
export class BrowserDownloadedFiles implements DownloadedFiles {
  private readonly addresses = new Map<string, string>();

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
    // The browser names a second file of the same name itself; the latest is the one to open.
    this.release(name);
    this.addresses.set(name, address);
    return Promise.resolve(name);
  }

  open(path: string): Promise<boolean> {
    const address = this.addresses.get(path);
    if (address === undefined) return Promise.resolve(false);
    const opened = window.open(address, '_blank');
    if (opened === null) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  }

  release(path: string): void {
    const address = this.addresses.get(path);
    if (address === undefined) return;
    this.addresses.delete(path);
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_DELAY_MS);
  }
}
