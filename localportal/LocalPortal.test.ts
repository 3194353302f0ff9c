/*
 * Runs the local portal as a real HTTP server and checks its answers the way a client sees them,
 * from sign-in to media, care records, the gateway and the served application. One portal with an
 * in-memory database is started before the first test and shared by nearly all suites, so what a
 * test stores can be seen by those after it. Requests go through small fetch helpers, while the
 * control object reads captchas and OTPs, opens sessions, expires tokens and injects faults
 * without HTTP. The last suite starts a second portal with an application folder and no test
 * switches. Expected ids and counts rest on the seed fixture, so changing the seed means changing
 * them here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from './createPortalApp';
import { DEFAULT_FIXTURE, startLocalPortal, type LocalPortal } from './LocalPortal';
import { isBase64 } from './patientRoutes';
import type { PortalControl } from './PortalControl';

/**
 * Both are assigned in the outer beforeAll, so they may be read inside hooks and tests but not
 * while the describe blocks are being collected, for example in an it.each table.
 */
let portal: LocalPortal;
let control: PortalControl;
/**
 * A user of the seed: signing in with this number gives role 3 at facility 1001 in district 601,
 * and the tests that refuse "another facility" rely on 2001 not being this user's.
 */
const MOBILE = '9876543210';

/**
 * Sends one JSON request and returns the HTTP status beside the parsed body, because the portal
 * often reports a refusal in the body of an HTTP 200. The method follows from the body: none means
 * GET, any body means POST, unless init.method says otherwise. An answer that is not JSON makes
 * the call reject, so tests of files and plain texts use fetch directly.
 */
async function call(
  path: string,
  init: { method?: string; body?: unknown; bearer?: string } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Without a bearer the header is left out altogether rather than sent empty, which is what the
  // "no session" cases depend on.
  if (init.bearer !== undefined) headers.Authorization = `Bearer ${init.bearer}`;
  // The base URL already ends in a slash, so a path written with a leading slash is requested with
  // a doubled one. Several care paths below are written that way, and the portal must answer both
  // forms.
  const response = await fetch(portal.portalBaseUrl + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the real address is known only from the
  // returned portal. The in-memory database starts from the same state on each run.
  portal = await startLocalPortal({ port: 0, dbFile: ':memory:', testSwitches: true, print: () => {} });
  // The control exists only because testSwitches is set; the portal started without it in the last
  // suite has undefined here.
  control = portal.control!;
});

afterAll(() => portal.close());

// Faults are one-shot and could otherwise hit the next test if theirs never used them, and the
// request log must be empty for requestsTo(path)[0] to mean the current test's request. Stored
// data is not put back here: a suite that needs that does it itself.
beforeEach(() => {
  control.clearFaults();
  control.clearRequests();
});

describe('the bearer token', () => {
  // One call without a body and one with, so the token check is proved for both GET and POST.
  const calls = [
    { path: 'Master_data2/subresult_mapping' },
    { path: 'Master_data2/dataVersion', body: { pf_id: '1', app_version: '2.1.2', master_version: 2 } },
  ];

  // The refusals carry a numeric Status with a capital S, while success carries a lowercase status
  // holding the text "1". The two spellings and types are part of the contract and toMatchObject
  // tells them apart. A wrong token gives 401, an expired one 403.
  it.each([
    { token: 'none', expected: { Status: 401 } },
    { token: 'wrong', expected: { Status: 401 } },
    { token: 'expired', expected: { Status: 403 } },
    { token: 'valid', expected: { status: '1' } },
  ])('$token is answered with $expected', async ({ token, expected }) => {
    for (const { path, body } of calls) {
      // A new session is opened for each call, and the expiry must come after it:
      // expireAccessTokens affects tokens already issued, not those issued later.
      const tokens = control.signIn(MOBILE);
      if (token === 'expired') control.expireAccessTokens();
      // Picks the bearer by the case's name. The wrong token is a real one with a letter added, so
      // it fails on its value and not on its general shape.
      const bearer = {
        none: undefined,
        wrong: `${tokens.token}x`,
        expired: tokens.token,
        valid: tokens.token,
      }[token];
      const reply = await call(path, { body, bearer });
      // Even a refused token is answered with HTTP 200; the 401 or 403 stands only in the body.
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject(expected);
    }
  });

  it('is renewed only with a valid refresh token', async () => {
    const tokens = control.signIn(MOBILE);
    control.expireAccessTokens();
    // The access token is among the refused ones: it must not pass for a refresh token. Unlike the
    // Master_data2 calls, this endpoint refuses with a real HTTP 401.
    for (const bearer of [undefined, tokens.token, `${tokens.refresh_token}x`]) {
      const refused = await call('api/facilitylogin2/refresh_token', { bearer });
      expect(refused).toEqual({ status: 401, json: { error: 'Invalid refresh token' } });
    }
    // The refresh token still works although the access tokens were expired before, so the two
    // kinds expire separately. The new access token is then proved by using it in a call.
    const renewed = await call('api/facilitylogin2/refresh_token', { bearer: tokens.refresh_token });
    const token = (renewed.json.result as { token: string }).token;
    expect((await call('Master_data2/subresult_mapping', { bearer: token })).json).toMatchObject({
      status: '1',
    });
    // The same refresh token that has just worked is sent again, so the changed answer can come
    // only from its expiry. The error text also differs from that of an invalid token.
    control.expireRefreshTokens();
    const expired = await call('api/facilitylogin2/refresh_token', { bearer: tokens.refresh_token });
    expect(expired).toEqual({ status: 401, json: { error: 'Refresh token expired' } });
  });
});

