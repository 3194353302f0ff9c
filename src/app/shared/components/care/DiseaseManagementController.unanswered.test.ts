/*
 * Tests what the controller concludes when a create or delete gets no readable answer. After such
 * a failure it reads the record list from the portal again: a record found there counts as saved,
 * a missing one as failed, and an unreadable list leaves the save unchecked until the retry. The
 * tests open a visit, fill a form, arm a fault, press the button, then compare the message, the
 * form, the controller's list and the portal's own records. A fault must be armed after any setup
 * that uses the same request, or the setup would use it up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VisitRecordList } from '../../../../../localportal/careVisitRoutes';
import { CONNECTION_LOST } from '../../GenericAPIRequest/ApiService';
import {
  addLab,
  addMedicine,
  addTransfusion,
  addVaccine,
  fillLab,
  fillMedicine,
  fillVaccine,
  IMMUNIZATION_CREATE,
  IMMUNIZATION_SHOW,
  LAB_CREATE,
  MEDICINE_CREATE,
  sitThrough,
  TRANSFUSION_CREATE,
  useCareRecordsTestbed,
} from '../../testing/careRecords';
import { timeOutOnceReceived } from '../../testing/timeOutOnceReceived';
import { RECORD_DELETED_UNANSWERED, RECORD_SAVED_UNANSWERED, SAVE_UNCHECKED } from './CareWrites';
import type { DiseaseManagementController } from './DiseaseManagementController';

const { bed, asked, sent, visit } = useCareRecordsTestbed();

/** The records of one list of Sunita's new visit, as the portal holds them. */
function onPortal(list: VisitRecordList): Record<string, unknown>[] {
  // A visit that is not stored yet, or has no such list, yields an empty array, so the length
  // checks read 0 instead of throwing.
  const held = bed.control
    .list('careVisits')
    .find((stored) => stored.Treatment_id === '41' && stored.Visit_id === '13');
  return (held?.[list] ?? []) as Record<string, unknown>[];
}

/** The open doses of a vaccine. */
function openDoses(care: DiseaseManagementController, vaccineId: string) {
  // A vaccine with no map entry gives undefined, while one whose doses are closed gives an empty
  // array; the delete tests expect the latter.
  return care.availableDoses.get(vaccineId)?.map((item) => item.dose_id);
}

/**
 * One row per kind of record, so that the same two scenarios run against each. `entry` reads two
 * form fields as a pair and `filled` is that pair after `fill`. `as const` keeps the `list` names
 * as literals, which `onPortal` needs for its parameter type.
 */
const KINDS = [
  {
    kind: 'medicine',
    create: MEDICINE_CREATE,
    show: '/V1/medicine/show/',
    list: 'medicines',
    fill: (care: DiseaseManagementController) => Promise.resolve(fillMedicine(care)),
    add: addMedicine,
    entry: (care: DiseaseManagementController) => [
      care.drugTypeOption?.drug_id,
      care.datePrescribedText.text,
    ],
    filled: ['2', '03-06-2024'],
    listed: (care: DiseaseManagementController) => care.medicineList,
  },
  {
    kind: 'laboratory result',
    create: LAB_CREATE,
    show: '/V1/labinvestigation/show/',
    list: 'lab_investigations',
    fill: (care: DiseaseManagementController) => fillLab(care),
    add: addLab,
    entry: (care: DiseaseManagementController) => [
      care.testNameOption?.test_id,
      care.sampleCollectionDateText.text,
    ],
    filled: ['1', '01-06-2024'],
    listed: (care: DiseaseManagementController) => care.labReportList,
  },
  {
    kind: 'transfusion',
    create: TRANSFUSION_CREATE,
    show: '/V1/bloodtransfusion/show/',
    list: 'blood_transfusion',
    fill: (care: DiseaseManagementController) =>
      Promise.resolve(care.transfusionDateText.setText('01-06-2024')),
    add: addTransfusion,
    // This form is compared by its date alone; the undefined second slot keeps the pair shape of
    // the other rows.
    entry: (care: DiseaseManagementController) => [care.transfusionDateText.text, undefined],
    filled: ['01-06-2024', undefined],
    listed: (care: DiseaseManagementController) => care.bloodTransfusionList,
  },
  {
    kind: 'immunisation',
    create: IMMUNIZATION_CREATE,
    show: IMMUNIZATION_SHOW,
    list: 'Immunization',
    fill: (care: DiseaseManagementController) => fillVaccine(care, '1', '1'),
    add: addVaccine,
    entry: (care: DiseaseManagementController) => [
      care.doseTypeOption?.dose_id,
      care.vaccinationDateText.text,
    ],
    filled: ['1', '15-02-2024'],
    listed: (care: DiseaseManagementController) => care.immunizationList,
  },
] as const;

