import type { HttpResponse } from '../../../../platform/network/HttpClient';
import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, navigation } from '../../../../platform/runtime';
import { TestUploadRecord } from '../../../modules/testdetails/models/TestUploadRecord';
import type { patientTestdetails } from '../../../modules/testdetails/models/patientTestdetails';
import { NotScreenedBeneficiary } from '../../../modules/unsyncRegisterList/models/NotScreenedBeneficiary';
import type { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import { Routes } from '../../../routes/Routes';
import { ApiError } from '../../GenericAPIRequest/ApiError';
import { ApiService, RETURN_JSON_RESPONSE } from '../../GenericAPIRequest/ApiService';
import { HelperController } from '../connectivity/HelperController';
import { DatabaseController } from '../database/DatabaseController';
import { CustomDialog } from '../dialogs/CustomDialog';
import { MessageController } from '../messages/MessageController';
import { RegistrationUploadRecord, type RegistrationUploadMap } from './RegistrationUploadRecord';
import { isMap, errorText } from '../../portalValues';

/** The callers' modes; none is the home's full run. */
export const SyncPage = {
  VIEW_ADD: 'view_add',
  UNSYNC: 'unsync',
  TEST_REPORTS: 'testReports',
} as const;

/** One element of the reply to either upload. */
export interface UploadResult {
  Status?: unknown;
  status?: unknown;
  Message?: unknown;
  temp_id?: unknown;
  tolvan_id?: unknown;
  Test_type?: unknown;
}

export interface UploadOptions<T> {
  /** The records to upload in place of the pending ones. */
  data?: T[] | null;
  /**
   * Called and waited for after each record the portal accepted and the device
   * recorded. It runs while the synchronisation is held, so it must not start
   * another upload or run.
   */
  onSuccess?: () => unknown;
}

/** What a one-record upload tells its caller. */
export interface UploadReport {
  /** Records the portal accepted. */
  accepted: number;
  /**
   * The sign-in has expired: the dialog leading to "/login" was shown, so the
   * caller must not navigate afterwards.
   */
  signInExpired: boolean;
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
const LOGIN_AGAIN = '.Please login again to generate new token.';
const LOGIN_AGAIN_TESTS = '.Please login again to generate new token and try syncing again.';

export const CONNECTION_LOST = 'The connection to the portal was lost before it answered. Please try again.';
export const NO_TOLVAN_ID_GIVEN = 'The portal accepted a record without giving its Tolvan ID.';
export const TEST_NOT_NAMED = 'The portal accepted a test without naming its beneficiary and test type.';
export const ANSWER_NOT_SENT = 'The portal answered for a record that was not sent.';
export const NO_ANSWER = 'The portal did not answer for every record sent.';
export const REFUSED_WITHOUT_REASON = 'The portal did not accept a record and gave no reason.';
export const TEST_WITHOUT_BENEFICIARY =
  'A test whose beneficiary is no longer registered on this device cannot be sent.';
export const TEST_WAITS_FOR_REGISTRATION =
  'A test waits for its beneficiary\u2019s registration to reach the portal; it goes with the next sync.';

/** How long the portal may take to answer, on top of the time the body needs to travel. */
export const UPLOAD_TIMEOUT_MS = 120_000;
/** A weak mobile link, about 10 kB a second: a large batch of photos must not time out on its way. */
const SLOWEST_LINK_CHARS_PER_MS = 10;

const REGISTRATION_PATH = 'Patient_Registeration';
const TEST_PATH = 'Patient_Data';
const NOT_SCREENED_PATH = 'Tolvan_data/PatientRegisteredNotScreened';

/** A non-empty text of the reply (a number taken as its digits), or undefined. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.trim() === '' || value === 'null') return undefined;
  return value;
}

function statusOf(item: UploadResult): unknown {
  return item.Status ?? item.status;
}

/** The portal was not reached, or stopped answering: the link broke or the time-out ran out. */
class ConnectionLost extends Error {
  constructor() {
    super(CONNECTION_LOST);
    this.name = 'ConnectionLost';
  }
}

/** A record of one upload, sent or kept back, with what the portal answered for it. */
interface Sent<T> {
  record: T;
  item: Record<string, unknown>;
  answered: boolean;
  /** Answered 403 in the reply being walked: it goes again, and no other answer of that reply is its. */
  held?: boolean;
}

interface SentRegistration {
  temp_id: string;
}

interface SentTest {
  s_no: number;
  temp_id: string | null;
  tolvan_id: string;
  Test_type: number | null;
}

type Upload = 'registrations' | 'tests';

/** An accepted item and the local row it stands for. */
type Accepted =
  | { kind: 'registration'; item: UploadResult; temp_id: string; tolvan_id: string }
  | { kind: 'test'; item: UploadResult; s_no: number; temp_id: string | null; tolvan_id: string };

/**
 * The synchronisation service: uploads what was captured offline, takes back
 * the portal's Tolvan IDs, removes the beneficiaries whose screening is
 * finished, and downloads the beneficiaries registered but not yet screened.
 * One run or one-record upload at a time, across the tabs of the application.
 */
export class SyncController extends Controller {
  protected readonly database = locator.find(DatabaseController);
  protected readonly helper = locator.find(HelperController);
  protected readonly messages = locator.find(MessageController);
  protected readonly api = new ApiService();

  /** The run's status or failure text; the empty text when nothing failed. */
  statusMessage = '';
  /** The portal's messages and error texts gathered in the run, each once. */
  failureReasons: string[] = [];
  pendingRegistrations: Patient[] = [];
  /** None until a run or a test upload first reads it. */
  pendingTests: patientTestdetails[] | null = null;
  /** 1 once an upload of the current run met an expired sign-in. */
  tokenExpired = 0;
  /** How long an upload may wait for the portal's answer, besides the time its body takes to send. */
  uploadTimeoutMs = UPLOAD_TIMEOUT_MS;

  /** The loading dialog this run opened; a one-record upload closes its caller's. */
  private loading: DialogEntry | undefined;

  // ---------------------------------------------------------------------------
  // Entry points

  /** One full run. Never fails; completes with its closing alert still open. */
  SyncingData(options: { page?: string } = {}): Promise<void> {
    return platform().locks.withLock(SYNC_LOCK, () => this.fullRun(options.page));
  }

  /** Uploads `data`, or the pending registrations. Never fails. */
  syncAllRegistrationDataToServer(
    page?: string,
    options: UploadOptions<Patient> = {},
  ): Promise<UploadReport> {
    return platform().locks.withLock(SYNC_LOCK, () => this.uploadRegistrations(page, options));
  }

  /** Uploads `data`, or the pending tests. Never fails. */
  syncAllTestDetailsDataToServer(
    page?: string,
    options: UploadOptions<patientTestdetails> = {},
  ): Promise<UploadReport> {
    return platform().locks.withLock(SYNC_LOCK, () => this.uploadTests(page, options));
  }

  /** Downloads the registered-but-not-screened beneficiaries; the number stored, -1 offline. */
  pull_lists(): Promise<number> {
    return platform().locks.withLock(SYNC_LOCK, () => this.pull());
  }

  // ---------------------------------------------------------------------------
  // The full run

  private async fullRun(page: string | undefined): Promise<void> {
    this.statusMessage = '';
    if (!(await this.helper.checkinternetstatus())) {
      this.messages.showAlertDialog(NO_INTERNET);
      return;
    }
    this.loading = this.messages.showLoadingDialog('Please wait');
    const silent = page === SyncPage.VIEW_ADD;
    try {
      this.pendingRegistrations = await this.database.getUnsyncedRegistrationData();
      this.pendingTests = await this.database.getUnsyncedTestDetailsData();
      if (this.pendingRegistrations.length === 0 && this.pendingTests.length === 0) {
        this.closeLoading();
        const count = await this.pull();
        this.statusMessage = count < 0 ? NO_INTERNET : count === 0 ? NOTHING_TO_SYNC : SYNCED;
        if (!silent) this.messages.showAlertDialog(this.statusMessage);
        return;
      }
      await this.startSyncing(page);
      const left = await this.countLeft();
      if (left === 0) {
        await this.database.synced_date();
        await this.pull();
      }
      if (!silent) this.showSummary(left);
    } catch (error) {
      this.closeLoading();
      if (!silent) this.messages.showAlertDialog(`${RUN_FAILED}${errorText(error)}`);
    } finally {
      this.loading = undefined;
    }
  }

  /** The uploads of a full run: registrations, then (unless the sign-in expired) tests. */
  protected async startSyncing(page?: string): Promise<void> {
    this.tokenExpired = 0;
    this.failureReasons = [];
    if (!(await this.helper.checkinternetstatus())) {
      this.closeLoading();
      this.messages.showAlertDialog(NO_INTERNET);
      return;
    }
    await this.uploadRegistrations(page, {});
    if (this.tokenExpired !== 1) await this.uploadTests(page, {});
    if (this.tokenExpired === 1) {
      this.tokenExpired = 0;
      return;
    }
    this.closeLoading();
    if (page === SyncPage.VIEW_ADD) {
      this.statusMessage = '';
      this.failureReasons = [];
    }
  }

  /** Records still unsynced on the device: what decides the summary. */
  private async countLeft(): Promise<number> {
    const registrations = await this.database.getUnsyncedRegistrationData();
    const tests = await this.database.getUnsyncedTestDetailsData();
    return registrations.length + tests.length;
  }

  private showSummary(left: number): void {
    let text = SYNCED;
    if (left > 0) {
      text = NOT_ALL_SYNCED;
      if (this.failureReasons.length > 0) text += REASONS_HEADING + this.failureReasons.join(REASONS_JOIN);
    }
    this.failureReasons = [];
    this.messages.showAlertDialog(text);
  }

  /** Closes the run's loading dialog, or a one-record upload's caller's; never another dialog. */
  private closeLoading(): void {
    const entry = this.loading ?? [...overlay.dialogs].reverse().find((dialog) => dialog.kind === 'loading');
    if (entry !== undefined) overlay.close(entry);
  }

  // ---------------------------------------------------------------------------
  // Registrations

  private async uploadRegistrations(
    page: string | undefined,
    options: UploadOptions<Patient>,
  ): Promise<UploadReport> {
    const report: UploadReport = { accepted: 0, signInExpired: false };
    if (options.data !== undefined && options.data !== null) this.pendingRegistrations = options.data;
    const patients = this.pendingRegistrations;
    if (patients.length === 0) return report;
    try {
      // The caller read its records before the lock was ours: another tab may have sent them since.
      const unsynced =
        options.data === undefined || options.data === null
          ? undefined
          : new Set((await this.database.getUnsyncedRegistrationData()).map((patient) => patient.temp_id));
      const batch: Sent<SentRegistration>[] = [];
      for (const patient of patients) {
        const temp_id = patient.temp_id;
        if (temp_id === null) continue;
        if (patient.tolvan_id === null && unsynced?.has(temp_id) === false) continue;
        let item: RegistrationUploadMap;
        try {
          item = await RegistrationUploadRecord.build(patient, (path) => platform().photos.read(path));
        } catch (error) {
          // This beneficiary waits for the next run; the others go.
          await this.leftBehind(
            page,
            `The photo of ${patient.NameOfPerson ?? temp_id} could not be read (${errorText(error)}).`,
          );
          continue;
        }
        batch.push({ record: { temp_id }, item, answered: false });
      }
      if (batch.length === 0) return report;
      const response = await this.send(REGISTRATION_PATH, { patient_data: batch.map((sent) => sent.item) });
      if (await this.httpFailure(page, response)) return report;
      const decoded = JSON.parse(response.body) as unknown;
      if (response.status !== 200) {
        this.noteHttpRefusal(decoded, response);
        return report;
      }
      await this.walk('registrations', page, decoded, batch, options, report);
      if (report.accepted > 0 && this.pendingTests !== null) {
        this.pendingTests = await this.database.getUnsyncedTestDetailsData();
      }
    } catch (error) {
      this.noteError(error);
    }
    return report;
  }

  /** The registration an accepted item stands for, or why it cannot be taken as accepted. */
  private acceptedRegistration(item: UploadResult, batch: Sent<SentRegistration>[]): Accepted | string {
    const temp_id = textOf(item.temp_id);
    const sent = batch.find((entry) => !entry.answered && entry.record.temp_id === temp_id);
    if (sent === undefined) return ANSWER_NOT_SENT;
    sent.answered = true;
    const tolvan_id = textOf(item.tolvan_id);
    if (tolvan_id === undefined) return NO_TOLVAN_ID_GIVEN;
    return { kind: 'registration', item, temp_id: sent.record.temp_id, tolvan_id };
  }

  // ---------------------------------------------------------------------------
  // Tests

  private async uploadTests(
    page: string | undefined,
    options: UploadOptions<patientTestdetails>,
  ): Promise<UploadReport> {
    const report: UploadReport = { accepted: 0, signInExpired: false };
    if (options.data !== undefined && options.data !== null) this.pendingTests = options.data;
    const rows = this.pendingTests ?? [];
    if (rows.length === 0) return report;
    try {
      // The caller read its records before the lock was ours: another tab may have sent them since.
      const unsynced =
        options.data === undefined || options.data === null
          ? undefined
          : new Set((await this.database.getUnsyncedTestDetailsData()).map((row) => row.s_no));
      const batch: Sent<SentTest>[] = [];
      const keptBack = new Set<string>();
      for (const row of rows) {
        if (row.synced === 0 && row.s_no !== null && unsynced?.has(row.s_no) === false) continue;
        const tolvan_id = await this.resolveTolvanId(row);
        if (typeof tolvan_id !== 'string' || row.s_no === null) {
          // Sent with no Tolvan ID, the portal could only refuse it; it goes once its beneficiary has one.
          const beneficiaryGone = typeof tolvan_id !== 'string' && tolvan_id.none === 'no beneficiary';
          keptBack.add(beneficiaryGone ? TEST_WITHOUT_BENEFICIARY : TEST_WAITS_FOR_REGISTRATION);
          continue;
        }
        const item = TestUploadRecord.fromStoredRow(row, tolvan_id).toSyncJson();
        batch.push({
          record: { s_no: row.s_no, temp_id: row.temp_id, tolvan_id, Test_type: row.Test_type },
          item,
          answered: false,
        });
      }
      for (const reason of keptBack) await this.leftBehind(page, reason);
      if (batch.length === 0) return report;
      const response = await this.send(TEST_PATH, { patient_test_data: batch.map((sent) => sent.item) });
      if (await this.httpFailure(page, response)) return report;
      const decoded = JSON.parse(response.body) as unknown;
      // Only an answer the portal gave as a success carries results to walk.
      if (response.status !== 200) {
        this.noteHttpRefusal(decoded, response);
        return report;
      }
      await this.walk('tests', page, decoded, batch, options, report);
    } catch (error) {
      this.noteError(error);
    }
    return report;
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

  /** The test row an accepted item stands for, or why it cannot be taken as accepted. */
  private acceptedTest(item: UploadResult, batch: Sent<SentTest>[]): Accepted | string {
    const tolvan_id = textOf(item.tolvan_id);
    const type = item.Test_type;
    if (tolvan_id === undefined || typeof type !== 'number') {
      const sent = this.matchTest(item, batch);
      if (sent !== undefined) sent.answered = true;
      return TEST_NOT_NAMED;
    }
    const sent = this.matchTest(item, batch);
    if (sent === undefined) return ANSWER_NOT_SENT;
    sent.answered = true;
    return { kind: 'test', item, s_no: sent.record.s_no, temp_id: sent.record.temp_id, tolvan_id };
  }

  /**
   * The first unanswered test of the batch with the item's Tolvan ID and test
   * type: the portal answers in the order sent, so two tests of one kind for
   * one beneficiary are told apart by their turn.
   */
  private matchTest(item: UploadResult, batch: Sent<SentTest>[]): Sent<SentTest> | undefined {
    const tolvan_id = textOf(item.tolvan_id);
    return batch.find(
      (entry) =>
        !entry.answered &&
        entry.held !== true &&
        entry.record.tolvan_id === tolvan_id &&
        (typeof item.Test_type !== 'number' || entry.record.Test_type === item.Test_type),
    );
  }

  // ---------------------------------------------------------------------------
  // Walking the results

  /**
   * Walks every result of the reply. Records answered with 403 are sent again
   * with a new access token once the walk is done, together with those the
   * reply left out; records accepted or refused are never sent again, so none
   * is counted twice. A 401 stops the walk.
   */
  private async walk<T extends SentRegistration | SentTest>(
    upload: Upload,
    page: string | undefined,
    decoded: unknown,
    batch: Sent<T>[],
    options: UploadOptions<unknown>,
    report: UploadReport,
  ): Promise<void> {
    let reply = decoded;
    let refreshes = 0;
    for (;;) {
      if (!Array.isArray(reply)) throw new Error("The portal's answer is not a list of results.");
      let expiredToken = false;
      let expiredSignIn: UploadResult | undefined;
      for (const sent of batch) sent.held = false;
      const answers: (Accepted | string)[] = [];
      for (const element of reply) {
        const item: UploadResult = isMap(element) ? element : {};
        const status = statusOf(item);
        if (status === 403) {
          expiredToken = true;
          if (upload === 'tests') {
            const sent = this.matchTest(item, batch as Sent<SentTest>[]);
            if (sent !== undefined) sent.held = true;
          }
        } else if (status === 401) {
          expiredSignIn = item;
          break;
        } else if (status === 200) {
          answers.push(
            upload === 'registrations'
              ? this.acceptedRegistration(item, batch as Sent<SentRegistration>[])
              : this.acceptedTest(item, batch as Sent<SentTest>[]),
          );
        } else {
          this.answerRefusal(upload, item, batch);
          answers.push(textOf(item.Message) ?? REFUSED_WITHOUT_REASON);
        }
      }
      // The accepted records of one answer are stored together, before anyone is told.
      const registrations: { temp_id: string; tolvan_id: string }[] = [];
      const tests: { s_no: number; temp_id: string | null; tolvan_id: string }[] = [];
      for (const answer of answers) {
        if (typeof answer === 'string') continue;
        if (answer.kind === 'registration') registrations.push(answer);
        else tests.push(answer);
      }
      if (registrations.length > 0) await this.database.acceptRegistrations(registrations);
      if (tests.length > 0) await this.database.markTestsSynced(tests);
      for (const answer of answers) {
        if (typeof answer === 'string') {
          await this.refused(page, answer);
          continue;
        }
        report.accepted += 1;
        if (page === SyncPage.UNSYNC) {
          this.statusMessage = textOf(answer.item.Message) ?? '';
          await CustomDialog.success(this.statusMessage);
        }
        if (options.onSuccess !== undefined) await options.onSuccess();
      }
      if (expiredSignIn !== undefined) {
        await this.signInExpired(upload, expiredSignIn);
        report.signInExpired = true;
        return;
      }
      const unanswered = batch.filter((sent) => !sent.answered);
      if (unanswered.length === 0) return;
      if (!expiredToken) {
        await this.refused(page, NO_ANSWER);
        return;
      }
      const body =
        upload === 'registrations'
          ? { patient_data: unanswered.map((sent) => sent.item) }
          : { patient_test_data: unanswered.map((sent) => sent.item) };
      reply = await this.api.regenerateAccessToken(
        upload === 'registrations' ? REGISTRATION_PATH : TEST_PATH,
        'post',
        {
          req_body: body,
          todo: RETURN_JSON_RESPONSE,
          callCount: refreshes,
          timeoutMs: this.timeoutFor(JSON.stringify(body)),
        },
      );
      refreshes += 1;
    }
  }

  /** A refused record of the batch is answered: it is not sent again after a 403. */
  private answerRefusal(
    upload: Upload,
    item: UploadResult,
    batch: Sent<SentRegistration | SentTest>[],
  ): void {
    const sent =
      upload === 'registrations'
        ? (batch as Sent<SentRegistration>[]).find(
            (entry) => !entry.answered && entry.record.temp_id === textOf(item.temp_id),
          )
        : this.matchTest(item, batch as Sent<SentTest>[]);
    if (sent !== undefined) sent.answered = true;
  }

  /** A record the portal did not take: a warning for the unsynced lists, a reason in the summary otherwise. */
  private async refused(page: string | undefined, message: string): Promise<void> {
    if (page === SyncPage.VIEW_ADD) return;
    this.statusMessage = message;
    if (page === SyncPage.UNSYNC) {
      await CustomDialog.warning(message);
      return;
    }
    if (!this.failureReasons.includes(message)) this.failureReasons.push(message);
  }

  /** A record kept on the device without being sent; told like a refusal. */
  private leftBehind(page: string | undefined, reason: string): Promise<void> {
    return this.refused(page, reason);
  }

  private async signInExpired(upload: Upload, item: UploadResult): Promise<void> {
    this.tokenExpired = 1;
    this.closeLoading();
    const message = textOf(item.Message) ?? '';
    this.statusMessage = message + (upload === 'registrations' ? LOGIN_AGAIN : LOGIN_AGAIN_TESTS);
    await CustomDialog.error(
      this.statusMessage,
      () => navigation.offAll(Routes.LOGIN),
      () => overlay.closeTop(),
    );
  }

  // ---------------------------------------------------------------------------
  // Requests

  /** Posts an upload with the stored access token; a broken link or a time-out is a lost connection. */
  private async send(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    const token = (await platform().secure.read('accessToken')) ?? '';
    const text = JSON.stringify(body);
    try {
      return await platform().http.request({
        method: 'POST',
        url: this.api.portalBaseUrl + path,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: text,
        timeoutMs: this.timeoutFor(text),
      });
    } catch {
      throw new ConnectionLost();
    }
  }

  private timeoutFor(body: string): number {
    return this.uploadTimeoutMs + Math.ceil(body.length / SLOWEST_LINK_CHARS_PER_MS);
  }

  /** HTTP 500: told at once and listed in the summary. True when the upload ends here. */
  private async httpFailure(page: string | undefined, response: HttpResponse): Promise<boolean> {
    if (response.status !== 500) return false;
    this.closeLoading();
    const reason = response.statusText === '' ? 'Internal Server Error' : response.statusText;
    this.statusMessage = `${reason}. Please try again later.`;
    if (!this.failureReasons.includes(reason)) this.failureReasons.push(reason);
    if (page === SyncPage.UNSYNC || page === SyncPage.TEST_REPORTS)
      await CustomDialog.error(this.statusMessage);
    else this.messages.showAlertDialog(this.statusMessage);
    return true;
  }

  /** Another HTTP status than 200: nothing was taken; the body's message goes to the summary. */
  private noteHttpRefusal(decoded: unknown, response: HttpResponse): void {
    const message =
      (isMap(decoded) ? textOf(decoded.Message) : undefined) ??
      `The portal answered ${response.status}${response.statusText === '' ? '' : ` ${response.statusText}`}.`;
    this.statusMessage = message;
    if (!this.failureReasons.includes(message)) this.failureReasons.push(message);
  }

  /** An error of an upload; one the user was already shown adds nothing. */
  private noteError(error: unknown): void {
    if (ApiError.isReported(error)) return;
    const text = errorText(error);
    if (text === '') return;
    if (!this.failureReasons.includes(text)) this.failureReasons.push(text);
    this.statusMessage = COULD_NOT_COMPLETE;
  }

  // ---------------------------------------------------------------------------
  // The download

  private async pull(): Promise<number> {
    if (!(await this.helper.checkinternetstatus())) return -1;
    return this.PatientRegisteredNotScreened();
  }

  /**
   * Fills an empty beneficiary table with the portal's registered-but-not-
   * screened beneficiaries. Every element is converted first; those that
   * cannot be are reported on the console and the others stored together.
   */
  async PatientRegisteredNotScreened(): Promise<number> {
    const token = (await platform().secure.read('accessToken')) ?? '';
    if ((await this.database.countblankRecord()) > 0) return 0;
    let response: HttpResponse;
    try {
      response = await platform().http.request({
        method: 'GET',
        url: this.api.portalBaseUrl + NOT_SCREENED_PATH,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: this.uploadTimeoutMs,
      });
    } catch {
      throw new ConnectionLost();
    }
    let reply = JSON.parse(response.body) as unknown;
    if (isMap(reply) && (reply.Status ?? reply.status) === 403) {
      reply = await this.api.regenerateAccessToken(NOT_SCREENED_PATH, 'get', {
        timeoutMs: this.uploadTimeoutMs,
      });
    }
    if (!isMap(reply) || (reply.Status ?? reply.status) !== '1') return 0;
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
