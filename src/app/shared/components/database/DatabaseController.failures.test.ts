/*
 * Runs the store's reads against databases that cannot answer and checks which of two behaviours
 * each read shows: rejecting with a StoreReadError, or logging and resolving to a fixed value.
 * Tables pair a read's name with a function taking the store, and a second table builds the broken
 * stores, so each read is run once per kind of breakage. The error's cause must tell the two kinds
 * apart. Two further tests cover reads that log as well as reject, and a stored value that a
 * record refuses although SQL can still count its row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/runtime';
import { SqliteError } from '../../../../platform/sqlite/SqliteError';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import { DatabaseController } from './DatabaseController';
import { DatabaseNotOpenError } from './DatabaseNotOpenError';
import { DatabaseSchema } from './DatabaseSchema';
import { FormatError } from './FormatError';
import { StoreReadError } from './StoreReadError';

let services: TestPlatform;

// A new platform for each test, because one of the broken stores renames its tables: on a database
// kept from an earlier test the same ALTER TABLE would find the old names gone and fail in the
// set-up.
beforeEach(() => {
  services = installTestPlatform();
});

// With an ABHA number the duplicate count goes straight to its statement.
const someone = new Patient({ abha_id: '91-1111-2222-3333', MobileNo: '9876543210' });

/**
 * Takes the store as a parameter because the tables below are built while the tests are being
 * collected, before any store exists.
 */
type Read = (store: DatabaseController) => Promise<unknown>;

/** Every read that reports its failure, with a word of what its error must name. */
const FAILING_READS: [string, Read, RegExp][] = [
  ['getUnsyncedRegistrationData', (s) => s.getUnsyncedRegistrationData(), /unsynced registrations/],
  ['registrationRecords', (s) => s.registrationRecords('T1'), /registration/],
  ['isTempIdTaken', (s) => s.isTempIdTaken('T1'), /temporary ID/],
  ['countblankRecord', (s) => s.countblankRecord(), /registrations/],
  ['countalreadyexistResgisteredRecord', (s) => s.countalreadyexistResgisteredRecord('7'), /Tolvan ID/],
  ['countduplicateRecord', (s) => s.countduplicateRecord(someone), /duplicates/],
  ['countduplicateMobileNo', (s) => s.countduplicateMobileNo(someone), /mobile number/],
  ['FetchTolvanIdfromRegistration', (s) => s.FetchTolvanIdfromRegistration('T1'), /Tolvan ID/],
  ['getAllScreeningSavedCases', (s) => s.getAllScreeningSavedCases(), /waiting for a screening/],
  ['getAllConfirmatorySavedCases', (s) => s.getAllConfirmatorySavedCases(), /confirmatory/],
  ['getUnsyncedTestDetailsData', (s) => s.getUnsyncedTestDetailsData(), /unsynced tests/],
  ['TestRecords', (s) => s.TestRecords('T1'), /unsynced tests/],
  ['SelectScreeningRecord', (s) => s.SelectScreeningRecord('T1'), /screenings/],
  ['SelectScreeningNegRecord', (s) => s.SelectScreeningNegRecord('7'), /negative screenings/],
  ['SelectConfirmatoryRecord', (s) => s.SelectConfirmatoryRecord('7'), /confirmatory tests/],
  [
    'getUnsyncedTestDetailsDataforUnsyncList',
    (s) => s.getUnsyncedTestDetailsDataforUnsyncList(),
    /unsynced tests/,
  ],
  ['getTotalRegis_Count', (s) => s.getTotalRegis_Count(), /registration totals/],
  ['get_synced_date_Count', (s) => s.get_synced_date_Count(), /synchronisation dates/],
  ['getSavedTotalRegistration', (s) => s.getSavedTotalRegistration(), /registration total/],
  ['getSaveddate', (s) => s.getSaveddate(), /synchronisation date/],
  ['getStateListRecord', (s) => s.getStateListRecord(), /states/],
  ['getBlockListRecord', (s) => s.getBlockListRecord(), /blocks/],
  ['getUrbanListRecord', (s) => s.getUrbanListRecord(), /urban/],
  ['getofflineVillageListRecord', (s) => s.getofflineVillageListRecord('101'), /villages/],
  ['getCategoryListRecord', (s) => s.getCategoryListRecord(), /categories/],
  ['getBloodGroupListRecord', (s) => s.getBloodGroupListRecord(), /blood groups/],
  ['getTreatementDiseaseListRecord', (s) => s.getTreatementDiseaseListRecord(), /diseases/],
  ['getMappedDiseaseRecords', (s) => s.getMappedDiseaseRecords(), /diseases/],
];

