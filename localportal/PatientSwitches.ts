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

interface ItemStatusRule {
  status: 401 | 403;
  match: RecordMatch | undefined;
  requests: number;
}

export const ITEM_MESSAGES = {
  401: 'Unauthorised access, invalid token',
  403: 'Access token expired',
} as const;

function matches(record: Item, match: RecordMatch | undefined): boolean {
  if (match === undefined) return true;
  return Object.entries(match).every(([key, value]) => record[key] === value);
}

/**
 * Test switches of the upload and download routes: refuse chosen records,
 * answer chosen records (or all) with status 401 or 403 for a number of
 * requests, and drop the connection once a batch has been stored.
 */
export class PatientSwitches {
  private refusals: Refusal[] = [];
  private readonly itemRules = new Map<UploadPath, ItemStatusRule[]>();
  private readonly drops = new Map<UploadPath, number>();
  /** Elements added as they are to the download's list, after the stored ones. */
  readonly extraNotScreened: unknown[] = [];

  /** Every request refuses the matching records with the message, until `clear`. */
  refuse(path: UploadPath, match: RecordMatch, message = 'Record refused by the portal'): void {
    this.refusals.push({ path, match, message });
  }

  /**
   * The next `requests` requests (Infinity: all) answer the matching records,
   * every record without a match, with the status; those records are not stored.
   */
  answerItems(
    path: UploadPath,
    status: 401 | 403,
    options: { requests?: number; match?: RecordMatch } = {},
  ): void {
    const queue = this.itemRules.get(path) ?? [];
    queue.push({ status, match: options.match, requests: options.requests ?? 1 });
    this.itemRules.set(path, queue);
  }

  /** The next `requests` requests store their batch and then lose the connection with no answer. */
  dropAfterStore(path: UploadPath, requests = 1): void {
    this.drops.set(path, (this.drops.get(path) ?? 0) + requests);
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
  takeItemRule(path: UploadPath): { status: 401 | 403; applies: (record: Item) => boolean } | undefined {
    const queue = this.itemRules.get(path);
    const head = queue?.[0];
    if (queue === undefined || head === undefined) return undefined;
    head.requests -= 1;
    if (head.requests <= 0) queue.shift();
    return { status: head.status, applies: (record) => matches(record, head.match) };
  }

  refusalFor(path: UploadPath, record: Item): string | undefined {
    return this.refusals.find((refusal) => refusal.path === path && matches(record, refusal.match))?.message;
  }

  takeDrop(path: UploadPath): boolean {
    const left = this.drops.get(path) ?? 0;
    if (left <= 0) return false;
    this.drops.set(path, left - 1);
    return true;
  }
}
