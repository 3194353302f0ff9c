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
  /**
   * The request went out and its answer never came (the link broke or the
   * time-out ran out): the portal may have carried it out. Only a caller that
   * asked to find that out itself gets this failure, unshown.
   */
  readonly unanswered: boolean;

  constructor(message: string, options: { connectionLost?: boolean; unanswered?: boolean } = {}) {
    super(message);
    this.name = 'ApiError';
    this.connectionLost = options.connectionLost ?? false;
    this.unanswered = options.unanswered ?? false;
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

  /** Whether the request may have been carried out although no answer came; the user has not been told. */
  static isUnanswered(error: unknown): boolean {
    return error instanceof ApiError && error.unanswered;
  }
}