describe('sign-in', () => {
  // Reads the text code that checkmobile, checkotp and resendotp put in responseMetaData. The
  // sendCaptcha answer has another shape, with Status at the top level, so it is checked without
  // this helper.
  const status = (reply: { json: Record<string, unknown> }) =>
    (reply.json.responseMetaData as { responseStatusCode: string }).responseStatusCode;

  // Brings a number to the point where an OTP has been sent: it requests a captcha, reads it
  // through the control instead of from the picture, and confirms the mobile number with it. Only
  // afterwards does control.otpFor have a fresh OTP for the caller.
  async function startSignIn(mobile: string): Promise<void> {
    await call('api/Facilitylogin2/sendCaptcha', {
      body: { mobileNumber: mobile, pf_id: '1', appversion: '2.1.2' },
    });
    const captcha = control.captchaFor(mobile)!;
    const checked = await call('api/facilitylogin2/checkmobile', {
      body: { mobileNumber: mobile, appversion: 'v_2.1.2', captcha },
    });
    expect(status(checked)).toBe('200');
  }

  it('refuses an unknown number, a wrong captcha and a captcha used twice', async () => {
    const unknown = await call('api/Facilitylogin2/sendCaptcha', { body: { mobileNumber: '9000000000' } });
    expect(unknown.json).toMatchObject({ Status: '404' });

    const issued = await call('api/Facilitylogin2/sendCaptcha', { body: { mobileNumber: MOBILE } });
    expect(issued.json).toMatchObject({ Status: '200', Message: 'Success' });
    // The captcha comes as a data URL. The characters after the comma are how the fixed first
    // bytes of a PNG file look in Base64, so this proves a picture without decoding it.
    expect(String(issued.json.captcha)).toMatch(/^data:image\/png;base64,iVBOR/);
    // The right captcha is read before the wrong try, then sent after it. It is refused as well,
    // so one attempt uses a captcha up even when that attempt fails.
    const captcha = control.captchaFor(MOBILE)!;
    const wrong = await call('api/facilitylogin2/checkmobile', {
      body: { mobileNumber: MOBILE, captcha: 'ZZZZZ' },
    });
    expect(status(wrong)).toBe('400');
    const reused = await call('api/facilitylogin2/checkmobile', { body: { mobileNumber: MOBILE, captcha } });
    expect(status(reused)).toBe('400');
  });

  it('accepts the OTP sent once and issues tokens the portal then accepts', async () => {
    await startSignIn(MOBILE);
    const otp = control.otpFor(MOBILE)!;
    // The OTP could by chance be 000000, so the wrong one is chosen to differ from it: 000000
    // normally, 111111 in that one case.
    const wrongOtp = otp === '000000' ? '111111' : '000000';
    // A single wrong try must not void the OTP, since the correct one is accepted right after it.
    expect(
      status(await call('api/facilitylogin2/checkotp', { body: { mobileNumber: MOBILE, otp: wrongOtp } })),
    ).toBe('400');
    const accepted = await call('api/facilitylogin2/checkotp', { body: { mobileNumber: MOBILE, otp } });
    expect(status(accepted)).toBe('200');
    const result = accepted.json.result as Record<string, unknown>;
    expect(result).toMatchObject({ role_id: '3', state_id: '31', district_id: '601', facility_id: '1001' });
    // The token from the sign-in answer is used in a protected call, so the test covers tokens
    // issued over HTTP and not only those from control.signIn.
    const mapping = await call('Master_data2/subresult_mapping', { bearer: result.token as string });
    expect(mapping.json).toMatchObject({ status: '1' });
    // The same correct OTP is refused the second time: accepting it has consumed it.
    const again = await call('api/facilitylogin2/checkotp', { body: { mobileNumber: MOBILE, otp } });
    expect(status(again)).toBe('400');
  });

  it('tells a browser test the captcha and the OTP last sent to a number', async () => {
    // These test paths hang off portal.url, not portalBaseUrl, and answer in plain text, so the
    // JSON helper cannot read them.
    const read = async (what: string, mobile: string) => {
      const response = await fetch(`${portal.url}/__test/${what}/${mobile}`);
      return { status: response.status, text: await response.text() };
    };
    await startSignIn(MOBILE);
    expect(await read('otp', MOBILE)).toEqual({ status: 200, text: control.otpFor(MOBILE) });
    // A second captcha is requested because startSignIn has already sent the first one to
    // checkmobile; the comparison needs a current one.
    await call('api/Facilitylogin2/sendCaptcha', { body: { mobileNumber: MOBILE } });
    expect(await read('captcha', MOBILE)).toEqual({ status: 200, text: control.captchaFor(MOBILE) });
    expect((await read('otp', '9000000000')).status).toBe(404);
  });

  it('voids the OTP after five wrong tries', async () => {
    await startSignIn(MOBILE);
    const otp = control.otpFor(MOBILE)!;
    const wrongOtp = otp === '000000' ? '111111' : '000000';
    // Five wrong tries reach the limit, so the sixth request is refused although its OTP is the
    // right one.
    for (let i = 0; i < 5; i++) {
      await call('api/facilitylogin2/checkotp', { body: { mobileNumber: MOBILE, otp: wrongOtp } });
    }
    const late = await call('api/facilitylogin2/checkotp', { body: { mobileNumber: MOBILE, otp } });
    expect(status(late)).toBe('400');
    // Voiding the OTP does not lock the number: a resend succeeds and an OTP is there again.
    const resent = await call('api/facilitylogin2/resendotp', { body: { mobileNumber: MOBILE } });
    expect(status(resent)).toBe('200');
    expect(control.otpFor(MOBILE)).not.toBeUndefined();
  });
});

describe("the home's calls", () => {
  it("give a facility's total to its own users only, and end every session of the user at logout", async () => {
    // The total is set as a number and comes back as the text "14". Setting it first makes the
    // test independent of registrations other tests have added.
    control.setRegistrationTotal('1001', 14);
    const { token } = control.signIn(MOBILE);
    const total = (health_facility_id: string) =>
      call('Master_data2/totalRegistration', {
        body: { InchargeMobile: MOBILE, health_facility_id },
        bearer: token,
      });
    expect((await total('1001')).json).toMatchObject({ Status: '1', Result: { total_registered: '14' } });
    // The token is valid here, so the refusal is the text Status "0" for a facility that is not
    // the user's, and not the numeric 401 of a missing session.
    expect((await total('2001')).json).toMatchObject({ Status: '0' });

    // Two sessions of the same user are open at once. Logging out with the first token must end
    // the second too, so both are tried afterwards.
    const other = control.signIn(MOBILE).token;
    expect((await call('Master_data2/logout', { bearer: token })).json).toMatchObject({ Status: '1' });
    for (const bearer of [token, other]) {
      expect((await call('Master_data2/notification', { bearer })).json).toMatchObject({ Status: 401 });
    }
  });
});

describe('the place directory', () => {
  const names = (json: Record<string, unknown>, key: string) =>
    (json.ResultType as Record<string, unknown>[]).map((item) => item[key]);

  // The codes are accepted as text or as number. A code that matches nothing is a normal answer,
  // status "1" with an empty list. The last case sends block 6011, which has villages under
  // district 601, with district 602 and gets nothing, so the codes must match together and not the
  // block alone.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['Lgd_master/district', { state_id: '31' }, ['Karoli', 'Bansar']],
    ['Lgd_master/district', { state_id: 32 }, ['Oduna']],
    ['Lgd_master/district', { state_id: '99' }, []],
    [
      'Lgd_master/village',
      { state_id: '31', district_id: '601', block_id: '6011' },
      ['Amgaon', 'Bhimpura', 'Chandkheda'],
    ],
    ['Lgd_master/village', { state_id: '32', district_id: '701', block_id: '7012' }, []],
    ['Lgd_master/village', { state_id: '31', district_id: '602', block_id: '6011' }, []],
  ])('%s for %j answers %j', async (path, body, expected) => {
    const { status, json } = await call(path, { body });
    expect(status).toBe(200);
    expect(json.status).toBe('1');
    // The name field depends on the endpoint, so it is picked from the end of the path. toEqual
    // also fixes the order of the names.
    expect(names(json, path.endsWith('district') ? 'district_name' : 'village_name')).toEqual(expected);
  });

  it('sends districts and villages with the codes their records are read by', async () => {
    const district = await call('Lgd_master/district', { body: { state_id: '32' } });
    // toEqual, unlike toMatchObject, fails on an additional field too, so the record must have
    // exactly these keys, with the codes as texts.
    expect(district.json.ResultType).toEqual([
      { district_lgd_code: '701', state_lgd_code: '32', district_name: 'Oduna' },
    ]);
    const village = await call('Lgd_master/village', {
      body: { state_id: '32', district_id: '701', block_id: '7011' },
    });
    expect((village.json.ResultType as unknown[])[0]).toEqual({
      village_lgd_code: '701101',
      block_lgd_code: '7011',
      district_lgd_code: '701',
      state_lgd_code: '32',
      village_name: 'Kudri',
    });
  });

  // A missing or empty code is an error, status "0", while an unknown one in the table above is
  // status "1" with no rows. Clients can tell the two apart only by the status, as both lists are
  // empty.
  it.each<[string, Record<string, unknown>]>([
    ['Lgd_master/district', {}],
    ['Lgd_master/district', { state_id: '' }],
    ['Lgd_master/village', { state_id: '31', district_id: '601' }],
    ['Lgd_master/village', { state_id: '31', block_id: '6011' }],
  ])('%s refuses a body without its codes: %j', async (path, body) => {
    const { json } = await call(path, { body });
    expect(json).toMatchObject({ status: '0', ResultType: [] });
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['Lgd_master/state', undefined, 'state_name'],
    ['Lgd_master/district', { state_id: '31' }, 'district_name'],
    ['Lgd_master/block', { state_id: '31', district_id: '601' }, 'block_name'],
    ['Lgd_master/urban', { state_id: '31', district_id: '601' }, 'ulb_name'],
    ['Lgd_master/village', { state_id: '31', district_id: '601', block_id: '6012' }, 'village_name'],
  ])('%s answers without a bearer token', async (path, body, key) => {
    const { json } = await call(path, { body });
    expect(json.status).toBe('1');
    expect(names(json, key).length).toBeGreaterThan(0);
    // The request log was emptied before the test, so the first entry for this path is the call
    // just made. It confirms from the server's side that no bearer was sent.
    expect(control.requestsTo(path)[0]?.bearer).toBeUndefined();
  });

  it('drops the connection without an answer when told to, once', async () => {
    // The fault is used up by the next request to that path, so the same call made again gets its
    // normal answer. "fetch failed" is the message of Node's own fetch when the connection breaks.
    control.failNext('Lgd_master/state', { kind: 'drop' });
    await expect(call('Lgd_master/state')).rejects.toThrow('fetch failed');
    expect((await call('Lgd_master/state')).json.status).toBe('1');
  });

  // Compares two parts of the seed that could drift apart: the village count written on each block
  // and the villages actually listed for it. When villages are added to the seed, the block's
  // total_village must change with them.
  it("counts each block's villages in its total_village", async () => {
    for (const [state_id, district_id] of [
      ['31', '601'],
      ['31', '602'],
      ['32', '701'],
    ]) {
      const blocks = await call('Lgd_master/block', { body: { state_id, district_id } });
      // TotalBlock is a number, whereas total_village is a text; this is why the village count
      // below is turned into a string first.
      expect(blocks.json.TotalBlock).toBe((blocks.json.ResultType as unknown[]).length);
      for (const block of blocks.json.ResultType as { block_lgd_code: string; total_village: string }[]) {
        const villages = await call('Lgd_master/village', {
          body: { state_id, district_id, block_id: block.block_lgd_code },
        });
        // The second argument of expect is shown when it fails, so the block with the wrong count
        // is named.
        expect(String((villages.json.ResultType as unknown[]).length), block.block_lgd_code).toBe(
          block.total_village,
        );
      }
    }
  });
});

