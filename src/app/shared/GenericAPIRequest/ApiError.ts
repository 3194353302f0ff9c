export interface ApiErrorOptions {
  connectionLost?: boolean;
  unanswered?: boolean;
  signInExpired?: boolean;
  signedOut?: boolean;
  cause?: unknown;
}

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
  /** The portal refused the sign-in (or the refresh token) and the dialog leading to "/login" was shown. */
  readonly signInExpired: boolean;
  /**
   * That dialog's OK has replaced every screen with "/login": nothing more is
   * shown, and work that would go on under the old screens ends.
   */
  readonly signedOut: boolean;

  constructor(message: string, options: ApiErrorOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ApiError';
    this.connectionLost = options.connectionLost ?? false;
    this.unanswered = options.unanswered ?? false;
    this.signedOut = options.signedOut ?? false;
    this.signInExpired = this.signedOut || (options.signInExpired ?? false);
  }

  /** The failure the user has already been told about. */
  static reported(options: Omit<ApiErrorOptions, 'cause'> = {}): ApiError {
    return new ApiError('', options);
  }

  static isReported(error: unknown): boolean {
    return error instanceof ApiError && error.message === '';
  }

  /** Whether the call failed because the portal could not be reached; its message says whether the user was told. */
  static isConnectionLost(error: unknown): boolean {
    return error instanceof ApiError && error.connectionLost;
  }

  /** Whether the request may have been carried out although no answer came; the user has not been told. */
  static isUnanswered(error: unknown): boolean {
    return error instanceof ApiError && error.unanswered;
  }

  /** Whether the sign-in dialog has sent the user to "/login". */
  static isSignedOut(error: unknown): boolean {
    return error instanceof ApiError && error.signedOut;
  }
}
