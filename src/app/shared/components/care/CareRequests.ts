import { runInAction } from 'mobx';
import { platform } from '../../../../platform/Platform';
import { ApiError } from '../../GenericAPIRequest/ApiError';
import { PORTAL_TIMEOUT_MS, type ApiService } from '../../GenericAPIRequest/ApiService';
import { envelopeOf, messageOf, statusOf } from '../../GenericAPIRequest/PortalReply';
import { displayText, errorText, textForm, type PortalMap } from '../../portalValues';
import { readUserInfo, userText } from '../../userInfo';
import { CustomDialog } from '../dialogs/CustomDialog';

/** What the "Error" dialog says of a refusal that came without words. */
export const NOT_ACCEPTED = 'The request was not accepted.';

/** The "source" of the creates and the profile corrections. */
export const CARE_SOURCE = 'mob_app';

/**
 * How a care request ended for the flow that sent it. Anything short of
 * success has been shown already (or is meant to show nothing); `stop` says
 * that the flow must send, show and open nothing more: the link to the
 * portal is gone, or the screen was left (the sign-in ran out and "/login"
 * took its place).
 */
export type CareOutcome<T> = { ok: true; value: T } | CareFailure;

/**
 * `unanswered`: the request went out and no answer that could be read came
 * back, so the portal may have carried it out; nothing has been shown (only
 * a write that asked to check for itself ends so). It holds the words that
 * say why, for when the portal turns out not to have the write.
 */
export type CareFailure = { ok: false; stop: boolean; unanswered?: string };

export const CARE_DONE: CareOutcome<void> = { ok: true, value: undefined };
const GO_ON: CareOutcome<never> = { ok: false, stop: false };
const STOP: CareOutcome<never> = { ok: false, stop: true };

/** Whether a flow of several steps must end at this one. */
export function endsTheFlow(outcome: CareOutcome<unknown>): boolean {
  return !outcome.ok && outcome.stop;
}

export interface CareWriteOptions {
  /**
   * A reply that the portal client passes on with a status other than "1":
   * the visit and the list reads leave it at that ("ignored"); the creates,
   * deletes and corrections say so in the "Error" dialog ("shown"), since
   * otherwise the user would believe a record was kept that was not.
   */
  refusal: 'ignored' | 'shown';
  /**
   * "checked": the caller reads the visit again to find out what became of
   * a request whose answer was lost, so nothing is shown for it here and the
   * outcome says `unanswered`.
   */
  answerLost?: 'checked';
}

export interface CareListRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
}

export interface CareListOptions {
  /** The words before a failure's own in the "Error" dialog, e.g. "Exception in fetching HF types: ". */
  failurePrefix: string;
  /**
   * Whether the list is still wanted when its reply comes: a list for a
   * choice the user has since changed is dropped, failure and all.
   */
  stillWanted?: () => boolean;
}

/** Every key is sent: a value left undefined would be dropped by JSON, so it goes as null. */
function withNulls(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, value === undefined ? null : value]),
  );
}

/**
 * The rules that every request of the care visit follows, in one place: the
 * path as written (a leading "/" gives the doubled slash), every body key
 * sent, the time-out, success only on the status text "1" for the visit and
 * record requests, the masters and facility lists read from "ResultType",
 * the failures shown once, and nothing more sent or shown once the screen
 * has gone.
 */
export class CareRequests {
  /** Bounds each request; tests shorten it. */
  timeoutMs = PORTAL_TIMEOUT_MS;

  constructor(
    private readonly api: ApiService,
    /** Whether the screen that sends these has left the stack. */
    private readonly isClosed: () => boolean,
  ) {}

  /** The signed-in user, as every write names them: "incharge_mobile", then "incharge_hf_id". */
  static writer(): { incharge_mobile: string | null; incharge_hf_id: string } {
    return {
      incharge_mobile: textForm(platform().keyValue.read('mobile')) ?? null,
      incharge_hf_id: userText(readUserInfo(), 'facility_id'),
    };
  }

  /** The writer followed by "source": the tail of the creates, and what the corrections put after "tolvan_id". */
  static writerWithSource(): {
    incharge_mobile: string | null;
    incharge_hf_id: string;
    source: string;
  } {
    return { ...CareRequests.writer(), source: CARE_SOURCE };
  }

  /**
   * A visit, list-read, create, delete or correction request (POST). Its
   * value is the reply when the status is the text "1".
   */
  async send(
    path: string,
    body: Record<string, unknown>,
    options: CareWriteOptions,
  ): Promise<CareOutcome<PortalMap>> {
    if (this.isClosed()) return STOP;
    let reply: unknown;
    try {
      reply = await this.api.post(path, withNulls(body), {
        timeoutMs: this.timeoutMs,
        unansweredToCaller: options.answerLost === 'checked',
      });
    } catch (error) {
      if (ApiError.isUnanswered(error))
        return this.isClosed() ? STOP : { ok: false, stop: false, unanswered: errorText(error) };
      return this.failed(error, '');
    }
    if (this.isClosed()) return STOP;
    if (statusOf(reply) === '1') return { ok: true, value: envelopeOf(reply) ?? {} };
    if (options.refusal === 'ignored') return GO_ON;
    const words = displayText(messageOf(reply));
    await CustomDialog.error(words === '' ? NOT_ACCEPTED : words);
    return this.isClosed() ? STOP : GO_ON;
  }

  /**
   * A master or facility list: whatever status the portal client passes on,
   * read by `read` from the reply (its "ResultType"); a reply it cannot read
   * fails the load.
   */
  async list<T>(
    request: CareListRequest,
    read: (reply: PortalMap) => T[],
    options: CareListOptions,
  ): Promise<CareOutcome<T[]>> {
    if (this.isClosed()) return STOP;
    const wanted = options.stillWanted ?? (() => true);
    try {
      const reply =
        request.method === 'GET'
          ? await this.api.get(request.path, { timeoutMs: this.timeoutMs })
          : await this.api.post(request.path, withNulls(request.body ?? {}), { timeoutMs: this.timeoutMs });
      if (this.isClosed()) return STOP;
      if (!wanted()) return GO_ON;
      return { ok: true, value: read(envelopeOf(reply) ?? {}) };
    } catch (error) {
      if (!this.isClosed() && !wanted()) return GO_ON;
      return this.failed(error, options.failurePrefix);
    }
  }

  /** A master or facility list into the state; a failure has been shown and leaves the state as it was. */
  async load<T>(
    request: CareListRequest,
    read: (reply: PortalMap) => T[],
    options: CareListOptions,
    take: (items: T[]) => void,
  ): Promise<CareOutcome<void>> {
    const outcome = await this.list(request, read, options);
    if (!outcome.ok) return outcome;
    runInAction(() => take(outcome.value));
    return CARE_DONE;
  }

  /**
   * A failed request: shown in the "Error" dialog (after the prefix) unless
   * the portal client has told the user already.
   */
  private async failed(error: unknown, prefix: string): Promise<CareOutcome<never>> {
    if (this.isClosed()) return STOP;
    if (ApiError.isReported(error)) return ApiError.isConnectionLost(error) ? STOP : GO_ON;
    await CustomDialog.error(`${prefix}${errorText(error)}`);
    return this.isClosed() ? STOP : GO_ON;
  }
}
