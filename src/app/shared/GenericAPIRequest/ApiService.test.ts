/*
 * Pins down how ApiService judges a portal reply, when it refreshes the token, when it asks for a
 * new sign-in, and what is shown against what is left to the caller. Most tests arm one or more
 * replies on the local portal, run the call while answerDialogs presses the buttons, and then
 * compare the outcome, the dialogs shown and the requests received. Calls through get and post
 * show most failures themselves and throw an ApiError; authorised instead resolves to an outcome
 * that its caller judges. Armed replies are used up in the order they were armed, so that order is
 * part of each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault, PortalControl } from '../../../../localportal/PortalControl';
import { overlay } from '../../../platform/overlay/Overlay';
import { navigation } from '../../../platform/runtime';
import { answerDialogs } from '../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../platform/testing/testPlatform';
import { ProgressDialog } from '../components/progress/ProgressDialog';
import { usePortalTestbed } from '../testing/portalTestbed';
import { neverAnswered } from '../testing/timeOutOnceReceived';
import { ApiError } from './ApiError';
import { ApiService, CONNECTION_LOST, REFRESH_PATH, type AuthorisedRequest } from './ApiService';

const bed = usePortalTestbed();
let control: PortalControl;
let services: TestPlatform;

/**
 * Replies on this path are armed by the tests that need one; tests that want the local portal's
 * own answer call a real path instead.
 */
const PATH = 'V1/anyRecords';
/** Runs out on cue in the tests of a portal that never answers, never on the clock. */
const TIMEOUT_MS = 60_000;

beforeEach(() => {
  // Taken from the bed again before each test, so that no test holds on to the portal or the
  // platform of an earlier one.
  ({ control, services } = bed);
});

/**
 * The HTTP status is fixed at 200, so that only the status inside the body decides the outcome.
 */
function replyWith(body: string, contentType = 'application/json; charset=utf-8'): Fault {
  return { kind: 'reply', status: 200, contentType, body };
}

/** What the caller received: the reply, or the error's text ("" when already reported). */
function received(outcome: { ok: true; value: unknown } | { ok: false; error: unknown }): unknown {
  // Wraps the two cases in different keys, so a returned value can never pass for an error text. A
  // failure of any other class than ApiError fails the test here.
  if (outcome.ok) return { value: outcome.value };
  expect(outcome.error).toBeInstanceOf(ApiError);
  return { error: (outcome.error as ApiError).message };
}

