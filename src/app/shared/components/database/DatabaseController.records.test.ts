/*
 * Checks the store's registrations, test rows and bookkeeping against a real schema: what counts
 * as unsynced, which key an update or delete goes by, and which steps succeed or fail together.
 * Builder functions supply valid records with overridable fields, and a shared fixture stores four
 * beneficiaries and five tests whose row numbers the tests rely on. Each test acts through the
 * store and reads back through it, or through the driver where the store's own reads would hide
 * rows. Later groups follow the synchronisation from download and acceptance to the removal of
 * finished beneficiaries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import {
  patientTestdetails,
  type TestdetailsFields,
} from '../../../modules/testdetails/models/patientTestdetails';
import { Patient, type PatientFields } from '../../../modules/unsyncRegisterList/models/Patient';
import { CASE_KEYS, DatabaseController, UNSYNCED_TEST_KEYS } from './DatabaseController';

/**
 * Kept so that tests can open the database file themselves and run raw SQL, for rows the store's
 * reads filter out and for triggers that force a write to fail.
 */
let services: TestPlatform;
let store: DatabaseController;

/**
 * Builds a registration with no Tolvan ID, which is what makes it unsynced. The empty abha_id
 * means "none given"; null would be refused by the duplicate check. The overrides are spread last
 * so that they win.
 */
function beneficiary(fields: Partial<PatientFields>): Patient {
  return new Patient({
    abha_id: '',
    NameOfPerson: 'Asha Devi',
    Gender: 'F',
    MaritalStatus: 'M',
    SonDaughterOfWifeOf: 'Ravi',
    MobileNo: '9876543210',
    InchargeMobile: '9000000001',
    registration_date: new Date(2024, 0, 15),
    synced: 0,
    ...fields,
  });
}

/**
 * Builds an unsynced screening whose result 1 is negative; tests that need a positive one pass
 * Test_result 2.
 */
function screening(fields: Partial<TestdetailsFields>): patientTestdetails {
  return new patientTestdetails({
    disease_type: 1,
    Test_type: 1,
    test_method: 10,
    Test_result: 1,
    mapping_id: 1,
    samplecollection_date: new Date(2024, 1, 1),
    ResultDate: new Date(2024, 1, 2),
    IsScreeningConducted: 'Y',
    IsConfirmatoryConducted: 'N',
    hplc_testing_center: '',
    InchargeMobile: '9000000001',
    synced: 0,
    ...fields,
  });
}

/**
 * Reuses the screening's defaults and changes the type, the result and the two flags. The caller's
 * fields are spread last here as well, so they win over both sets of defaults.
 */
function confirmatory(fields: Partial<TestdetailsFields>): patientTestdetails {
  return screening({
    Test_type: 2,
    Test_result: 3,
    IsScreeningConducted: 'N',
    IsConfirmatoryConducted: 'Y',
    ...fields,
  });
}

beforeEach(async () => {
  services = installTestPlatform();
  store = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  await store.whenOpen();
});

// Runs even when an expectation has failed, so a fixed clock from the bookkeeping test cannot leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * T1 registered offline with two positive screenings (two diseases), both unsynced.
 * T2 accepted by the portal as "007" but with its synced column still 0, one synced negative screening.
 * T3 registered offline, no test yet. T4 downloaded as "7", no test yet.
 * Plus an unsynced test of a beneficiary no longer stored, and a synced test without temp_id.
 */
async function fixture(): Promise<void> {
  // Insertion order sets the row numbers used below: registrations T1 to T4 get s_no 1 to 4, and
  // the five tests get s_no 1 to 5 in their own table.
  await store.createRecord(beneficiary({ temp_id: 'T1', NameOfPerson: 'Asha Devi' }));
  // The Tolvan ID and the synced column contradict each other here, which lets a test show which
  // of the two a method goes by.
  await store.createRecord(beneficiary({ temp_id: 'T2', tolvan_id: '007', NameOfPerson: 'Bala', synced: 0 }));
  await store.createRecord(beneficiary({ temp_id: 'T3', NameOfPerson: 'Chitra', MobileNo: '9123456789' }));
  // "7" beside "007" exposes any comparison that treats Tolvan IDs as numbers.
  await store.createRecord(beneficiary({ temp_id: 'T4', tolvan_id: '7', NameOfPerson: 'Devi', synced: 1 }));
  await store.CreateTestDetailRecord2(screening({ temp_id: 'T1', disease_type: 1, Test_result: 2 }));
  await store.CreateTestDetailRecord2(screening({ temp_id: 'T1', disease_type: 2, Test_result: 2 }));
  await store.CreateTestDetailRecord2(
    screening({ temp_id: 'T2', tolvan_id: '007', Test_result: 1, synced: 1 }),
  );
  await store.CreateTestDetailRecord2(screening({ temp_id: 'T9' }));
  // A null temp_id is a trap for SQL: "temp_id NOT IN (...)" is true for no row once the inner
  // list contains NULL, which would empty the list of pending screenings.
  await store.CreateTestDetailRecord2(screening({ temp_id: null, tolvan_id: '555', synced: 1 }));
}

