/*
 * Checks the home's controller against a test portal and a real local database, without drawing
 * the page. A test first prepares stored rows, the network or the portal's answers, then opens the
 * home and waits for its loads; the order matters, because the reminder and the first counts are
 * worked out while it opens. After that it presses buttons through the overlay or calls the
 * controller, and reads the result from the dialogs, the navigation stack, the stored values and
 * the requests the portal received.
 */
import { format, subDays } from 'date-fns';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import type { SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { DEFAULT_NOTICE, HomeCounters } from '../../../shared/components/home/HomeCounters';
import { LOGOUT_PATH } from '../../../shared/components/home/LogoutService';
import { SYNCED } from '../../../shared/components/sync/SyncController';
import { rawSql, storeRegistration, storeTest } from '../../../shared/testing/pendingRecords';
import { SEEDED_INCHARGE, usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { ABHA_NOT_DEFINED, HomeController } from './HomeController';

/**
 * The stack starts empty because openHome puts the home on it.
 */
const bed = usePortalTestbed({ stack: [], user: SEEDED_INCHARGE });
let control: PortalControl;
let services: TestPlatform;
let database: DatabaseController;

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be read as a block.
  // The values are taken over again before each test.
  ({ control, services, database } = bed);
  control.setRegistrationTotal('1001', 0);
});

// Both settings would outlast the test that made them: later tests would run on a frozen date and
// count days in another time zone.
afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

const sql = (statement: string, args: readonly SqlValue[] = []) => rawSql(services, statement, args);
/**
 * The tests pass null as the second id, which makes the home count the registration as unsynced.
 */
const registration = (temp_id: string, tolvan_id: string | null) =>
  storeRegistration(database, temp_id, tolvan_id);

/**
 * Adds a row and replaces none, so a test calls it once at most; storedSyncDate below reads only
 * the first row.
 */
async function lastSynced(date: Date): Promise<void> {
  await sql('INSERT INTO last_synced (last_updated_on) VALUES (?)', [format(date, 'dd-MM-yyyy')]);
}

async function storedSyncDate(): Promise<unknown> {
  return (await sql('SELECT last_updated_on FROM last_synced'))[0]?.last_updated_on;
}

/** Opens the home as a screen that replaces the stack would, and waits for its first loads and its reminder check. */
async function openHome(args?: Record<string, unknown>): Promise<HomeController> {
  // Replacing the whole stack gives a new home each time, so one test can open it repeatedly. The
  // binding registers the controller lazily, and the lookup builds it if nothing else has. Because
  // the wait includes the reminder check, a test can assert right away that no reminder is shown.
  navigation.offAll('/home', args);
  const home = locator.find(HomeController);
  await home.whenLoaded();
  return home;
}

/**
 * Searches the whole stack of dialogs, since another one may lie above the reminder.
 */
const reminderShown = () => overlay.dialogs.some((d) => d.message === 'Please Sync your Data');
const top = () => ({ title: overlay.top?.title, message: overlay.top?.message });
/**
 * The banners carry their counts as titles: unsynced registrations, unsynced tests and the sum of
 * both, as in [1, 1, 2].
 */
const bannerTitles = (home: HomeController) => home.bannerList.map((banner) => banner.title);

