/*
 * Drives the OTP controller against a local portal and in-memory stores, and checks what it sends,
 * writes, shows and opens. Store writes, portal requests and route changes end up in one shared
 * log, so a test can compare their order as well as their presence. Writes and route changes add
 * themselves, while requests are only pulled in by noteRequests, which is why tests read the log
 * through history(). openOtp brings the portal and the navigation to the point where a code is
 * awaited and empties the log, so it comes first in each test. Faults are queued on the portal
 * control before the step that meets them.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalPortal } from '../../../../../localportal/LocalPortal';
import { type Fault, jsonReply, type PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { MemoryKeyValueStore } from '../../../../platform/storage/KeyValueStore';
import { MemorySecureStore } from '../../../../platform/storage/SecureStore';
import { Routes } from '../../../routes/Routes';
import { DEFAULT_NOTICE, HomeCounters } from '../../../shared/components/home/HomeCounters';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { SEEDED, SEEDED_INCHARGE } from '../../../shared/testing/seed';
import {
  CHECK_OTP_PATH,
  countdownText,
  FACILITY_PATH,
  OtpController,
  RESEND_OTP_PATH,
} from './OtpController';

const MOBILE = SEEDED_INCHARGE.mobile;
const DBS_MOBILE = SEEDED.users.dbs.mobile;
/**
 * Compared character for character, so the missing space after the full stop belongs to the
 * expected text.
 */
const LOGIN_AGAIN = 'Unauthorised access, invalid token.Please login again to generate new token.';

/** The downloads of a sign-in by their paths; the seven test-master lists are one step. */
const STEPS: Record<string, string> = {
  'api/facilitylogin2/checkotp': 'otp',
  'Lgd_master/state': 'states',
  'api/masterdata/getFacility': 'facility',
  'Tolvan_data/PatientRegisteredNotScreened': 'beneficiaries',
  'Master_data2/totalRegistration': 'total',
  'Master_data2/notification': 'notices',
  'Master_data2/testType': 'masters',
  'Master_data2/testMethod': 'masters',
  'Master_data2/testResult': 'masters',
  'Master_data2/testSubResult': 'masters',
  'Master_data2/subresult_mapping': 'masters',
  'Master_data2/diseaseType': 'masters',
  'Master_data2/vendorTestMethod': 'masters',
  'Master_data/category': 'categories',
  'Master_data/bloodGroups': 'blood groups',
};

/**
 * Module variables because the helpers below read them too; beforeEach fills them from the
 * testbed.
 */
let portal: LocalPortal;
let control: PortalControl;
let services: TestPlatform;
/** Every store write and every request the portal received, in the order they happened. */
let log: string[] = [];
/**
 * Index of the first request not yet moved into the log. It has to go back to 0 whenever the
 * portal's request list is cleared, or noteRequests would skip the new requests.
 */
let logged = 0;
/** The entry of the log at which the first request that carried a bearer token was noted. */
let firstBearer: number | undefined;
/**
 * Starts as a no-op so that afterEach can call it even when openOtp has not yet put the real
 * disposer here.
 */
let stopNotingRoutes = () => {};

/** Adds the requests received since the last entry, each once; a step of several requests once. */
function noteRequests(): void {
  // The cursor outlives the call, so a second call without new requests adds nothing.
  for (; logged < control.requests.length; logged++) {
    const request = control.requests[logged]!;
    // A path without a step name is logged as itself, so an unexpected request shows up in the
    // exact comparisons.
    const step = STEPS[request.path] ?? request.path;
    // Only neighbours are merged: testType followed by testMethod gives one "masters", but a store
    // write between them would give two.
    if (log.at(-1) !== step) log.push(step);
    // The index is that of the entry just pushed, or of the one this request was merged into; ??=
    // keeps the first and ignores later bearers.
    if (request.bearer !== undefined) firstBearer ??= log.length - 1;
  }
}

/**
 * Logs whether a value was set, not the value, since the tokens differ from run to run while the
 * expected entries are fixed texts.
 */
