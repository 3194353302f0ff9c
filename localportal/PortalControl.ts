import type { ContentfulStatusCode } from 'hono/utils/http-status';
import {
  changeVisitRecords,
  recordCounterName,
  VISIT_RECORD_KINDS,
  type VisitRecordList,
} from './careVisitRoutes';
import type { GatewayState } from './GatewayState';
import { HOME_SETTINGS, setRegistrationTotal } from './homeRoutes';
import { MEDIA_SETTING, type MediaList } from './mediaRoutes';
import type { IssuedTokens, ListName, PortalDatabase } from './PortalDatabase';

/**
 * The expired token (403) or sign-in (401) in the status envelope; `http` is
 * the HTTP status it comes with (200 unless given), `list` sends the envelope
 * as the first element of a list, as the per-record answers carry it.
 */
export interface EnvelopeFault {
  http?: ContentfulStatusCode;
  list?: boolean;
}

/** What a test switch makes the portal answer instead of (or before) its own reply. */
export type Fault =
  | ({ kind: 'status403' } & EnvelopeFault)
  | ({ kind: 'status401' } & EnvelopeFault)
  | { kind: 'http500' }
  | { kind: 'http502' }
  | { kind: 'notJson' }
  | { kind: 'delay'; ms: number }
  /** Answers only once `until` settles: a test looks at the request in flight, then lets it go. */
  | { kind: 'hold'; until: Promise<unknown> }
  /** No answer at all: the request is held until the client gives up, and is never carried out. */
  | { kind: 'stall' }
  /** The connection is closed at once, with no answer at all, as a link lost mid-request. */
  | { kind: 'drop' }
  /** The request is carried out, and its answer arrives as bytes that are not the UTF-8 they claim to be. */
  | { kind: 'garbled' }
  /** A refusal of the gateway ("code", "message", "details") with any HTTP status, 200 included. */
  | {
      kind: 'gatewayRefusal';
      status: ContentfulStatusCode;
      message: string;
      details?: string[];
      code?: string;
    }
  | {
      kind: 'reply';
      status: number;
      contentType?: string;
      body: string | Uint8Array;
      headers?: Record<string, string>;
    }
  /**
   * The body in chunks, with a Content-Length of `length` (none: sent chunked).
   * With `gate`, the chunks after the first wait for it, so a test can act mid-transfer;
   * with `breaks`, the connection is cut after the last chunk.
   */
  | {
      kind: 'stream';
      chunks: Uint8Array[];
      contentType?: string;
      length?: number;
      gate?: Promise<void>;
      breaks?: boolean;
    };

/** The fault that answers with `body` as JSON, as the portal sends its own replies. */
export function jsonReply(body: unknown, status = 200): Fault {
  return { kind: 'reply', status, contentType: 'application/json', body: JSON.stringify(body) };
}

/** What a care visit reads and changes on the portal. */
const CARE_LISTS: readonly ListName[] = [
  'carePatients',
  'careVisits',
  'drugs',
  'vaccines',
  'doses',
  'labInvestigations',
  'labResults',
];

interface Armed {
  fault: Fault;
  remaining: number;
}

/** One request as the portal received it; kept in memory for tests only. */
export interface LoggedRequest {
  method: string;
  /** The path after the portal's base, as sent (a doubled slash stays). */
  path: string;
  /** The query text as sent, "?" included; only a request that has one carries it. */
  query?: string;
  body: string;
  bearer: string | undefined;
  /** The gateway token of an account call. */
  xToken: string | undefined;
}

/** Paths are compared without leading slashes, so "/Lgd_master/state" and "Lgd_master/state" are one. */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/{2,}/g, '/');
}

/**
 * The test handle on a running local portal: switches that make the next
 * requests to a path fail in a chosen way, the log of requests received, and
 * direct access to sessions and data. Only a portal started for tests has it.
 */
export class PortalControl {
  readonly requests: LoggedRequest[] = [];
  private readonly armed = new Map<string, Armed[]>();
  private readonly watchers: ((path: string) => void)[] = [];
  private readonly lastOtp = new Map<string, string>();
  private readonly lastCaptcha = new Map<string, string>();
  private readonly lastGatewayOtp = new Map<string, string>();
  private readonly profileChanges: { changes: Record<string, unknown>; remaining: number }[] = [];

  constructor(
    private readonly database: PortalDatabase,
    private readonly gateway: GatewayState,
  ) {}

  /** The next `count` requests to the path get the fault, one after another in the order armed. */
  failNext(path: string, fault: Fault, count = 1): void {
    const key = normalisePath(path);
    const queue = this.armed.get(key) ?? [];
    queue.push({ fault, remaining: count });
    this.armed.set(key, queue);
  }

  /** `watch` hears the path of each request the moment the portal has taken it in whole, before it answers. */
  onReceived(watch: (path: string) => void): void {
    this.watchers.push(watch);
  }

  /**
   * Called once for each request the portal has taken in and logged: the
   * watchers hear of it, and it takes the fault armed for its path, if any.
   */
  takeFault(path: string): Fault | undefined {
    for (const watch of [...this.watchers]) watch(path);
    const key = normalisePath(path);
    const queue = this.armed.get(key);
    const head = queue?.[0];
    if (queue === undefined || head === undefined) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    if (queue.length === 0) this.armed.delete(key);
    return head.fault;
  }

