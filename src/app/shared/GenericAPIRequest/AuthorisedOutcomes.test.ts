/*
 * Checks how a request's outcome becomes either the text still to be shown or an error that ends
 * the caller's work. Two builders make failed and expired outcomes, which go straight into the
 * functions under test, with no network or dialog involved. Errors thrown are reduced to four
 * flags, so each table row compares what a catcher can tell. The last case holds the dialog's
 * promise open to check the order of events.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import {
  CONNECTION_LOST,
  reasonToShow,
  replyOrEnd,
  type AuthorisedFailure,
  type AuthorisedOutcome,
  type PortalAnswer,
  type SignInExpired,
} from './AuthorisedOutcomes';

/**
 * One shared instance, because a later case checks by identity that this very object is thrown.
 */
const REFUSED = new Error('Refused');

/**
 * The overrides are spread last and win, so a case names only what differs from a plain, untold
 * refusal.
 */
function failure(over: Partial<AuthorisedFailure> = {}): AuthorisedFailure {
  return {
    ok: false,
    failed: true,
    reported: false,
    message: 'Refused',
    connectionLost: false,
    unanswered: false,
    error: REFUSED,
    ...over,
  };
}

function expired(dialog: Promise<boolean>): SignInExpired {
  return { ok: false, failed: false, signInExpired: true, refreshRefused: false, dialog };
}

const ANSWER: PortalAnswer = {
  http: { status: 200, statusText: 'OK', headers: {}, body: '{}' },
  body: { readable: true, json: {} },
  refreshes: 1,
};

describe('the reason to show for a failure', () => {
  // The last row sets both flags: `reported` is tested first, so the result is empty even though
  // the connection was lost.
  it.each([
    { failure: failure(), reason: 'Refused' },
    { failure: failure({ reported: true }), reason: '' },
    {
      failure: failure({ connectionLost: true, message: 'TypeError: fetch failed' }),
      reason: CONNECTION_LOST,
    },
    { failure: failure({ reported: true, connectionLost: true, message: CONNECTION_LOST }), reason: '' },
  ])('$failure.message, told: $failure.reported, lost: $failure.connectionLost', ({ failure, reason }) => {
    expect(reasonToShow(failure)).toBe(reason);
  });
});

describe('the reply or the end of the work', () => {
  it('gives the reply as it came', async () => {
    await expect(replyOrEnd({ ok: true, reply: ANSWER })).resolves.toBe(ANSWER);
  });

  /** What the end thrown says, as its catcher reads it. */
  async function endOf(outcome: AuthorisedOutcome) {
    // `expect.fail` sits in the first handler of the same `then`, so its error skips the second
    // handler and fails the test instead of being returned as the thrown value.
    const error = await replyOrEnd(outcome).then(
      () => expect.fail('no reply was given'),
      (thrown: unknown) => thrown,
    );
    return {
      reported: ApiError.isReported(error),
      signInExpired: error instanceof ApiError && error.signInExpired,
      signedOut: ApiError.isSignedOut(error),
      connectionLost: ApiError.isConnectionLost(error),
    };
  }

  // In the last row nothing was reported, so the outcome's own error is thrown; its
  // `connectionLost` must therefore be set on the `ApiError`, as the failure's flag is not copied
  // over.
  it.each([
    {
      end: 'the sign-in, OK sending the user to "/login"',
      outcome: expired(Promise.resolve(true)),
      says: { reported: true, signInExpired: true, signedOut: true, connectionLost: false },
    },
    {
      end: 'the sign-in, cancelled',
      outcome: expired(Promise.resolve(false)),
      says: { reported: true, signInExpired: true, signedOut: false, connectionLost: false },
    },
    {
      end: 'a lost connection the user was told',
      outcome: failure({ reported: true, connectionLost: true }),
      says: { reported: true, signInExpired: false, signedOut: false, connectionLost: true },
    },
    {
      end: 'a lost connection not yet told',
      outcome: failure({
        connectionLost: true,
        error: new ApiError(CONNECTION_LOST, { connectionLost: true }),
      }),
      says: { reported: false, signInExpired: false, signedOut: false, connectionLost: true },
    },
  ])('ends with $end', async ({ outcome, says }) => {
    expect(await endOf(outcome)).toEqual(says);
  });

  it("throws a failure's own error when the user has not been told", async () => {
    await expect(replyOrEnd(failure())).rejects.toBe(REFUSED);
  });

  it('ends only once the sign-in dialog has been answered', async () => {
    let answer: (signedOut: boolean) => void = () => undefined;
    // The promise executor runs synchronously, so `answer` already holds the real resolver when
    // `replyOrEnd` starts waiting.
    const ended = replyOrEnd(expired(new Promise((resolve) => (answer = resolve))));
    let settled = false;
    // The `catch` keeps this side chain from becoming an unhandled rejection; `ended` itself still
    // rejects for the final check.
    ended.catch(() => undefined).finally(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(true);
    await expect(ended).rejects.toSatisfy((error) => ApiError.isSignedOut(error));
  });
});