const names = (patients: readonly Patient[]) => patients.map((patient) => patient.NameOfPerson);

describe('what counts as unsynced', () => {
  it('takes a registration as unsynced while it has no Tolvan ID, whatever its synced column holds', async () => {
    await fixture();
    // T2 is absent although its synced column is 0, because it already has a Tolvan ID.
    expect(names(await store.getUnsyncedRegistrationData())).toEqual(['Asha Devi', 'Chitra']);
    expect(await store.getTotalUnsyncedRegistration()).toBe(2);
    // Only this read looks at the synced column.
    expect(names(await store.registrationRecords('T2'))).toEqual(['Bala']);
    // T4 is stored with synced 1, so this read finds nothing for it; T2, with synced 0, was found
    // just above.
    expect(names(await store.registrationRecords('T4'))).toEqual([]);
    await store.updateSyncedRegistrationData('T1', '1001');
    expect(names(await store.getUnsyncedRegistrationData())).toEqual(['Chitra']);
    expect(await store.FetchTolvanIdfromRegistration('T1')).toEqual([{ tolvan_id: '1001' }]);
  });

  it('reads every unsynced test, but counts and lists only those whose beneficiary is stored', async () => {
    await fixture();
    const unsynced = await store.getUnsyncedTestDetailsData();
    expect(unsynced.map((test) => test.temp_id)).toEqual(['T1', 'T1', 'T9']);
    expect(unsynced[0]?.samplecollection_date).toEqual(new Date(2024, 1, 1));
    // Three tests are unsynced, but T9 has no registration and is not counted, which leaves the
    // two of T1.
    expect(await store.getTotalUnsyncedTest()).toBe(2);
    const listed = await store.getUnsyncedTestDetailsDataforUnsyncList();
    expect(listed.map((row) => [row.temp_id, row.NameOfPerson, row.disease_type])).toEqual([
      ['T1', 'Asha Devi', 1],
      ['T1', 'Asha Devi', 2],
    ]);
    // Comparing arrays also fixes the order of the columns, not just their presence.
    expect(Object.keys(listed[0] ?? {})).toEqual([...UNSYNCED_TEST_KEYS]);
    // The joined list hands out dates as local-time text without a zone, while
    // getUnsyncedTestDetailsData above gives Date objects for the same column.
    expect(listed[0]).toMatchObject({
      s_no: 1,
      tolvan_id: null,
      samplecollection_date: '2024-02-01T00:00:00.000',
    });
    expect((await store.TestRecords('T1')).length).toBe(2);
    expect(await store.SelectScreeningRecord('T1')).toBe(2);
  });
});

