/*
 * Drives a real `OneRecordUpload` over a portal double that is told beforehand how to answer, and
 * checks how each upload ends. A test first queues replies or faults for the path, then sends one
 * record built from shared defaults plus its own overrides. It then compares the returned end with
 * what reached the portal and what `take` was given. The second group works on the synchronisation
 * lock: a promise holds it open, so the order of re-read, request, take and a competing run can be
 * observed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, type Fault, type PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { ApiService, CONNECTION_LOST, REFRESH_PATH } from '../../GenericAPIRequest/ApiService';
import type { PortalMap } from '../../portalValues';
import { usePortalTestbed } from '../../testing/portalTestbed';
import { OneRecordUpload, type OneRecord, type OneRecordEnd } from './OneRecordUpload';
import { ANSWER_UNREADABLE, NOT_A_LIST, SYNC_LOCK } from './SyncController';

const bed = usePortalTestbed();
let control: PortalControl;
let services: TestPlatform;

const PATH = 'V1/oneRecord';
const ACCEPTED = { Status: 200, tolvan_id: '100000000042', Message: 'Saved' };

beforeEach(() => {
  ({ control, services } = bed);
});

/** What the device kept of each result, in the order `take` was given them. */
let taken: PortalMap[];

/**
 * Each call starts a new `taken`, so a test sees only the results of the record it built last. The
 * overrides are spread last: an explicit `take: undefined` removes the default `take`, and a given
 * `request` replaces the whole default one, `envelope: false` included.
 */
function record(over: Partial<OneRecord<string>> = {}): OneRecord<string> {
  taken = [];
  return {
    holdSync: true,
    request: () => ({ method: 'POST', path: PATH, body: '{"record":[1]}', envelope: false }),
    answer: 'firstOfList',
    resendOn403: 'once',
    // The status is put into the returned text so that the end shows which result was taken: a
    // result with status 403 gives "kept 403".
    take: (result) => {
      taken.push(result);
      return Promise.resolve(`kept ${String(result.Status)}`);
    },
    ...over,
  };
}

function send(over: Partial<OneRecord<string>> = {}): Promise<OneRecordEnd<string>> {
  return new OneRecordUpload(new ApiService()).send(record(over));
}

const expired: Fault = { kind: 'status403', list: true };

