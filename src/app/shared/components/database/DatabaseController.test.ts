/*
 * Runs the DatabaseController against the SQLite engine of a test platform and checks what ends up
 * in the tables, not just what the methods return. A fresh platform is installed before each test;
 * the store is then registered with the locator, which starts the opening, and most tests wait for
 * it before calling operations. Results are checked through the store's own methods and through
 * raw queries on the same database file. The groups cover opening and version handling, table
 * constraints, column maps given by callers, the order of calls nobody waits for, and the
 * replacing of reference lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/runtime';
import type { SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { test_type } from '../../../data/master_data/models/test_type';
import { State } from '../../../modules/registration/models/State';
import { patientTestdetails } from '../../../modules/testdetails/models/patientTestdetails';
import { Patient, PATIENT_KEYS } from '../../../modules/unsyncRegisterList/models/Patient';
import { DatabaseController } from './DatabaseController';
import { DatabaseNotOpenError } from './DatabaseNotOpenError';
import { DatabaseSchema } from './DatabaseSchema';

/**
 * Compared with toEqual, so position counts as well as content: once against the CREATE statements
 * as they run and once against the rows of sqlite_master. A new table has to be entered here at
 * its creation position, and the literal 18 in the version test has to change with it.
 */
const TABLE_ORDER = [
  'mapping',
  'disease',
  'test_type',
  'test_method',
  'test_vendor',
  'test_result',
  'test_sub_result',
  'bloodGroup_list',
  'block_list',
  'state_list',
  'OfflineVillage_list',
  'urban_list',
  'district_list',
  'category_list',
  'patient_registration',
  'patient_testdetails',
  'total_registration',
  'last_synced',
];

/**
 * Each name is the table name, an underscore and the indexed column. The query plan check builds
 * its expected text from that pattern, so an index named otherwise would fail there too. The order
 * is the one in which sqlite_master lists them.
 */
const INDEXES = [
  { name: 'patient_testdetails_temp_id', tbl_name: 'patient_testdetails' },
  { name: 'patient_testdetails_tolvan_id', tbl_name: 'patient_testdetails' },
  { name: 'patient_registration_tolvan_id', tbl_name: 'patient_registration' },
];

/**
 * Replaced before each test. Tests reach through it to listen to statements, make an opening fail
 * or get a driver of their own.
 */
let services: TestPlatform;

beforeEach(() => {
  services = installTestPlatform();
});

/**
 * Returns while the store is still opening, because putting it in the locator starts the open
 * without waiting. Anything that must affect the opening, such as a statement listener or a
 * prepared failure, has to be set up before this call.
 */
function register(): DatabaseController {
  return locator.put(DatabaseController, new DatabaseController(), { permanent: true });
}

async function openStore(): Promise<DatabaseController> {
  const store = register();
  await store.whenOpen();
  return store;
}

/**
 * The defaults satisfy the table's constraints, so a test that overrides one field fails because
 * of that field alone. The overrides are spread last, which lets an explicit null replace a
 * default, as the refusal cases need.
 */
function beneficiary(fields: Partial<Patient> = {}): Patient {
  return new Patient({
    temp_id: 'T1',
    abha_id: '',
    NameOfPerson: 'Asha Devi',
    Gender: 'F',
    MaritalStatus: 'M',
    SonDaughterOfWifeOf: 'Ravi',
    MobileNo: '9876543210',
    InchargeMobile: '9000000001',
    synced: 0,
    ...fields,
  });
}

/**
 * Shares temp_id 'T1' with the default beneficiary, so both rows belong to the same person unless
 * a test says otherwise. Overrides win over the defaults here as well.
 */
function testRow(
  fields: Partial<ConstructorParameters<typeof patientTestdetails>[0]> = {},
): patientTestdetails {
  return new patientTestdetails({
    temp_id: 'T1',
    disease_type: 1,
    Test_type: 1,
    Test_result: 1,
    IsScreeningConducted: 'Y',
    IsConfirmatoryConducted: 'N',
    InchargeMobile: '9000000001',
    synced: 0,
    ...fields,
  });
}

