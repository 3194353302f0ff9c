/*
 * Drives the test entry form through whole saves and updates, and compares what the user saw with
 * what the phone and the local portal hold afterwards. A case usually creates a beneficiary, opens
 * the form for it, fills it in, arranges any failure and submits while its dialogs are answered.
 * It then reads the dialogs, the stored rows, the upload bodies and the navigation stack. Saves
 * offline come first, then saves online and refused uploads, then tests from the result search,
 * which leave no row on the phone, and last the update of a stored test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NO_TOLVAN_ID_MESSAGE,
  NOT_REGISTERED_MESSAGE,
  patientPortal,
  type PatientPortal,
} from '../../../../../localportal/patientRoutes';
import type { PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation, systemBack } from '../../../../platform/runtime';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { IsoDateTime } from '../../../shared/components/database/IsoDateTime';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { LOGIN_AGAIN, REFRESH_PATH } from '../../../shared/GenericAPIRequest/ApiService';
import { rawSql } from '../../../shared/testing/pendingRecords';
import { neverAnswered } from '../../../shared/testing/timeOutOnceReceived';
import { Patient } from '../../unsyncRegisterList/models/Patient';
import { SYNC_LOCK } from '../../../shared/components/sync/SyncController';
import { SUMMARY_PHOTO, type BeneficiarySummary } from '../models/BeneficiarySummary';
import { patientTestdetails } from '../models/patientTestdetails';
import {
  ALREADY_SENT,
  CHECK_MESSAGES,
  NO_BENEFICIARY,
  NOT_RECORDED,
  NOT_SAVED,
  RenderMode,
  SAVED_LOCALLY,
  SAVED_NOT_SENT,
  SERVER_ISSUE,
  SYNC_HINT,
  TEST_UPLOAD_PATH,
  UPDATE_FAILED,
  UPDATED,
  VIEW_ADD_DETAILS,
  TestdetailsController,
} from './TestdetailsController';
import {
  Code as C,
  IN_CHARGE,
  USER,
  openTestDetails,
  useTestEntryTestbed,
} from '../testing/testEntryTestbed';

const FACILITY = USER.facility_id;
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
const ACCEPTED = 'Test details saved successfully';

const bed = useTestEntryTestbed();
let control: PortalControl;
let side: PatientPortal;
let services: TestPlatform;
let database: DatabaseController;

// `side` wraps the control of the current test, so it has to be built after `control` is assigned
// and again for each test.
beforeEach(() => {
  ({ control, services, database } = bed);
  side = patientPortal(control);
});

// Gives the real clock back even when a test that froze the date fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

// ---- beneficiaries

let next = 0;

/** A beneficiary registered on this device; with `onPortal`, the portal has it and gave its Tolvan ID. */
async function beneficiary(
  options: { onPortal?: boolean; tolvanOnDevice?: boolean; photo?: boolean } = {},
): Promise<{ temp_id: string; tolvan_id: string | null }> {
  // The counter keeps the temp_ids apart when two beneficiaries are created in the same
  // millisecond or under a frozen clock.
  next += 1;
  const temp_id = `T${next}-${Date.now()}`;
  const tolvan_id =
    options.onPortal === true
      ? side.store.register({ temp_id, NameOfPerson: 'Asha Devi' }, FACILITY).tolvan_id
      : null;
  // With `tolvanOnDevice: false` the portal has registered the beneficiary but the device row
  // holds no ID yet, so that row is stored with `synced` 0.
  const onDevice = (options.tolvanOnDevice ?? true) ? tolvan_id : null;
  if (options.photo === true) await services.photos.write(`${temp_id}.jpg`, PHOTO);
  await database.createRecord(
    new Patient({
      temp_id,
      tolvan_id: onDevice,
      NameOfPerson: 'Asha Devi',
      Gender: 'F',
      MaritalStatus: 'M',
      SonDaughterOfWifeOf: 'Ravi',
      InchargeMobile: IN_CHARGE,
      profile_pic: options.photo === true ? `${temp_id}.jpg` : null,
      synced: onDevice === null ? 0 : 1,
    }),
  );
  // This is the ID the portal gave, even when the device row was stored without it; a test that
  // needs the device's view reads `registrations()`.
  return { temp_id, tolvan_id };
}

/** The summary the test reports hand over for a beneficiary of this device. */
function summaryOf(who: { temp_id: string; tolvan_id: string | null }): BeneficiarySummary {
  // A missing Tolvan ID is handed over as the text 'null', so the form has to turn it back into
  // none before it stores or sends anything.
  return {
    'Tolvan ID': who.tolvan_id ?? 'null',
    temp_id: who.temp_id,
    Name: 'Asha Devi',
    Gender: 'F',
    [SUMMARY_PHOTO]: '',
  };
}

/** The form for a pending screening of the beneficiary, as the test reports open it. */
function openScreening(who: { temp_id: string; tolvan_id: string | null }): Promise<TestdetailsController> {
  return openTestDetails({ objPatient: summaryOf(who), Render: RenderMode.screening });
}

/** A test of the beneficiary already stored on this device. */
async function storedTest(
  who: { temp_id: string; tolvan_id: string | null },
  fields: Partial<ConstructorParameters<typeof patientTestdetails>[0]> = {},
): Promise<number> {
  // The defaults make an unsynced positive screening with no confirmatory test. `fields` is spread
  // last, so a caller's value wins over any of them. The number returned is the row's `s_no`.
  return database.CreateTestDetailRecord2(
    new patientTestdetails({
      temp_id: who.temp_id,
      tolvan_id: who.tolvan_id,
      disease_type: C.sickleCell,
      Test_type: C.screening,
      test_method: C.solubility,
      Test_result: C.positive,
      mapping_id: 1,
      samplecollection_date: IsoDateTime.parse('2025-06-01'),
      ResultDate: IsoDateTime.parse('2025-06-02'),
      IsScreeningConducted: 'Y',
      IsConfirmatoryConducted: 'N',
      hplc_testing_center: '',
      InchargeMobile: IN_CHARGE,
      synced: 0,
      ...fields,
    }),
  );
}

// ---- the form

/** A solubility screening of sickle cell with picked dates and the result given. */
async function enterScreening(controller: TestdetailsController, result: number = C.negative): Promise<void> {
  // A type is picked only when the form has none, so a form opened for a given kind of test keeps
  // the type it came with.
  if (controller.SelectedtestType === null) await controller.updateTesttypeRadio(C.screening);
  await controller.updateDiseaseradio(C.sickleCell);
  await controller.updateTestMethodRadio(C.solubility);
  // The fields take day-month-year: 01-06-2025 is stored as 2025-06-01T00:00:00.000 and sent to
  // the portal as 2025-06-01.
  controller.sampleDateField.setText('01-06-2025');
  controller.resultDateField.setText('02-06-2025');
  await controller.updatetestResultradio(result);
}