describe('one record sent on its own', () => {
  it.each<{ name: string; arm: () => void; over?: Partial<OneRecord<string>>; end: unknown; sent: number }>([
    {
      name: 'the first result is taken',
      // The second item must leave no trace: only the first element of the list is read as the
      // record's result.
      arm: () => control.failNext(PATH, jsonReply([ACCEPTED, { Status: 0 }])),
      end: { kind: 'answered', result: ACCEPTED, taken: 'kept 200' },
      sent: 1,
    },
    {
      name: 'an expired token is renewed once and the record sent again',
      arm: () => {
        control.failNext(PATH, expired);
        control.failNext(PATH, jsonReply([ACCEPTED]));
      },
      end: { kind: 'answered', result: ACCEPTED, taken: 'kept 200' },
      sent: 2,
    },
    {
      name: 'a second 403 is the result to take',
      // The first 403 is resent because no resend has been made yet. At the second the count is 1,
      // so "once" refuses, the loop ends and that 403 goes to `take` like any other result: two
      // requests, "kept 403".
      arm: () => control.failNext(PATH, expired, 2),
      end: { kind: 'answered', result: { Status: 403 }, taken: 'kept 403' },
      sent: 2,
    },
    {
      name: 'a 403 is the result itself when nothing is resent',
      arm: () => control.failNext(PATH, expired),
      over: { resendOn403: 'never' },
      end: { kind: 'answered', result: { Status: 403 } },
      sent: 1,
    },
    {
      name: 'an answer object is the result',
      arm: () => control.failNext(PATH, jsonReply({ status: '1', Message: 'Seeded' })),
      over: { answer: 'object', take: undefined },
      end: { kind: 'answered', result: { status: '1', Message: 'Seeded' }, taken: undefined },
      sent: 1,
    },
    {
      name: 'an answer that is not JSON',
      arm: () => control.failNext(PATH, { kind: 'notJson' }),
      end: { kind: 'failed', reason: `${ANSWER_UNREADABLE} (HTTP 200 OK).` },
      sent: 1,
    },
    {
      name: 'a list answer that is no list',
      // The same object that is accepted as a list item fails here, because "firstOfList" looks
      // for a result only inside an array.
      arm: () => control.failNext(PATH, jsonReply(ACCEPTED)),
      end: { kind: 'failed', reason: NOT_A_LIST },
      sent: 1,
    },
    {
      name: 'an object answer that is no object',
      arm: () => control.failNext(PATH, jsonReply([ACCEPTED], 502)),
      over: { answer: 'object' },
      end: { kind: 'failed', reason: `${ANSWER_UNREADABLE} (HTTP 502 Bad Gateway).` },
      sent: 1,
    },
    {
      name: 'a lost connection',
      arm: () => control.failNext(PATH, { kind: 'drop' }),
      end: { kind: 'failed', reason: CONNECTION_LOST },
      sent: 1,
    },
  ])('$name', async ({ arm, over, end, sent }) => {
    arm();
    const outcome = await answerDialogs(() => send(over));
    // A rejected upload fails here too, since `ok` would then be false instead of an object.
    // `toMatchObject` ignores extra fields, so a row may leave out `taken`.
    expect(outcome.ok && outcome.value).toMatchObject(end as object);
    expect(control.requestsTo(PATH)).toHaveLength(sent);
    expect(outcome.shown).toEqual([]);
  });

  it('renews the token before the resend, and sends the same body with the new one', async () => {
    control.failNext(PATH, expired);
    control.failNext(PATH, jsonReply([ACCEPTED]));
    // Read before sending, because the renewal replaces the stored token and the first request has
    // to be matched with the old one.
    const before = await services.secure.read('accessToken');
    await send();
    const after = await services.secure.read('accessToken');
    expect(after).not.toBe(before);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
    expect(control.requestsTo(PATH).map((r) => [r.bearer, r.body])).toEqual([
      [before, '{"record":[1]}'],
      [after, '{"record":[1]}'],
    ]);
  });

  it('resends until the token refresh gives up, which says why itself', async () => {
    control.failNext(PATH, expired, 4);
    const outcome = await answerDialogs(() => send({ resendOn403: 'untilRefused' }));
    expect(outcome.ok && outcome.value).toEqual({ kind: 'failed', reason: '' });
    expect(control.requestsTo(PATH)).toHaveLength(4);
    // Four requests have three renewals between them. The fourth 403 asks for another, which is
    // refused without a request to the refresh path. This works only because each resend hands on
    // the count of refreshes so far.
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(3);
    expect(outcome.shown.map((d) => d.message)).toEqual([
      expect.stringMatching(/^Exception: Token generated multiple times\./),
    ]);
    // The last 403 is replaced by the failed end, so it does not reach `take`.
    expect(taken).toEqual([]);
  });

  /** The request as the test upload sends it: its envelope read whatever the HTTP status. */
  const judged = () => ({ method: 'POST' as const, path: PATH, body: '{}', anyHttpStatus: true });

  it.each([
    { http: 200 as const, request: () => ({ method: 'POST' as const, path: PATH, body: '{}' }) },
    { http: 401 as const, request: judged },
  ])(
    'gives the expired sign-in (HTTP $http) with its dialog up, and takes nothing',
    async ({ http, request }) => {
      control.failNext(PATH, { kind: 'status401', list: true, http });
      // The end arrives while the dialog is still open, because its promise is wrapped in an
      // object; returned bare, it would be awaited along with the upload. The test therefore
      // presses OK itself before awaiting `end.dialog`.
      const end = await send({ request });
      expect(end).toMatchObject({ kind: 'signInExpired' });
      expect(overlay.top?.message).toMatch(/Please login again/);
      overlay.press('OK');
      expect(end.kind === 'signInExpired' && (await end.dialog)).toBe(true);
      expect(navigation.names).toEqual(['/login']);
      expect(taken).toEqual([]);
    },
  );

  it('leaves an expired token in the envelope to the request itself when nothing is resent', async () => {
    control.failNext(PATH, { kind: 'status403', list: true, http: 403 });
    control.failNext(PATH, jsonReply([ACCEPTED]));
    const end = await send({ request: judged, resendOn403: 'never' });
    expect(end).toMatchObject({ kind: 'answered', result: ACCEPTED, taken: 'kept 200' });
    // The second request does not come from the upload's own loop, which "never" keeps from
    // running; the renewal and repeat happen inside the authorised call.
    expect(control.requestsTo(PATH)).toHaveLength(2);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
  });
});

