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

  /**
   * Tells only of a change of the link's kind. The connection also fires
   * "change" when only its speed estimate moves (bandwidth, round trip,
   * effective type), and online/offline may come with a change event of their
   * own; a screen that resets its lists on a link change must hear none of
   * those.
   */
  onLinkChange(listener: (link: LinkType) => void): () => void {
    let last = this.current();
    const notify = () => {
      const link = this.current();
      if (link === last) return;
      last = link;
      listener(link);
    };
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
