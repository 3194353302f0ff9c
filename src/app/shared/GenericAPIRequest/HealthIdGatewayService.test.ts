/*
 * Runs the health-ID client against a local portal over HTTP and checks both ends of an exchange:
 * what the caller gets and is shown, and what the portal logged as received. One portal serves all
 * the tests, while the platform, the controllers and the client are made new before each. A test
 * usually runs an operation through call, which presses the dialogs away, and then reads the
 * request back with sent or bodyOf. The client keeps the transaction, the token and the last
 * refusal text between calls, so the order inside a test matters: an OTP can be read only after
 * the call that makes the gateway issue it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGatewayFixture } from '../../../../localportal/GatewayState';
import { startLocalPortal, type LocalPortal } from '../../../../localportal/LocalPortal';
import type { Fault, LoggedRequest, PortalControl } from '../../../../localportal/PortalControl';
import { MemoryDeviceInfo } from '../../../platform/device/DeviceInfo';
import { overlay } from '../../../platform/overlay/Overlay';
import { locator } from '../../../platform/runtime';
import { answerDialogs, type ShownDialog } from '../../../platform/testing/answerDialogs';
import { installTestPlatform, type TestPlatform } from '../../../platform/testing/testPlatform';
import { resetConfig } from '../../data/config/config';
import { HelperController } from '../components/connectivity/HelperController';
import { MessageController } from '../components/messages/MessageController';
import { ProgressDialog } from '../components/progress/ProgressDialog';
import { Verhoeff } from '../components/validation/Verhoeff';
import { ApiError } from './ApiError';
import { HealthIdGatewayService, type DemoAuthDetails } from './HealthIdGatewayService';

const { identities, invalidAadhaar } = loadGatewayFixture();
/**
 * The cast promises three entries but checks nothing at run time. The order in the fixture
 * matters: the first must have a Virtual ID and the birth date 5 July 1990, and the third must
 * have an ABHA number for which the portal refuses an address.
 */
const [kavita, ramesh, sunita] = identities as [
  (typeof identities)[0],
  (typeof identities)[0],
  (typeof identities)[0],
];
const MOBILE = '9876501234';
/**
 * Stands in for a scanner's capture, already in Base64. The biometric tests compare it with the
 * logged request, so the client has to pass it on without encoding it again.
 */
const PID = Buffer.from('<PidData><Resp errCode="0"/><Data type="X">captured</Data></PidData>').toString(
  'base64',
);
/**
 * Pictures arrive as Base64 text, so the tests compare the start of that text and do not depend on
 * what the picture shows.
 */
const PNG_SIGNATURE = 'iVBORw0KGgo';

let portal: LocalPortal;
let control: PortalControl;
let services: TestPlatform;
/**
 * Has a value only once beforeEach has run. The it.each tables are built earlier, when the tests
 * are collected, so their rows wrap the calls in functions that read this variable late.
 */
let gateway: HealthIdGatewayService;
/**
 * Lines the portal would print, kept away from the console so that the last test can tell the
 * portal's output from the client's. It grows over the whole run; that test empties it first.
 */
const printed: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start, from
  // portal.url.
  portal = await startLocalPortal({
    port: 0,
    dbFile: ':memory:',
    testSwitches: true,
    print: (line) => printed.push(line),
  });
  // The type allows a portal without control. The assertion counts on testSwitches above, and
  // nearly every test here would fail without it.
  control = portal.control!;
});

// The promise is returned so that the runner waits until the portal has closed.
afterAll(() => portal.close());

beforeEach(() => {
  // The device's origin is what leads the client to this portal. A new device each time also
  // undoes the test that points the origin at a closed port.
  services = installTestPlatform({ device: new MemoryDeviceInfo('android', portal.url) });
  resetConfig();
  locator.put(HelperController, new HelperController(), { permanent: true });
  locator.put(MessageController, new MessageController(), { permanent: true });
  // The portal outlives the tests. Without these two calls a planned fault that was not used up
  // could hit the next test, and sent would count requests of the one before.
  control.clearFaults();
  control.clearRequests();
  // A new client drops the token, the transaction, the message and the shortened timeoutMs that an
  // earlier test may have set.
  gateway = new HealthIdGatewayService();
});

/** Runs a call, pressing OK on every dialog that waits, and keeps what was shown. */
async function call<T>(operation: () => Promise<T>): Promise<{ value: T; shown: ShownDialog[] }> {
  const outcome = await answerDialogs(operation);
  // answerDialogs hands a rejection back as a value. Throwing it again makes an unexpected failure
  // fail the test with its own error, rather than pass as a missing result.
  if (!outcome.ok) throw outcome.error;
  return { value: outcome.value, shown: outcome.shown };
}

/**
 * Reduces each dialog to a title and message pair, so that comparisons ignore its other fields,
 * such as overProgress.
 */
