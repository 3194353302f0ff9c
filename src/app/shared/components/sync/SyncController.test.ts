/*
 * Drives the synchronisation controller against a local test portal and the device's SQLite
 * tables, and compares what both sides hold afterwards. Fixtures put rows on the phone and the
 * portal, `side.switches` and `control` arrange refusals and faults, and then `run`, or
 * `answerDialogs` directly for single uploads and downloads, starts the work and presses the
 * dialogs' buttons. Results are read back from three places: the dialogs shown, the request bodies
 * the portal received, and the rows themselves. `control`, `side`, `services`, `database` and
 * `sync` are shared by the helpers and set again before each test, so faults are arranged before a
 * run and state is read after it.
 */
import { format } from 'date-fns';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patientPortal, type PatientPortal } from '../../../../../localportal/patientRoutes';
import { type Fault, jsonReply, type PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import type { SqlRow } from '../../../../platform/sqlite/SqliteEngine';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import {
  patientTestdetails,
  type TestdetailsFields,
} from '../../../modules/testdetails/models/patientTestdetails';
import { Patient, type PatientFields } from '../../../modules/unsyncRegisterList/models/Patient';
import { REFRESH_PATH } from '../../GenericAPIRequest/ApiService';
import { person, screening } from '../../testing/pendingRecords';
import { usePortalTestbed } from '../../testing/portalTestbed';
import { timeOutOnceReceived } from '../../testing/timeOutOnceReceived';
import type { DatabaseController } from '../database/DatabaseController';
import { DatabaseSchema } from '../database/DatabaseSchema';
import { IsoDateTime } from '../database/IsoDateTime';
import { MessageController } from '../messages/MessageController';
import {
  ANSWER_NOT_SENT,
  ANSWER_UNREADABLE,
  CONNECTION_LOST,
  NO_TOLVAN_ID_GIVEN,
  NOT_ALL_SYNCED,
  NOTHING_TO_SYNC,
  REFUSED_WITHOUT_REASON,
  RUN_FAILED,
  SYNCED,
  SyncController,
  TEST_WAITS_FOR_REGISTRATION,
  TEST_WITHOUT_BENEFICIARY,
  TOKEN_NOT_RENEWED,
  type UploadReport,
} from './SyncController';

/**
 * Passed to each direct `side.store.register` call. The download cases count on the portal listing
 * beneficiaries registered under this facility.
 */
const FACILITY = '1001';
/**
 * These paths are used twice over: to choose which requests a switch or fault applies to, and to
 * pick the recorded requests to check afterwards.
 */
const REGISTRATIONS = 'Patient_Registeration';
const TESTS = 'Patient_Data';
const DOWNLOAD = 'Tolvan_data/PatientRegisteredNotScreened';
/**
 * Seven bytes are two full groups of three and one byte over, so the Base64 takes the padding
 * branch: ceil(7 / 3) * 4 = 12 characters, the last two of them "=".
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a]);

// Each test starts from the seed: what one run leaves on the portal must not reach the next.
const bed = usePortalTestbed({ portalPerTest: true });
/**
 * The `it.each` tables are built while the suites are collected, before these are assigned. Their
 * `arrange` functions may name them only because they read them when called, inside a test; using
 * them directly as a table value would give undefined.
 */
let control: PortalControl;
let side: PatientPortal;
let services: TestPlatform;
let database: DatabaseController;
let sync: SyncController;

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ control, services, database } = bed);
  side = patientPortal(control);
  sync = locator.find(SyncController);
  // The 10 is the same one that stands in the sum of `expectNothingLostOrDoubled`. A total of 12
  // after a run therefore means two registrations were counted.
  await database.InsertTotalRegistration({ total_registered: 10 });
});

// ---- fixtures

/** A beneficiary of this device with a date of birth and one mobile number for all. */
const beneficiary = (n: number, fields: Partial<PatientFields> = {}): Patient =>
  person(n, { dob: IsoDateTime.parse('1994-04-09'), MobileNo: '9123456780', ...fields });

/** A positive screening not yet uploaded, whose beneficiary's Tolvan ID is stored as the text "null". */
const test = (temp_id: string, fields: Partial<TestdetailsFields> = {}): patientTestdetails =>
  screening(temp_id, { tolvan_id: 'null', ...fields });

/**
 * Rows are awaited one at a time so that they go in by array order. The expected order of records
 * in the request bodies, and of the rows that `phone` returns, rests on it.
 */
async function store(patients: Patient[], tests: patientTestdetails[] = []): Promise<void> {
  for (const patient of patients) await database.createRecord(patient);
  for (const row of tests) await database.CreateTestDetailRecord2(row);
}

/** A beneficiary the portal already holds, stored on the phone as a download would store it. */
async function registeredOnPortal(n: number): Promise<string> {
  // The "P" prefix is a marker: `expectNothingLostOrDoubled` leaves such rows out of its count,
  // since they are synced without ever having raised the total. `registeredOnPortal(3)` gives the
  // temp_id "P3", which also keeps it apart from T1, T2 and so on.
  const { tolvan_id } = side.store.register({ temp_id: `P${n}`, NameOfPerson: `Known ${n}` }, FACILITY);
  await database.createRecord(beneficiary(n, { temp_id: `P${n}`, tolvan_id, synced: 1 }));
  return tolvan_id;
}

/** The link drops as soon as the run's loading dialog shows, after the run's first check. */
function dropLinkOnceLoading(): void {
  // `reaction` does not run its effect for the starting value, only when the boolean changes, so
  // nothing happens until a loading dialog appears. That is also why the effect can use `stop`,
  // which is assigned by then. After the first drop the reaction is disposed and the link stays
  // down.
  const stop = reaction(
    () => overlay.dialogs.some((dialog) => dialog.kind === 'loading'),
    (loading) => {
      if (!loading) return;
      services.network.set('none');
      stop();
    },
  );
}

// ---- what the phone and the portal hold

async function rows(sql: string): Promise<SqlRow[]> {
  // Reads the tables by SQL instead of through `DatabaseController`, so the checks see the stored
  // values themselves, such as dates as text. One test also uses it to create a trigger.
  const db = await services.sqlite.open(DatabaseSchema.fileName);
  return db.rawQuery(sql);
}

/**
 * Several tests compare this snapshot with `toEqual`, which needs exactly these columns: adding
 * one to a SELECT means adding it to those expectations. `total` is undefined when the table holds
 * no row.
 */
async function phone() {
  return {
    registrations: await rows('SELECT temp_id, tolvan_id, synced FROM patient_registration ORDER BY s_no'),
    tests: await rows(
      'SELECT temp_id, tolvan_id, disease_type, Test_type, synced FROM patient_testdetails ORDER BY s_no',
    ),
    total: (await rows('SELECT total_registered FROM total_registration'))[0]?.total_registered,
  };
}

/**
 * Keyed by temp_id, so two portal rows with the same temp_id would collapse into one here. Tests
 * that must rule out doubles look at `side.store.registrations()` itself.
 */
function portalRegistrations(): Record<string, string> {
  return Object.fromEntries(side.store.registrations().map((r) => [r.temp_id, r.tolvan_id]));
}