/**
 * Goes past the store to the database file itself, so an expectation does not depend on the
 * controller's own reading code. The name must be the one the store opens.
 */
async function query(sql: string, args: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
  const driver = await services.sqlite.open('varnix.database');
  return driver.rawQuery(sql, args);
}

describe('opening the database', () => {
  it('creates the 18 tables in order on a new file and sets version 1', async () => {
    const created: string[] = [];
    // Listening starts before the store is registered, since the CREATE statements run during the
    // opening. The pattern is anchored at the start and captures just the table name, so index
    // statements are not collected.
    services.sqlite.onStatement((sql) => {
      const match = /^CREATE TABLE IF NOT EXISTS (\w+)/.exec(sql);
      if (match?.[1] !== undefined) created.push(match[1]);
    });
    await openStore();
    expect(created).toEqual(TABLE_ORDER);
    // SQLite adds sqlite_sequence itself once a table uses AUTOINCREMENT, so it is filtered out.
    const tables = await query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    );
    expect(tables.map((row) => row.name)).toEqual(TABLE_ORDER);
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // The indexes SQLite makes by itself for UNIQUE columns have a null sql value. The last
    // condition leaves them out, so what remains was created by an explicit statement.
    const indexes = await query(
      "SELECT name, tbl_name FROM sqlite_master WHERE type IN ('index', 'view', 'trigger') AND sql IS NOT NULL",
    );
    expect(indexes).toEqual(INDEXES);
  });

  it('gives a file written before the indexes existed its indexes, at version 1 and with its rows', async () => {
    const driver = await services.sqlite.open('varnix.database');
    // Builds the older state by hand: tables without indexes, already marked version 1. Opening
    // such a file must therefore add the indexes even though the version needs no change.
    for (const table of DatabaseSchema.tables) await driver.execute(DatabaseSchema.createStatement(table));
    await driver.setVersion(1);
    await driver.execute(
      "INSERT INTO patient_registration (temp_id, tolvan_id, NameOfPerson, Gender, MaritalStatus, SonDaughterOfWifeOf) VALUES ('T1', '7001', 'Asha', 'F', 'M', 'Ravi')",
    );
    await driver.execute(
      "INSERT INTO patient_testdetails (temp_id, tolvan_id, InchargeMobile, synced) VALUES ('T1', '7001', '9000000001', 1)",
    );
    const store = await openStore();
    expect(await driver.getVersion()).toBe(1);
    expect(
      await query("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL"),
    ).toEqual(INDEXES);
    expect(await store.countalreadyexistResgisteredRecord('7001')).toBe(1);
    expect(await store.SelectScreeningNegRecord('7001')).toBe(0);
    expect(await store.deleteSyncedtestdetailsRecords({ tempid: 'T1' })).toBe(1);
    // The lookups by beneficiary no longer read the whole table.
    for (const [table, column] of [
      ['patient_testdetails', 'temp_id'],
      ['patient_testdetails', 'tolvan_id'],
      ['patient_registration', 'tolvan_id'],
    ]) {
      // The plan must say SEARCH with the index; a full read would appear as SCAN. The bound 'x'
      // matches no row and need not, because the plan is made without looking for it.
      const plan = await query(`EXPLAIN QUERY PLAN SELECT * FROM ${table} WHERE ${column} = ?`, ['x']);
      expect(plan.map((step) => step.detail)).toEqual([
        `SEARCH ${table} USING INDEX ${table}_${column} (${column}=?)`,
      ]);
    }
  });

  it('keeps the record keys and the table columns in the same order', async () => {
    await openStore();
    const columns = async (table: string) =>
      (await query(`PRAGMA table_info(${table})`)).map((row) => row.name);
    // The registration table must have s_no first and then the columns in exactly the order of
    // PATIENT_KEYS.
    expect(await columns('patient_registration')).toEqual(['s_no', ...PATIENT_KEYS.map(([key]) => key)]);
    const testKeys = Object.keys(testRow().toJson());
    // Both sides are sorted, so for this table the names are compared, not their positions.
    // show_in_confirmatory_lst is taken out because the record's toJson has no such key.
    expect(
      (await columns('patient_testdetails')).filter((name) => name !== 'show_in_confirmatory_lst').sort(),
    ).toEqual([...testKeys].sort());
  });

  it('creates no table when the file is already at version 1', async () => {
    await openStore();
    // Clearing the locator lets a second store be registered while the platform, and with it the
    // file now at version 1, stays. The listener is added afterwards, so it sees the statements of
    // the second opening alone.
    locator.clear();
    const statements: string[] = [];
    services.sqlite.onStatement((sql) => statements.push(sql));
    await openStore();
    expect(statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toEqual([]);
  });

  // Version 0 is what SQLite reports for a file nobody has versioned, so the tables are created
  // and IF NOT EXISTS leaves the existing state_list and its row alone: 18 in all. From version 7
  // the number is set back to 1 without creating tables, so the one made by hand stays the only
  // one.
  it.each([
    [0, true],
    [7, false],
  ])('brings a file at version %i to version 1 and keeps its rows', async (version, createsTables) => {
    const driver = await services.sqlite.open('varnix.database');
    await driver.execute(
      'CREATE TABLE IF NOT EXISTS state_list (s_no INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, state_lgd_code TEXT UNIQUE, state_name TEXT NOT NULL)',
    );
    await driver.execute("INSERT INTO state_list (state_lgd_code, state_name) VALUES ('09', 'Kept')");
    await driver.setVersion(version);
    const store = await openStore();
    expect(await driver.getVersion()).toBe(1);
    expect((await store.getStateListRecord()).map((state) => state.state_name)).toEqual(['Kept']);
    const tables = await query(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    );
    expect(tables[0]?.n).toBe(createsTables ? 18 : 1);
  });

  it('starts opening in the init hook without waiting, and fails operations until the open is done', async () => {
    const store = register();
    expect(store.openState).toBe('opening');
    // Issued before the open is awaited, so it must be rejected instead of being held back until
    // the database is ready. Here the not-open error is the cause of the rejection, whereas
    // createRecord on a failed store rejects with that error directly.
    const early = store.countblankRecord();
    await expect(early).rejects.toMatchObject({ cause: expect.any(DatabaseNotOpenError) as unknown });
    await store.whenOpen();
    expect(store.openState).toBe('open');
    expect(await store.countblankRecord()).toBe(0);
  });

  it('keeps a failed open as a state and fails every later operation', async () => {
    // Has to come before register, which already starts the opening that is meant to fail.
    services.sqlite.failNextOpen(new Error('storage is broken'));
    const store = register();
    await expect(store.whenOpen()).rejects.toThrow('storage is broken');
    expect(store.openState).toBe('failed');
    expect(store.openError?.message).toBe('storage is broken');
    await expect(store.createRecord(beneficiary())).rejects.toBeInstanceOf(DatabaseNotOpenError);
  });

  // These operations resolve on a closed store instead of rejecting: counts give 0, the list read
  // gives an empty array, and the writes and deletes give null. A caller that must know whether a
  // write happened has to check for null.
  it.each([
    ['getTotalUnsyncedRegistration', (s: DatabaseController) => s.getTotalUnsyncedRegistration(), 0],
    ['getTotalUnsyncedTest', (s: DatabaseController) => s.getTotalUnsyncedTest(), 0],
    ['getallTestTyperecords', (s: DatabaseController) => s.getallTestTyperecords(), []],
    [
      'DeletesyncedRegisterRecord',
      (s: DatabaseController) => s.DeletesyncedRegisterRecord({ s_no: 1 }),
      null,
    ],
    ['deleteTestdetailsRecords', (s: DatabaseController) => s.deleteTestdetailsRecords('T1'), null],
    [
      'createtesttypeRecord',
      (s: DatabaseController) => s.createtesttypeRecord(new test_type({ test_code: 1, test_name: 'S' })),
      null,
    ],
  ])('%s gives its quiet answer on an unopened store', async (_name, operation, expected) => {
    // Built directly and not put in the locator, so nothing starts an opening.
    const store = new DatabaseController();
    await expect(operation(store)).resolves.toEqual(expected);
  });
});

