/**
 * The failure of a portal call. Its message is what the caller still has to
 * show; the empty text means that the user has been told already (or that
 * nothing must be shown), so the caller shows nothing more.
 */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }

  /** The failure the user has already been told about. */
  static reported(): ApiError {
    return new ApiError('');
  }

  static isReported(error: unknown): boolean {
    return error instanceof ApiError && error.message === '';
  }
}