const shownText = (shown: ShownDialog[]) => shown.map((dialog) => [dialog.title, dialog.message]);

/**
 * Demands exactly one request to the path since the log was last cleared; none or two fail here. A
 * test that calls the same path twice must therefore call control.clearRequests() in between.
 */
function sent(path: string): LoggedRequest {
  const requests = control.requestsTo(path);
  expect(requests).toHaveLength(1);
  return requests[0]!;
}

/**
 * JSON.parse keeps the order of such text keys, so Object.keys on the result also shows the order
 * in which the client wrote the fields.
 */
function bodyOf(path: string): Record<string, unknown> {
  return JSON.parse(sent(path).body) as Record<string, unknown>;
}

/**
 * Reads the OTP the way the user would from an SMS, and fails if none was issued. The key is the
 * number the OTP was asked for with: an Aadhaar number, a Virtual ID or, when linking, an ABHA
 * number.
 */
const otpFor = (number: string) => {
  const otp = control.gatewayOtpFor(number);
  expect(otp).toMatch(/^\d{6}$/);
  return otp!;
};

/**
 * The codes are text, as the client takes them, though it sends them as numbers. The overrides are
 * spread last, so a key given as undefined also wins: { stateCode: undefined } removes the '31'.
 */
function demoDetails(overrides: Partial<DemoAuthDetails> = {}): DemoAuthDetails {
  return {
    aadharNumber: kavita.aadhaar,
    gender: kavita.gender,
    mobileNumber: MOBILE,
    stateCode: '31',
    districtCode: '601',
    ...overrides,
  };
}

describe('the fixture identities', () => {
  it('pass the Aadhaar check digit, but for the one meant to fail', () => {
    for (const identity of identities) {
      expect(Verhoeff.isValid(identity.aadhaar)).toBe(true);
      if (identity.vid !== null) expect(Verhoeff.isValid(identity.vid)).toBe(true);
    }
    // The number still has twelve digits, so its check digit is what makes it fail, not its
    // length.
    expect(invalidAadhaar).toMatch(/^\d{12}$/);
    expect(Verhoeff.isValid(invalidAadhaar)).toBe(false);
  });
});