/**
 * Picks neither the test type nor the disease. The caller must have opened the form for a
 * confirmatory test of a disease, or have brought it to that point, before calling this.
 */
async function enterConfirmatory(controller: TestdetailsController): Promise<void> {
  await controller.updateTestMethodRadio(C.electrophoresis);
  controller.sampleDateField.setText('03-06-2025');
  controller.resultDateField.setText('05-06-2025');
  await controller.updatetestResultradio(C.diseased);
  controller.updatetestSubResultradio(C.hbSS);
}

/** Submit, sitting through its dialogs; gives each dialog shown as "Title: message". */
async function submit(
  controller: TestdetailsController,
  press: (dialog: ShownDialog) => string | undefined = () => 'OK',
): Promise<string[]> {
  // `press` names the button for each dialog, or gives undefined when it has closed the dialog by
  // itself. The check of `ok` sits here so that every submit made through this helper gets it.
  const outcome = await answerDialogs(() => controller.onSubmitPressed(), press);
  expect(outcome.ok).toBe(true);
  return outcome.shown.map((dialog) => `${dialog.title ?? dialog.kind}: ${dialog.message}`);
}

// ---- what the phone and the portal hold

function tests() {
  // Ordered by `s_no`, so a row stored before the save comes before the one the save adds, and the
  // tests can compare whole lists.
  return rawSql(services, 'SELECT * FROM patient_testdetails ORDER BY s_no');
}

async function registrations() {
  return (await rawSql(services, 'SELECT temp_id, tolvan_id FROM patient_registration')).map((row) => ({
    temp_id: row.temp_id,
    tolvan_id: row.tolvan_id,
  }));
}

/**
 * Counts requests, not accepted tests: an upload the portal refused is in the list, and one
 * repeated after a token renewal is there twice.
 */
function sent(): unknown[] {
  return control.requestsTo(TEST_UPLOAD_PATH).map((request) => JSON.parse(request.body) as unknown);
}

/** Lets the next upload wait, once the portal has it, until the test releases it. */
function holdUpload(): () => void {
  // The promise's executor runs at once, so `release` is assigned before this function returns,
  // and the `!` only tells the type checker so.
  let release!: () => void;
  control.failNext(TEST_UPLOAD_PATH, { kind: 'hold', until: new Promise<void>((done) => (release = done)) });
  return () => release();
}

function offline(): void {
  services.network.set('none');
}

/** The wizard's test page over the home, once its lists are read; the beneficiary is the one it saved last. */
async function openWizardTestPage(temp_id?: string): Promise<TestdetailsController> {
  // The page learns its beneficiary from this key, so it is written before the page is pushed.
  // Without an argument the key is left alone, which gives a test with no beneficiary.
  if (temp_id !== undefined) services.keyValue.write('temp_id', temp_id);
  // Going back to the home first leaves exactly one page below the wizard, and the tests compare
  // that home's id with the one shown after the save.
  navigation.until('/home');
  navigation.push('/registration');
  const controller = locator.find(TestdetailsController);
  await controller.whenLoaded();
  return controller;
}

/** Closes the success dialog with the system back action, and presses OK on every other dialog. */
function backOnSuccess(dialog: ShownDialog): string | undefined {
  // `systemBack` has closed the success dialog already, so undefined is returned and no button is
  // pressed on it.
  if (dialog.title !== 'Success') return 'OK';
  systemBack();
  return undefined;
}

/**
 * The home's next recount fails. The store answers a count it cannot read
 * with 0, so only the app-wide counters themselves can fail it.
 */
function failRecount(): void {
  // Replaces the method on the instance the locator holds now, so it is called with the form
  // already open and before the save that triggers the recount.
  vi.spyOn(locator.find(HomeCounters), 'reloadCounts').mockRejectedValue(new Error('the counters are gone'));
}