describe('the test reports', () => {
  it('lists as pending screening every beneficiary without tests, also when a test row has no temp_id', async () => {
    await fixture();
    const pending = await store.getAllScreeningSavedCases();
    // T1 and T2 have tests, so T3 and T4 remain, and T4 counts as pending although it came from
    // the portal.
    expect(pending.map((row) => row.NameOfPerson)).toEqual(['Chitra', 'Devi']);
    expect(Object.keys(pending[0] ?? {})).toEqual([...CASE_KEYS]);
    expect(pending[0]).toMatchObject({
      temp_id: 'T3',
      registration_date: '2024-01-15T00:00:00.000',
      profile_pic: null,
    });
  });

  it('lists a beneficiary once per positive screening waiting for confirmation, and again after its confirmation is deleted', async () => {
    await fixture();
    // Rows are per positive screening and not per beneficiary: T1 appears for diseases 1 and 2,
    // while T2's negative screening does not appear.
    const waiting = await store.getAllConfirmatorySavedCases();
    expect(waiting.map((row) => [row.temp_id, row.disease_type])).toEqual([
      ['T1', 1],
      ['T1', 2],
    ]);
    expect(Object.keys(waiting[0] ?? {})).toEqual([...CASE_KEYS, 'disease_type']);

    // Saving a confirmatory test marks every row of the beneficiary.
    await store.CreateTestDetailRecord2(confirmatory({ temp_id: 'T1', disease_type: 1 }));
    // The update goes by temp_id alone, so the disease 2 screening is marked too and leaves the
    // waiting list, although the confirmatory test was for disease 1.
    await store.updatesyncedTestDetailRecord({ IsConfirmatoryConducted: 'Y' }, { temp_id: 'T1' });
    expect(await store.getAllConfirmatorySavedCases()).toEqual([]);

    // With both disease and type given, just the confirmatory row is deleted. The delete also sets
    // the marks of the remaining rows back to "N", which is why both screenings wait again.
    expect(await store.deleteTestdetailsRecords('T1', { diseasetype: 1, testtype: 2 })).toBe(1);
    const flags = (await store.TestRecords('T1')).map((test) => [
      test.Test_type,
      test.IsConfirmatoryConducted,
    ]);
    expect(flags).toEqual([
      [1, 'N'],
      [1, 'N'],
    ]);
    expect((await store.getAllConfirmatorySavedCases()).length).toBe(2);
  });

  it('deletes all tests of a beneficiary when only one of disease and test type is given', async () => {
    await fixture();
    // A disease without a test type does not narrow the delete: T1's disease 2 test goes as well,
    // hence 2 and not 1.
    expect(await store.deleteTestdetailsRecords('T1', { diseasetype: 1 })).toBe(2);
    expect(await store.TestRecords('T1')).toEqual([]);
  });
});