describe('creating an ABHA', () => {
  // Both rows belong to the same identity, so the whole flow must end in the same profile
  // whichever number started it.
  it.each([
    { by: 'Aadhaar number', number: kavita.aadhaar },
    { by: 'Virtual ID', number: kavita.vid! },
  ])('by $by OTP gives the profile, its token, the QR card and the ABHA address', async ({ number }) => {
    const txnId = (await call(() => gateway.generateAadhaarOtp(number))).value;
    expect(txnId).not.toBe('');
    // The transaction is both returned and kept on the client; the caller still passes it to
    // verifyAadharOtp itself.
    expect(gateway.abhaTxnId).toBe(txnId);
    // A Virtual ID travels under the key "aadhaar" too; there is no separate field for it.
    expect(bodyOf('hid/benefit/aadhaar/generateOtp')).toEqual({ aadhaar: number });

    const profile = (await call(() => gateway.verifyAadharOtp(otpFor(number), MOBILE, txnId))).value;
    // The parts of the birth date come as text without leading zeros, '5' and '7', whereas the
    // demographic call sends the same day as '05-07-1990'.
    expect(profile).toMatchObject({
      healthIdNumber: kavita.healthIdNumber,
      name: kavita.name,
      gender: 'F',
      dayOfBirth: '5',
      monthOfBirth: '7',
      yearOfBirth: '1990',
      stateCode: '31',
      districtCode: '601',
    });
    expect(String(profile?.profilePhoto)).toMatch(new RegExp(`^${PNG_SIGNATURE}`));
    expect(String(profile?.kycPhoto)).toMatch(new RegExp(`^${PNG_SIGNATURE}`));
    // Verification has to store the token, because QrCode further down takes no argument and
    // depends on it.
    expect(gateway.abhaXToken).toBe(profile?.token);
    const verify = bodyOf('hid/benefit/aadhaar/verifyAadharOtp');
    // Comparing the key list fixes both which fields are sent and their order; toMatchObject below
    // checks values and would let an extra field pass.
    expect(Object.keys(verify)).toEqual([
      'autoGeneratedBenefitId',
      'benefitId',
      'benefitName',
      'consentHealthId',
      'mobileNumber',
      'otp',
      'txnId',
      'validity',
    ]);
    expect(verify).toMatchObject({
      autoGeneratedBenefitId: false,
      benefitId: '',
      benefitName: 'Varnix',
      consentHealthId: true,
      validity: '',
      mobileNumber: MOBILE,
      txnId,
    });

    const qr = await call(() => gateway.QrCode());
    expect(qr.value).toMatch(new RegExp(`^${PNG_SIGNATURE}`));
    expect(qr.shown).toEqual([]);
    const address = await call(() => gateway.updatePHRAddress(kavita.healthIdNumber));
    expect(address).toEqual({ value: 'kavita.meena@sbx', shown: [] });
    expect(bodyOf('hid/benefit/update/phr-address')).toEqual({ healthIdNumber: kavita.healthIdNumber });
  });

  it('by demographic data asks for a photo first, then takes the one sent', async () => {
    const name = 'kavita meena';
    const first = (await call(() => gateway.confirmWithDemoAuth('05-07-1990', name, demoDetails()))).value;
    // Null here means the gateway has no photo yet. The profile and its token have come
    // nevertheless, and the token is already stored on the client.
    expect(first).toHaveProperty('profilePhoto', null);
    expect(first?.token).toBe(gateway.abhaXToken);
    expect(gateway.abhaXToken).not.toBe('');
    const body = bodyOf('hid/benefit/createHealthId/demo/auth');
    expect(Object.keys(body)).toEqual([
      'aadharNumber',
      'autoGeneratedBenefitId',
      'benefitId',
      'benefitName',
      'consentHealthId',
      'dateOfBirth',
      'gender',
      'mobileNumber',
      'name',
      'stateCode',
      'districtCode',
      'validity',
    ]);
    // The details held '31' and '601' as text; the body must hold the numbers 31 and 601.
    expect(body).toMatchObject({ gender: 'F', stateCode: 31, districtCode: 601, dateOfBirth: '05-07-1990' });

    // The second call goes to the same path, and bodyOf accepts a single request.
    control.clearRequests();
    const photo = Buffer.from('a photo of the beneficiary').toString('base64');
    const second = (
      await call(() => gateway.confirmWithDemoAuth('05-07-1990', name, demoDetails({ profilePhoto: photo })))
    ).value;
    expect(second).toMatchObject({ healthIdNumber: kavita.healthIdNumber, profilePhoto: photo });
    const withPhoto = bodyOf('hid/benefit/createHealthId/demo/auth');
    // The key is missing from the first body altogether, rather than sent as null, and comes after
    // "validity" once a photo is given.
    expect(Object.keys(withPhoto).at(-1)).toBe('profilePhoto');
    expect(withPhoto.profilePhoto).toBe(photo);
  });

  // A missing or blank code asks the user to select one, while other text must be a whole number
  // throughout. Reading with parseInt would not do: it turns '3l' into 3 and '601.5' into 601.
  it.each([
    { state: undefined, district: '601', error: 'Please select the state.' },
    { state: '31', district: ' ', error: 'Please select the district.' },
    { state: '3l', district: '601', error: 'The state code "3l" is not a whole number.' },
    { state: '31', district: '601.5', error: 'The district code "601.5" is not a whole number.' },
  ])('by demographic data sends nothing with state $state and district $district', async (codes) => {
    await expect(
      gateway.confirmWithDemoAuth(
        '05-07-1990',
        kavita.name,
        demoDetails({ stateCode: codes.state, districtCode: codes.district }),
      ),
    ).rejects.toThrow(codes.error);
    // The empty log shows that the codes are checked before anything goes out, not left to the
    // gateway to refuse.
    expect(control.requests).toEqual([]);
  });

  it('by fingerprint or face sends the capture with its kind', async () => {
    // No transaction comes before this call: the Aadhaar number and the capture go in one request,
    // and its reply already holds the profile and the token.
    const profile = (await call(() => gateway.verifyBio(ramesh.aadhaar, 'FID', MOBILE, PID))).value;
    expect(profile?.healthIdNumber).toBe(ramesh.healthIdNumber);
    expect(gateway.abhaXToken).toBe(profile?.token);
    const body = bodyOf('hid/benefit/aadhaar/verifyBio');
    expect(Object.keys(body)).toEqual([
      'aadhaar',
      'autoGeneratedBenefitId',
      'benefitId',
      'benefitName',
      'bioType',
      'consentHealthId',
      'mobileNumber',
      'pid',
      'validity',
    ]);
    expect(body).toMatchObject({ aadhaar: ramesh.aadhaar, bioType: 'FID', pid: PID });
  });
});