describe('constraints', () => {
  it('replaces a row with the same UNIQUE code under a new s_no', async () => {
    const store = await openStore();
    expect(await store.createtesttypeRecord(new test_type({ test_code: 1, test_name: 'Screening' }))).toBe(1);
    // Replacing in SQLite deletes the conflicting row and inserts a new one. The first insert got
    // s_no 1, so the replacement gets 2, and an s_no kept from before no longer finds the row.
    expect(
      await store.createtesttypeRecord(new test_type({ test_code: 1, test_name: 'Screening test' })),
    ).toBe(2);
    expect(await query('SELECT s_no, test_code, test_name FROM test_type')).toEqual([
      { s_no: 2, test_code: 1, test_name: 'Screening test' },
    ]);
  });

  // Conflict replacement helps with duplicate keys only. For a failed CHECK, or a null in a NOT
  // NULL column without a default, SQLite still aborts the statement, so the error reaches the
  // caller.
  it.each([
    ['a Gender other than M, F, T', { Gender: 'X' }],
    ['a MaritalStatus other than M, U', { MaritalStatus: 'W' }],
    ['no name', { NameOfPerson: null }],
    ['no temporary ID', { temp_id: null }],
  ])('refuses a beneficiary with %s and stores nothing, even when replacing', async (_label, fields) => {
    const store = await openStore();
    await expect(store.createRecord(beneficiary(fields))).rejects.toMatchObject({ isConstraint: true });
    expect(await store.countblankRecord()).toBe(0);
  });

  // A lower-case 'y' is refused too, so the flag has to be written in capitals.
  it.each([
    ['IsScreeningConducted', { IsScreeningConducted: 'y' }],
    ['IsConfirmatoryConducted', { IsConfirmatoryConducted: 'Yes' }],
  ])('refuses a test whose %s is not Y or N', async (_label, fields) => {
    const store = await openStore();
    await expect(store.CreateTestDetailRecord2(testRow(fields))).rejects.toMatchObject({
      isConstraint: true,
    });
    expect(await query('SELECT COUNT(*) AS n FROM patient_testdetails')).toEqual([{ n: 0 }]);
  });

  it('never hands out the s_no of a deleted row again', async () => {
    const store = await openStore();
    await store.CreateTestDetailRecord2(testRow());
    const second = await store.CreateTestDetailRecord2(testRow());
    await store.deleteTestdetailsRecords('T1');
    // Both rows carry 'T1', so the delete leaves the table empty. Without AUTOINCREMENT SQLite
    // would then begin again at 1; with it, rows 1 and 2 are followed by 3.
    expect(await store.CreateTestDetailRecord2(testRow())).toBe(second + 1);
  });

  it('keeps the default N of show_in_confirmatory_lst on an inserted test', async () => {
    const store = await openStore();
    await store.CreateTestDetailRecord2(testRow());
    expect(await query('SELECT show_in_confirmatory_lst AS flag FROM patient_testdetails')).toEqual([
      { flag: 'N' },
    ]);
  });
});

