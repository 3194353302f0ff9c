/*
 * Drives the care screen's controller against a simulated portal, from routing and page load
 * through Confirm, the record lists, the pickers, leaving and the profile corrections. A test
 * opens the screen, often confirms a visit first, acts while the waiting dialogs are answered, and
 * then compares the requests the portal saw, the dialog texts and the controller's state. Portal,
 * services and device database come from one testbed, whose care lists are set anew before each
 * test. An armed fault applies to a later request to its path, so it has to be set before the
 * action that sends it.
 */
import { format } from 'date-fns';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type Fault } from '../../../../../localportal/PortalControl';
import { datePickerOf, DATE_PICKER_CANCEL, DATE_PICKER_OK } from '../../../../platform/overlay/DatePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import { MedicalHistoryController } from '../../../modules/medicalHistory/controllers/MedicalHistoryController';
import { TreatmentController } from '../../../modules/Treatment/controllers/TreatmentController';
import { HF_Type } from '../../../data/treatment/HF_Type';
import { LabResult } from '../../../data/treatment/LabResult';
import { CONNECTION_LOST } from '../../GenericAPIRequest/ApiService';
import {
  CARE_PATIENT,
  carePatientRow,
  LOCAL_BLOOD_GROUPS,
  openCareVisit,
  said,
  storeBloodGroups,
} from '../../testing/careVisit';
import { rawSql } from '../../testing/pendingRecords';
import { usePortalTestbed } from '../../testing/portalTestbed';
import { SEEDED_INCHARGE } from '../../testing/seed';
import { neverAnswered, timeOutOnceReceived } from '../../testing/timeOutOnceReceived';
import { EARLIEST_CARE_DATE, type CareDateField } from './careDates';
import { NOT_ACCEPTED } from './CareRequests';
import {
  AGE_ALL_EMPTY,
  AGE_UPDATE_PATH,
  BLOOD_GROUP_UPDATE_PATH,
  BLOOD_GROUPS_UNREADABLE,
  DiseaseManagementController,
  DRUG_PATH,
  HF_NAME_PATH,
  HF_NAMES_FAILED,
  HF_TYPE_PATH,
  LAB_TEST_PATH,
  LEAVE_WARNING,
  MOBILE_UPDATE_PATH,
  VISIT_PATH,
  VISIT_MAY_BE_OPEN,
  VISIT_SAVED,
  VISIT_UNREADABLE,
  VACCINE_PATH,
} from './DiseaseManagementController';
import { ProfileCorrections } from './ProfileCorrections';

/** The signed-in in-charge as the care writes name them. */
const WRITER = `"incharge_mobile":"${SEEDED_INCHARGE.mobile}","incharge_hf_id":"${SEEDED_INCHARGE.userInfo.facility_id}"`;
/**
 * Shared by the whole module: `control` is the portal's side, `services` holds things such as the
 * network, and `database` is the device's own store.
 */
const bed = usePortalTestbed();

/** What Confirm asks for without vaccines, so without the dose requests. */
const CONFIRM_PATHS = [DRUG_PATH, VACCINE_PATH, LAB_TEST_PATH, HF_TYPE_PATH, VISIT_PATH];