describe('linking an existing ABHA', () => {
  it('by OTP gives the token the account calls then carry as X-TOKEN', async () => {
    const txnId = (await call(() => gateway.init('AADHAAR_OTP', ramesh.healthIdNumber))).value;
    expect(txnId).not.toBe('');
    expect(bodyOf('auth/init')).toEqual({ authMethod: 'AADHAAR_OTP', healthid: ramesh.healthIdNumber });
    const token = (await call(() => gateway.confirmWithAadhaarOtp(otpFor(ramesh.healthIdNumber), txnId)))
      .value;
    expect(token).not.toBe('');
    expect(gateway.abhaXToken).toBe(token);
    expect(Object.keys(bodyOf('auth/confirmWithAadhaarOtp'))).toEqual(['otp', 'txnId']);

    const profile = (await call(() => gateway.profile())).value;
    expect(profile).toMatchObject({ healthIdNumber: ramesh.healthIdNumber, name: ramesh.name, gender: 'M' });
    // Unlike the replies that create an ABHA, this one brings no token, so the one stored at
    // confirmation has to stay in use.
    expect(profile).not.toHaveProperty('token');
    await call(() => gateway.QrCode());
    for (const path of ['account/profile', 'account/qrCode']) {
      expect(sent(path)).toMatchObject({ method: 'GET', xToken: token, bearer: undefined });
    }
    // The POST calls carry no gateway token and no bearer token.
    for (const path of ['auth/init', 'auth/confirmWithAadhaarOtp']) {
      expect(sent(path)).toMatchObject({ method: 'POST', xToken: undefined, bearer: undefined });
    }
  });

  it('by biometrics confirms with a fingerprint scan', async () => {
    const txnId = (await call(() => gateway.init('AADHAAR_BIO', kavita.healthIdNumber))).value;
    // Starting with AADHAAR_BIO makes the gateway issue no OTP; the transaction is confirmed by
    // the capture alone.
    expect(control.gatewayOtpFor(kavita.healthIdNumber)).toBeUndefined();
    await call(() => gateway.confirmWithAadhaarBio('FMR', PID, txnId));
    expect(gateway.abhaXToken).not.toBe('');
    // The caller gives the kind, the capture and the transaction; the client adds authType itself.
    expect(bodyOf('auth/confirmWithAadhaarBio')).toEqual({
      authType: 'FINGERSCAN',
      bioType: 'FMR',
      pid: PID,
      txnId,
    });
  });

  it('after a refused confirmation sends an empty X-TOKEN and is refused in turn', async () => {
    // Seeded so that the test can tell a token that was cleared by the refusal from one that was
    // never set.
    gateway.abhaXToken = 'from an earlier verification';
    const txnId = (await call(() => gateway.init('AADHAAR_OTP', ramesh.healthIdNumber))).value;
    // The real OTP could happen to be 000000, and then the "wrong" one would be accepted; in that
    // case 111111 is used.
    const wrong = otpFor(ramesh.healthIdNumber) === '000000' ? '111111' : '000000';
    expect((await call(() => gateway.confirmWithAadhaarOtp(wrong, txnId))).value).toBe('');
    // This is "Invalid OTP" from the message, a blank, and the first detail's message. The count
    // drops with the failed try, so it also shows that the OTP was tried once.
    expect(gateway.gatewayMessage).toBe('Invalid OTP The OTP does not match. Attempts left: 4');
    // Emptied by hand so that the text checked below can come only from the profile call.
    gateway.gatewayMessage = '';
    expect((await call(() => gateway.profile())).value).toBeUndefined();
    // Empty text differs from undefined here: the account calls send the header even without a
    // token, while the POST calls leave it out.
    expect(sent('account/profile').xToken).toBe('');
    expect(gateway.gatewayMessage).toBe('Unauthorized X-Token is not valid');
  });
});

