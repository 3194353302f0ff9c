/** An operation reached the store before its connection was opened (or after the open failed). */
export class DatabaseNotOpenError extends Error {
  override readonly name = 'DatabaseNotOpenError';

  constructor() {
    super('The database connection is not initialised');
  }
}