describe('a save offline', () => {
  beforeEach(offline);

  it('stores the test unsynced for the beneficiary the wizard saved last, keeps its IDs and counts it', async () => {
    const who = await beneficiary();
    // With no arguments given to the form, this key is the only link to the beneficiary, as it is
    // after the wizard.
    services.keyValue.write('temp_id', who.temp_id);
    const controller = await openTestDetails();
    // Both homes have the same name, so only the id of the stack entry can tell the fresh one from
    // the old.
    const home = navigation.stack[0]!.id;
    await enterScreening(controller);

    expect(await submit(controller)).toEqual([`Success: ${SAVED_LOCALLY}`]);
    const [row] = await tests();
    // `s_no` must equal the form's `insertedRowId`, by which the row just stored can be told from
    // others of the same beneficiary. The Tolvan ID is a real null, and both dates are stored with
    // a midnight time.
    expect(row).toMatchObject({
      s_no: controller.insertedRowId,
      tolvan_id: null,
      temp_id: who.temp_id,
      disease_type: C.sickleCell,
      Test_type: C.screening,
      test_method: C.solubility,
      Test_vendor: null,
      Test_result: C.negative,
      test_sub_result: null,
      mapping_id: 1,
      samplecollection_date: '2025-06-01T00:00:00.000',
      ResultDate: '2025-06-02T00:00:00.000',
      IsScreeningConducted: 'Y',
      IsConfirmatoryConducted: 'N',
      hplc_testing_center: '',
      InchargeMobile: IN_CHARGE,
      hf_state_code: 31,
      hf_district_code: 601,
      hf_type: 3,
      hf_id: 1001,
      synced: 0,
    });
    // The key survives because nothing is finished yet. After a negative screening that the portal
    // accepts it is removed instead.
    expect(services.keyValue.read('temp_id')).toBe(who.temp_id);
    // OK opened a fresh home: one home, not the one below the form.
    expect(navigation.names).toEqual(['/home']);
    expect(navigation.stack[0]!.id).not.toBe(home);
    // The beneficiary has no Tolvan ID, so its registration is unsynced too: one registration and
    // one test are waiting.
    expect(locator.find(HomeCounters).unsynced).toEqual({ registrations: 1, tests: 1 });
    expect(control.requestsTo(TEST_UPLOAD_PATH)).toEqual([]);
  });

  it('a test for a beneficiary without a Tolvan ID stores none, not the text "null"', async () => {
    const who = await beneficiary();
    const controller = await openScreening(who);
    await enterScreening(controller);
    await submit(controller);
    expect((await tests()).map((row) => row.tolvan_id)).toEqual([null]);
  });

  it('a confirmatory test marks every test of its beneficiary as confirmed', async () => {
    const who = await beneficiary();
    // This screening is stored with the confirmatory mark 'N'. The 'Y' expected for it below can
    // only come from saving the second test.
    await storedTest(who);
    const controller = await openTestDetails({
      objPatient: summaryOf(who),
      Render: RenderMode.confirmatory,
      confirmatory_disease_type: C.sickleCell,
    });
    await enterConfirmatory(controller);
    await submit(controller);
    expect((await tests()).map((row) => [row.Test_type, row.IsConfirmatoryConducted])).toEqual([
      [C.screening, 'Y'],
      [C.confirmatory, 'Y'],
    ]);
  });

  it.each([
    {
      test: 'a method with vendors (not method 4) is dated today, its dates never asked for',
      // No date is entered here on purpose. The save must go through without asking for one and
      // take both dates from the clock.
      enter: async (controller: TestdetailsController) => {
        await controller.updateDiseaseradio(C.sickleCell);
        await controller.updateTestMethodRadio(C.pointOfCare);
        await controller.updateTestVendorRadio(C.korin);
        await controller.updatetestResultradio(C.negative);
      },
      dates: ['2025-06-20T00:00:00.000', '2025-06-20T00:00:00.000'],
    },
    {
      test: 'method 4 without vendors keeps the dates picked',
      // The skip comes first because `enterConfirmatory` chooses neither type nor disease, and the
      // form was opened for a screening.
      enter: async (controller: TestdetailsController) => {
        await controller.onSkipPressedProceed();
        await controller.updateDiseaseradio(C.sickleCell);
        await enterConfirmatory(controller);
      },
      dates: ['2025-06-03T00:00:00.000', '2025-06-05T00:00:00.000'],
    },
  ])('$test', async ({ enter, dates }) => {
    // Only `Date` is faked. Real timers keep running, so anything in the save or its dialogs that
    // waits on one still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June. The time of 10:30 must not show in the row: the expected
    // value is 2025-06-20T00:00:00.000.
    vi.setSystemTime(new Date(2025, 5, 20, 10, 30));
    const who = await beneficiary();
    const controller = await openScreening(who);
    await enter(controller);
    expect(await submit(controller)).toEqual([`Success: ${SAVED_LOCALLY}`]);
    expect((await tests()).map((row) => [row.samplecollection_date, row.ResultDate])).toEqual([dates]);
  });

  it('a home recount that fails after the test is stored is logged, and the save ends as it would', async () => {
    const who = await beneficiary();
    const controller = await openScreening(who);
    await enterScreening(controller);
    // Set up after the form is filled, so the failure meets the recount of this save, when the row
    // is in the store already.
    failRecount();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await submit(controller)).toEqual([`Success: ${SAVED_LOCALLY}`]);
    expect(await tests()).toHaveLength(1);
    expect(navigation.names).toEqual(['/home']);
    expect(logged).toHaveBeenCalledWith(
      'The home could not count the unsynced records:',
      'the counters are gone',
    );
  });

  it('a test that cannot be stored is said, and the form stays filled', async () => {
    // Without this key the test has no `InchargeMobile`, and the save fails before a row is
    // written.
    services.keyValue.remove('mobile');
    const who = await beneficiary();
    const controller = await openScreening(who);
    await enterScreening(controller);
    expect(await submit(controller)).toEqual([`Error: ${NOT_SAVED}: "InchargeMobile" is missing`]);
    expect(await tests()).toEqual([]);
    expect(navigation.names).toEqual(['/home', '/test-details']);
    // `saving` has to be false again after the failure; left true, it would keep the filled form
    // from being submitted a second time.
    expect([controller.Selectedtestresult, controller.saving]).toEqual([C.negative, false]);
  });
});

describe('a test with no beneficiary', () => {
  it.each([
    { from: 'the wizard, with no beneficiary handed over', open: () => openWizardTestPage() },
    {
      from: 'a summary whose IDs are "null" and blank',
      // A temp_id of one space and a Tolvan ID of 'null' are both texts, yet neither may count as
      // an ID, or the test would be stored for nobody.
      open: () =>
        openTestDetails({
          objPatient: { 'Tolvan ID': 'null', temp_id: ' ', Name: 'Asha Devi', [SUMMARY_PHOTO]: '' },
          Render: RenderMode.screening,
        }),
    },
  ])('from $from is refused: nothing is stored or sent, and the form stays filled', async ({ open }) => {
    const controller = await open();
    // The two cases start on different pages, so the stack is noted before the save and compared
    // with itself afterwards.
    const screen = navigation.names;
    await enterScreening(controller);
    expect(await submit(controller)).toEqual([`Error: ${NOT_SAVED}: ${NO_BENEFICIARY}`]);
    expect(await tests()).toEqual([]);
    expect(sent()).toEqual([]);
    expect(navigation.names).toEqual(screen);
    expect([controller.Selectedtestresult, controller.saving]).toEqual([C.negative, false]);
  });
});

describe('the success dialog closed with back', () => {
  it.each([
    {
      name: 'the wizard’s test stored offline',
      // The network goes off inside this case only, as the other two need the portal to answer.
      arrange: async () => {
        offline();
        return openWizardTestPage((await beneficiary()).temp_id);
      },
      shown: [`Success: ${SAVED_LOCALLY}`],
    },
    {
      name: 'the wizard’s test the portal could not place, its error cancelled',
      arrange: async () => openWizardTestPage((await beneficiary()).temp_id),
      // Two dialogs come in turn: the error is answered with Cancel, and the success that follows
      // it is closed with back.
      press: (dialog: ShownDialog) => (dialog.title === 'Error' ? 'Cancel' : backOnSuccess(dialog)),
      shown: [`Error: ${NO_TOLVAN_ID_MESSAGE}${SYNC_HINT}`, `Success: ${SAVED_LOCALLY}`],
    },
    {
      name: 'a test the portal accepted',
      arrange: async () => openScreening(await beneficiary({ onPortal: true })),
      shown: [`Success: ${ACCEPTED}`],
    },
  ])('after $name leaves for a fresh home, as OK does', async ({ arrange, press, shown }) => {
    const controller = await arrange();
    const home = navigation.stack[0]!.id;
    // A positive result keeps the row on the phone even when the portal accepts it. With a
    // negative one the accepted case would end with no row, and the count of one below would fail.
    await enterScreening(controller, C.positive);
    expect(await submit(controller, press ?? backOnSuccess)).toEqual(shown);
    expect(navigation.names).toEqual(['/home']);
    expect(navigation.stack[0]!.id).not.toBe(home);
    expect(await tests()).toHaveLength(1);
  });
});