describe("the gateway's refusals", () => {
  // Plans a JSON reply. Rows of the table below that name no status pass undefined, which selects
  // the default of 400.
  const refusal = (body: unknown, status = 400): Fault => ({
    kind: 'reply',
    status,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });

  // The rows walk through the branches of GatewayError.text. With [{ message: 'B' }] the result is
  // 'A', a blank and 'B'; an empty list, a null entry or an entry without message leaves just 'A'.
  // The last row shows that "code" alone makes a refusal: neither the status 200 nor a txnId turns
  // it into a success.
  it.each([
    {
      name: 'a message and a detail',
      body: { code: 'X', message: 'A', details: [{ message: 'B' }] },
      text: 'A B',
    },
    { name: 'an empty details list', body: { code: 'X', message: 'A', details: [] }, text: 'A' },
    {
      name: 'a detail without message',
      body: { code: 'X', message: 'A', details: [{ code: 'Y' }] },
      text: 'A',
    },
    { name: 'a null first detail', body: { code: 'X', message: 'A', details: [null] }, text: 'A' },
    { name: 'details null', body: { code: 'X', message: 'A', details: null }, text: 'A' },
    { name: 'no details', body: { code: 'X', message: 'A' }, text: 'A' },
    {
      name: 'a 200 with "code" and a txnId',
      body: { code: 'X', message: 'A', txnId: 't-1' },
      text: 'A',
      status: 200,
    },
  ])('$name: generateOtp shows "$text" and gives no transaction', async ({ body, text, status }) => {
    control.failNext('hid/benefit/aadhaar/generateOtp', refusal(body, status));
    const { value, shown } = await call(() => gateway.generateAadhaarOtp(kavita.aadhaar));
    expect(value).toBe('');
    expect(shownText(shown)).toEqual([['Response from ABDM(NHA)', text]]);
    expect(shown[0]?.overProgress).toBe(false);
    // This method shows the refusal itself, so it leaves nothing for the flow, which would
    // otherwise show the same words twice.
    expect(gateway.gatewayMessage).toBe('');
  });

  it('words an unknown Aadhaar number, or one with a wrong check digit, from its details', async () => {
    for (const number of ['999999990019', invalidAadhaar]) {
      const { value, shown } = await call(() => gateway.generateAadhaarOtp(number));
      expect(value).toBe('');
      expect(shownText(shown)).toEqual([
        [
          'Response from ABDM(NHA)',
          'Aadhaar number or Virtual ID is not valid No Aadhaar record matches the number given.',
        ],
      ]);
    }
  });

  it('leaves the verification refusals to the flow, with no token', async () => {
    const txnId = (await call(() => gateway.generateAadhaarOtp(sunita.aadhaar))).value;
    const wrong = otpFor(sunita.aadhaar) === '000000' ? '111111' : '000000';
    const { value, shown } = await call(() => gateway.verifyAadharOtp(wrong, MOBILE, txnId));
    // In contrast to generateAadhaarOtp, no dialog appears: the caller gets undefined and finds
    // the words in gatewayMessage.
    expect({ value, shown, token: gateway.abhaXToken }).toEqual({ value: undefined, shown: [], token: '' });
    expect(gateway.gatewayMessage).toBe('Invalid OTP The OTP does not match. Attempts left: 4');
  });

  it('takes the words of a demographic refusal from its "error", over those of its "code"', async () => {
    // One day off the recorded 05-07-1990, which is enough for the portal to refuse.
    const reply = await call(() => gateway.confirmWithDemoAuth('06-07-1990', kavita.name, demoDetails()));
    expect(reply).toEqual({ value: undefined, shown: [] });
    expect(gateway.gatewayMessage).toBe(
      'Demographic data does not match The name, gender or date of birth differs from the Aadhaar record.',
    );
    // This reply has status 200, no "code" and even a token, so "error" is the one sign of
    // refusal. The client must notice it before it stores the token. With empty details the text
    // is just 'C'.
    control.failNext(
      'hid/benefit/createHealthId/demo/auth',
      refusal({ error: { message: 'C', details: [] }, token: 'not a result' }, 200),
    );
    await call(() => gateway.confirmWithDemoAuth('05-07-1990', kavita.name, demoDetails()));
    expect({ message: gateway.gatewayMessage, token: gateway.abhaXToken }).toEqual({
      message: 'C',
      token: '',
    });
  });

  it('reads a confirmation refused with a list of messages and no code', async () => {
    const txnId = (await call(() => gateway.init('AADHAAR_OTP', ramesh.healthIdNumber))).value;
    // Five digits break the required form, so this refusal is of another shape than that for a
    // wrong OTP. Having no "code", it does not satisfy GatewayError.is, yet its words must still
    // reach gatewayMessage.
    await call(() => gateway.confirmWithAadhaarOtp('12345', txnId));
    expect(gateway.gatewayMessage).toBe('otp must be 6 digits');
    expect(gateway.abhaXToken).toBe('');
  });

  it('answers an unknown ABHA number of a linking with its words and no transaction', async () => {
    const { value, shown } = await call(() => gateway.init('AADHAAR_OTP', '91-0000-0000-0000'));
    expect({ value, shown }).toEqual({ value: '', shown: [] });
    expect(gateway.gatewayMessage).toBe('ABHA number not found No ABHA matches the number given.');
  });
});