/** Every record is on the portal exactly once, or still unsynced on the phone; nothing is counted twice. */
async function expectNothingLostOrDoubled(registeredBefore: number): Promise<void> {
  // Meant for runs that download nothing: a downloaded row is stored as synced without raising the
  // total, and would be counted below as newly synced. Runs that leave at least one beneficiary in
  // the table meet this, since the download needs an empty one.
  const { registrations, tests, total } = await phone();
  const onPortal = portalRegistrations();
  let newlySynced = 0;
  for (const row of registrations) {
    // Counts the rows this device got accepted. The "P" rows were synced from the start and would
    // make the sum too high.
    if (row.synced === 1 && !String(row.temp_id).startsWith('P')) newlySynced += 1;
    // A Tolvan ID on the phone must be the one the portal gave to that same temp_id. Rows without
    // one are still waiting, and the portal may or may not hold them already, as after a dropped
    // answer.
    if (row.tolvan_id !== null) expect(onPortal[String(row.temp_id)]).toBe(row.tolvan_id);
  }
  const portalTests = side.store.tests();
  for (const row of tests) {
    if (row.synced === 1) {
      // Exactly one match catches both failures: 0 means the phone marked a test the portal never
      // stored, 2 means it was stored twice. The disease is part of the match because one
      // beneficiary can have several tests of the same type.
      expect(
        portalTests.filter(
          (t) =>
            t.tolvan_id === row.tolvan_id &&
            t.Test_type === row.Test_type &&
            t.record.disease_type === row.disease_type,
        ),
      ).toHaveLength(1);
    }
  }
  // The total grows once per registration accepted, whatever was sent again.
  const removed = Object.keys(onPortal).filter(
    (temp) => !temp.startsWith('P') && !registrations.some((r) => r.temp_id === temp),
  ).length;
  // Finished beneficiaries are deleted from the phone, so they are counted from the portal side as
  // `removed`. With T1 accepted and removed and T2 accepted and kept, the sum is 10 + 0 + 1 + 1 =
  // 12. A registration whose answer was lost is still on the phone and unsynced, so it adds to
  // neither count.
  expect(total).toBe(10 + registeredBefore + newlySynced + removed);
}

// ---- running

interface Run {
  /**
   * All dialogs in the order shown, of whatever kind; the two fields below are drawn from the
   * alerts among them.
   */
  shown: ShownDialog[];
  alerts: string[];
  /**
   * The last alert, or undefined when the run showed none. An undefined summary therefore also
   * proves that there was no other alert.
   */
  summary: string | undefined;
  report: UploadReport | undefined;
}

/**
 * Runs a whole synchronisation and answers its dialogs, by default with "OK". A run that throws
 * fails the test here, so callers check only what was shown and stored.
 */
async function run(
  page?: string,
  press: (dialog: ShownDialog) => string | undefined = () => 'OK',
): Promise<Run> {
  const outcome = await answerDialogs(() => sync.SyncingData({ page }), press);
  expect(outcome.ok).toBe(true);
  // Has to come before `overlay.reset()`, which would clear away a loading dialog the run forgot
  // to close and leave this check nothing to find.
  expect(overlay.dialogs.filter((d) => d.kind === 'loading')).toHaveLength(0);
  const alerts = outcome.shown.filter((d) => d.kind === 'alert').map((d) => d.message ?? '');
  overlay.reset();
  const report = outcome.ok ? outcome.value : undefined;
  return { shown: outcome.shown, alerts, summary: alerts.at(-1), report };
}

/**
 * Builds the exact summary text, so the order of the arguments is part of the expectation. Called
 * with nothing it would still leave one empty bullet, which is why runs without listed reasons are
 * compared with plain `NOT_ALL_SYNCED`.
 */
function reasons(...texts: string[]): string {
  return `${NOT_ALL_SYNCED}\n\nPossible reasons:-\n\n\u2022${texts.join('\n\n\u2022')}`;
}

/**
 * One inner array for each request, in the order sent. Registrations travel under `patient_data`
 * and tests under `patient_test_data`; a body with neither gives an empty array, so the number of
 * requests stays right.
 */
function sentBodies(path: string): Record<string, unknown>[][] {
  return control.requestsTo(path).map((request) => {
    const body = JSON.parse(request.body) as Record<string, Record<string, unknown>[]>;
    return body.patient_data ?? body.patient_test_data ?? [];
  });
}

// ---- the runs

