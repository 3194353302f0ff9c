/*
 * Exercises the list of due tests and its swipe to delete against a real navigation stack, a local
 * database and a simulated portal. Each test first fills the database, and the portal where
 * needed, then calls `open`, which pushes the screen over the home and waits until the lists have
 * been read. The first group checks which beneficiaries appear, how the search narrows them and
 * what a tapped card hands to the test form. The second swipes a card, answers the dialogs, and
 * compares the rows, the photo and the requests that remain with what the portal accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { patientPortal, type PatientPortal } from '../../../../../localportal/patientRoutes';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { NOT_DELETED, NOT_LOADED } from '../../../shared/components/unsynced/UnsyncedListController';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { confirmatory, keep, onPortal, person, screening } from '../../../shared/testing/pendingRecords';
import { TestdetailsController } from '../../testdetails/controllers/TestdetailsController';
import { Code, useTestEntryTestbed } from '../../testdetails/testing/testEntryTestbed';
import { RenderMode } from '../../testdetails/models/RenderMode';
import { NO_INTERNET } from '../../../shared/components/sync/SyncController';
import { DELETE_QUESTION, SYNCING_FIRST, TestReportsController } from './TestReportsController';

/**
 * The names under which the portal counts requests and takes its refusals, one for registrations
 * and one for tests.
 */
const REGISTRATIONS = 'Patient_Registeration';
const TESTS = 'Patient_Data';
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a]);

const bed = useTestEntryTestbed();
let services: TestPlatform;
let database: DatabaseController;
let side: PatientPortal;

beforeEach(() => {
  // Taken from the testbed inside the hook, before each test, so that no test works on the
  // services or database of the one before.
  ({ services, database } = bed);
  side = patientPortal(bed.control);
});

/** Opens the screen over the home, as its tile does, once both lists are read. */
async function open(): Promise<TestReportsController> {
  // The push comes first, so the controller found next belongs to the screen on top. Records must
  // be stored before this call, because the lists are read as the screen opens.
  navigation.push('/test-reports');
  const reports = locator.find(TestReportsController);
  await reports.whenLoaded();
  return reports;
}

const ids = (rows: readonly { temp_id: unknown }[]) => rows.map((row) => row.temp_id);