class LoggingSecureStore extends MemorySecureStore {
  override write(key: string, value: string | null | undefined): Promise<void> {
    // Requests received before this write must enter the log ahead of it; without this call they
    // would appear after it and the order checks would mean nothing.
    noteRequests();
    // Writing null or undefined counts as removal, which is how a forgotten MPIN becomes "secure
    // mpin absent".
    log.push(`secure ${key} ${value === undefined || value === null ? 'absent' : 'set'}`);
    return super.write(key, value);
  }
}

class LoggingKeyValueStore extends MemoryKeyValueStore {
  override write(key: string, value: unknown): void {
    noteRequests();
    // The user record is logged by its keys in insertion order, which is enough to tell the record
    // before the facility lookup from the one after it.
    if (key === 'userInfo') log.push(`userInfo ${Object.keys(value as object).join(',')}`);
    else log.push(`${key} ${JSON.stringify(value)}`);
    super.write(key, value);
  }
}

/** The log once every request so far is in it. */
function history(): string[] {
  // Requests made since the last write or route change are still outside the log at this point.
  noteRequests();
  return log;
}

const bed = usePortalTestbed({
  stack: [],
  user: null,
  // Both stores write to the same log, which gives secure writes and key-value writes one common
  // order.
  platform: () => ({ secure: new LoggingSecureStore(), keyValue: new LoggingKeyValueStore() }),
});

beforeEach(() => {
  ({ portal, control, services } = bed);
  log = [];
  // Facility 1001 is the one the seeded in-charge belongs to; the 8 comes back as the counters'
  // total, and the two notices below as the joined text "N1   N2".
  control.setRegistrationTotal('1001', 8);
  control.setNotices(['N1', 'N2']);
});

afterEach(() => {
  // Without this the MobX reaction of a finished test would go on writing route entries into the
  // next test's log.
  stopNotingRoutes();
  // Some tests fake the interval functions; the others need the real ones back.
  vi.useRealTimers();
});

/** Asks the portal for an OTP as "/login" does, and opens "/otp" over "/login". */
async function openOtp(mobile = MOBILE): Promise<{ controller: OtpController; otp: string }> {
  const headers = { 'Content-Type': 'application/json' };
  // The captcha has to be issued first, because the checkmobile request below must carry the value
  // the portal holds for this number.
  await fetch(`${portal.portalBaseUrl}api/Facilitylogin2/sendCaptcha`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ mobileNumber: mobile, pf_id: '1', appversion: '2.1.2' }),
  });
  await fetch(`${portal.portalBaseUrl}api/facilitylogin2/checkmobile`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      mobileNumber: mobile,
      appversion: 'v_2.1.2',
      captcha: control.captchaFor(mobile),
    }),
  });
  // The controller is handed no number by the tests, yet its requests are expected to carry this
  // one.
  services.keyValue.write('mobile', mobile);
  navigation.push(Routes.LOGIN);
  navigation.push(Routes.OTP);
  // Everything up to here was preparation. The log, the portal's list, the cursor and the bearer
  // mark are reset together, because each refers to positions in the others.
  log = [];
  control.clearRequests();
  logged = 0;
  firstBearer = undefined;
  // A reaction does not run for the value it starts with, so "/otp" itself is not logged, only the
  // changes after it.
  stopNotingRoutes = reaction(
    () => navigation.names.at(-1),
    (top) => {
      // As in the stores, requests that came before the route change are placed before it.
      noteRequests();
      log.push(`route ${top}`);
    },
  );
  const controller = locator.find(OtpController);
  return { controller, otp: control.otpFor(mobile)! };
}

/**
 * Loading dialogs are dropped because they come and go with ordinary work; what remains are the
 * messages a user has to answer, as title and message pairs.
 */
function noted(outcome: { shown: ShownDialog[] }): [string | undefined, string | undefined][] {
  return outcome.shown.filter((d) => d.kind !== 'loading').map((d) => [d.title, d.message]);
}

/**
 * Compares first occurrences, and both entries must be in the log: indexOf gives -1 for an absent
 * one, which would count as the earliest. The calls below come after the complete list has been
 * compared.
 */