describe('a full synchronisation run', () => {
  // The download depends on the local table being empty, not on there being nothing to upload. In
  // the third case the portal has two beneficiaries to offer, yet the one local row is enough to
  // skip the request.
  it.each([
    { name: 'downloads into an empty table', notScreened: 2, localRow: false, summary: SYNCED, stored: 2 },
    {
      name: 'finds nothing to download',
      notScreened: 0,
      localRow: false,
      summary: NOTHING_TO_SYNC,
      stored: 0,
    },
    {
      name: 'skips the download when the table holds a row',
      notScreened: 2,
      localRow: true,
      summary: NOTHING_TO_SYNC,
      stored: 1,
    },
  ])('with nothing pending, $name', async ({ notScreened, localRow, summary, stored }) => {
    // Gender and category are filled in because the download leaves out an element in which either
    // is null, as a later test shows; the stored count would then fall short.
    for (let n = 1; n <= notScreened; n++) {
      side.store.register(
        {
          temp_id: `S${n}`,
          NameOfPerson: `Portal ${n}`,
          Gender: 'M',
          MaritalStatus: 'U',
          SonDaughterOfWifeOf: 'Raj',
          category: 2,
        },
        FACILITY,
      );
    }
    if (localRow) await registeredOnPortal(9);
    const outcome = await run();
    expect(outcome.alerts).toEqual([summary]);
    const { registrations } = await phone();
    expect(registrations).toHaveLength(stored);
    // `every` is true for an empty array, so in the case that stores nothing it is the length
    // check above that carries the test.
    expect(registrations.every((r) => r.synced === 1 && r.tolvan_id !== null)).toBe(true);
    expect(control.requestsTo(DOWNLOAD)).toHaveLength(localRow ? 0 : 1);
  });

  it('uploads everything once, with the records in the portal\u2019s form, and removes finished beneficiaries', async () => {
    // The photo must be in the store before the run, since it is read only when the upload body is
    // put together.
    await services.photos.write('asha.jpg', PHOTO);
    const known = await registeredOnPortal(3);
    await store(
      [beneficiary(1, { profile_pic: 'asha.jpg' }), beneficiary(2)],
      [
        test('T1', { Test_result: 1 }),
        test('T2', { Test_result: 2, hplc_testing_center: 'District lab' }),
        test('P3', {
          tolvan_id: known,
          Test_type: 2,
          Test_result: 3,
          IsScreeningConducted: 'N',
          IsConfirmatoryConducted: 'Y',
        }),
      ],
    );
    const outcome = await run();

    expect(outcome.summary).toBe(SYNCED);
    const [registrationBody] = sentBodies(REGISTRATIONS);
    expect(registrationBody).toHaveLength(2);
    const [first, second] = registrationBody!;
    // `JSON.parse` and `Object.keys` both keep the order of such keys in the text, so this checks
    // order as well as names. `RegistrationUploadRecord.piece` relies on `profile_pic` being last:
    // it inserts the photo a fixed four characters before the end of the record.
    expect(Object.keys(first!)).toEqual([
      'temp_id',
      'abha_id',
      'p_abha_address',
      'abha_resource',
      'abha_creation_method',
      'state_id',
      'district_id',
      'is_rural_urban',
      'taluka_id',
      'urban_id',
      'subdistrict_id',
      'village_id',
      'block_id',
      'health_facility_id',
      'healthfacilitytype_id',
      'NameOfPerson',
      'Gender',
      'MaritalStatus',
      'SonDaughterOfWifeOf',
      'BloodGroupID',
      'Year',
      'month',
      'day',
      'dob',
      'Address',
      'category',
      'MobileNo',
      'Email',
      'registration_date',
      'InchargeMobile',
      'data_received_online',
      'adhar_consent_given',
      'adhar_consent_date',
      'profile_pic',
    ]);
    // The expected Base64 comes from Node's `Buffer`, independent of the encoder under test. That
    // the body could be parsed at all shows the photo was spliced in at the right place.
    expect(first).toMatchObject({
      temp_id: 'T1',
      dob: '1994-04-09',
      registration_date: '2024-12-20',
      data_received_online: 'F',
      profile_pic: [{ AttachmentFileType: 'jpg', Base64Data: Buffer.from(PHOTO).toString('base64') }],
    });
    // A row without a photo sends an empty list, not null and not an item with empty data.
    expect(second!.profile_pic).toEqual([]);
    const [testBody] = sentBodies(TESTS);
    expect(Object.keys(testBody![0]!)).toEqual([
      'tolvan_id',
      'disease_type',
      'Test_type',
      'test_method',
      'Test_vendor',
      'Test_result',
      'test_sub_result',
      'samplecollection_date',
      'ResultDate',
      'hplc_testing_center',
      'InchargeMobile',
      'hf_state_code',
      'hf_district_code',
      'hf_type',
      'hf_id',
    ]);
    // Read after the run, because the portal gives T1 and T2 their Tolvan IDs only during it.
    const tolvan = portalRegistrations();
    // The tests of T1 and T2 were stored with the text "null" for a Tolvan ID. They go out with
    // the IDs their registrations received moments earlier in the same run, which is why
    // registrations have to be sent first.
    expect(testBody!.map((t) => t.tolvan_id)).toEqual([tolvan.T1, tolvan.T2, known]);
    expect(testBody![1]).toMatchObject({
      samplecollection_date: '2024-12-20',
      ResultDate: '2024-12-21',
      hplc_testing_center: 'District lab',
    });

    // The negative screening and the confirmatory test finish their beneficiaries; the positive one waits.
    expect(await phone()).toEqual({
      registrations: [{ temp_id: 'T2', tolvan_id: tolvan.T2, synced: 1 }],
      tests: [{ temp_id: 'T2', tolvan_id: tolvan.T2, disease_type: 1, Test_type: 1, synced: 1 }],
      total: 12,
    });
    // The portal has all three tests although the phone has already deleted two of them along with
    // their finished beneficiaries.
    expect(side.store.tests()).toHaveLength(3);
    expect(await database.getSaveddate()).toEqual([{ last_updated_on: format(new Date(), 'dd-MM-yyyy') }]);
    expect(control.requestsTo(DOWNLOAD)).toHaveLength(0); // the table was not empty
  });

  it.each([
    {
      name: 'two refused with one message list it once',
      // T1 and T2 are refused with the same text and both of their tests wait for a registration,
      // yet each reason appears once. The single test request carries the test of P3, whose
      // beneficiary was already registered.
      arrange: () => {
        side.switches.refuse(REGISTRATIONS, { temp_id: 'T1' }, 'Duplicate beneficiary');
        side.switches.refuse(REGISTRATIONS, { temp_id: 'T2' }, 'Duplicate beneficiary');
      },
      summary: reasons('Duplicate beneficiary', TEST_WAITS_FOR_REGISTRATION),
      unsynced: ['T1', 'T2'],
      testRequests: 1,
    },
    {
      name: 'an HTTP 500 on the registrations is shown, then summarised',
      // The alert and the listed reason differ: the alert asks the user to try again later, the
      // reason is only the short text. The failure does not stop the run, so the test of P3 still
      // goes.
      arrange: () => control.failNext(REGISTRATIONS, { kind: 'http500' }),
      alerts: ['Internal Server Error. Please try again later.'],
      summary: reasons('Internal Server Error', TEST_WAITS_FOR_REGISTRATION),
      unsynced: ['T1', 'T2'],
      testRequests: 1,
    },
    {
      name: 'a body that is not JSON is named as unreadable, with its HTTP status',
      arrange: () => control.failNext(REGISTRATIONS, { kind: 'notJson' }),
      summary: reasons(`${ANSWER_UNREADABLE} (HTTP 200 OK).`, TEST_WAITS_FOR_REGISTRATION),
      unsynced: ['T1', 'T2'],
      testRequests: 1,
    },
    {
      name: 'an HTTP 502 with a page for a body is named as unreadable, with its HTTP status',
      arrange: () => control.failNext(REGISTRATIONS, { kind: 'http502' }),
      summary: reasons(`${ANSWER_UNREADABLE} (HTTP 502 Bad Gateway).`, TEST_WAITS_FOR_REGISTRATION),
      unsynced: ['T1', 'T2'],
      testRequests: 1,
    },
    {
      name: 'a 200 without a Tolvan ID and a 200 for a record not sent are refusals',
      // Three answers that look usable but are not: a 200 whose `tolvan_id` is the text "null", a
      // 200 for T9, which was never sent, and a refusal with an empty message. Each has its own
      // fixed reason, listed in the order of the reply, with the waiting tests after them.
      arrange: () =>
        control.failNext(REGISTRATIONS, {
          kind: 'reply',
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify([
            { Status: 200, Message: 'ok', temp_id: 'T1', tolvan_id: 'null' },
            { Status: 200, Message: 'ok', temp_id: 'T9', tolvan_id: '555' },
            { Status: 400, Message: '', temp_id: 'T2' },
          ]),
        }),
      summary: reasons(
        NO_TOLVAN_ID_GIVEN,
        ANSWER_NOT_SENT,
        REFUSED_WITHOUT_REASON,
        TEST_WAITS_FOR_REGISTRATION,
      ),
      unsynced: ['T1', 'T2'],
      testRequests: 1,
    },
    {
      name: 'a 200 then a 403 sends only the second again',
      // T1 takes its 200 from the first reply and is settled; only T2 is repeated after the one
      // token refresh. Sending the whole batch again would show up as T1 in the second body.
      arrange: () => side.switches.answerItems(REGISTRATIONS, 403, { match: { temp_id: 'T2' } }),
      summary: SYNCED,
      unsynced: [],
      refreshes: 1,
      resent: [['T1', 'T2'], ['T2']],
      testRequests: 1,
    },
    {
      name: 'a 403 on every reply refreshes three times, then gives up',
      // `Infinity` keeps the 403 coming however often the batch is repeated, so this shows the
      // limit: three refreshes, then an error dialog and a listed reason instead of an endless
      // loop.
      arrange: () => side.switches.answerItems(REGISTRATIONS, 403, { requests: Infinity }),
      errors: [
        'Exception: Token generated multiple times.\n\nPossible reasons:\n\u2022 Weak internet connection.\n\nPlease try again.',
      ],
      summary: reasons(TOKEN_NOT_RENEWED, TEST_WAITS_FOR_REGISTRATION),
      unsynced: ['T1', 'T2'],
      refreshes: 3,
      testRequests: 1,
    },
    {
      name: 'a refused refresh token whose dialog leads to the sign-in ends the run there, with nothing over it',
      // Two faults are needed to get here: the 403 makes the run ask for a new token, and the
      // expired refresh token makes that request fail. T1 was accepted in the same reply and keeps
      // its Tolvan ID, so only T2 is left.
      arrange: () => {
        side.switches.answerItems(REGISTRATIONS, 403, { match: { temp_id: 'T2' } });
        control.expireRefreshTokens();
      },
      errors: ['Refresh token expired.Please login again to generate new token.'],
      summary: undefined,
      unsynced: ['T2'],
      refreshes: 1,
      testRequests: 0,
      route: '/login',
    },
    {
      name: 'a refused refresh token whose dialog is cancelled is listed, and the tests still go',
      // The same faults as in the case before; only the button differs. After "Cancel" the user is
      // still on "/home", so the run goes on to the tests and ends with a summary.
      arrange: () => {
        side.switches.answerItems(REGISTRATIONS, 403, { match: { temp_id: 'T2' } });
        control.expireRefreshTokens();
      },
      press: 'Cancel',
      errors: ['Refresh token expired.Please login again to generate new token.'],
      summary: reasons(TOKEN_NOT_RENEWED, TEST_WAITS_FOR_REGISTRATION),
      unsynced: ['T2'],
      refreshes: 1,
      testRequests: 1,
      route: '/home',
    },
    {
      name: 'a link lost after the first check is not a success',
      arrange: dropLinkOnceLoading,
      alerts: ['No Internet'],
      summary: NOT_ALL_SYNCED,
      unsynced: ['T1', 'T2'],
      testRequests: 0,
    },
    {
      name: 'a 401 on the registrations sends no test and leads to the sign-in, with nothing over it',
      // A 401 is not answered with a token refresh, unlike a 403, so `refreshes` stays at its
      // default of 0. T1's 200 in the same reply still counts.
      arrange: () => side.switches.answerItems(REGISTRATIONS, 401, { match: { temp_id: 'T2' } }),
      errors: ['Unauthorised access, invalid token.Please login again to generate new token.'],
      summary: undefined,
      unsynced: ['T2'],
      testRequests: 0,
      route: '/login',
    },
    {
      name: 'a 401 on the registrations whose dialog is cancelled sends no test and is summarised',
      // Even when the dialog is cancelled, a 401 keeps the tests from being sent, whereas a
      // cancelled refresh failure lets them go. The summary then has no list of reasons.
      arrange: () => side.switches.answerItems(REGISTRATIONS, 401, { match: { temp_id: 'T2' } }),
      press: 'Cancel',
      errors: ['Unauthorised access, invalid token.Please login again to generate new token.'],
      summary: NOT_ALL_SYNCED,
      unsynced: ['T2'],
      testRequests: 0,
      route: '/home',
    },
  ] as {
    /**
     * The cast gives all rows one type, so that the body can read fields only some of them have. A
     * left-out field stands for the usual outcome or, for `resent` and `route`, for no check.
     */
    name: string;
    arrange: () => void;
    /**
     * The button pressed on every dialog of the run; "OK" when left out.
     */
    press?: string;
    /**
     * The alerts before the summary, not the summary itself; none when left out.
     */
    alerts?: string[];
    errors?: string[];
    /**
     * Undefined stands for a run that ended at the sign-in and showed no alert at all.
     */
    summary: string | undefined;
    /**
     * The temp_ids that have no Tolvan ID on the phone after the run.
     */
    unsynced: string[];
    refreshes?: number;
    testRequests: number;
    /**
     * The temp_ids of each registration request in turn, for the cases where it matters which
     * records were repeated.
     */
    resent?: string[][];
    route?: string;
  }[])('$name', async (row) => {
    // P3 needs no registration in this run, so its test can be sent whatever happens to T1 and T2.
    // That makes `testRequests` tell whether the run went on to the tests: 1 if it did, 0 if it
    // stopped before them.
    const known = await registeredOnPortal(3);
    await store([beneficiary(1), beneficiary(2)], [test('T1'), test('T2'), test('P3', { tolvan_id: known })]);
    row.arrange();
    const outcome = await run(undefined, () => row.press ?? 'OK');

    expect(outcome.summary).toEqual(row.summary);
    // `slice(0, -1)` takes off the summary, which is the last alert. With no summary there are no
    // alerts, and nothing is left to compare.
    if (row.summary !== undefined) expect(outcome.alerts.slice(0, -1)).toEqual(row.alerts ?? []);
    expect(outcome.shown.filter((d) => d.kind === 'error').map((d) => d.message)).toEqual(row.errors ?? []);
    const { registrations, tests } = await phone();
    expect(registrations.filter((r) => r.tolvan_id === null).map((r) => r.temp_id)).toEqual(row.unsynced);
    expect(tests).toHaveLength(3); // positive screenings: nothing is removed
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(row.refreshes ?? 0);
    expect(control.requestsTo(TESTS)).toHaveLength(row.testRequests);
    if (row.resent) expect(sentBodies(REGISTRATIONS).map((b) => b.map((r) => r.temp_id))).toEqual(row.resent);
    if (row.route) expect(navigation.current?.name).toBe(row.route);
    await expectNothingLostOrDoubled(0);
  });
});