describe('the lists', () => {
  it('lists a beneficiary without tests under Screening and one per positive screening waiting for confirmation under Confirmatory', async () => {
    // T1 has no test and is due for screening. T2 has two screenings awaiting confirmation and
    // gives two rows, one per disease. T3's confirmatory test settles its screening, and T4's
    // `Test_result` of 1 asks for no confirmation, so neither is listed.
    await keep(
      database,
      [person(1), person(2), person(3), person(4)],
      [
        screening('T2', { disease_type: Code.sickleCell }),
        screening('T2', { disease_type: Code.thalassemia }),
        screening('T3'),
        confirmatory('T3'),
        screening('T4', { Test_result: 1 }),
      ],
    );
    const reports = await open();
    expect(ids(reports.shownCases)).toEqual(['T1']);
    expect(reports.confirmatoryCases.map((row) => [row.temp_id, row.disease_type])).toEqual([
      ['T2', Code.sickleCell],
      ['T2', Code.thalassemia],
    ]);

    // Text is typed before the tab changes to show that the switch empties the field. `shownCases`
    // then follows the tab: T2 twice on the second, T1 on the first.
    reports.searchField.setText('Person');
    reports.activeTab(1);
    expect(reports.searchField.text).toBe('');
    expect(ids(reports.shownCases)).toEqual(['T2', 'T2']);
    reports.activeTab(0);
    expect(ids(reports.shownCases)).toEqual(['T1']);
  });

  // "98" finds Ramesh by his mobile number 9876543210 and Gita by her ABHA ID 91-98. "ram" finds
  // Ramesh by name but not Gita, whose ABHA address ram@abha is not searched. " RAMESH " shows
  // that names are compared without outer spaces or case, while "ab" misses Hari's ABHA ID AB-1
  // because IDs keep their case.
  it.each([
    { text: '98', shown: ['Ramesh Kumar', 'Gita'] },
    { text: 'ram', shown: ['Ramesh Kumar'] },
    { text: ' RAMESH ', shown: ['Ramesh Kumar'] },
    // Mobile number, Tolvan ID and ABHA ID are compared as they are written.
    { text: 'ab', shown: [] },
    { text: '10000000', shown: ['Sita'] },
    { text: '7654', shown: ['Ramesh Kumar', 'Gita'] },
    { text: 'null', shown: ['Sita', 'Ramesh Kumar', 'Gita', 'Hari'] },
    { text: '', shown: ['Sita', 'Ramesh Kumar', 'Gita', 'Hari'] },
  ])('a search for "$text" lists $shown, past a row without a mobile number', async ({ text, shown }) => {
    // Sita comes first in the list with no mobile number, so a search that stumbled over the null
    // would not reach the rows after her.
    await onPortal(bed.control, database, 1, { NameOfPerson: 'Sita', MobileNo: null });
    await keep(database, [
      person(2, { NameOfPerson: 'Ramesh Kumar', MobileNo: '9876543210' }),
      person(3, {
        NameOfPerson: 'Gita',
        MobileNo: '7654000000',
        abha_id: '91-98',
        p_abha_address: 'ram@abha',
      }),
      person(4, { NameOfPerson: 'Hari', MobileNo: '9000000000', abha_id: 'AB-1' }),
    ]);
    const reports = await open();
    // The first row, Sita's, has only a name and the portal's Tolvan ID (100000000001).
    reports.onSearch('something first');
    // Each search must start from the full list and not from the previous result: the empty text
    // has to bring all four back after a different search.
    reports.onSearch(text);
    expect(reports.shownCases.map((row) => row.NameOfPerson)).toEqual(shown);
  });

  it('a tapped Confirmatory card opens the test form with the summary, type 2 and the disease screened positive', async () => {
    await keep(
      database,
      [
        person(1, {
          NameOfPerson: 'Asha Devi',
          dob: new Date(1994, 3, 9),
          registration_date: new Date(2024, 11, 20, 10, 30),
          profile_pic: 'photo-1.jpg',
        }),
      ],
      [screening('T1', { disease_type: Code.thalassemia })],
    );
    const reports = await open();
    reports.activeTab(1);
    const [row] = reports.shownCases;
    reports.openTestForm(row!, RenderMode.confirmatory);
    expect(navigation.names).toEqual(['/home', '/test-reports', '/test-details']);
    // The summary carries dates as dd-MM-yyyy text. Months in `Date` count from 0, so `new
    // Date(1994, 3, 9)` becomes 09-04-1994, and the registration of 20 December at 10:30 loses its
    // time.
    expect(navigation.arguments).toEqual({
      objPatient: {
        'Tolvan ID': 'null',
        temp_id: 'T1',
        'ABHA ID': '',
        'ABHA Address': null,
        Name: 'Asha Devi',
        Gender: 'F',
        'Date of Birth (dd-mm-yyyy) / Age': '09-04-1994',
        'Father/Husband': 'Ravi',
        'Mobile No.': '9876500001',
        'Date of Registration': '20-12-2024',
        profile_pic: 'photo-1.jpg',
      },
      Render: RenderMode.confirmatory,
      confirmatory_disease_type: Code.thalassemia,
    });
    // Goes on into the form itself, to show that it takes its test type and disease from these
    // arguments once it has loaded.
    const form = locator.find(TestdetailsController);
    await form.whenLoaded();
    expect([form.SelectedtestType, form.SelectedDisease]).toEqual([Code.confirmatory, Code.thalassemia]);
  });

  it('a Screening card opens the form with no disease named', async () => {
    await keep(database, [person(1)]);
    const reports = await open();
    reports.openTestForm(reports.shownCases[0]!, RenderMode.screening);
    expect(navigation.arguments).toMatchObject({ Render: 'screening', confirmatory_disease_type: null });
  });

  it('back leaves for a new home alone', async () => {
    const reports = await open();
    // The home's stack entry is kept for comparison by identity, since the name "/home" would be
    // the same for the old entry and a new one.
    const below = navigation.stack[0];
    reports.onBackPressed();
    expect(navigation.names).toEqual(['/home']);
    expect(navigation.stack[0]).not.toBe(below);
  });

  it('lists that cannot be read are said to be so, not shown as no tests due', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the tests table is dropped; registrations can still be read. `whenLoaded` must settle
    // all the same, or `open` would hang here.
    await rawSql(services, 'DROP TABLE patient_testdetails');
    const reports = await open();
    // Not loaded, so the screen does not say "No Test Details found".
    expect(reports.loaded).toBe(false);
    expect(reports.shownCases).toEqual([]);
    expect(overlay.snackbar?.message).toBe(NOT_LOADED);
  });
});