/**
 * The `entry` pairs of an emptied form, matched to KINDS by position, so both tables must keep the
 * same order. The third row differs because the transfusion puts its date first.
 */
const EMPTY = [
  [undefined, ''],
  [undefined, ''],
  ['', undefined],
  [undefined, ''],
];

describe('a create whose answer was lost', () => {
  it.each(KINDS.map((row, index) => ({ ...row, empty: EMPTY[index] })))(
    'taken by the portal, counts as added: the $kind is filed once, the retry finds the form empty',
    async ({ create, show, list, fill, add, entry, listed, empty }) => {
      const care = await visit({ vaccines: ['1'] });
      await fill(care);
      // Opening the visit and filling the form may send requests too; dropping them makes the
      // create the first one in `asked()`.
      bed.control.clearRequests();
      // The portal takes the record in and carries it out; its answer never reaches the phone.
      timeOutOnceReceived(bed.services, bed.control, create);
      expect(await add(care)).toEqual([`Success: ${RECORD_SAVED_UNANSWERED}`]);
      // The list read again comes first; the drug or test master it prunes may follow.
      expect(asked().slice(0, 2)).toEqual([create, show]);
      // One read of the list both confirms the record and refreshes what the controller shows.
      expect(asked().filter((path) => path === show)).toHaveLength(1);
      expect([entry(care), listed(care).length]).toEqual([empty, 1]);
      // Pressed again, as the user would have been told to.
      expect(await add(care)).toEqual([]);
      // The emptied form gave the second press nothing to send, so there is still one create and
      // one record.
      expect([sent(create).length, onPortal(list).length]).toEqual([1, 1]);
      // Filing dose 1 closes it, leaving 2 and 3 of this vaccine open.
      if (create === IMMUNIZATION_CREATE) expect(openDoses(care, '1')).toEqual(['2', '3']);
    },
  );

  it.each(KINDS)(
    'not taken (the link dropped), asks to try again with the $kind kept, and the retry files it once',
    async ({ create, show, list, fill, add, entry, filled }) => {
      const care = await visit({ vaccines: ['1'] });
      await fill(care);
      bed.control.clearRequests();
      // The fault hits the next create only, so the second press gets through.
      bed.control.failNext(create, { kind: 'drop' });
      expect(await add(care)).toEqual([`Error: ${CONNECTION_LOST}`]);
      expect(asked()).toEqual([create, show]);
      // The entries survive, which is why the retry below needs no second `fill`.
      expect(entry(care)).toEqual(filled);
      expect(await add(care)).toEqual(['Success: Record added successfully']);
      expect(onPortal(list)).toHaveLength(1);
    },
  );

  it('answered in bytes that cannot be read, is checked as a lost answer: the medicine is filed once', async () => {
    const care = await visit();
    fillMedicine(care);
    // The portal still files the record here: one create is sent and one record is held, though
    // its answer is useless.
    bed.control.failNext(MEDICINE_CREATE, { kind: 'garbled' });
    expect(await addMedicine(care)).toEqual([`Success: ${RECORD_SAVED_UNANSWERED}`]);
    expect(await addMedicine(care)).toEqual([]);
    expect([sent(MEDICINE_CREATE).length, onPortal('medicines').length]).toEqual([1, 1]);
  });

  it('taken by a portal too slow to list it at once, is not sent again: the retry reads the list first', async () => {
    const care = await visit();
    fillMedicine(care);
    let release = () => {};
    // The promise callback runs at once, so `release` already holds the resolver when the hold is
    // armed.
    const slow = new Promise<void>((resolve) => (release = resolve));
    bed.control.failNext(MEDICINE_CREATE, { kind: 'hold', until: slow });
    timeOutOnceReceived(bed.services, bed.control, MEDICINE_CREATE);
    // The list was read while the create was still held, so the record is missing and the add is
    // reported as failed.
    expect(await addMedicine(care)).toEqual([`Error: ${CONNECTION_LOST}`]);
    // The portal files it once the phone has given up and found the list without it.
    release();
    // Filing finishes some time after the release. Without this wait the retry could read the list
    // too early, miss the record and send it twice.
    await vi.waitFor(() => expect(onPortal('medicines')).toHaveLength(1));
    expect(await addMedicine(care)).toEqual([`Success: ${RECORD_SAVED_UNANSWERED}`]);
    expect([sent(MEDICINE_CREATE).length, onPortal('medicines').length]).toEqual([1, 1]);
  });

  it('whose list cannot be read either, keeps the entries and sends the retry only if the portal lacks it', async () => {
    const care = await visit();
    // A transfusion of that day and centre is listed already: only a record new since then is the one sent.
    care.transfusionDateText.setText('01-06-2024');
    // This first add succeeds and empties the form, so the same date has to be set again for the
    // second one.
    await addTransfusion(care);
    care.transfusionDateText.setText('01-06-2024');
    timeOutOnceReceived(bed.services, bed.control, TRANSFUSION_CREATE);
    bed.control.failNext('/V1/bloodtransfusion/show/', { kind: 'drop' });
    // Neither the create nor the list gave an answer, so the message claims neither success nor
    // failure.
    expect(await addTransfusion(care)).toEqual([`Warning: ${SAVE_UNCHECKED}`]);
    expect(care.transfusionDateText.text).toBe('01-06-2024');
    expect(await addTransfusion(care)).toEqual([`Success: ${RECORD_SAVED_UNANSWERED}`]);
    expect([care.transfusionDateText.text, care.bloodTransfusionList.length]).toEqual(['', 2]);
    // Three presses, two creates: the first add and the second one whose answer was lost. The
    // third press found two records where one was known before, so it sent nothing.
    expect([sent(TRANSFUSION_CREATE).length, onPortal('blood_transfusion').length]).toEqual([2, 2]);
  });

  it('whose list cannot be read, sends a retry the portal lacks', async () => {
    const care = await visit();
    fillMedicine(care);
    bed.control.failNext(MEDICINE_CREATE, { kind: 'drop' });
    bed.control.failNext('/V1/medicine/show/', { kind: 'drop' });
    expect(await addMedicine(care)).toEqual([`Warning: ${SAVE_UNCHECKED}`]);
    // Both faults are spent by now. The retry can read the list, finds no medicine in it and sends
    // the create again.
    expect(await addMedicine(care)).toEqual(['Success: Record added successfully']);
    expect(onPortal('medicines')).toHaveLength(1);
  });
});

