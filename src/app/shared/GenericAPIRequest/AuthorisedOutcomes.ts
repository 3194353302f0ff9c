import type { HttpResponse } from '../../../platform/network/HttpClient';
import { ApiError } from './ApiError';
import type { JsonBody } from './PortalReply';

/** A request that met a broken link, or ran out of its time-out, before the portal answered. */
export const CONNECTION_LOST = 'The connection to the portal was lost before it answered. Please try again.';

/** What the portal sent back, whatever its HTTP status. */
export interface PortalAnswer {
  http: HttpResponse;
  body: JsonBody;
  /** Refreshes the chain has made so far, for a caller that carries the chain on. */
  refreshes: number;
}

export interface AuthorisedReply {
  ok: true;
  reply: PortalAnswer;
}

/** Nothing usable came back. `reported`: the user has been shown why. */
export interface AuthorisedFailure {
  ok: false;
  failed: true;
  reported: boolean;
  /** Why, in words a summary can list. */
  message: string;
  /** The portal was not reached or stopped answering (the link broke or the time-out ran out). */
  connectionLost: boolean;
  /** The request itself went out with no answer back: the portal may have carried it out. */
  unanswered: boolean;
  error: unknown;
}

/** The sign-in has expired: the dialog leading to "/login" is up. */
export interface SignInExpired {
  ok: false;
  failed: false;
  signInExpired: true;
  /**
   * The refresh token was refused, so the request itself never got its answer;
   * false when the portal refused the request's own token (status 401).
   */
  refreshRefused: boolean;
  /**
   * Completes once the user has answered the dialog: true when OK has sent the
   * user to "/login", after which nothing more is shown.
   */
  dialog: Promise<boolean>;
}

export type AuthorisedOutcome = AuthorisedReply | AuthorisedFailure | SignInExpired;

/**
 * What a caller still has to show for a failure: the empty text once the user
 * has been told, the lost connection as such, else the failure's own words.
 */
export function reasonToShow(failure: AuthorisedFailure): string {
  if (failure.reported) return '';
  return failure.connectionLost ? CONNECTION_LOST : failure.message;
}

/**
 * The portal's reply, for a caller whose work cannot go on without one. A
 * request that brought none ends that work with the error to throw: once the
 * sign-in dialog has been answered, the expired sign-in (reported, and signed
 * out when OK has sent the user to "/login"); for a failure, a reported error
 * once the user has been told, else the failure's own error (a lost connection
 * stays one).
 */
export async function replyOrEnd(outcome: AuthorisedOutcome): Promise<PortalAnswer> {
  if (outcome.ok) return outcome.reply;
  if (!outcome.failed) throw ApiError.reported({ signInExpired: true, signedOut: await outcome.dialog });
  if (outcome.reported) throw ApiError.reported({ connectionLost: outcome.connectionLost });
  throw outcome.error;
}
