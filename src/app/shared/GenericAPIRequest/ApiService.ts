import type { HttpResponse } from '../../../platform/network/HttpClient';
import { ResponseDecodingError } from '../../../platform/network/ResponseText';
import { platform } from '../../../platform/Platform';
import type { SecureStore } from '../../../platform/storage/SecureStore';
import { locator, navigation } from '../../../platform/runtime';
import { config } from '../../data/config/config';
import { HelperController } from '../components/connectivity/HelperController';
import { CustomDialog } from '../components/dialogs/CustomDialog';
import { MessageController } from '../components/messages/MessageController';
import { ProgressDialog } from '../components/progress/ProgressDialog';
import { displayText, errorText, isMap } from '../portalValues';
import { ApiError } from './ApiError';
import {
  CONNECTION_LOST,
  replyOrEnd,
  type AuthorisedFailure,
  type AuthorisedOutcome,
  type PortalAnswer,
  type SignInExpired,
} from './AuthorisedOutcomes';
import { messageOf, readJson, statusOf, type PortalReply } from './PortalReply';

export { messageOf, statusOf, type PortalReply } from './PortalReply';
export {
  CONNECTION_LOST,
  reasonToShow,
  replyOrEnd,
  type AuthorisedFailure,
  type AuthorisedOutcome,
  type AuthorisedReply,
  type PortalAnswer,
  type SignInExpired,
} from './AuthorisedOutcomes';

export interface ApiOptions {
  /** "returnJsonResponse" hands back the decoded reply without the status rules. */
  todo?: string;
  /** Token refreshes already made for this request; callers leave it at 0. */
  callCount?: number;
  /** `PORTAL_TIMEOUT_MS` unless given; it is kept for the repeat after a refresh. */
  timeoutMs?: number;
  /** Renew the access token before sending: the caller met an expired token itself. */
  refreshFirst?: boolean;
  /**
   * A write whose answer is lost (it went out, and the link broke or the
   * time-out ran out) is not shown: it fails with an unanswered `ApiError`,
   * and the caller finds out whether the portal carried it out.
   */
  unansweredToCaller?: boolean;
}

/** One request sent with the signed-in user's bearer token. */
export interface AuthorisedRequest {
  method: 'GET' | 'POST';
  path: string;
  /** An object sent as its JSON text, or a JSON text the caller has already written (to size a time-out by it). */
  body?: Record<string, unknown> | string;
  /** Bounds every exchange of the request, the token refreshes included; `PORTAL_TIMEOUT_MS` by default. */
  timeoutMs?: number;
  /**
   * Whether the reply's status speaks for the whole request (the default): a
   * 403 refreshes the token and repeats the request, a 401 is the expired
   * sign-in. Uploads answered record by record turn it off and judge each
   * answer themselves.
   */
  envelope?: boolean;
  /**
   * The envelope is read whatever the HTTP status the reply came with, as the
   * callers do whose portal sends a 403 or 401 envelope with an HTTP error
   * status; by default only a reply of HTTP 200 is.
   */
  anyHttpStatus?: boolean;
  /** Refresh the token before sending: the caller met an expired token itself. */
  refreshFirst?: boolean;
  /** Refreshes this chain of requests has made already. */
  refreshes?: number;
  /** Each exchange with the portal runs under the one progress dialog. */
  progress?: boolean;
  /**
   * What follows the portal's message in the dialog of its status 401
   * (`LOGIN_AGAIN` by default); the empty text shows the message alone.
   */
  signInText?: string;
}

type RefreshOutcome = { ok: true } | AuthorisedFailure | SignInExpired;

export const RETURN_JSON_RESPONSE = 'returnJsonResponse';
export const REFRESH_PATH = 'api/facilitylogin2/refresh_token';
export const LOGIN_AGAIN = '.Please login again to generate new token.';
const TOO_MANY_REFRESHES =
  'Token generated multiple times.\n\nPossible reasons:\n• Weak internet connection.\n\nPlease try again.';
/** Refreshes one chain of requests may make before it gives up. */
const MAX_REFRESHES = 3;
/**
 * The bound of a request made under a dialog the user cannot close: a portal
 * that never answers must not hold the screen for ever, and a slow rural link
 * still gets time to bring a facility's whole list.
 */
export const PORTAL_TIMEOUT_MS = 30_000;

/** One request to the portal, sent to its base address followed by the path as it is. */
export interface PortalRequest {
  method: 'GET' | 'POST';
  path: string;
  /** Sent besides "Content-Type": "application/json". */
  headers?: Record<string, string>;
  body?: string;
  /** `PORTAL_TIMEOUT_MS` unless given (an upload sizes its own by its body). */
  timeoutMs?: number;
}