describe('a delete whose answer was lost', () => {
  it.each([
    {
      name: 'carried out: the record is gone and its dose open again',
      // Wrapped in a function because the table is built while the tests are collected; the fault
      // must be armed inside the running test, after the vaccine is added.
      arm: () => timeOutOnceReceived(bed.services, bed.control, 'V1/immunization/delete/'),
      shown: `Success: ${RECORD_DELETED_UNANSWERED}`,
      left: 0,
      open: ['4'],
    },
    {
      name: 'not carried out: the record stays, its dose closed',
      arm: () => bed.control.failNext('V1/immunization/delete/', { kind: 'drop' }),
      shown: `Error: ${CONNECTION_LOST}`,
      left: 1,
      open: [],
    },
  ])('$name', async ({ arm, shown, left, open }) => {
    const care = await visit({ vaccines: ['3'] });
    // Dose 4 is the only open dose of vaccine 3 here, so filing it leaves none open and deleting
    // it brings back just ['4'].
    await fillVaccine(care, '3', '4');
    await addVaccine(care);
    arm();
    expect(await sitThrough(() => care.onDeletePressed(care.immunizationList[0]!, 'vaccine'))).toEqual([
      shown,
    ]);
    // The controller's list and the portal must agree: both 0 when the delete was carried out,
    // both 1 when it was dropped.
    expect([care.immunizationList.length, onPortal('Immunization').length]).toEqual([left, left]);
    expect(openDoses(care, '3')).toEqual(open);
  });
});
