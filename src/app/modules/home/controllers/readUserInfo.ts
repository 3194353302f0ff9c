import { platform } from '../../../../platform/Platform';

export type UserInfo = Readonly<Record<string, unknown>>;

/** The signed-in user record; an empty record when none is stored or it cannot be read. */
export function readUserInfo(): UserInfo {
  let stored = platform().keyValue.read('userInfo');
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored) as unknown;
    } catch {
      stored = undefined;
    }
  }
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as UserInfo) : {};
}

/** A field of the user record as text; a missing value is the empty text. */
export function userText(user: UserInfo, key: string): string {
  const value = user[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
