import { statusOf } from '../../GenericAPIRequest/PortalReply';
import { isMap, textOf } from '../../portalValues';

/** One element of the reply to either upload. */
export interface UploadResult {
  Status?: unknown;
  status?: unknown;
  Message?: unknown;
  temp_id?: unknown;
  tolvan_id?: unknown;
  Test_type?: unknown;
}

export type UploadKind = 'registrations' | 'tests';

/** A registration as sent: its answer names its temporary ID. */
export interface SentRegistration {
  temp_id: string;
}

/** A test row as sent: its answer names only the beneficiary's Tolvan ID and the test type. */
export interface SentTest {
  s_no: number;
  temp_id: string | null;
  tolvan_id: string;
  Test_type: number | null;
}

export type SentRecord<K extends UploadKind> = K extends 'registrations' ? SentRegistration : SentTest;

/** An accepted item and the local row it stands for. */
export type Accepted =
  | { kind: 'registration'; item: UploadResult; temp_id: string; tolvan_id: string }
  | { kind: 'test'; item: UploadResult; s_no: number; temp_id: string | null; tolvan_id: string };

/** A record the portal did not take, or an answer that cannot be taken as accepted. */
export interface Refused {
  kind: 'refused';
  reason: string;
}

export type Answer = Accepted | Refused;

export interface ReplyMatch<T> {
  /** What the items mean for the device, in the reply's order; last, a refusal for records left unanswered. */
  answers: Answer[];
  /** The first item answered 401: the sign-in has expired and nothing is sent again. */
  signInExpired: UploadResult | undefined;
  /**
   * The records to send again with a new access token, in the order sent:
   * those answered 403 and those the reply left out. Empty unless an item
   * was answered 403, and after a 401.
   */
  resend: T[];
}

export const NO_TOLVAN_ID_GIVEN = 'The portal accepted a record without giving its Tolvan ID.';
export const TEST_NOT_NAMED = 'The portal accepted a test without naming its beneficiary and test type.';
export const ANSWER_NOT_SENT = 'The portal answered for a record that was not sent.';
export const NO_ANSWER = 'The portal did not answer for every record sent.';
export const REFUSED_WITHOUT_REASON = 'The portal did not accept a record and gave no reason.';

// The readers of upload answers take it from here, beside the answers' types.
export { textOf };

const refused = (reason: string): Refused => ({ kind: 'refused', reason });

/** The records under each key, in the order sent. */
function groupBy<T>(records: readonly T[], key: (record: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const name = key(record);
    const group = groups.get(name);
    if (group === undefined) groups.set(name, [record]);
    else group.push(record);
  }
  return groups;
}

/**
 * What one reply to an upload means for the records sent in it. Registrations
 * are matched by their temporary ID. Tests are matched by Tolvan ID and test
 * type to the first record of the batch still without an answer: the portal
 * answers in the order sent, so two tests of one type for one beneficiary are
 * told apart by their turn, and an item answered 401 or 403 keeps its record,
 * so that no later answer of the reply is credited to it. A 401 does not end
 * the match: the items the portal accepted after it are taken all the same,
 * since they are stored on the portal and must not be sent a second time.
 */
export function matchUploadReply<K extends UploadKind>(
  kind: K,
  sent: readonly SentRecord<K>[],
  reply: readonly unknown[],
): ReplyMatch<SentRecord<K>> {
  const answered = new Set<SentRecord<K>>();
  const held = new Set<SentRecord<K>>();
  // A body holds thousands of records: an answer looks only among those sent under its key.
  const sentUnder = groupBy(sent, (record) =>
    kind === 'registrations' ? (record as SentRegistration).temp_id : (record as SentTest).tolvan_id,
  );
  const under = (key: unknown): readonly SentRecord<K>[] => {
    const text = textOf(key);
    return (text === undefined ? undefined : sentUnder.get(text)) ?? [];
  };

  const registrationFor = (item: UploadResult): SentRegistration | undefined =>
    (under(item.temp_id) as readonly SentRegistration[]).find(
      (record) => !answered.has(record as SentRecord<K>),
    );
  const testFor = (item: UploadResult): SentTest | undefined =>
    (under(item.tolvan_id) as readonly SentTest[]).find(
      (record) =>
        !answered.has(record as SentRecord<K>) &&
        !held.has(record as SentRecord<K>) &&
        (typeof item.Test_type !== 'number' || record.Test_type === item.Test_type),
    );
  const recordFor = (item: UploadResult): SentRecord<K> | undefined =>
    (kind === 'registrations' ? registrationFor(item) : testFor(item)) as SentRecord<K> | undefined;

  const accept = (item: UploadResult): Answer => {
    const record = recordFor(item);
    const tolvan_id = textOf(item.tolvan_id);
    if (kind === 'registrations') {
      if (record === undefined) return refused(ANSWER_NOT_SENT);
      answered.add(record);
      if (tolvan_id === undefined) return refused(NO_TOLVAN_ID_GIVEN);
      return { kind: 'registration', item, temp_id: (record as SentRegistration).temp_id, tolvan_id };
    }
    if (tolvan_id === undefined || typeof item.Test_type !== 'number') {
      if (record !== undefined) answered.add(record);
      return refused(TEST_NOT_NAMED);
    }
    if (record === undefined) return refused(ANSWER_NOT_SENT);
    answered.add(record);
    const test = record as SentTest;
    return { kind: 'test', item, s_no: test.s_no, temp_id: test.temp_id, tolvan_id };
  };

  const answers: Answer[] = [];
  let tokenExpired = false;
  let signInExpired: UploadResult | undefined;
  for (const element of reply) {
    const item: UploadResult = isMap(element) ? element : {};
    const status = statusOf(item);
    if (status === 403 || status === 401) {
      if (status === 403) tokenExpired = true;
      else signInExpired ??= item;
      // A registration is named by its own ID; only a test needs its turn kept.
      const record = kind === 'tests' ? recordFor(item) : undefined;
      if (record !== undefined) held.add(record);
    } else if (status === 200) {
      answers.push(accept(item));
    } else {
      const record = recordFor(item);
      if (record !== undefined) answered.add(record);
      answers.push(refused(textOf(item.Message) ?? REFUSED_WITHOUT_REASON));
    }
  }
  if (signInExpired !== undefined) return { answers, signInExpired, resend: [] };
  const unanswered = sent.filter((record) => !answered.has(record));
  if (unanswered.length > 0 && !tokenExpired) answers.push(refused(NO_ANSWER));
  return { answers, signInExpired, resend: tokenExpired ? unanswered : [] };
}
