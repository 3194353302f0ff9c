import { messageOf } from '../../GenericAPIRequest/PortalReply';
import { displayText, textForm, type PortalMap } from '../../portalValues';
import { CustomDialog } from '../dialogs/CustomDialog';
import type { CareRecordKind } from './careRecordKinds';
import type { CareOutcome, CareRequests } from './CareRequests';

export const RECORD_SAVED_UNANSWERED = 'The portal saved the record before the connection to it was lost.';
export const RECORD_DELETED_UNANSWERED =
  'The portal deleted the record before the connection to it was lost.';
export const SAVE_UNCHECKED =
  "The connection to the portal was lost before it answered, and the visit's records could not be read to " +
  'see whether the record was saved. Press Add again once the connection is back: the record is sent again ' +
  'only if the portal does not have it.';
export const DELETE_UNCHECKED =
  "The connection to the portal was lost before it answered, and the visit's records could not be read to " +
  'see whether the record was deleted. Delete it again once the connection is back: the delete is sent ' +
  'again only if the portal still lists the record.';

/** A write the portal took: the words for "Success" (the portal's "msg"), and the kind's list when it was read already. */
export interface Written {
  words: unknown;
  records?: PortalMap[];
}

/** What the writes need of the care visit. */
export interface CareWriteHost {
  readonly requests: CareRequests;
  /** The kind's records as the device lists them now. */
  listed(kind: CareRecordKind): readonly PortalMap[];
  /** The kind's list as the portal holds it now; a failure is not shown. */
  readAgain(kind: CareRecordKind): Promise<CareOutcome<PortalMap[]>>;
  /** A list read again in place of the one the device holds, the forms left as they are. */
  takeListed(kind: CareRecordKind, records: PortalMap[]): void;
  isClosed(): boolean;
}

interface Write {
  /** One write and its retries: a kind's creates share one, a record's deletes another. */
  key: string;
  path: string;
  body: Record<string, unknown>;
  /** Whether the list read again shows the write carried out, given the ids listed before it was sent. */
  landed: (records: readonly PortalMap[], listedBefore: ReadonlySet<string>) => boolean;
  words: { landed: string; unchecked: string };
}

function idOf(kind: CareRecordKind, record: PortalMap): string {
  return displayText(record[kind.deleteIdKey]);
}

const DAY = /^(?:(\d{4})-(\d{2})-(\d{2})|(\d{2})-(\d{2})-(\d{4}))(?:[ T].*)?$/;

/** The calendar day a text names, "yyyy-MM-dd", however the portal writes it (with a time or not). */
function dayOf(text: string | undefined): string | undefined {
  const match = text === undefined ? null : DAY.exec(text);
  if (match === null) return undefined;
  return match[1] === undefined
    ? `${match[6]}-${match[5]}-${match[4]}`
    : `${match[1]}-${match[2]}-${match[3]}`;
}

function sameValue(listed: unknown, sent: unknown): boolean {
  const [left, right] = [textForm(listed), textForm(sent)];
  if (left === right) return true;
  const day = dayOf(left);
  return day !== undefined && day === dayOf(right);
}

/**
 * Whether a listed record is the one a create sent, by the keys that tell
 * one record of its kind from another: a date as its day, whatever time the
 * portal lists with it; undefined when the listed record carries none of
 * those keys, so nothing can be compared.
 */
export function isRecordSent(
  kind: CareRecordKind,
  listed: PortalMap,
  sent: Record<string, unknown>,
): boolean | undefined {
  const compared = kind.sameRecord.flatMap((keys) => {
    const key = keys.find((candidate) => candidate in listed);
    return key === undefined ? [] : [sameValue(listed[key], sent[key])];
  });
  return compared.length === 0 ? undefined : compared.every(Boolean);
}

/**
 * Whether the records listed now hold the one a create sent: one that was
 * not listed before and matches it, or, where the portal lists none of the
 * keys to compare, the one record that is new.
 */