describe('the ABHA address and the QR card', () => {
  const PHR = 'hid/benefit/update/phr-address';
  const QR = 'account/qrCode';
  // A refusal in the gateway's own form with a choice of status, to show that the outcome hangs on
  // "code" and not on the status.
  const refused = (status: 200 | 422 | 500): Fault => ({
    kind: 'gatewayRefusal',
    status,
    message: 'ABHA address could not be created',
    details: ['Try again later.'],
  });
  // Both endpoints tested here may answer with bare text, so a success and an error can look alike
  // apart from status or content.
  const plain = (body: string, status = 200): Fault => ({
    kind: 'reply',
    status,
    contentType: 'text/plain',
    body,
  });

  // For this call, empty text means that the gateway answered without giving an address, while
  // undefined, as in the timeout and offline tests below, means that no answer came. A page or
  // text without "code" leaves gatewayMessage empty, so the flow has no words to show.
  it.each<{ name: string; fault: Fault; message: string }>([
    {
      name: '422 with "code"',
      fault: refused(422),
      message: 'ABHA address could not be created Try again later.',
    },
    {
      name: '500 with "code"',
      fault: refused(500),
      message: 'ABHA address could not be created Try again later.',
    },
    {
      name: '200 with "code"',
      fault: refused(200),
      message: 'ABHA address could not be created Try again later.',
    },
    { name: 'an HTML error page with 500', fault: { kind: 'http500' }, message: '' },
    { name: 'an HTML error page with 502', fault: { kind: 'http502' }, message: '' },
    { name: 'an HTML page with 200', fault: { kind: 'notJson' }, message: '' },
    { name: 'a 404 text', fault: plain('Not Found', 404), message: '' },
  ])('phr-address answered with $name gives no address and no dialog', async ({ fault, message }) => {
    control.failNext(PHR, fault);
    const { value, shown } = await call(() => gateway.updatePHRAddress(kavita.healthIdNumber));
    expect({ value, shown, message: gateway.gatewayMessage }).toEqual({ value: '', shown: [], message });
  });

  it('phr-address of an ABHA that cannot have one leaves the refusal for the flow', async () => {
    // No fault is planned here: the portal itself refuses an address for this identity.
    const { value, shown } = await call(() => gateway.updatePHRAddress(sunita.healthIdNumber));
    expect({ value, shown }).toEqual({ value: '', shown: [] });
    expect(gateway.gatewayMessage).toBe(
      'ABHA address could not be created This ABHA number has no ABHA address yet.',
    );
  });

  it('phr-address answered with a 200 text gives that text unchanged', async () => {
    control.failNext(PHR, plain(' some.one@sbx\n'));
    // The leading blank and the newline survive, so a caller that needs a bare address has to trim
    // it.
    expect((await call(() => gateway.updatePHRAddress(kavita.healthIdNumber))).value).toBe(' some.one@sbx\n');
  });

  // Gives the client a token the gateway knows, so that what the following tests see comes from
  // the planned fault and not from a refused token.
  async function signedInToken(): Promise<void> {
    const txnId = (await call(() => gateway.init('AADHAAR_OTP', ramesh.healthIdNumber))).value;
    await call(() => gateway.confirmWithAadhaarOtp(otpFor(ramesh.healthIdNumber), txnId));
    expect(gateway.abhaXToken).not.toBe('');
  }

  // The dialog for the QR call holds the message alone, without the detail 'Try again later.' that
  // the address call appends. In the last row a text with status 200 is still no image, so it is
  // shown as the gateway's answer.
  it.each<{ name: string; fault: Fault; dialog: string[] }>([
    {
      name: '422 with "code"',
      fault: refused(422),
      dialog: ['Response from ABDM(NHA)', 'ABHA address could not be created'],
    },
    {
      name: '200 with "code"',
      fault: refused(200),
      dialog: ['Response from ABDM(NHA)', 'ABHA address could not be created'],
    },
    {
      name: 'an HTML error page with 500',
      fault: { kind: 'http500' },
      dialog: [
        'Error',
        'Error making server request: The gateway answered with HTTP 500 Internal Server Error.',
      ],
    },
    {
      name: 'an HTML page with 200',
      fault: { kind: 'notJson' },
      dialog: ['Error', "Error making server request: The gateway's reply is an HTML page."],
    },
    {
      name: 'a text saying the token is not valid',
      fault: plain('Unauthorized: X-Token is not valid', 200),
      dialog: ['Response from ABDM(NHA)', 'Unauthorized: X-Token is not valid'],
    },
  ])('the QR call answered with $name gives no image and says why', async ({ fault, dialog }) => {
    await signedInToken();
    control.failNext(QR, fault);
    const { value, shown } = await call(() => gateway.QrCode());
    expect(value).toBeUndefined();
    expect(shownText(shown)).toEqual([dialog]);
    expect(gateway.gatewayMessage).toBe('');
  });

  it('the QR call with a token the gateway does not know shows its answer', async () => {
    gateway.abhaXToken = 'unknown';
    const { value, shown } = await call(() => gateway.QrCode());
    expect(value).toBeUndefined();
    expect(shownText(shown)).toEqual([['Response from ABDM(NHA)', 'Unauthorized: X-Token is not valid']]);
  });

  it('the QR call answered with plain Base64 gives it unchanged, with no dialog', async () => {
    await signedInToken();
    // This text has the same status and content type as the "not valid" answer above, so the
    // client has to tell the two apart by the text itself.
    control.failNext(QR, plain('iVBORw0KGgoAAAANSUhEUg=='));
    expect(await call(() => gateway.QrCode())).toEqual({ value: 'iVBORw0KGgoAAAANSUhEUg==', shown: [] });
  });
});