describe('the silent run before a result search', () => {
  // With the page "view_add" a refusal is stored nowhere the user sees it: only the loading dialog
  // appears. The second half makes sure that the hidden reason does not turn up in the summary of
  // the next ordinary run.
  it('shows no summary, and the next run lists none of its refusals', async () => {
    await store([beneficiary(1), beneficiary(2)]);
    side.switches.refuse(REGISTRATIONS, { temp_id: 'T2' }, 'Duplicate beneficiary');
    const outcome = await run('view_add');
    expect(outcome.shown.map((d) => d.kind)).toEqual(['loading']);
    expect((await phone()).registrations.map((r) => r.synced)).toEqual([1, 0]);

    // Without clearing, the first refusal would still be in force in the second run. With a new
    // message, any "Duplicate beneficiary" in the second summary could only be left over from the
    // first run.
    side.switches.clear();
    side.switches.refuse(REGISTRATIONS, { temp_id: 'T2' }, 'Mobile number already registered');
    expect((await run()).summary).toBe(reasons('Mobile number already registered'));
  });

  it.each([
    { name: 'a run that meets no refusal of the sign-in', arrange: () => {}, expired: false, route: '/home' },
    {
      name: 'a registration answered 401',
      arrange: () => side.switches.answerItems(REGISTRATIONS, 401, { match: { temp_id: 'T2' } }),
      expired: true,
      route: '/login',
    },
    {
      name: 'a test answered 401, the sign-in dialog cancelled',
      // Cancelling keeps the user on "/home", and the report still says the sign-in expired:
      // `signInExpired` follows the portal's answer, not where the dialog led.
      arrange: () => side.switches.answerItems(TESTS, 401),
      press: 'Cancel',
      expired: true,
      route: '/home',
    },
    {
      name: 'a refused refresh token',
      // With no `match`, the 403 applies to the whole registration reply, and the refresh that
      // follows is refused.
      arrange: () => {
        side.switches.answerItems(REGISTRATIONS, 403);
        control.expireRefreshTokens();
      },
      expired: true,
      route: '/login',
    },
  ])('tells its caller whether the sign-in expired: $name', async (row) => {
    const known = await registeredOnPortal(3);
    await store([beneficiary(1), beneficiary(2)], [test('P3', { tolvan_id: known })]);
    row.arrange();
    const outcome = await run('view_add', () => row.press ?? 'OK');
    expect(outcome.report?.signInExpired).toBe(row.expired);
    // Compares the whole navigation stack, so "/login" must have replaced "/home" instead of being
    // laid over it.
    expect(navigation.names).toEqual([row.route]);
  });
});

