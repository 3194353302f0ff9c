import { platform } from '../../platform/Platform';
import { isMap, textForm, type PortalMap } from './portalValues';

/** The `role_id` of the DBS users, who have a home and result pages of their own. */
export const DBS_ROLE = '6';

/** The signed-in user record "userInfo", with the values as the portal sent them (text or number). */
export type UserInfo = Readonly<PortalMap>;

/** The signed-in user record; an absent or unreadable one reads as empty. */
export function readUserInfo(): UserInfo {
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

/** A field of the user record as text; a missing value is the empty text. */
export function userText(user: UserInfo, key: string): string {
  const value = user[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Whether the user record is a DBS user's. The portal sends `role_id` as a
 * text or as a number, so both "6" and 6 count; every screen that picks the
 * DBS home or hides what a DBS user may not do asks here.
 */
export function isDbsUser(user: UserInfo): boolean {
  return textForm(user.role_id) === DBS_ROLE;
}
