export type PlatformKind = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  /** Which phone platform the application runs on. */
  readonly kind: PlatformKind;
  /** The address the application was served from, for same-origin server defaults. */
  readonly origin: string;
  /** Marks the window secure (no screenshots); a web page cannot, so it resolves and does nothing. */
  setSecureWindow(): Promise<void>;
}

export function platformFromUserAgent(userAgent: string): PlatformKind {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}

export function parsePlatformKind(value: string | undefined): PlatformKind | undefined {
  return value === 'android' || value === 'ios' || value === 'other' ? value : undefined;
}

export class BrowserDeviceInfo implements DeviceInfo {
  readonly kind: PlatformKind;
  readonly origin: string;

  constructor(override?: PlatformKind) {
    this.kind = override ?? platformFromUserAgent(navigator.userAgent);
    this.origin = window.location.origin;
  }

  setSecureWindow(): Promise<void> {
    return Promise.resolve();
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public kind: PlatformKind = 'android',
    public origin = 'http://127.0.0.1',
  ) {}

  setSecureWindow(): Promise<void> {
    return Promise.resolve();
  }
}