describe('a failed exchange', () => {
  // The value column holds what each method gives on failure: empty text where a transaction or a
  // token is expected, undefined for a profile, an image or an address.
  it.each([
    {
      name: 'generateOtp',
      path: 'hid/benefit/aadhaar/generateOtp',
      run: () => gateway.generateAadhaarOtp(kavita.aadhaar),
      value: '',
    },
    {
      name: 'verifyAadharOtp',
      path: 'hid/benefit/aadhaar/verifyAadharOtp',
      run: () => gateway.verifyAadharOtp('123456', MOBILE, 'txn'),
      value: undefined,
    },
    {
      name: 'auth/init',
      path: 'auth/init',
      run: () => gateway.init('AADHAAR_OTP', ramesh.healthIdNumber),
      value: '',
    },
    {
      name: 'confirmWithAadhaarOtp',
      path: 'auth/confirmWithAadhaarOtp',
      run: () => gateway.confirmWithAadhaarOtp('123456', 'txn'),
      value: '',
    },
    { name: 'profile', path: 'account/profile', run: () => gateway.profile(), value: undefined },
    { name: 'qrCode', path: 'account/qrCode', run: () => gateway.QrCode(), value: undefined },
    {
      name: 'phr-address',
      path: 'hid/benefit/update/phr-address',
      run: () => gateway.updatePHRAddress(kavita.healthIdNumber),
      value: undefined,
    },
  ])('$name that times out, with no reason phrase, shows the error dialog', async ({ path, run, value }) => {
    // The stalled reply never comes in time, so the test waits out this limit; a short one keeps
    // it quick.
    gateway.timeoutMs = 50;
    // An old refusal must not survive a new call, or the flow would show it as the reason for this
    // failure.
    gateway.gatewayMessage = 'left over';
    control.failNext(path, { kind: 'stall' });
    const outcome = await call<unknown>(run);
    expect(outcome.value).toEqual(value);
    expect(shownText(outcome.shown)).toEqual([
      ['Error', 'Error making server request: The health-ID gateway did not answer in time.'],
    ]);
    expect(gateway.gatewayMessage).toBe('');
    // The progress dialog has to close on failure as well, or it would keep covering the screen.
    expect(ProgressDialog.isShowing).toBe(false);
  });

  it.each([
    {
      name: 'generateOtp shows it itself',
      path: 'hid/benefit/aadhaar/generateOtp',
      run: () => gateway.generateAadhaarOtp(kavita.aadhaar),
      shown: [['Response from ABDM(NHA)', 'Bad Gateway']],
      left: '',
    },
    {
      name: 'auth/init leaves it to the flow',
      path: 'auth/init',
      run: () => gateway.init('AADHAAR_OTP', ramesh.healthIdNumber),
      shown: [],
      left: 'Bad Gateway',
    },
    {
      name: 'verifyBio leaves it to the flow',
      path: 'hid/benefit/aadhaar/verifyBio',
      run: () => gateway.verifyBio(kavita.aadhaar, 'FMR', MOBILE, PID),
      shown: [],
      left: 'Bad Gateway',
    },
    {
      name: 'profile leaves it to the flow',
      path: 'account/profile',
      run: () => gateway.profile(),
      shown: [],
      left: 'Bad Gateway',
    },
  ])('the reason phrase of an error page: $name', async ({ path, run, shown, left }) => {
    // The page holds no words for a user, so the reason phrase of the status line, 'Bad Gateway',
    // takes their place. As with a proper refusal, generateAadhaarOtp shows it at once and the
    // other three leave it in gatewayMessage.
    control.failNext(path, { kind: 'http502' });
    const outcome = await call<unknown>(run);
    expect(shownText(outcome.shown)).toEqual(shown);
    expect(gateway.gatewayMessage).toBe(left);
  });

  it('with a 200 reply that is not JSON, shows why rather than leave its "OK"', async () => {
    control.failNext('hid/benefit/aadhaar/verifyAadharOtp', { kind: 'notJson' });
    const outcome = await call(() => gateway.verifyAadharOtp('123456', MOBILE, 'txn'));
    expect(outcome.value).toBeUndefined();
    expect(shownText(outcome.shown)).toEqual([
      ['Error', "Error making server request: The gateway's reply is not JSON."],
    ]);
    expect(gateway.gatewayMessage).toBe('');
  });

  it('with the link down after the check, shows the failure', async () => {
    // Started and closed at once to get an address on which nothing listens any more. The network
    // still counts as connected, so the client passes its connectivity check and fails in the
    // request itself.
    const closed = await startLocalPortal({ port: 0, dbFile: ':memory:', print: () => {} });
    await closed.close();
    services.device.origin = closed.url;
    const outcome = await call(() => gateway.updatePHRAddress(kavita.healthIdNumber));
    expect(outcome.value).toBeUndefined();
    expect(outcome.shown).toHaveLength(1);
    // The rest of the text depends on the system's error, so the test only asks that something
    // follows the prefix.
    expect(outcome.shown[0]?.message).toMatch(/^Error making server request: ./);
  });
});