describe('the media', () => {
  it('lists, for a signed-in user, files that the portal serves with their types, and a link', async () => {
    expect((await call('Master_data2/assests')).json).toMatchObject({ Status: 401 });
    const { token } = control.signIn(MOBILE);
    const { json } = await call('Master_data2/assests', { bearer: token });
    expect(json).toMatchObject({ Status: '1' });
    const result = json.Result as Record<'video' | 'pdf' | 'link', { url: string; filename?: string }[]>;
    expect(result.link.length).toBeGreaterThan(0);
    // Videos come first and PDFs after them. Promise.all keeps this order whichever download ends
    // first, so the list of types can be compared position by position below.
    const files = [...result.video, ...result.pdf];
    const types = await Promise.all(
      files.map(async ({ url }) => {
        const response = await fetch(url);
        expect(response.status).toBe(200);
        expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
        return response.headers.get('content-type');
      }),
    );
    expect(types).toEqual([
      ...result.video.map(() => 'video/webm'),
      ...result.pdf.map(() => 'application/pdf'),
    ]);
    // The slash is written as %2f because fetch would resolve a plain "../" before sending it, and
    // the request would never reach the media route. In this form the dots arrive at the server,
    // which must answer 404 for a name leading out of the media folder.
    expect((await fetch(`${portal.url}/media/..%2fseed.json`)).status).toBe(404);
  });

  it('streams a file held at a gate until the test opens it', async () => {
    let open = () => {};
    // The promise runs its function at once, so open is already the real resolver on the next
    // line. The empty function above only gives the variable a value that TypeScript accepts.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const chunks = [new Uint8Array([1, 2]), new Uint8Array([3])];
    // The fault is keyed by the file's name here, not by an endpoint path. It replaces the file's
    // content with these chunks, the first sent at once and the second held back by the gate.
    control.failNext('guide.pdf', { kind: 'stream', chunks, gate });
    const response = await fetch(`${portal.url}/media/guide.pdf`);
    // A streamed answer has no length announced, which lets a test see how a client copes without
    // a known total.
    expect(response.headers.get('content-length')).toBeNull();
    const reader = response.body!.getReader();
    expect((await reader.read()).value).toEqual(chunks[0]);
    // The second read is started before the gate opens, so it is waiting when the chunk is
    // released. Awaiting it before open() would hang the test for ever.
    const rest = reader.read();
    open();
    expect((await rest).value).toEqual(chunks[1]);
  });

  it('makes a file of the size asked for on a test portal', async () => {
    const response = await fetch(`${portal.url}/__test/media/600000/large.mp4`);
    expect(response.headers.get('content-length')).toBe('600000');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes).toHaveLength(600_000);
    // The content is a pattern that starts again at each 256 KiB block: 300000 % 262144 is 37856,
    // and 37856 % 251 is 206. Without the restart the byte would be 300000 % 251, which is 55, so
    // this position tells the two apart.
    expect(bytes[300_000]).toBe((300_000 % (256 * 1024)) % 251);
  });

  // The list is replaced over HTTP because a benchmark in another process cannot reach the control
  // object. The portal's own list is read first, then one list is refused, one accepted, and the
  // own list is put back.
  it('lists what a benchmark in another process puts in place of its files, and refuses a list without its three sections', async () => {
    const { token } = control.signIn(MOBILE);
    const listed = async () => (await call('Master_data2/assests', { bearer: token })).json.Result;
    const put = (list: unknown) =>
      fetch(`${portal.url}/__test/media`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(list),
      });
    const own = await listed();
    const large = {
      video: [{ desc: 'Large video', url: `${portal.url}/__test/media/10/large.mp4`, filename: 'large.mp4' }],
      pdf: [],
      link: [],
    };
    // The link section is left out. The refused list must change nothing, which the next line
    // checks, so the sections are not taken over one by one before the check.
    expect((await put({ video: large.video, pdf: [] })).status).toBe(400);
    expect(await listed()).toEqual(own);
    // The new list replaces the old one whole: the empty pdf and link sections stay empty and are
    // not filled with the portal's own files.
    expect((await put(large)).status).toBe(204);
    expect(await listed()).toEqual(large);
    // The later tests find the portal's own list again.
    await put(own);
  });
});

