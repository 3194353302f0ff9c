/*
 * Drives the MPIN step against a local portal, from choosing or checking the MPIN through the
 * app-version and data-version checks to the route it ends on. openMpin prepares the stores for a
 * first or a later start and opens the page; enter types an MPIN, answers the dialogs and returns
 * what they said; home reads where navigation ended. Portal replies and faults are set before the
 * MPIN is entered, and the request log is read afterwards. Stores and portal last for the whole
 * test, so opening the page twice acts as a restart over the same data.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalPortal } from '../../../../../localportal/LocalPortal';
import type { Fault, PortalControl } from '../../../../../localportal/PortalControl';
import { hashSecret, verifySecret } from '../../../../platform/crypto/SecretHash';
import { storePageAddress, webAddressOf } from '../../../../platform/device/ExternalLauncher';
import { overlay } from '../../../../platform/overlay/Overlay';
import { lifecycle, locator, navigation } from '../../../../platform/runtime';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { Routes } from '../../../routes/Routes';
import { MAPPING_PATH } from '../../../data/master_data/MasterDataServices';
import { REFRESH_PATH } from '../../../shared/GenericAPIRequest/ApiService';
import { SEEDED_INCHARGE, usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { APP_VERSION_PATH, DATA_VERSION_PATH, MpinController } from './MpinController';
import { lockedMessage } from './MpinLockout';

const USER = SEEDED_INCHARGE.userInfo;
const MPIN = '48213';
/**
 * With alert at "0" no update dialog opens. Tests that want one set alert to "1", and mandatory
 * "1" takes its Skip button away.
 */
const NO_UPDATE = { alert: '0', mandatory: '0', url: '', custom_msg: '' };

/**
 * The stack can start empty because openMpin sets it; the seeded user brings the access token that
 * the data-version check sends.
 */
const bed = usePortalTestbed({
  stack: [],
  user: SEEDED_INCHARGE,
});
/**
 * These are assigned in beforeEach, so code that runs while the tests are being collected, such as
 * an it.each table, must not read them directly.
 */
let portal: LocalPortal;
let control: PortalControl;
let services: TestPlatform;

/** How often the test masters were downloaded: the requests for their first list. */
const masterRuns = () => control.requestsTo('Master_data2/testType').length;

beforeEach(() => {
  ({ portal, control, services } = bed);
  control.setAppVersion(NO_UPDATE);
  // This equals the master_version the app sends, so the data-version check finds nothing newer.
  // Tests that want a download set 3.
  control.setMasterVersion(2);
});

/** "/mpin" as the start decision opens it (false) or as the OTP step does (true). */
async function openMpin(firstTime: boolean, role: unknown = '3'): Promise<MpinController> {
  // The stores are filled before the route opens, so the values are in place whenever the
  // controller reads them.
  services.keyValue.write('firstTimeLogin', firstTime);
  services.keyValue.write('userInfo', { ...USER, role_id: role });
  // A first sign-in writes no hash but also leaves one from an earlier openMpin call in place.
  if (!firstTime) await services.secure.write('mpin', await hashSecret(MPIN, 1000));
  // offAll replaces the whole stack, so navigation.names stays [Routes.MPIN] until the step itself
  // moves on.
  navigation.offAll(Routes.MPIN);
  return locator.find(MpinController);
}

/**
 * Returns the title and message of the dialogs in the order shown. Loading dialogs are dropped, so
 * an empty array means the user was told nothing. The press callback names the button that answers
 * a dialog.
 */
async function enter(
  controller: MpinController,
  mpin: string,
  press?: (d: ShownDialog) => string | undefined,
) {
  controller.mpinController.setText(mpin);
  const outcome = await answerDialogs(() => controller.onProceedToVerifyPressed(), press);
  return outcome.shown.filter((d) => d.kind !== 'loading').map((d) => [d.title, d.message]);
}

function home(): { route: string | undefined; args: unknown } {
  return { route: navigation.current?.name, args: navigation.arguments };
}