describe('a save online', () => {
  it.each([
    { answer: 'accepts', who: { onPortal: true }, shown: [`Success: ${ACCEPTED}`] },
    {
      answer: 'cannot place',
      who: {},
      shown: [`Error: ${NO_TOLVAN_ID_MESSAGE}${SYNC_HINT}`, `Success: ${SAVED_LOCALLY}`],
    },
  ])(
    'the progress stays up while the upload is out and is gone before a test the portal $answer is reported',
    async ({ who, shown }) => {
      const controller = await openScreening(await beneficiary(who));
      await enterScreening(controller, C.positive);
      // The hold is queued before Submit, so the upload is sure to be still out when the open
      // dialogs are looked at.
      const release = holdUpload();
      // Not awaited: the save cannot end before `release` is called, so waiting for it here would
      // hang the test.
      const saving = answerDialogs(() => controller.onSubmitPressed());
      await vi.waitFor(() => expect(control.requestsTo(TEST_UPLOAD_PATH)).toHaveLength(1));
      expect(overlay.dialogs.map((dialog) => dialog.kind)).toEqual(['progress']);
      release();
      const outcome = await saving;
      // `overProgress` tells whether a dialog opened while the progress was still up; false for
      // each means the progress had gone first.
      expect(
        outcome.shown.map((dialog) => [`${dialog.title}: ${dialog.message}`, dialog.overProgress]),
      ).toEqual(shown.map((text) => [text, false]));
      expect(overlay.dialogs).toEqual([]);
    },
  );

  it('a negative screening the portal accepts finishes the beneficiary on the device, photo included', async () => {
    const who = await beneficiary({ onPortal: true, photo: true });
    // The value matches no beneficiary. It shows that the finished save clears the key whatever it
    // holds.
    services.keyValue.write('temp_id', 'left by the wizard');
    const controller = await openScreening(who);
    await enterScreening(controller);

    expect(await submit(controller)).toEqual([`Success: ${ACCEPTED}`]);
    // The comparison is exact, so a field that belongs only to the phone, such as temp_id, s_no,
    // mapping_id or synced, would fail it. The dates go out without a time.
    expect(sent()).toEqual([
      {
        patient_test_data: [
          {
            tolvan_id: who.tolvan_id,
            disease_type: C.sickleCell,
            Test_type: C.screening,
            test_method: C.solubility,
            Test_vendor: null,
            Test_result: C.negative,
            test_sub_result: null,
            samplecollection_date: '2025-06-01',
            ResultDate: '2025-06-02',
            InchargeMobile: IN_CHARGE,
            hplc_testing_center: '',
            hf_state_code: 31,
            hf_district_code: 601,
            hf_type: 3,
            hf_id: 1001,
          },
        ],
      },
    ]);
    // A negative screening needs no confirmatory test, so once it is accepted the beneficiary's
    // work is done: the test, the registration, the photo file and the wizard's key all go.
    expect(await tests()).toEqual([]);
    expect(await registrations()).toEqual([]);
    expect(services.photos.names).toEqual([]);
    expect(services.keyValue.read('temp_id')).toBeUndefined();
    expect(navigation.names).toEqual(['/home']);
  });

  it('a positive screening the portal accepts stays, synced, waiting for its confirmatory test', async () => {
    const who = await beneficiary({ onPortal: true });
    const controller = await openScreening(who);
    await enterScreening(controller, C.positive);
    // The centre belongs to a positive result, so it is typed after the result is chosen. Its
    // comma must come through to the row unchanged.
    controller.hplcCentreField.setText('District Hospital, Ward 5');
    expect(await submit(controller)).toEqual([`Success: ${ACCEPTED}`]);
    expect((await tests()).map((row) => [row.synced, row.tolvan_id, row.hplc_testing_center])).toEqual([
      [1, who.tolvan_id, 'District Hospital, Ward 5'],
    ]);
    expect(await registrations()).toEqual([{ temp_id: who.temp_id, tolvan_id: who.tolvan_id }]);
  });

  it('a centre typed for a positive result and hidden by a negative one is neither stored nor sent', async () => {
    // A beneficiary the portal cannot place yet: the row stays on the phone beside what was sent.
    const who = await beneficiary();
    const controller = await openScreening(who);
    await enterScreening(controller, C.positive);
    controller.hplcCentreField.setText('District Hospital');
    // Changing the result hides the field but the text was typed already; both the row and the
    // body must carry an empty centre instead.
    await controller.updatetestResultradio(C.negative);
    await submit(controller);
    const body = sent()[0] as { patient_test_data: Record<string, unknown>[] };
    expect(body.patient_test_data[0]).toMatchObject({ Test_result: C.negative, hplc_testing_center: '' });
    expect((await tests()).map((row) => [row.Test_result, row.hplc_testing_center])).toEqual([
      [C.negative, ''],
    ]);
  });

  it('an accepted test marks only its own row: a sibling refused before stays unsynced and nothing goes', async () => {
    const who = await beneficiary({ onPortal: true });
    // A confirmatory test refused before: the same type as the one now accepted.
    const refused = await storedTest(who, {
      Test_type: C.confirmatory,
      test_method: C.electrophoresis,
      Test_result: C.trait,
      test_sub_result: C.hbAS,
      IsScreeningConducted: 'N',
      IsConfirmatoryConducted: 'Y',
    });
    const controller = await openTestDetails({
      objPatient: summaryOf(who),
      Render: RenderMode.confirmatory,
      confirmatory_disease_type: C.sickleCell,
    });
    await enterConfirmatory(controller);
    expect(await submit(controller)).toEqual([`Success: ${ACCEPTED}`]);
    expect((await tests()).map((row) => [row.s_no, row.Test_type, row.synced])).toEqual([
      [refused, C.confirmatory, 0],
      [controller.insertedRowId, C.confirmatory, 1],
    ]);
    // The registration must stay while the refused test is waiting, since a later sync still needs
    // the beneficiary.
    expect(await registrations()).toEqual([{ temp_id: who.temp_id, tolvan_id: who.tolvan_id }]);
  });

  it('a negative screening of a beneficiary whose registration is still unsynced leaves the registration', async () => {
    // The device's registration row has no Tolvan ID and is unsynced, although the portal knows
    // the beneficiary.
    const who = await beneficiary({ onPortal: true, tolvanOnDevice: false });
    services.keyValue.write('temp_id', who.temp_id);
    // The ID reaches the form through this key, so the portal can accept the test even though the
    // registration row lacks it.
    services.keyValue.write('tolvan_id', who.tolvan_id);
    const controller = await openTestDetails();
    await enterScreening(controller);
    expect(await submit(controller)).toEqual([`Success: ${ACCEPTED}`]);
    // A negative result would normally end the beneficiary's stay. Here the row must remain, with
    // its ID still null, because the registration itself has not been synced.
    expect(await registrations()).toEqual([{ temp_id: who.temp_id, tolvan_id: null }]);
  });

  it('a second Submit while the first is saving stores and sends the test once', async () => {
    const who = await beneficiary({ onPortal: true });
    const controller = await openScreening(who);
    await enterScreening(controller, C.positive);
    // The second call starts before the first has ended. It must do nothing at all: one dialog,
    // one row and one request in total.
    const shown = await answerDialogs(() =>
      Promise.all([controller.onSubmitPressed(), controller.onSubmitPressed()]),
    );
    expect(shown.shown.map((dialog) => dialog.message)).toEqual([ACCEPTED]);
    expect(await tests()).toHaveLength(1);
    expect(sent()).toHaveLength(1);
  });

  it('a test that a run in another tab sent while the save waited for the lock is not sent again', async () => {
    const who = await beneficiary({ onPortal: true });
    const controller = await openScreening(who);
    await enterScreening(controller, C.positive);
    // Another tab's run holds the lock; it reads the new row and the portal takes it.
    let release!: () => void;
    // Takes the lock that an upload needs and keeps it until `release` is called, as a long
    // synchronisation run would.
    const otherTab = services.locks.withLock(SYNC_LOCK, () => new Promise<void>((done) => (release = done)));
    const saving = answerDialogs(() => controller.onSubmitPressed());
    // The row is stored before the save waits for the lock, so it can be seen, and taken by
    // another run, while nothing has been sent.
    await vi.waitFor(async () => expect(await tests()).toHaveLength(1));
    const [row] = await tests();
    // Does what the other tab's run would do after its upload. The result is positive, so the row
    // stays on the phone, marked as synced.
    await database.markTestsSynced([
      { s_no: Number(row!.s_no), tolvan_id: who.tolvan_id!, temp_id: who.temp_id },
    ]);
    // Now the save gets the lock and checks its row again. It finds `synced` 1 and ends as stored,
    // without an error and without a request.
    release();
    await otherTab;
    expect((await saving).shown.map((dialog) => dialog.message)).toEqual([SAVED_LOCALLY]);
    expect(sent()).toHaveLength(0);
  });

  it('a store that fails before the upload is sent says the test waits on the phone, and leaves as a local save does', async () => {
    const who = await beneficiary({ onPortal: true });
    const controller = await openScreening(who);
    await enterScreening(controller, C.positive);
    let release!: () => void;
    const otherTab = services.locks.withLock(SYNC_LOCK, () => new Promise<void>((done) => (release = done)));
    const saving = answerDialogs(() => controller.onSubmitPressed());
    // The row must be in the store before the table is renamed, or the save itself would fail
    // instead of the check before the upload.
    await vi.waitFor(async () => expect(await tests()).toHaveLength(1));
    // The store breaks while the save waits for the lock: it cannot tell whether a run sent the row.
    await rawSql(services, 'ALTER TABLE patient_testdetails RENAME TO patient_testdetails_gone');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    release();
    await otherTab;
    const outcome = await saving;
    // The old name is put back so that `tests()` can read the row; the save has ended by now and
    // is not affected.
    await rawSql(services, 'ALTER TABLE patient_testdetails_gone RENAME TO patient_testdetails');
    expect(outcome.ok).toBe(true);
    // The order matters: first that the test was not sent, then the usual local success, whose OK
    // leads home.
    expect(outcome.shown.map((dialog) => `${dialog.title}: ${dialog.message}`)).toEqual([
      `Error: ${SAVED_NOT_SENT}`,
      `Success: ${SAVED_LOCALLY}`,
    ]);
    expect(sent()).toEqual([]);
    expect((await tests()).map((row) => row.synced)).toEqual([0]);
    expect(navigation.names).toEqual(['/home']);
  });

  it('the test is taken at Submit: a change while it is sent reaches neither the row nor the portal', async () => {
    const who = await beneficiary({ onPortal: true });
    const controller = await openScreening(who);
    await enterScreening(controller, C.positive);
    controller.hplcCentreField.setText('District Hospital');
    const release = holdUpload();
    const saving = answerDialogs(() => controller.onSubmitPressed());
    // Once the request has arrived, the row is stored and the body is fixed. Any change made from
    // here on comes too late for both.
    await vi.waitFor(() => expect(control.requestsTo(TEST_UPLOAD_PATH)).toHaveLength(1));
    expect(controller.saving).toBe(true);
    controller.hplcCentreField.setText('Elsewhere');
    // The form now shows a negative result with no centre, the opposite of what was submitted, so
    // a late read of the form would show up in the row.
    await controller.updatetestResultradio(C.negative);
    release();
    await saving;
    const body = sent()[0] as { patient_test_data: Record<string, unknown>[] };
    expect(body.patient_test_data[0]).toMatchObject({
      Test_result: C.positive,
      hplc_testing_center: 'District Hospital',
    });
    expect((await tests()).map((row) => [row.Test_result, row.hplc_testing_center])).toEqual([
      [C.positive, 'District Hospital'],
    ]);
  });

  it('the portal has the test but the phone cannot record it: said, and the row waits for the next sync', async () => {
    const who = await beneficiary({ onPortal: true });
    const controller = await openScreening(who);
    // A negative result makes the recording go on to the registration as well, and that is the
    // table broken below.
    await enterScreening(controller);
    const release = holdUpload();
    const saving = answerDialogs(() => controller.onSubmitPressed());
    await vi.waitFor(() => expect(control.requestsTo(TEST_UPLOAD_PATH)).toHaveLength(1));
    // The store breaks while the portal answers.
    await rawSql(services, 'ALTER TABLE patient_registration RENAME TO patient_registration_gone');
    release();
    const shown = (await saving).shown.map((dialog) => `${dialog.title}: ${dialog.message}`);
    expect(shown).toHaveLength(2);
    // Only the start of the message is compared, since the rest is the store's own error text.
    expect(shown[0]).toMatch(new RegExp(`^Error: ${NOT_RECORDED}: `));
    expect(shown[1]).toBe(`Success: ${ACCEPTED}`);
    // The test table itself is intact, yet the row must not be left marked when the rest of the
    // recording failed. It goes out again with the next sync.
    expect((await tests()).map((row) => row.synced)).toEqual([0]);
  });
});

