import type { HttpResponse } from '../../../platform/network/HttpClient';
import { overlay } from '../../../platform/overlay/Overlay';
import { platform } from '../../../platform/Platform';
import { locator, navigation } from '../../../platform/runtime';
import { config } from '../../data/config/config';
import { Routes } from '../../routes/Routes';
import { HelperController } from '../components/connectivity/HelperController';
import { CustomDialog } from '../components/dialogs/CustomDialog';
import { MessageController } from '../components/messages/MessageController';
import { ProgressDialog } from '../components/progress/ProgressDialog';
import { ApiError } from './ApiError';
import { isMap } from '../portalValues';

/** A decoded portal reply: a map, or a list judged by its first element. */
export type PortalReply = Record<string, unknown> | unknown[];

export interface ApiOptions {
  /** "returnJsonResponse" hands back the decoded reply without the status rules. */
  todo?: string;
  /** Token refreshes already made for this request; callers leave it at 0. */
  callCount?: number;
  /** Only a caller that asks for one gets a time-out; it is kept for the repeat after a refresh. */
  timeoutMs?: number;
}

export interface RefreshOptions extends ApiOptions {
  /** The body to send again when the method is "post". */
  req_body?: Record<string, unknown>;
}

export const RETURN_JSON_RESPONSE = 'returnJsonResponse';
export const REFRESH_PATH = 'api/facilitylogin2/refresh_token';
const LOGIN_AGAIN = '.Please login again to generate new token.';
const TOO_MANY_REFRESHES =
  'Token generated multiple times.\n\nPossible reasons:\n• Weak internet connection.\n\nPlease try again.';

const POST_SUCCESS: readonly unknown[] = [200, 0, 2, '-1', '200', '1'];
const GET_SUCCESS: readonly unknown[] = ['1', 1, '200'];

/** An error raised with a message of ours; the user sees it after "Exception: ". */
class RaisedError extends Error {}

type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/** A value of the server's reply as text, or undefined when it is absent or null. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "Status", else "status"; for a list, those of its first element. */
export function statusOf(reply: PortalReply): unknown {
  const envelope: unknown = Array.isArray(reply) ? reply[0] : reply;
  if (!isMap(envelope)) return undefined;
  return envelope.Status ?? envelope.status;
}

/** "msg", else "Message"; for a list, those of its first element. */
export function messageOf(reply: PortalReply): unknown {
  const envelope: unknown = Array.isArray(reply) ? reply[0] : reply;
  if (!isMap(envelope)) return undefined;
  return envelope.msg ?? envelope.Message;
}

function httpFailure(response: HttpResponse, suffix = ''): RaisedError {
  if (response.status === 500)
    return new RaisedError(`Error making server request:\n\nInternal Server Error${suffix}`);
  return new RaisedError(`Error making server request:\n\n${response.status}:Failed to load data${suffix}`);
}

