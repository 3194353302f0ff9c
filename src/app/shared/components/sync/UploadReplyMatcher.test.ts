/*
 * Checks how the items of an upload reply are credited to the records sent, for registrations and
 * for tests. Each case gives a made-up reply to `matchUploadReply` with the fixed batch of its
 * kind, and `readable` reduces the result to short texts that are compared whole. The cases
 * therefore pin the order of the answers as well as what is refused, sent again or left alone once
 * the sign-in has expired.
 */
import { describe, expect, it } from 'vitest';
import {
  ANSWER_NOT_SENT,
  matchUploadReply,
  NO_ANSWER,
  NO_TOLVAN_ID_GIVEN,
  REFUSED_WITHOUT_REASON,
  TEST_NOT_NAMED,
  type ReplyMatch,
  type SentRegistration,
  type SentTest,
} from './UploadReplyMatcher';

const REGISTRATIONS: SentRegistration[] = [{ temp_id: 'T1' }, { temp_id: 'T2' }];
/** Two screenings of one beneficiary (rows 1 and 2) and a confirmatory test of another (row 3). */
const TESTS: SentTest[] = [
  { s_no: 1, temp_id: 'T1', tolvan_id: '700', Test_type: 1 },
  { s_no: 2, temp_id: 'T1', tolvan_id: '700', Test_type: 1 },
  { s_no: 3, temp_id: 'T2', tolvan_id: '701', Test_type: 2 },
];

/** Accepted answers as "record -> Tolvan ID", refusals as their reason; records to send again by key. */
function readable(match: ReplyMatch<SentRegistration | SentTest>) {
  // The refusal constants pass through as they are, so a case can name the exact reason it
  // expects. An expired sign-in is reduced to whether there was one; which item carried it is not
  // compared.
  return {
    answers: match.answers.map((answer) => {
      if (answer.kind === 'refused') return answer.reason;
      // The left side comes from the local record that was matched, not from the item's own words,
      // so an answer credited to the wrong row shows up as a wrong row number.
      return `${answer.kind === 'registration' ? answer.temp_id : `row ${answer.s_no}`} -> ${answer.tolvan_id}`;
    }),
    signInExpired: match.signInExpired !== undefined,
    resend: match.resend.map((record) => ('s_no' in record ? `row ${record.s_no}` : record.temp_id)),
  };
}

/**
 * `fields` is spread last so that a case can replace the message or add a Tolvan ID. Without one
 * the item has no `tolvan_id` at all.
 */
const registration = (Status: unknown, temp_id: string, fields: Record<string, unknown> = {}) => ({
  Status,
  Message: 'from the portal',
  temp_id,
  ...fields,
});
/**
 * The Tolvan ID and test type are `unknown` so that a case can leave them out or give a number for
 * a text: 701 must still find the row sent under '701'.
 */
const testAnswer = (Status: unknown, tolvan_id: unknown, Test_type: unknown, fields = {}) => ({
  Status,
  Message: 'from the portal',
  tolvan_id,
  Test_type,
  ...fields,
});

