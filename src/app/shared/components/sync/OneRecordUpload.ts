import { platform } from '../../../../platform/Platform';
import { reasonToShow, type ApiService, type AuthorisedRequest } from '../../GenericAPIRequest/ApiService';
import { statusOf } from '../../GenericAPIRequest/PortalReply';
import { isMap, type PortalMap } from '../../portalValues';
import { NOT_A_LIST, SYNC_LOCK, unreadableAnswer } from './SyncController';

/** Where the portal puts the record's result in its answer. */
export type ResultPlace = 'firstOfList' | 'object';

/**
 * What a result with the status 403 (an expired token) is met with: nothing,
 * one resend with a renewed token, or resends until the token refresh gives
 * up (it has its own limit).
 */
export type ResendOn403 = 'never' | 'once' | 'untilRefused';

/** One record to send on its own, as a screen saves it. */
export interface OneRecord<T> {
  /**
   * Hold the synchronisation from the re-read to the recorded result, so that
   * no run, in this tab or another, sends the same record meanwhile.
   */
  holdSync: boolean;
  /**
   * Read again once the lock is held: false when a run has sent the record
   * while the save waited for it. A store that cannot say throws, and nothing
   * is sent.
   */
  stillPending?: () => Promise<boolean>;
  /** The request, made only once the record is known to be still pending (its attachments are read then). */
  request: () => AuthorisedRequest | Promise<AuthorisedRequest>;
  answer: ResultPlace;
  resendOn403: ResendOn403;
  /**
   * What the result changes on the device, done while the synchronisation is
   * still held, so that a run never reads the row before it; none when
   * nothing is kept of it.
   */
  take?: (result: PortalMap) => Promise<T>;
}

/**
 * How the upload ended. `sentAlready`: a run had sent the record, nothing went
 * out. `failed`: no result came; `reason` is the empty text when the user has
 * been told already. Nothing is shown here: each caller has its own dialogs.
 */
export type OneRecordEnd<T> =
  | { kind: 'sentAlready' }
  | { kind: 'answered'; result: PortalMap; taken: T }
  | { kind: 'signInExpired'; dialog: Promise<boolean> }
  | { kind: 'failed'; reason: string };

/** The end of an upload that reads nothing again first: it always goes out. */
export type SentEnd<T> = Exclude<OneRecordEnd<T>, { kind: 'sentAlready' }>;

type Sent =
  { kind: 'result'; result: PortalMap; refreshes: number } | Exclude<SentEnd<never>, { kind: 'answered' }>;

/**
 * The way a screen sends one record of its own: take the lock, read the row
 * again, send, take the first result under the lock, give the end. A failure
 * of the store (the re-read or `take`) is the caller's, as the error thrown.
 */
export class OneRecordUpload {
  constructor(private readonly api: Pick<ApiService, 'authorised'>) {}

  send<T = undefined>(record: OneRecord<T> & { stillPending?: undefined }): Promise<SentEnd<T>>;
  send<T = undefined>(record: OneRecord<T>): Promise<OneRecordEnd<T>>;
  send<T>(record: OneRecord<T>): Promise<OneRecordEnd<T>> {
    const upload = () => this.sendAndTake(record);
    return record.holdSync ? platform().locks.withLock(SYNC_LOCK, upload) : upload();
  }

  private async sendAndTake<T>(record: OneRecord<T>): Promise<OneRecordEnd<T>> {
    if (record.stillPending !== undefined && !(await record.stillPending())) return { kind: 'sentAlready' };
    const request = await record.request();
    let sent = await this.resultOf(request, record.answer);
    let resends = 0;
    while (
      sent.kind === 'result' &&
      statusOf(sent.result) === 403 &&
      mayResend(record.resendOn403, resends)
    ) {
      resends += 1;
      sent = await this.resultOf(
        { ...request, refreshFirst: true, refreshes: sent.refreshes },
        record.answer,
      );
    }
    if (sent.kind !== 'result') return sent;
    // Without a `take` nothing is kept of the result, and T is left at undefined.
    const taken = (record.take === undefined ? undefined : await record.take(sent.result)) as T;
    return { kind: 'answered', result: sent.result, taken };
  }

  /** One request: the record's result in its answer, or how it ended without one. */
  private async resultOf(request: AuthorisedRequest, place: ResultPlace): Promise<Sent> {
    const outcome = await this.api.authorised(request);
    if (!outcome.ok) {
      if (!outcome.failed) return { kind: 'signInExpired', dialog: outcome.dialog };
      return { kind: 'failed', reason: reasonToShow(outcome) };
    }
    const { http, body, refreshes } = outcome.reply;
    if (!body.readable) return { kind: 'failed', reason: unreadableAnswer(http) };
    if (place === 'object') {
      if (!isMap(body.json)) return { kind: 'failed', reason: unreadableAnswer(http) };
      return { kind: 'result', result: body.json, refreshes };
    }
    const first: unknown = Array.isArray(body.json) ? body.json[0] : undefined;
    if (!isMap(first)) return { kind: 'failed', reason: NOT_A_LIST };
    return { kind: 'result', result: first, refreshes };
  }
}

function mayResend(rule: ResendOn403, resends: number): boolean {
  return rule === 'untilRefused' || (rule === 'once' && resends === 0);
}
