import { format, subDays } from 'date-fns';
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalPortal, type LocalPortal } from '../../../../../localportal/LocalPortal';
import type { Fault, PortalControl } from '../../../../../localportal/PortalControl';
import { MemoryDeviceInfo } from '../../../../platform/device/DeviceInfo';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import type { SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { resetConfig } from '../../../data/config/config';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { MasterDataServices } from '../../../data/master_data/MasterDataServices';
import { AppPages } from '../../../routes/AppPages';
import { patientTestdetails } from '../../testdetails/models/patientTestdetails';
import { Patient } from '../../unsyncRegisterList/models/Patient';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { SyncController } from '../../../shared/components/sync/SyncController';
import {
  ABHA_NOT_DEFINED,
  DEFAULT_NOTICE,
  HomeController,
  TRY_AGAIN,
  UNABLE_TO_LOGOUT,
} from './HomeController';

const MOBILE = '9876543210';
const USER = {
  admin_id: '501',
  role_id: '3',
  fname: 'Asha Verma',
  state_id: '31',
  district_id: '601',
  facility_id: '1001',
  State_Name: 'Marwen',
  District_Name: 'Karoli',
  Facility_Name: 'Community Health Centre Karoli',
};

const MASTER_TABLES = [
  'disease',
  'test_type',
  'test_method',
  'test_vendor',
  'test_result',
  'test_sub_result',
];
const WIPED_TABLES = [
  'total_registration',
  'patient_registration',
  'patient_testdetails',
  'last_synced',
  'state_list',
  'district_list',
  'block_list',
  'urban_list',
  'OfflineVillage_list',
  'bloodGroup_list',
  'mapping',
  'category_list',
];

let portal: LocalPortal;
let control: PortalControl;
let services: TestPlatform;
let database: DatabaseController;

/** What the synchronisation run does in a test: by default it uploads nothing. */
let syncRun: () => Promise<void> = () => Promise.resolve();

class ScriptedSync extends SyncController {
  override SyncingData(): Promise<void> {
    return syncRun();
  }
}

beforeAll(async () => {
  portal = await startLocalPortal({ port: 0, dbFile: ':memory:', testSwitches: true, print: () => {} });
  control = portal.control!;
});

afterAll(() => portal.close());

beforeEach(async () => {
  services = installTestPlatform({ device: new MemoryDeviceInfo('android', portal.url) });
  resetConfig();
  syncRun = () => Promise.resolve();
  database = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  locator.put(HelperController, new HelperController(), { permanent: true });
  locator.put(MessageController, new MessageController(), { permanent: true });
  locator.put(SyncController, new ScriptedSync(), { permanent: true });
  locator.put(MasterDataServices, new MasterDataServices(), { permanent: true });
  locator.put(LGDDataServices, new LGDDataServices(), { permanent: true });
  navigation.setRoutes(AppPages.routes);
  await database.whenOpen();
  control.clearFaults();
  control.clearRequests();
  control.setRegistrationTotal('1001', 0);
  const tokens = control.signIn(MOBILE);
  await services.secure.write('accessToken', tokens.token);
  await services.secure.write('refreshToken', tokens.refresh_token);
  await services.secure.write('mpin', '1234');
  services.keyValue.write('userInfo', USER);
  services.keyValue.write('mobile', MOBILE);
});

afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

async function sql(statement: string, args: readonly SqlValue[] = []) {
  const driver = await services.sqlite.open('varnix.database');
  return driver.rawQuery(statement, args);
}

async function count(table: string): Promise<number> {
  const rows = await sql(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0]?.n);
}