describe('synced tests and registrations', () => {
  it('matches a Tolvan ID only as the identical text', async () => {
    await fixture();
    expect(await store.countalreadyexistResgisteredRecord('007')).toBe(1);
    expect(await store.countalreadyexistResgisteredRecord('7')).toBe(1);
    // "07" equals 7 as a number but is neither stored text, so it must not match.
    expect(await store.countalreadyexistResgisteredRecord('07')).toBe(0);
    expect(await store.SelectScreeningNegRecord('007')).toBe(1);
    // The registration with Tolvan ID "7" has no tests, so a 1 here would mean that the test of
    // "007" had been matched by value.
    expect(await store.SelectScreeningNegRecord('7')).toBe(0);
    expect(await store.SelectScreeningNegRecord()).toBe(0);
  });

  it('counts synced confirmatory tests by Tolvan ID', async () => {
    await fixture();
    await store.CreateTestDetailRecord2(confirmatory({ temp_id: 'T2', tolvan_id: '007', synced: 1 }));
    await store.CreateTestDetailRecord2(confirmatory({ temp_id: 'T2', tolvan_id: '007', synced: 0 }));
    // Two confirmatory rows carry this Tolvan ID, but the one with synced 0 is left out.
    expect(await store.SelectConfirmatoryRecord('007')).toBe(1);
    expect(await store.SelectConfirmatoryRecord(null)).toBe(0);
  });

  // The last case compares with the text "null", not with SQL NULL, so it changes nothing even
  // though the fixture has a test row whose temp_id is NULL.
  it.each([
    ['the Tolvan ID when one is given', { tolvan_id: '007' }, ['T2']],
    ['the temp_id when the Tolvan ID is empty', { tolvan_id: '', temp_id: 'T1' }, ['T1', 'T1']],
    ['the temp_id and test type', { temp_id: 'T1', Test_type: 2 }, []],
    ['the text "null" when neither is given', {}, []],
  ])('updates test rows by %s', async (_label, options, changedTempIds) => {
    await fixture();
    const changed = await store.updatesyncedTestDetailRecord({ hplc_testing_center: 'AIIMS' }, options);
    expect(changed).toBe(changedTempIds.length);
    // Read through the driver because T2's changed row is already synced, and TestRecords returns
    // unsynced tests.
    const rows = await (
      await services.sqlite.open('varnix.database')
    ).rawQuery("SELECT temp_id FROM patient_testdetails WHERE hplc_testing_center = 'AIIMS'");
    expect(rows.map((row) => row.temp_id)).toEqual(changedTempIds);
  });

  it('deletes only synced tests, by temp_id before Tolvan ID', async () => {
    await fixture();
    // Marks both of T1's screenings as synced. The screening added next is unsynced and has to
    // survive the delete.
    await store.updatesyncedTestDetailRecord(
      { synced: 1, tolvan_id: '1001' },
      { temp_id: 'T1', Test_type: 1 },
    );
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T1', tolvan_id: '1001' }));
    // Had the Tolvan ID decided, one row of T2 would have gone. Two deleted rows show that the
    // temp_id took precedence, and the next delete still finds the row of "007".
    expect(await store.deleteSyncedtestdetailsRecords({ tempid: 'T1', tolvan: '007' })).toBe(2);
    expect((await store.TestRecords('T1')).length).toBe(1);
    expect(await store.deleteSyncedtestdetailsRecords({ tolvan: '007' })).toBe(1);
    // Without a key nothing is deleted, although the synced test with a null temp_id is still
    // stored.
    expect(await store.deleteSyncedtestdetailsRecords()).toBe(0);
  });

  // Each case offers keys that point at different people, so the missing name shows which key won:
  // s_no 3 is Chitra while "007" is Bala, and Chitra is the one gone.
  it.each([
    ['s_no before the Tolvan ID', { s_no: 3, tolvan_id: '007' }, ['Asha Devi', 'Bala', 'Devi']],
    [
      'the Tolvan ID before the temp_id',
      { tolvan_id: '007', temp_id: 'T1' },
      ['Asha Devi', 'Chitra', 'Devi'],
    ],
    ['the temp_id', { temp_id: 'T4' }, ['Asha Devi', 'Bala', 'Chitra']],
    ['the text "null" when nothing is given', {}, ['Asha Devi', 'Bala', 'Chitra', 'Devi']],
  ])('deletes a registration by %s', async (_label, options, remaining) => {
    await fixture();
    await store.DeletesyncedRegisterRecord(options);
    const rows = await (
      await services.sqlite.open('varnix.database')
    ).rawQuery('SELECT NameOfPerson FROM patient_registration ORDER BY s_no');
    expect(rows.map((row) => row.NameOfPerson)).toEqual(remaining);
  });

  it("a new confirmatory test and the mark on its beneficiary's tests are stored together or not at all", async () => {
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T1', Test_result: 2 }));
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T9', Test_result: 2 }));
    const db = await services.sqlite.open('varnix.database');
    const marks = () =>
      db.rawQuery('SELECT temp_id, Test_type, IsConfirmatoryConducted FROM patient_testdetails');
    const s_no = await store.saveNewTestDetail(confirmatory({ temp_id: 'T1' }));
    // T1's earlier screening is marked along with the new row, and T9's stays "N".
    expect(await marks()).toEqual([
      { temp_id: 'T1', Test_type: 1, IsConfirmatoryConducted: 'Y' },
      { temp_id: 'T9', Test_type: 1, IsConfirmatoryConducted: 'N' },
      { temp_id: 'T1', Test_type: 2, IsConfirmatoryConducted: 'Y' },
    ]);
    expect(s_no).toBe(3);
    // The mark is refused: the new test goes with it.
    await db.rawQuery(
      "CREATE TRIGGER no_marks BEFORE UPDATE OF IsConfirmatoryConducted ON patient_testdetails BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(store.saveNewTestDetail(confirmatory({ temp_id: 'T9' }))).rejects.toThrow('refused');
    expect(await marks()).toHaveLength(3);
  });

  it('edits an unsynced test only when s_no and temp_id both match', async () => {
    await fixture();
    // Row 1 belongs to T1. Naming it together with T2 changes nothing, so a wrong pairing cannot
    // overwrite someone else's test.
    expect(await store.editunsyncedTestDetailRecord({ Test_result: 1 }, 1, 'T2')).toBe(0);
    expect(await store.editunsyncedTestDetailRecord({ Test_result: 1 }, 1, 'T1')).toBe(1);
    expect((await store.TestRecords('T1')).map((test) => test.Test_result)).toEqual([1, 2]);
  });

  it('leaves a test that has been synced meanwhile as the sync left it', async () => {
    await fixture();
    // Row 3 is T2's synced screening. The edit also tries to set synced back to 0, which would
    // send the test again; 0 changed rows tells the caller that the edit came too late.
    expect(await store.editunsyncedTestDetailRecord({ Test_result: 2, synced: 0 }, 3, 'T2')).toBe(0);
    const db = await services.sqlite.open('varnix.database');
    expect(await db.rawQuery('SELECT Test_result, synced FROM patient_testdetails WHERE s_no = 3')).toEqual([
      { Test_result: 1, synced: 1 },
    ]);
  });
});

describe('registrations', () => {
  it('never replaces a registration with the same temp_id, which the save can see coming', async () => {
    await store.createRecord(beneficiary({ temp_id: 'T1', NameOfPerson: 'First' }));
    expect(await store.isTempIdTaken('T1')).toBe(true);
    expect(await store.isTempIdTaken('T2')).toBe(false);
    // The insert has to fail on the key and not replace the row, since replacing would lose the
    // first person's data. The isConstraint flag lets a caller tell this from other failures.
    await expect(
      store.createRecord(beneficiary({ temp_id: 'T1', NameOfPerson: 'Second' })),
    ).rejects.toMatchObject({ isConstraint: true });
    expect(names(await store.registrationRecords('T1'))).toEqual(['First']);
  });

  // An ABHA number, when given, decides alone: equal numbers match different people, and different
  // numbers keep equal people apart. Without one the personal details are compared, and a single
  // different field is enough for 0.
  it.each([
    ['same ABHA, different person', { abha_id: '91-1111' }, { abha_id: '91-1111', NameOfPerson: 'Other' }, 1],
    ['different ABHA, same person', { abha_id: '91-1111' }, { abha_id: '91-2222' }, 0],
    ['no ABHA, same person', {}, {}, 1],
    ['no ABHA, differing only in gender', {}, { Gender: 'M' }, 0],
    ['no ABHA, differing only in relative', {}, { SonDaughterOfWifeOf: 'Mohan' }, 0],
  ])('counts a duplicate for %s', async (_label, stored, candidate, expected) => {
    await store.createRecord(beneficiary({ temp_id: 'T1', ...stored }));
    expect(await store.countduplicateRecord(beneficiary({ temp_id: 'T2', ...candidate }))).toBe(expected);
  });

  it('edits a registration only while it has no Tolvan ID', async () => {
    await fixture();
    expect(await store.updateRecordwithtemp_id({ Address: 'Ward 9' }, 'T1')).toBe(1);
    // Accepted by the portal while its edit screen was open.
    expect(await store.updateRecordwithtemp_id({ Address: 'Ward 9' }, 'T2')).toBe(0);
    const [row] = await store.registrationRecords('T2');
    expect([row?.tolvan_id, row?.Address]).toEqual(['007', null]);
  });

  it('refuses a duplicate check without the fields it compares', async () => {
    // Null is not the same as the empty string used elsewhere for "no ABHA number": the check
    // rejects and names the field instead of giving a misleading 0.
    await expect(store.countduplicateRecord(beneficiary({ abha_id: null }))).rejects.toThrow('"abha_id"');
  });

  it('counts registrations with the same mobile number', async () => {
    await fixture();
    // T1, T2 and T4 share the default number and T3 has its own, so the count is 3. Synced and
    // unsynced registrations count alike.
    expect(await store.countduplicateMobileNo(beneficiary({ MobileNo: '9876543210' }))).toBe(3);
    expect(await store.countblankRecord()).toBe(4);
  });

  it('deletes a registration by s_no only while it has no Tolvan ID', async () => {
    await fixture();
    // s_no 1 is unsynced; s_no 2 has a Tolvan ID though its synced column says 0.
    expect([await store.deleteUnsyncedRegistration(2), await store.deleteUnsyncedRegistration(1)]).toEqual([
      0, 1,
    ]);
    expect((await store.getUnsyncedRegistrationData()).map((patient) => patient.temp_id)).toEqual(['T3']);
    expect(await store.countblankRecord()).toBe(3);
  });

  it('reads back a registration exactly as it was stored', async () => {
    // The values are chosen to lose something in a careless round trip: a time with milliseconds,
    // a date without a time, numeric codes and columns left unset.
    const stored = beneficiary({
      temp_id: 'T1',
      dob: new Date(1990, 4, 17),
      adhar_consent_date: new Date(2024, 0, 15, 10, 30, 5, 120),
      state_id: 9,
      category: 2,
      profile_pic: 'photo-T1.jpg',
    });
    await store.createRecord(stored);
    const [read] = await store.getUnsyncedRegistrationData();
    expect(read?.toJson()).toEqual(stored.toJson());
  });
});

describe('bookkeeping', () => {
  it('stores today once, however often it is stored', async () => {
    // Replaces Date alone and leaves timers real, so asynchronous work that depends on timers can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0));
    expect(await store.synced_date()).toBe(true);
    // The last minute of the same day, followed below by the first minute of the next: the stored
    // date changes at local midnight. Months count from 0, so month 2 is March and the text is
    // "05-03-2024".
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59));
    await store.synced_date();
    expect(await store.getSaveddate()).toEqual([{ last_updated_on: '05-03-2024' }]);
    vi.setSystemTime(new Date(2024, 2, 6, 0, 1));
    await store.synced_date();
    // A list with one element shows that the second day overwrote the row instead of adding
    // another.
    expect(await store.getSaveddate()).toEqual([{ last_updated_on: '06-03-2024' }]);
  });

  it('adds one to the total for each accepted registration, also when two are not awaited', async () => {
    expect(await store.synced_TotalRegistration()).toBe(true);
    // The call above resolved to true without creating a row, so true does not mean that something
    // was counted.
    expect(await store.getTotalRegis_Count()).toBe(0);
    await store.InsertTotalRegistration({ total_registered: 41 });
    // Both calls start before either ends. If reading and writing were not one transaction, both
    // could read 41 and store 42; the expected result is 43.
    await Promise.all([store.synced_TotalRegistration(), store.synced_TotalRegistration()]);
    expect(await store.getSavedTotalRegistration()).toEqual([{ total_registered: 43 }]);
    await store.UpdateTotalRegistration({ total_registered: 100 });
    expect(await store.getSavedTotalRegistration()).toEqual([{ total_registered: 100 }]);
  });

  it('writes and updates the synchronisation date through column maps', async () => {
    await store.insert_synced_date({ last_updated_on: '01-01-2024' });
    expect(await store.get_synced_date_Count()).toBe(1);
    expect(await store.update_synced_date({ last_updated_on: '02-01-2024' })).toBe(1);
    expect(await store.getSaveddate()).toEqual([{ last_updated_on: '02-01-2024' }]);
  });
});

