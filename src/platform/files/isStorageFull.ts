/**
 * Whether a failed write was refused because the device's storage (the
 * origin's quota) is full, as browsers name it.
 */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED';
}
