type Item = Record<string, unknown>;

/** The two upload paths, as the application names them. */
export type UploadPath = 'Patient_Registeration' | 'Patient_Data';

/** A record is chosen by the values of some of its keys ({ temp_id: "..." }, { tolvan_id, Test_type }). */
export type RecordMatch = Item;

interface Refusal {
  path: UploadPath;
  match: RecordMatch;
  message: string;
}

interface DropRule {
  /** Requests still to be answered before the drops begin. */
  after: number;
  requests: number;
}

/** The statuses a record can be answered with instead of being stored: the sign-in's, and two refusals. */
export type ItemStatus = 401 | 403 | 0 | '-1';

interface ItemStatusRule {
  status: ItemStatus;
  message: string;
  match: RecordMatch | undefined;
  requests: number;
}

export const ITEM_MESSAGES = {
  401: 'Unauthorised access, invalid token',
  403: 'Access token expired',
} as const;

const REFUSAL_MESSAGES: Record<0 | '-1', string> = {
  0: 'Beneficiary already registered on the portal',
  '-1': 'Mobile number not accepted',
};

function matches(record: Item, match: RecordMatch | undefined): boolean {
  if (match === undefined) return true;
  return Object.entries(match).every(([key, value]) => record[key] === value);
}

/**
 * Test switches of the upload and download routes: refuse chosen records,
 * answer chosen records (or all) with status 401, 403, 0 or "-1" for a
 * number of requests, and drop the connection once a batch has been stored.
 */
export class PatientSwitches {
  private refusals: Refusal[] = [];
  private readonly itemRules = new Map<UploadPath, ItemStatusRule[]>();
  private readonly drops = new Map<UploadPath, DropRule[]>();
  /** Elements added as they are to the download's list, after the stored ones. */
  readonly extraNotScreened: unknown[] = [];

  /** Every request refuses the matching records with the message, until `clear`. */
  refuse(path: UploadPath, match: RecordMatch, message = 'Record refused by the portal'): void {
    this.refusals.push({ path, match, message });
  }

  /**
   * The next `requests` requests (Infinity: all) answer the matching records,
   * every record without a match, with the status (and the message, or the
   * status's own); those records are not stored.
   */
  answerItems(
    path: UploadPath,
    status: ItemStatus,
    options: { requests?: number; match?: RecordMatch; message?: string } = {},
  ): void {
    const queue = this.itemRules.get(path) ?? [];
    const message =
      options.message ??
      (status === 401 || status === 403 ? ITEM_MESSAGES[status] : REFUSAL_MESSAGES[status]);
    queue.push({ status, message, match: options.match, requests: options.requests ?? 1 });
    this.itemRules.set(path, queue);
  }

  /**
   * After `after` requests answered as usual (none by default), the next
   * `requests` requests store their batch and then lose the connection with no answer.
   */
  dropAfterStore(path: UploadPath, options: { requests?: number; after?: number } = {}): void {
    const queue = this.drops.get(path) ?? [];
    queue.push({ after: options.after ?? 0, requests: options.requests ?? 1 });
    this.drops.set(path, queue);
  }

  addNotScreened(element: unknown): void {
    this.extraNotScreened.push(element);
  }

  clear(): void {
    this.refusals = [];
    this.itemRules.clear();
    this.drops.clear();
    this.extraNotScreened.length = 0;
  }

  // ---- read by the routes

  /** The item-status rule of this request, if one is armed; used up one request at a time. */
  takeItemRule(
    path: UploadPath,
  ): { status: ItemStatus; message: string; applies: (record: Item) => boolean } | undefined {
    const queue = this.itemRules.get(path);
    const head = queue?.[0];
    if (queue === undefined || head === undefined) return undefined;
    head.requests -= 1;
    if (head.requests <= 0) queue.shift();
    return { status: head.status, message: head.message, applies: (record) => matches(record, head.match) };
  }

  refusalFor(path: UploadPath, record: Item): string | undefined {
    return this.refusals.find((refusal) => refusal.path === path && matches(record, refusal.match))?.message;
  }

  /** Whether this request loses its connection once stored; each request to the path is counted once. */
  takeDrop(path: UploadPath): boolean {
    const queue = this.drops.get(path);
    const head = queue?.[0];
    if (queue === undefined || head === undefined) return false;
    if (head.after > 0) {
      head.after -= 1;
      return false;
    }
    head.requests -= 1;
    if (head.requests <= 0) queue.shift();
    return true;
  }
}