describe('uploads in bodies of a bounded size', () => {
  /** Two registrations with a 1,500-byte photo fit in a body of this size, three do not. */
  const LIMIT = 6000;

  // Runs after the outer `beforeEach`, which has just looked up `sync`, so the small limit lands
  // on the controller this test will use.
  beforeEach(() => {
    sync.uploadBodyLimit = LIMIT;
  });

  /** Beneficiaries T1 to Tn with photos of 1,500 bytes, or 6,000 for those named in `large`. */
  async function withPhotos(count: number, large: number[] = []): Promise<Patient[]> {
    const patients: Patient[] = [];
    for (let n = 1; n <= count; n++) {
      // Base64 turns 1,500 bytes into 2,000 characters: two photos take 4,000 of the 6,000 and
      // leave room for the other fields, while three would use it up alone. A photo of 6,000 bytes
      // becomes 8,000 characters and is over the limit by itself. Filling with `n` makes each
      // photo different.
      await services.photos.write(`p${n}.jpg`, new Uint8Array(large.includes(n) ? 6000 : 1500).fill(n));
      patients.push(beneficiary(n, { profile_pic: `p${n}.jpg` }));
    }
    return patients;
  }

  const sentIds = () => sentBodies(REGISTRATIONS).map((body) => body.map((r) => r.temp_id));
  // Measures bytes, not characters, because the limit is on the size of the body as sent and text
  // outside ASCII takes more than one byte a character.
  const bodySizes = (path: string) => control.requestsTo(path).map((r) => Buffer.byteLength(r.body));

  it('registrations and tests go in order, in bodies within the bound; a record larger than it goes alone', async () => {
    // Only T3 gets the large photo, in the middle, so that the test sees what happens to the
    // records on both sides of it.
    const patients = await withPhotos(5, [3]);
    const diseases = [1, 2, 3, 4, 5];
    await store(
      patients,
      patients.flatMap((patient) => diseases.map((disease_type) => test(patient.temp_id!, { disease_type }))),
    );
    expect((await run()).summary).toBe(SYNCED);

    // T3 closes the body before it and is not joined by T4, even though T4 would go well with T1
    // or T2 in size. Order is kept rather than packing the bodies tighter.
    expect(sentIds()).toEqual([['T1', 'T2'], ['T3'], ['T4', 'T5']]);
    const [first, alone, last] = bodySizes(REGISTRATIONS);
    expect([first, last].every((size) => size! <= LIMIT)).toBe(true);
    expect(alone).toBeGreaterThan(LIMIT);
    // The tests need more than one body too.
    const tolvan = portalRegistrations();
    const testBodies = sentBodies(TESTS);
    expect(testBodies.length).toBeGreaterThan(1);
    expect(bodySizes(TESTS).every((size) => size <= LIMIT)).toBe(true);
    // Flattening the bodies must give back the stored order, patient by patient and disease by
    // disease, so the splits neither drop, repeat nor move a test.
    expect(testBodies.flat().map((t) => [t.tolvan_id, t.disease_type])).toEqual(
      patients.flatMap((patient) => diseases.map((disease) => [tolvan[patient.temp_id!], disease])),
    );
    expect(side.store.tests()).toHaveLength(25);
    await expectNothingLostOrDoubled(0);
  });

  it.each([
    {
      name: 'the second body is dropped after the portal stored it: the third is not sent',
      // `after: 1` lets the first body through and drops the second once the portal has stored it.
      // The portal then holds T3 and T4 while the phone does not know it, so the next run sends
      // them again and must not create them twice.
      arrange: () => side.switches.dropAfterStore(REGISTRATIONS, { after: 1 }),
      sent: [
        ['T1', 'T2'],
        ['T3', 'T4'],
      ],
      summary: reasons(CONNECTION_LOST, TEST_WAITS_FOR_REGISTRATION),
      unsynced: ['T3', 'T4', 'T5', 'T6'],
      testRequests: 1,
      again: [
        ['T3', 'T4'],
        ['T5', 'T6'],
      ],
    },
    {
      name: 'a 401 in the second body: its 200s are kept, and nothing more is sent',
      // T3 is first sent in the second request, so the switch has to cover two requests to reach
      // it. T4 is accepted in that reply, and the three records left are divided anew: T3 and T5
      // now share a body.
      arrange: () => side.switches.answerItems(REGISTRATIONS, 401, { match: { temp_id: 'T3' }, requests: 2 }),
      sent: [
        ['T1', 'T2'],
        ['T3', 'T4'],
      ],
      // Its dialog has sent the user to "/login": no summary follows there.
      summary: undefined,
      errors: ['Unauthorised access, invalid token.Please login again to generate new token.'],
      unsynced: ['T3', 'T5', 'T6'],
      testRequests: 0,
      again: [['T3', 'T5'], ['T6']],
    },
    {
      name: 'a 403 in the second body: that body\u2019s record goes again, then the third body',
      // Covering two requests reaches the second body but not the repeat, which is the third
      // request and succeeds. The repeat holds T3 alone and goes before T5 and T6 are sent.
      arrange: () => side.switches.answerItems(REGISTRATIONS, 403, { match: { temp_id: 'T3' }, requests: 2 }),
      sent: [['T1', 'T2'], ['T3', 'T4'], ['T3'], ['T5', 'T6']],
      summary: SYNCED,
      refreshes: 1,
      unsynced: [],
      testRequests: 1,
      again: [],
    },
  ])('$name; the next run sends the rest, and the portal holds every record once', async (row) => {
    const patients = await withPhotos(6);
    await store(
      patients,
      patients.map((patient) => test(patient.temp_id!)),
    );
    row.arrange();
    const first = await run();
    expect(first.summary).toBe(row.summary);
    expect(first.shown.filter((d) => d.kind === 'error').map((d) => d.message)).toEqual(row.errors ?? []);
    expect(sentIds()).toEqual(row.sent);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(row.refreshes ?? 0);
    expect(control.requestsTo(TESTS)).toHaveLength(row.testRequests);
    const { registrations } = await phone();
    expect(registrations.filter((r) => r.tolvan_id === null).map((r) => r.temp_id)).toEqual(row.unsynced);
    // The registration total counts what the portal accepted, nothing it was not sent.
    await expectNothingLostOrDoubled(0);

    // Empties the request log so that `sentIds()` below sees only the second run.
    control.clearRequests();
    // A sign-in that expired is signed in again before the next run.
    if (row.errors !== undefined) await bed.signInAgain();
    const second = await run();
    // An empty `again` means the first run finished everything, and the second reports that there
    // was nothing to do.
    expect(second.summary).toBe(row.again.length > 0 ? SYNCED : NOTHING_TO_SYNC);
    expect(sentIds()).toEqual(row.again);
    // Lists the rows themselves, so a record stored twice would appear twice. Sorting leaves out
    // the order of arrival, which differs between the cases.
    expect(
      side.store
        .registrations()
        .map((r) => r.temp_id)
        .sort(),
    ).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6']);
    expect(side.store.tests()).toHaveLength(6);
    // 10 from the start and six registrations, each counted once although some were sent twice.
    expect((await phone()).total).toBe(16);
    await expectNothingLostOrDoubled(0);
  });
});