function expectBefore(entries: readonly string[], first: string, then: string): void {
  expect(entries.indexOf(first), `${first} before ${then}`).toBeLessThan(entries.indexOf(then));
}

/**
 * The order counts, since the keys are compared as one joined string.
 */
const SIGN_IN_KEYS = 'admin_id,email,role_id,fname,state_id,district_id,facility_id,pd_id';
/**
 * The facility lookup adds its four keys behind those of the sign-in, so the two userInfo entries
 * in the log differ.
 */
const FACILITY_KEYS = `${SIGN_IN_KEYS},State_Name,District_Name,typeId,Facility_Name`;

describe('an accepted OTP', () => {
  it('replaces the signed-in state in order, opens "/mpin" and then downloads the rest in order', async () => {
    const { controller, otp } = await openOtp();
    controller.otpController.setText(otp);
    await controller.onProceedToVerifyPressed();
    // "blood groups" is the last step of the chain, so its arrival means the earlier ones were
    // reached. Polling for up to 5 s avoids relying on when the button's promise settles.
    await vi.waitFor(() => expect(history()).toContain('blood groups'), { timeout: 5000 });

    // Comparing the serialised text fixes the key order and the value types as well: the ids must
    // go out as strings here, because the portal sent strings.
    expect(control.requestsTo(CHECK_OTP_PATH)[0]?.body).toBe(JSON.stringify({ mobileNumber: MOBILE, otp }));
    expect(control.requestsTo(FACILITY_PATH)[0]?.body).toBe(
      JSON.stringify({ facilityId: '1001', stateId: '31', districtId: '601' }),
    );
    const entries = history();
    // Every write, request and route, each once.
    expect([...entries].sort()).toEqual(
      [
        'otp',
        'secure mpin absent',
        'secure accessToken set',
        'secure refreshToken set',
        'firstTimeLogin true',
        `userInfo ${SIGN_IN_KEYS}`,
        'states',
        'facility',
        `userInfo ${FACILITY_KEYS}`,
        `route ${Routes.LOGIN}`,
        `route ${Routes.MPIN}`,
        'beneficiaries',
        'total',
        'notices',
        'NotificationList "N1   N2"',
        'masters',
        'categories',
        'blood groups',
      ].sort(),
    );
    // The orders that matter: no request with a token but the new one, the old MPIN gone before
    // the new tokens, the user record before its facility is asked for, and the MPIN screen
    // open before the downloads that may take long.
    expect(firstBearer).toBeDefined();
    // A token stored later than the first bearer request would mean that request went out with a
    // token of the previous sign-in.
    for (const token of ['secure accessToken set', 'secure refreshToken set'])
      expect(entries.indexOf(token), `${token} before the first bearer`).toBeLessThan(firstBearer!);
    expectBefore(entries, 'secure mpin absent', 'secure accessToken set');
    // The lookup's body is made of the ids of this record, as the facility request checked above
    // shows.
    expectBefore(entries, `userInfo ${SIGN_IN_KEYS}`, 'facility');
    for (const download of ['beneficiaries', 'total', 'notices', 'masters', 'categories', 'blood groups'])
      expectBefore(entries, `route ${Routes.MPIN}`, download);
    expect(services.keyValue.read('userInfo')).toEqual(SEEDED_INCHARGE.userInfo);
    expect(await services.secure.containsKey('mpin')).toBe(false);
    // "/otp" is gone, so going back from the MPIN screen cannot return to a used code.
    expect(navigation.names).toEqual([Routes.LOGIN, Routes.MPIN]);
    expect(overlay.dialogs).toEqual([]);
    expect(overlay.snackbar).toBeUndefined();
  });

  it('accepts the status code as the number 200 and keeps the values as the portal sent them', async () => {
    const { controller } = await openOtp();
    // Real tokens from the portal are put into the canned answer, so that the downloads that
    // follow are accepted.
    const tokens = control.signIn(MOBILE);
    control.failNext(
      CHECK_OTP_PATH,
      jsonReply({
        responseMetaData: { responseStatusCode: 200, message: 'Success' },
        result: { ...tokens, admin_id: 501, role_id: 3, state_id: 31, district_id: 601, facility_id: 1001 },
      }),
    );
    // Any code would do, because the queued reply answers in place of the portal's own check.
    await controller._verifyOTP('123456');
    // The ids must still be numbers, 501 and not "501"; the facility name shows that the lookup
    // also succeeded with them.
    expect(services.keyValue.read('userInfo')).toMatchObject({
      admin_id: 501,
      role_id: 3,
      Facility_Name: 'Community Health Centre Karoli',
    });
    // Numbers reach the facility lookup as they came, and the portal finds the facility by them.
    expect(control.requestsTo(FACILITY_PATH)[0]?.body).toBe(
      JSON.stringify({ facilityId: 1001, stateId: 31, districtId: 601 }),
    );
    expect(navigation.names).toEqual([Routes.LOGIN, Routes.MPIN]);
  });

  it('leaves the total, the notices and the counts with the app-wide counters, which the open home shows', async () => {
    const { controller, otp } = await openOtp();
    await controller._verifyOTP(otp);
    const counters = locator.find(HomeCounters);
    // The values are those set in beforeEach: 8 registrations for facility 1001, and the two
    // notices joined with three spaces.
    expect([counters.total, counters.notice]).toEqual([8, 'N1   N2']);
    // Counted once everything is stored, for a home opened before.
    expect(counters.unsynced).toEqual({ registrations: 0, tests: 0 });
  });

  // The columns are the name, the path that fails, the fault, the steps that must still appear,
  // and the snackbar text, with undefined for no snackbar. Of the three, only the state list's
  // failure is shown to the user.
  it.each<[string, string, Fault, string[], string | undefined]>([
    [
      'the state list',
      'Lgd_master/state',
      { kind: 'http500' },
      ['total', 'masters', 'categories', 'blood groups'],
      'OTP Verification Failed!',
    ],
    [
      'the categories',
      'Master_data/category',
      { kind: 'http500' },
      ['categories', 'blood groups'],
      undefined,
    ],
    [
      'the test masters',
      'Master_data2/testMethod',
      { kind: 'notJson' },
      ['masters', 'categories', 'blood groups'],
      undefined,
    ],
  ])('goes on with every other download when %s fail', async (_name, path, fault, after, snackbar) => {
    const { controller, otp } = await openOtp();
    // The fault is used up by the next request to this path, so the other requests are answered
    // normally.
    control.failNext(path, fault);
    // The failure is expected to be reported on the console, which would only clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await controller._verifyOTP(otp);
    for (const name of after) expect(history()).toContain(name);
    // The full key list proves that the facility lookup ran and was stored, even when the state
    // list before it failed.
    expect(history()).toContain(`userInfo ${FACILITY_KEYS}`);
    expect(navigation.names).toEqual([Routes.LOGIN, Routes.MPIN]);
    expect(overlay.snackbar?.message).toBe(snackbar);
  });
});