describe("the synchronisation's writes", () => {
  it('stores a download once per Tolvan ID, skips the stored ones and names the rows it could not store', async () => {
    await store.createRecord(beneficiary({ temp_id: 'K1', tolvan_id: '800', synced: 1 }));
    // The six rows end in three ways: D1 and D6 are stored, D3 and D4 refused, D2 and D5 skipped
    // because their Tolvan ID is already there. D2 also has an invalid Year, which shows that the
    // skip comes before the check of values.
    const download = [
      beneficiary({ temp_id: 'D1', tolvan_id: '801', synced: 1 }),
      // Stored already: skipped, whatever its values.
      beneficiary({ temp_id: 'D2', tolvan_id: '800', Year: 2.5 }),
      beneficiary({ temp_id: 'D3', tolvan_id: '802', Year: 2.5 }),
      beneficiary({ temp_id: 'D4', tolvan_id: '803', Gender: 'X' }),
      // The same Tolvan ID again in one download: the first one stays.
      beneficiary({ temp_id: 'D5', tolvan_id: '801' }),
      beneficiary({ temp_id: 'D6', tolvan_id: null, synced: 1 }),
    ];
    const { stored, refused } = await store.storeDownloadedBeneficiaries(download);
    expect(stored).toBe(2);
    // Skipped rows are not reported as refused. D3 fails the store's own check and D4 a constraint
    // of the table, yet both arrive in the same form, and neither stops the rows after it.
    expect(refused.map(({ patient, reason }) => [patient.temp_id, reason])).toEqual([
      ['D3', expect.stringContaining('holds whole numbers') as unknown],
      ['D4', expect.stringContaining('CHECK constraint failed') as unknown],
    ]);
    const rows = await services.sqlite
      .open('varnix.database')
      .then((driver) => driver.rawQuery('SELECT temp_id, tolvan_id FROM patient_registration ORDER BY s_no'));
    // D6 has no Tolvan ID to compare, so it is stored rather than taken for a duplicate.
    expect(rows).toEqual([
      { temp_id: 'K1', tolvan_id: '800' },
      { temp_id: 'D1', tolvan_id: '801' },
      { temp_id: 'D6', tolvan_id: null },
    ]);
  });

  it('gives each accepted registration its Tolvan ID once, with its tests, and counts it once', async () => {
    await store.InsertTotalRegistration({ total_registered: 10 });
    await store.createRecord(beneficiary({ temp_id: 'T1' }));
    await store.createRecord(beneficiary({ temp_id: 'T2' }));
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T1' }));
    // T1 gets 901 and T2 gets 902. The third entry finds T1 already numbered and changes nothing,
    // and the fourth matches no registration, so 2 are accepted.
    const accepted = [
      { temp_id: 'T1', tolvan_id: '901' },
      { temp_id: 'T2', tolvan_id: '902' },
      { temp_id: 'T1', tolvan_id: '999' },
      { temp_id: 'gone', tolvan_id: '903' },
    ];
    expect(await store.acceptRegistrations(accepted)).toBe(2);
    // Sending the same answer again has no effect, so a synchronisation that is repeated does not
    // count a registration twice.
    expect(await store.acceptRegistrations(accepted)).toBe(0);
    expect((await store.getUnsyncedRegistrationData()).length).toBe(0);
    // The test written before acceptance takes the same ID as its registration, 901, and not the
    // later 999.
    expect((await store.getUnsyncedTestDetailsData()).map((test) => test.tolvan_id)).toEqual(['901']);
    // 10 plus the two accepted, not plus the four entries or the repeated call.
    expect(await store.getSavedTotalRegistration()).toEqual([{ total_registered: 12 }]);
  });

  it('marks accepted tests once and removes a finished beneficiary only when nothing of it is left unsynced', async () => {
    const accepted: { s_no: number; tolvan_id: string; temp_id: string }[] = [];
    // Three beneficiaries with one unsynced screening each. The row number returned by the write
    // is kept, since the acceptance list identifies each test by it.
    for (const n of [1, 2, 3]) {
      const tolvan_id = `90${n}`;
      await store.createRecord(
        beneficiary({ temp_id: `T${n}`, tolvan_id, synced: 1, profile_pic: `photo-${n}.jpg` }),
      );
      const s_no = await store.CreateTestDetailRecord2(screening({ temp_id: `T${n}`, tolvan_id }));
      accepted.push({ s_no, tolvan_id, temp_id: `T${n}` });
    }
    // T2 has a second screening not yet sent; T3 one written before its Tolvan ID came.
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T2', tolvan_id: '902', disease_type: 2 }));
    // The Tolvan ID here is the text "null", so looking for unsynced tests by Tolvan ID alone
    // would miss this row and remove T3 too early. Its temp_id still ties it to the beneficiary.
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T3', tolvan_id: 'null', disease_type: 2 }));
    // Only the removed beneficiary's photo is handed back, for deletion once committed.
    expect(await store.markTestsSynced(accepted)).toEqual({ marked: 3, photos: ['photo-1.jpg'] });
    // The tests are no longer waiting, so the repeat marks none and hands back no photo a second
    // time.
    expect(await store.markTestsSynced(accepted)).toEqual({ marked: 0, photos: [] });
    expect(await store.countalreadyexistResgisteredRecord('901')).toBe(0);
    expect(await store.SelectScreeningNegRecord('901')).toBe(0);
    // T2 and T3 keep both their registration and the first screening, which is now synced and so
    // is found by the count of negative screenings.
    for (const stays of ['902', '903']) {
      expect(await store.countalreadyexistResgisteredRecord(stays)).toBe(1);
      expect(await store.SelectScreeningNegRecord(stays)).toBe(1);
    }
  });
});