describe('the synchronisation reminder', () => {
  // The reminder is due on exactly the fifth day, neither the fourth nor the sixth, and only if
  // something is unsynced. The negative row gives a date five days ahead, which shows that the
  // sign of the difference counts.
  it.each([
    { name: '5 days back with an unsynced registration', daysBack: 5, unsynced: 'registration', shown: true },
    {
      name: '5 days back with only an orphan unsynced test',
      daysBack: 5,
      unsynced: 'orphan test',
      shown: true,
    },
    { name: '4 days back', daysBack: 4, unsynced: 'registration', shown: false },
    { name: '6 days back', daysBack: 6, unsynced: 'registration', shown: false },
    { name: 'a date in the future', daysBack: -5, unsynced: 'registration', shown: false },
    { name: 'no last synchronisation', daysBack: undefined, unsynced: 'registration', shown: false },
    { name: '5 days back and nothing unsynced', daysBack: 5, unsynced: 'none', shown: false },
  ])('$name: shown $shown', async ({ daysBack, unsynced, shown }) => {
    if (unsynced === 'registration') await registration('T1', null);
    if (unsynced === 'orphan test') await storeTest(database, 'T9', 0);
    if (daysBack !== undefined) await lastSynced(subDays(new Date(), daysBack));
    const home = await openHome();
    expect(reminderShown()).toBe(shown);
    // The orphan test is no banner count, yet it makes the reminder due.
    if (unsynced === 'orphan test') expect(bannerTitles(home)).toEqual([0, 0, 0]);
  });

  // The clocks go forward on 29 March 2026, so midnight on the 26th to midnight on the 31st is 5 x
  // 24 - 1 = 119 hours. Dividing by 24 and rounding down would give 4 days and no reminder.
  it('counts whole days across a daylight-saving change (119 hours are 5 days)', async () => {
    process.env.TZ = 'Europe/London';
    // Only the date is faked; timers keep running, which the home's asynchronous loads and the
    // waits need.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 31, 10, 0));
    await registration('T1', null);
    await sql('INSERT INTO last_synced (last_updated_on) VALUES (?)', ['26-03-2026']);
    await openHome();
    expect(reminderShown()).toBe(true);
  });

  it('"Skip" stamps today, so the same day shows no reminder again; a tap outside stores nothing', async () => {
    await registration('T1', null);
    const fiveDaysBack = subDays(new Date(), 5);
    await lastSynced(fiveDaysBack);

    await openHome();
    // Closing the reminder this way leaves the old date in place, so the next home on the same day
    // shows it again.
    overlay.tapOutside();
    expect(reminderShown()).toBe(false);
    expect(await storedSyncDate()).toBe(format(fiveDaysBack, 'dd-MM-yyyy'));

    await openHome();
    expect(reminderShown()).toBe(true);
    overlay.press('Skip');
    // The press returns before the date is written, so the test polls the table until today's date
    // appears.
    await vi.waitFor(async () => expect(await storedSyncDate()).toBe(format(new Date(), 'dd-MM-yyyy')));

    await openHome();
    expect(reminderShown()).toBe(false);
  });

  it('"Sync" runs the synchronisation under "Please wait" and leaves the home with the new counts', async () => {
    await registration('T1', null);
    await lastSynced(subDays(new Date(), 5));
    const home = await openHome();
    expect(bannerTitles(home)).toEqual([1, 0, 1]);
    expect(home.RegisterOrDBSCount).toBe(0);
    // Stored behind the open home's back: only a reload after the run shows it.
    await sql("INSERT INTO total_registration (total_registered) VALUES ('7')");
    let underTheAlert: string[] | undefined;
    // By the time the test can look, the lower dialogs are closed again. The reaction therefore
    // notes what lay under the closing alert at the moment it first came on top.
    const stop = reaction(
      () => overlay.dialogs.map((d) => `${d.kind}: ${d.message ?? ''}`),
      (stack) => {
        if (underTheAlert === undefined && stack.at(-1) === `alert: ${SYNCED}`)
          underTheAlert = stack.slice(0, -1);
      },
    );

    overlay.press('Sync');
    // The banners drop to zero only when the home has reloaded after the upload, so this waits for
    // the end of the whole run.
    await vi.waitFor(() => expect(bannerTitles(home)).toEqual([0, 0, 0]));
    stop();
    expect(control.requestsTo('Patient_Registeration')).toHaveLength(1);
    expect(underTheAlert).toEqual(['reminder: Please Sync your Data', 'loading: Please wait']);
    // The 7 stored meanwhile, and one more for the registration the run uploaded.
    expect(home.RegisterOrDBSCount).toBe(8);
    // Only the run's own closing alert is left.
    expect(overlay.dialogs.map((d) => d.message)).toEqual([SYNCED]);
  });
});

describe('the "todo" argument', () => {
  // The value is compared exactly: the lower-case spelling and the number 1 open nothing, just
  // like a missing argument.
  it.each([
    ['updateUnscyncRegRecord', ['/home', '/unsyncbottombar']],
    ['updateUnscyncBottomBar', ['/home', '/unsyncbottombar']],
    ['navigateToTestReport', ['/home', '/test-reports']],
    ['navigateToRegist', ['/home', '/registration']],
    ['navigatetoregist', ['/home']],
    [1, ['/home']],
    [undefined, ['/home']],
  ])('"%s" opens %j', async (todo, names) => {
    await openHome(todo === undefined ? undefined : { todo });
    await vi.waitFor(() => expect(navigation.names).toEqual(names));
    // Where only the home is expected, the wait above succeeds at once. The short pause gives an
    // unwanted navigation time to happen before the stack is read again.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(navigation.names).toEqual(names);
  });
});