describe('the delete', () => {
  /** Swipes the beneficiary's card to "Delete" and answers every dialog with `press`. */
  async function swipeDelete(
    temp_id: string,
    press: (kind: string) => string | undefined = (kind) => (kind === 'confirm' ? 'Ok' : undefined),
  ) {
    const reports = await open();
    // The answer from `press` comes first. Without one, a confirm dialog gets no button, which
    // leaves room for a tap outside, and dialogs of other kinds get "OK".
    const outcome = await answerDialogs(
      () => reports.deleteconfirm(temp_id),
      (dialog) => press(dialog.kind) ?? (dialog.kind === 'confirm' ? undefined : 'OK'),
    );
    expect(outcome.ok).toBe(true);
    return outcome.shown;
  }

  // Reads both tables with plain SQL, past the controller and its lists. Tests come in `s_no`
  // order, so the expected arrays can be compared as they stand.
  const left = async () => ({
    registrations: (await rawSql(services, 'SELECT temp_id, tolvan_id FROM patient_registration')).map(
      (row) => row.temp_id,
    ),
    tests: (await rawSql(services, 'SELECT disease_type, synced FROM patient_testdetails ORDER BY s_no')).map(
      (row) => [row.disease_type, row.synced],
    ),
  });

  // `requests` holds the number of calls for registrations, then for tests. `after` is what the
  // two tables still hold, and `photo` tells whether the picture file survives.
  it.each([
    {
      name: 'everything it uploads accepted, it is deleted with its tests and its photo',
      arrange: () => keep(database, [person(1, { profile_pic: 'photo-1.jpg' })], [screening('T1')]),
      requests: [1, 1],
      after: { registrations: [], tests: [] },
      photo: false,
    },
    {
      name: 'one test accepted and one refused, nothing is deleted',
      // Both tests travel in one request, hence a count of 1, yet each is judged alone: disease 1
      // ends with `synced` 1 and disease 2 stays at 0. One refusal is enough to keep the
      // beneficiary, the accepted test and the photo.
      arrange: async () => {
        await keep(
          database,
          [person(1, { profile_pic: 'photo-1.jpg' })],
          [screening('T1', { disease_type: 1 }), screening('T1', { disease_type: 2 })],
        );
        side.switches.refuse(TESTS, { disease_type: 2 }, 'Duplicate test');
      },
      requests: [1, 1],
      after: {
        registrations: ['T1'],
        tests: [
          [1, 1],
          [2, 0],
        ],
      },
      photo: true,
    },
    {
      name: 'its registration refused, nothing is deleted and no test is sent',
      // Tests wait for their registration to be accepted, so a refusal there leaves the second
      // count at 0 and the test unsynced.
      arrange: async () => {
        await keep(database, [person(1, { profile_pic: 'photo-1.jpg' })], [screening('T1')]);
        side.switches.refuse(REGISTRATIONS, { temp_id: 'T1' }, 'Duplicate beneficiary');
      },
      requests: [1, 0],
      after: { registrations: ['T1'], tests: [[1, 0]] },
      photo: true,
    },
    {
      name: 'a last test that finishes its screening, the upload itself removes it',
      // The registration and one test are on the portal already, so a single request for the
      // remaining test is expected. The rows are gone once that upload succeeds, and the delete
      // that follows must cope with finding nothing.
      arrange: async () => {
        const tolvan_id = await onPortal(bed.control, database, 1, { profile_pic: 'photo-1.jpg' });
        await keep(
          database,
          [],
          [
            screening('T1', { tolvan_id, synced: 1 }),
            screening('T1', { tolvan_id, disease_type: 2, Test_result: 1 }),
          ],
        );
      },
      requests: [0, 1],
      after: { registrations: [], tests: [] },
      photo: false,
    },
    {
      name: 'all of it on the portal already, it is deleted at once, without any upload',
      // With nothing left to upload, neither count moves.
      arrange: async () => {
        const tolvan_id = await onPortal(bed.control, database, 1, { profile_pic: 'photo-1.jpg' });
        await keep(database, [], [screening('T1', { tolvan_id, synced: 1 })]);
      },
      requests: [0, 0],
      after: { registrations: [], tests: [] },
      photo: false,
    },
  ])('a beneficiary with $name', async ({ arrange, requests, after, photo }) => {
    // Written for every case before `arrange`, so a missing file at the end means that the delete
    // removed it.
    await services.photos.write('photo-1.jpg', PHOTO);
    await arrange();
    const shown = await swipeDelete('T1');
    expect(shown[0]).toMatchObject({ kind: 'confirm', title: DELETE_QUESTION });
    // Whatever goes to the portal goes under the loading dialog.
    if ((requests[0] ?? 0) > 0) expect(shown[1]).toMatchObject({ kind: 'loading', message: SYNCING_FIRST });
    expect([bed.control.requestsTo(REGISTRATIONS).length, bed.control.requestsTo(TESTS).length]).toEqual(
      requests,
    );
    expect(await left()).toEqual(after);
    expect(await services.photos.exists('photo-1.jpg')).toBe(photo);
    // The screen is built anew over a fresh home, with no dialog left.
    expect(navigation.names).toEqual(['/home', '/test-reports']);
    expect(overlay.dialogs).toEqual([]);
    // A kept photo stands for a kept beneficiary in this table, so the same flag decides whether
    // the message `NOT_DELETED` is expected.
    expect(overlay.snackbar?.message).toBe(photo ? NOT_DELETED : undefined);
  });

  it('after a 401 it ends on "/login" and deletes nothing', async () => {
    await keep(database, [person(1)], [screening('T1')]);
    side.switches.answerItems(REGISTRATIONS, 401);
    await swipeDelete('T1');
    expect(navigation.names).toEqual(['/login']);
    // The 401 on the registrations stops the run before any test is sent, and the sign-in page
    // replaces the whole stack.
    expect(bed.control.requestsTo(TESTS)).toHaveLength(0);
    expect((await left()).registrations).toEqual(['T1']);
  });

  it.each([
    { answer: '"Cancel"', press: () => 'Cancel' },
    { answer: 'a tap outside', press: () => (overlay.tapOutside(), undefined) },
  ])('$answer keeps the beneficiary and the screen', async ({ press }) => {
    await keep(database, [person(1)]);
    const shown = await swipeDelete('T1', (kind) => (kind === 'confirm' ? press() : undefined));
    expect(shown.map((dialog) => dialog.kind)).toEqual(['confirm']);
    expect(navigation.names).toEqual(['/home', '/test-reports']);
    // Nothing may reach the portal before the question is answered with "Ok".
    expect(bed.control.requests).toEqual([]);
    expect((await left()).registrations).toEqual(['T1']);
  });

  it('offline it says so and asks nothing', async () => {
    await keep(database, [person(1)]);
    services.network.set('none');
    const shown = await swipeDelete('T1');
    // The alert is the only dialog: the connection is checked before the delete question is put,
    // so the user is not asked to confirm something that cannot be done.
    expect(shown.map((dialog) => [dialog.kind, dialog.message])).toEqual([['alert', NO_INTERNET]]);
    expect((await left()).registrations).toEqual(['T1']);
  });
});