describe('column maps from callers', () => {
  // Column names cannot be bound as parameters and end up in the SQL text, so they are matched
  // exactly, including case, against the table's columns. Values are checked by column type: an
  // empty text or 2.5 is no whole number, and a date must be ISO text, not day first.
  it.each([
    [
      'a name that is SQL',
      { 'NameOfPerson = NULL, Gender': 'M' },
      '"NameOfPerson = NULL, Gender" is not a column',
    ],
    ['a name that differs in case', { nameofperson: 'B' }, '"nameofperson" is not a column'],
    ['a column of another table', { Test_type: 2 }, '"Test_type" is not a column'],
    ['an empty text for a whole number', { Year: '' }, 'holds whole numbers'],
    ['a fraction for a whole number', { BloodGroupID: 2.5 }, 'holds whole numbers'],
    ['an absent value', { Address: undefined as unknown as string }, 'cannot hold an absent value'],
    ['a date of birth in the form of the screen', { dob: '15-01-1990' }, 'holds ISO-8601 dates'],
    ['a date of birth as a number', { dob: 19900115 }, 'holds date texts'],
  ])('refuses %s before any SQL runs, and leaves the row as it was', async (_label, values, message) => {
    const store = await openStore();
    const s_no = await store.createRecord(beneficiary());
    // Listening begins after the row is created, so an empty list proves that the refused update
    // itself sent nothing to the database.
    const statements: string[] = [];
    services.sqlite.onStatement((sql) => statements.push(sql));
    await expect(store.updateRegisterRecords(values, s_no)).rejects.toThrow(message);
    expect(statements).toEqual([]);
    const [row] = await store.registrationRecords('T1');
    expect(row?.toJson()).toEqual(beneficiary().toJson());
  });

  it('accepts whole numbers written as texts, which the column stores as numbers', async () => {
    const store = await openStore();
    const s_no = await store.createRecord(beneficiary());
    // Year goes in as the text '34' and comes back as the number 34. The plain date is accepted
    // too, and toJson gives it back with a midnight time added.
    const values = { Year: '34', BloodGroupID: 3, Address: 'Ward 4', dob: '1990-01-15' };
    expect(await store.updateRegisterRecords(values, s_no)).toBe(1);
    const [row] = await store.registrationRecords('T1');
    expect([row?.Year, row?.BloodGroupID, row?.Address]).toEqual([34, 3, 'Ward 4']);
    expect(row?.toJson().dob).toBe('1990-01-15T00:00:00.000');
  });

  it("does not let a temp_id change delete another beneficiary's row", async () => {
    const store = await openStore();
    await store.createRecord(beneficiary({ temp_id: 'T1' }));
    await store.createRecord(beneficiary({ temp_id: 'T2', NameOfPerson: 'Second' }));
    // If this update replaced on conflict, as the inserts do, SQLite would delete the row of 'T2'
    // to make room. It must fail instead and leave both rows in place.
    await expect(store.updateRecordwithtemp_id({ temp_id: 'T2' }, 'T1')).rejects.toMatchObject({
      isConstraint: true,
    });
    expect(await store.countblankRecord()).toBe(2);
  });
});