describe('ApiService status rules', () => {
  // Used for a post and for a get, with opposite results: the number 0 is a success only for the
  // post.
  const saved = '{"status":0,"msg":"Saved"}';
  // The second element carries a refusal on purpose; it must not change the verdict on the list.
  const list = '[{"status":"1","name":"a"},{"status":"0"}]';

  // Number and text statuses follow different rules, and the numbers also depend on the method: 0
  // and 200 succeed for post and fail for get. Text "0" hands its message to the caller without a
  // dialog, while other refusals are shown. Each row sets exactly one of value, error and dialog.
  it.each([
    {
      name: 'number 0 succeeds for post',
      method: 'post',
      fault: replyWith(saved),
      value: { status: 0, msg: 'Saved' },
    },
    { name: 'number 0 fails for get', method: 'get', fault: replyWith(saved), dialog: 'Exception: 0: Saved' },
    {
      name: 'number 200 fails for get',
      method: 'get',
      fault: replyWith('{"Status":200,"Message":"ok"}'),
      dialog: 'Exception: 200: ok',
    },
    {
      name: 'number 200 succeeds for post',
      method: 'post',
      fault: replyWith('{"Status":200,"Message":"ok"}'),
      value: { Status: 200, Message: 'ok' },
    },
    {
      name: 'text "1" succeeds for get, number 1 too',
      method: 'get',
      fault: replyWith('{"status":1}'),
      value: { status: 1 },
    },
    {
      name: 'text "2" is no number 2',
      method: 'post',
      fault: replyWith('{"status":"2","msg":"x"}'),
      dialog: 'Exception: 2: x',
    },
    {
      name: 'another status with an empty message says it came without one',
      method: 'post',
      fault: replyWith('{"status":"2","msg":""}'),
      dialog: 'Exception: 2: No message from the server',
    },
    {
      name: '"Status" null falls back to "status"',
      method: 'get',
      fault: replyWith('{"Status":null,"status":"1"}'),
      value: { Status: null, status: '1' },
    },
    {
      name: 'text "0" gives the message unshown',
      method: 'post',
      fault: replyWith('{"Status":"0","msg":"Duplicate beneficiary"}'),
      error: 'Duplicate beneficiary',
    },
    {
      name: 'text "0" with only "Message"',
      method: 'get',
      fault: replyWith('{"Status":"0","msg":null,"Message":"Not found"}'),
      error: 'Not found',
    },
    {
      name: 'a list is judged by its first element',
      method: 'get',
      fault: replyWith(list),
      value: [{ status: '1', name: 'a' }, { status: '0' }],
    },
    {
      name: 'text "403" is not refreshed',
      method: 'get',
      fault: replyWith('{"Status":"403","Message":"x"}'),
      dialog: 'Exception: 403: x',
    },
    {
      name: 'text "401" is not a sign-in expiry',
      method: 'post',
      fault: replyWith('{"Status":"401","Message":"x"}'),
      dialog: 'Exception: 401: x',
    },
    {
      name: 'an empty list gives the error dialog',
      method: 'get',
      fault: replyWith('[]'),
      dialog: "Exception: The server's reply is an empty list.",
    },
    {
      name: 'a bare number is not a JSON reply',
      method: 'get',
      fault: replyWith('42'),
      dialog: 'Exception: Response format is not json.',
    },
    {
      name: 'no status at all',
      method: 'post',
      fault: replyWith('{"msg":"hello"}'),
      dialog: "Exception: The server's reply carries no status: hello",
    },
    {
      name: 'HTTP 502',
      method: 'get',
      fault: { kind: 'http502' },
      dialog: 'Exception: Error making server request:\n\n502:Failed to load data',
    },
    {
      name: 'HTTP 500',
      method: 'post',
      fault: { kind: 'http500' },
      dialog: 'Exception: Error making server request:\n\nInternal Server Error',
    },
  ] as {
    name: string;
    method: 'get' | 'post';
    fault: Fault;
    /**
     * The reply expected back unchanged. Left out, the row expects a failure.
     */
    value?: unknown;
    /**
     * The text the caller still has to show. Left out of a failing row, the error must come back
     * with the empty text, as already reported.
     */
    error?: string;
    /**
     * The message of the single dialog expected. Left out, no dialog at all may appear.
     */
    dialog?: string;
  }[])('$name', async ({ method, fault, value, error, dialog }) => {
    control.failNext(PATH, fault);
    const api = new ApiService();
    const outcome = await answerDialogs(() => (method === 'post' ? api.post(PATH, { a: 1 }) : api.get(PATH)));
    if (value !== undefined) expect(received(outcome)).toEqual({ value });
    else expect(received(outcome)).toEqual({ error: error ?? '' });
    // Compares the full list of messages, so a second dialog for the same failure would fail the
    // row.
    expect(outcome.shown.map((d) => d.message)).toEqual(dialog === undefined ? [] : [dialog]);
    // The progress dialog is gone before any failure is shown, and at the end.
    expect(outcome.shown.some((d) => d.overProgress)).toBe(false);
    expect(ProgressDialog.isShowing).toBe(false);
    // None of these replies may start a refresh, not even the text "403": only the number does
    // that.
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(0);
  });

  it("shows a body that is not JSON through the decoder's own error", async () => {
    control.failNext(PATH, { kind: 'notJson' });
    const outcome = await answerDialogs(() => new ApiService().get(PATH));
    expect(received(outcome)).toEqual({ error: '' });
    expect(outcome.shown).toHaveLength(1);
    // Only the start is matched, because the rest of a JSON parser's message depends on the
    // engine.
    expect(outcome.shown[0]?.message).toMatch(/^SyntaxError: /);
  });

  it('returns a 401 reply undecided with "returnJsonResponse"', async () => {
    control.failNext(PATH, { kind: 'status401' });
    // Without this option a 401 ends the sign-in and shows a dialog; with it the body comes back
    // as it is and nothing is shown.
    const outcome = await answerDialogs(() => new ApiService().get(PATH, { todo: 'returnJsonResponse' }));
    expect(received(outcome)).toEqual({
      value: { Status: 401, Message: 'Unauthorised access, invalid token' },
    });
    expect(outcome.shown).toEqual([]);
  });

  it('decodes a reply that names no charset as Latin-1', async () => {
    // "Café" and 0x93, which windows-1252 would read as a curly quote.
    const bytes = Uint8Array.from([
      ...Buffer.from('{"status":"1","name":"Caf'),
      0xe9,
      0x20,
      0x93,
      ...Buffer.from('"}'),
    ]);
    control.failNext(PATH, { kind: 'reply', status: 200, contentType: 'application/json', body: bytes });
    const reply = await new ApiService().get(PATH);
    // Latin-1 maps each byte to the code point of the same number: 0xE9 becomes é and 0x93 the
    // control character U+0093. TextDecoder treats its Latin-1 labels as windows-1252, where 0x93
    // would come out as U+201C instead.
    expect(reply).toEqual({ status: '1', name: 'Café \u0093' });
  });
});