describe('an upload the portal does not take', () => {
  // `press` falls back to OK on every dialog. A case without `snackbar` expects none at all, and
  // `endsOn` is the whole navigation stack, not only its top page.
  type Case = {
    name: string;
    arrange: (controller: TestdetailsController) => void;
    press?: (dialog: ShownDialog) => string | undefined;
    shown: string[];
    snackbar?: string;
    endsOn: string[];
  };
  const local = `Success: ${SAVED_LOCALLY}`;
  const signInAgain = `Error: Unauthorised access, invalid token${LOGIN_AGAIN}`;

  it.each<Case>([
    {
      name: 'a 401 ends at the sign-in once OK is pressed',
      arrange: () => side.switches.answerItems(TEST_UPLOAD_PATH, 401),
      shown: [signInAgain],
      endsOn: ['/login'],
    },
    {
      name: 'a 401 that comes with the HTTP status 401 ends at the sign-in too',
      // The HTTP status differs from the case above but the outcome must not: the upload reads the
      // answer whatever HTTP status it came with.
      arrange: () => control.failNext(TEST_UPLOAD_PATH, { kind: 'status401', http: 401, list: true }),
      shown: [signInAgain],
      endsOn: ['/login'],
    },
    {
      name: 'a 401 answered with Cancel goes on to the local success',
      arrange: () => side.switches.answerItems(TEST_UPLOAD_PATH, 401),
      // Cancels the sign-in question alone and presses OK on the rest. A dialog may have no
      // message, hence the comparison with true.
      press: (dialog) => (dialog.message?.endsWith(LOGIN_AGAIN) === true ? 'Cancel' : 'OK'),
      shown: [signInAgain, local],
      endsOn: ['/home'],
    },
    {
      name: 'a 403 whose refresh token is refused ends at the sign-in',
      // Both tokens must go. With only the access token expired, the upload would be repeated with
      // a renewed one and accepted.
      arrange: () => {
        control.expireAccessTokens();
        control.expireRefreshTokens();
      },
      shown: [`Error: Refresh token expired${LOGIN_AGAIN}`],
      endsOn: ['/login'],
    },
    {
      name: 'an answer that is not JSON is a server issue',
      arrange: () => control.failNext(TEST_UPLOAD_PATH, { kind: 'notJson' }),
      shown: [local],
      snackbar: SERVER_ISSUE,
      endsOn: ['/home'],
    },
    {
      name: 'an HTTP 500 without an answer is a server issue',
      arrange: () => control.failNext(TEST_UPLOAD_PATH, { kind: 'http500' }),
      shown: [local],
      snackbar: SERVER_ISSUE,
      endsOn: ['/home'],
    },
    {
      name: 'a portal that does not answer in time is a server issue',
      arrange: () => neverAnswered(services, control, TEST_UPLOAD_PATH),
      shown: [local],
      snackbar: SERVER_ISSUE,
      endsOn: ['/home'],
    },
    {
      name: 'another status shows the portal’s message, and the local success once it is closed',
      arrange: () => side.switches.refuse(TEST_UPLOAD_PATH, { Test_type: C.screening }, 'Duplicate test'),
      shown: ['Error: Duplicate test', local],
      endsOn: ['/home'],
    },
  ])('$name; the test stays unsynced', async ({ arrange, press = () => 'OK', shown, snackbar, endsOn }) => {
    const who = await beneficiary({ onPortal: true });
    const controller = await openScreening(who);
    await enterScreening(controller);
    // Arranged after the form is open and filled, so that the submit is what meets the failure.
    arrange(controller);
    const snackbars: string[] = [];
    // The real method is kept before the spy replaces it, so each message is noted and the
    // snackbar still appears as usual.
    const showSnackbar = overlay.showSnackbar.bind(overlay);
    vi.spyOn(overlay, 'showSnackbar').mockImplementation((message, options) => {
      snackbars.push(message);
      showSnackbar(message, options);
    });
    // Each dialog is read and answered alone: none opens over another still unanswered.
    const beneath: number[] = [];
    const answer = (dialog: ShownDialog) => {
      // The dialog being answered is in the list itself, so one is taken off: a dialog alone gives
      // 0, and one opened over another unanswered one gives 1, which the check below rejects.
      beneath.push(overlay.dialogs.filter((entry) => entry.kind !== 'progress').length - 1);
      return press(dialog);
    };
    expect(await submit(controller, answer)).toEqual(shown);
    expect(beneath.filter((under) => under > 0)).toEqual([]);
    expect(snackbars).toEqual(snackbar === undefined ? [] : [snackbar]);
    expect(navigation.names).toEqual(endsOn);
    // The result is negative, so a wrongly recorded acceptance would have removed the row. It is
    // still there, unsynced and with its Tolvan ID.
    expect((await tests()).map((row) => [row.synced, row.tolvan_id])).toEqual([[0, who.tolvan_id]]);
  });

  it('a test the portal cannot place (no Tolvan ID) gets one error with the sync hint, then the local success', async () => {
    const who = await beneficiary();
    const controller = await openScreening(who);
    await enterScreening(controller);
    expect(await submit(controller)).toEqual([
      `Error: ${NO_TOLVAN_ID_MESSAGE}${SYNC_HINT}`,
      `Success: ${SAVED_LOCALLY}`,
    ]);
    // The portal is sent a real null, not the text 'null' that the summary carried.
    expect(
      (sent()[0] as { patient_test_data: { tolvan_id: unknown }[] }).patient_test_data[0]!.tolvan_id,
    ).toBeNull();
    expect((await tests()).map((row) => row.synced)).toEqual([0]);
    expect(navigation.names).toEqual(['/home']);
  });

  it.each([
    { name: 'as the portal says it', expire: () => control.expireAccessTokens() },
    {
      name: 'with the HTTP status 403',
      // The refusal is queued for one request only, so the repeated upload gets the portal's
      // normal answer.
      expire: () => control.failNext(TEST_UPLOAD_PATH, { kind: 'status403', http: 403, list: true }),
    },
  ])(
    'an expired access token, $name, is renewed and the repeated upload counts as the first',
    async (row) => {
      const who = await beneficiary({ onPortal: true });
      row.expire();
      const controller = await openScreening(who);
      await enterScreening(controller, C.positive);
      expect(await submit(controller)).toEqual([`Success: ${ACCEPTED}`]);
      // The first upload met the 403 and the second carried the renewed token. A single renewal is
      // enough, and the user sees nothing but the success.
      expect(sent()).toHaveLength(2);
      expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
      expect((await tests()).map((stored) => stored.synced)).toEqual([1]);
    },
  );
});