describe('the beneficiaries', () => {
  // A picture in the form an upload expects, with the data URL prefix. The content is only the
  // first few bytes of a PNG, which is enough for the registration to be accepted.
  const PNG = { AttachmentFileType: 'png', Base64Data: 'data:image/png;base64,iVBORw0K' };
  // Builds a registration that is accepted as it stands; changes come last in the spread and so
  // override any field. Each test gives its own temp_id, because the database is shared and a
  // repeated registration is treated differently from a new one.
  const person = (temp_id: string, changes: Record<string, unknown>) => ({
    temp_id,
    NameOfPerson: 'Sunita Devi',
    SonDaughterOfWifeOf: 'Ramesh Kumar',
    Gender: 'F',
    MaritalStatus: 'M',
    MobileNo: '9876577777',
    data_received_online: 'F',
    ...changes,
  });

  // Each row holds a label, the changed fields and the refusal, where undefined means accepted.
  // The consent may be a date alone or a date with a time; the time needs a two-digit hour below
  // 24, so both 24:00:00 and 2:30:05 are refused. Pictures need their data prefix, and kyc_pic
  // takes no second picture.
  it.each([
    ['sent by the synchronisation', { adhar_consent_date: '2024-03-07' }, undefined],
    [
      'sent at once, the consent with its time and the ABHA card pictures',
      {
        data_received_online: 'T',
        adhar_consent_date: '2024-03-07 14:30:05',
        qr_code: [PNG],
        kyc_pic: [PNG],
      },
      undefined,
    ],
    [
      'a consent time past the day',
      { adhar_consent_date: '2024-03-07 24:00:00' },
      'Invalid adhar_consent_date',
    ],
    [
      'a consent time on the 12-hour clock',
      { adhar_consent_date: '2024-03-07 2:30:05' },
      'Invalid adhar_consent_date',
    ],
    [
      'a QR code without its data prefix',
      { qr_code: [{ ...PNG, Base64Data: 'iVBORw0K' }] },
      'Invalid qr_code',
    ],
    ['two KYC photos', { kyc_pic: [PNG, PNG] }, 'Invalid kyc_pic'],
  ])('a registration %s is answered %s', async (label, changes, refusal) => {
    const { token } = control.signIn(MOBILE);
    // The label goes into the temp_id, so no two rows of the table register the same record.
    const record = person(`B-${label}`, changes);
    const reply = await call('Patient_Registeration', { body: { patient_data: [record] }, bearer: token });
    // The answer is an array with one item per record sent, although call types it as an object,
    // hence the cast. A refused record shows its Status 400 inside this array.
    const [item] = reply.json as unknown as Record<string, unknown>[];
    expect(item).toMatchObject(
      refusal === undefined
        ? { Status: 200, tolvan_id: expect.stringMatching(/^\d{12}$/) as unknown }
        : { Status: 400, Message: refusal },
    );
  });

  it("counts each registration accepted for the first time in its facility's total", async () => {
    // Starting from 5 hides what earlier tests registered at this facility. Two new records give
    // 7; the second upload adds nothing, so it stays 7.
    control.setRegistrationTotal('1001', 5);
    const { token } = control.signIn(MOBILE);
    const total = async () => {
      const reply = await call('Master_data2/totalRegistration', {
        body: { InchargeMobile: MOBILE, health_facility_id: '1001' },
        bearer: token,
      });
      return (reply.json.Result as Record<string, unknown>).total_registered;
    };
    const upload = (records: Record<string, unknown>[]) =>
      call('Patient_Registeration', { body: { patient_data: records }, bearer: token });
    await upload([person('B-count-1', {}), person('B-count-2', {})]);
    expect(await total()).toBe('7');
    // Sent again, and refused: neither is a new registration.
    const again = await upload([person('B-count-1', {}), person('B-count-3', { Gender: 'X' })]);
    // A record sent again is answered 200 like a new one, so a client may repeat an upload whose
    // answer was lost. The records of one upload are judged separately: the refused second one
    // does not affect the first.
    expect((again.json as unknown as Record<string, unknown>[]).map((item) => item.Status)).toEqual([
      200, 400,
    ]);
    expect(await total()).toBe('7');
  });

  // Valid text has a length divisible by four and at most two padding signs, which stand only at
  // the end. So "QQ==" passes, "QQ=" is a character short, "Q===" has too much padding and "QU=D"
  // has it in the middle. A trailing line break and the "-" of the URL-safe alphabet are refused,
  // and the empty text counts as valid.
  it.each([
    ['', true],
    ['QUJD', true],
    ['QUI=', true],
    ['QQ==', true],
    ['QQ=', false],
    ['Q===', false],
    ['QU=D', false],
    ['QUJD\n', false],
    ['QUJ-', false],
  ])('takes %j as Base64: %s', (text, base64) => {
    expect(isBase64(text)).toBe(base64);
  });

  it('takes a phone camera photo of 6 MB', async () => {
    const { token } = control.signIn(MOBILE);
    // 6 MiB are 6291456 bytes and become 8388608 characters in Base64, so the whole request body
    // is over 8 MB. A body limit set by the photo's own size would refuse it.
    const photo = Buffer.alloc(6 * 1024 * 1024);
    for (let i = 0; i < photo.length; i++) photo[i] = (i * 31) & 0xff;
    const record = person('B-large-photo', {
      profile_pic: [{ AttachmentFileType: 'jpg', Base64Data: photo.toString('base64') }],
    });
    const reply = await call('Patient_Registeration', { body: { patient_data: [record] }, bearer: token });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject([{ Status: 200, Message: 'Patient registered successfully' }]);
  });

  it('lists those of a mobile number with the user who registered them, for a session only', async () => {
    // Another user than in the other tests registers this person, so hf_userid 502 in the answer
    // must come from the session that sent the registration.
    const { token } = control.signIn('9876543211');
    await call('Patient_Registeration', {
      body: { patient_data: [person('B-linked', { MobileNo: '9876588888' })] },
      bearer: token,
    });
    const search = (bearer: string | undefined) =>
      call('Beneficiary_mobileapi', { body: { ben_mobile: '9876588888' }, bearer });
    expect((await search(token)).json).toMatchObject({
      Status: '1',
      data: [
        {
          ben_name: 'Sunita Devi',
          tolvan_id: expect.stringMatching(/^\d{12}$/) as unknown,
          hf_userid: '502',
        },
      ],
    });
    expect((await search(`${token}x`)).json).toMatchObject({ Status: 401 });
    // The expiry comes last because it also ends the token the first search needed. A token that
    // never existed gives 401, one that has run out 403.
    control.expireAccessTokens();
    expect((await search(token)).json).toMatchObject({ Status: 403 });
  });
});

describe('the care search', () => {
  // A care search needs a disease and exactly one criterion, and a facility's list is open to its
  // own users only. The session is valid in each case, so the answer is the text status "0" with a
  // reason in msg.
  it.each([
    { name: "another facility's list", body: { hf_id: '2001', disease_type: '1' }, msg: /facility/ },
    { name: 'no criterion', body: { disease_type: '1' }, msg: /Exactly one/ },
    {
      name: 'two criteria',
      body: { tolvan_id: '100000000101', mobile_no: '9876501234', disease_type: '1' },
      msg: /Exactly one/,
    },
    { name: 'no disease', body: { tolvan_id: '100000000101' }, msg: /disease/ },
  ])('refuses $name', async ({ body, msg }) => {
    const { token } = control.signIn(MOBILE);
    const reply = await call('V1/treatment/diseased_beneficiaries', { body, bearer: token });
    expect(reply.json).toMatchObject({ status: '0' });
    expect(reply.json.msg).toMatch(msg);
  });

  it('finds an ABHA number with or without its dashes, and only with a session', async () => {
    const { token } = control.signIn(MOBILE);
    // Both spellings must find the same patient, so the dashes cannot be part of the comparison.
    for (const abha_id of ['91-1234-5678-9012', '91123456789012']) {
      const reply = await call('V1/treatment/diseased_beneficiaries', {
        body: { abha_id, disease_type: '1' },
        bearer: token,
      });
      expect((reply.json.PatientDetails as { tolvan_id: string }[]).map((row) => row.tolvan_id)).toEqual([
        '100000000101',
      ]);
    }
    const refused = await call(
      'V1/lost_follow_ups/show?abha_id=&tolvan_id=100000000101&mobile_no=&hf_id=&disease_type=1',
    );
    expect(refused.json).toMatchObject({ Status: 401 });
  });

  it("finds another facility's patients by their Tolvan ID or shared mobile number for the lost follow-up", async () => {
    const { token } = control.signIn(MOBILE);
    const search = async (key: 'tolvan_id' | 'mobile_no', value: string) => {
      // All the criteria are sent, and those not used are empty. An empty one must not count as a
      // criterion, or each of these searches would be refused for having more than one.
      const criteria = { abha_id: '', tolvan_id: '', mobile_no: '', hf_id: '', [key]: value };
      const query = new URLSearchParams({ ...criteria, disease_type: '1' }).toString();
      const reply = await call(`V1/lost_follow_ups/show?${query}`, { bearer: token });
      return (reply.json.PatientDetails as { tolvan_id: string }[]).map((row) => row.tolvan_id);
    };
    expect(await search('tolvan_id', '100000000108')).toEqual(['100000000108']);
    // Two patients share this mobile number, so the search returns both, and the expected order is
    // fixed as well.
    expect(await search('mobile_no', '9876534567')).toEqual(['100000000107', '100000000108']);
  });
});