describe('the match of a registration reply', () => {
  // An ID answered twice shows the bookkeeping: the first 200 marks T1 as answered, the second
  // finds no open T1 and is refused, and T2, never named, adds the closing `NO_ANSWER`. That
  // closing refusal is absent when an item carries 403, because the unanswered records are then in
  // `resend`, and absent after a 401, which returns before it.
  it.each([
    {
      name: 'accepted, the status under either key and the Tolvan ID as text or number',
      reply: [registration(200, 'T1', { tolvan_id: '900' }), { status: 200, temp_id: 'T2', tolvan_id: 901 }],
      answers: ['T1 -> 900', 'T2 -> 901'],
    },
    {
      name: 'refused, with a message and without one',
      reply: [
        registration(400, 'T1', { Message: 'Duplicate beneficiary' }),
        registration('0', 'T2', { Message: ' ' }),
      ],
      answers: ['Duplicate beneficiary', REFUSED_WITHOUT_REASON],
    },
    {
      name: 'a 403 per item sends only that record again',
      reply: [registration(200, 'T1', { tolvan_id: '900' }), registration(403, 'T2')],
      answers: ['T1 -> 900'],
      resend: ['T2'],
    },
    {
      name: 'a 403 sends the records the reply left out along with it',
      reply: [registration(403, 'T1')],
      answers: [],
      resend: ['T1', 'T2'],
    },
    {
      name: 'a 200 without a Tolvan ID is refused, and the record is not sent again',
      reply: [registration(200, 'T1', { tolvan_id: 'null' }), registration(200, 'T2', { tolvan_id: '' })],
      answers: [NO_TOLVAN_ID_GIVEN, NO_TOLVAN_ID_GIVEN],
    },
    {
      name: 'an unknown temporary ID credits nothing, and a record left out is named',
      reply: [registration(200, 'T9', { tolvan_id: '555' }), registration(200, 'T1', { tolvan_id: '900' })],
      answers: [ANSWER_NOT_SENT, 'T1 -> 900', NO_ANSWER],
    },
    {
      name: 'one temporary ID answered twice is credited once',
      reply: [registration(200, 'T1', { tolvan_id: '900' }), registration(200, 'T1', { tolvan_id: '901' })],
      answers: ['T1 -> 900', ANSWER_NOT_SENT, NO_ANSWER],
    },
    {
      name: 'the 200s after a 401 item are recorded, and nothing goes again',
      reply: [registration(401, 'T1'), registration(200, 'T2', { tolvan_id: '901' })],
      answers: ['T2 -> 901'],
      signInExpired: true,
    },
    {
      name: 'elements that are not objects are refusals',
      reply: [null, 'T1'],
      answers: [REFUSED_WITHOUT_REASON, REFUSED_WITHOUT_REASON, NO_ANSWER],
    },
  ])('$name', ({ reply, answers, signInExpired = false, resend = [] }) => {
    // A case that leaves out `signInExpired` or `resend` still asserts something: that the sign-in
    // holds and that no record goes again.
    expect(readable(matchUploadReply('registrations', REGISTRATIONS, reply))).toEqual({
      answers,
      signInExpired,
      resend,
    });
  });
});

describe('the match of a test reply', () => {
  // Rows 1 and 2 share Tolvan ID and type, so only their turn separates them. With 403 then 200,
  // the 403 holds row 1, the 200 falls to row 2, and row 1 is sent again. A 200 for '700' without
  // a type still uses up row 1, though it is refused; the one without a Tolvan ID finds no row, so
  // rows 2 and 3 stay open and give a single `NO_ANSWER`.
  it.each([
    {
      name: 'two tests of one type answered in turn: the first answer is the first row\u2019s',
      reply: [
        testAnswer(200, '700', 1),
        testAnswer(400, '700', 1, { Message: 'Invalid kit' }),
        testAnswer(200, 701, 2),
      ],
      answers: ['row 1 -> 700', 'Invalid kit', 'row 3 -> 701'],
    },
    {
      name: 'a 200 then a 403 for two tests of one type: the second row goes again',
      reply: [testAnswer(200, '700', 1), testAnswer(403, '700', 1), testAnswer(200, '701', 2)],
      answers: ['row 1 -> 700', 'row 3 -> 701'],
      resend: ['row 2'],
    },
    {
      name: 'two tests of one type answered out of turn: the 403 keeps the first row, the 200 is the second\u2019s',
      reply: [testAnswer(403, '700', 1), testAnswer(200, '700', 1), testAnswer(200, '701', 2)],
      answers: ['row 2 -> 700', 'row 3 -> 701'],
      resend: ['row 1'],
    },
    {
      name: 'a 200 without a Tolvan ID or a test type is refused and credits no other row',
      reply: [testAnswer(200, '700', undefined), testAnswer(200, null, 2)],
      answers: [TEST_NOT_NAMED, TEST_NOT_NAMED, NO_ANSWER],
    },
    {
      name: 'an answer for a beneficiary or a test type not sent credits nothing',
      reply: [testAnswer(200, '999', 1), testAnswer(200, '701', 1)],
      answers: [ANSWER_NOT_SENT, ANSWER_NOT_SENT, NO_ANSWER],
    },
    {
      name: 'the 200s after a 401 item are recorded, and the 401\u2019s row is not credited',
      reply: [testAnswer(401, '700', 1), testAnswer(200, '700', 1), testAnswer(200, '701', 2)],
      answers: ['row 2 -> 700', 'row 3 -> 701'],
      signInExpired: true,
    },
    {
      name: 'a 401 and a 403 in one reply: nothing goes again',
      reply: [testAnswer(403, '700', 1), testAnswer(401, '701', 2)],
      answers: [],
      signInExpired: true,
    },
  ])('$name', ({ reply, answers, signInExpired = false, resend = [] }) => {
    expect(readable(matchUploadReply('tests', TESTS, reply))).toEqual({ answers, signInExpired, resend });
  });
});