describe('a test from the result search', () => {
  // The temp_id is the text 'null', as there is no beneficiary on the phone, and the `page` value
  // marks the test as one that only the portal keeps.
  const searched = (tolvan_id: string) => ({
    objPatient: { 'Tolvan ID': tolvan_id, temp_id: 'null', Name: 'Asha Devi', [SUMMARY_PHOTO]: '' },
    page: VIEW_ADD_DETAILS,
    View_add_Disease_type: C.sickleCell,
    Render: RenderMode.generic,
  });

  it('is only uploaded: accepted, it shows the portal’s message and goes home', async () => {
    // Registered in the portal's store alone; the device gets neither a registration nor a test
    // row.
    const who = side.store.register({ temp_id: 'P1', NameOfPerson: 'Asha Devi' }, FACILITY);
    const controller = await openTestDetails(searched(who.tolvan_id));
    await enterScreening(controller);
    expect(await submit(controller)).toEqual([`Success: ${ACCEPTED}`]);
    expect(await tests()).toEqual([]);
    expect(side.store.tests().filter((test) => test.tolvan_id === who.tolvan_id)).toHaveLength(1);
    expect(navigation.names).toEqual(['/home']);
  });

  it('a link that drops while the portal answers does not hide its answer', async () => {
    const who = side.store.register({ temp_id: 'P4', NameOfPerson: 'Asha Devi' }, FACILITY);
    const controller = await openTestDetails(searched(who.tolvan_id));
    await enterScreening(controller);
    const release = holdUpload();
    const saving = answerDialogs(() => controller.onSubmitPressed());
    await vi.waitFor(() => expect(control.requestsTo(TEST_UPLOAD_PATH)).toHaveLength(1));
    // The network drops only after the request has arrived. The answer must still be shown, as a
    // new look at the network at this point would report a failure for a test the portal has
    // taken.
    offline();
    release();
    expect((await saving).shown.map((dialog) => `${dialog.title}: ${dialog.message}`)).toEqual([
      `Success: ${ACCEPTED}`,
    ]);
    expect(navigation.names).toEqual(['/home']);
  });

  it('an upload that fails keeps the form filled, so Submit can try again', async () => {
    const who = side.store.register({ temp_id: 'P2', NameOfPerson: 'Asha Devi' }, FACILITY);
    const controller = await openTestDetails(searched(who.tolvan_id));
    await enterScreening(controller);
    neverAnswered(services, control, TEST_UPLOAD_PATH);
    // No dialog at all: nothing was stored, so there is no local success to report, and the
    // snackbar alone tells of the failure.
    expect(await submit(controller)).toEqual([]);
    expect(overlay.snackbar?.message).toBe(SERVER_ISSUE);
    expect(navigation.names).toEqual(['/home', '/test-details']);
    // The form is the only copy of this test, so its values must stay and `saving` must be false
    // for the second Submit below.
    expect([controller.Selectedtestresult, controller.sampleDateField.text, controller.saving]).toEqual([
      C.negative,
      '01-06-2025',
      false,
    ]);
    expect(await submit(controller)).toEqual([`Success: ${ACCEPTED}`]);
    expect(await tests()).toEqual([]);
  });

  it('a refusal with another status is shown alone, and its OK returns home', async () => {
    const who = side.store.register({ temp_id: 'P5', NameOfPerson: 'Asha Devi' }, FACILITY);
    const controller = await openTestDetails(searched(who.tolvan_id));
    await enterScreening(controller);
    side.switches.refuse(TEST_UPLOAD_PATH, { Test_type: C.screening }, 'Duplicate test');
    // A test stored on the phone would show the local success next. This one has no row there, so
    // the refusal is the only dialog.
    expect(await submit(controller)).toEqual(['Error: Duplicate test']);
    expect(overlay.dialogs).toEqual([]);
    expect(navigation.names).toEqual(['/home']);
  });

  it('offline, it says so and keeps the form', async () => {
    offline();
    // The portal does not know this ID, which makes no difference offline, as the alert comes
    // first.
    const controller = await openTestDetails(searched('100000000999'));
    await enterScreening(controller);
    // This alert's button is spelled 'Ok', unlike the 'OK' of the other dialogs, so the default
    // press would not fit.
    expect(await submit(controller, () => 'Ok')).toEqual(['Alert!: No Internet']);
    expect(await tests()).toEqual([]);
    expect(navigation.names).toEqual(['/home', '/test-details']);
    expect(controller.SelectedDisease).toBe(C.sickleCell);
  });

  describe('by a DBS user', () => {
    // The role is written before the form is opened, and the stack is reset so that the DBS home
    // is the page below it.
    beforeEach(() => {
      services.keyValue.write('userInfo', { ...USER, role_id: '6' });
      navigation.offAll('/homedbs');
      // Drops the requests made up to here, so the single count request expected below can only
      // come from what the test does next.
      control.clearRequests();
    });

    it('accepted, it refreshes the DBS count and returns to the DBS home', async () => {
      const who = side.store.register({ temp_id: 'P3', NameOfPerson: 'Asha Devi' }, FACILITY);
      const controller = await openTestDetails(searched(who.tolvan_id));
      await enterScreening(controller);
      expect(await submit(controller)).toEqual([`Success: ${ACCEPTED}`]);
      expect(control.requestsTo('Master_data2/totalRegistration')).toHaveLength(1);
      expect(navigation.names).toEqual(['/homedbs']);
    });

    it('a beneficiary the portal does not know: OK closes the error and returns to the DBS home', async () => {
      const controller = await openTestDetails(searched('100000000999'));
      await enterScreening(controller);
      // The message is followed by the sync hint, but no local success comes after it, since no
      // row waits on the phone.
      expect(await submit(controller)).toEqual([`Error: ${NOT_REGISTERED_MESSAGE}${SYNC_HINT}`]);
      expect(overlay.dialogs).toEqual([]);
      expect(navigation.names).toEqual(['/homedbs']);
    });
  });
});