/**
 * The client of the programme's portal for the screens that share one set of
 * rules: a connectivity check, the one progress dialog, the bearer token read
 * anew for each request, the status envelope, the token refresh and the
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
   * Fetches a new access token with the refresh token, stores it, and sends the
   * request again through `post` (method "post") or `get` (any other method)
   * with the count raised by one.
   */
  async regenerateAccessToken<T = PortalReply>(
    path: string,
    method: string,
    options: RefreshOptions = {},
  ): Promise<T> {
    const callCount = options.callCount ?? 0;
    try {
      const refreshToken = (await platform().secure.read('refreshToken')) ?? '';
      if (callCount > 2) throw new RaisedError(TOO_MANY_REFRESHES);
      const response = await platform().http.request({
        method: 'GET',
        url: this.portalBaseUrl + REFRESH_PATH,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${refreshToken}` },
        // A caller that bounds its request bounds the refresh in front of it too.
        timeoutMs: options.timeoutMs,
      });
      if (response.status === 200) {
        const decoded = JSON.parse(response.body) as unknown;
        const token = isMap(decoded) && isMap(decoded.result) ? decoded.result.token : undefined;
        if (typeof token !== 'string' || token === '')
          throw new RaisedError('The token refresh gave no token.');
        await platform().secure.write('accessToken', token);
        const repeat = { todo: options.todo, callCount: callCount + 1, timeoutMs: options.timeoutMs };
        return method === 'post'
          ? await this.post<T>(path, options.req_body ?? {}, repeat)
          : await this.get<T>(path, repeat);
      }
      if (response.status === 401) {
        await this.loginAgainDialog(this.refusalOf(response));
        throw ApiService.reportedError;
      }
      throw httpFailure(response, ' while token generation');
    } catch (error) {
      await this.showFailure(error);
      throw ApiService.reportedError;
    }
  }

  /**
   * The sign-in-expired dialog: the server's message and the request to sign in
   * again. OK opens "/login" on an empty stack; Cancel closes the dialog.
   * Completes once either has acted.
   */
  loginAgainDialog(message: unknown): Promise<void> {
    const text = `${asText(message) ?? 'Your session has expired'}${LOGIN_AGAIN}`;
    return CustomDialog.error(
      text,
      () => navigation.offAll(Routes.LOGIN),
      () => overlay.closeTop(),
    );
  }

  private async send<T>(
    method: 'GET' | 'POST',
    path: string,
    body: Record<string, unknown> | undefined,
    options: ApiOptions,
  ): Promise<T> {
    const progress = new ProgressDialog();
    if (!(await this.helper.checkinternetstatus())) {
      this.messages.showAlertDialog('No Internet');
      throw ApiService.reportedError;
    }
    await progress.show();
    let outcome: Outcome;
    try {
      let response: HttpResponse;
      try {
        const token = (await platform().secure.read('accessToken')) ?? '';
        response = await platform().http.request({
          method,
          url: this.portalBaseUrl + path,
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: body === undefined ? undefined : JSON.stringify(body),
          timeoutMs: options.timeoutMs,
        });
      } finally {
        // Nothing is done with the reply while the dialog is up.
        await progress.hide();
      }
      outcome = await this.judge(method, path, body, options, response);
    } catch (error) {
      await progress.hide();
      await this.showFailure(error);
      throw ApiService.reportedError;
    }
    // The server's own refusal (status "0") is the caller's to show.
    if (!outcome.ok) throw new ApiError(outcome.message);
    return outcome.value as T;
  }

  private async judge(
    method: 'GET' | 'POST',
    path: string,
    body: Record<string, unknown> | undefined,
    options: ApiOptions,
    response: HttpResponse,
  ): Promise<Outcome> {
    if (response.status !== 200) throw httpFailure(response);
    const decoded = JSON.parse(response.body) as unknown;
    if (options.todo === RETURN_JSON_RESPONSE) return { ok: true, value: decoded };
    if (!isMap(decoded) && !Array.isArray(decoded)) throw new RaisedError('Response format is not json.');
    // An empty list has no element to carry a status.
    if (Array.isArray(decoded) && decoded.length === 0)
      throw new RaisedError("The server's reply is an empty list.");
    const status = statusOf(decoded);
    const message = messageOf(decoded);
    if (status === 403) {
      const repeated = await this.regenerateAccessToken(path, method === 'POST' ? 'post' : 'get', {
        req_body: body,
        callCount: options.callCount ?? 0,
        timeoutMs: options.timeoutMs,
      });
      if (repeated === undefined || repeated === null) throw ApiService.reportedError;
      return { ok: true, value: repeated };
    }
    if (status === 401) {
      await this.loginAgainDialog(message);
      throw ApiService.reportedError;
    }
    const success = method === 'POST' ? POST_SUCCESS : GET_SUCCESS;
    if (success.includes(status)) return { ok: true, value: decoded };
    if (status === '0') {
      const text = asText(message);
      // An empty message would read as "already reported"; the caller must still have something to show.
      return {
        ok: false,
        message: text === undefined || text === '' ? 'The request was not accepted.' : text,
      };
    }
    const statusText = asText(status);
    if (statusText === undefined) {
      throw new RaisedError(
        `The server's reply carries no status${asText(message) ? `: ${asText(message)}` : '.'}`,
      );
    }
    throw new RaisedError(`${statusText}: ${asText(message) ?? 'No message from the server'}`);
  }

  /** The "error" of a refused refresh, read leniently: the refusal matters, not its form. */
  private refusalOf(response: HttpResponse): unknown {
    try {
      const decoded = JSON.parse(response.body) as unknown;
      return isMap(decoded) ? decoded.error : undefined;
    } catch {
      return undefined;
    }
  }

  /** The red "Error" dialog for a failure, unless the user has been told already. */
  private async showFailure(error: unknown): Promise<void> {
    let text: string;
    if (error instanceof ApiError) text = error.message;
    else if (error instanceof RaisedError) text = `Exception: ${error.message}`;
    else text = String(error);
    if (text !== '') await CustomDialog.error(text);
  }
}