describe('the synchronisation held around the record', () => {
  /** A run of another tab holding the lock until released. */
  function runHolding(): { release: () => void; done: Promise<void> } {
    let release!: () => void;
    const done = services.locks.withLock(SYNC_LOCK, () => new Promise<void>((go) => (release = go)));
    // `release` is looked up when called, not copied now, because the lock may run its callback,
    // which assigns it, only after this function has returned.
    return { release: () => release(), done };
  }

  it('waits for a run to end before the re-read and the request', async () => {
    control.failNext(PATH, jsonReply([ACCEPTED]));
    const run = runHolding();
    const reads: string[] = [];
    const sending = send({
      stillPending: () => {
        reads.push('read');
        return Promise.resolve(true);
      },
    });
    // The pause gives an upload that ignored the lock time to show itself; without it, both lists
    // could be empty merely because nothing had run yet.
    await new Promise((go) => setTimeout(go, 50));
    expect([reads, control.requestsTo(PATH)]).toEqual([[], []]);
    run.release();
    await run.done;
    expect(await sending).toMatchObject({ kind: 'answered', taken: 'kept 200' });
    expect(reads).toEqual(['read']);
  });

  it('sends nothing when the run sent the record meanwhile', async () => {
    const built: string[] = [];
    const end = await send({
      stillPending: () => Promise.resolve(false),
      request: () => {
        built.push('request');
        return { method: 'POST', path: PATH };
      },
    });
    expect(end).toEqual({ kind: 'sentAlready' });
    expect([built, control.requestsTo(PATH), taken]).toEqual([[], [], []]);
  });

  it('takes the result before a waiting run may read the row', async () => {
    control.failNext(PATH, jsonReply([ACCEPTED]));
    const order: string[] = [];
    let waitingRun: Promise<void> | undefined;
    await send({
      take: async () => {
        // The run asks for the lock while the upload holds it, so it has to queue. It must not be
        // awaited inside `take`: the lock is released only after `take` ends, and each would wait
        // for the other.
        waitingRun = services.locks.withLock(SYNC_LOCK, () => {
          order.push('run');
          return Promise.resolve();
        });
        await new Promise((go) => setTimeout(go, 20));
        order.push('taken');
        return 'kept';
      },
    });
    await waitingRun;
    expect(order).toEqual(['taken', 'run']);
  });

  it('does not wait for a run when the record is not held', async () => {
    control.failNext(PATH, jsonReply([ACCEPTED]));
    const run = runHolding();
    // The upload is awaited before the run is released, so if it asked for the lock this line
    // would not finish.
    expect(await send({ holdSync: false })).toMatchObject({ kind: 'answered' });
    run.release();
    await run.done;
  });

  it.each([
    {
      step: 'the re-read',
      over: { stillPending: () => Promise.reject(new Error('disk I/O error')) },
      sent: 0,
    },
    { step: 'the take', over: { take: () => Promise.reject(new Error('disk I/O error')) }, sent: 1 },
  ])('gives a store failure of $step to the caller and lets the lock go', async ({ over, sent }) => {
    control.failNext(PATH, jsonReply([ACCEPTED]));
    await expect(send(over)).rejects.toThrow('disk I/O error');
    expect(control.requestsTo(PATH)).toHaveLength(sent);
    // Taking the lock again proves it was released: had the failed upload kept it, this would hang
    // instead of giving "free".
    await expect(services.locks.withLock(SYNC_LOCK, () => Promise.resolve('free'))).resolves.toBe('free');
  });
});