/** One row in a table, its NOT NULL columns filled with a value of their type. */
async function fillRow(table: string): Promise<void> {
  const columns = await sql(`PRAGMA table_info(${table})`);
  const names: string[] = [];
  const values: SqlValue[] = [];
  for (const column of columns) {
    if (column.pk === 1 || column.notnull !== 1 || column.dflt_value !== null) continue;
    names.push(String(column.name));
    values.push(String(column.type).toUpperCase().includes('INT') ? 1 : 'x');
  }
  const list =
    names.length === 0
      ? 'DEFAULT VALUES'
      : `(${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  await sql(`INSERT INTO ${table} ${list}`, values);
}

async function registration(temp_id: string, tolvan_id: string | null): Promise<void> {
  await database.createRecord(
    new Patient({
      temp_id,
      tolvan_id,
      abha_id: '',
      NameOfPerson: 'Asha Devi',
      Gender: 'F',
      MaritalStatus: 'M',
      SonDaughterOfWifeOf: 'Ravi',
      MobileNo: '9876500000',
      InchargeMobile: MOBILE,
      synced: tolvan_id === null ? 0 : 1,
    }),
  );
}

async function test(temp_id: string, synced: number): Promise<void> {
  await database.CreateTestDetailRecord2(
    new patientTestdetails({
      temp_id,
      disease_type: 1,
      Test_type: 1,
      test_method: 10,
      Test_result: 1,
      mapping_id: 1,
      IsScreeningConducted: 'Y',
      IsConfirmatoryConducted: 'N',
      hplc_testing_center: '',
      InchargeMobile: MOBILE,
      synced,
    }),
  );
}

const unsyncedTest = (temp_id: string) => test(temp_id, 0);

async function lastSynced(date: Date): Promise<void> {
  await sql('INSERT INTO last_synced (last_updated_on) VALUES (?)', [format(date, 'dd-MM-yyyy')]);
}

async function storedSyncDate(): Promise<unknown> {
  return (await sql('SELECT last_updated_on FROM last_synced'))[0]?.last_updated_on;
}

/** Opens the home as a screen that replaces the stack would, and waits for its first loads and its reminder check. */
async function openHome(args?: Record<string, unknown>): Promise<HomeController> {
  navigation.offAll('/home', args);
  const home = locator.find(HomeController);
  await vi.waitFor(() => expect(home.bannerList).toHaveLength(3));
  // The reminder check is at most a few statements behind the banners; the queue runs in order.
  for (let i = 0; i < 4; i++) await database.getSaveddate();
  return home;
}

const reminderShown = () => overlay.dialogs.some((d) => d.message === 'Please Sync your Data');
const top = () => ({ title: overlay.top?.title, message: overlay.top?.message });
const bannerTitles = (home: HomeController) => home.bannerList.map((banner) => banner.title);

function replyWith(body: unknown): Fault {
  return { kind: 'reply', status: 200, contentType: 'application/json', body: JSON.stringify(body) };
}

describe('the synchronisation reminder', () => {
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
    if (unsynced === 'orphan test') await unsyncedTest('T9');
    if (daysBack !== undefined) await lastSynced(subDays(new Date(), daysBack));
    const home = await openHome();
    expect(reminderShown()).toBe(shown);
    // The orphan test is no banner count, yet it makes the reminder due.
    if (unsynced === 'orphan test') expect(bannerTitles(home)).toEqual([0, 0, 0]);
  });

  it('counts whole days across a daylight-saving change (119 hours are 5 days)', async () => {
    process.env.TZ = 'Europe/London';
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
    overlay.tapOutside();
    expect(reminderShown()).toBe(false);
    expect(await storedSyncDate()).toBe(format(fiveDaysBack, 'dd-MM-yyyy'));

    await openHome();
    expect(reminderShown()).toBe(true);
    overlay.press('Skip');
    await vi.waitFor(async () => expect(await storedSyncDate()).toBe(format(new Date(), 'dd-MM-yyyy')));

    await openHome();
    expect(reminderShown()).toBe(false);
  });

  it('"Sync" runs the synchronisation under "Please wait" and leaves the home with the new counts', async () => {
    await registration('T1', null);
    await lastSynced(subDays(new Date(), 5));
    let loadingDuringRun: string | undefined;
    syncRun = async () => {
      loadingDuringRun = overlay.top?.message;
      await sql("UPDATE patient_registration SET tolvan_id = '900', synced = 1");
      await sql("INSERT INTO total_registration (total_registered) VALUES ('1')");
      locator.find(MessageController).showAlertDialog('Records synced successfully');
    };
    const home = await openHome();
    expect(bannerTitles(home)).toEqual([1, 0, 1]);

    overlay.press('Sync');
    await vi.waitFor(() => expect(bannerTitles(home)).toEqual([0, 0, 0]));
    expect(loadingDuringRun).toBe('Please wait');
    expect(home.RegisterOrDBSCount).toBe(1);
    // Only the run's own closing alert is left.
    expect(overlay.dialogs.map((d) => d.message)).toEqual(['Records synced successfully']);
  });
});

describe('the "todo" argument', () => {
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
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(navigation.names).toEqual(names);
  });
});

describe('the Registration tile', () => {
  it.each([
    { stored: '1', opens: false },
    { stored: '0', opens: true },
    { stored: undefined, opens: true },
    { stored: 1, opens: true },
  ])('offline with the stored answer $stored: opens the wizard $opens', async ({ stored, opens }) => {
    const home = await openHome();
    services.network.set('none');
    if (stored !== undefined) services.keyValue.write('is_abha_mandatory', stored);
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

    navigation.back();
    control.failNext(
      'Master_data2/abhaVersion',
      replyWith({ status: '200', ResultType: { is_abha_mandatory: '0' } }),
    );
    const pressed = home.OnPressedRegistration('/registration');
    await vi.waitFor(() => expect(top().message).toBe(ABHA_NOT_DEFINED));
    overlay.press('OK');
    await pressed;
    expect(navigation.names).toEqual(['/home']);
    expect(services.keyValue.read('is_abha_mandatory')).toBe('1');
  });
});

describe('the facility total and the notices', () => {
  it.each([
    { name: "the portal's own answer", fault: undefined, result: true, stored: '37', counter: 37 },
    {
      name: '"Status" "1" with an empty total',
      fault: replyWith({ Status: '1', Result: { total_registered: '' } }),
      result: true,
      stored: '0',
      counter: 0,
    },
    {
      name: '"Status" the number 1',
      fault: replyWith({ Status: 1, Result: { total_registered: '5' } }),
      result: false,
      stored: undefined,
      counter: 11,
    },
    {
      name: 'a total that is a number, not a text',
      fault: replyWith({ Status: '1', Result: { total_registered: 5 } }),
      result: false,
      stored: undefined,
      counter: 11,
      dialog: TRY_AGAIN,
    },
    { name: 'HTTP 500', fault: { kind: 'http500' } as Fault, result: false, stored: undefined, counter: 11 },
    {
      name: 'an expired access token',
      fault: { kind: 'status403' } as Fault,
      result: true,
      stored: '37',
      counter: 37,
    },
  ])('$name', async ({ fault, result, stored, counter, dialog }) => {
    control.setRegistrationTotal('1001', 37);
    const home = await openHome();
    // A counter set earlier stays when nothing is stored.
    home['setCounter'](11);
    if (fault !== undefined) control.failNext('Master_data2/totalRegistration', fault);
    expect(await home.totalRegistrationOrDBSCount()).toBe(result);
    const rows = await sql('SELECT total_registered FROM total_registration');
    expect(rows.map((row) => String(row.total_registered))).toEqual(stored === undefined ? [] : [stored]);
    expect(home.RegisterOrDBSCount).toBe(counter);
    expect(overlay.top?.message).toBe(dialog);
    expect(JSON.parse(control.requestsTo('Master_data2/totalRegistration')[0]!.body)).toEqual({
      InchargeMobile: MOBILE,
      health_facility_id: '1001',
    });
  });

  it('updates the one stored total rather than adding a row', async () => {
    await sql("INSERT INTO total_registration (total_registered) VALUES ('3')");
    control.setRegistrationTotal('1001', 4);
    const home = await openHome();
    expect(home.RegisterOrDBSCount).toBe(3);
    expect(await home.totalRegistrationOrDBSCount()).toBe(true);
    expect(await count('total_registration')).toBe(1);
    expect(home.RegisterOrDBSCount).toBe(4);
  });

  it.each<{ name: string; fault: Fault; stored: string; result: boolean }>([
    {
      name: '"status" 1 with two notices',
      fault: replyWith({ status: 1, Result: ['A', 'B'] }),
      stored: 'A   B',
      result: true,
    },
    {
      name: '"status" the text "1"',
      fault: replyWith({ status: '1', Result: ['A'] }),
      stored: DEFAULT_NOTICE,
      result: false,
    },
    { name: 'HTTP 502', fault: { kind: 'http502' }, stored: DEFAULT_NOTICE, result: false },
    {
      name: 'an expired access token',
      fault: { kind: 'status403' },
      stored: 'N1   N2',
      result: true,
    },
  ])('notices, $name: stores "$stored"', async ({ fault, stored, result }) => {
    control.setNotices(['N1', 'N2']);
    const home = await openHome();
    control.failNext('Master_data2/notification', fault);
    expect(await home.GetNotificationText()).toBe(result);
    expect(services.keyValue.read('NotificationList')).toBe(stored);
    // The next home scrolls the stored notice.
    expect((await openHome()).notificationText).toBe(stored);
  });
});

describe('logout', () => {
  async function fillEveryTable(): Promise<void> {
    for (const table of [...WIPED_TABLES, ...MASTER_TABLES]) {
      if (!['patient_registration', 'patient_testdetails'].includes(table)) await fillRow(table);
    }
    await registration('T1', '900');
    await test('T1', 1);
    const keyValue = services.keyValue;
    for (const key of [
      'mpin',
      'BlockCntOffline',
      'UrbanCntOffline',
      '_bloodGroupList',
      'temp_id',
      'tolvan_id',
    ]) {
      keyValue.write(key, 'v');
    }
    keyValue.write('is_abha_mandatory', '1');
    keyValue.write('consent_data', true);
    keyValue.write('NotificationList', 'A   B');
    keyValue.write('nextdataVersion', 3);
    keyValue.write('firstTimeLogin', true);
  }

  async function expectUntouched(): Promise<void> {
    expect(await services.secure.read('accessToken')).toBeDefined();
    expect(await services.secure.read('mpin')).toBe('1234');
    expect(services.keyValue.read('userInfo')).toEqual(USER);
    expect(await count('patient_registration')).toBeGreaterThan(0);
  }

  it('refuses while a test row is unsynced, even one whose beneficiary is gone, and calls no portal', async () => {
    await unsyncedTest('T9');
    const home = await openHome();
    expect(bannerTitles(home)).toEqual([0, 0, 0]);
    home.onLogOutPressed();
    await vi.waitFor(() =>
      expect(top()).toEqual({ title: 'Alert!', message: 'Please Sync the Data to Logout' }),
    );
    overlay.press('Cancel');
    expect(overlay.dialogs).toHaveLength(0);
    expect(control.requestsTo('Master_data2/logout')).toHaveLength(0);
    expect(await count('patient_testdetails')).toBe(1);
  });

  it('"Sync" of the refusal offline says "No Internet" over it and runs nothing', async () => {
    await registration('T1', null);
    let runs = 0;
    syncRun = () => Promise.resolve(void runs++);
    const home = await openHome();
    home.onLogOutPressed();
    await vi.waitFor(() => expect(top().message).toBe('Please Sync the Data to Logout'));
    services.network.set('none');
    overlay.press('Sync');
    await vi.waitFor(() => expect(top()).toEqual({ title: 'Alert!', message: 'No Internet' }));
    expect(overlay.dialogs.map((d) => d.message)).toEqual(['Please Sync the Data to Logout', 'No Internet']);
    expect(runs).toBe(0);
    await expectUntouched();
  });

  it.each([
    { name: 'uploads everything', uploads: true, question: 'Do you want to Exit?' },
    { name: 'leaves records unsynced', uploads: false, question: 'All records not Synced. Try again' },
  ])('"Sync" of the refusal whose run $name asks "$question"', async ({ uploads, question }) => {
    await registration('T1', null);
    syncRun = async () => {
      if (uploads) await sql("UPDATE patient_registration SET tolvan_id = '900', synced = 1");
      locator
        .find(MessageController)
        .showAlertDialog(uploads ? 'Records synced successfully' : 'All records could not be synced.');
    };
    const home = await openHome();
    home.onLogOutPressed();
    await vi.waitFor(() => expect(top().message).toBe('Please Sync the Data to Logout'));
    overlay.press('Sync');
    await vi.waitFor(() => expect(overlay.top?.title).toBe(question));
    expect(bannerTitles(home)).toEqual(uploads ? [0, 0, 0] : [1, 0, 1]);
    overlay.press('Ok');
    if (uploads) {
      await vi.waitFor(() => expect(navigation.names).toEqual(['/login']));
      expect(await count('patient_registration')).toBe(0);
    } else {
      expect(overlay.top?.message).toBe('All records could not be synced.');
      await expectUntouched();
    }
  });

  it('once the portal accepts, removes exactly the listed entries and tables, the secrets before the tables, then opens "/login"', async () => {
    await fillEveryTable();
    const home = await openHome();
    const order: string[] = [];
    const emptyTables = database.emptyLogoutTables.bind(database);
    database.emptyLogoutTables = async () => {
      order.push(`tables, token ${String(await services.secure.read('accessToken'))}`);
      await emptyTables();
      order.push('tables emptied');
    };
    const stop = reaction(
      () => navigation.names.join(),
      (names) => order.push(names),
    );

    home.onLogOutPressed();
    await vi.waitFor(() => expect(overlay.top?.title).toBe('Are you sure you want to logout?'));
    overlay.press('Ok');
    await vi.waitFor(() => expect(navigation.names).toEqual(['/login']));
    stop();

    expect(order).toEqual(['tables, token undefined', 'tables emptied', '/login']);
    expect(control.requestsTo('Master_data2/logout')[0]?.bearer).toBeDefined();
    for (const key of ['mpin', 'accessToken', 'refreshToken'])
      expect(await services.secure.read(key)).toBeUndefined();
    const keyValue = services.keyValue;
    for (const key of [
      'mpin',
      'BlockCntOffline',
      'UrbanCntOffline',
      '_bloodGroupList',
      'mobile',
      'temp_id',
      'tolvan_id',
      'is_abha_mandatory',
      'userInfo',
    ]) {
      expect(keyValue.hasData(key), key).toBe(false);
    }
    expect(keyValue.read('firstTimeLogin')).toBe(false);
    expect(keyValue.read('consent_data')).toBe(true);
    expect(keyValue.read('NotificationList')).toBe('A   B');
    expect(keyValue.read('nextdataVersion')).toBe(3);
    for (const table of WIPED_TABLES) expect(await count(table), table).toBe(0);
    for (const table of MASTER_TABLES) expect(await count(table), table).toBe(1);
    expect(locator.isAlive(HomeController)).toBe(false);
  });

  it.each([
    { name: '{"Status": 1}, a number', fault: replyWith({ Status: 1 }), shown: UNABLE_TO_LOGOUT },
    { name: 'HTTP 500', fault: { kind: 'http500' } as Fault, shown: UNABLE_TO_LOGOUT },
    { name: 'a body that is not JSON', fault: { kind: 'notJson' } as Fault, shown: UNABLE_TO_LOGOUT },
    {
      name: 'status 401',
      fault: { kind: 'status401' } as Fault,
      shown: 'Unauthorised access, invalid token.Please login again to generate new token.',
    },
    { name: 'no connection', fault: undefined, shown: 'No Internet' },
  ])('a logout answered with $name removes nothing', async ({ fault, shown }) => {
    await registration('T1', '900');
    const home = await openHome();
    if (fault === undefined) services.network.set('none');
    else control.failNext('Master_data2/logout', fault);
    await home.OnLogoutOkPressed();
    expect(overlay.top?.message).toBe(shown);
    expect(navigation.names).toEqual(['/home']);
    await expectUntouched();
  });

  it('a wipe whose deletes fail empties no table and says so on the sign-in screen', async () => {
    await registration('T1', '900');
    await fillRow('state_list');
    const home = await openHome();
    services.sqlite.onStatement((statement) => {
      if (statement.startsWith('DELETE FROM') && statement.includes('category_list'))
        throw new Error('disk I/O error');
    });
    await home.OnLogoutOkPressed();
    expect(navigation.names).toEqual(['/login']);
    expect(overlay.top?.message).toContain('could not be removed from this device');
    expect(await services.secure.read('accessToken')).toBeUndefined();
    expect(await count('patient_registration')).toBe(1);
    expect(await count('state_list')).toBe(1);
  });

  it('a wipe whose secrets cannot be removed still empties the tables and says so on the sign-in screen', async () => {
    await registration('T1', '900');
    const home = await openHome();
    services.secure.write = () => Promise.reject(new Error('The secure store is unavailable'));
    await home.OnLogoutOkPressed();
    expect(navigation.names).toEqual(['/login']);
    expect(overlay.top?.message).toContain('could not be removed from this device');
    expect(await count('patient_registration')).toBe(0);
    expect(services.keyValue.hasData('userInfo')).toBe(false);
  });

  it('an expired access token is refreshed and the logout sent again', async () => {
    const home = await openHome();
    control.failNext('Master_data2/logout', { kind: 'status403' });
    await home.OnLogoutOkPressed();
    expect(control.requestsTo('Master_data2/logout')).toHaveLength(2);
    expect(navigation.names).toEqual(['/login']);
  });

  it('the DBS home logs out at once, with no question, but never over unsynced records', async () => {
    navigation.offAll('/homedbs');
    const home = locator.find(HomeController);
    await registration('T1', null);
    home.onDBSLogOutPressed();
    await vi.waitFor(() => expect(top().message).toBe('Please Sync the Data to Logout'));
    overlay.press('Cancel');
    expect(control.requestsTo('Master_data2/logout')).toHaveLength(0);

    await sql("UPDATE patient_registration SET tolvan_id = '900'");
    home.onDBSLogOutPressed();
    await vi.waitFor(() => expect(navigation.names).toEqual(['/login']));
    expect(control.requestsTo('Master_data2/logout')).toHaveLength(1);
  });
});