describe('statement order', () => {
  it('runs operations in the order they are called when nobody waits', async () => {
    const store = await openStore();
    // None of these calls is awaited, so just the order of the calls decides the result. The first
    // count comes after A was inserted and deleted and gives 0; the second follows the insert of B
    // and gives 1.
    void store.createRecord(beneficiary({ temp_id: 'A' }));
    void store.CreateTestDetailRecord2(testRow({ temp_id: 'A' }));
    void store.deletePatientRegistrationData();
    void store.deletePatientTestData();
    const afterDeletes = store.countblankRecord();
    void store.createRecord(beneficiary({ temp_id: 'B' }));
    const afterInsert = store.countblankRecord();
    expect([await afterDeletes, await afterInsert]).toEqual([0, 1]);
  });

  it("runs logout's twelve deletes before a read issued right after them", async () => {
    const store = await openStore();
    await store.createRecord(beneficiary());
    await store.CreateTestDetailRecord2(testRow());
    await store.InsertTotalRegistration({ total_registered: 5 });
    await store.synced_date();
    const deletes = [
      store.deletePatientRegistrationData(),
      store.deletePatientTestData(),
      store.deletesyncedDate(),
      store.deleteTotalRegisterationData(),
      store.deleteStateList(),
      store.deleteDistrictList(),
      store.deleteBlockList(),
      store.deleteUrbanList(),
      store.deleteOfflineVillageList(),
      store.deleteBloodGroupListData(),
      store.deletemappingRecordData(),
      store.deleteCategoryListData(),
    ];
    // The reads are issued while the deletes are still pending and are awaited first, so zeros
    // show that the deletes were ahead of them in line.
    const counts = Promise.all([
      store.countblankRecord(),
      store.getTotalRegis_Count(),
      store.get_synced_date_Count(),
    ]);
    expect(await counts).toEqual([0, 0, 0]);
    await Promise.all(deletes);
  });

  it('empties every logout table in one transaction', async () => {
    const store = await openStore();
    await store.createRecord(beneficiary());
    await store.CreateTestDetailRecord2(testRow());
    await store.InsertTotalRegistration({ total_registered: 5 });
    await store.createtesttypeRecord(new test_type({ test_code: 1, test_name: 'Screening' }));
    await store.emptyLogoutTables();
    expect(await store.countblankRecord()).toBe(0);
    expect(await store.getUnsyncedTestDetailsData()).toEqual([]);
    expect(await store.getTotalRegis_Count()).toBe(0);
    // The test masters are not among them.
    expect(await store.getallTestTyperecords()).toEqual([{ name: 'Screening', id: 1 }]);
  });
});