describe('the treatment visit', () => {
  // The tests below expect exact visit numbers and record ids, and they change the same
  // beneficiary. The care lists are therefore put back before each one; without this the results
  // would depend on the order of the tests. This hook runs after the outer beforeEach.
  beforeEach(() => control.restoreCareLists());

  // A body that opens a visit for the signed-in user. The refusal cases below change one field
  // each, so the reason for a refusal is known.
  const visitBody = {
    tolvan_id: '100000000105',
    disease_id: 2,
    incharge_mobile: MOBILE,
    incharge_hf_id: '1001',
  };

  it.each([
    { name: 'a visit', path: '/V1/treatment/treatment_beneficiaries', body: visitBody },
    { name: 'the facility types', path: 'Referred_for_hplc/get_hftype', body: undefined },
    {
      name: 'a correction',
      path: 'V1/treatment/mobile_update',
      body: { tolvan_id: '100000000105', mobile: '9123456789' },
    },
  ])('refuses $name without a session', async ({ path, body }) => {
    expect((await call(path, { body })).json).toMatchObject({ Status: 401 });
  });

  it.each([
    { name: 'an unknown beneficiary', body: { ...visitBody, tolvan_id: '1' }, msg: /Tolvan ID/ },
    { name: 'another disease', body: { ...visitBody, disease_id: 1 }, msg: /disease/ },
    { name: "another user's facility", body: { ...visitBody, incharge_hf_id: '2001' }, msg: /facility/ },
  ])('opens no visit for $name', async ({ body, msg }) => {
    const { token } = control.signIn(MOBILE);
    const reply = await call('/V1/treatment/treatment_beneficiaries', { body, bearer: token });
    expect(reply.json).toMatchObject({ status: '0' });
    expect(reply.json.msg).toMatch(msg);
  });

  it('numbers each visit after the last, lists its records and deletes one of them', async () => {
    const { token } = control.signIn(MOBILE);
    const first = await call('/V1/treatment/treatment_beneficiaries', { body: visitBody, bearer: token });
    const second = await call('/V1/treatment/treatment_beneficiaries', { body: visitBody, bearer: token });
    // Both visits join treatment 45. Visit ids continue from the seed's last visit, 5, to 6 and 7,
    // and the facility's count goes from 2 to 3 and 4, so the two counters run independently.
    expect([first.json, second.json]).toMatchObject([
      { status: '1', treatment_id: '45', treatment_hf_count: 3, visit_id: 6 },
      { status: '1', treatment_id: '45', treatment_hf_count: 4, visit_id: 7 },
    ]);
    // The record is placed directly under visit 7, without a create call. The control takes the
    // visit number as text while the show call sends it as a number, and both must lead to the
    // same visit.
    control.addVisitRecords({ treatmentId: '45', visitNo: '7' }, 'Immunization', [{ immunization_id: 'I1' }]);
    const show = { tolvan_id: '100000000105', disease_id: 2, visit_no: 7, treatment_id: '45' };
    expect((await call('/V1/immunization/show/', { body: show, bearer: token })).json).toMatchObject({
      status: '1',
      data: [{ immunization_id: 'I1' }],
    });
    const deleted = await call('V1/immunization/delete/', {
      body: { id: 'I1', treatment_id: '45' },
      bearer: token,
    });
    expect(deleted.json).toMatchObject({ status: '1' });
    expect((await call('/V1/immunization/show/', { body: show, bearer: token })).json).toMatchObject({
      data: [],
    });
    // A second delete of the same id finds nothing and is answered "0" rather than repeating the
    // success.
    const again = await call('V1/immunization/delete/', {
      body: { id: 'I1', treatment_id: '45' },
      bearer: token,
    });
    expect(again.json).toMatchObject({ status: '0' });
  });

  it('keeps a created record under its visit with an id and a name, listed, deleted and in the history', async () => {
    const { token } = control.signIn(MOBILE);
    // A new visit is opened so that it holds no records yet. The list can then be compared with
    // exactly the one created, and the seed's own transfusion under visit 5 does not appear.
    const visit = await call('/V1/treatment/treatment_beneficiaries', { body: visitBody, bearer: token });
    const keys = {
      treatment_id: '45',
      tolvan_id: '100000000105',
      disease_id: 2,
      visit_no: visit.json.visit_id,
    };
    const writer = { incharge_mobile: MOBILE, incharge_hf_id: '1001', source: 'mob_app' };
    const transfusion = {
      ...keys,
      transfusion_date: '2024-06-03',
      transfusion_hf_id: '1003',
      transfusion_hf_name: 'District Hospital Karoli',
      ...writer,
    };
    const created = await call('/V1/bloodtransfusion/create', { body: transfusion, bearer: token });
    expect(created.json).toMatchObject({ status: '1', msg: 'Record added successfully' });
    const listed = await call('/V1/bloodtransfusion/show/', { body: keys, bearer: token });
    // The seed's own transfusion is 901.
    const record = {
      transfusion_id: '902',
      transfusion_date: '2024-06-03',
      transfusion_hf_name: 'District Hospital Karoli',
    };
    // toEqual shows that only the id, the date and the facility's name come back; the keys, the
    // facility id and the writer's fields sent with the create are not in the list.
    expect(listed.json.PatientDetails).toEqual([record]);
    // The history call names the visit visit_id, where show and create use visit_no, and takes the
    // disease as text.
    const history = {
      tolvan_id: '100000000105',
      disease_id: '2',
      visit_id: visit.json.visit_id,
      treatment_id: '45',
    };
    const detail = await call('/V1/medical_history/detail', { body: history, bearer: token });
    // The history must hold the same record as the show call, so both views are checked against
    // one object.
    expect((detail.json.PatientDetails as Record<string, unknown>[])[0]?.blood_transfusion).toEqual([record]);
    await call('V1/bloodtransfusion/delete/', { body: { id: '902', treatment_id: '45' }, bearer: token });
    expect(
      (await call('/V1/bloodtransfusion/show/', { body: keys, bearer: token })).json.PatientDetails,
    ).toEqual([]);
  });

  // If a new id were the highest existing one plus one, deleting 902 would make the next record
  // 902 again, and a delayed repeat of the delete would remove that new record. The number must go
  // on counting: 902 is created and deleted, then the next record is 903.
  it("never gives a deleted record's id to a new one, so a second delete of it removes nothing", async () => {
    const { token } = control.signIn(MOBILE);
    // Visit 5 is the seed's own and already holds transfusion 901, which is why it stands first in
    // each list.
    const keys = { treatment_id: '45', tolvan_id: '100000000105', disease_id: 2, visit_no: 5 };
    const transfusion = (date: string) => ({
      ...keys,
      transfusion_date: date,
      transfusion_hf_id: '1001',
      transfusion_hf_name: 'Community Health Centre Karoli',
      incharge_mobile: MOBILE,
      incharge_hf_id: '1001',
      source: 'mob_app',
    });
    const ids = async () =>
      (
        (await call('/V1/bloodtransfusion/show/', { body: keys, bearer: token })).json
          .PatientDetails as Record<string, unknown>[]
      ).map((record) => record.transfusion_id);
    const remove = (id: string) =>
      call('V1/bloodtransfusion/delete/', { body: { id, treatment_id: '45' }, bearer: token });
    await call('/V1/bloodtransfusion/create', { body: transfusion('2024-06-03'), bearer: token });
    expect(await ids()).toEqual(['901', '902']);
    await remove('902');
    await call('/V1/bloodtransfusion/create', { body: transfusion('2024-06-04'), bearer: token });
    expect(await ids()).toEqual(['901', '903']);
    // The same delete again, as a retry or a second phone would send it.
    expect((await remove('902')).json).toMatchObject({ status: '0' });
    expect(await ids()).toEqual(['901', '903']);
  });

  // Each case overrides a complete body with one fault. A key set to undefined is dropped by
  // JSON.stringify, so it is truly missing from the request. The bearer defaults to true, and only
  // the first case turns it off.
  it.each([
    { name: 'without a session', body: {}, bearer: false, expected: { Status: 401 } },
    {
      name: 'a key missing',
      body: { transfusion_hf_name: undefined },
      expected: { msg: 'transfusion_hf_name is required' },
    },
    {
      name: 'a date as the form writes it',
      body: { transfusion_date: '03-06-2024' },
      expected: { msg: 'transfusion_date must be yyyy-MM-dd' },
    },
    {
      name: "another user's name",
      body: { incharge_mobile: '9876543211' },
      expected: { msg: /signed-in user/ },
    },
    { name: 'a visit that is not open', body: { visit_no: 99 }, expected: { msg: /No visit/ } },
  ])('refuses a create $name and keeps nothing', async ({ body, bearer = true, expected }) => {
    const { token } = control.signIn(MOBILE);
    const complete = {
      treatment_id: '45',
      tolvan_id: '100000000105',
      disease_id: 2,
      visit_no: 5,
      transfusion_date: '2024-06-03',
      transfusion_hf_id: '1001',
      transfusion_hf_name: 'Community Health Centre Karoli',
      incharge_mobile: MOBILE,
      incharge_hf_id: '1001',
      source: 'mob_app',
    };
    const reply = await call('/V1/bloodtransfusion/create', {
      body: { ...complete, ...body },
      bearer: bearer ? token : undefined,
    });
    expect(reply.json).toMatchObject(expected);
    // The list is read with the complete body and a valid token, not with the faulty values. One
    // record is the seed's transfusion 901, so anything more would mean the refused create had
    // been kept.
    const shown = await call('/V1/bloodtransfusion/show/', { body: complete, bearer: token });
    expect((shown.json.PatientDetails as unknown[]).length).toBe(1);
  });

  it("gives a type's facilities of one district only", async () => {
    const { token } = control.signIn(MOBILE);
    const names = async (district_id: string) => {
      const reply = await call('Referred_for_hplc', { body: { district_id, hf_type: '3' }, bearer: token });
      return (reply.json.ResultType as { hf_id: string }[]).map((facility) => facility.hf_id);
    };
    // The type is the same in both requests and only the district changes, so the two separate
    // lists show that both filters apply.
    expect([await names('601'), await names('602')]).toEqual([['1001', '1002'], ['1101']]);
  });

  // In the first case the number itself has ten digits, so the refusal turns on the patient and
  // not on the value. In the age case two of the three parts are good, and one empty part must
  // refuse the whole correction.
  it.each([
    {
      name: 'a closed correction',
      tolvan_id: '100000000103',
      path: 'V1/treatment/mobile_update',
      body: { mobile: '9123456789' },
    },
    {
      name: 'a mobile number of nine digits',
      tolvan_id: '100000000101',
      path: 'V1/treatment/mobile_update',
      body: { mobile: '912345678' },
    },
    {
      name: 'an unknown blood group',
      tolvan_id: '100000000101',
      path: 'V1/treatment/blood_group',
      body: { bg_id: '12', bg_name: 'X' },
    },
    {
      name: 'an age part left empty',
      tolvan_id: '100000000101',
      path: 'V1/treatment/age_update',
      body: { age_year: '14', age_month: '', age_days: '2' },
    },
  ])('refuses $name and keeps the patient as it was', async ({ tolvan_id, path, body }) => {
    const { token } = control.signIn(MOBILE);
    // The patient is read through the control before and after the call, because a status of "0"
    // alone would not show that nothing was stored.
    const before = control.carePatient(tolvan_id);
    const reply = await call(path, { body: { tolvan_id, ...body }, bearer: token });
    expect(reply.json).toMatchObject({ status: '0' });
    expect(control.carePatient(tolvan_id)).toEqual(before);
  });
});