describe('ApiService requests', () => {
  it('sends the body as JSON with the stored token to the base address joined as it is', async () => {
    const api = new ApiService();
    const reply = await api.post('/Master_data2/dataVersion', {
      pf_id: '1',
      app_version: '2.1.2',
      master_version: 2,
    });
    expect(reply).toMatchObject({ status: '1' });
    const [request] = control.requests;
    // The body is compared as text, so the order of the keys and the unquoted number are part of
    // the check, as is the token read from the store.
    expect(request).toEqual({
      method: 'POST',
      path: '/Master_data2/dataVersion',
      body: '{"pf_id":"1","app_version":"2.1.2","master_version":2}',
      bearer: await services.secure.read('accessToken'),
    });
  });

  it('sends nothing when offline and shows "No Internet"', async () => {
    services.network.set('none');
    const outcome = await answerDialogs(() => new ApiService().get(PATH));
    expect(received(outcome)).toEqual({ error: '' });
    expect(outcome.shown).toEqual([expect.objectContaining({ kind: 'alert', message: 'No Internet' })]);
    // The check on ok narrows the type and makes the expression false for a success, so an
    // unexpected reply fails here too. Being offline counts as a lost connection although nothing
    // was sent.
    expect(!outcome.ok && ApiError.isConnectionLost(outcome.error)).toBe(true);
    expect(control.requests).toHaveLength(0);
    expect(ProgressDialog.isShowing).toBe(false);
  });

  it('keeps the progress dialog up while the request is in flight', async () => {
    // Starts as an empty function because the compiler cannot see that the promise below assigns
    // it at once.
    let release: () => void = () => {};
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    control.failNext('Lgd_master/state', { kind: 'hold', until });
    const call = new ApiService().get('Lgd_master/state');
    // The request must have reached the portal before the dialogs are looked at; otherwise the
    // check could run before the call has got that far.
    await vi.waitFor(() => expect(control.requestsTo('Lgd_master/state')).toHaveLength(1));
    expect(overlay.dialogs.map((d) => d.kind)).toEqual(['progress']);
    release();
    // Once released, the held request gets the portal's normal answer, and the progress dialog
    // must be gone when the call ends.
    await expect(call).resolves.toMatchObject({ status: '1' });
    expect(overlay.dialogs).toEqual([]);
  });
});