describe('the update of an unsynced test', () => {
  async function openEdit(mode: 'view' | 'edit', row: patientTestdetails): Promise<TestdetailsController> {
    const controller = await openTestDetails();
    controller.takeFormArguments(mode, [row]);
    // The form fills itself from the row after `takeFormArguments` has returned. Going on before
    // the stored result shows could let the filling overwrite a test's own edits.
    await vi.waitFor(() => expect(controller.Selectedtestresult).toBe(row.Test_result));
    return controller;
  }

  async function stored(
    fields: Partial<ConstructorParameters<typeof patientTestdetails>[0]> = {},
    who?: { temp_id: string; tolvan_id: string | null },
  ) {
    const owner = who ?? (await beneficiary());
    const s_no = await storedTest(owner, fields);
    // The row is read back from the store instead of reusing the object that was saved, so the
    // form gets it with its `s_no` and as the store returns it.
    return (await database.TestRecords(owner.temp_id)).find((row) => row.s_no === s_no)!;
  }

  it('keeps the confirmatory mark a later confirmatory test gave the screening', async () => {
    // A screening gets this 'Y' when a confirmatory test is saved after it. The form does not show
    // the mark as an entry, so the update has to carry it over from the row.
    const row = await stored({ IsConfirmatoryConducted: 'Y', hplc_testing_center: 'District Hospital' });
    const controller = await openEdit('edit', row);
    controller.hplcCentreField.setText('Block Hospital');
    const outcome = await answerDialogs(() => controller.onUpdatePressed());
    expect(outcome.shown.map((dialog) => dialog.message)).toEqual([UPDATED]);
    expect((await tests()).map((r) => [r.IsConfirmatoryConducted, r.hplc_testing_center])).toEqual([
      ['Y', 'Block Hospital'],
    ]);
    expect(navigation.names).toEqual(['/home']);
    // The argument tells the home which of its parts to refresh after an update.
    expect(navigation.arguments).toEqual({ todo: 'updateUnscyncBottomBar' });
  });

  it('an edit to a disease whose method lacks the stored result asks for one the mapping offers, and stores that', async () => {
    const row = await stored({ hplc_testing_center: 'District Hospital' });
    const controller = await openEdit('edit', row);
    // The stored result was positive for sickle cell. After the change of disease and method it is
    // no longer on offer, and the form must not keep it unseen.
    await controller.updateDiseaseradio(C.thalassemia);
    await controller.updateTestMethodRadio(C.solubility);
    controller.sampleDateField.setText('01-06-2025');
    controller.resultDateField.setText('02-06-2025');
    let outcome = await answerDialogs(() => controller.onUpdatePressed());
    expect(outcome.shown.map((dialog) => dialog.message)).toEqual([CHECK_MESSAGES.TestResult]);
    // The refused update has written nothing: the row still holds the old disease together with
    // its old result.
    expect((await tests()).map((r) => [r.disease_type, r.Test_result])).toEqual([[C.sickleCell, C.positive]]);

    // The result radios must be open at this point, or the user would be asked for a result that
    // cannot be given.
    expect(controller.resultRadiosDisabled).toBe(false);
    await controller.updatetestResultradio(C.negative);
    outcome = await answerDialogs(() => controller.onUpdatePressed());
    expect(outcome.shown.map((dialog) => dialog.message)).toEqual([UPDATED]);
    expect(
      (await tests()).map((r) => [r.disease_type, r.test_method, r.Test_result, r.hplc_testing_center]),
    ).toEqual([[C.thalassemia, C.solubility, C.negative, null]]);
  });

  it('a positive screening changed to negative loses its HPLC centre', async () => {
    const row = await stored({ hplc_testing_center: 'District Hospital' });
    const controller = await openEdit('view', row);
    await controller.updatetestResultradio(C.negative);
    await answerDialogs(() => controller.onUpdatePressed());
    // The centre stored earlier is cleared to null, while the result date, which was not edited,
    // stays as it was.
    expect((await tests()).map((r) => [r.Test_result, r.hplc_testing_center, r.ResultDate])).toEqual([
      [C.negative, null, '2025-06-02T00:00:00.000'],
    ]);
    expect(controller.hplcCentreField.text).toBe('');
  });

  it('a centre typed for a positive result and hidden again by the negative one is not stored', async () => {
    const row = await stored({ Test_result: C.negative });
    const controller = await openEdit('view', row);
    await controller.updatetestResultradio(C.positive);
    controller.hplcCentreField.setText('District Hospital');
    await controller.updatetestResultradio(C.negative);
    await answerDialogs(() => controller.onUpdatePressed());
    // The centre is '' here and not null: the row was stored with an empty one, and the text typed
    // in between must not reach it.
    expect((await tests()).map((r) => [r.Test_result, r.hplc_testing_center])).toEqual([[C.negative, '']]);
  });

  it('the success dialog closed with back returns home, as OK does', async () => {
    const controller = await openEdit('edit', await stored());
    const outcome = await answerDialogs(() => controller.onUpdatePressed(), backOnSuccess);
    expect(outcome.shown.map((dialog) => dialog.message)).toEqual([UPDATED]);
    expect(navigation.names).toEqual(['/home']);
    expect(navigation.arguments).toEqual({ todo: 'updateUnscyncBottomBar' });
  });

  it('a home recount that fails after the update is logged, and the update is reported', async () => {
    const controller = await openEdit('view', await stored());
    await controller.updatetestResultradio(C.negative);
    // Called after the edit and before the update, so the update is stored first and only the
    // counting that follows it fails.
    failRecount();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await answerDialogs(() => controller.onUpdatePressed());
    expect(outcome.ok).toBe(true);
    expect(outcome.shown.map((dialog) => dialog.message)).toEqual([UPDATED]);
    expect((await tests()).map((row) => row.Test_result)).toEqual([C.negative]);
    expect(logged).toHaveBeenCalledWith(
      'The home could not count the unsynced records:',
      'the counters are gone',
    );
  });

  // A sent positive test stays on the phone with `synced` 1, while a sent negative one is removed
  // with its beneficiary. The update has to notice both, the second by finding no row at all.
  it.each([
    {
      meanwhile: 'the test was sent',
      result: C.positive,
      left: [[C.positive, 1]],
    },
    {
      meanwhile: 'the test was sent and its finished beneficiary left the phone',
      result: C.negative,
      left: [],
    },
  ])('an edit after $meanwhile is refused and changes nothing', async ({ result, left }) => {
    const who = await beneficiary({ onPortal: true });
    const row = await stored({ Test_result: result }, who);
    const controller = await openEdit('view', row);
    // The opposite result is chosen, so an update that slipped through would be visible in the
    // row.
    await controller.updatetestResultradio(result === C.positive ? C.negative : C.positive);
    // Happens behind the open form, whose copy of the row still says unsynced. The refusal must
    // therefore come from the store's state and not from that copy.
    await database.markTestsSynced([{ s_no: row.s_no!, tolvan_id: who.tolvan_id!, temp_id: who.temp_id }]);
    const outcome = await answerDialogs(() => controller.onUpdatePressed());
    expect(outcome.shown).toEqual([]);
    expect(overlay.snackbar?.message).toBe(ALREADY_SENT);
    expect((await tests()).map((r) => [r.Test_result, r.synced])).toEqual(left);
    expect(navigation.names).toEqual(['/home', '/test-details']);
  });

  it('keeps the Tolvan ID its registration got while the edit was open', async () => {
    const row = await stored();
    const controller = await openEdit('view', row);
    // The registration's ID is passed on to its stored test, while the row held by the open form
    // still has none. An update that wrote the form's whole copy back would erase it.
    await database.acceptRegistrations([{ temp_id: row.temp_id!, tolvan_id: '100000000777' }]);
    await controller.updatetestResultradio(C.negative);
    expect((await answerDialogs(() => controller.onUpdatePressed())).shown.map((d) => d.message)).toEqual([
      UPDATED,
    ]);
    expect((await tests()).map((r) => [r.tolvan_id, r.Test_result, r.synced])).toEqual([
      ['100000000777', C.negative, 0],
    ]);
  });

  it('an update that cannot be stored says so and changes nothing', async () => {
    const row = await stored();
    const controller = await openEdit('view', row);
    await controller.updatetestResultradio(C.negative);
    // Broken after the form is filled, so only the update meets the missing table. The user gets a
    // snackbar and stays on the form.
    await rawSql(services, 'ALTER TABLE patient_testdetails RENAME TO patient_testdetails_gone');
    const outcome = await answerDialogs(() => controller.onUpdatePressed());
    expect(outcome.shown).toEqual([]);
    expect(overlay.snackbar?.message).toBe(UPDATE_FAILED);
    expect(navigation.names).toEqual(['/home', '/test-details']);
  });
});