describe('faults that must not lose or double a record', () => {
  it('a connection dropped after the portal stored the batch: the next run takes the same Tolvan IDs', async () => {
    // T1 has a negative result and will be removed once its test is synced; T2 is positive and
    // stays. The last check needs both outcomes.
    await store([beneficiary(1), beneficiary(2)], [test('T1', { Test_result: 1 }), test('T2')]);
    side.switches.dropAfterStore(REGISTRATIONS);
    const first = await run();
    expect(first.summary).toBe(reasons(CONNECTION_LOST, TEST_WAITS_FOR_REGISTRATION));
    expect((await phone()).registrations.map((r) => r.tolvan_id)).toEqual([null, null]);
    // Kept from before the second run, to show that sending T1 and T2 again gives back the same
    // Tolvan IDs.
    const stored = portalRegistrations();
    expect(Object.keys(stored)).toEqual(['T1', 'T2']);

    // Now the same fault hits the tests: the registrations of this run get through, and only the
    // answer about the tests is lost.
    side.switches.dropAfterStore(TESTS);
    const second = await run();
    expect(second.summary).toBe(reasons(CONNECTION_LOST));
    expect(portalRegistrations()).toEqual(stored);
    // The two registrations are counted in the second run, when their answers first arrive. The
    // third run must not count them again, so the total is still 12 at the end.
    expect((await phone()).total).toBe(12);

    const third = await run();
    expect(third.summary).toBe(SYNCED);
    expect(side.store.tests()).toHaveLength(2);
    expect(await phone()).toEqual({
      registrations: [{ temp_id: 'T2', tolvan_id: stored.T2, synced: 1 }],
      tests: [{ temp_id: 'T2', tolvan_id: stored.T2, disease_type: 1, Test_type: 1, synced: 1 }],
      total: 12,
    });
  });

  it('an answer later than the time-out counts as a lost connection, and nothing is doubled', async () => {
    await store([beneficiary(1)]);
    timeOutOnceReceived(services, control, REGISTRATIONS);
    expect((await run()).summary).toBe(reasons(CONNECTION_LOST));
    expect((await phone()).registrations.map((r) => r.tolvan_id)).toEqual([null]);
    // The portal stored the batch it could no longer answer.
    await vi.waitFor(() => expect(side.store.registrations()).toHaveLength(1));
    // The portal already has T1 by now; sending it again must settle the phone's row without
    // adding a second one.
    expect((await run()).summary).toBe(SYNCED);
    expect(side.store.registrations()).toHaveLength(1);
    await expectNothingLostOrDoubled(0);
  });

  it('a token refresh that runs out of time ends the upload, and the next run sends the record', async () => {
    await store([beneficiary(1)]);
    side.switches.answerItems(REGISTRATIONS, 403);
    timeOutOnceReceived(services, control, REFRESH_PATH);
    const first = await run();
    expect(first.summary).toBe(reasons(CONNECTION_LOST));
    // The user sees one error dialog about the refresh, and the summary names the lost connection,
    // not a token that could not be renewed.
    expect(first.shown.filter((d) => d.kind === 'error')).toHaveLength(1);
    expect((await phone()).registrations.map((r) => r.tolvan_id)).toEqual([null]);
    expect((await run()).summary).toBe(SYNCED);
    await expectNothingLostOrDoubled(0);
  });

  it('a run stopped between the Tolvan ID and the test rows: the next run sends the tests with that ID', async () => {
    // The two test rows spell a missing Tolvan ID in two ways, the text "null" from the fixture
    // and an empty string. Both must be filled in from the registration.
    await store([beneficiary(1)], [test('T1'), test('T1', { disease_type: 2, tolvan_id: '' })]);
    const { tolvan_id } = side.store.register({ temp_id: 'T1' }, FACILITY);
    // Builds by hand the state of a run cut off halfway: the registration has its Tolvan ID, the
    // test rows do not. The next run must then send no registration and still find the ID for the
    // tests.
    await database.updateSyncedRegistrationData('T1', tolvan_id);
    expect((await run()).summary).toBe(SYNCED);
    expect(sentBodies(REGISTRATIONS)).toHaveLength(0);
    expect((await phone()).tests.map((t) => [t.tolvan_id, t.synced])).toEqual([
      [tolvan_id, 1],
      [tolvan_id, 1],
    ]);
    expect(side.store.tests().map((t) => t.tolvan_id)).toEqual([tolvan_id, tolvan_id]);
  });

  it('a refused sibling test is neither marked nor deleted, and the beneficiary stays until it is synced', async () => {
    const known = await registeredOnPortal(3);
    await store(
      [],
      [
        test('P3', { tolvan_id: known, Test_result: 1 }),
        test('P3', { tolvan_id: known, disease_type: 2, Test_result: 1 }),
      ],
    );
    // Both tests share the Tolvan ID, so the disease has to be in the match for only one of them
    // to be refused.
    side.switches.refuse(TESTS, { tolvan_id: known, disease_type: 2 }, 'Invalid kit for this disease');
    expect((await run()).summary).toBe(reasons('Invalid kit for this disease'));
    expect(await phone()).toMatchObject({
      registrations: [{ temp_id: 'P3', tolvan_id: known, synced: 1 }],
      tests: [
        { disease_type: 1, synced: 1 },
        { disease_type: 2, synced: 0 },
      ],
    });

    side.switches.clear();
    expect((await run()).summary).toBe(SYNCED);
    expect(await phone()).toMatchObject({ registrations: [], tests: [] });
    // The accepted test stayed on the phone as synced while its sibling waited, and the second run
    // sends only the refused one.
    expect(sentBodies(TESTS).map((body) => body.map((t) => t.disease_type))).toEqual([[1, 2], [2]]);
  });

  it("a finished beneficiary's photo leaves the device with it; one that stays keeps its photo", async () => {
    await services.photos.write('done.jpg', PHOTO);
    await services.photos.write('waits.jpg', PHOTO);
    await store(
      [beneficiary(1, { profile_pic: 'done.jpg' }), beneficiary(2, { profile_pic: 'waits.jpg' })],
      [test('T1', { Test_result: 1 }), test('T2', { Test_result: 2 })],
    );
    expect((await run()).summary).toBe(SYNCED);
    expect((await phone()).registrations.map((r) => r.temp_id)).toEqual(['T2']);
    // T1's negative test finishes it, and its photo goes with the row. T2 is positive, so both its
    // row and its photo stay.
    expect(services.photos.names).toEqual(['waits.jpg']);
  });

  it('a removal the store refuses keeps the photo with its row', async () => {
    await services.photos.write('done.jpg', PHOTO);
    await store([beneficiary(1, { profile_pic: 'done.jpg' })], [test('T1', { Test_result: 1 })]);
    // The trigger makes SQLite abort every delete from the table, so the removal fails at the row.
    // The photo must still be there afterwards: deleting it first would leave a row that points to
    // a missing file.
    await rows(
      "CREATE TRIGGER kept BEFORE DELETE ON patient_registration BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    expect((await run()).summary).not.toBe(SYNCED);
    expect((await phone()).registrations.map((r) => r.temp_id)).toEqual(['T1']);
    expect(services.photos.names).toEqual(['done.jpg']);
  });

  it('a photo that cannot be read keeps only that beneficiary back', async () => {
    await services.photos.write('one.jpg', PHOTO);
    await services.photos.write('two.png', PHOTO);
    // The read of this one photo rejects, so `RegistrationUploadRecord.piece` fails for T2. The
    // run leaves that record out of the body, sends T1 and names the beneficiary in the summary.
    services.photos.failReading('two.png');
    await store([
      beneficiary(1, { profile_pic: 'one.jpg' }),
      beneficiary(2, { NameOfPerson: 'Meena', profile_pic: 'two.png' }),
    ]);
    const outcome = await run();
    expect(outcome.summary).toBe(
      reasons(
        'The photo of Meena could not be read (The photo "two.png" could not be read); ' +
          'take the photo again in Unsynced Registrations.',
      ),
    );
    expect(sentBodies(REGISTRATIONS).map((b) => b.map((r) => r.temp_id))).toEqual([['T1']]);
    expect((await phone()).registrations.map((r) => [r.temp_id, r.synced])).toEqual([
      ['T1', 1],
      ['T2', 0],
    ]);
  });

  it('a 403 for one test and a 200 for its sibling of the same type: each row takes its own answer', async () => {
    const known = await registeredOnPortal(3);
    await store([], [test('P3', { tolvan_id: known }), test('P3', { tolvan_id: known, disease_type: 2 })]);
    // The siblings agree in Tolvan ID and Test_type and differ only in the disease, so matching
    // answers to rows without it would give one row the other's answer.
    side.switches.answerItems(TESTS, 403, { match: { tolvan_id: known, disease_type: 1 } });
    expect((await run()).summary).toBe(SYNCED);
    expect(sentBodies(TESTS).map((body) => body.map((t) => t.disease_type))).toEqual([[1, 2], [1]]);
    // Disease 2 was stored from the first request and disease 1 only from the repeat after the
    // refresh, hence the reversed order.
    expect(side.store.tests().map((t) => t.record.disease_type)).toEqual([2, 1]);
    await expectNothingLostOrDoubled(0);
  });

  it('a 401 for one test: the tests accepted after it in the reply are recorded and not sent again', async () => {
    const first = await registeredOnPortal(3);
    const second = await registeredOnPortal(4);
    await store([], [test('P3', { tolvan_id: first }), test('P4', { tolvan_id: second })]);
    // The refused test is the first of the body. The reply has to be read to its end, or the 200
    // for P4 behind it would be lost and P4 sent again.
    side.switches.answerItems(TESTS, 401, { match: { tolvan_id: first } });
    const expired = await run();
    expect(expired.summary).toBeUndefined();
    expect(expired.shown.filter((d) => d.kind === 'error').map((d) => d.message)).toEqual([
      'Unauthorised access, invalid token.Please login again to generate new token and try syncing again.',
    ]);
    expect((await phone()).tests.map((t) => [t.temp_id, t.synced])).toEqual([
      ['P3', 0],
      ['P4', 1],
    ]);
    await bed.signInAgain();
    expect((await run()).summary).toBe(SYNCED);
    expect(sentBodies(TESTS).map((body) => body.map((t) => t.tolvan_id))).toEqual([[first, second], [first]]);
    await expectNothingLostOrDoubled(0);
  });

  it('a test whose beneficiary is gone from the device is kept with its reason; the others go', async () => {
    const known = await registeredOnPortal(3);
    // "GONE" has no registration row and so no Tolvan ID to be sent with. It is held back before
    // the request and does not stop the test of P3.
    await store([], [test('GONE'), test('P3', { tolvan_id: known })]);
    expect((await run()).summary).toBe(reasons(TEST_WITHOUT_BENEFICIARY));
    expect((await phone()).tests.map((t) => [t.temp_id, t.synced])).toEqual([
      ['GONE', 0],
      ['P3', 1],
    ]);
  });

  it('a test reply that is not HTTP 200 marks nothing, whatever its items say', async () => {
    const known = await registeredOnPortal(3);
    await store([], [test('P3', { tolvan_id: known })]);
    // The body is a single object rather than a list of items; its Message becomes the reason, and
    // the row stays unsynced.
    control.failNext(TESTS, {
      kind: 'reply',
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ Status: 404, Message: 'Service moved' }),
    });
    expect((await run()).summary).toBe(reasons('Service moved'));
    expect((await phone()).tests.map((t) => t.synced)).toEqual([0]);
  });
});