/** The reads whose callers are promised an answer when the store fails. */
const ANSWERING_READS: [string, Read, unknown][] = [
  ['getTotalUnsyncedRegistration', (s) => s.getTotalUnsyncedRegistration(), 0],
  ['getTotalUnsyncedTest', (s) => s.getTotalUnsyncedTest(), 0],
  ['getallTestTyperecords', (s) => s.getallTestTyperecords(), []],
  ['getAllDiseaseRecords', (s) => s.getAllDiseaseRecords(1), []],
  ['fetchTestTypeForViewAdd', (s) => s.fetchTestTypeForViewAdd(1), []],
  ['getmethodrecords', (s) => s.getmethodrecords(1, 1), []],
  ['gettestVendorrecords', (s) => s.gettestVendorrecords(1, 1, 10), []],
  ['gettestresultrecords', (s) => s.gettestresultrecords(1, 1), []],
  ['gettestSubresultrecords', (s) => s.gettestSubresultrecords(1, 1, 10, 100, 2), []],
];

/** A store that never opened, and an open one whose every table has gone from under it. */
const BROKEN_STORES: [string, () => Promise<DatabaseController>, new (...args: never[]) => Error][] = [
  ['a store that never opened', () => Promise.resolve(new DatabaseController()), DatabaseNotOpenError],
  [
    'a store whose tables cannot be read',
    async () => {
      // The order matters: the tables must have been created by the store's own opening before
      // they can be renamed, so whenOpen() is awaited first.
      const store = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
      await store.whenOpen();
      const driver = await services.sqlite.open(DatabaseSchema.fileName);
      // Renaming leaves the connection open but makes statements that use the old table names fail
      // inside SQLite. The expected cause is therefore SqliteError and not DatabaseNotOpenError.
      for (const table of DatabaseSchema.tables)
        await driver.execute(`ALTER TABLE ${table.name} RENAME TO gone_${table.name}`);
      return store;
    },
    SqliteError,
  ],
];

// The 28 failing and 9 answering reads each run against both stores, which makes 74 tests. A read
// added to either table is covered for both kinds of breakage without further code.
describe.each(BROKEN_STORES)('reads of %s', (_label, broken, cause) => {
  it.each(FAILING_READS)('%s fails, saying what could not be read', async (_name, read, names) => {
    const store = await broken();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Turns the rejection into a value so that several of its properties can be checked. A read
    // that wrongly succeeds gives undefined here and fails the instance check that follows.
    const failure: unknown = await read(store).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StoreReadError);
    const { what, message, cause: reason } = failure as StoreReadError;
    expect(what).toMatch(names);
    // The message is the `what` text with a capital first letter, then the underlying reason: "the
    // registration total" becomes "The registration total could not be read: " and so on.
    expect(message).toMatch(/^[A-Z].* could not be read: /);
    // Keeps the original error reachable, so a caller can tell a database that is not open from a
    // statement that failed.
    expect(reason).toBeInstanceOf(cause);
  });

  it.each(ANSWERING_READS)('%s gives its fixed answer and logs the failure', async (_name, read, answer) => {
    const store = await broken();
    // The spy is set after the store has been built, so that the count below concerns the read and
    // not the set-up.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(read(store)).resolves.toEqual(answer);
    // The fixed answer looks the same as an empty store, 0 or [], so the single log entry is the
    // one sign that the read failed.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]?.[0])).toMatch(/could not be read/);
  });
});

describe('reads that fail', () => {
  it('logs the registration total and the synchronisation date as well as failing them', async () => {
    // Neither registered with the locator nor awaited, so this store has no open database and both
    // reads fail at once.
    const store = new DatabaseController();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(store.getSavedTotalRegistration()).rejects.toThrow(
      'The registration total could not be read',
    );
    await expect(store.getSaveddate()).rejects.toThrow('The last synchronisation date could not be read');
    // One entry for each of the two reads: they both log and reject, unlike the answering reads,
    // which log and resolve.
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it('fails a list with a row its record refuses, while the count still sees the row', async () => {
    const store = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
    await store.whenOpen();
    // The row goes in through the driver, past the checks the store makes on its own writes.
    const driver = await services.sqlite.open(DatabaseSchema.fileName);
    // A value no write of the store lets in, as an older build or another tool might have left it.
    await driver.execute(
      'INSERT INTO patient_registration (temp_id, NameOfPerson, Gender, MaritalStatus, SonDaughterOfWifeOf, Year) ' +
        "VALUES ('T1', 'Asha Devi', 'F', 'M', 'Ravi', 'thirty')",
    );
    // One unreadable row fails the whole list instead of being dropped from it, so a caller cannot
    // take a shortened list for the full one.
    await expect(store.getUnsyncedRegistrationData()).rejects.toMatchObject({
      what: 'the unsynced registrations',
      cause: expect.any(FormatError) as unknown,
    });
    // The count is answered without turning the row into a record, so the text in Year does not
    // matter to it and the row is counted.
    expect(await store.getTotalUnsyncedRegistration()).toBe(1);
  });
});