/**
 * The one way a request reaches the portal, with or without the bearer
 * token: nothing waits for ever under a dialog the user cannot close. A
 * request that meets a broken link, or a portal that takes it and never
 * answers, fails with the lost connection (`CONNECTION_LOST`, not yet shown);
 * a reply that came but cannot be decoded fails with the decoder's own error,
 * which is no lost connection.
 */
export async function sendToPortal(request: PortalRequest): Promise<HttpResponse> {
  try {
    return await platform().http.request({
      method: request.method,
      url: config.portalBaseUrl + request.path,
      headers: { 'Content-Type': 'application/json', ...request.headers },
      body: request.body,
      timeoutMs: request.timeoutMs ?? PORTAL_TIMEOUT_MS,
    });
  } catch (error) {
    if (error instanceof ResponseDecodingError) throw error;
    throw new ApiError(CONNECTION_LOST, { connectionLost: true, cause: error });
  }
}

/** A weak mobile link, about 10 kB a second. */
const SLOWEST_LINK_CHARS_PER_MS = 10;

/**
 * How long a request body of that many characters may take to travel on the
 * weakest link, to be added to a time-out: a body of photos runs to megabytes.
 */
export function transferTimeMs(characters: number): number {
  return Math.ceil(characters / SLOWEST_LINK_CHARS_PER_MS);
}

const POST_SUCCESS: readonly unknown[] = [200, 0, 2, '-1', '200', '1'];
const GET_SUCCESS: readonly unknown[] = ['1', 1, '200'];

/** An error raised with a message of ours; the user sees it after "Exception: ". */
class RaisedError extends Error {}

function httpFailure(response: HttpResponse, suffix = ''): RaisedError {
  if (response.status === 500)
    return new RaisedError(`Error making server request:\n\nInternal Server Error${suffix}`);
  return new RaisedError(`Error making server request:\n\n${response.status}:Failed to load data${suffix}`);
}

/** The text the red dialog shows for a failure; the empty text when the user has been told already. */
function failureText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof RaisedError) return `Exception: ${error.message}`;
  return String(error);
}

/** The sign-in dialogs of one device's tokens: the one that is up, and the access token the user signed out of. */
interface SignInSession {
  asking?: Promise<boolean>;
  endedToken?: string;
}

const sessions = new WeakMap<SecureStore, SignInSession>();

function sessionOf(secure: SecureStore): SignInSession {
  let session = sessions.get(secure);
  if (session === undefined) sessions.set(secure, (session = {}));
  return session;
}

/** The end of a request sent after the user has signed out: the dialog was answered already. */
const SIGNED_OUT: SignInExpired = {
  ok: false,
  failed: false,
  signInExpired: true,
  refreshRefused: false,
  dialog: Promise.resolve(true),
};

async function askToSignIn(message: unknown, againText: string, session: SignInSession): Promise<boolean> {
  const refused = (await platform().secure.read('accessToken')) ?? '';
  const text = `${displayText(message) || 'Your session has expired'}${againText}`;
  // OK's sign-in replaces the stack, which takes the dialog with it.
  const pressed = await CustomDialog.error(
    text,
    () => navigation.toSignIn(),
    (close) => close(),
  );
  if (pressed !== 'OK') return false;
  session.endedToken = refused;
  return true;
}

/**
 * The client of the programme's portal. `authorised` is the one way a request
 * goes out with the bearer token: the token read anew, the refresh on 403 and
 * the sign-in-expired dialog on 401 live here, and each caller keeps its own
 * status rules. `post` and `get` add the rules that most screens share: a
 * connectivity check, the progress dialog, the status envelope and the
 * dialogs of every failure.
 */
export class ApiService {
  protected readonly helper = locator.find(HelperController);
  protected readonly messages = locator.find(MessageController);

  /** The portal base address, ending in "tolvan2.0/"; paths are appended as they are. */
  get portalBaseUrl(): string {
    return config.portalBaseUrl;
  }

  /** The failure of an operation that has already told the user. */
  static get reportedError(): ApiError {
    return ApiError.reported();
  }

  post<T = PortalReply>(path: string, body: Record<string, unknown>, options: ApiOptions = {}): Promise<T> {
    return this.send<T>('POST', path, body, options);
  }

  get<T = PortalReply>(path: string, options: ApiOptions = {}): Promise<T> {
    return this.send<T>('GET', path, undefined, options);
  }

  /**
   * Renews the access token, then sends the request again through `post`
   * (method "post", with `req_body`) or `get` (any other method) under their
   * rules. A caller that judges the answer itself uses `authorised` with
   * `refreshFirst` instead.
   */
  regenerateAccessToken<T = PortalReply>(
    path: string,
    method: string,
    options: ApiOptions & { req_body?: Record<string, unknown> } = {},
  ): Promise<T> {
    const { req_body: body, ...repeat } = options;
    return method === 'post'
      ? this.send<T>('POST', path, body ?? {}, { ...repeat, refreshFirst: true })
      : this.send<T>('GET', path, undefined, { ...repeat, refreshFirst: true });
  }

