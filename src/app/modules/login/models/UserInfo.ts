import { platform } from '../../../../platform/Platform';

export type PortalMap = Record<string, unknown>;

export function isMap(value: unknown): value is PortalMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value the portal may send as a text or a number, as text; anything else is undefined. */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A failure's own words, without a stack. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * The signed-in user record "userInfo", as the portal sent its values (text
 * or number); an absent or unreadable record reads as empty.
 */
export function readUserInfo(): PortalMap {
  let stored = platform().keyValue.read('userInfo');
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored) as unknown;
    } catch {
      stored = undefined;
    }
  }
  return isMap(stored) ? stored : {};
}