  /** The armed faults and the watchers go. */
  clearFaults(): void {
    this.armed.clear();
    this.watchers.length = 0;
  }

  /** The requests received for one path, in order. */
  requestsTo(path: string): LoggedRequest[] {
    const key = normalisePath(path);
    return this.requests.filter((request) => normalisePath(request.path) === key);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /**
   * Forgets what one test armed or left behind: the faults, the watchers, the
   * request log and the codes sent. The portal's data and sessions stay.
   */
  clearTestState(): void {
    this.clearFaults();
    this.clearRequests();
    this.lastOtp.clear();
    this.lastCaptcha.clear();
    this.lastGatewayOtp.clear();
    this.profileChanges.length = 0;
  }

  /** A session for a seeded user, as an accepted OTP would give. */
  signIn(mobile: string): IssuedTokens {
    if (this.database.user(mobile) === undefined) throw new Error(`No user with the mobile number ${mobile}`);
    return this.database.issueTokens(mobile, Date.now());
  }

  expireAccessTokens(): void {
    this.database.expireAccessTokens();
  }

  expireRefreshTokens(): void {
    this.database.expireRefreshTokens();
  }

  /** The last OTP sent to a number, as the SMS would carry it. */
  otpFor(mobile: string): string | undefined {
    return this.lastOtp.get(mobile);
  }

  captchaFor(mobile: string): string | undefined {
    return this.lastCaptcha.get(mobile);
  }

  /** The last gateway OTP sent for an Aadhaar number, Virtual ID or ABHA number (hyphens or not). */
  gatewayOtpFor(number: string): string | undefined {
    return this.lastGatewayOtp.get(number.replace(/\D/g, ''));
  }

  /**
   * The next `count` profiles the gateway gives (the account's profile, the
   * verify replies and the demographic creation's) carry these values in
   * place of the identity's own; a key given as undefined is left out, as a
   * profile with a year of birth alone, or no gender, comes.
   */
  changeProfiles(changes: Record<string, unknown>, count = 1): void {
    this.profileChanges.push({ changes, remaining: count });
  }

  /** Called by the gateway routes of a test portal for each profile they give. */
  takeProfileChanges(): Record<string, unknown> | undefined {
    const head = this.profileChanges[0];
    if (head === undefined) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) this.profileChanges.shift();
    return head.changes;
  }

  /** Every gateway token issued so far stops being valid. */
  expireGatewayTokens(): void {
    this.gateway.expireTokens();
  }

  /** A list as the portal holds it now. */
  list(name: ListName): Record<string, unknown>[] {
    return this.database.list(name);
  }

  setList(name: ListName, items: Record<string, unknown>[]): void {
    this.database.replaceList(name, items);
  }

  /**
   * Puts records into a visit's list, as the create calls would have; false
   * when the treatment has no such visit.
   */
  addVisitRecords(
    visit: { treatmentId: string; visitNo: string },
    list: VisitRecordList,
    records: Record<string, unknown>[],
  ): boolean {
    return changeVisitRecords(this.database, visit, list, (held) => [...held, ...records]);
  }

  /**
   * The care patients, their visits and the care masters as the seed has
   * them: the visits opened, the records added (and the ids they were
   * given), the corrections made and the masters a test set are gone.
   */
  restoreCareLists(): void {
    for (const list of CARE_LISTS) this.database.restoreList(list);
    for (const { list } of Object.values(VISIT_RECORD_KINDS))
      this.database.setSetting(recordCounterName(list), 0);
  }

  /** The beneficiary of the care lists with that Tolvan ID, as the portal holds it now. */
  carePatient(tolvanId: string): Record<string, unknown> | undefined {
    return this.database.list('carePatients').find((patient) => patient.tolvan_id === tolvanId);
  }

  setMasterVersion(version: number): void {
    this.database.setSetting('masterVersion', version);
  }

  setAppVersion(answer: { alert: string; mandatory: string; url: string; custom_msg: string }): void {
    this.database.setSetting('appVersion', answer);
  }

  setRegistrationTotal(facilityId: string, total: number): void {
    setRegistrationTotal(this.database, facilityId, total);
  }

  setNotices(notices: string[]): void {
    this.database.setSetting(HOME_SETTINGS.notices, notices);
  }

  /** The ABHA-mandatory answer by platform ID, "default" for any other. */
  setAbhaMandatory(answers: Record<string, string>): void {
    this.database.setSetting(HOME_SETTINGS.abhaMandatory, answers);
  }

  /** What the media list answers with in place of the portal's own files. */
  setMedia(list: MediaList): void {
    this.database.setSetting(MEDIA_SETTING, list);
  }

  /** The HTML document the privacy-policy request answers with. */
  setPolicy(html: string): void {
    this.database.setSetting('policy', html);
  }

  /** Called by the sign-in routes of a test portal. */
  noteOtp(mobile: string, otp: string): void {
    this.lastOtp.set(mobile, otp);
  }

  /** Called by the gateway routes of a test portal. */
  noteGatewayOtp(number: string, otp: string): void {
    this.lastGatewayOtp.set(number.replace(/\D/g, ''), otp);
  }

  noteCaptcha(mobile: string, captcha: string): void {
    this.lastCaptcha.set(mobile, captcha);
  }
}