describe('choosing and entering the MPIN', () => {
  it('after an OTP sign-in stores only a salted hash of the chosen MPIN and opens the tour', async () => {
    const controller = await openMpin(true);
    expect(await enter(controller, MPIN)).toEqual([]);
    const stored = await services.secure.read('mpin');
    // A salted hash differs from run to run, so it cannot be compared with a fixed text. Its
    // prefix, the absence of the plain digits and a successful verifySecret are checked instead.
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain(MPIN);
    expect(await verifySecret(MPIN, stored)).toBe(true);
    expect(home()).toEqual({ route: Routes.HOME, args: { StartShowcase: '1' } });
    expect(overlay.dialogs).toEqual([]);
    // Bodies are compared as JSON text, which makes the order of the keys part of the check.
    expect(control.requestsTo(APP_VERSION_PATH)[0]?.body).toBe(
      JSON.stringify({ pf_id: '1', app_version: '2.1.2' }),
    );
    const dataVersion = control.requestsTo(DATA_VERSION_PATH)[0];
    expect(dataVersion?.body).toBe(JSON.stringify({ pf_id: '1', app_version: '2.1.2', master_version: 2 }));
    expect(dataVersion?.bearer).toBe(await services.secure.read('accessToken'));
  });

  it('on a later start refuses a wrong MPIN as often as it is typed, then goes on with the right one', async () => {
    const controller = await openMpin(false);
    // Three tries stay below the five at which a wait begins, so the message names no wait and the
    // right MPIN is accepted straight afterwards.
    for (let attempt = 0; attempt < 3; attempt++) {
      expect(await enter(controller, '11111')).toEqual([['Error', 'Entered MPIN is incorrect']]);
      expect(controller.mpinController.text).toBe('');
      expect(navigation.names).toEqual([Routes.MPIN]);
    }
    expect(await enter(controller, MPIN)).toEqual([]);
    expect(home()).toEqual({ route: Routes.HOME, args: undefined });
  });

  it('does nothing with fewer than 5 digits or with anything but digits', async () => {
    const controller = await openMpin(true);
    expect(controller.mpinValidator('1234')).toBe('MPIN should be 5 digits long');
    expect(controller.mpinValidator('12a45')).toBe('MPIN should contain only digits');
    // "12 45" has the right length and fails on its blank alone. The text is set on the controller
    // directly, so onProceedToVerifyPressed has to refuse it by itself.
    for (const text of ['1234', '12a45', '12 45']) {
      expect(await enter(controller, text)).toEqual([]);
    }
    expect(await services.secure.containsKey('mpin')).toBe(false);
    expect(control.requests).toHaveLength(0);
    expect(navigation.names).toEqual([Routes.MPIN]);
  });

  it('says so, and stays, when the secure store cannot be used', async () => {
    const controller = await openMpin(false);
    // read is replaced after openMpin has stored the hash, so the failure hits the verification.
    // The error's own message becomes the dialog text.
    services.secure.read = () => Promise.reject(new Error('The secure entry "mpin" cannot be decrypted'));
    expect(await enter(controller, MPIN)).toEqual([['Error', 'The secure entry "mpin" cannot be decrypted']]);
    expect(navigation.names).toEqual([Routes.MPIN]);
    // The version checks come after the MPIN has been verified, so a failed verification sends
    // nothing.
    expect(control.requests).toHaveLength(0);
  });

  it('"Forgot MPIN ?" opens "/login" and keeps the stored MPIN', async () => {
    const controller = await openMpin(false);
    controller.onForgotMpinPressed();
    expect(navigation.names).toEqual([Routes.LOGIN]);
    expect(await services.secure.containsKey('mpin')).toBe(true);
  });
});