describe('ApiService token refresh', () => {
  it('refreshes an expired access token once and repeats the request with the new one', async () => {
    const before = await services.secure.read('accessToken');
    // The stored token stays as it is, but the portal no longer accepts it, so the first request
    // is refused and leads to the refresh.
    control.expireAccessTokens();
    const reply = await new ApiService().get('Master_data2/subresult_mapping');
    expect(reply).toMatchObject({ status: '1' });
    const after = await services.secure.read('accessToken');
    expect(after).not.toBe(before);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
    const sent = control.requestsTo('Master_data2/subresult_mapping').map((r) => r.bearer);
    // Shows the order as well: the refused request carried the old token, the repeated one the
    // token stored by the refresh.
    expect(sent).toEqual([before, after]);
  });

  it('repeats a post with the same body', async () => {
    // The two replies are used in turn: the refusal meets the first request, the success the
    // repeated one.
    control.failNext(PATH, { kind: 'status403' });
    control.failNext(PATH, replyWith('{"status":200}'));
    const reply = await new ApiService().post(PATH, { b: 2, a: 1 });
    expect(reply).toEqual({ status: 200 });
    // The keys are given as b before a, so a body rebuilt in another order would show up.
    expect(control.requestsTo(PATH).map((r) => r.body)).toEqual(['{"b":2,"a":1}', '{"b":2,"a":1}']);
  });

  it('renews the token when asked, then repeats the request under the shared rules', async () => {
    const before = await services.secure.read('accessToken');
    const api = new ApiService();
    control.failNext(PATH, replyWith('{"status":"1"}'));
    // Here no request was refused beforehand: the token is renewed first, and the request is then
    // sent once with the new one.
    await expect(api.regenerateAccessToken(PATH, 'post', { req_body: { a: 1 } })).resolves.toMatchObject({
      status: '1',
    });
    control.failNext(PATH, replyWith('{"Status":"0","msg":"Record locked"}'));
    const refused = await answerDialogs(() => api.regenerateAccessToken(PATH, 'get'));
    expect(received(refused)).toEqual({ error: '' });
    // After a refresh, the text "0" is shown in a dialog and reported as told, whereas a first
    // request hands that message to the caller unshown.
    expect(refused.shown.map((d) => d.message)).toEqual(['Record locked']);
    // One refresh for each of the two calls; the armed replies themselves asked for none.
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(2);
    const sent = control.requestsTo(PATH);
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"a":1}'],
      ['GET', ''],
    ]);
    expect(sent[0]?.bearer).not.toBe(before);
  });

  it('gives up after three refreshes in one chain', async () => {
    // Four refusals are needed to reach the limit: the first request and three repeats are
    // refused, with a refresh after each of the first three. The fourth refusal ends the chain, so
    // there are four requests and three refreshes.
    control.failNext(PATH, { kind: 'status403' }, 4);
    const outcome = await answerDialogs(() => new ApiService().get(PATH));
    expect(received(outcome)).toEqual({ error: '' });
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(3);
    expect(control.requestsTo(PATH)).toHaveLength(4);
    expect(outcome.shown.map((d) => d.message)).toEqual([
      'Exception: Token generated multiple times.\n\nPossible reasons:\n• Weak internet connection.\n\nPlease try again.',
    ]);
  });

  it('starts a new chain for every call', async () => {
    const api = new ApiService();
    const mapping = 'Master_data2/subresult_mapping';
    for (let i = 0; i < 2; i++) {
      // Three refusals use up the whole allowance of one call, and its fourth request succeeds.
      // Both rounds share one ApiService, so a count kept between calls would make the second
      // round give up; with new chains the total is 2 times 3.
      control.failNext(mapping, { kind: 'status403' }, 3);
      await expect(api.get(mapping)).resolves.toMatchObject({ status: '1' });
    }
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(6);
  });

  it("shows the repeated request's refusal in the error dialog and reports it", async () => {
    control.failNext(PATH, { kind: 'status403' });
    // Meets the repeated request. Sent as a first request, the same kind of refusal would reach
    // the caller unshown.
    control.failNext(PATH, replyWith('{"Status":"0","msg":"Record locked"}'));
    const outcome = await answerDialogs(() => new ApiService().post(PATH, {}));
    expect(received(outcome)).toEqual({ error: '' });
    expect(outcome.shown.map((d) => d.message)).toEqual(['Record locked']);
  });

  it.each([
    {
      name: 'HTTP 500',
      fault: { kind: 'http500' },
      dialog: 'Exception: Error making server request:\n\nInternal Server Error while token generation',
    },
    {
      name: 'HTTP 502',
      fault: { kind: 'http502' },
      dialog: 'Exception: Error making server request:\n\n502:Failed to load data while token generation',
    },
    {
      name: 'no token',
      fault: replyWith('{"result":{}}'),
      dialog: 'Exception: The token refresh gave no token.',
    },
  ] as { name: string; fault: Fault; dialog: string }[])(
    'a refresh answered with $name fails',
    async ({ fault, dialog }) => {
      control.failNext(PATH, { kind: 'status403' });
      // The refusal above makes the call refresh, and this reply then meets the refresh request
      // itself.
      control.failNext(REFRESH_PATH, fault);
      const before = await services.secure.read('accessToken');
      const outcome = await answerDialogs(() => new ApiService().get(PATH));
      expect(received(outcome)).toEqual({ error: '' });
      expect(outcome.shown.map((d) => d.message)).toEqual([dialog]);
      // A failed refresh must leave the stored token alone.
      expect(await services.secure.read('accessToken')).toBe(before);
    },
  );
});