describe('a sign-in that expires during its downloads', () => {
  it('refused on the total, the notices and the masters, asks once, and OK ends on "/login"', async () => {
    const { controller, otp } = await openOtp();
    // Three refusals are queued in three different steps, so a dialog for each would show up as
    // three entries below instead of one.
    for (const path of [
      'Master_data2/totalRegistration',
      'Master_data2/notification',
      'Master_data2/subresult_mapping',
    ])
      control.failNext(path, { kind: 'status401' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = await answerDialogs(() => controller._verifyOTP(otp));
    expect(noted(run)).toEqual([['Error', LOGIN_AGAIN]]);
    // The MPIN screen, already open when the downloads started, is removed as well.
    expect(navigation.names).toEqual([Routes.LOGIN]);
    expect(overlay.dialogs).toEqual([]);
  });

  // The last column holds the steps expected after the beneficiaries; it is empty for OK, since
  // the sign-in has ended by then.
  it.each([
    ['OK: "/login" and nothing more, no download sent with the refused token', 'OK', [Routes.LOGIN], []],
    [
      'Cancel: "/mpin" stays and the other downloads go on',
      'Cancel',
      [Routes.LOGIN, Routes.MPIN],
      ['total', 'notices', 'masters', 'categories', 'blood groups'],
    ],
  ])('the beneficiaries refused with 401, %s', async (_name, button, stack, after) => {
    const { controller, otp } = await openOtp();
    control.failNext('Tolvan_data/PatientRegisteredNotScreened', { kind: 'status401' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = await answerDialogs(
      () => controller._verifyOTP(otp),
      () => button,
    );
    expect(noted(run)).toEqual([['Error', LOGIN_AGAIN]]);
    expect(navigation.names).toEqual(stack);
    // Store writes and route changes are filtered out, leaving just the steps that stand for
    // requests.
    const requested = history().filter((entry) => Object.values(STEPS).includes(entry));
    // With Cancel the slice starts at "total"; with OK "beneficiaries" is the last step and
    // nothing remains.
    expect(requested.slice(requested.indexOf('beneficiaries') + 1)).toEqual(after);
    if (button === 'OK') expect(overlay.snackbar).toBeUndefined();
  });
});

describe('a refused OTP', () => {
  // A row without a fault lets the portal itself refuse the code, and that refusal brings a dialog
  // with the portal's words. The two broken answers end in the snackbar instead.
  it.each([
    ['a wrong code', undefined, [['Error', 'Invalid OTP']], undefined],
    ['an HTTP error', { kind: 'http500' } satisfies Fault, [], 'OTP Verification Failed!'],
    ['a body that is not JSON', { kind: 'notJson' } satisfies Fault, [], 'OTP Verification Failed!'],
  ])('%s', async (_name, fault, dialogs, snackbar) => {
    const { controller, otp } = await openOtp();
    if (fault !== undefined) control.failNext(CHECK_OTP_PATH, fault);
    // The faulty rows send the right code, so that the fault alone can be the cause of the
    // failure.
    const outcome = await answerDialogs(() => controller._verifyOTP(fault === undefined ? '000000' : otp));
    expect(noted(outcome)).toEqual(dialogs);
    expect(overlay.snackbar?.message).toBe(snackbar);
    expect(navigation.names).toEqual([Routes.LOGIN, Routes.OTP]);
    // One request and no write: the stored MPIN, tokens and user record are left as they were.
    expect(history()).toEqual(['otp']);
  });

  it('an answer without tokens: the MPIN is forgotten, and the downloads due run without a token', async () => {
    const { controller, otp } = await openOtp();
    control.failNext(
      CHECK_OTP_PATH,
      jsonReply({ responseMetaData: { responseStatusCode: '200', message: 'Success' }, result: {} }),
    );
    // The notices are answered once the total's dialog is: each refusal then asks on its own.
    let totalAnswered = () => {};
    // The executor runs at once, so totalAnswered is already the real resolver before any dialog
    // can call it.
    const answered = new Promise<void>((resolve) => (totalAnswered = resolve));
    control.failNext('Master_data2/notification', { kind: 'hold', until: answered });
    // The callback runs for each dialog. Resolving the promise again at the second and third has
    // no effect.
    const outcome = await answerDialogs(
      () => controller._verifyOTP(otp),
      () => {
        totalAnswered();
        return 'Cancel';
      },
    );
    expect(overlay.snackbar?.message).toBe('OTP Verification Failed!');
    expect(navigation.names).toEqual([Routes.LOGIN, Routes.OTP]);
    // Already forgotten before the tokens were found missing, as the sign-in goes.
    expect(history().slice(0, 2)).toEqual(['otp', 'secure mpin absent']);
    // The portal refuses the total, the notices and the mapping, each asking to sign in again.
    expect(history().slice(2)).toEqual([
      'total',
      'notices',
      `NotificationList ${JSON.stringify(DEFAULT_NOTICE)}`,
      'masters',
      'categories',
      'blood groups',
    ]);
    // One pair each for the total, the notices and the mapping; Cancel keeps the first refusal
    // from ending the rest.
    expect(noted(outcome)).toEqual(Array(3).fill(['Error', LOGIN_AGAIN]));
  });

  it('is checked on the device first: empty, short and non-digit codes send nothing', async () => {
    const { controller } = await openOtp();
    expect(controller.otpValidator('')).toBe('OTP cannot be empty');
    // The leading space is part of the message.
    expect(controller.otpValidator('12345')).toBe(' OTP should be 6 digits long');
    expect(controller.otpValidator('12a456')).toBe('OTP should contain only digits');
    controller.otpController.setText('12345');
    await controller.onProceedToVerifyPressed();
    // The network goes down only after the short code was tried, so the well-formed "123456" is
    // stopped by the connection check and not by the validator.
    services.network.set('none');
    controller.otpController.setText('123456');
    await controller.onProceedToVerifyPressed();
    // The press has completed while its dialog is still open, so the dialog can be read from the
    // top of the overlay.
    expect(overlay.top?.message).toBe('No Internet');
    // Covers both presses, the one with five digits and the one without a network.
    expect(control.requestsTo(CHECK_OTP_PATH)).toHaveLength(0);
  });
});

describe('the facility lookup', () => {
  // Missing data and HTTP errors end in the snackbar, while an answer with another status shows
  // its own message in a dialog. The number 200 falls in the second group: this lookup goes by the
  // text "200", whereas the OTP answer is accepted with either form.
  it.each([
    [
      'an empty result',
      jsonReply({ responseMetaData: { responseStatusCode: '200', message: 'Success' }, result: [] }),
      [],
      'Facility Data Not Found',
    ],
    [
      'a missing result',
      jsonReply({ responseMetaData: { responseStatusCode: '200', message: 'Success' } }),
      [],
      'Facility Data Not Found',
    ],
    [
      'a refusal',
      jsonReply({ responseMetaData: { responseStatusCode: '404', message: 'Facility not found' } }),
      [['Error', 'Facility not found']],
      undefined,
    ],
    [
      'the number 200',
      jsonReply({ responseMetaData: { responseStatusCode: 200, message: 'Success' }, result: [{}] }),
      [['Error', 'Success']],
      undefined,
    ],
    ['an HTTP error', { kind: 'http502' } satisfies Fault, [], 'Facility Data Not Found'],
  ])(
    'with %s keeps the user on "/otp" without the facility keys',
    async (_name, fault, dialogs, snackbar) => {
      const { controller, otp } = await openOtp();
      control.failNext(FACILITY_PATH, fault);
      const outcome = await answerDialogs(() => controller._verifyOTP(otp));
      expect(noted(outcome)).toEqual(dialogs);
      expect(overlay.snackbar?.message).toBe(snackbar);
      expect(navigation.names).toEqual([Routes.LOGIN, Routes.OTP]);
      // The record was written once before the lookup, and a failed lookup leaves that version in
      // place.
      expect(Object.keys(services.keyValue.read('userInfo') as object).join(',')).toBe(SIGN_IN_KEYS);
      // The downloads after the lookup still run.
      expect(history()).toContain('blood groups');
    },
  );

  it('takes the DBS user to "/mpin" like every other role', async () => {
    // The role makes no difference until the MPIN has been entered; MpinController.navigateToHome
    // then picks the home that fits it.
    const { controller, otp } = await openOtp(DBS_MOBILE);
    await controller._verifyOTP(otp);
    expect(navigation.names).toEqual([Routes.LOGIN, Routes.MPIN]);
  });
});

describe('the countdown and a new OTP', () => {
  it('shows 3:00 min, offers a new code after 181 s, and starts again after it was sent', async () => {
    // Must come before openOtp, so that the countdown it sets going uses the fake interval. Only
    // the interval functions are replaced; the portal requests still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { controller } = await openOtp();
    expect(countdownText(controller.counter)).toBe('3:00 min');
    // 180 - 115 leaves 65 seconds, shown as 1:05 with the seconds padded to two digits.
    vi.advanceTimersByTime(115_000);
    expect(countdownText(controller.counter)).toBe('1:05 min');
    // 115 + 65 makes 180 seconds, which brings the counter to 0 but does not yet offer a new code.
    vi.advanceTimersByTime(65_000);
    expect(controller.counter).toBe(0);
    expect(controller.otpExpired).toBe(false);
    // The 181st tick finds the counter at 0 and marks the code as expired.
    vi.advanceTimersByTime(1000);
    expect(controller.otpExpired).toBe(true);

    // An old code is left in the boxes to show that a resend empties them.
    controller.otpController.setText('111111');
    await controller.onResentOTPPressed();
    expect(controller.otpController.text).toBe('');
    expect(control.requestsTo(RESEND_OTP_PATH)[0]?.body).toBe(JSON.stringify({ mobileNumber: MOBILE }));
    expect(controller.otpExpired).toBe(false);
    expect(controller.counter).toBe(180);
    // One tick lowers the counter by exactly one, so the restart left a single countdown running.
    vi.advanceTimersByTime(1000);
    expect(controller.counter).toBe(179);

    // Leaving the screen stops the countdown.
    navigation.until(Routes.LOGIN);
    // Five more ticks would give 174 if the interval were still alive.
    vi.advanceTimersByTime(5000);
    expect(controller.counter).toBe(179);
  });

  it('stays stopped when a new code is answered after the screen went', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { controller } = await openOtp();
    let answer = () => {};
    // The reply is held back until answer() is called, which leaves time to close the screen while
    // the request is under way.
    control.failNext(RESEND_OTP_PATH, { kind: 'hold', until: new Promise<void>((go) => (answer = go)) });
    const resend = controller.onResentOTPPressed();
    // The screen may only go once the portal has the request; otherwise the test could pass
    // without a late answer ever arriving.
    await vi.waitFor(() => expect(control.requestsTo(RESEND_OTP_PATH)).toHaveLength(1));
    navigation.until(Routes.LOGIN);
    answer();
    await resend;
    // Counts the fake timers: neither the first countdown nor one restarted by the late answer may
    // remain.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Status "404" is the one refusal here that leaves the screen. The "400" keeps "/otp" open after
  // its dialog, and an unreadable body gives a snackbar without any dialog.
  it.each([
    [
      '"404" returns to "/login" after OK',
      jsonReply({ responseMetaData: { responseStatusCode: '404', message: 'Session expired' } }),
      [['Error', 'Session expired']],
      [Routes.LOGIN],
      undefined,
    ],
    [
      'another refusal only says so',
      jsonReply({ responseMetaData: { responseStatusCode: '400', message: 'Try later' } }),
      [['Error', 'Try later']],
      [Routes.LOGIN, Routes.OTP],
      undefined,
    ],
    [
      'a failure asks to retry',
      { kind: 'notJson' } satisfies Fault,
      [],
      [Routes.LOGIN, Routes.OTP],
      'Server issue.Please retry after sometime.',
    ],
  ])('%s', async (_name, fault, dialogs, routes, snackbar) => {
    const { controller } = await openOtp();
    control.failNext(RESEND_OTP_PATH, fault);
    const outcome = await answerDialogs(() => controller.onResentOTPPressed());
    expect(noted(outcome)).toEqual(dialogs);
    expect(navigation.names).toEqual(routes);
    expect(overlay.snackbar?.message).toBe(snackbar);
  });
});

describe('the code from an SMS', () => {
  it('fills the boxes where the platform reads it, and stops waiting when the screen goes', async () => {
    const { controller } = await openOtp();
    // The wait for a message begins with the controller, before the user has done anything.
    expect(services.sms.waitingCount).toBe(1);
    services.sms.deliver('Your Varnix sign-in code is 482913. Do not share it.');
    // The text arrives asynchronously, so it is polled for. Only the six digits are taken out of
    // the message.
    await vi.waitFor(() => expect(controller.otpController.text).toBe('482913'));

    // The screen is opened a second time to have a wait that no message has answered when the
    // screen is left.
    navigation.until(Routes.LOGIN);
    navigation.push(Routes.OTP);
    locator.find(OtpController);
    // One and not two: nothing is left over from the first visit.
    expect(services.sms.waitingCount).toBe(1);
    navigation.until(Routes.LOGIN);
    expect(services.sms.waitingCount).toBe(0);
  });
});