describe('offline', () => {
  it.each([
    { name: 'generateOtp', run: () => gateway.generateAadhaarOtp(kavita.aadhaar), rejects: true },
    { name: 'auth/init', run: () => gateway.init('AADHAAR_OTP', ramesh.healthIdNumber), rejects: true },
    { name: 'verifyAadharOtp', run: () => gateway.verifyAadharOtp('123456', MOBILE, 't'), value: undefined },
    { name: 'verifyBio', run: () => gateway.verifyBio(kavita.aadhaar, 'FMR', MOBILE, PID), value: undefined },
    {
      name: 'demo/auth',
      run: () => gateway.confirmWithDemoAuth('05-07-1990', kavita.name, demoDetails()),
      value: undefined,
    },
    { name: 'confirmWithAadhaarOtp', run: () => gateway.confirmWithAadhaarOtp('123456', 't'), value: '' },
    {
      name: 'confirmWithAadhaarBio',
      run: () => gateway.confirmWithAadhaarBio('FMR', PID, 't'),
      value: undefined,
    },
    { name: 'profile', run: () => gateway.profile(), value: undefined },
    { name: 'qrCode', run: () => gateway.QrCode(), value: undefined },
    { name: 'phr-address', run: () => gateway.updatePHRAddress(kavita.healthIdNumber), value: undefined },
  ])('$name sends nothing and says "No Internet"', async ({ run, rejects, value }) => {
    // The operations run without call, so nobody presses OK. A method that waited for its dialog
    // to close would hang here; it has to settle while "No Internet" is still open.
    services.network.set('none');
    gateway.abhaTxnId = 'old';
    // The two calls that start a transaction reject instead of giving a value, so a flow cannot go
    // on without one. The error is marked as reported because the dialog is already up, and the
    // old transaction is dropped.
    if (rejects === true) {
      const error: unknown = await run().catch((failure: unknown) => failure);
      expect(ApiError.isReported(error)).toBe(true);
      expect(gateway.abhaTxnId).toBe('');
    } else {
      expect(await run()).toEqual(value);
    }
    expect(control.requests).toEqual([]);
    expect(overlay.dialogs.map((dialog) => [dialog.title, dialog.message])).toEqual([
      ['Alert!', 'No Internet'],
    ]);
  });
});

describe('secrets', () => {
  it('never reach the console: no number, OTP, token or photo', async () => {
    // The replacements record the arguments and print nothing, so the calls can be searched at the
    // end.
    const spies = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => {}),
    );
    // Setting the length empties the same array that the portal's print function holds on to.
    printed.length = 0;
    // For the capture, and for the photo below, a leading part is kept, so that output cut short
    // would be found too.
    const secrets: string[] = [kavita.aadhaar, kavita.vid!, ramesh.healthIdNumber, PID.slice(0, 24)];

    const txnId = (await call(() => gateway.generateAadhaarOtp(kavita.vid!))).value;
    const otp = otpFor(kavita.vid!);
    const profile = (await call(() => gateway.verifyAadharOtp(otp, MOBILE, txnId))).value;
    // The token has to be noted now, since later verifications replace it on the client.
    secrets.push(otp, gateway.abhaXToken, String(profile?.profilePhoto).slice(0, 40));
    await call(() => gateway.QrCode());
    await call(() => gateway.updatePHRAddress(kavita.healthIdNumber));
    const linkTxn = (await call(() => gateway.init('AADHAAR_OTP', ramesh.healthIdNumber))).value;
    const linkOtp = otpFor(ramesh.healthIdNumber);
    secrets.push(linkOtp, await gateway.confirmWithAadhaarOtp(linkOtp, linkTxn));
    await call(() => gateway.profile());
    await call(() => gateway.verifyBio(kavita.aadhaar, 'FMR', MOBILE, PID));
    secrets.push(gateway.abhaXToken);
    await call(() =>
      gateway.confirmWithDemoAuth('05-07-1990', kavita.name, demoDetails({ profilePhoto: PID })),
    );
    // Shortened only after the successful calls, which keep the normal limit. The stalled call
    // then covers the failure path, where error output would be most likely.
    gateway.timeoutMs = 50;
    control.failNext('hid/benefit/aadhaar/verifyAadharOtp', { kind: 'stall' });
    await call(() => gateway.verifyAadharOtp(otp, MOBILE, txnId));

    const logged = spies
      .flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')))
      .join('\n');
    for (const secret of secrets) {
      // Each text contains the empty text, so an empty entry would make the next check fail for
      // the wrong reason. This line shows instead that a call above gave no value.
      expect(secret).not.toBe('');
      expect(logged).not.toContain(secret);
    }
    // The gateway's own console shows the OTPs, as an SMS would, but not the numbers they were sent for.
    expect(printed.join('\n')).toContain(otp);
    expect(printed.join('\n')).not.toContain(kavita.vid!);
    expect(printed.join('\n')).not.toContain(ramesh.healthIdNumber);
  });
});