describe('ApiService sign-in expiry', () => {
  // Builds a new request object at each call, so that no two requests share one.
  const sent = (): AuthorisedRequest => ({ method: 'POST', path: PATH, body: { a: 1 } });

  // Either button leaves the failure reported; only OK replaces the screens with the login.
  it.each([
    { press: 'OK', stack: ['/login'] },
    { press: 'Cancel', stack: ['/home'] },
  ])('a status 401 asks to sign in again; $press', async ({ press, stack }) => {
    control.failNext(PATH, { kind: 'status401' });
    const outcome = await answerDialogs(
      () => new ApiService().get(PATH),
      () => press,
    );
    expect(received(outcome)).toEqual({ error: '' });
    expect(outcome.shown.map((d) => [d.title, d.message])).toEqual([
      ['Error', 'Unauthorised access, invalid token.Please login again to generate new token.'],
    ]);
    expect(navigation.names).toEqual(stack);
  });

  /** The request and, when it ends the sign-in, its dialog answered: whether the user signed out. */
  async function signingOut(api: ApiService): Promise<boolean | undefined> {
    const end = await api.authorised(sent());
    // Undefined when the request was answered or failed in another way. Otherwise the dialog's
    // promise is passed on, which gives true once OK has signed the user out.
    return end.ok || end.failed ? undefined : end.dialog;
  }

  it('is said once: requests that meet it while its dialog is up wait for that one', async () => {
    // Armed twice, so that both requests sent at the same time are refused. Each must still learn
    // of the sign-out, although there is only one dialog.
    control.failNext(PATH, { kind: 'status401' }, 2);
    const api = new ApiService();
    const outcome = await answerDialogs(() => Promise.all([signingOut(api), signingOut(api)]));
    expect(outcome.shown.map((d) => d.kind)).toEqual(['error']);
    expect(outcome).toMatchObject({ ok: true, value: [true, true] });
    expect(navigation.names).toEqual(['/login']);
  });

  it('once signed out by its OK, sends nothing more with that token and shows nothing; a new sign-in sends again', async () => {
    control.failNext(PATH, { kind: 'status401' });
    const api = new ApiService();
    await answerDialogs(() => signingOut(api));
    const after = await answerDialogs(() => api.get(PATH));
    expect(received(after)).toEqual({ error: '' });
    expect(after.shown).toEqual([]);
    // Still the one request from before: the second call ended without reaching the portal.
    expect(control.requestsTo(PATH)).toHaveLength(1);
    // The sign-in that follows stores tokens of its own.
    await services.secure.write('accessToken', 'a-new-sign-in');
    control.failNext(PATH, replyWith('{"status":"1"}'));
    // The same ApiService sends again as soon as the stored token is a different one, so signing
    // in needs no reset of it.
    await expect(api.authorised(sent())).resolves.toMatchObject({ ok: true });
    expect(control.requestsTo(PATH).at(-1)?.bearer).toBe('a-new-sign-in');
  });

  it('a refused refresh token asks to sign in again with the portal\'s "error"', async () => {
    control.expireAccessTokens();
    // With both tokens refused, the request leads to a refresh and the refused refresh leads to
    // the sign-in dialog. The portal's text is joined to the fixed sentence without a space.
    control.expireRefreshTokens();
    const outcome = await answerDialogs(() => new ApiService().get('Master_data2/subresult_mapping'));
    expect(received(outcome)).toEqual({ error: '' });
    expect(outcome.shown.map((d) => d.message)).toEqual([
      'Refresh token expired.Please login again to generate new token.',
    ]);
    expect(navigation.names).toEqual(['/login']);
  });
});