describe('one-record uploads', () => {
  it('the unsynced lists wait for one success or warning per record', async () => {
    await store([beneficiary(1), beneficiary(2)]);
    side.switches.refuse(REGISTRATIONS, { temp_id: 'T2' }, 'Mobile number already registered');
    const accepted: string[] = [];
    const outcome = await answerDialogs(() =>
      sync.syncAllRegistrationDataToServer('unsync', {
        data: [beneficiary(1), beneficiary(2)],
        // Reads the unsynced rows at the moment of the call, which shows whether the row had been
        // marked before the callback ran.
        onSuccess: async () => {
          accepted.push(String((await database.getUnsyncedRegistrationData()).length));
        },
      }),
    );
    // Shown as warnings, the refusals of the unsynced lists are not listed as reasons.
    expect(outcome.ok && outcome.value).toEqual({
      accepted: 1,
      signInExpired: false,
      signedOut: false,
      statusMessage: 'Mobile number already registered',
      failureReasons: [],
    });
    expect(outcome.shown.map((d) => [d.kind, d.message])).toEqual([
      ['success', 'Patient registered successfully'],
      ['warning', 'Mobile number already registered'],
    ]);
    // onSuccess ran after the row was marked: only T2 was still unsynced.
    expect(accepted).toEqual(['1']);
  });

  it.each([
    { name: 'closes the loading dialog it was handed and nothing above it', handed: true },
    { name: 'closes no dialog when it was handed none', handed: false },
  ])('an HTTP 500 $name', async ({ handed }) => {
    const known = await registeredOnPortal(3);
    await store([], [test('P3', { tolvan_id: known })]);
    // The loading dialog is opened first and the alert above it, so closing simply the topmost
    // dialog would take the wrong one.
    const loading = locator.find(MessageController).showLoadingDialog('Please wait');
    const above = overlay.open({ kind: 'alert', message: 'Kept' }).entry;
    control.failNext(TESTS, { kind: 'http500' });
    const data = await database.getUnsyncedTestDetailsData();
    const outcome = await answerDialogs(() =>
      sync.syncAllTestDetailsDataToServer('testReports', { data, loading: handed ? loading : undefined }),
    );
    expect(outcome.ok && outcome.value).toEqual({
      accepted: 0,
      signInExpired: false,
      signedOut: false,
      statusMessage: 'Internal Server Error. Please try again later.',
      failureReasons: ['Internal Server Error'],
    });
    // The dialogs opened beforehand can be among those shown, so the error is looked for in the
    // list instead of being compared with all of it.
    expect(outcome.shown.map((d) => [d.kind, d.message])).toContainEqual([
      'error',
      'Internal Server Error. Please try again later.',
    ]);
    expect(overlay.isOpen(loading)).toBe(!handed);
    expect(overlay.isOpen(above)).toBe(true);
  });

  it('a 401 closes the caller\u2019s loading dialog and reports the expired sign-in, so the caller leaves "/login" alone', async () => {
    const known = await registeredOnPortal(3);
    await store([], [test('P3', { tolvan_id: known })]);
    side.switches.answerItems(TESTS, 401);
    const loading = locator.find(MessageController).showLoadingDialog('Please wait');
    const data = await database.getUnsyncedTestDetailsData();
    const outcome = await answerDialogs(() =>
      sync.syncAllTestDetailsDataToServer('unsync', { data, loading }),
    );
    const text =
      'Unauthorised access, invalid token.Please login again to generate new token and try syncing again.';
    // A 401 sets `statusMessage` but adds nothing to `failureReasons`. `signedOut` is true because
    // "OK" was pressed, which led to "/login".
    expect(outcome.ok && outcome.value).toEqual({
      accepted: 0,
      signInExpired: true,
      signedOut: true,
      statusMessage: text,
      failureReasons: [],
    });
    expect(outcome.shown.map((d) => d.message)).toEqual(['Please wait', text]);
    expect(overlay.isOpen(loading)).toBe(false);
    expect(navigation.current?.name).toBe('/login');
  });

  it.each([
    {
      name: 'registrations',
      arrange: () => store([beneficiary(1), beneficiary(2)]),
      // Passing only the first of two unsynced records leaves the second in the store. The later
      // call without `data` must pick up that one; if it reused the earlier list, it would not
      // send T2.
      first: async () =>
        sync.syncAllRegistrationDataToServer('testReports', {
          data: (await database.getUnsyncedRegistrationData()).slice(0, 1),
        }),
      again: () => sync.syncAllRegistrationDataToServer('testReports'),
      sent: () => sentBodies(REGISTRATIONS).map((body) => body.map((r) => r.temp_id)),
      expected: [['T1'], ['T2']],
    },
    {
      name: 'tests',
      arrange: async () => {
        const known = await registeredOnPortal(3);
        await store(
          [],
          [test('P3', { tolvan_id: known }), test('P3', { tolvan_id: known, disease_type: 2 })],
        );
      },
      first: async () =>
        sync.syncAllTestDetailsDataToServer('testReports', {
          data: (await database.getUnsyncedTestDetailsData()).slice(0, 1),
        }),
      again: () => sync.syncAllTestDetailsDataToServer('testReports'),
      sent: () => sentBodies(TESTS).map((body) => body.map((t) => t.disease_type)),
      expected: [[1], [2]],
    },
  ])(
    'called without data, an upload of $name sends what the store holds unsynced, not the last list',
    async (row) => {
      await row.arrange();
      // The calls follow one another, so the first has marked its row before the second reads the
      // store.
      const first = await answerDialogs(row.first);
      const again = await answerDialogs(row.again);
      expect([first.ok && first.value.accepted, again.ok && again.value.accepted]).toEqual([1, 1]);
      expect(row.sent()).toEqual(row.expected);
      await expectNothingLostOrDoubled(0);
    },
  );

  it('records a run in another tab sent while the upload waited are not sent again', async () => {
    const known = await registeredOnPortal(3);
    await store([beneficiary(1)], [test('T1', { Test_result: 1 }), test('P3', { tolvan_id: known })]);
    // Both lists are read before anything is sent, so they are out of date by the time the other
    // controller has finished its run. The uploads must look at the store again and not trust the
    // lists they were given.
    const patients = await database.getUnsyncedRegistrationData();
    const tests = await database.getUnsyncedTestDetailsData();
    // A second controller takes the part of another tab: it has its own state and shares the
    // database and the portal.
    const otherTab = new SyncController();
    const outcome = await answerDialogs(() =>
      Promise.all([
        otherTab.SyncingData(),
        sync.syncAllRegistrationDataToServer('unsync', { data: patients }),
        sync.syncAllTestDetailsDataToServer('unsync', { data: tests }),
      ]),
    );
    expect(outcome.ok).toBe(true);
    // Only the full run reports something. The two uploads that found their records already sent
    // show neither a success nor a warning.
    expect(outcome.shown.filter((d) => d.kind !== 'loading').map((d) => d.message)).toEqual([SYNCED]);
    expect(control.requestsTo(REGISTRATIONS)).toHaveLength(1);
    expect(control.requestsTo(TESTS)).toHaveLength(1);
    await expectNothingLostOrDoubled(0);
  });

  it('a run in a second tab waits for the first and finds nothing left to send', async () => {
    await store([beneficiary(1)], [test('T1')]);
    const otherTab = new SyncController();
    // `Promise.all` starts both runs before either has finished. The order of the two alerts shows
    // that they took turns, the second looking at the table only once the first had ended.
    const both = await answerDialogs(() => Promise.all([sync.SyncingData(), otherTab.SyncingData()]));
    expect(both.ok).toBe(true);
    expect(both.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([
      SYNCED,
      NOTHING_TO_SYNC,
    ]);
    expect(control.requestsTo(REGISTRATIONS)).toHaveLength(1);
    expect(control.requestsTo(TESTS)).toHaveLength(1);
  });
});

describe('the download of beneficiaries not yet screened', () => {
  /** One beneficiary as the portal lists it among the registered but not screened. */
  const element = (tolvan_id: unknown, fields: Record<string, unknown> = {}) => ({
    tolvan_id,
    temp_id: `D${String(tolvan_id)}`,
    NameOfPerson: 'Kiran',
    Gender: 'M',
    MaritalStatus: 'U',
    SonDaughterOfWifeOf: 'Raj',
    category: '2',
    state_id: '9',
    dob: '2001-02-03',
    profile_pic: 'uploads/x.jpg',
    adhar_concent_given: '1',
    ...fields,
  });
  const LOGIN_AGAIN_TEXT = 'Unauthorised access, invalid token.Please login again to generate new token.';

  it('stores every element it can read, in one go, and names the others on the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    side.switches.addNotScreened(element('700000000001'));
    side.switches.addNotScreened(element('700000000002', { category: null }));
    side.switches.addNotScreened(element('700000000003', { Gender: null }));
    // Repeats the first Tolvan ID under another temp_id. The first element is kept, and the repeat
    // is passed over without a console message, which is why five elements give two rows and only
    // two messages.
    side.switches.addNotScreened(element('700000000001', { temp_id: 'again' }));
    side.switches.addNotScreened(element('700000000004', { profile_pic: '' }));
    expect(await sync.pull_lists()).toBe(2);
    // The columns are compared as stored: a photo path from the portal becomes null while an empty
    // one stays empty, and the portal's `adhar_concent_given` ends up in `adhar_consent_given`.
    expect(
      await rows(
        'SELECT tolvan_id, temp_id, profile_pic, adhar_consent_given, dob, synced FROM patient_registration',
      ),
    ).toEqual([
      {
        tolvan_id: '700000000001',
        temp_id: 'D700000000001',
        profile_pic: null,
        adhar_consent_given: '1',
        dob: '2001-02-03T00:00:00.000',
        synced: 1,
      },
      {
        tolvan_id: '700000000004',
        temp_id: 'D700000000004',
        profile_pic: '',
        adhar_consent_given: '1',
        dob: '2001-02-03T00:00:00.000',
        synced: 1,
      },
    ]);
    expect(errors).toHaveBeenCalledTimes(2);
    // The element without a category is named by its place in the list, counted from 1, and the
    // one without a Gender by its Tolvan ID.
    expect(String(errors.mock.calls[0]?.[0])).toMatch(
      /^Beneficiary 2 of the download was not stored: .*category/,
    );
    expect(String(errors.mock.calls[1]?.[0])).toMatch(/700000000003 was not stored/);
  });

  it('an answer that cannot be read is named with its HTTP status', async () => {
    control.failNext(DOWNLOAD, { kind: 'http502' });
    expect((await run()).alerts).toEqual([`${RUN_FAILED}${ANSWER_UNREADABLE} (HTTP 502 Bad Gateway).`]);
  });

  // -1 sets being offline apart from 0, which means the portal was asked and nothing was stored.
  it('gives -1 offline and asks nothing', async () => {
    services.network.set('none');
    expect(await sync.pull_lists()).toBe(-1);
    expect(control.requestsTo(DOWNLOAD)).toHaveLength(0);
  });

  it.each([
    {
      name: 'a Status that is the number 1 stores nothing',
      fault: jsonReply({ Status: 1, PatientDetails: [element('700000000001')] }),
      stored: 0,
    },
    {
      name: 'a Status "0" stores nothing',
      fault: jsonReply({ Status: '0', Message: 'No data', PatientDetails: [element('700000000001')] }),
      stored: 0,
    },
    {
      name: 'a 403 is refreshed, and the "1" of the repeat stores the rows',
      fault: { kind: 'status403' },
      stored: 2,
      refreshes: 1,
    },
    {
      name: 'a 403 that comes with the HTTP status 403 is refreshed the same',
      fault: { kind: 'status403', http: 403 },
      stored: 2,
      refreshes: 1,
    },
    {
      name: 'a 401 opens the sign-in dialog',
      fault: { kind: 'status401' },
      stored: 0,
      dialog: LOGIN_AGAIN_TEXT,
    },
    {
      name: 'a 401 that comes with the HTTP status 401 opens it the same',
      fault: { kind: 'status401', http: 401 },
      stored: 0,
      dialog: LOGIN_AGAIN_TEXT,
    },
  ] as { name: string; fault: Fault; stored: number; refreshes?: number; dialog?: string }[])(
    'its status rules: $name',
    async (row) => {
      // The portal offers two beneficiaries, while the replies written by hand above list one. A
      // stored count of 2 therefore shows that the rows came from the portal's own answer to the
      // repeated request.
      side.switches.addNotScreened(element('700000000001'));
      side.switches.addNotScreened(element('700000000002'));
      control.failNext(DOWNLOAD, row.fault);
      const outcome = await answerDialogs(() => sync.pull_lists());
      // A 401 makes `pull_lists` reject instead of returning a count, so there is no value to
      // compare in those cases.
      if (row.dialog === undefined) expect(outcome.ok && outcome.value).toBe(row.stored);
      else expect(outcome.ok).toBe(false);
      expect(outcome.shown.map((d) => d.message)).toEqual(row.dialog === undefined ? [] : [row.dialog]);
      expect(await rows('SELECT tolvan_id FROM patient_registration')).toHaveLength(row.stored);
      expect(control.requestsTo(REFRESH_PATH)).toHaveLength(row.refreshes ?? 0);
      expect(navigation.names).toEqual(row.dialog === undefined ? ['/home'] : ['/login']);
    },
  );

  it.each([
    { name: 'with nothing to upload, its OK', pending: false, press: 'OK', alerts: [], route: '/login' },
    { name: 'after every upload went, its OK', pending: true, press: 'OK', alerts: [], route: '/login' },
    {
      name: 'with nothing to upload, its Cancel',
      pending: false,
      press: 'Cancel',
      alerts: [NOTHING_TO_SYNC],
      route: '/home',
    },
    {
      name: 'after every upload went, its Cancel',
      pending: true,
      press: 'Cancel',
      alerts: [SYNCED],
      route: '/home',
    },
  ])(
    'a sign-in that expires on the download of a run, $name: reported, and nothing shown over "/login"',
    async (row) => {
      // A negative screening finishes its beneficiary: the table is empty again, and the download runs.
      if (row.pending) await store([beneficiary(1)], [test('T1', { Test_result: 1 })]);
      control.failNext(DOWNLOAD, { kind: 'status401', http: 401 });
      const outcome = await run(undefined, () => row.press);
      expect(outcome.shown.filter((d) => d.kind === 'error').map((d) => d.message)).toEqual([
        LOGIN_AGAIN_TEXT,
      ]);
      expect(outcome.alerts).toEqual(row.alerts);
      // `signInExpired` is true whichever button is pressed; `signedOut` is true only when "OK"
      // led to the sign-in.
      expect(outcome.report).toMatchObject({ signInExpired: true, signedOut: row.press === 'OK' });
      expect(navigation.names).toEqual([row.route]);
      expect(control.requestsTo(DOWNLOAD)).toHaveLength(1);
    },
  );
});

