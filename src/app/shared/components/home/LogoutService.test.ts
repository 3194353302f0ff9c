/*
 * Drives the logout service through its dialogs against a simulated portal, with the device's
 * stores, database, network and photos under the tests' control. The first group covers the
 * refusal to log out while records are unsynced, and what "Sync" leads to from there. The second
 * covers the portal's logout call and the wipe that follows when it is accepted. Each test first
 * stores a registration or a test row, since an empty device would pass many checks trivially. The
 * handles are module variables set again before each test, and the results are read from the
 * stores, the open dialogs and the route names.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { patientPortal, type PatientPortal } from '../../../../../localportal/patientRoutes';
import { type Fault, jsonReply, type PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { LOST_FOLLOW_UP_OUTCOME_KEYS } from '../../../modules/lostFollowUp/models/LostFollowUpOutcome';
import { REFRESH_PATH } from '../../GenericAPIRequest/ApiService';
import { rawSql, storeRegistration, storeTest } from '../../testing/pendingRecords';
import { SEEDED_INCHARGE, usePortalTestbed } from '../../testing/portalTestbed';
import type { DatabaseController } from '../database/DatabaseController';
import { HomeCounters } from './HomeCounters';
import { LOGOUT_PATH, LogoutService, UNABLE_TO_LOGOUT } from './LogoutService';

const { mobile: MOBILE, userInfo: USER } = SEEDED_INCHARGE;
const UPLOAD = 'Patient_Registeration';

/**
 * These must survive the wipe: each gets one row beforehand and must still hold exactly one after
 * the logout.
 */
const MASTER_TABLES = [
  'disease',
  'test_type',
  'test_method',
  'test_vendor',
  'test_result',
  'test_sub_result',
];
/**
 * These must be empty after the wipe. The length matters too: the order check expects one DELETE
 * per entry, so twelve here, and a table added to the wipe has to be added here as well.
 */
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

const bed = usePortalTestbed({ user: { mobile: MOBILE, userInfo: USER } });
let control: PortalControl;
let side: PatientPortal;
let services: TestPlatform;
let database: DatabaseController;
let counters: HomeCounters;
let logout: LogoutService;

beforeEach(async () => {
  // The handles are copied from the bed before each test, so the helpers below must not be called
  // while the tests are still being declared.
  ({ control, services, database } = bed);
  side = patientPortal(control);
  counters = locator.find(HomeCounters);
  logout = locator.find(LogoutService);
  // Gives the secure store a known PIN, so that a failed logout can be shown to keep it and a
  // successful one to remove it.
  await services.secure.write('mpin', '1234');
});

const sql = (statement: string) => rawSql(services, statement);
/**
 * A null `tolvan_id` makes the registration count as unsynced; a value such as '900' makes it
 * count as synced.
 */
const registration = (temp_id: string, tolvan_id: string | null) =>
  storeRegistration(database, temp_id, tolvan_id);

/**
 * SQL cannot bind a table name as a parameter, so it is put into the text; pass names from the
 * lists above or literals. A missing result gives NaN, which matches no expected count.
 */
async function count(table: string): Promise<number> {
  const rows = await sql(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0]?.n);
}