  /**
   * Sends a request with the stored access token. An expired token (status
   * 403) is refreshed and the request repeated, at most three refreshes per
   * chain; a refused sign-in (status 401, or a refused refresh token) opens the
   * sign-in-expired dialog. Never fails: every end is an outcome.
   */
  async authorised(request: AuthorisedRequest): Promise<AuthorisedOutcome> {
    // Once "/login" has replaced the screens, work still running under them sends and shows nothing more.
    if (await this.signInEnded()) return SIGNED_OUT;
    let refreshes = request.refreshes ?? 0;
    if (request.refreshFirst === true) {
      const refreshed = await this.refresh(refreshes, request.timeoutMs);
      if (!refreshed.ok) return refreshed;
      refreshes += 1;
    }
    for (;;) {
      let http: HttpResponse;
      try {
        http = await this.exchange(request);
      } catch (error) {
        return {
          ok: false,
          failed: true,
          reported: false,
          message: errorText(error),
          connectionLost: ApiError.isConnectionLost(error),
          // A request that met a broken link or ran out of time may have been carried out all the
          // same, and so may one whose reply came but cannot be read.
          unanswered: ApiError.isConnectionLost(error) || error instanceof ResponseDecodingError,
          error,
        };
      }
      const body = readJson(http.body);
      const judged = request.envelope !== false && (http.status === 200 || request.anyHttpStatus === true);
      if (judged && body.readable) {
        const status = statusOf(body.json);
        if (status === 403) {
          const refreshed = await this.refresh(refreshes, request.timeoutMs);
          if (!refreshed.ok) return refreshed;
          refreshes += 1;
          continue;
        }
        if (status === 401) return this.signInExpired(messageOf(body.json), false, request.signInText);
      }
      return { ok: true, reply: { http, body, refreshes } };
    }
  }

  /**
   * The sign-in-expired dialog: the server's message and the request to sign in
   * again (`againText`, by default ".Please login again to generate new
   * token."). OK opens the route table's sign-in route ("/login") on an
   * empty stack; Cancel closes the dialog.
   * Completes once either has acted: true when OK has sent the user to "/login".
   */
  loginAgainDialog(message: unknown, againText: string = LOGIN_AGAIN): Promise<boolean> {
    // One expired sign-in is said once: a request that meets it while its dialog is up waits for that one.
    const session = sessionOf(platform().secure);
    session.asking ??= askToSignIn(message, againText, session).finally(() => {
      session.asking = undefined;
    });
    return session.asking;
  }

  /** Whether the user has ended the sign-in of the stored token by the dialog's OK: nothing more goes with it. */
  private async signInEnded(): Promise<boolean> {
    const session = sessionOf(platform().secure);
    if (session.endedToken === undefined) return false;
    try {
      return ((await platform().secure.read('accessToken')) ?? '') === session.endedToken;
    } catch {
      return false;
    }
  }

  private async signInExpired(
    message: unknown,
    refreshRefused: boolean,
    againText?: string,
  ): Promise<SignInExpired> {
    // A request sent before the user signed out may meet the refusal after it: it was said already.
    if (await this.signInEnded()) return SIGNED_OUT;
    const dialog = this.loginAgainDialog(message, againText);
    return { ok: false, failed: false, signInExpired: true, refreshRefused, dialog };
  }

  /** One HTTP exchange with the token as it is stored now. */
  private async exchange(request: AuthorisedRequest): Promise<HttpResponse> {
    const progress = request.progress === true ? new ProgressDialog() : undefined;
    await progress?.show();
    try {
      const token = (await platform().secure.read('accessToken')) ?? '';
      return await sendToPortal({
        method: request.method,
        path: request.path,
        headers: { Authorization: `Bearer ${token}` },
        body:
          request.body === undefined || typeof request.body === 'string'
            ? request.body
            : JSON.stringify(request.body),
        timeoutMs: request.timeoutMs,
      });
    } finally {
      // Nothing is done with the reply while the dialog is up.
      await progress?.hide();
    }
  }