describe('the care masters', () => {
  // Collects one field of the listed items in order. The tables below also have a field called
  // ids, which is renamed to expected in the test so that it does not hide this function.
  const ids = (json: Record<string, unknown>, key: string) =>
    (json.ResultType as Record<string, unknown>[]).map((item) => item[key]);

  // Doses belong to a vaccine and results to a lab test, so those two calls need the parent's id.
  // A parent without entries gives status "1" and an empty list, not an error. The spelling of the
  // paths, capitals included, is the one the calls use.
  it.each([
    { path: 'treatment2/treatment_master/drug', key: 'drug_id', ids: ['1', '2', '3'] },
    { path: 'treatment2/treatment_master/vaccine', key: 'vaccine_id', ids: ['1', '2', '3', '4'] },
    { path: 'treatment2/treatment_master/lab_investication', key: 'test_id', ids: ['1', '2', '3'] },
    {
      path: 'treatment2/treatment_master/dose',
      body: { vaccine_id: '1' },
      key: 'dose_id',
      ids: ['1', '2', '3'],
    },
    { path: 'treatment2/treatment_master/dose', body: { vaccine_id: '2' }, key: 'dose_id', ids: [] },
    {
      path: 'treatment2/Treatment_master/labtestresult',
      body: { test_id: '2' },
      key: 'test_result_id',
      ids: ['4', '5'],
    },
    {
      path: 'treatment2/Treatment_master/labtestresult',
      body: { test_id: '3' },
      key: 'test_result_id',
      ids: [],
    },
  ])('$path $body lists $ids, only with a session', async ({ path, body, key, ids: expected }) => {
    const { token } = control.signIn(MOBILE);
    const reply = await call(path, { body, bearer: token });
    expect(reply.json).toMatchObject({ status: '1' });
    expect(ids(reply.json, key)).toEqual(expected);
    expect((await call(path, { body })).json).toMatchObject({ Status: 401 });
  });

  it('keeps the test a result belongs to to itself', async () => {
    const { token } = control.signIn(MOBILE);
    const reply = await call('treatment2/Treatment_master/labtestresult', {
      body: { test_id: '1' },
      bearer: token,
    });
    // Exact equality is the point here: the entry was chosen by its test_id, and that field must
    // not appear in the answer.
    expect((reply.json.ResultType as Record<string, unknown>[])[0]).toEqual({
      test_result_id: '1',
      test_result_name: 'Within normal range',
      test_result_snomed: '1119260003',
    });
  });
});

describe('the view-and-add-results calls', () => {
  const SEARCH = 'Tolvan_data/PatientRegistrationDetails';
  const LOOKUP = 'Tolvan_data/PatientTestDetails';
  // Lists the names in the order found. An element whose registration is null gives null instead
  // of being left out, so the expected lists show how many elements came back and at which place.
  const names = (json: Record<string, unknown>) =>
    (json.PatientDetails as { registration: { NameOfPerson: string } | null }[]).map(
      (element) => element.registration?.NameOfPerson ?? null,
    );

  // Finding nobody is still Status "200", with an empty list. The third element for the shared
  // mobile number has no registration, and clients must cope with that. The facility is sent as a
  // number although the sign-in gives it as text.
  it.each([
    { by: 'mobile number', body: { MobileNo: '9123400002' }, found: ['Mohan Lal', 'Geeta Bai', null] },
    { by: 'Tolvan ID', body: { tolvan_id: '200000000001' }, found: ['Savitri Devi'] },
    {
      by: 'ABHA number as the mask writes it',
      body: { abha_id: '91-5555-6666-7777' },
      found: ['Savitri Devi'],
    },
    { by: 'a number nobody has', body: { MobileNo: '9000000000' }, found: [] },
  ])('the search by $by answers "200" with what it found', async ({ body, found }) => {
    const { token } = control.signIn(MOBILE);
    const reply = await call(SEARCH, { body: { ...body, health_facility_id: 1001 }, bearer: token });
    expect(reply.json.Status).toBe('200');
    expect(names(reply.json)).toEqual(found);
  });

  // These refusals carry Status "0" as text with a reason in Message. The facility is required
  // even when the search is by a person's own number, and it must be the user's.
  it.each([
    { name: 'no facility', body: { MobileNo: '9123400001', health_facility_id: null }, msg: /required/ },
    { name: 'another facility', body: { MobileNo: '9123400001', health_facility_id: 2001 }, msg: /facility/ },
    {
      name: 'two criteria',
      body: { MobileNo: '9123400001', tolvan_id: '1', health_facility_id: 1001 },
      msg: /one/,
    },
  ])('the search refuses $name', async ({ body, msg }) => {
    const { token } = control.signIn(MOBILE);
    const reply = await call(SEARCH, { body, bearer: token });
    expect(reply.json.Status).toBe('0');
    expect(reply.json.Message).toMatch(msg);
  });

  it('looks the last tests up in the seed, then the newest a device uploaded', async () => {
    const { token } = control.signIn(MOBILE);
    const lookup = async (tolvan_id: string) =>
      (await call(LOOKUP, { body: { tolvan_id, disease_type: 1 }, bearer: token })).json;
    // This lookup must come before the upload below, which adds a test for the same person.
    // Someone known but without tests gets "200" and an empty list.
    expect(await lookup('200000000003')).toMatchObject({ Status: '200', PatientDetails: [] });
    const seeded = (await lookup('200000000002')).PatientDetails as Record<string, unknown>[];
    expect(seeded).toHaveLength(1);
    // Only the kinds of test a person has appear as keys, so someone with a screening alone has no
    // key for a confirmatory test.
    expect(Object.keys(seeded[0]!)).toEqual(['last_screening']);

    const uploaded = await call('Patient_Data', {
      body: {
        patient_test_data: [
          {
            tolvan_id: '200000000003',
            disease_type: 1,
            Test_type: 2,
            test_method: 3,
            Test_vendor: null,
            Test_result: 5,
            test_sub_result: 2,
            samplecollection_date: '2024-03-01',
            ResultDate: '2024-03-04',
            hplc_testing_center: 'District Hospital Oduna',
            InchargeMobile: MOBILE,
            hf_state_code: 31,
            hf_district_code: 601,
            hf_type: 3,
            hf_id: 1001,
          },
        ],
      },
      bearer: token,
    });
    expect(uploaded.json).toMatchObject([{ Status: 200 }]);
    // The upload sends codes and the lookup answers with names: test type 2 becomes
    // "Confirmatory", method 3 "HPLC", result 5 with sub-result 2 "Sickle Cell Disease" and
    // "HbSS", and the missing vendor stays null. The dates come back in three forms: the
    // collection date serves as a plain TestDate and again with a "T" and a time, while ResultDate
    // gets its time after a space.
    expect((await lookup('200000000003')).PatientDetails).toEqual([
      {
        last_confiramatory: {
          TestDate: '2024-03-01',
          ResultDate: '2024-03-04 00:00:00',
          samplecollection_date: '2024-03-01T00:00:00',
          hplc_testing_center: 'District Hospital Oduna',
          disease_name: 'Sickle Cell Disease',
          test_name: 'Confirmatory',
          method_name: 'HPLC',
          vendor_name: null,
          result_name: 'Sickle Cell Disease',
          subresult_name: 'HbSS',
        },
      },
    ]);
    // An unknown ID is refused with "0", unlike the known person without tests at the start.
    expect(await lookup('999')).toMatchObject({ Status: '0' });
  });

  it('keeps what the updates send, answers "1", and the search shows it', async () => {
    const { token } = control.signIn(MOBILE);
    const send = async (path: string, body: Record<string, unknown>) =>
      (await call(path, { body, bearer: token })).json;
    const tolvan_id = '200000000001';
    expect(
      await send('PatientCardDistributed_status', { tolvan_id, is_card_distributed: 'Y' }),
    ).toMatchObject({
      Status: '1',
    });
    expect(await send('Patient_hydroxyurea_status', { tolvan_id, on_hydroxyurea: '1' })).toMatchObject({
      Status: '1',
    });
    expect(
      await send('Tolvan_data/PatientPhotoUpdate', { tolvan_id, temp_id: 'T', photo: 'AAEC' }),
    ).toMatchObject({
      Status: '1',
    });
    // The refused updates are sent after the accepted ones and before the search. The search then
    // also proves that "yes" and the empty photo did not overwrite the stored values.
    for (const [path, body] of [
      ['PatientCardDistributed_status', { tolvan_id, is_card_distributed: 'yes' }],
      ['Tolvan_data/PatientPhotoUpdate', { tolvan_id, temp_id: 'T', photo: '' }],
      ['Patient_hydroxyurea_status', { tolvan_id: '999', on_hydroxyurea: '1' }],
    ] as const) {
      expect(await send(path, body)).toMatchObject({ Status: '0' });
    }
    const found = await send(SEARCH, { tolvan_id, health_facility_id: 1001 });
    expect(
      (found.PatientDetails as { registration: Record<string, unknown> }[])[0]?.registration,
    ).toMatchObject({
      is_card_distributed: 'Y',
      on_hydroxyurea: '1',
      profile_pic: 'AAEC',
    });
  });
});

