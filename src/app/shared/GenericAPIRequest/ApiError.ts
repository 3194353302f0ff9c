/**
 * The failure of a portal call. Its message is what the caller still has to
 * show; the empty text means that the user has been told already (or that
 * nothing must be shown), so the caller shows nothing more.
 */
export class ApiError extends Error {
  /**
   * The portal was not reached or stopped answering (the device has no link,
   * the link broke or the time-out ran out). Work that would send more requests now meets the same
   * link, so a caller with several to send may stop.
   */
  readonly connectionLost: boolean;

  constructor(message: string, options: { connectionLost?: boolean } = {}) {
    super(message);
    this.name = 'ApiError';
    this.connectionLost = options.connectionLost ?? false;
  }

  /** The failure the user has already been told about. */
  static reported(options: { connectionLost?: boolean } = {}): ApiError {
    return new ApiError('', options);
  }

  static isReported(error: unknown): boolean {
    return error instanceof ApiError && error.message === '';
  }

  /** Whether the call failed because the portal could not be reached (the user has been told). */
  static isConnectionLost(error: unknown): boolean {
    return error instanceof ApiError && error.connectionLost;
  }
}