describe('ApiService authorised requests', () => {
  // Gives the raw outcome with nobody answering dialogs, so a dialog raised by the request stays
  // up unless the test presses it or wraps the call in answerDialogs.
  const send = (request: Partial<AuthorisedRequest> = {}) =>
    new ApiService().authorised({ method: 'POST', path: PATH, body: { a: 1 }, ...request });

  it('hands back any HTTP status and a body that is not JSON for the caller to judge', async () => {
    control.failNext(PATH, { kind: 'http502' });
    control.failNext(PATH, { kind: 'notJson' });
    const first = await send();
    const second = await send();
    // An HTTP failure still counts as ok here: the flag says that a reply came, not that it was a
    // good one.
    expect(first.ok && first.reply.http.status).toBe(502);
    expect(second.ok && second.reply.body.readable).toBe(false);
    expect(overlay.dialogs).toEqual([]);
  });

  it('refreshes on 403 and says how many refreshes the chain has made', async () => {
    // The caller brings one refresh along and these two refusals add two, which gives the 3
    // expected below while the portal sees only two refresh requests.
    control.failNext(PATH, { kind: 'status403' }, 2);
    control.failNext(PATH, replyWith('{"Status":"0"}'));
    const outcome = await send({ refreshes: 1 });
    expect(outcome.ok && outcome.reply.refreshes).toBe(3);
    // The text "0" is a refusal for get and post, but is handed back here for the caller to judge.
    expect(outcome.ok && outcome.reply.body).toEqual({ readable: true, json: { Status: '0' } });
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(2);
  });

  it('leaves the statuses of a per-record answer to the caller, and refreshes first when asked', async () => {
    // With the envelope rules on, the 403 and 401 would be candidates for a refresh or a new
    // sign-in. As answers for single records they must come back untouched.
    control.failNext(PATH, replyWith('[{"Status":403},{"Status":401}]'));
    const outcome = await send({ envelope: false, refreshFirst: true });
    expect(outcome.ok && outcome.reply.body).toEqual({
      readable: true,
      json: [{ Status: 403 }, { Status: 401 }],
    });
    // The refresh made before sending counts towards the chain; the statuses in the list add none.
    expect(outcome.ok && outcome.reply.refreshes).toBe(1);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
    expect(overlay.dialogs).toEqual([]);
  });

  it.each([
    {
      refused: 'the request',
      text: 'Unauthorised access, invalid token.Please login again to generate new token.',
    },
    { refused: 'the refresh token', text: 'Refresh token expired.Please login again to generate new token.' },
  ])(
    'gives the expired sign-in of $refused with its dialog up, for the caller to wait on or not',
    async ({ refused, text }) => {
      // Both ways end the sign-in: a 401 does so at once, while a 403 first tries a refresh, which
      // the portal then refuses.
      if (refused === 'the request') {
        control.failNext(PATH, { kind: 'status401' });
      } else {
        control.failNext(PATH, { kind: 'status403' });
        control.expireRefreshTokens();
      }
      // Resolves while the dialog is still open, which is why the press comes only afterwards;
      // get, in contrast, ends after its dialog is answered.
      const outcome = await send();
      expect(outcome).toMatchObject({
        ok: false,
        failed: false,
        signInExpired: true,
        refreshRefused: refused === 'the refresh token',
      });
      expect(overlay.top?.message).toBe(text);
      overlay.press('OK');
      // Waits for the press to take full effect, so that the stack is read after the screens were
      // replaced.
      if (!outcome.ok && !outcome.failed) await outcome.dialog;
      expect(navigation.names).toEqual(['/login']);
    },
  );

  it('reports a refresh that gave up, with its reason, after showing it', async () => {
    control.failNext(PATH, { kind: 'status403' });
    // Starting at 3 uses up the limit beforehand, so the first 403 gives up without another
    // refresh. The outer ok only says that the call resolved: the failure is a value, not a thrown
    // error.
    const outcome = await answerDialogs(() => send({ refreshes: 3 }));
    expect(outcome.ok && outcome.value).toMatchObject({
      ok: false,
      failed: true,
      reported: true,
      connectionLost: false,
      message: expect.stringMatching(/^Token generated multiple times\./) as unknown,
    });
    expect(outcome.shown).toHaveLength(1);
  });

  it('gives a token refresh that ran out of its time-out as a lost connection, shown as one', async () => {
    // The request for the new token is received but never answered, and the time-out then runs out
    // on cue.
    neverAnswered(services, control, REFRESH_PATH);
    const outcome = await answerDialogs(() => send({ refreshFirst: true, timeoutMs: TIMEOUT_MS }));
    expect(outcome.ok && outcome.value).toMatchObject({
      ok: false,
      failed: true,
      reported: true,
      connectionLost: true,
      message: CONNECTION_LOST,
    });
    expect(outcome.shown.map((d) => d.message)).toEqual([CONNECTION_LOST]);
    // The refresh comes first, so its failure means that the request itself is never sent.
    expect(control.requestsTo(PATH)).toEqual([]);
  });

  it('gives a lost connection unshown when the time-out runs out', async () => {
    neverAnswered(services, control, PATH);
    const outcome = await send({ timeoutMs: TIMEOUT_MS });
    // Not reported, unlike the failed refresh above: when the request itself is lost, the caller
    // decides what to show.
    expect(outcome).toMatchObject({ ok: false, failed: true, reported: false, connectionLost: true });
    expect(overlay.dialogs).toEqual([]);
  });
});