/** One row in a table, its NOT NULL columns filled with a value of their type. */
async function fillRow(table: string): Promise<void> {
  // SQLite answers this with one row per column, so the helper follows the schema and needs no
  // change when a table gains a column.
  const columns = await sql(`PRAGMA table_info(${table})`);
  const names: string[] = [];
  const values: (string | number)[] = [];
  for (const column of columns) {
    // Skips what SQLite can fill by itself: the key, nullable columns and columns with a default.
    if (column.pk === 1 || column.notnull !== 1 || column.dflt_value !== null) continue;
    names.push(String(column.name));
    // Any type name containing INT is an integer to SQLite, so BIGINT gets 1 while TEXT gets 'x'.
    values.push(String(column.type).toUpperCase().includes('INT') ? 1 : 'x');
  }
  // SQLite rejects an empty column list, so a table with nothing to fill needs the DEFAULT VALUES
  // form.
  const list =
    names.length === 0
      ? 'DEFAULT VALUES'
      : `(${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  await rawSql(services, `INSERT INTO ${table} ${list}`, values);
}

/**
 * Needs a registration stored by the calling test, as the last check fails on an empty table.
 */
async function expectUntouched(): Promise<void> {
  expect(await services.secure.read('accessToken')).toBeDefined();
  expect(await services.secure.read('mpin')).toBe('1234');
  expect(services.keyValue.read('userInfo')).toEqual(USER);
  expect(await count('patient_registration')).toBeGreaterThan(0);
}

/**
 * Both fields are undefined when no dialog is open, so comparing them also fails if nothing was
 * shown.
 */
const top = () => ({ title: overlay.top?.title, message: overlay.top?.message });

describe('the refusal while anything is unsynced', () => {
  it('refuses while a test row is unsynced, even one whose beneficiary is gone, and calls no portal', async () => {
    // No registration 'T9' exists, and the 0 marks the row as unsynced. The banners would not
    // count it, but the logout check must.
    await storeTest(database, 'T9', 0);
    await logout.requestLogout(true);
    expect(top()).toEqual({ title: 'Alert!', message: 'Please Sync the Data to Logout' });
    overlay.press('Cancel');
    expect(overlay.dialogs).toHaveLength(0);
    expect(control.requestsTo(LOGOUT_PATH)).toHaveLength(0);
    expect(await count('patient_testdetails')).toBe(1);
  });

  it('refuses as if something were unsynced when the records cannot be read', async () => {
    await registration('T1', '900');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Breaks the query for unsynced registrations. T1 is synced, so the refusal can come from the
    // failed read alone: an error taken for "nothing unsynced" would let the logout through.
    services.sqlite.onStatement((statement) => {
      if (statement.includes('tolvan_id IS NULL')) throw new Error('disk I/O error');
    });
    await logout.requestLogout(false);
    expect(top().message).toBe('Please Sync the Data to Logout');
    expect(control.requestsTo(LOGOUT_PATH)).toHaveLength(0);
  });

  it('"Sync" offline says "No Internet" over it and runs nothing', async () => {
    await registration('T1', null);
    await logout.requestLogout(true);
    // The connection goes after the refusal is shown, so it is the press of "Sync" that finds the
    // device offline.
    services.network.set('none');
    overlay.press('Sync');
    await vi.waitFor(() => expect(top()).toEqual({ title: 'Alert!', message: 'No Internet' }));
    // A run would have said "No Internet" once more, in its own alert.
    expect(overlay.dialogs.map((d) => d.message)).toEqual(['Please Sync the Data to Logout', 'No Internet']);
    expect(control.requestsTo(UPLOAD)).toHaveLength(0);
    await expectUntouched();
  });

  it.each([
    { name: 'uploads everything', refused: false, question: 'Do you want to Exit?' },
    { name: 'leaves records unsynced', refused: true, question: 'All records not Synced. Try again' },
  ])('"Sync" whose run $name asks "$question"', async ({ refused, question }) => {
    await registration('T1', null);
    if (refused) side.switches.refuse(UPLOAD, { temp_id: 'T1' });
    // Loads the counts before the run, at one registration. The 0 expected after a full upload
    // therefore proves that the run refreshed them.
    await counters.Bannerunsynceddata();
    await logout.requestLogout(true);
    overlay.press('Sync');
    await vi.waitFor(() => expect(overlay.top?.title).toBe(question));
    expect(control.requestsTo(UPLOAD)).toHaveLength(1);
    // The counts behind the question are the run's.
    expect(counters.unsynced).toEqual({ registrations: refused ? 1 : 0, tests: 0 });
    overlay.press('Ok');
    // The same "Ok" has two outcomes: with records left over it explains why and keeps the data,
    // otherwise it goes on to log out and wipe.
    if (refused) {
      expect(overlay.top?.message).toMatch(/^All records could not be synced\./);
      await expectUntouched();
    } else {
      await vi.waitFor(() => expect(navigation.names).toEqual(['/login']));
      expect(await count('patient_registration')).toBe(0);
    }
  });

  it('"Sync" whose run meets an expired sign-in ends on "/login" once its dialog says OK, with nothing over it', async () => {
    await registration('T1', null);
    side.switches.answerItems(UPLOAD, 401);
    await logout.requestLogout(true);
    overlay.press('Sync');
    await vi.waitFor(() =>
      expect(overlay.top?.message).toMatch(/\.Please login again to generate new token\.$/),
    );
    overlay.press('OK');
    // Checked without waiting, so the route must change within the press itself.
    expect(navigation.names).toEqual(['/login']);
    // What the run and the refusal would still have shown comes within a few turns, if at all.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Compares the texts and not a count, so a failure names the dialog that was left open.
    expect(overlay.dialogs.map((d) => d.title ?? d.message)).toEqual([]);
    // An expired sign-in leads to the sign-in screen without a wipe, so the unsynced record is
    // still there to upload later.
    await expectUntouched();
  });

  it('logs out at once without the question, but never over unsynced records', async () => {
    await registration('T1', null);
    await logout.requestLogout(false);
    expect(top().message).toBe('Please Sync the Data to Logout');
    overlay.press('Cancel');
    expect(control.requestsTo(LOGOUT_PATH)).toHaveLength(0);

    // Gives T1 an ID and so makes it synced; the same call that was refused above now goes
    // through.
    await sql("UPDATE patient_registration SET tolvan_id = '900'");
    await logout.requestLogout(false);
    await vi.waitFor(() => expect(navigation.names).toEqual(['/login']));
    expect(control.requestsTo(LOGOUT_PATH)).toHaveLength(1);
  });
});

describe('the logout call and the wipe', () => {
  async function fillEveryTable(): Promise<void> {
    for (const table of [...WIPED_TABLES, ...MASTER_TABLES]) {
      // These two get their rows from the storing helpers below, marked as synced, because an
      // unsynced row would make the logout refuse.
      if (!['patient_registration', 'patient_testdetails'].includes(table)) await fillRow(table);
    }
    await registration('T1', '900');
    await storeTest(database, 'T1', 1);
    const keyValue = services.keyValue;
    for (const key of [
      'mpin',
      'BlockCntOffline',
      'UrbanCntOffline',
      '_bloodGroupList',
      'temp_id',
      'tolvan_id',
      ...LOST_FOLLOW_UP_OUTCOME_KEYS,
    ]) {
      keyValue.write(key, 'v');
    }
    // From here on the values differ by fate: the ABHA setting must go, the consent, notices and
    // data version must stay, and the first-login flag must turn false.
    keyValue.write('is_abha_mandatory', '1');
    keyValue.write('consent_data', true);
    keyValue.write('NotificationList', 'A   B');
    keyValue.write('nextdataVersion', 3);
    keyValue.write('firstTimeLogin', true);
  }

  it('asks first; once the portal accepts, removes exactly the listed entries and tables, the secrets before the tables, then opens "/login"', async () => {
    await fillEveryTable();
    // Turns the unsynced counts from undefined into real numbers, so that undefined at the end
    // shows they were cleared.
    await counters.reloadCounts();
    const order: string[] = [];
    const write = services.secure.write.bind(services.secure);
    // Secrets are removed through `write`, so wrapping it records each removal in the same list as
    // the SQL and the route.
    services.secure.write = (key, value) => {
      order.push(`secret ${key}`);
      return write(key, value);
    };
    services.sqlite.onStatement((statement) => {
      // Other statements, such as a SELECT, give undefined and stay out of the list.
      const verb = /^(BEGIN|DELETE|COMMIT)\b/.exec(statement)?.[1];
      if (verb !== undefined) order.push(verb);
    });
    // A reaction runs on changes and not at the start, so the route open now is not recorded.
    const stop = reaction(
      () => navigation.names.join(),
      (names) => order.push(names),
    );

    await logout.requestLogout(true);
    expect(overlay.top?.title).toBe('Are you sure you want to logout?');
    overlay.press('Ok');
    await vi.waitFor(() => expect(navigation.names).toEqual(['/login']));
    stop();

    // The secrets go first, so a failing database cannot leave a usable sign-in behind. The
    // deletes share one transaction, and the route changes last, after the data is gone.
    expect(order).toEqual([
      'secret mpin',
      'secret accessToken',
      'secret refreshToken',
      'BEGIN',
      ...WIPED_TABLES.map(() => 'DELETE'),
      'COMMIT',
      '/login',
    ]);
    // The call carried a token, so it was sent before the access token was removed.
    expect(control.requestsTo(LOGOUT_PATH)[0]?.bearer).toBeDefined();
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
      // The lost-to-follow-up outcome of another facility's patient.
      'tolvanid',
      'treatmentOutcomeOption',
      'treatmentOutcome',
      'deathCertificateNo',
      'dateOfDeath',
      'selectedState',
      'selectedDistrict',
      'selectedBlock',
      'selectedVillage',
      'selectedUrban',
      'address',
    ]) {
      expect(keyValue.hasData(key), key).toBe(false);
    }
    expect(keyValue.read('firstTimeLogin')).toBe(false);
    expect(keyValue.read('consent_data')).toBe(true);
    expect(keyValue.read('NotificationList')).toBe('A   B');
    expect(keyValue.read('nextdataVersion')).toBe(3);
    for (const table of WIPED_TABLES) expect(await count(table), table).toBe(0);
    for (const table of MASTER_TABLES) expect(await count(table), table).toBe(1);
    // The next user's home starts from nothing.
    expect([counters.total, counters.unsynced]).toEqual([0, undefined]);
  });

  it.each([
    { name: '{"Status": 1}, a number', fault: jsonReply({ Status: 1 }), shown: UNABLE_TO_LOGOUT },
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
    // A case without a fault stands for no connection; the others set the answer to the next
    // logout request.
    if (fault === undefined) services.network.set('none');
    else control.failNext(LOGOUT_PATH, fault);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Calls `logout` directly, so no question is asked and the dialog on top is the failure's own.
    expect(await logout.logout()).toBe(false);
    expect(overlay.top?.message).toBe(shown);
    expect(navigation.names).toEqual(['/home']);
    await expectUntouched();
  });

  it('removes every photo the application wrote once the tables are empty; one that cannot go is logged and the logout goes on', async () => {
    await registration('T1', '900');
    await sql("UPDATE patient_registration SET profile_pic = 'photo-row.jpg'");
    // A row's photo, one of a beneficiary synced and deleted before screening, and one of a form left unsaved.
    const photos = ['photo-row.jpg', 'photo-synced.jpg', 'photo-left.png'];
    // A row names just one of these three, so a removal that went by the rows would leave the
    // other two behind.
    for (const name of photos) await services.photos.write(name, new Uint8Array([1, 2, 3]));
    services.photos.failRemoving('photo-left.png');
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    services.sqlite.onStatement((statement) => {
      if (statement.startsWith('COMMIT')) order.push('COMMIT');
    });
    const remove = services.photos.remove.bind(services.photos);
    services.photos.remove = (path) => {
      order.push(path);
      return remove(path);
    };

    expect(await logout.logout()).toBe(true);
    expect(navigation.names).toEqual(['/login']);
    // Photos go after the commit: had the deletes been rolled back, rows would otherwise point at
    // missing pictures.
    expect(order[0]).toBe('COMMIT');
    // Sorted, as the order among the photos does not matter. The failing one is listed too, since
    // its removal was attempted.
    expect(order.slice(1).sort()).toEqual([...photos].sort());
    expect(services.photos.names).toEqual(['photo-left.png']);
    expect(warned).toHaveBeenCalledTimes(1);
    expect(await count('patient_registration')).toBe(0);
  });

  it.each([
    ['the rows it wipes', false],
    ['rows freed before deletes were zeroed, as by an earlier version', true],
  ])("leaves none of the text of %s readable in the database file", async (_name, deletedBefore) => {
    await registration('T1', '900');
    const texts = ['Shantabai Kulkarni', '14 Gandhi Nagar, Karoli', '9123456789'];
    await rawSql(
      services,
      'UPDATE patient_registration SET NameOfPerson = ?, Address = ?, MobileNo = ?',
      texts,
    );
    if (deletedBefore) {
      // Pages of rows an earlier logout freed, their text left as it was.
      await rawSql(services, 'PRAGMA secure_delete = OFF');
      // Fills pages with copies of the texts and frees them by dropping the table. With secure
      // deletion off, SQLite leaves the old bytes in the free pages.
      await rawSql(services, 'CREATE TABLE earlier_rows (text TEXT)');
      await rawSql(
        services,
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100) ' +
          'INSERT INTO earlier_rows SELECT ? || ? || ? FROM n',
        texts,
      );
      await rawSql(services, 'DROP TABLE earlier_rows');
      // Zeroing applies to later deletes and does not reach pages already freed, so the logout has
      // to clear those as well.
      await rawSql(services, 'PRAGMA secure_delete = ON');
    }
    /** Every page of the file, free ones included, as text. */
    const file = async () =>
      (await sql('SELECT data FROM sqlite_dbpage'))
        .map((row) => Buffer.from(row.data as Uint8Array).toString('latin1'))
        .join('');
    // Shows first that the texts can be found this way; without it, their absence afterwards would
    // prove nothing.
    for (const text of texts) expect(await file()).toContain(text);

    expect(await logout.logout()).toBe(true);
    const after = await file();
    for (const text of texts) expect(after).not.toContain(text);
  });

  it('a wipe whose deletes fail empties no table and says so on the sign-in screen', async () => {
    await registration('T1', '900');
    await fillRow('state_list');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One failing delete is enough: the rows left in two other tables show that the whole
    // transaction was undone.
    services.sqlite.onStatement((statement) => {
      if (statement.startsWith('DELETE FROM') && statement.includes('category_list'))
        throw new Error('disk I/O error');
    });
    // The portal has already ended the session, so the logout still counts as done and the
    // leftover data is reported on the next screen.
    expect(await logout.logout()).toBe(true);
    expect(navigation.names).toEqual(['/login']);
    expect(overlay.top?.message).toContain('could not be removed from this device');
    expect(await services.secure.read('accessToken')).toBeUndefined();
    expect(await count('patient_registration')).toBe(1);
    expect(await count('state_list')).toBe(1);
  });

  it('a wipe whose secrets cannot be removed still empties the tables and says so on the sign-in screen', async () => {
    await registration('T1', '900');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects each secure write, so the first step of the wipe fails and the later steps must run
    // regardless.
    services.secure.write = () => Promise.reject(new Error('The secure store is unavailable'));
    expect(await logout.logout()).toBe(true);
    expect(navigation.names).toEqual(['/login']);
    expect(overlay.top?.message).toContain('could not be removed from this device');
    expect(await count('patient_registration')).toBe(0);
    expect(services.keyValue.hasData('userInfo')).toBe(false);
  });

  it.each([
    { name: 'accepted', reply: undefined, wiped: true, shown: undefined },
    // The repeat is judged as the first call is: its refusal is no longer the portal's own words.
    {
      name: 'refused',
      reply: jsonReply({ Status: '0', Message: 'No' }),
      wiped: false,
      shown: UNABLE_TO_LOGOUT,
    },
  ])('an expired access token is refreshed and the logout sent again; the repeat $name', async (row) => {
    await registration('T1', '900');
    control.failNext(LOGOUT_PATH, { kind: 'status403' });
    // Queued behind the 403, so it answers the repeat. Without it the repeat gets the portal's
    // normal acceptance.
    if (row.reply !== undefined) control.failNext(LOGOUT_PATH, row.reply);
    expect(await logout.logout()).toBe(row.wiped);
    // Two logout calls and one refresh: the call is repeated once, and a refused repeat does not
    // start another round.
    expect(control.requestsTo(LOGOUT_PATH)).toHaveLength(2);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
    expect(navigation.names).toEqual(row.wiped ? ['/login'] : ['/home']);
    expect(overlay.top?.message).toBe(row.shown);
  });
});