  /**
   * A new access token for the refresh token. A failure is shown in the red
   * dialog (and reported); a refused refresh token is the expired sign-in. A
   * refresh that met a broken link or ran out of its time-out is the request's
   * lost connection, shown and reported as such.
   */
  private async refresh(refreshes: number, timeoutMs: number | undefined): Promise<RefreshOutcome> {
    try {
      const refreshToken = (await platform().secure.read('refreshToken')) ?? '';
      if (refreshes >= MAX_REFRESHES) throw new RaisedError(TOO_MANY_REFRESHES);
      let response: HttpResponse;
      try {
        response = await sendToPortal({
          method: 'GET',
          path: REFRESH_PATH,
          headers: { Authorization: `Bearer ${refreshToken}` },
          timeoutMs,
        });
      } catch (error) {
        if (!ApiError.isConnectionLost(error)) throw error;
        await this.showFailure(error);
        return {
          ok: false,
          failed: true,
          reported: true,
          message: CONNECTION_LOST,
          connectionLost: true,
          unanswered: false,
          error,
        };
      }
      if (response.status === 401) return this.signInExpired(this.refusalOf(response), true);
      if (response.status !== 200) throw httpFailure(response, ' while token generation');
      const decoded = JSON.parse(response.body) as unknown;
      const token = isMap(decoded) && isMap(decoded.result) ? decoded.result.token : undefined;
      if (typeof token !== 'string' || token === '')
        throw new RaisedError('The token refresh gave no token.');
      await platform().secure.write('accessToken', token);
      return { ok: true };
    } catch (error) {
      await this.showFailure(error);
      const message = error instanceof RaisedError ? error.message : errorText(error);
      return {
        ok: false,
        failed: true,
        reported: true,
        message,
        connectionLost: false,
        unanswered: false,
        error,
      };
    }
  }

  private async send<T>(
    method: 'GET' | 'POST',
    path: string,
    body: Record<string, unknown> | undefined,
    options: ApiOptions,
  ): Promise<T> {
    if (!(await this.helper.checkinternetstatus())) {
      this.messages.showAlertDialog('No Internet');
      // No link at all is a lost connection too: the next request would meet the same.
      throw ApiError.reported({ connectionLost: true });
    }
    const refreshes = options.callCount ?? 0;
    const outcome = await this.authorised({
      method,
      path,
      body,
      timeoutMs: options.timeoutMs,
      refreshes,
      refreshFirst: options.refreshFirst,
      progress: true,
      envelope: options.todo !== RETURN_JSON_RESPONSE,
    });
    if (!outcome.ok && outcome.failed) {
      if (outcome.unanswered && options.unansweredToCaller === true)
        throw new ApiError(failureText(outcome.error), {
          connectionLost: outcome.connectionLost,
          unanswered: true,
        });
      if (!outcome.reported) await this.showFailure(outcome.error);
      throw ApiError.reported({ connectionLost: outcome.connectionLost });
    }
    const reply = await replyOrEnd(outcome);
    let value: unknown;
    try {
      value = this.judge(method, options, reply);
    } catch (error) {
      await this.showFailure(error);
      throw ApiService.reportedError;
    }
    if (value instanceof ApiError) {
      // A refusal after a refresh is shown here, as the repeat always has been; otherwise it is the caller's.
      if (reply.refreshes > refreshes) {
        await this.showFailure(value);
        throw ApiService.reportedError;
      }
      throw value;
    }
    return value as T;
  }

  /** The reply under the shared status rules: its value, or the server's own refusal (status "0"). */
  private judge(method: 'GET' | 'POST', options: ApiOptions, reply: PortalAnswer): unknown {
    if (reply.http.status !== 200) throw httpFailure(reply.http);
    if (!reply.body.readable) throw reply.body.error;
    const decoded = reply.body.json;
    if (options.todo === RETURN_JSON_RESPONSE) return decoded;
    if (!isMap(decoded) && !Array.isArray(decoded)) throw new RaisedError('Response format is not json.');
    // An empty list has no element to carry a status.
    if (Array.isArray(decoded) && decoded.length === 0)
      throw new RaisedError("The server's reply is an empty list.");
    const status = statusOf(decoded);
    const message = messageOf(decoded);
    const success = method === 'POST' ? POST_SUCCESS : GET_SUCCESS;
    if (success.includes(status)) return decoded;
    if (status === '0') {
      const text = displayText(message);
      // An empty message would read as "already reported"; the caller must still have something to show.
      return new ApiError(text === '' ? 'The request was not accepted.' : text);
    }
    const statusText = displayText(status);
    const words = displayText(message);
    if (statusText === '')
      throw new RaisedError(`The server's reply carries no status${words ? `: ${words}` : '.'}`);
    throw new RaisedError(`${statusText}: ${words || 'No message from the server'}`);
  }

  /** The "error" of a refused refresh, read leniently: the refusal matters, not its form. */
  private refusalOf(response: HttpResponse): unknown {
    const body = readJson(response.body);
    return body.readable && isMap(body.json) ? body.json.error : undefined;
  }

  /** The red "Error" dialog for a failure, unless the user has been told already. */
  private async showFailure(error: unknown): Promise<void> {
    const text = failureText(error);
    if (text !== '') await CustomDialog.error(text);
  }
}