describe('the Registration tile', () => {
  // Offline, the stored answer decides, and only the text "1" blocks the wizard. The number 1 does
  // not, nor does a missing answer.
  it.each([
    { stored: '1', opens: false },
    { stored: '0', opens: true },
    { stored: undefined, opens: true },
    { stored: 1, opens: true },
  ])('offline with the stored answer $stored: opens the wizard $opens', async ({ stored, opens }) => {
    const home = await openHome();
    services.network.set('none');
    if (stored !== undefined) services.keyValue.write('is_abha_mandatory', stored);
    // Not awaited yet: when the alert appears, the call ends only after the alert is closed, which
    // the test has to do itself.
    const pressed = home.OnPressedRegistration('/registration');
    if (!opens) {
      await vi.waitFor(() => expect(top()).toEqual({ title: 'Alert!', message: 'No Internet' }));
      overlay.tapOutside();
    }
    await pressed;
    expect(navigation.names).toEqual(opens ? ['/home', '/registration'] : ['/home']);
    expect(control.requestsTo('Master_data2/abhaVersion')).toHaveLength(0);
  });

  it('online: stores the portal\'s answer as it came and opens the wizard; a text status "200" does not', async () => {
    control.setAbhaMandatory({ '1': '1' });
    const home = await openHome();
    await home.OnPressedRegistration('/registration');
    expect(services.keyValue.read('is_abha_mandatory')).toBe('1');
    expect(navigation.names).toEqual(['/home', '/registration']);
    expect(JSON.parse(control.requestsTo('Master_data2/abhaVersion')[0]!.body)).toEqual({
      pf_id: '1',
      app_version: '2.1.2',
    });

    // Back to the home, so that the second press starts from the same stack as the first.
    navigation.back();
    // The status is the text "200" instead of a number, so the answer is refused as a whole. The
    // "0" it carries must not replace the "1" stored by the first press, which the last line of
    // the test checks.
    control.failNext(
      'Master_data2/abhaVersion',
      jsonReply({ status: '200', ResultType: { is_abha_mandatory: '0' } }),
    );
    const pressed = home.OnPressedRegistration('/registration');
    await vi.waitFor(() => expect(top().message).toBe(ABHA_NOT_DEFINED));
    overlay.press('OK');
    await pressed;
    expect(navigation.names).toEqual(['/home']);
    expect(services.keyValue.read('is_abha_mandatory')).toBe('1');
  });
});

describe('what the home shows', () => {
  it('follows the counters that other screens update, without a reload', async () => {
    // Set before the home opens, yet the home still shows 0 and the default notice: opening it
    // reads the local stores and does not fetch these values.
    control.setRegistrationTotal('1001', 37);
    control.setNotices(['N1', 'N2']);
    const home = await openHome();
    expect([home.RegisterOrDBSCount, home.notificationText, bannerTitles(home)]).toEqual([
      0,
      DEFAULT_NOTICE,
      [0, 0, 0],
    ]);
    // The same counters that the open home reads from, so each call here shows up in the home
    // without any call on its controller.
    const counters = locator.find(HomeCounters);
    await counters.totalRegistrationOrDBSCount();
    await counters.GetNotificationText();
    await registration('T2', null);
    // This test shares its id with the registration stored just above, so it counts in the
    // banners, giving 1 registration, 1 test and 2 in all.
    await storeTest(database, 'T2', 0);
    await counters.Bannerunsynceddata();
    expect([home.RegisterOrDBSCount, home.notificationText, bannerTitles(home)]).toEqual([
      37,
      'N1   N2',
      [1, 1, 2],
    ]);
    // The next home starts from the stores.
    expect((await openHome()).notificationText).toBe('N1   N2');
  });

  it.each([
    { name: 'home asks first', press: (home: HomeController) => home.onLogOutPressed(), asks: true },
    {
      name: 'DBS home logs out at once',
      press: (home: HomeController) => home.onDBSLogOutPressed(),
      asks: false,
    },
  ])('the $name', async ({ press, asks }) => {
    const home = await openHome();
    press(home);
    // When the home asks first, no logout request may go out before the user confirms. The other
    // button sends exactly one and ends on the login page with nothing left beneath it.
    if (asks) {
      await vi.waitFor(() => expect(overlay.top?.title).toBe('Are you sure you want to logout?'));
      expect(control.requestsTo(LOGOUT_PATH)).toHaveLength(0);
    } else {
      await vi.waitFor(() => expect(navigation.names).toEqual(['/login']));
      expect(control.requestsTo(LOGOUT_PATH)).toHaveLength(1);
    }
  });
});