describe('ApiService lost connections', () => {
  it.each([
    {
      name: 'a request that ran out of its time-out',
      // Wrapped in a function because the table is built while the tests are collected, before the
      // hook has assigned services and control.
      arm: () => neverAnswered(services, control, PATH),
      options: { timeoutMs: TIMEOUT_MS },
    },
    {
      name: 'a token refresh whose link broke',
      arm: () => {
        // The refusal is needed to make the call refresh at all; the broken link then meets that
        // refresh.
        control.failNext(PATH, { kind: 'status403' });
        control.failNext(REFRESH_PATH, { kind: 'drop' });
      },
      options: {},
    },
  ])('shows $name as a lost connection', async ({ arm, options }) => {
    arm();
    const outcome = await answerDialogs(() => new ApiService().get(PATH, options));
    expect(received(outcome)).toEqual({ error: '' });
    expect(outcome.shown.map((d) => d.message)).toEqual([CONNECTION_LOST]);
    expect(ProgressDialog.isShowing).toBe(false);
    // A caller with more requests to send can tell that the link is gone.
    expect(!outcome.ok && ApiError.isConnectionLost(outcome.error)).toBe(true);
  });

  // "Caf", then Latin-1 bytes where UTF-8 was announced: the reply came whole, and cannot be read.
  const MALFORMED: Fault = {
    kind: 'reply',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: Uint8Array.from([0x7b, 0x22, 0x43, 0x61, 0x66, 0xe9, 0x22, 0x7d]),
  };

  it('shows a reply that cannot be decoded with the decoder\u2019s own text, and no lost connection', async () => {
    // In UTF-8 the byte 0xE9 opens a sequence of three bytes, but a closing quote follows it, so
    // decoding fails although the whole body arrived.
    control.failNext(PATH, MALFORMED);
    const outcome = await answerDialogs(() => new ApiService().get(PATH));
    expect(received(outcome)).toEqual({ error: '' });
    // A fetch whose link fails rejects with a TypeError as well, so the class of the error alone
    // does not tell the two cases apart.
    expect(outcome.shown.map((d) => d.message)).toEqual([expect.stringMatching(/^TypeError: /)]);
    expect(outcome.shown[0]?.message).not.toBe(CONNECTION_LOST);
    expect(!outcome.ok && ApiError.isConnectionLost(outcome.error)).toBe(false);
  });

  it('gives a reply that cannot be decoded to an authorised caller as no lost connection', async () => {
    control.failNext(PATH, MALFORMED);
    const outcome = await new ApiService().authorised({ method: 'GET', path: PATH });
    // Marked as not reported, so showing this failure is left to the caller.
    expect(outcome).toMatchObject({ ok: false, failed: true, reported: false, connectionLost: false });
    expect(!outcome.ok && outcome.failed && outcome.message).not.toBe(CONNECTION_LOST);
  });

  it('tells a refusal shown by itself from a lost connection', async () => {
    control.failNext(PATH, { kind: 'http500' });
    const outcome = await answerDialogs(() => new ApiService().get(PATH));
    expect(received(outcome)).toEqual({ error: '' });
    // The text is empty here as it is for a lost link, so only this flag tells a caller with more
    // to send that the portal was reached.
    expect(!outcome.ok && ApiError.isConnectionLost(outcome.error)).toBe(false);
  });
});
