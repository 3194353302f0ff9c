import type { HttpResponse } from '../../../../platform/network/HttpClient';
import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { PhotoStore } from '../../../../platform/files/PhotoStore';
import { platform } from '../../../../platform/Platform';
import { Controller, locator } from '../../../../platform/runtime';
import { TestUploadRecord } from '../../../modules/testdetails/models/TestUploadRecord';
import type { patientTestdetails } from '../../../modules/testdetails/models/patientTestdetails';
import { NotScreenedBeneficiary } from '../../../modules/unsyncRegisterList/models/NotScreenedBeneficiary';
import type { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import { ApiError } from '../../GenericAPIRequest/ApiError';
import {
  ApiService,
  CONNECTION_LOST,
  LOGIN_AGAIN,
  replyOrEnd,
  transferTimeMs,
  type AuthorisedFailure,
  type SignInExpired,
} from '../../GenericAPIRequest/ApiService';
import { statusOf } from '../../GenericAPIRequest/PortalReply';

export { CONNECTION_LOST };
import { errorText, isMap } from '../../portalValues';
import { HelperController } from '../connectivity/HelperController';
import { DatabaseController } from '../database/DatabaseController';
import { CustomDialog } from '../dialogs/CustomDialog';
import { MessageController } from '../messages/MessageController';
import { RegistrationUploadRecord } from './RegistrationUploadRecord';
import { bodyText, jsonPiece, UPLOAD_BODY_LIMIT, uploadBodies, type BodyPiece } from './UploadBodies';
import {
  matchUploadReply,
  textOf,
  type Answer,
  type SentRecord,
  type SentTest,
  type UploadKind,
  type UploadResult,
} from './UploadReplyMatcher';

export {
  ANSWER_NOT_SENT,
  NO_ANSWER,
  NO_TOLVAN_ID_GIVEN,
  REFUSED_WITHOUT_REASON,
  TEST_NOT_NAMED,
  type UploadResult,
} from './UploadReplyMatcher';

/** The callers' modes; none is the home's full run. */
export const SyncPage = {
  VIEW_ADD: 'view_add',
  UNSYNC: 'unsync',
  TEST_REPORTS: 'testReports',
} as const;

export interface UploadOptions<T> {
  /**
   * The records to upload; those the store no longer holds as unsynced when
   * the upload begins are left out. None: the unsynced records of the store.
   */
  data?: T[] | null;
  /** The loading dialog the caller showed; the upload closes it on an HTTP 500 or an expired sign-in. */
  loading?: DialogEntry;
  /**
   * Called and waited for after each record the portal accepted and the device
   * recorded. It runs while the synchronisation is held, so it must not start
   * another upload or run.
   */
  onSuccess?: () => unknown;
}

/** What a run or a one-record upload tells its caller. */
export interface UploadReport {
  /** Records the portal accepted. */
  accepted: number;
  /**
   * The sign-in has expired: the dialog leading to "/login" was shown, so the
   * caller must not navigate afterwards.
   */
  signInExpired: boolean;
  /** That dialog's OK has sent the user to "/login": the run ended there, and nothing more was shown. */
  signedOut: boolean;
  /** The upload's last status or failure text; the empty text when nothing failed. */
  statusMessage: string;
  /** The portal's messages and error texts met, each once; refusals shown as warnings are not among them. */
  failureReasons: string[];
}

/** Held by every run and every one-record upload, in every tab of the application. */
export const SYNC_LOCK = 'varnix-synchronisation';

export const NO_INTERNET = 'No Internet';
export const SYNCED = 'Records synced successfully';
export const NOTHING_TO_SYNC = 'No Record Found For Syncing';
export const NOT_ALL_SYNCED = 'All records could not be synced.';
export const RUN_FAILED = 'All Records May Not be Synced ';
export const COULD_NOT_COMPLETE = 'Could not complete sync';
const REASONS_HEADING = '\n\nPossible reasons:-\n\n\u2022';
const REASONS_JOIN = '\n\n\u2022';
const LOGIN_AGAIN_TESTS = '.Please login again to generate new token and try syncing again.';

export const TOKEN_NOT_RENEWED = 'The access token could not be renewed.';
/** Followed by the HTTP status in brackets. */
export const ANSWER_UNREADABLE = "The portal's answer could not be read";
export const NOT_A_LIST = "The portal's answer is not a list of results.";
export const TEST_WITHOUT_BENEFICIARY =
  'A test whose beneficiary is no longer registered on this device cannot be sent.';
export const TEST_WAITS_FOR_REGISTRATION =
  'A test waits for its beneficiary\u2019s registration to reach the portal; it goes with the next sync.';

/** How long the portal may take to answer, on top of the time the body needs to travel. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Where each upload goes, and the key of the list its body holds. */
const UPLOADS = {
  registrations: { path: 'Patient_Registeration', list: 'patient_data' },
  tests: { path: 'Patient_Data', list: 'patient_test_data' },
} as const satisfies Record<UploadKind, { path: string; list: string }>;
const NOT_SCREENED_PATH = 'Tolvan_data/PatientRegisteredNotScreened';

/** "502 Bad Gateway", or the status alone when the reply has no reason phrase. */
function httpStatusOf(response: HttpResponse): string {
  return `${response.status}${response.statusText === '' ? '' : ` ${response.statusText}`}`;
}

/** An answer that is not JSON, named by its HTTP status. */
export function unreadableAnswer(response: HttpResponse): string {
  return `${ANSWER_UNREADABLE} (HTTP ${httpStatusOf(response)}).`;
}

/** The portal was not reached, or stopped answering: the link broke or the time-out ran out. */
class ConnectionLost extends Error {
  constructor() {
    super(CONNECTION_LOST);
    this.name = 'ConnectionLost';
  }
}

/**
 * The state of one full run or one-record upload. It is made for the call and
 * dropped after it, so nothing one caller met is seen by the next.
 */
class SyncRun {
  /** The status or failure text; the empty text when nothing failed. */
  statusMessage = '';
  /** The portal's messages and error texts gathered, each once. */
  failureReasons: string[] = [];
  pendingRegistrations: Patient[] = [];
  /** None until the run reads them: at its start when no registration is pending, else in its test upload. */
  pendingTests: patientTestdetails[] | null = null;
  /** 1 once an upload of this run met an item answered 401: no other upload follows. */
  tokenExpired: 0 | 1 = 0;
  /** A dialog leading to "/login" was shown: for an item answered 401, or a refused refresh token. */
  signInExpired = false;
  /** Its OK sent the user to "/login": the run sends and shows nothing more. */
  signedOut = false;
  accepted = 0;
  /** The failures no dialog has said. */
  private readonly untold: string[] = [];

  constructor(
    readonly page: string | undefined,
    /** The run's own loading dialog, or a one-record upload's caller's. */
    public loading?: DialogEntry,
  ) {}

  /** Refused records leave no trace in the run before a result search. */
  get silent(): boolean {
    return this.page === SyncPage.VIEW_ADD;
  }

  closeLoading(): void {
    if (this.loading !== undefined) overlay.close(this.loading);
  }

  addReason(text: string): void {
    if (!this.failureReasons.includes(text)) this.failureReasons.push(text);
  }

  /**
   * A failure that ended an upload before its answer could be walked; `told`
   * when a dialog has said it already.
   */
  failed(reason: string, options: { told?: boolean } = {}): void {
    this.addReason(reason);
    if (options.told !== true && !this.untold.includes(reason)) this.untold.push(reason);
    this.statusMessage = COULD_NOT_COMPLETE;
  }

  /**
   * A one-record upload of the unsynced lists has no summary to read: what
   * ended it unseen is said before the screen goes home, or the same card
   * would come back with no word of why.
   */
  async tellFailures(): Promise<void> {
    if (this.page !== SyncPage.UNSYNC || this.untold.length === 0) return;
    this.closeLoading();
    await CustomDialog.error(this.untold.join('\n'));
  }

  report(): UploadReport {
    return {
      accepted: this.accepted,
      signInExpired: this.signInExpired,
      signedOut: this.signedOut,
      statusMessage: this.statusMessage,
      failureReasons: [...this.failureReasons],
    };
  }
}

/** A record going to the portal: the key its answer is matched by, and its text in the body. */
interface Outgoing<K extends UploadKind> extends BodyPiece {
  record: SentRecord<K>;
}

/** Where a request stands in its upload: a re-send after 403s renews the token before it goes. */
interface Chain {
  resend: boolean;
  /** Token refreshes the upload has made so far. */
  refreshes: number;
}

/** The list of results the portal gave for one request, and the refreshes its chain made. */
interface Results {
  list: unknown;
  refreshes: number;
}

/**
 * The synchronisation service: uploads what was captured offline, takes back
 * the portal's Tolvan IDs, removes the beneficiaries whose screening is
 * finished, and downloads the beneficiaries registered but not yet screened.
 * One run or one-record upload at a time, across the tabs of the application;
 * each reads its records once it holds the lock and keeps its state to itself.
 */
export class SyncController extends Controller {
  protected readonly database = locator.find(DatabaseController);
  protected readonly helper = locator.find(HelperController);
  protected readonly messages = locator.find(MessageController);
  protected readonly api = new ApiService();

  /** How long an upload may wait for the portal's answer, besides the time its body takes to send. */
  uploadTimeoutMs = UPLOAD_TIMEOUT_MS;
  /** The most bytes one request body of an upload carries; an upload goes in as many requests as it needs. */
  uploadBodyLimit = UPLOAD_BODY_LIMIT;

  // ---------------------------------------------------------------------------
  // Entry points

  /**
   * One full run with its own loading dialog. Never fails; completes with its
   * closing alert still open, and tells what the run met: a caller that goes
   * on to the portal afterwards stops once the sign-in has expired.
   */
  SyncingData(options: { page?: string } = {}): Promise<UploadReport> {
    return platform().locks.withLock(SYNC_LOCK, async () => {
      const run = new SyncRun(options.page);
      await this.fullRun(run);
      return run.report();
    });
  }

  /** Uploads `data`, or the unsynced registrations of the store. Never fails. */
  syncAllRegistrationDataToServer(
    page?: string,
    options: UploadOptions<Patient> = {},
  ): Promise<UploadReport> {
    return platform().locks.withLock(SYNC_LOCK, async () => {
      const run = new SyncRun(page, options.loading);
      await this.uploadRegistrations(run, options);
      await run.tellFailures();
      return run.report();
    });
  }

  /** Uploads `data`, or the unsynced tests of the store. Never fails. */
  syncAllTestDetailsDataToServer(
    page?: string,
    options: UploadOptions<patientTestdetails> = {},
  ): Promise<UploadReport> {
    return platform().locks.withLock(SYNC_LOCK, async () => {
      const run = new SyncRun(page, options.loading);
      await this.uploadTests(run, options);
      await run.tellFailures();
      return run.report();
    });
  }

  /** Downloads the registered-but-not-screened beneficiaries; the number stored, -1 offline. */
  pull_lists(): Promise<number> {
    return platform().locks.withLock(SYNC_LOCK, () => this.pull());
  }

  // ---------------------------------------------------------------------------
  // The full run

  private async fullRun(run: SyncRun): Promise<void> {
    if (!(await this.helper.checkinternetstatus())) {
      this.messages.showAlertDialog(NO_INTERNET);
      return;
    }
    run.loading = this.messages.showLoadingDialog('Please wait');
    try {
      run.pendingRegistrations = await this.database.getUnsyncedRegistrationData();
      // With registrations to send, the tests are read once those are in: they take their Tolvan IDs.
      if (run.pendingRegistrations.length === 0)
        run.pendingTests = await this.database.getUnsyncedTestDetailsData();
      if (run.pendingRegistrations.length === 0 && run.pendingTests?.length === 0) {
        run.closeLoading();
        const count = await this.pullInRun(run);
        if (count === undefined) return;
        run.statusMessage = count < 0 ? NO_INTERNET : count === 0 ? NOTHING_TO_SYNC : SYNCED;
        if (!run.silent) this.messages.showAlertDialog(run.statusMessage);
        return;
      }
      await this.startSyncing(run);
      // Over "/login" nothing more is shown: what stays unsynced goes with the next run.
      if (run.signedOut) return;
      const left = await this.countLeft();
      if (left === 0) {
        await this.database.synced_date();
        if ((await this.pullInRun(run)) === undefined) return;
      }
      if (!run.silent) this.showSummary(run, left);
    } catch (error) {
      run.closeLoading();
      if (!run.silent) this.messages.showAlertDialog(`${RUN_FAILED}${errorText(error)}`);
    }
  }

  /** The uploads of a full run: registrations, then (unless the sign-in expired) tests. */
  private async startSyncing(run: SyncRun): Promise<void> {
    if (!(await this.helper.checkinternetstatus())) {
      run.closeLoading();
      this.messages.showAlertDialog(NO_INTERNET);
      return;
    }
    // This run read them under the lock a moment ago: nothing else can have sent them since.
    await this.uploadRegistrations(run, {}, run.pendingRegistrations);
    if (run.tokenExpired === 0 && !run.signedOut)
      await this.uploadTests(run, {}, run.pendingTests ?? undefined);
    run.closeLoading();
  }

  /** Records still unsynced on the device: what decides the summary. */
  private async countLeft(): Promise<number> {
    const registrations = await this.database.getUnsyncedRegistrationData();
    const tests = await this.database.getUnsyncedTestDetailsData();
    return registrations.length + tests.length;
  }

  private showSummary(run: SyncRun, left: number): void {
    let text = SYNCED;
    if (left > 0) {
      text = NOT_ALL_SYNCED;
      if (run.failureReasons.length > 0) text += REASONS_HEADING + run.failureReasons.join(REASONS_JOIN);
    }
    this.messages.showAlertDialog(text);
  }

  // ---------------------------------------------------------------------------
  // Registrations

  /** `unsynced`: the store's unsynced registrations, when this run has read them under the lock. */
  private async uploadRegistrations(
    run: SyncRun,
    options: UploadOptions<Patient>,
    unsynced?: Patient[],
  ): Promise<void> {
    try {
      run.pendingRegistrations = unsynced ?? (await this.registrationsToSend(options.data));
      await this.sendInBodies(
        run,
        'registrations',
        this.registrationPieces(run, run.pendingRegistrations),
        options.onSuccess,
      );
    } catch (error) {
      this.noteError(run, error);
    }
  }

  /**
   * The registrations as their bodies carry them, photos inlined. Made one at
   * a time as the bodies fill, so that only one body's photos are held.
   */
  private async *registrationPieces(
    run: SyncRun,
    patients: readonly Patient[],
  ): AsyncGenerator<Outgoing<'registrations'>> {
    for (const patient of patients) {
      const temp_id = patient.temp_id;
      if (temp_id === null) continue;
      let piece: BodyPiece;
      try {
        piece = await RegistrationUploadRecord.piece(patient, (path) => platform().photos.read(path));
      } catch (error) {
        // This beneficiary waits for the next run; the others go.
        await this.refused(
          run,
          `The photo of ${patient.NameOfPerson ?? temp_id} could not be read (${errorText(error)}); ` +
            'take the photo again in Unsynced Registrations.',
        );
        continue;
      }
      yield { record: { temp_id }, ...piece };
    }
  }

  /** Read under the lock: the store's unsynced registrations, or those of `data` the store still holds unsynced. */
  private async registrationsToSend(data: Patient[] | null | undefined): Promise<Patient[]> {
    const unsynced = await this.database.getUnsyncedRegistrationData();
    if (data === undefined || data === null) return unsynced;
    // The caller read its records before the lock was ours: another tab may have sent them since.
    const still = new Set(unsynced.map((patient) => patient.temp_id));
    return data.filter((patient) => patient.tolvan_id !== null || still.has(patient.temp_id));
  }

  // ---------------------------------------------------------------------------
  // Tests

  /** `unsynced`: the store's unsynced tests, when this run has read them under the lock. */
  private async uploadTests(
    run: SyncRun,
    options: UploadOptions<patientTestdetails>,
    unsynced?: patientTestdetails[],
  ): Promise<void> {
    try {
      run.pendingTests = unsynced ?? (await this.testsToSend(options.data));
      const batch: Outgoing<'tests'>[] = [];
      const keptBack = new Set<string>();
      for (const row of run.pendingTests) {
        const tolvan_id = await this.resolveTolvanId(row);
        if (typeof tolvan_id !== 'string' || row.s_no === null) {
          // Sent with no Tolvan ID, the portal could only refuse it; it goes once its beneficiary has one.
          const beneficiaryGone = typeof tolvan_id !== 'string' && tolvan_id.none === 'no beneficiary';
          keptBack.add(beneficiaryGone ? TEST_WITHOUT_BENEFICIARY : TEST_WAITS_FOR_REGISTRATION);
          continue;
        }
        const record: SentTest = {
          s_no: row.s_no,
          temp_id: row.temp_id,
          tolvan_id,
          Test_type: row.Test_type,
        };
        batch.push({ record, ...jsonPiece(TestUploadRecord.fromStoredRow(row, tolvan_id).toSyncJson()) });
      }
      for (const reason of keptBack) await this.refused(run, reason);
      await this.sendInBodies(run, 'tests', batch, options.onSuccess);
    } catch (error) {
      this.noteError(run, error);
    }
  }

  /** Read under the lock: the store's unsynced tests, or those of `data` the store still holds unsynced. */
  private async testsToSend(data: patientTestdetails[] | null | undefined): Promise<patientTestdetails[]> {
    const unsynced = await this.database.getUnsyncedTestDetailsData();
    if (data === undefined || data === null) return unsynced;
    const still = new Set(unsynced.map((row) => row.s_no));
    return data.filter((row) => row.synced !== 0 || row.s_no === null || still.has(row.s_no));
  }

  /** The row's Tolvan ID, else its registration's; none while neither has one. */
  private async resolveTolvanId(
    row: patientTestdetails,
  ): Promise<string | { none: 'no beneficiary' | 'unsynced' }> {
    const own = textOf(row.tolvan_id);
    if (own !== undefined) return own;
    const registration =
      row.temp_id === null ? [] : await this.database.FetchTolvanIdfromRegistration(row.temp_id);
    if (registration.length === 0) return { none: 'no beneficiary' };
    return textOf(registration[0]?.tolvan_id) ?? { none: 'unsynced' };
  }

  // ---------------------------------------------------------------------------
  // Sending and walking the results

  /**
   * Sends the records in bodies within the bound, one after another, each
   * answered and taken in before the next is made. A body that fails, or
   * whose answer says the sign-in has expired, ends the upload: its records
   * and all that follow it stay unsynced for the next run.
   */
  private async sendInBodies<K extends UploadKind>(
    run: SyncRun,
    kind: K,
    pieces: AsyncIterable<Outgoing<K>> | Iterable<Outgoing<K>>,
    onSuccess: (() => unknown) | undefined,
  ): Promise<void> {
    for await (const body of uploadBodies(pieces, UPLOADS[kind].list, this.uploadBodyLimit)) {
      if (!(await this.walk(run, kind, body, onSuccess))) return;
    }
  }

  /**
   * Sends the batch and takes in every result of the reply. Records answered
   * with 403 go again after a token refresh, together with those the reply
   * left out; records accepted or refused are never sent again, so none is
   * counted twice. A 401 ends the upload once the reply's accepted records
   * are stored. True when every answer was taken in and the upload may go on.
   */
  private async walk<K extends UploadKind>(
    run: SyncRun,
    kind: K,
    batch: Outgoing<K>[],
    onSuccess: (() => unknown) | undefined,
  ): Promise<boolean> {
    let sending = batch;
    let chain: Chain = { resend: false, refreshes: 0 };
    for (;;) {
      const results = await this.send(run, kind, sending, chain);
      if (results === undefined) return false;
      if (!Array.isArray(results.list)) {
        run.failed(NOT_A_LIST);
        return false;
      }
      const match = matchUploadReply(
        kind,
        sending.map((outgoing) => outgoing.record),
        results.list,
      );
      await this.take(run, match.answers, onSuccess);
      if (match.signInExpired !== undefined) {
        await this.signInExpired(run, kind, match.signInExpired);
        return false;
      }
      if (match.resend.length === 0) return true;
      const again = new Set(match.resend);
      sending = sending.filter((outgoing) => again.has(outgoing.record));
      chain = { resend: true, refreshes: results.refreshes };
    }
  }

  /**
   * One request of an upload, the first or a re-send (which renews the token
   * first). Gives the results to walk, or undefined once the failure is noted.
   */
  private async send<K extends UploadKind>(
    run: SyncRun,
    kind: K,
    sending: Outgoing<K>[],
    chain: Chain,
  ): Promise<Results | undefined> {
    // Written once: the text both goes and sizes the time-out (a body of photos runs to megabytes).
    const body = bodyText(UPLOADS[kind].list, sending);
    const outcome = await this.api.authorised({
      method: 'POST',
      path: UPLOADS[kind].path,
      body,
      // The answer is a list of statuses, one per record: judged here, not as one envelope.
      envelope: false,
      refreshFirst: chain.resend,
      refreshes: chain.refreshes,
      // A large batch of photos must not time out on its way.
      timeoutMs: this.uploadTimeoutMs + transferTimeMs(body.length),
    });
    if (!outcome.ok) {
      await this.notSent(run, outcome);
      return undefined;
    }
    const { http, body: answer } = outcome.reply;
    if (await this.httpFailure(run, http)) return undefined;
    if (!answer.readable) {
      run.failed(unreadableAnswer(http));
      return undefined;
    }
    // Only an answer the portal gave as a success carries results to walk.
    if (http.status !== 200) {
      this.noteHttpRefusal(run, answer.json, http);
      return undefined;
    }
    return { list: answer.json, refreshes: outcome.reply.refreshes };
  }

  /** The accepted records of one answer are stored together, before anyone is told. */
  private async take(run: SyncRun, answers: Answer[], onSuccess: (() => unknown) | undefined): Promise<void> {
    const registrations = answers.filter((answer) => answer.kind === 'registration');
    const tests = answers.filter((answer) => answer.kind === 'test');
    if (registrations.length > 0) await this.database.acceptRegistrations(registrations);
    if (tests.length > 0) {
      const { photos } = await this.database.markTestsSynced(tests);
      // The rows are gone for good once the transaction committed; their photos follow them.
      await PhotoStore.discard(photos);
    }
    for (const answer of answers) {
      if (answer.kind === 'refused') {
        await this.refused(run, answer.reason);
        continue;
      }
      run.accepted += 1;
      if (run.page === SyncPage.UNSYNC) {
        run.statusMessage = textOf(answer.item.Message) ?? '';
        await CustomDialog.success(run.statusMessage);
      }
      if (onSuccess !== undefined) await onSuccess();
    }
  }

  /** A record the portal did not take: a warning for the unsynced lists, a reason in the summary otherwise. */
  private async refused(run: SyncRun, message: string): Promise<void> {
    if (run.silent) return;
    run.statusMessage = message;
    if (run.page === SyncPage.UNSYNC) {
      await CustomDialog.warning(message);
      return;
    }
    run.addReason(message);
  }

  private async signInExpired(run: SyncRun, kind: UploadKind, item: UploadResult): Promise<void> {
    run.tokenExpired = 1;
    run.signInExpired = true;
    run.closeLoading();
    const againText = kind === 'registrations' ? LOGIN_AGAIN : LOGIN_AGAIN_TESTS;
    const message = textOf(item.Message) ?? '';
    run.statusMessage = message + againText;
    if (await this.api.loginAgainDialog(message, againText)) run.signedOut = true;
  }

  /** A request that brought no answer: the link, the token refresh, or a refused sign-in. */
  private async notSent(run: SyncRun, outcome: AuthorisedFailure | SignInExpired): Promise<void> {
    if (!outcome.failed) {
      // The refresh token was refused: like any failed refresh, it does not stop the run, unless OK left for "/login".
      run.signInExpired = true;
      run.addReason(TOKEN_NOT_RENEWED);
      if (await outcome.dialog) run.signedOut = true;
      return;
    }
    const told = { told: outcome.reported };
    if (outcome.connectionLost) run.failed(CONNECTION_LOST, told);
    else run.failed(outcome.reported ? TOKEN_NOT_RENEWED : outcome.message, told);
  }

  /** HTTP 500: told at once and listed in the summary. True when the upload ends here. */
  private async httpFailure(run: SyncRun, response: HttpResponse): Promise<boolean> {
    if (response.status !== 500) return false;
    run.closeLoading();
    const reason = response.statusText === '' ? 'Internal Server Error' : response.statusText;
    run.statusMessage = `${reason}. Please try again later.`;
    run.addReason(reason);
    if (run.page === SyncPage.UNSYNC || run.page === SyncPage.TEST_REPORTS)
      await CustomDialog.error(run.statusMessage);
    else this.messages.showAlertDialog(run.statusMessage);
    return true;
  }

  /** Another HTTP status than 200: nothing was taken; the body's message goes to the summary. */
  private noteHttpRefusal(run: SyncRun, decoded: unknown, response: HttpResponse): void {
    const message =
      (isMap(decoded) ? textOf(decoded.Message) : undefined) ??
      `The portal answered ${httpStatusOf(response)}.`;
    run.failed(message);
    run.statusMessage = message;
  }

  /** An error of an upload; one the user was already shown adds nothing. */
  private noteError(run: SyncRun, error: unknown): void {
    if (ApiError.isReported(error)) return;
    const text = errorText(error);
    if (text !== '') run.failed(text);
  }

  // ---------------------------------------------------------------------------
  // The download

  private async pull(): Promise<number> {
    if (!(await this.helper.checkinternetstatus())) return -1;
    return this.PatientRegisteredNotScreened();
  }

  /**
   * The download of a full run. A sign-in that expired on it is the run's:
   * its dialog has said so, and once its OK has sent the user to "/login" the
   * run ends (undefined); after Cancel the run goes on as if nothing came.
   */
  private async pullInRun(run: SyncRun): Promise<number | undefined> {
    try {
      return await this.pull();
    } catch (error) {
      if (!(error instanceof ApiError) || !error.signInExpired) throw error;
      run.signInExpired = true;
      run.signedOut = error.signedOut;
      return error.signedOut ? undefined : 0;
    }
  }

  /**
   * Fills an empty beneficiary table with the portal's registered-but-not-
   * screened beneficiaries. Every element is converted first; those that
   * cannot be are reported on the console and the others stored together.
   */
  async PatientRegisteredNotScreened(): Promise<number> {
    if ((await this.database.countblankRecord()) > 0) return 0;
    const outcome = await this.api.authorised({
      method: 'GET',
      path: NOT_SCREENED_PATH,
      timeoutMs: this.uploadTimeoutMs,
      // The HTTP status is not looked at: the answer's 403 or 401 speaks whatever it is.
      anyHttpStatus: true,
    });
    // The run's alert names a lost connection, even one a token refresh has shown already.
    if (!outcome.ok && outcome.failed && outcome.connectionLost) throw new ConnectionLost();
    const { http, body } = await replyOrEnd(outcome);
    if (!body.readable) throw new Error(unreadableAnswer(http));
    const reply = body.json;
    if (!isMap(reply) || statusOf(reply) !== '1') return 0;
    const elements: unknown[] = Array.isArray(reply.PatientDetails) ? reply.PatientDetails : [];
    const patients: Patient[] = [];
    const seen = new Set<string>();
    elements.forEach((element, index) => {
      try {
        const patient = NotScreenedBeneficiary.toPatient(element);
        const tolvan_id = patient.tolvan_id ?? '';
        if (seen.has(tolvan_id)) return;
        seen.add(tolvan_id);
        patients.push(patient);
      } catch (error) {
        console.error(`Beneficiary ${index + 1} of the download was not stored: ${errorText(error)}`);
      }
    });
    const { stored, refused } = await this.database.storeDownloadedBeneficiaries(patients);
    for (const { patient, reason } of refused) {
      console.error(`The downloaded beneficiary ${patient.tolvan_id ?? ''} was not stored: ${reason}`);
    }
    return stored;
  }
}
