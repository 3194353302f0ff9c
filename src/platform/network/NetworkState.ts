/** The kind of the device's active link, as the platform reports it. */
export type LinkType = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface NetworkState {
  /** One query of the active link, at the moment of the call. */
  linkType(): Promise<LinkType>;
  /** Calls back each time the link's kind changes; returns the unsubscribe. */
  onLinkChange(listener: (link: LinkType) => void): () => void;
}

/** A link that tests set by hand. */
export class MemoryNetworkState implements NetworkState {
  private link: LinkType;
  private failing = false;
  private readonly listeners = new Set<(link: LinkType) => void>();

  constructor(initial: LinkType = 'wifi') {
    this.link = initial;
  }

  set(link: LinkType): void {
    this.link = link;
    for (const listener of this.listeners) listener(link);
  }

  /** Makes the next queries fail, as a broken platform query would. */
  failQueries(failing: boolean): void {
    this.failing = failing;
  }

  linkType(): Promise<LinkType> {
    return this.failing ? Promise.reject(new Error('link query failed')) : Promise.resolve(this.link);
  }

  onLinkChange(listener: (link: LinkType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
