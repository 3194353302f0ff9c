/** A failure reported by SQLite, the same in the browser worker and in Node. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    /** SQLite's extended result code (275 for a CHECK constraint, ...); 0 when not from SQLite. */
    readonly code: number,
    /** Its symbolic name, such as "SQLITE_CONSTRAINT_UNIQUE". */
    readonly codeName: string,
  ) {
    super(message);
  }

  /** Any constraint: CHECK, NOT NULL, UNIQUE, PRIMARY KEY. */
  get isConstraint(): boolean {
    return (this.code & 0xff) === 19;
  }

  /** Rebuilds an error that crossed a worker boundary or came from the engine. */
  static from(error: unknown): SqliteError {
    if (error instanceof SqliteError) return error;
    if (typeof error === 'object' && error !== null) {
      const fields = error as { message?: unknown; resultCode?: unknown; code?: unknown; codeName?: unknown };
      const code =
        typeof fields.resultCode === 'number'
          ? fields.resultCode
          : typeof fields.code === 'number'
            ? fields.code
            : 0;
      const message = typeof fields.message === 'string' ? fields.message : JSON.stringify(error);
      const codeName =
        typeof fields.codeName === 'string'
          ? fields.codeName
          : (/^(SQLITE_[A-Z_]+)/.exec(message)?.[1] ?? '');
      return new SqliteError(message, code, codeName);
    }
    return new SqliteError(String(error), 0, '');
  }
}