describe('dates are sent as stored, in any time zone', () => {
  // `process.env.TZ` applies to the whole process, so the value is kept here and put back after
  // each case.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined" as the
    // zone, so a variable that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['Asia/Kolkata', -330],
    ['America/Sao_Paulo', 180],
  ])('%s', async (tz, offset) => {
    process.env.TZ = tz;
    // Makes sure the new zone has taken effect; otherwise the case could pass without testing
    // anything. The offset is minutes from local time to UTC, so -330 is UTC+5:30 and 180 is
    // UTC-3.
    expect(new Date(2024, 11, 20).getTimezoneOffset()).toBe(offset);
    // The times lie close to midnight so that a detour through UTC would change the day. 00:15 on
    // the 20th in Kolkata is 18:45 on the 19th in UTC, and 23:30 on the 20th in Sao Paulo is 02:30
    // on the 21st.
    await store(
      [
        Patient.fromJson({
          ...beneficiary(1).toJson(),
          dob: '1994-04-09',
          registration_date: '2024-12-20 23:30:00',
          adhar_consent_date: '2024-12-20T00:15:00.000',
        }),
      ],
      [
        patientTestdetails.fromJson({
          ...test('T1').toJson(),
          samplecollection_date: '2024-12-20T00:00:00.000',
          ResultDate: '2024-12-21T23:59:00',
        }),
      ],
    );
    expect((await run()).summary).toBe(SYNCED);
    expect(sentBodies(REGISTRATIONS)[0]![0]).toMatchObject({
      dob: '1994-04-09',
      registration_date: '2024-12-20',
      adhar_consent_date: '2024-12-20',
    });
    // The same rule for the tests: a time of 00:00 and one of 23:59 must both keep their stored
    // day.
    expect(sentBodies(TESTS)[0]![0]).toMatchObject({
      samplecollection_date: '2024-12-20',
      ResultDate: '2024-12-21',
    });
  });
});
