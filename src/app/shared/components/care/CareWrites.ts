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

/** Whether a listed record is the one a create sent. */
export function isRecordSent(
  kind: CareRecordKind,
  listed: PortalMap,
  sent: Record<string, unknown>,
): boolean {
  return kind.sameRecord.every((keys) => {
    const key = keys.find((candidate) => candidate in listed);
    return key !== undefined && textForm(listed[key]) === textForm(sent[key]);
  });
}

/**
 * The creates and deletes of the visit's records. A write whose answer was
 * lost (the link broke, the time-out ran out) may have been carried out all
 * the same, and a retry would file the record twice or delete another.
 * So the kind's list is read again before anything else: a create counts as
 * taken when a record not listed before it was sent matches what was sent,
 * a delete when its record is gone. Only when the portal does not have it
 * is the user asked to try again. When the list cannot be read either, the
 * write stays unsettled: its retry reads the list first, and is sent only
 * when the portal does not have it.
 */
export class CareWrites {
  /** The unsettled writes, by key, with the ids listed before the first of them was sent. */
  private readonly unsettled = new Map<string, ReadonlySet<string>>();

  constructor(private readonly host: CareWriteHost) {}

  create(kind: CareRecordKind, record: Record<string, unknown>): Promise<CareOutcome<Written>> {
    return this.write(kind, {
      key: `create ${kind.screen}`,
      path: kind.createPath,
      body: record,
      landed: (records, before) =>
        records.some((listed) => !before.has(idOf(kind, listed)) && isRecordSent(kind, listed, record)),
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
    if (outcome.ok) return { ok: true, value: { words: messageOf(outcome.value) ?? null } };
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
    if (!read.ok) {
      this.unsettled.set(write.key, before);
      await CustomDialog.warning(write.words.unchecked);
      return { ok: false, stop: this.host.isClosed() };
    }
    this.unsettled.delete(write.key);
    if (write.landed(read.value, before))
      return { ok: true, value: { words: write.words.landed, records: read.value } };
    this.host.takeListed(kind, read.value);
    return undefined;
  }
}