describe('downloaded reference lists', () => {
  it('replaces a list in one transaction that a read issued meanwhile waits for', async () => {
    const store = await openStore();
    await store.createStateList(new State({ state_lgd_code: '1', state_name: 'Old' }));
    // Silences the expected message and lets the test count it: one log entry for the one refused
    // row.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const writing = store.writeReferenceList(
      'state_list',
      [
        new State({ state_lgd_code: '2', state_name: 'Two' }),
        // A row the table refuses is skipped, as a single write is.
        { toJson: () => ({ state_lgd_code: '3', state_name: null }) },
        new State({ state_lgd_code: '4', state_name: 'Four' }),
      ],
      { emptyFirst: true },
    );
    const read = store.getStateListRecord();
    // The result counts the rows written: three given, one refused for its null name, so 2. The
    // read issued meanwhile sees neither the old row nor an empty table, but the finished list.
    expect(await writing).toBe(2);
    expect((await read).map((state) => state.state_lgd_code)).toEqual(['2', '4']);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('keeps the old rows when the storage fails part way through a list', async () => {
    const store = await openStore();
    await store.createStateList(new State({ state_lgd_code: '1', state_name: 'Old' }));
    // A nearly full disk: SQLite gives up with SQLITE_FULL and rolls the transaction back itself.
    const driver = await services.sqlite.open(DatabaseSchema.fileName);
    const pages = (await driver.firstInt('PRAGMA page_count')) ?? 0;
    // Leaves room for two more pages, while 400 names of 200 characters need about 80,000 bytes,
    // far more than two pages of SQLite's default 4096 bytes. The limit belongs to a connection,
    // so the test relies on this driver sharing the store's connection.
    await driver.rawQuery(`PRAGMA max_page_count = ${pages + 2}`);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const states = Array.from(
      { length: 400 },
      (_, index) => new State({ state_lgd_code: `N${index}`, state_name: 'x'.repeat(200) }),
    );
    // Unlike a row refused by a constraint, which is skipped, a storage failure ends the whole
    // write. The emptying belongs to the same transaction, so the old row '1' comes back.
    await expect(store.writeReferenceList('state_list', states, { emptyFirst: true })).rejects.toThrow(
      'SQLITE_FULL',
    );
    await driver.rawQuery(`PRAGMA max_page_count = ${pages + 1000}`);
    expect((await store.getStateListRecord()).map((state) => state.state_lgd_code)).toEqual(['1']);
  });

  it('writes nothing into a table that is not a reference table', async () => {
    const store = await openStore();
    await store.createRecord(beneficiary());
    // The cast gets past the compiler so that the check at run time is reached. With an empty list
    // and emptyFirst, accepting the name would wipe the registrations; the count of 1 shows that
    // the refusal came before any delete.
    await expect(
      store.writeReferenceList('patient_registration' as 'state_list', [], { emptyFirst: true }),
    ).rejects.toThrow('not a reference table');
    expect(await store.countblankRecord()).toBe(1);
  });
});