describe('the wait after wrong MPINs', () => {
  const WRONG = 'Entered MPIN is incorrect';
  // The text of a wrong try that also starts a wait: the usual message followed by the remaining
  // time.
  const wrongAndWait = (ms: number) => `${WRONG}. ${lockedMessage(ms)}`;
  const minutes = (n: number) => n * 60_000;

  beforeEach(() => {
    // Only the clock is faked: the portal's replies still come in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With Date faked, time stands still between calls to later, so remaining waits can be
    // compared to the exact millisecond.
    vi.setSystemTime(new Date('2026-03-09T09:00:00'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Moves the faked clock relative to its present time; a negative value sets it back.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it('five wrong MPINs cost nothing; then each try waits 30 s, 1 min, 2 min, … at most an hour, unchecked until then', async () => {
    const controller = await openMpin(false);
    // Tries one to four give the plain message; the fifth is the first to start a wait.
    for (let attempt = 1; attempt < 5; attempt++)
      expect(await enter(controller, '11111')).toEqual([['Error', WRONG]]);
    expect(await enter(controller, '11111')).toEqual([['Error', wrongAndWait(30_000)]]);

    // Within the wait not even the right MPIN is checked; the field is emptied and the screen says how long.
    expect(await enter(controller, MPIN)).toEqual([['Error', lockedMessage(30_000)]]);
    expect(controller.mpinController.text).toBe('');
    later(29_000);
    // 30 s less 29 s leaves 1 s, which also shows that the refused try in between neither
    // lengthened the wait nor counted as a wrong one.
    expect(await enter(controller, MPIN)).toEqual([['Error', lockedMessage(1_000)]]);
    expect(lockedMessage(1_000)).toContain('after 1 second,');
    expect(navigation.names).toEqual([Routes.MPIN]);
    expect(control.requests).toHaveLength(0);

    // The wait doubles from 30 s up to 32 min. Doubling again would give 64 min, so the limit of
    // 60 applies, and the second 60 shows that it stays there.
    const waits = [1, 2, 4, 8, 16, 32, 60, 60].map(minutes);
    let wait = 30_000;
    for (const next of waits) {
      // From the second round on the clock lands exactly on the end of the wait, so a try at that
      // very moment is checked again.
      later(wait);
      expect(await enter(controller, '11111')).toEqual([['Error', wrongAndWait(next)]]);
      wait = next;
    }
    expect(lockedMessage(minutes(60))).toContain('after 1 hour,');

    // The right MPIN once the wait is over goes home, and the count starts again from nothing.
    later(wait);
    expect(await enter(controller, MPIN)).toEqual([]);
    expect(home().route).toBe(Routes.HOME);
    const again = await openMpin(false);
    // Had the count survived the successful entry, this wrong try would have brought another
    // hour's wait instead of the plain message.
    expect(await enter(again, '11111')).toEqual([['Error', WRONG]]);
  });

  it('is kept over a reload, leaves "Forgot MPIN ?" open and touches nothing stored', async () => {
    const controller = await openMpin(false);
    for (let attempt = 0; attempt < 5; attempt++) await enter(controller, '11111');
    later(20_000);

    // A new start: a new controller over the same stores.
    const restarted = await openMpin(false);
    expect(restarted).not.toBe(controller);
    // 30 s less the 20 s already passed leaves 10 s: the new controller takes up the running wait
    // from the stores and does not begin a new one.
    expect(await enter(restarted, MPIN)).toEqual([['Error', lockedMessage(10_000)]]);
    // Reaching the limit wipes neither the MPIN's hash nor the sign-in: the hash still verifies,
    // and the access token and user are still there.
    expect(await verifySecret(MPIN, await services.secure.read('mpin'))).toBe(true);
    expect(await services.secure.read('accessToken')).not.toBeNull();
    expect(services.keyValue.read('userInfo')).toBeDefined();

    restarted.onForgotMpinPressed();
    expect(navigation.names).toEqual([Routes.LOGIN]);
  });

  it('a clock set back since the last wrong MPIN makes the wait start from now, not last for ever', async () => {
    const controller = await openMpin(false);
    for (let attempt = 0; attempt < 5; attempt++) await enter(controller, '11111');
    // The clock goes back 24 hours. Measured from the old time of the last wrong try, the wait
    // would come to 24 hours and 30 seconds.
    later(-24 * minutes(60));
    expect(await enter(controller, MPIN)).toEqual([['Error', lockedMessage(30_000)]]);
    // The try just made must have moved the start of the wait to the new time; otherwise 30 s
    // later would still lie far before its end.
    later(30_000);
    expect(await enter(controller, MPIN)).toEqual([]);
    expect(home().route).toBe(Routes.HOME);
  });

  it('a new MPIN chosen after an OTP sign-in starts the count afresh', async () => {
    const controller = await openMpin(false);
    for (let attempt = 0; attempt < 5; attempt++) await enter(controller, '11111');
    // No time has passed, so the 30 s wait is still running, yet it does not hold up choosing an
    // MPIN after an OTP sign-in.
    const choosing = await openMpin(true);
    expect(await enter(choosing, MPIN)).toEqual([]);
    const entering = await openMpin(false);
    // The plain message shows a count of one. A sixth wrong try on the old count would have
    // announced a wait of 1 minute.
    expect(await enter(entering, '11111')).toEqual([['Error', WRONG]]);
  });
});

describe('the home of the role', () => {
  // The role may be stored as text or as a number, so 6 and "6" must lead to the same home. The
  // tour argument goes with a first sign-in of role "3" and is undefined in the other rows.
  it.each([
    ['3', true, Routes.HOME, { StartShowcase: '1' }],
    ['3', false, Routes.HOME, undefined],
    ['6', true, Routes.HOME_DBS, undefined],
    ['6', false, Routes.HOME_DBS, undefined],
    [6, true, Routes.HOME_DBS, undefined],
  ])('role %j, first sign-in %s: %s', async (role, firstTime, route, args) => {
    const controller = await openMpin(firstTime, role);
    await enter(controller, MPIN);
    expect(home()).toEqual({ route, args });
  });

  it.each([
    { name: 'the app-version check', path: APP_VERSION_PATH, dataVersionAsked: false },
    { name: 'the data-version check', path: DATA_VERSION_PATH, dataVersionAsked: true },
  ])(
    'opens with nothing shown when the link is "up" but $name loses its connection, as offline',
    async ({ path, dataVersionAsked }) => {
      // The fault is queued before the MPIN is entered, and the device still reports a link, so
      // the loss shows up in the request itself.
      control.failNext(path, { kind: 'drop' });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const controller = await openMpin(false);
      expect(await enter(controller, MPIN)).toEqual([]);
      expect(home().route).toBe(Routes.HOME);
      expect(overlay.dialogs).toEqual([]);
      // A portal the app version did not reach is not asked a second time.
      expect(control.requestsTo(DATA_VERSION_PATH)).toHaveLength(dataVersionAsked ? 1 : 0);
    },
  );

  it('opens at once without a connection, with no check sent', async () => {
    const controller = await openMpin(false);
    // The MPIN is verified against the hash on the device, so the step can finish without a
    // portal.
    services.network.set('none');
    expect(await enter(controller, MPIN)).toEqual([]);
    expect(control.requests).toHaveLength(0);
    expect(home().route).toBe(Routes.HOME);
  });
});

describe('the app-version check', () => {
  it('offers "update" and "Skip" for an update that may wait; "Skip" goes home', async () => {
    control.setAppVersion({
      alert: '1',
      mandatory: '0',
      url: 'in.gov.example.varnix',
      custom_msg: 'A new version is out',
    });
    const controller = await openMpin(false);
    let buttons: string[] = [];
    // The callback runs while the dialog is open, the moment at which its buttons can be read, and
    // its return value then presses "Skip".
    const shown = await enter(controller, MPIN, () => {
      buttons = overlay.top?.buttons.map((b) => b.label) ?? [];
      return 'Skip';
    });
    expect(shown).toEqual([['Alert!', 'A new version is out']]);
    expect(buttons).toEqual(['update', 'Skip']);
    expect(home().route).toBe(Routes.HOME);
  });

  it.each([
    ['an address on the portal host opens in the browser', 'PORTAL/app/varnix.apk', 'PORTAL/app/varnix.apk'],
    ['an application ID opens its store page', 'in.gov.example.varnix', 'in.gov.example.varnix'],
    [
      'a script address naming the host is only ever a store ID',
      "javascript:alert('127.0.0.1')",
      "javascript:alert('127.0.0.1')",
    ],
    [
      'another host that merely contains the name is not the portal',
      'https://127.0.0.1.example.net/app.apk',
      'https://127.0.0.1.example.net/app.apk',
    ],
  ])('a mandatory update keeps the user in the dialog: %s', async (_name, url, opened) => {
    // The portal's address is known once it runs, so the table writes PORTAL and the real address
    // is filled in here.
    const address = url.replace('PORTAL', portal.url);
    control.setAppVersion({ alert: '1', mandatory: '1', url: address, custom_msg: 'Update now' });
    const controller = await openMpin(false);
    controller.mpinController.setText(MPIN);
    // The step is not awaited yet, because it stays pending for as long as the mandatory dialog is
    // open; enter would not return.
    const pending = controller.onProceedToVerifyPressed();
    await vi.waitFor(() => expect(overlay.top?.kind).toBe('update'));
    expect(overlay.top?.buttons.map((b) => b.label)).toEqual(['update']);
    overlay.press('update');
    // Addresses on the portal are expected to open unchanged. Anything else is expected as the
    // store page built from the whole text, even when the text looks like an address itself.
    const expected = opened.startsWith('PORTAL')
      ? opened.replace('PORTAL', portal.url)
      : webAddressOf(storePageAddress(opened, 'android'))?.href;
    await vi.waitFor(() => expect(services.launcher.opened).toEqual([expected]));
    expect(overlay.top?.kind).toBe('update');
    // true means the overlay took the back press for itself, so it does not reach the page below,
    // and the dialog stays.
    expect(overlay.handleBack()).toBe(true);
    overlay.tapOutside();
    expect(overlay.top?.kind).toBe('update');
    expect(navigation.names).toEqual([Routes.MPIN]);
    // Only taking the dialog away (a new stack would) lets the step end.
    overlay.reset();
    await pending;
  });

  it('shows the reason of an HTTP 500 and then goes home', async () => {
    control.failNext(APP_VERSION_PATH, { kind: 'http500' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = await openMpin(false);
    // Unlike a lost connection, an HTTP error is an answer from the portal, so its reason is shown
    // before the home opens.
    expect(await enter(controller, MPIN)).toEqual([['Error', 'Internal Server Error']]);
    expect(home().route).toBe(Routes.HOME);
  });

  it('runs again on each return to the foreground, once however many sign-ins the run had', async () => {
    const first = await openMpin(false);
    await enter(first, MPIN);
    const second = await openMpin(false);
    await enter(second, MPIN);
    control.setAppVersion({ alert: '1', mandatory: '0', url: 'in.gov.example.varnix', custom_msg: 'Update' });
    // The two sign-ins sent checks of their own; clearing the log leaves the requests caused by
    // returning to the foreground.
    control.clearRequests();

    lifecycle.notifyResumed();
    await vi.waitFor(() => expect(overlay.top?.kind).toBe('update'));
    lifecycle.notifyResumed();
    // Two returns make two requests. If each sign-in had added its own listener, there would be
    // four.
    await vi.waitFor(() => expect(control.requestsTo(APP_VERSION_PATH)).toHaveLength(2));
    // Something that must not happen cannot be awaited, so a short real pause gives a second
    // dialog time to appear before the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The second return found the first dialog still open and did not stack another on it.
    expect(overlay.dialogs.filter((d) => d.kind === 'update')).toHaveLength(1);
    overlay.press('Skip');
    expect(overlay.dialogs).toEqual([]);
  });
});

describe('the data-version check', () => {
  it('downloads the masters again when the portal has a newer version, and remembers that version', async () => {
    control.setMasterVersion(3);
    const controller = await openMpin(false);
    controller.mpinController.setText(MPIN);
    // Each dialog as it opens, with how many test-master lists had been asked for by then.
    const opened = new Map<number, string>();
    // slice reads the whole observable array, so the reaction runs on each change to it. A dialog
    // that stays open is seen several times, and the check on its id keeps the request count from
    // when it first appeared.
    const stop = reaction(
      () => overlay.dialogs.slice(),
      (dialogs) => {
        for (const d of dialogs)
          if (!opened.has(d.id)) opened.set(d.id, `${d.message} after ${masterRuns()}`);
      },
    );
    await controller.onProceedToVerifyPressed();
    stop();
    // Zero requests at the second dialog shows that "fetching data..." is on screen before the
    // first master list is asked for.
    expect([...opened.values()]).toEqual(['Please wait after 0', 'fetching data... after 0']);
    expect(masterRuns()).toBe(1);
    expect(services.keyValue.read('nextdataVersion')).toBe(3);
    expect(home().route).toBe(Routes.HOME);
  });

  // The faults are wrapped in functions because the table is built before beforeEach has assigned
  // control.
  it.each([
    { name: 'as the portal says it', expire: () => control.expireAccessTokens() },
    {
      name: 'with the HTTP status 403',
      expire: () => control.failNext(DATA_VERSION_PATH, { kind: 'status403', http: 403 }),
    },
  ])('refreshes an expired access token, $name, and asks again', async ({ expire }) => {
    expire();
    const controller = await openMpin(false);
    await enter(controller, MPIN);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
    // The first request is turned down for its token, and the second repeats it after the single
    // refresh.
    expect(control.requestsTo(DATA_VERSION_PATH)).toHaveLength(2);
    expect(home().route).toBe(Routes.HOME);
  });

  it.each([
    ['token', 'OK', [Routes.LOGIN]],
    ['token', 'Cancel', [Routes.HOME]],
    ['refresh token', 'OK', [Routes.LOGIN]],
    ['refresh token', 'Cancel', [Routes.HOME]],
  ])('a refused %s asks to sign in again; %s', async (refused, button, routes) => {
    if (refused === 'token') {
      control.failNext(DATA_VERSION_PATH, { kind: 'status401' });
    } else {
      // Both tokens have to expire: the access token so that a refresh is tried, the refresh token
      // so that it fails.
      control.expireAccessTokens();
      control.expireRefreshTokens();
    }
    const controller = await openMpin(false);
    const shown = await enter(controller, MPIN, () => button);
    expect(shown).toEqual([
      [
        'Error',
        refused === 'token'
          ? 'Unauthorised access, invalid token.Please login again to generate new token.'
          : 'Refresh token expired.Please login again to generate new token.',
      ],
    ]);
    // OK ends the MPIN step on "/login"; the home does not open over it.
    expect(navigation.names).toEqual(routes);
  });

  it.each([
    { refused: 'the mapping\u2019s token', button: 'OK', routes: [Routes.LOGIN] },
    { refused: 'the mapping\u2019s token', button: 'Cancel', routes: [Routes.HOME] },
    { refused: 'the refresh token', button: 'OK', routes: [Routes.LOGIN] },
    { refused: 'the refresh token', button: 'Cancel', routes: [Routes.HOME] },
  ])(
    'the masters the new version asks for meet a refused $refused; $button',
    async ({ refused, button, routes }) => {
      control.setMasterVersion(3);
      if (refused === 'the refresh token') {
        // A 403 leads to a token refresh, which then meets the expired refresh token. The 401 in
        // the other branch asks for a new sign-in without trying a refresh.
        control.failNext(MAPPING_PATH, { kind: 'status403' });
        control.expireRefreshTokens();
      } else {
        control.failNext(MAPPING_PATH, { kind: 'status401' });
      }
      const controller = await openMpin(false);
      const shown = await enter(controller, MPIN, () => button);
      // The two refusals begin with different texts, so the shared ending is what gets matched.
      expect(shown).toEqual([
        ['Error', expect.stringMatching(/\.Please login again to generate new token\.$/)],
      ]);
      // OK ends the MPIN step on "/login"; the home does not open over it.
      expect(navigation.names).toEqual(routes);
      expect(overlay.dialogs).toEqual([]);
      // The new version stays unrecorded even when Cancel goes on to the home, so a download that
      // did not finish is not taken for a finished one.
      expect(services.keyValue.read('nextdataVersion')).toBeUndefined();
    },
  );

  it('shows an unreadable answer and then goes home', async () => {
    control.failNext(DATA_VERSION_PATH, { kind: 'notJson' } satisfies Fault);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = await openMpin(false);
    const shown = await enter(controller, MPIN);
    // One dialog titled "Error" is required, while its wording is left open. The unreadable answer
    // counts as no newer version, so no master list is requested.
    expect(shown).toHaveLength(1);
    expect(shown[0]?.[0]).toBe('Error');
    expect(home().route).toBe(Routes.HOME);
    expect(masterRuns()).toBe(0);
  });
});
