import { errorText } from '../../portalValues';

/**
 * A read of the store that failed: the store was not open, SQLite refused
 * the statement, or a row could not become its record. `what` names what
 * could not be read, so that a screen can say so rather than show nothing.
 */
export class StoreReadError extends Error {
  override readonly name = 'StoreReadError';

  constructor(
    readonly what: string,
    cause: unknown,
  ) {
    super(`${what.charAt(0).toUpperCase()}${what.slice(1)} could not be read: ${errorText(cause)}`, {
      cause,
    });
  }
}