describe('the deletes of the unsynced lists and the test reports', () => {
  // Reads the table directly so that synced rows and their marks are visible too.
  const rows = async () =>
    (await services.sqlite.open('varnix.database')).rawQuery(
      'SELECT s_no, temp_id, Test_type, synced, IsConfirmatoryConducted FROM patient_testdetails ORDER BY s_no',
    );

  it('deletes one test row by s_no and temp_id, leaving its siblings of the same disease and type', async () => {
    await store.createRecord(beneficiary({ temp_id: 'T1' }));
    const first = await store.CreateTestDetailRecord2(screening({ temp_id: 'T1', Test_result: 2 }));
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T1', Test_result: 2 }));
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T1', Test_result: 2, synced: 1 }));
    // The row exists but belongs to T1, so the wrong temp_id deletes nothing. Once the row is
    // gone, the same call with the right one gives 0 as well.
    expect(await store.deleteTestRow(first, 'T2')).toBe(0);
    expect(await store.deleteTestRow(first, 'T1')).toBe(1);
    expect(await store.deleteTestRow(first, 'T1')).toBe(0);
    expect((await rows()).map((row) => [row.s_no, row.synced])).toEqual([
      [2, 0],
      [3, 1],
    ]);
  });

  // The expected marks are those of T1's rows left after the delete. In the second case the
  // screening and the other confirmatory test remain, both "Y"; in the third just the screening
  // remains, and it returns to "N".
  it.each([
    { deleted: 'a screening', confirmatory: 1, marks: ['Y'] },
    { deleted: 'one of two confirmatory tests', confirmatory: 2, marks: ['Y', 'Y'] },
    { deleted: 'the only confirmatory test', confirmatory: 1, marks: ['N'] },
  ])(
    'deleting $deleted leaves the confirmatory mark only while a confirmatory test is left',
    async ({ deleted, confirmatory: count, marks }) => {
      await store.createRecord(beneficiary({ temp_id: 'T1' }));
      const screened = await store.saveNewTestDetail(screening({ temp_id: 'T1', Test_result: 2 }));
      const tests: number[] = [];
      // With two tests they are for diseases 1 and 2. The screening keeps its "Y" after the
      // disease 1 confirmation is deleted, so the mark follows the beneficiary and not the
      // disease.
      for (let k = 0; k < count; k++)
        tests.push(await store.saveNewTestDetail(confirmatory({ temp_id: 'T1', disease_type: 1 + k })));
      // Another beneficiary's marks are never touched.
      await store.saveNewTestDetail(confirmatory({ temp_id: 'T9' }));
      const target = deleted === 'a screening' ? screened : (tests[0] ?? 0);
      expect(await store.deleteTestRow(target, 'T1')).toBe(1);
      const left = await rows();
      expect(left.filter((row) => row.temp_id === 'T1').map((row) => row.IsConfirmatoryConducted)).toEqual(
        marks,
      );
      expect(left.find((row) => row.temp_id === 'T9')?.IsConfirmatoryConducted).toBe('Y');
    },
  );

  it('discards a registration with every test of it and names its photo, or keeps all when a delete is refused', async () => {
    await store.createRecord(beneficiary({ temp_id: 'T1', profile_pic: 'photo-1.jpg' }));
    await store.createRecord(beneficiary({ temp_id: 'T2', profile_pic: 'photo-2.jpg' }));
    // T1 gets one unsynced and one synced test, because discarding has to remove both kinds.
    for (const [temp_id, synced] of [
      ['T1', 0],
      ['T1', 1],
      ['T2', 0],
    ] as const)
      await store.CreateTestDetailRecord2(screening({ temp_id, synced }));
    const db = await services.sqlite.open('varnix.database');
    // Blocks the deletion of T2's tests alone, so the same database can show a refused discard and
    // a successful one.
    await db.rawQuery(
      "CREATE TRIGGER kept BEFORE DELETE ON patient_testdetails WHEN old.temp_id = 'T2' BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    await expect(store.discardRegistration('T2')).rejects.toThrow('kept');
    // The number counts registrations: two tests went with T1, but deleted is 1. The photo's name
    // is returned so that the caller can delete the file.
    expect(await store.discardRegistration('T1')).toEqual({ deleted: 1, photos: ['photo-1.jpg'] });
    // T2's registration is still there after the refused delete of its test, so no half of a
    // beneficiary is left behind.
    expect((await store.getUnsyncedRegistrationData()).map((patient) => patient.temp_id)).toEqual(['T2']);
    expect((await rows()).map((row) => row.temp_id)).toEqual(['T2']);
  });

  // In the first case the registration has synced 1 but no Tolvan ID and is kept, so the Tolvan ID
  // decides and not the column.
  it.each([
    { state: 'a registration without a Tolvan ID', tolvan_id: null, unsynced: false, deleted: 0 },
    { state: 'a test still unsynced', tolvan_id: '901', unsynced: true, deleted: 0 },
    { state: 'everything on the portal', tolvan_id: '901', unsynced: false, deleted: 1 },
  ])('removes a beneficiary wholly on the portal, not one with $state', async (row) => {
    await store.createRecord(
      beneficiary({ temp_id: 'T1', tolvan_id: row.tolvan_id, synced: 1, profile_pic: 'photo-1.jpg' }),
    );
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T1', Test_result: 2, synced: 1 }));
    if (row.unsynced) await store.CreateTestDetailRecord2(screening({ temp_id: 'T1', disease_type: 2 }));
    // An unsynced test of someone else does not hold the beneficiary back.
    await store.CreateTestDetailRecord2(screening({ temp_id: 'T9' }));
    // A refused removal is an ordinary result and not an error: deleted is 0 and no photo is
    // named, so the caller has no file to delete.
    expect(await store.deleteSyncedBeneficiary('T1')).toEqual({
      deleted: row.deleted,
      photos: row.deleted === 1 ? ['photo-1.jpg'] : [],
    });
    expect(await store.countblankRecord()).toBe(1 - row.deleted);
    const tests = (await rows()).filter((test) => test.temp_id === 'T1');
    // A refusal leaves the synced tests in place too: two rows when there is an unsynced one
    // beside the synced one, otherwise one.
    expect(tests).toHaveLength(row.deleted === 1 ? 0 : row.unsynced ? 2 : 1);
  });
});