describe('the ABHA seeding', () => {
  const SEED = 'Tolvan_data/PatientAbhaUpdate';
  const seeding = { abha_id: '91-3307-2648-1185', abha_resource: '1', abha_creation_method: 'otp' };

  // The two beneficiaries come from different lists of the seed, one used by the care search and
  // one by View/Add Result. The seeding call must find a person in either of them.
  it.each([
    { who: 'a beneficiary of the care search', tolvan_id: '100000000102' },
    { who: 'a beneficiary of View/Add Result', tolvan_id: '200000000002' },
  ])('answers "200" for $who', async ({ tolvan_id }) => {
    const { token } = control.signIn(MOBILE);
    const reply = await call(SEED, { body: { tolvan_id, ...seeding }, bearer: token });
    expect(reply.json).toMatchObject({ Status: '200' });
  });

  // The overriding field stands after the spread of seeding, so each case spoils one value of an
  // otherwise accepted body. The resource "1" is accepted above, while "3" is not.
  it.each([
    { name: 'an unknown beneficiary', body: { tolvan_id: '999', ...seeding } },
    { name: 'no ABHA number', body: { tolvan_id: '100000000102', ...seeding, abha_id: '' } },
    { name: 'the starting "3"', body: { tolvan_id: '100000000102', ...seeding, abha_resource: '3' } },
    { name: 'no creation method', body: { tolvan_id: '100000000102', ...seeding, abha_creation_method: '' } },
  ])('refuses $name with "0"', async ({ body }) => {
    const { token } = control.signIn(MOBILE);
    expect((await call(SEED, { body, bearer: token })).json).toMatchObject({ Status: '0' });
  });
});

describe('the privacy policy', () => {
  it('is one JSON text holding the HTML document, read without a sign-in', async () => {
    const response = await fetch(`${portal.portalBaseUrl}Master_data/policy`);
    expect(response.status).toBe(200);
    // The body is a JSON string, not an object and not bare HTML, so a client has to parse it once
    // before showing it. The type is checked first because startsWith exists only on a string.
    const document = (await response.json()) as unknown;
    expect(typeof document === 'string' && document.startsWith('<!DOCTYPE html>')).toBe(true);

    // A changed policy must show at the next request. It is set after the first read because that
    // read needs the portal's own document.
    control.setPolicy('<p>Changed</p>');
    expect(await (await fetch(`${portal.portalBaseUrl}Master_data/policy`)).json()).toBe('<p>Changed</p>');
  });
});

