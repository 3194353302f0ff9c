import type { PlatformKind } from './DeviceInfo';

/** Whether a text is an address the launcher may open: https: or http: only. */
export function webAddressOf(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The address of an application's page in the store of the platform. */
export function storePageAddress(applicationId: string, kind: PlatformKind): string {
  const id = encodeURIComponent(applicationId);
  return kind === 'ios'
    ? `https://apps.apple.com/app/${id}`
    : `https://play.google.com/store/apps/details?id=${id}`;
}

/**
 * Opens things outside the application: a web address in the browser, an
 * application's page in the platform's store. Nothing but https: and http:
 * addresses is ever opened.
 */
export interface ExternalLauncher {
  /** False when the address is not https:/http: or the browser refused to open it. */
  openWebAddress(address: string): Promise<boolean>;
  /** The store page of an application, by its ID. */
  openStorePage(applicationId: string): Promise<boolean>;
}

export class BrowserExternalLauncher implements ExternalLauncher {
  constructor(private readonly kind: PlatformKind) {}

  openWebAddress(address: string): Promise<boolean> {
    const url = webAddressOf(address);
    if (url === undefined) return Promise.resolve(false);
    // Without "noopener" in the features the browser tells us when it blocked the window;
    // the new page is cut off from ours right after.
    const opened = window.open(url.href, '_blank');
    if (opened === null) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  }

  openStorePage(applicationId: string): Promise<boolean> {
    return this.openWebAddress(storePageAddress(applicationId, this.kind));
  }
}

/** Records what would have been opened; tests may make the browser refuse. */
export class MemoryExternalLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  refuse = false;

  constructor(private readonly kind: PlatformKind = 'android') {}

  openWebAddress(address: string): Promise<boolean> {
    const url = webAddressOf(address);
    if (url === undefined || this.refuse) return Promise.resolve(false);
    this.opened.push(url.href);
    return Promise.resolve(true);
  }

  openStorePage(applicationId: string): Promise<boolean> {
    return this.openWebAddress(storePageAddress(applicationId, this.kind));
  }
}