beforeEach(async () => {
  // The order matters: the vaccine list is emptied on top of the restored lists. With vaccines
  // present, Confirm would ask for doses too and the exact comparisons with `CONFIRM_PATHS` would
  // fail.
  bed.control.restoreCareLists();
  // The dose requests, two per vaccine at Confirm, are the dose bookkeeping's to test.
  bed.control.setList('vaccines', []);
  // The blood groups are read from the device while the screen loads, so they have to be stored
  // before a test opens it.
  await storeBloodGroups(bed.database);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The portal paths asked for since the test began, in order, without the sign-in's. */
function asked(): string[] {
  // `confirmed` clears this log, so in tests that use it the list begins after Confirm.
  return bed.control.requests.map((request) => request.path);
}

/** A care screen of the portal's patient. */
function open(...args: Parameters<typeof openCareVisit> extends [unknown, ...infer R] ? R : never) {
  // The type takes the parameters of `openCareVisit` without the first, which is filled in here,
  // so this helper keeps accepting whatever that function accepts.
  return openCareVisit(bed.control, ...args);
}

/** Confirm pressed on the panel's row, every waiting dialog answered with OK. */
async function confirm(care: DiseaseManagementController, press?: (dialog: ShownDialog) => string) {
  const outcome = await answerDialogs(() => care.OnVisitConfirm(care.patientRow), press);
  // Checked before the messages are returned, so a press that failed cannot pass for one that
  // showed no dialog.
  expect(outcome.ok).toBe(true);
  return said(outcome.shown);
}

async function confirmed(name: Parameters<typeof openCareVisit>[1] = 'sunita') {
  const care = await open(name);
  // The empty list means Confirm ran without a message; a test that starts from here can rely on
  // an open visit. Clearing the log next leaves just the test's own requests to compare.
  expect(await confirm(care)).toEqual([]);
  bed.control.clearRequests();
  return care;
}

describe('the care routes', () => {
  it.each([
    { name: '/treatment', type: TreatmentController, mode: 'searchCriteria' },
    { name: '/treatment?displayMode=searchList', type: TreatmentController, mode: 'searchList' },
    { name: '/treatment?displayMode=treatmentHistory', type: TreatmentController, mode: 'searchCriteria' },
    { name: '/medicalHistory', type: MedicalHistoryController, mode: 'searchCriteria' },
    { name: '/medicalHistory?displayMode=searchList', type: MedicalHistoryController, mode: 'searchList' },
    {
      name: '/medicalHistory?displayMode=treatmentHistory',
      type: MedicalHistoryController,
      mode: 'treatmentHistory',
    },
    {
      name: '/medicalHistory?displayMode=lostfollowup',
      type: MedicalHistoryController,
      mode: 'searchCriteria',
    },
  ])('$name shows $mode', ({ name, type, mode }) => {
    // The full name, query included, is both the route pushed and the tag the controller is found
    // by. A mode the page does not know falls back to `searchCriteria`: `treatmentHistory` does so
    // under `/treatment` but is taken as it is under `/medicalHistory`.
    navigation.push(name);
    expect(locator.find(type, name).displayMode).toBe(mode);
  });

  it('gives the two pages of a route their own controllers', () => {
    navigation.push('/treatment');
    navigation.push('/treatment?displayMode=searchList');
    const form = locator.find(TreatmentController, '/treatment');
    const list = locator.find(TreatmentController, '/treatment?displayMode=searchList');
    // `toBe` compares identity. With one shared instance the second push would have changed the
    // mode of the page beneath it.
    expect(form).not.toBe(list);
    expect([form.displayMode, list.displayMode]).toEqual(['searchCriteria', 'searchList']);
  });

  it('builds the care screen its own care controller, leaving the one of the search unbuilt', async () => {
    const care = await open('sunita');
    expect(care.route.name).toBe('/diseaseManagement');
    expect(care.diseaseSelected).toBe(CARE_PATIENT.sunita.disease);
    // Leaving the care screen must take its controller away, so that the lookup below cannot
    // return it.
    navigation.back();
    // Back on the search, its own registration is the one found, and it is built now, on its route.
    const searchOwn = locator.find(DiseaseManagementController);
    expect(searchOwn).not.toBe(care);
    expect(searchOwn.route.name).toBe('/treatment');
  });

  const PAST_VISIT = '/medicalHistory?displayMode=treatmentHistory';

  /** A past visit of the medical history, as its detail opens it. */
  function openPastVisit(detail: unknown[]) {
    // The history's search is pushed first, so the past visit lies on top of it as it does in use;
    // the arguments go with the second push.
    navigation.push('/medicalHistory');
    navigation.push(PAST_VISIT, {
      Page: 'search_list',
      patientObj: detail,
      diseaseSelected: CARE_PATIENT.sunita.disease,
    });
  }

  it("gives a past visit's screen a care controller of its own and its profile panel the route's corrections, over one visit", () => {
    const detail = [{ tolvan_id: '100000000101', visit_id: '12', treatment_hf_count: 3 }];
    openPastVisit(detail);
    const screen = locator.find(DiseaseManagementController, PAST_VISIT);
    const panel = locator.find(ProfileCorrections);
    // A lookup without the tag must find no care controller here: the screen's own is registered
    // under the route's full name.
    expect(locator.isRegistered(DiseaseManagementController)).toBe(false);
    // The visit was handed over as a one-element list, and both controllers must have taken the
    // row out of it.
    expect([screen.patientRow, panel.patientRow]).toEqual([detail[0], detail[0]]);
  });

  it("reads the blood groups once for a past visit's screen and its panel, and says once that they cannot be read", async () => {
    // The failure is provoked, so its error output is kept out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Renaming the table makes the query for the blood groups fail while the database itself goes
    // on working.
    await rawSql(bed.services, 'ALTER TABLE bloodGroup_list RENAME TO bloodGroup_gone');
    const outcome = await answerDialogs(async () => {
      openPastVisit([{ tolvan_id: '100000000101', blood_group: '3' }]);
      // Both loads are awaited while dialogs are being answered, since the message appears during
      // them. Two controllers need the groups, yet one message is expected.
      await locator.find(DiseaseManagementController, PAST_VISIT).whenLoaded();
      await locator.find(ProfileCorrections).whenLoaded();
    });
    expect(said(outcome.shown)).toEqual([`Error: ${BLOOD_GROUPS_UNREADABLE}`]);
  });
});

describe('the page load', () => {
  it.each([
    { name: 'the row itself', asList: false },
    { name: 'a one-element list', asList: true },
  ])('reads the same fields from $name, and Confirm sends the same body', async ({ asList }) => {
    // With `asList` the row arrives inside an array; everything compared below must come out the
    // same either way.
    const care = await open('sunita', { asList });
    expect({
      year: care.ageYearText.text,
      month: care.ageMonthText.text,
      day: care.ageDayText.text,
      mobile: care.mobileNoText.text,
      blood: care.bloodGroupOption,
      facility: care.facilityNameText.text,
    }).toEqual({
      year: '14',
      month: '3',
      day: '12',
      mobile: '9876501234',
      blood: LOCAL_BLOOD_GROUPS[2],
      facility: 'Community Health Centre Karoli',
    });
    expect(await confirm(care)).toEqual([]);
    // Confirm also fetches the lists, so the visit's request is picked out before its body is
    // compared as text.
    const visits = bed.control.requests.filter((request) => request.path === VISIT_PATH);
    expect(visits.map((request) => request.body)).toEqual([
      `{"tolvan_id":"100000000101","disease_id":1,${WRITER}}`,
    ]);
  });

  it.each([
    {
      name: 'numbers for the ages, a blood group not on the device',
      row: { age_year: 9, age_month: 0, age_day: 20, mobile_no: 9876501234, blood_group: '12' },
      fields: ['9', '0', '20', '9876501234'],
      blood: undefined,
    },
    {
      name: 'no age or mobile keys, an empty blood group',
      row: { blood_group: '' },
      fields: ['', '', '', ''],
      blood: undefined,
    },
    { name: 'a blood group as a number', row: { blood_group: 7 }, fields: ['', '', '', ''], blood: 'O+' },
  ])('takes $name', async ({ row, fields, blood }) => {
    // Numbers turn into text and missing keys into empty text. An `age_month` of 0 has to show as
    // "0", so emptiness cannot be judged by whether the value is falsy.
    const care = await open('sunita', { args: { patientObj: { tolvan_id: '1', ...row } } });
    expect([
      care.ageYearText.text,
      care.ageMonthText.text,
      care.ageDayText.text,
      care.mobileNoText.text,
    ]).toEqual(fields);
    // The group is matched by id whether the row holds text or a number: 7 finds "O+", while "12"
    // and the empty text match no stored group and leave the choice undefined.
    expect(care.bloodGroupOption?.bg_name).toBe(blood);
  });

  it('fails nothing without a patient row, as the counselling form hands over', async () => {
    // An empty list has no first element, so the row is undefined, the fields stay empty and no
    // dialog may appear.
    const care = await open('sunita', { args: { patientObj: [] } });
    expect(care.patientRow).toBeUndefined();
    expect(care.mobileNoText.text).toBe('');
    expect(overlay.dialogs).toEqual([]);
  });

  it('says so when the blood groups cannot be read, and presets none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await rawSql(bed.services, 'ALTER TABLE bloodGroup_list RENAME TO bloodGroup_gone');
    // Opening has to happen while dialogs are being answered, because the message comes up during
    // the load.
    const outcome = await answerDialogs(() => open('sunita'));
    expect(said(outcome.shown)).toEqual([`Error: ${BLOOD_GROUPS_UNREADABLE}`]);
    // If opening had failed, the expression would be false, not undefined, so this line also
    // proves that the screen opened in spite of the unreadable groups.
    expect(outcome.ok && outcome.value.bloodGroupOption).toBeUndefined();
  });
});

describe('Confirm', () => {
  /** The visit state a test reads after Confirm. */
  function visitOf(care: DiseaseManagementController) {
    // One plain object, so a test compares the whole state at once and a half-stored visit, such
    // as a treatment id beside locked tabs, cannot slip through.
    return {
      locked: care.ignrTabs,
      confirmed: care.visitConfirmed,
      treatmentId: care.treatmentId,
      count: care.treatmentCount,
      visitNo: care.visitNo,
      tolvanId: care.tolvan_id,
    };
  }

  // The state before any visit. A Confirm that fails must leave exactly this behind.
  const LOCKED = {
    locked: true,
    confirmed: false,
    treatmentId: undefined,
    count: 0,
    visitNo: 0,
    tolvanId: undefined,
  };

  it('opens a new visit: the masters and facility types, then the visit, and the tabs unlock', async () => {
    const care = await open('sunita');
    expect(await confirm(care)).toEqual([]);
    // The seed holds visits 9, 12 and one without a number, all at this facility.
    expect(visitOf(care)).toEqual({
      locked: false,
      confirmed: true,
      treatmentId: '41',
      count: 4,
      visitNo: 13,
      tolvanId: '100000000101',
    });
    // The comparison includes the order: the visit is asked for last, after the lists its tabs
    // depend on.
    expect(asked()).toEqual(CONFIRM_PATHS);
    expect(care.hfTypeList).toEqual([
      new HF_Type({ hf_type_id: '3', hf_name: 'Community Health Centre' }),
      new HF_Type({ hf_type_id: '5', hf_name: 'District Hospital' }),
    ]);
  });

  it.each<{ name: string; fault: Fault; shown: string[] }>([
    {
      name: 'a refusal with its words',
      fault: jsonReply({ status: '0', msg: 'The treatment is closed' }),
      shown: ['Error: The treatment is closed'],
    },
    { name: 'the status 2', fault: jsonReply({ status: 2, msg: 'Try later' }), shown: [] },
    {
      name: 'a visit number that is no number',
      fault: jsonReply({ status: '1', treatment_id: 41, treatment_hf_count: 1, visit_id: 'abc' }),
      shown: [`Error: ${VISIT_UNREADABLE}`],
    },
    {
      name: 'a treatment id of null',
      fault: jsonReply({ status: '1', treatment_id: null, treatment_hf_count: 1, visit_id: 14 }),
      shown: [`Error: ${VISIT_UNREADABLE}`],
    },
  ])('answered with $name leaves the tabs locked', async ({ fault, shown }) => {
    // The fault is spent on one request, so the second Confirm below meets the portal's ordinary
    // answer.
    bed.control.failNext(VISIT_PATH, fault);
    const care = await open('sunita');
    // A refusal shows the portal's words, while the status 2 shows nothing even though it carries
    // words. The last two rows report success, but with a visit number or treatment id that cannot
    // be used, and must be refused all the same.
    expect(await confirm(care)).toEqual(shown);
    // Nothing of a refused answer may stay, not even the readable parts, such as the treatment id
    // 41 that came with the visit number "abc".
    expect(visitOf(care)).toEqual(LOCKED);
    // Confirm can be pressed again, and then opens the visit.
    expect(await confirm(care)).toEqual([]);
    expect(care.ignrTabs).toBe(false);
  });

  it.each([
    {
      name: 'the portal opened it',
      // Here the portal does the work and the answer is lost, so one visit exists that the screen
      // does not know of.
      arm: () => timeOutOnceReceived(bed.services, bed.control, VISIT_PATH),
      opened: 1,
    },
    {
      name: 'the portal never answered',
      // Here the request leaves no visit behind. The screen cannot tell the two cases apart, so
      // the same warning is expected for both.
      arm: () => neverAnswered(bed.services, bed.control, VISIT_PATH),
      opened: 0,
    },
  ])(
    'whose answer is lost ($name) says the visit may be open, leaves the tabs locked, and a second Confirm opens another',
    async ({ arm, opened }) => {
      // The loads before it are answered; the visit runs out of its time-out once the portal has it.
      arm();
      // The fault is armed before the screen opens, yet it waits for the visit's request; the page
      // load and the four lists before it are unaffected.
      const care = await open('sunita');
      expect(await confirm(care)).toEqual([`Warning: ${VISIT_MAY_BE_OPEN}`]);
      expect(asked()).toEqual(CONFIRM_PATHS);
      expect(visitOf(care)).toEqual(LOCKED);
      // The second Confirm opens a visit in both cases. With none lost it is number 13 and the
      // fourth of the treatment; with one opened unseen it is number 14 and the fifth.
      expect(await confirm(care)).toEqual([]);
      // The seed holds visits 9 and 12 of the treatment, and one without a number.
      expect([
        care.visitNo,
        bed.control.list('careVisits').filter((v) => v.Treatment_id === '41').length,
      ]).toEqual([13 + opened, 4 + opened]);
    },
  );

  it('takes a treatment count that is no number as 0, and a visit number written in digits', async () => {
    // The treatment id is kept as it came, even as an object, the count "many" becomes 0, and the
    // text "7" becomes the number 7. Only a null id or an unreadable visit number stops the visit
    // in these tests.
    bed.control.failNext(
      VISIT_PATH,
      jsonReply({ status: '1', treatment_id: { id: 41 }, treatment_hf_count: 'many', visit_id: '7' }),
    );
    const care = await open('sunita');
    expect(await confirm(care)).toEqual([]);
    expect(visitOf(care)).toMatchObject({ locked: false, treatmentId: { id: 41 }, count: 0, visitNo: 7 });
  });

  it('offline, says "No Internet" once, starts no more requests and opens no visit', async () => {
    // The network goes before the screen opens. The page load still works because the row is
    // handed over and the blood groups lie on the device.
    bed.services.network.set('none');
    const care = await open('sunita');
    // Confirm would send five requests; the first one stopped must end the whole run, or the same
    // message would come up again for the others.
    expect(await confirm(care)).toEqual(['Alert: No Internet']);
    expect(asked()).toEqual([]);
    expect(visitOf(care)).toEqual(LOCKED);
  });

  it('stops at a load that lost its connection, so one message is all the user meets', async () => {
    // The drug list is the first request of Confirm, so losing its answer must keep the other four
    // from being sent.
    neverAnswered(bed.services, bed.control, DRUG_PATH);
    const care = await open('sunita');
    expect(await confirm(care)).toEqual([`Error: ${CONNECTION_LOST}`]);
    expect(asked()).toEqual([DRUG_PATH]);
    expect(visitOf(care)).toEqual(LOCKED);
  });

  it('goes on to the visit after a facility-type list it cannot read', async () => {
    // The answer reports success but lacks the key with the list. Unlike a lost connection this
    // does not end Confirm: the error is shown, the type list stays empty and the visit is still
    // opened.
    bed.control.failNext(HF_TYPE_PATH, jsonReply({ status: '1', msg: 'Success' }));
    const care = await open('sunita');
    expect(await confirm(care)).toEqual([`Error: Exception in fetching HF types: "ResultType" is missing`]);
    expect(care.ignrTabs).toBe(false);
    expect(care.hfTypeList).toEqual([]);
  });

  it('after a refused sign-in and OK, leaves for "/login" and sends and shows nothing more', async () => {
    bed.control.failNext(DRUG_PATH, { kind: 'status401' });
    const care = await open('sunita');
    // The waiting dialog is answered with OK, which is what sends the user to the sign-in page.
    const shown = await confirm(care);
    expect(shown).toEqual([
      'Error: Unauthorised access, invalid token.Please login again to generate new token.',
    ]);
    // The login page is the single entry left, so going back cannot reach the care screen.
    expect(navigation.names).toEqual(['/login']);
    expect(asked()).toEqual([DRUG_PATH]);
    expect(overlay.dialogs).toEqual([]);
  });

  it('after a refused sign-in and Cancel, goes on with the visit', async () => {
    bed.control.failNext(DRUG_PATH, { kind: 'status401' });
    const care = await open('sunita');
    // Just the dialog titled "Error" is answered with Cancel. The drug list is not asked for a
    // second time, so each path of `CONFIRM_PATHS` appears once.
    await confirm(care, (dialog) => (dialog.title === 'Error' ? 'Cancel' : 'OK'));
    expect(asked()).toEqual(CONFIRM_PATHS);
    expect(care.ignrTabs).toBe(false);
  });

  it('sends one visit for two presses', async () => {
    const care = await open('sunita');
    // Both presses start before either is awaited. The second must settle without a request, or
    // `Promise.all` would never finish.
    const outcome = await answerDialogs(() =>
      Promise.all([care.OnVisitConfirm(care.patientRow), care.OnVisitConfirm(care.patientRow)]),
    );
    expect(outcome.ok).toBe(true);
    expect(asked()).toEqual(CONFIRM_PATHS);
  });
});

describe('the record lists', () => {
  it('start empty after Confirm although the patient has earlier visits', async () => {
    const care = await confirmed('geeta');
    expect([care.medicineList, care.labReportList, care.bloodTransfusionList, care.immunizationList]).toEqual(
      [[], [], [], []],
    );
    // No record list is fetched after Confirm either: the log, cleared when `confirmed` returned,
    // stays empty.
    expect(asked()).toEqual([]);
  });

  it.each([
    { kind: 'medicine', path: '/V1/medicine/show/', list: 'medicines', key: 'medicineList' },
    {
      kind: 'labInvest',
      path: '/V1/labinvestigation/show/',
      list: 'lab_investigations',
      key: 'labReportList',
    },
    {
      kind: 'bloodTrans',
      path: '/V1/bloodtransfusion/show/',
      list: 'blood_transfusion',
      key: 'bloodTransfusionList',
    },
    { kind: 'vaccine', path: '/V1/immunization/show/', list: 'Immunization', key: 'immunizationList' },
  ] as const)('$kind is read from $path', async ({ kind, path, list, key }) => {
    const care = await confirmed('sunita');
    // The keys are made up from the list's name, for example `medicines_row`, so the comparison
    // below shows that a record is kept as the portal sent it.
    const record = { [`${list}_row`]: 'one', record_name: kind };
    // The visit number is read from the controller and not written out, so the record lies under
    // the visit that was just opened.
    bed.control.addVisitRecords({ treatmentId: '41', visitNo: String(care.visitNo) }, list, [record]);
    const outcome = await answerDialogs(() => care.showList(kind));
    expect(outcome.ok && outcome.value).toEqual({ ok: true, value: undefined });
    expect(care[key]).toEqual([record]);
    // The body is compared as text, which fixes the order of its keys and the types: `visit_no` is
    // a number and `treatment_id` a text.
    expect(bed.control.requestsTo(path).map((request) => [request.path, request.body])).toEqual([
      [path, `{"tolvan_id":"100000000101","disease_id":1,"visit_no":${care.visitNo},"treatment_id":"41"}`],
    ]);
  });

  it.each([
    { name: 'another status', fault: jsonReply({ status: 2, PatientDetails: [{ a: 1 }] }), shown: [] },
    {
      name: 'no list',
      fault: jsonReply({ status: '1' }),
      shown: ["Error: The portal's answer holds no list of the visit's records."],
    },
  ])('leaves a list as it was on $name', async ({ fault, shown }) => {
    // The status 2 comes with a list, and the record in it must not reach the screen; no message
    // is shown for it. A success without a list is reported as an error instead.
    const care = await confirmed('sunita');
    bed.control.failNext('/V1/medicine/show/', fault);
    const outcome = await answerDialogs(() => care.showList('medicine'));
    expect(said(outcome.shown)).toEqual(shown);
    expect(care.medicineList).toEqual([]);
  });

  it('sends every key of its body, those it has no value for as null', async () => {
    // Confirm is left out here, so there is no beneficiary or treatment id yet and the visit
    // number is still 0.
    const care = await open('sunita');
    const outcome = await answerDialogs(() => care.showList('bloodTrans'));
    expect(said(outcome.shown)).toEqual(['Error: No visit found for this treatment']);
    // The missing values have to be null: `JSON.stringify` drops keys whose value is undefined,
    // and the body would arrive without them.
    expect(bed.control.requests.map((request) => request.body)).toEqual([
      '{"tolvan_id":null,"disease_id":1,"visit_no":0,"treatment_id":null}',
    ]);
  });

  it('after a delete, says what the portal said and reads the list again', async () => {
    const care = await confirmed('sunita');
    const visit = { treatmentId: '41', visitNo: String(care.visitNo) };
    const kept = { transfusion_id: 'T2', transfusion_date: '2024-06-02' };
    // Two records are stored and one is deleted, so finding the other in the list afterwards shows
    // that it was read from the portal again.
    bed.control.addVisitRecords(visit, 'blood_transfusion', [{ transfusion_id: 'T1' }, kept]);
    const outcome = await answerDialogs(() => care.onDeletePressed({ transfusion_id: 'T1' }, 'transfusion'));
    expect(said(outcome.shown)).toEqual(['Success: Record deleted successfully']);
    // The delete comes before the read. The paths are compared as sent, and the delete's has no
    // leading slash while the read's has one.
    expect(asked()).toEqual(['V1/bloodtransfusion/delete/', '/V1/bloodtransfusion/show/']);
    expect(bed.control.requests[0]?.body).toBe('{"id":"T1","treatment_id":"41"}');
    expect(care.bloodTransfusionList).toEqual([kept]);
  });

  it('after an immunisation is deleted, notes its vaccine and dose and empties the form', async () => {
    const care = await confirmed('sunita');
    bed.control.addVisitRecords({ treatmentId: '41', visitNo: String(care.visitNo) }, 'Immunization', [
      { immunization_id: 'I1', vaccine_id: '2', dose_id: '4' },
    ]);
    // The form gets a date first, so that its emptying after the delete can be seen.
    care.vaccinationDateText.setText('01-06-2024');
    const outcome = await answerDialogs(() =>
      care.onDeletePressed({ immunization_id: 'I1', vaccine_id: '2', dose_id: '4' }, 'vaccine'),
    );
    expect(outcome.ok).toBe(true);
    expect([care.deletedVaccineId, care.deletedDoseId, care.vaccinationDateText.text]).toEqual([
      '2',
      '4',
      '',
    ]);
    expect(care.immunizationList).toEqual([]);
  });

  it.each([
    { name: 'a refusal without words', fault: jsonReply({ status: 200 }), shown: `Error: ${NOT_ACCEPTED}` },
    {
      name: 'the text "-1"',
      fault: jsonReply({ status: '-1', msg: 'Record is locked' }),
      shown: 'Error: Record is locked',
    },
  ])('shows a delete answered with $name, and reads no list', async ({ fault, shown }) => {
    // Neither row counts as success: the number 200 comes without words and gets the general text,
    // and "-1" shows the portal's own words.
    const care = await confirmed('sunita');
    bed.control.failNext('V1/medicine/delete/', fault);
    const outcome = await answerDialogs(() => care.onDeletePressed({ medicine_id: 'M1' }, 'medicine'));
    expect(said(outcome.shown)).toEqual([shown]);
    // A refused delete changes nothing in the visit, so the list must not be read again.
    expect(asked()).toEqual(['V1/medicine/delete/']);
  });

  it('sends one delete for two taps, and none for a kind it does not know', async () => {
    const care = await confirmed('sunita');
    // All three calls start together. The first reaches the portal, which knows no record M1 and
    // answers with the one message; the second tap and the unknown kind "medicines" add neither a
    // request nor a message.
    const outcome = await answerDialogs(() =>
      Promise.all([
        care.onDeletePressed({ medicine_id: 'M1' }, 'medicine'),
        care.onDeletePressed({ medicine_id: 'M1' }, 'medicine'),
        care.onDeletePressed({ medicine_id: 'M1' }, 'medicines'),
      ]),
    );
    expect(said(outcome.shown)).toEqual(['Error: No such record in this treatment']);
    expect(asked()).toEqual(['V1/medicine/delete/']);
  });
});

describe('the masters a list refresh takes anew', () => {
  it('offers no drug or test that the visit lists already', async () => {
    const care = await confirmed('sunita');
    const visit = { treatmentId: '41', visitNo: String(care.visitNo) };
    // The property is observable state, so the test changes it inside a MobX action. The result is
    // put there to show that a refresh of the tests clears the results listed before.
    runInAction(() => {
      care.labTestResultList = [
        new LabResult({ test_result_id: '1', test_result_name: 'Low', test_result_snomed: '' }),
      ];
    });
    bed.control.addVisitRecords(visit, 'medicines', [{ medicine_id: 'M1', drug_id: '2' }]);
    // The record's `test_id` is the number 1 while the offered tests carry text ids; test 1 must
    // be left out all the same.
    bed.control.addVisitRecords(visit, 'lab_investigations', [{ investigation_id: 'L1', test_id: 1 }]);
    await answerDialogs(async () => {
      await care.showList('medicine');
      await care.showList('labInvest');
    });
    // Each read of a record list is followed by a fresh read of the list it draws on, drugs for
    // medicines and tests for laboratory results.
    expect(asked()).toEqual(['/V1/medicine/show/', DRUG_PATH, '/V1/labinvestigation/show/', LAB_TEST_PATH]);
    expect(care.drugList.map((item) => item.drug_id)).toEqual(['1', '3']);
    expect(care.labInvestigationList.map((test) => test.test_id)).toEqual(['2', '3']);
    expect(care.labTestResultList).toEqual([]);
  });
});

describe('the date pickers', () => {
  // The time of day is there on purpose: the expected dates are midnights, so the pickers must
  // drop the hours and minutes.
  const LEAP_DAY = new Date(2024, 1, 29, 15, 30);
  // Months are counted from 1 here and from 0 by `Date`, so `day(2024, 2, 29)` is the 29th of
  // February.
  const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

  type FieldName =
    | 'datePrescribedText'
    | 'dateDispensedText'
    | 'transfusionDateText'
    | 'vaccinationDateText'
    | 'nextVaccinationDateText'
    | 'sampleCollectionDateText'
    | 'resultDateText';

  it.each([
    {
      name: 'Date (Prescribed), from the result date',
      field: 'datePrescribedText',
      inputfield: 'datePrescribed',
      offers: [day(2023, 10, 28), day(2024, 2, 29), day(2024, 2, 29)],
    },
    {
      name: 'Date (Dispensed) before a prescription',
      field: 'dateDispensedText',
      inputfield: 'datedispensed',
      offers: [EARLIEST_CARE_DATE, day(2024, 2, 29), day(2024, 2, 29)],
    },
    {
      name: 'Date (Dispensed) after a prescription',
      field: 'dateDispensedText',
      inputfield: 'datedispensed',
      filled: { datePrescribedText: '05-01-2024', dateDispensedText: '12-01-2024' },
      offers: [day(2024, 1, 5), day(2024, 2, 29), day(2024, 1, 12)],
    },
    {
      name: 'Date of Blood Transfusion without a result date',
      field: 'transfusionDateText',
      resultDate: null,
      offers: [EARLIEST_CARE_DATE, day(2024, 2, 29), day(2024, 2, 29)],
    },
    {
      name: 'Date of vaccination',
      field: 'vaccinationDateText',
      inputfield: 'dateofvaccine',
      offers: [day(2023, 10, 28), day(2024, 2, 29), day(2024, 2, 29)],
    },
    {
      name: 'Date of next vaccination, two years on from 29 February',
      field: 'nextVaccinationDateText',
      inputfield: 'nextvaccine',
      offers: [day(2023, 10, 28), day(2026, 3, 1), day(2024, 2, 29)],
    },
    {
      name: 'Date of Result after a sample',
      field: 'resultDateText',
      inputfield: 'DateofResult',
      filled: { sampleCollectionDateText: '20-02-2024' },
      offers: [day(2024, 2, 20), day(2024, 2, 29), day(2024, 2, 29)],
    },
    {
      name: 'a field after a result date that lies ahead',
      field: 'sampleCollectionDateText',
      inputfield: 'DateofSample',
      resultDate: '2024-03-15',
      offers: [day(2024, 2, 29), day(2024, 2, 29), day(2024, 2, 29)],
    },
  ] as {
    name: string;
    field: FieldName;
    inputfield?: CareDateField;
    /**
     * Left out, it defaults to 2023-10-28, which is the first date offered in several rows; null
     * stands for no result date, and the earliest care date is then expected instead.
     */
    resultDate?: unknown;
    /**
     * Texts put into the fields before the press. With 05-01-2024 prescribed, the dispensed date
     * starts there, and its own text 12-01-2024 is the one selected.
     */
    filled?: Partial<Record<FieldName, string>>;
    /**
     * The first, last and selected date, in that order. Two years on from 29 February 2024 there
     * is no such day, so the last date becomes 1 March 2026; a result date of 15 March 2024 lies
     * ahead of today and is pulled back to 29 February.
     */
    offers: Date[];
  }[])('$name', async ({ field, inputfield, resultDate = '2023-10-28', filled = {}, offers }) => {
    const care = await open('sunita');
    // Set before the press, since the picker's limits are worked out from the current day when it
    // opens.
    care.clock = () => LEAP_DAY;
    for (const [name, text] of Object.entries(filled)) care[name as FieldName].setText(text);
    // Not awaited yet: the promise settles once the picker is closed, and awaiting it here would
    // wait for an OK that comes further down.
    const pressed = care.onDateInputFieldPressed(care[field], { inputfield, resultDate });
    const picker = datePickerOf(overlay.top)!;
    expect([picker.first, picker.last, picker.selected]).toEqual(offers);
    overlay.press(DATE_PICKER_OK);
    await pressed;
    // OK without moving the selection must write the selected date, in the day-month-year form the
    // fields hold.
    expect(care[field].text).toBe(format(offers[2]!, 'dd-MM-yyyy'));
  });

  it.each([
    {
      name: 'Date (Prescribed) chosen',
      inputfield: 'datePrescribed',
      press: DATE_PICKER_OK,
      after: { prescribed: '29-02-2024', dispensed: '29-02-2024', dispensedLocked: false },
    },
    {
      name: 'Date (Prescribed) dismissed',
      inputfield: 'datePrescribed',
      press: DATE_PICKER_CANCEL,
      after: { prescribed: '', dispensed: '', dispensedLocked: false },
    },
    {
      name: 'Date of Sample Collection dismissed',
      inputfield: 'DateofSample',
      press: DATE_PICKER_CANCEL,
      after: { sample: '', result: '', resultLocked: false },
    },
  ] as const)('after $name, the field that depends on it follows', async ({ inputfield, press, after }) => {
    const care = await open('sunita');
    care.clock = () => LEAP_DAY;
    // Both dependent fields get a text first, so a change in them shows. Choosing a prescribed
    // date copies it into the dispensed one, replacing 01-01-2024; dismissing the picker empties
    // both. The dependent field ends up unlocked either way.
    care.dateDispensedText.setText('01-01-2024');
    care.resultDateText.setText('02-02-2024');
    const field = inputfield === 'datePrescribed' ? care.datePrescribedText : care.sampleCollectionDateText;
    const pressed = care.onDateInputFieldPressed(field, { inputfield, resultDate: '2023-10-28' });
    overlay.press(press);
    await pressed;
    // `toMatchObject` compares just the keys a row names, so the medicine rows say nothing about
    // the laboratory dates and the other way round.
    expect({
      prescribed: care.datePrescribedText.text,
      dispensed: care.dateDispensedText.text,
      dispensedLocked: care.dispensedDateLocked,
      sample: care.sampleCollectionDateText.text,
      result: care.resultDateText.text,
      resultLocked: care.labResultDateLocked,
    }).toMatchObject(after);
  });
});

describe('the facility pickers', () => {
  const CHC = new HF_Type({ hf_type_id: '3', hf_name: 'Community Health Centre' });
  const HOSPITAL = new HF_Type({ hf_type_id: '5', hf_name: 'District Hospital' });

  it("lists the chosen type's facilities of the user's district", async () => {
    const care = await confirmed('sunita');
    await answerDialogs(() => care.onHF_TypelistOptionChanged(CHC));
    // The district comes from the signed-in user; the screen itself supplies the type's id alone.
    expect(bed.control.requests.map((request) => [request.path, request.body])).toEqual([
      [HF_NAME_PATH, '{"district_id":"601","hf_type":"3"}'],
    ]);
    expect(care.hfNameList.map((facility) => facility.hf_name)).toEqual([
      'Community Health Centre Karoli',
      'Community Health Centre Sitapur',
    ]);
    // A facility is chosen before the type changes, so that the undefined name below shows it was
    // dropped with its list.
    care.onHfNameListOptionChanged(care.hfNameList[1]!);
    await answerDialogs(() => care.onHF_TypelistOptionChanged(HOSPITAL));
    expect([care.HfTypeOption, care.HFNameOption, care.hfNameList.map((item) => item.hf_id)]).toEqual([
      HOSPITAL,
      undefined,
      ['1003'],
    ]);
  });

  it('undoes the type when its facilities cannot be fetched', async () => {
    const care = await confirmed('sunita');
    // The refusal's words are added to a fixed beginning, and the type is taken back too, so no
    // type stands there without facilities to choose from.
    bed.control.failNext(HF_NAME_PATH, jsonReply({ status: '0', msg: 'District not mapped' }));
    const outcome = await answerDialogs(() => care.onHF_TypelistOptionChanged(CHC));
    expect(said(outcome.shown)).toEqual([`Error: ${HF_NAMES_FAILED}District not mapped`]);
    expect([care.HfTypeOption, care.hfNameList]).toEqual([undefined, []]);
  });

  it('drops the facilities of a type chosen before the last one', async () => {
    const care = await confirmed('sunita');
    // The empty function is a starting value for TypeScript; the promise's executor runs at once
    // and replaces it with the real resolver.
    let release = () => {};
    // The hold catches one request, so the later type's request gets through while the first is
    // still waiting.
    bed.control.failNext(HF_NAME_PATH, { kind: 'hold', until: new Promise<void>((go) => (release = go)) });
    const outcome = await answerDialogs(async () => {
      const first = care.onHF_TypelistOptionChanged(CHC);
      // Waits until the first request has reached the portal. Without this the hold might catch
      // the second type's request instead.
      await vi.waitFor(() => expect(bed.control.requests).toHaveLength(1));
      await care.onHF_TypelistOptionChanged(HOSPITAL);
      // Released after the second type has its facilities, so the older answer arrives last and
      // must be ignored; otherwise its two health centres would replace facility 1003.
      release();
      await first;
    });
    expect(said(outcome.shown)).toEqual([]);
    expect([care.HfTypeOption, care.hfNameList.map((item) => item.hf_id)]).toEqual([HOSPITAL, ['1003']]);
  });
});

describe('back and Submit', () => {
  it.each([
    { name: 'before Confirm', history: false, confirm: false, asks: false },
    { name: 'in the medical history', history: true, confirm: true, asks: false },
    { name: 'with a visit open', history: false, confirm: true, asks: true },
  ])('$name, back asks first: $asks', async ({ history, confirm: press, asks }) => {
    const care = press ? await confirmed('sunita') : await open('sunita');
    // Not awaited, because with a visit open the call waits for the dialog that is answered
    // further down.
    const leaving = care.onBackPressed(history);
    if (asks) {
      expect([overlay.top?.title, overlay.top?.message, overlay.top?.buttons.map((b) => b.label)]).toEqual([
        'Warning',
        LEAVE_WARNING,
        ['Cancel', 'Continue'],
      ]);
      overlay.press('Cancel');
      // Cancel leaves the three routes as they were. The call has then settled, so leaving takes a
      // second press and a second dialog.
      await expect(leaving).resolves.toBe(false);
      expect(navigation.names).toEqual(['/home', '/treatment', '/diseaseManagement']);
      const again = care.onBackPressed(history);
      overlay.press('Continue');
      await again;
    } else {
      // The result is false although the screen has been left: the controller does the navigation
      // itself, as the route names below show.
      await expect(leaving).resolves.toBe(false);
    }
    expect(navigation.names).toEqual(['/home']);
    expect(overlay.dialogs).toEqual([]);
  });

  it('Submit says the visit is saved and goes home, sending nothing', async () => {
    const care = await confirmed('sunita');
    const outcome = await answerDialogs(() => care.onSubmitPressed());
    expect(said(outcome.shown)).toEqual([`Success: ${VISIT_SAVED}`]);
    expect(navigation.names).toEqual(['/home']);
    // Each record was sent when it was added, so Submit has nothing left to send.
    expect(asked()).toEqual([]);
  });
});

describe('the profile corrections', () => {
  /** Update pressed on a line of the patient's row, every dialog answered with OK. */
  async function update(care: DiseaseManagementController, key: string) {
    // The key names the line whose button was pressed, and with it the correction to send.
    const outcome = await answerDialogs(() => care.updateTextfields(care.patientRow, { key }));
    expect(outcome.ok).toBe(true);
    return said(outcome.shown);
  }

  it.each([
    { name: 'nine digits', mobile: '987650123', shown: 'Error: Mobile number must contain 10 digits' },
    { name: 'none', mobile: '', shown: 'Error: Mobile number must contain 10 digits' },
  ])('refuses a mobile number of $name and sends nothing', async ({ mobile, shown }) => {
    const care = await confirmed('sunita');
    // The text is set without reporting a change, so the refusal has to come from Update itself
    // and not from a disabled button.
    care.mobileNoText.setText(mobile);
    expect(await update(care, 'mobile_no')).toEqual([shown]);
    expect(asked()).toEqual([]);
  });

  it.each([
    { name: 'all three empty', today: [2024, 2, 29], age: ['', '', ''], shown: AGE_ALL_EMPTY },
    {
      name: 'days of a leap February',
      today: [2024, 2, 29],
      age: ['14', '3', '29'],
      shown: '\n•Age days can not be equal to or more than 29 (reason: month is February and Leap Yeap).',
    },
    {
      name: 'days of a common February',
      today: [2023, 2, 15],
      age: ['14', '3', '28'],
      shown: '\n•Age days can not be equal to or more than 28 (reason: month is February and non Leap Yeap).',
    },
    {
      name: 'an empty years part',
      today: [2024, 2, 29],
      age: ['', '3', '1'],
      shown: '•Age years must be a whole number.',
    },
    {
      name: 'too many years and months',
      today: [2024, 2, 29],
      age: ['121', '12', '0'],
      shown: '•Age years can not be more than 120.\n•Age months can not be more than 11.',
    },
  ])('refuses an age with $name and sends nothing', async ({ today, age, shown }) => {
    const care = await confirmed('sunita');
    // The year of this clock decides the limit for February: in 2024 an age of 29 days is refused,
    // in 2023 already one of 28. The table counts months from 1, hence the subtraction.
    care.clock = () => new Date(today[0]!, today[1]! - 1, today[2]);
    // The fields stand in the order of the `age` triples: years, months, days.
    [care.ageYearText, care.ageMonthText, care.ageDayText].forEach((field, index) =>
      field.setText(age[index]!),
    );
    // The key names the years, yet all three parts are checked, and several faults arrive in one
    // message, one to a line.
    expect(await update(care, 'age_year')).toEqual([`Error: ${shown}`]);
    expect(asked()).toEqual([]);
  });

  it.each([
    {
      key: 'mobile_no',
      // Reporting the typed value only enables the button; the body is built from the field's
      // text, which `text` sets.
      fill: (care: DiseaseManagementController) => care.onMobileTextChanged(care.patientRow, '9123456789'),
      text: (care: DiseaseManagementController) => care.mobileNoText.setText('9123456789'),
      path: MOBILE_UPDATE_PATH,
      tail: '"mobile":"9123456789"',
      msg: 'Mobile number updated successfully',
      stored: { mobile_no: '9123456789' },
      flag: 'mobileUpdateDisabled',
    },
    {
      key: 'age_year',
      // The years alone change, but the body carries all three parts, with 3 months and 12 days
      // still as the screen opened.
      fill: (care: DiseaseManagementController) => care.onAgeTextChanged(care.patientRow, 'age_year', '15'),
      text: (care: DiseaseManagementController) => care.ageYearText.setText('15'),
      path: AGE_UPDATE_PATH,
      tail: '"age_year":"15","age_month":"3","age_days":"12","age_modify_date":"2024-02-29"',
      msg: 'Age updated successfully',
      stored: { age_year: '15', age_month: '3', age_day: '12' },
      flag: 'ageUpdateDisabled',
    },
    {
      key: 'blood_group',
      fill: (care: DiseaseManagementController) =>
        care.onBloodGroupChosen(care.patientRow, LOCAL_BLOOD_GROUPS[3]!),
      // Nothing to set: choosing the group already stores the choice that is sent.
      text: () => undefined,
      path: BLOOD_GROUP_UPDATE_PATH,
      tail: '"bg_id":"4","bg_name":"B-"',
      msg: 'Blood group updated successfully',
      stored: { blood_group: '4' },
      flag: 'bloodGroupUpdateDisabled',
    },
  ] as const)(
    'sends the $key correction to $path',
    async ({ key, fill, text, path, tail, msg, stored, flag }) => {
      const care = await confirmed('sunita');
      // Fixes the `age_modify_date` of the age row at 2024-02-29; the other two bodies carry no
      // date.
      care.clock = () => new Date(2024, 1, 29, 9);
      text(care);
      fill(care);
      // The button has to be enabled first, or finding it disabled after the update would prove
      // nothing.
      expect(care[flag]).toBe(false);
      expect(await update(care, key)).toEqual([`Success: ${msg}`]);
      expect(bed.control.requests.map((request) => [request.path, request.body])).toEqual([
        [path, `{"tolvan_id":"100000000101",${WRITER},"source":"mob_app",${tail}}`],
      ]);
      expect(care[flag]).toBe(true);
      // Looks at the portal's own row, so the correction is seen to have been stored and not just
      // answered. The days travel as `age_days` and are stored as `age_day`.
      expect(carePatientRow(bed.control, 'sunita')).toMatchObject(stored);
    },
  );

  it.each([
    {
      name: 'a status passed on without words',
      fault: jsonReply({ status: 0 }),
      shown: `Error: ${NOT_ACCEPTED}`,
    },
    {
      name: 'a refusal',
      fault: jsonReply({ status: '0', msg: 'Mobile number in use' }),
      shown: 'Error: Mobile number in use',
    },
  ])('shows a correction answered with $name and keeps its button enabled', async ({ fault, shown }) => {
    const care = await confirmed('sunita');
    care.mobileNoText.setText('9123456789');
    care.onMobileTextChanged(care.patientRow, '9123456789');
    bed.control.failNext(MOBILE_UPDATE_PATH, fault);
    expect(await update(care, 'mobile_no')).toEqual([shown]);
    // The button stays enabled so that the user can press Update again; the portal's row still
    // holds the old number.
    expect(care.mobileUpdateDisabled).toBe(false);
    expect(carePatientRow(bed.control, 'sunita')).toMatchObject({ mobile_no: '9876501234' });
  });

  it('sends no correction while an Add is being handled, and no record while a correction is', async () => {
    const care = await confirmed('sunita');
    // The panel's controller is a separate object from the screen's, so this test covers a lock
    // that both have to share.
    const panel = locator.find(ProfileCorrections);
    // Gives a fault that keeps the portal's answer back until `release` is called, which lets a
    // test act while a request is under way.
    const held = () => {
      let release = () => {};
      const fault: Fault = { kind: 'hold', until: new Promise<void>((go) => (release = go)) };
      return { fault, release: () => release() };
    };
    care.mobileNoText.setText('9123456789');
    const outcome = await answerDialogs(async () => {
      const create = held();
      bed.control.failNext('/V1/bloodtransfusion/create', create.fault);
      care.transfusionDateText.setText('01-06-2024');
      const adding = care.onBloodTransfusionAddPressed(care.patientObj);
      // The correction below is pressed once the create has reached the portal, so it surely falls
      // within the add.
      await vi.waitFor(() => expect(asked()).toHaveLength(1));
      await panel.updateTextfields(care.patientRow, { key: 'mobile_no' });
      create.release();
      await adding;

      const update = held();
      bed.control.failNext(MOBILE_UPDATE_PATH, update.fault);
      care.transfusionDateText.setText('02-06-2024');
      const updating = panel.updateTextfields(care.patientRow, { key: 'mobile_no' });
      // Three requests by now: the create, the read of the list after it, and this correction. The
      // dropped correction from before is not among them.
      await vi.waitFor(() => expect(asked()).toHaveLength(3));
      await care.onBloodTransfusionAddPressed(care.patientObj);
      update.release();
      await updating;
    });
    // One message for each action that went through; the two presses that were dropped say
    // nothing.
    expect(said(outcome.shown)).toEqual([
      'Success: Record added successfully',
      'Success: Mobile number updated successfully',
    ]);
    expect(asked()).toEqual([
      '/V1/bloodtransfusion/create',
      '/V1/bloodtransfusion/show/',
      MOBILE_UPDATE_PATH,
    ]);
  });

  it('sends one correction for two presses', async () => {
    const care = await confirmed('sunita');
    care.mobileNoText.setText('9123456789');
    // The second press starts while the first is still being handled and has to settle without a
    // request or a message.
    const outcome = await answerDialogs(() =>
      Promise.all([
        care.updateTextfields(care.patientRow, { key: 'mobile_no' }),
        care.updateTextfields(care.patientRow, { key: 'mobile_no' }),
      ]),
    );
    expect(said(outcome.shown)).toEqual(['Success: Mobile number updated successfully']);
    expect(asked()).toEqual([MOBILE_UPDATE_PATH]);
  });

  it('compares each typed value with the row the screen opened with', async () => {
    const care = await confirmed('sunita');
    const row = care.patientRow;
    // Each step is an action, the flag it affects and the value expected right after it. They run
    // in order on one screen, so a flag has to change in both directions.
    const steps: [
      () => void,
      'mobileUpdateDisabled' | 'ageUpdateDisabled' | 'bloodGroupUpdateDisabled',
      boolean,
    ][] = [
      [() => care.onMobileTextChanged(row, '987650123'), 'mobileUpdateDisabled', false],
      [() => care.onMobileTextChanged(row, '9876501234'), 'mobileUpdateDisabled', true],
      [() => care.onAgeTextChanged(row, 'age_year', '15'), 'ageUpdateDisabled', false],
      // The parts share one button: the part changed last decides.
      [() => care.onAgeTextChanged(row, 'age_month', '3'), 'ageUpdateDisabled', true],
      [() => care.onAgeTextChanged(row, 'age_month', 'three'), 'ageUpdateDisabled', false],
      [() => care.onAgeTextChanged(row, 'age_day', '012'), 'ageUpdateDisabled', true],
      [() => care.onAgeTextChanged(row, 'age_day', ''), 'ageUpdateDisabled', false],
      [() => care.onBloodGroupChosen(row, LOCAL_BLOOD_GROUPS[0]!), 'bloodGroupUpdateDisabled', false],
      [() => care.onBloodGroupChosen(row, LOCAL_BLOOD_GROUPS[2]!), 'bloodGroupUpdateDisabled', true],
    ];
    // The flag is read after each step and not at the end, because later steps overwrite it. The
    // age text "012" counts as the row's 12, while "three" and an empty text count as changes.
    for (const [step, flag, disabled] of steps) {
      step();
      expect(care[flag]).toBe(disabled);
    }
  });

  it('after a mobile correction, keeps the new number and still compares with the old one', async () => {
    const care = await confirmed('sunita');
    care.mobileNoText.setText('9123456789');
    care.onMobileTextChanged(care.patientRow, '9123456789');
    await update(care, 'mobile_no');
    expect([care.mobileNoText.text, care.mobileUpdateDisabled]).toEqual(['9123456789', true]);
    // The row keeps the number the screen opened with, so typing that old number counts as no
    // change and disables the button, while the number just saved counts as a change and enables
    // it.
    care.onMobileTextChanged(care.patientRow, '9876501234');
    expect(care.mobileUpdateDisabled).toBe(true);
    care.onMobileTextChanged(care.patientRow, '9123456789');
    expect(care.mobileUpdateDisabled).toBe(false);
  });
});