describe('the health-ID gateway', () => {
  const AADHAAR = '734829516046';
  const ABHA = '91-3307-2648-1185';

  // The gateway counterpart of call. It takes its token in X-TOKEN instead of Authorization and
  // keeps the raw text, since some answers are plain text or Base64. json is a function, so
  // parsing happens only when a test asks for it and cannot fail for the others. A different
  // contentType changes the header alone; the body is still written as JSON.
  async function gateway(
    path: string,
    init: { body?: unknown; xToken?: string; contentType?: string } = {},
  ): Promise<{ status: number; text: string; json: () => Record<string, unknown> }> {
    const headers: Record<string, string> = { 'Content-Type': init.contentType ?? 'application/json' };
    if (init.xToken !== undefined) headers['X-TOKEN'] = init.xToken;
    const response = await fetch(`${portal.gatewayBaseUrl}varnix-m1/v1/${path}`, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    return { status: response.status, text, json: () => JSON.parse(text) as Record<string, unknown> };
  }

  // Goes through a whole linking: start it for the ABHA number, read the OTP through the control,
  // and confirm it with the txnId of the same start. The token returned opens the account calls.
  async function linkingToken(): Promise<string> {
    const { txnId } = (
      await gateway('auth/init', { body: { authMethod: 'AADHAAR_OTP', healthid: ABHA } })
    ).json();
    const otp = control.gatewayOtpFor(ABHA)!;
    return (await gateway('auth/confirmWithAadhaarOtp', { body: { otp, txnId } })).json().token as string;
  }

  it('tells a browser test the OTP last sent for a number, with or without its hyphens', async () => {
    await gateway('hid/benefit/aadhaar/generateOtp', { body: { aadhaar: AADHAAR } });
    await gateway('auth/init', { body: { authMethod: 'AADHAAR_OTP', healthid: ABHA } });
    // The OTP for the ABHA number must be found under both spellings, so the hyphens cannot matter
    // in the lookup. Both sends above are needed, because each number has an OTP of its own.
    for (const number of [AADHAAR, ABHA, ABHA.replace(/-/g, '')]) {
      const response = await fetch(`${portal.url}/__test/gateway-otp/${number}`);
      expect(await response.text()).toMatch(/^\d{6}$/);
    }
    expect((await fetch(`${portal.url}/__test/gateway-otp/999999990019`)).status).toBe(404);
  });

  it('refuses a body that is not JSON, and a creation without its benefit block', async () => {
    // The body is valid JSON and would be accepted with the usual header, so the 415 comes from
    // the content type alone.
    const notJson = await gateway('auth/init', {
      body: { authMethod: 'AADHAAR_OTP', healthid: ABHA },
      contentType: 'text/plain',
    });
    expect(notJson.status).toBe(415);
    const { txnId } = (
      await gateway('hid/benefit/aadhaar/generateOtp', { body: { aadhaar: AADHAAR } })
    ).json();
    const otp = control.gatewayOtpFor(AADHAAR)!;
    // The OTP and the txnId are the real ones just issued, so the 400 is due to the content of the
    // body and not to a failed verification.
    const withoutBenefit = await gateway('hid/benefit/aadhaar/verifyAadharOtp', {
      body: { mobileNumber: '9876501234', otp, txnId, benefitName: 'Varnix' },
    });
    expect(withoutBenefit.status).toBe(400);
    expect(withoutBenefit.json()).toMatchObject({ code: 'HIS-400' });
  });

  it('refuses demographic codes sent as texts', async () => {
    const refused = await gateway('hid/benefit/createHealthId/demo/auth', {
      body: {
        aadharNumber: AADHAAR,
        autoGeneratedBenefitId: false,
        benefitId: '',
        benefitName: 'Varnix',
        consentHealthId: true,
        dateOfBirth: '05-07-1990',
        gender: 'F',
        mobileNumber: '9876501234',
        name: 'Kavita Meena',
        stateCode: '31',
        districtCode: '601',
        validity: '',
      },
    });
    expect(refused.status).toBe(400);
  });

  it('voids a linking after five wrong OTPs', async () => {
    const { txnId } = (
      await gateway('auth/init', { body: { authMethod: 'AADHAAR_OTP', healthid: ABHA } })
    ).json();
    const otp = control.gatewayOtpFor(ABHA)!;
    const wrong = otp === '000000' ? '111111' : '000000';
    // The wrong OTPs go to one txnId, and after five of them the right OTP no longer helps. The
    // limit is the same as for the portal's sign-in, but the refusal is a gateway error code.
    for (let i = 0; i < 5; i++) await gateway('auth/confirmWithAadhaarOtp', { body: { otp: wrong, txnId } });
    const late = await gateway('auth/confirmWithAadhaarOtp', { body: { otp, txnId } });
    expect(late.json()).toMatchObject({ code: 'HIS-1013' });
  });

  it('serves the account calls for a valid token only', async () => {
    const token = await linkingToken();
    const qr = await gateway('account/qrCode', { xToken: token });
    // The QR code arrives as Base64 text. A PNG file starts with one non-text byte followed by the
    // letters PNG, so bytes 1 to 3 of the decoded picture identify it.
    expect(Buffer.from(qr.text, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect((await gateway('account/profile', { xToken: token })).json()).toMatchObject({
      healthIdNumber: ABHA,
    });
    control.expireGatewayTokens();
    // The same expired token is refused in two forms: a plain sentence for the picture call and a
    // JSON error with a code for the profile. A client cannot parse both refusals in one way.
    expect(await gateway('account/qrCode', { xToken: token })).toMatchObject({
      status: 401,
      text: 'Unauthorized: X-Token is not valid',
    });
    expect((await gateway('account/profile', { xToken: token })).json()).toMatchObject({
      code: 'HIS-401',
      details: [{ message: 'X-Token is not valid' }],
    });
  });
});

describe('the seed', () => {
  // Reads the fixture file itself, without a portal, and checks its cross-references. A mapping
  // row pointing to a code missing from a master would otherwise show up only as a strange answer
  // elsewhere.
  it('maps only codes that its masters hold', () => {
    const seed = JSON.parse(readFileSync(DEFAULT_FIXTURE, 'utf8')) as Record<
      string,
      Record<string, unknown>[]
    >;
    // Codes are turned into text on both sides, so a code written as a number in one list still
    // matches the same code written as text in another.
    const codes = (list: string, key: string) => new Set(seed[list]!.map((item) => String(item[key])));
    const masters = {
      disease_code: codes('diseases', 'disease_code'),
      test_code: codes('testTypes', 'test_code'),
      method_code: codes('testMethods', 'method_code'),
      vendor_code: codes('vendors', 'vendor_code'),
      result_code: codes('testResults', 'result_code'),
      subresult_code: codes('testSubResults', 'subresult_code'),
    };
    for (const row of seed.mapping!) {
      for (const [key, known] of Object.entries(masters)) {
        const code = row[key];
        // An empty or null code means the row does not use that master, so it is skipped. The
        // message names the row and the field, because the loop checks many pairs within one test.
        if (code !== '' && code !== null) expect(known, `mapping ${String(row.id)} ${key}`).toContain(code);
      }
    }
    const roles = new Set(seed.users!.map((user) => user.role_id));
    // The comparison works both ways: a user may not have an unknown role, and a role without any
    // user fails too. Sorting removes the influence of the order in the file.
    expect([...roles].sort()).toEqual(seed.roles!.map((role) => role.role_id).sort());
  });
});

describe('serving the application', () => {
  let app: LocalPortal;
  let dir: string;

  beforeAll(async () => {
    // Stands in for a built application, in a temporary folder of its own so that parallel runs do
    // not meet. The files cover the cases below: a name with a space, a build file with a hash,
    // and a picture under assets without one.
    dir = mkdtempSync(join(tmpdir(), 'varnix-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Varnix</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'edit view.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(dir, 'sw.js'), '// the service worker');
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'index-Bx9_aQ2z.js'), 'console.log(2)');
    writeFileSync(join(dir, 'assets', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The shared portal is still running, and port 0 keeps the two from colliding. Without
    // testSwitches this one has neither the control nor the test paths.
    app = await startLocalPortal({ port: 0, dbFile: ':memory:', appDir: dir, print: () => {} });
  });

  afterAll(async () => {
    // The server is stopped before its folder is removed, so no request can be reading from it at
    // that moment.
    await app.close();
    rmSync(dir, { recursive: true });
  });

  // A path that matches no file, such as /home, gets the page, so the application's own routes
  // survive a reload. The path is decoded once: %20 finds the file with the space, but %2520
  // becomes a literal "%20", matches no file and gets the page. Decoding twice would serve the
  // picture there.
  it.each([
    { path: '/', type: 'text/html', body: '<title>Varnix</title>' },
    { path: '/app.js', type: 'text/javascript', body: 'console.log(1)' },
    { path: '/home', type: 'text/html', body: '<title>Varnix</title>' },
    { path: '/edit%20view.svg', type: 'image/svg+xml', body: '<svg' },
    { path: '/edit%2520view.svg', type: 'text/html', body: '<title>Varnix</title>' },
  ])('serves $path under the content security policy', async ({ path, type, body }) => {
    const response = await fetch(app.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    expect(await response.text()).toContain(body);
  });

  // The long lifetime is 365 days in seconds. The logo also lies under /assets but must be asked
  // for again, so the hash in the name decides and not the folder.
  it.each([
    // A hashed build file never changes: the browser keeps it, and has it when the link goes.
    ['/assets/index-Bx9_aQ2z.js', 'public, max-age=31536000, immutable'],
    // The page, the service worker and the pictures keep their names from one version to the next.
    ['/', 'no-cache'],
    ['/home', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/images/logo.svg', 'no-cache'],
  ])('lets the browser keep %s as %s', async (path, cacheControl) => {
    const response = await fetch(app.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a build file it does not have with 404, kept by no cache, not with the page', async () => {
    // A worker that cached the page under a chunk's name would keep the screen broken for good.
    const response = await fetch(`${app.url}/assets/MediaGalleryRoute-gone123.js`);
    expect(response.status).toBe(404);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).not.toContain('<title>Varnix</title>');
  });

  it('answers portal paths, a doubled slash included, and never with the application', async () => {
    // The base URL ends in a slash, so this request really has two in a row and must still reach
    // the portal's endpoint.
    const state = await fetch(`${app.portalBaseUrl}/Lgd_master/state`);
    expect(await state.json()).toMatchObject({ status: '1' });
    // An unknown path under the portal's base gets a JSON 404, while an unknown path of the
    // application gets the page with 200. A client expecting JSON therefore never has to parse
    // HTML here.
    const unknown = await fetch(`${app.portalBaseUrl}No_such/endpoint`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ status: '0' });
    expect(app.control).toBeUndefined();
  });

  it('has no test controls unless started for tests', async () => {
    // A captcha is requested first, so that the test path would have something to tell if it
    // existed.
    await fetch(`${app.portalBaseUrl}api/Facilitylogin2/sendCaptcha`, {
      method: 'POST',
      body: JSON.stringify({ mobileNumber: MOBILE }),
    });
    const response = await fetch(`${app.url}/__test/captcha/${MOBILE}`);
    // The path is treated like any other unknown one and gets the application's page, so the check
    // is on the content and not on a 404.
    expect(await response.text()).toContain('<title>Varnix</title>');
  });
});