function holdsSent(
  kind: CareRecordKind,
  records: readonly PortalMap[],
  before: ReadonlySet<string>,
  sent: Record<string, unknown>,
): boolean {
  const fresh = records.filter((listed) => !before.has(idOf(kind, listed)));
  const matches = fresh.map((listed) => isRecordSent(kind, listed, sent));
  return matches.includes(true) || (fresh.length === 1 && matches[0] === undefined);
}

/**
 * The creates and deletes of the visit's records. A write whose answer was
 * lost (the link broke, the time-out ran out) may have been carried out all
 * the same, and a retry would file the record twice or delete another.
 * So the kind's list is read again before anything else: a create counts as
 * taken when a record not listed before it was sent matches what was sent,
 * a delete when its record is gone. Only when the portal does not have it
 * is the user asked to try again. Until a send of it is answered, the write
 * stays unsettled (the portal may be slow rather than gone, or the list may
 * not have been readable): each retry reads the list first, and is sent
 * only when the portal does not have it.
 */
export class CareWrites {
  /** The unsettled writes, by key, with the ids listed before the last of them was sent. */
  private readonly unsettled = new Map<string, ReadonlySet<string>>();

  constructor(private readonly host: CareWriteHost) {}

  create(kind: CareRecordKind, record: Record<string, unknown>): Promise<CareOutcome<Written>> {
    return this.write(kind, {
      key: `create ${kind.screen}`,
      path: kind.createPath,
      body: record,
      landed: (records, before) => holdsSent(kind, records, before, record),
      words: { landed: RECORD_SAVED_UNANSWERED, unchecked: SAVE_UNCHECKED },
    });
  }

  delete(kind: CareRecordKind, id: unknown, treatmentId: unknown): Promise<CareOutcome<Written>> {
    const deleted = displayText(id);
    return this.write(kind, {
      key: `delete ${kind.screen} ${deleted}`,
      path: kind.deletePath,
      body: { id, treatment_id: treatmentId },
      landed: (records) => !records.some((listed) => idOf(kind, listed) === deleted),
      words: { landed: RECORD_DELETED_UNANSWERED, unchecked: DELETE_UNCHECKED },
    });
  }

  private async write(kind: CareRecordKind, write: Write): Promise<CareOutcome<Written>> {
    const unsettled = this.unsettled.get(write.key);
    if (unsettled !== undefined) {
      const settled = await this.settle(kind, write, unsettled);
      if (settled !== undefined) return settled;
    }
    const before = new Set(this.host.listed(kind).map((record) => idOf(kind, record)));
    const outcome = await this.host.requests.send(write.path, write.body, {
      refusal: 'shown',
      answerLost: 'checked',
    });
    if (outcome.ok) {
      this.unsettled.delete(write.key);
      return { ok: true, value: { words: messageOf(outcome.value) ?? null } };
    }
    if (outcome.unanswered === undefined) return outcome;
    const settled = await this.settle(kind, write, before);
    if (settled !== undefined) return settled;
    await CustomDialog.error(outcome.unanswered);
    return { ok: false, stop: this.host.isClosed() };
  }

  /**
   * The kind's list read again after a lost answer: the write taken, or
   * still unknown (said, and kept for the retry); undefined when the portal
   * does not have it, the list read taken in.
   */
  private async settle(
    kind: CareRecordKind,
    write: Write,
    before: ReadonlySet<string>,
  ): Promise<CareOutcome<Written> | undefined> {
    const read = await this.host.readAgain(kind);
    if (this.host.isClosed()) return { ok: false, stop: true };
    // A portal that is slow rather than gone may still carry the write out after this read: until
    // a send of it is answered, every retry reads the list first.
    this.unsettled.set(write.key, before);
    if (!read.ok) {
      await CustomDialog.warning(write.words.unchecked);
      return { ok: false, stop: this.host.isClosed() };
    }
    if (write.landed(read.value, before)) {
      this.unsettled.delete(write.key);
      return { ok: true, value: { words: write.words.landed, records: read.value } };
    }
    this.host.takeListed(kind, read.value);
    return undefined;
  }
}
