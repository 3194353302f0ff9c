import { platform } from '../../../platform/Platform';

/**
 * Compiled-in configuration. Each value is computed at its first use and kept
 * for the run; "nextdataVersion" is read, never written.
 */
let cached: { curAppver?: string; pf_id?: string; masterdataVersion?: number } = {};

export const config = {
  /** Sent as "curAppver" / "app_version": "2.1.2" on Android, "1.0.2" elsewhere. */
  get curAppver(): string {
    cached.curAppver ??= platform().device.kind === 'android' ? '2.1.2' : '1.0.2';
    return cached.curAppver;
  },

  /** "1" on Android, "2" on iOS, the empty text elsewhere. */
  get pf_id(): string {
    if (cached.pf_id === undefined) {
      const kind = platform().device.kind;
      cached.pf_id = kind === 'android' ? '1' : kind === 'ios' ? '2' : '';
    }
    return cached.pf_id;
  },

  /** The integer under "nextdataVersion", 2 when absent (or not a whole number). */
  get masterdataVersion(): number {
    if (cached.masterdataVersion === undefined) {
      const stored = platform().keyValue.read('nextdataVersion');
      cached.masterdataVersion = typeof stored === 'number' && Number.isInteger(stored) ? stored : 2;
    }
    return cached.masterdataVersion;
  },

  /** The portal's base address, ending in "tolvan2.0/"; paths are appended by plain concatenation. */
  get portalBaseUrl(): string {
    return setting(import.meta.env.VITE_PORTAL_BASE_URL) ?? `${platform().device.origin}/tolvan2.0/`;
  },

  /** The health-ID gateway's base address; its paths begin with "varnix-m1/v1/". */
  get gatewayBaseUrl(): string {
    return setting(import.meta.env.VITE_GATEWAY_BASE_URL) ?? `${platform().device.origin}/`;
  },
};

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Forgets the computed values; for a fresh run in tests. */
export function resetConfig(): void {
  cached = {};
}
