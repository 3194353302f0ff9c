/*
 * Tells what kind of link the browser is on and calls listeners when that may have changed.
 * Queries and events both read `navigator` afresh through `current()`, so no link is stored
 * between calls.
 */
import type { LinkType, NetworkState } from './NetworkState';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const byConnectionType: Record<string, LinkType> = {
  cellular: 'mobile',
  wifi: 'wifi',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
};

/**
 * The Network Information API where the browser reports the link's type;
 * elsewhere `navigator.onLine`, an online browser counting as Wi-Fi.
 */
export class BrowserNetworkState implements NetworkState {
  linkType(): Promise<LinkType> {
    return Promise.resolve(this.current());
  }

  onLinkChange(listener: (link: LinkType) => void): () => void {
    // One function serves all three events, so the unsubscribe can remove it. A single change may
    // fire more than one of them, and the listener is then called again with the same link.
    const notify = () => listener(this.current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    const connection = this.connection();
    connection?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }

  private current(): LinkType {
    // Comes first, so an offline browser gives 'none' whatever type the connection still reports.
    if (!navigator.onLine) return 'none';
    const type = this.connection()?.type;
    if (type === undefined || type === 'unknown') return 'wifi';
    return byConnectionType[type] ?? 'other';
  }

  private connection(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }
}
