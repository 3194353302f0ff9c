/*
 * Runs the disease management controller against quantities it won't take, master lists that fail
 * to load, and creates the portal refuses or whose refresh gets no answer. A fault is armed on
 * `bed.control` for one path, or an answer withheld, and a helper then presses the button and
 * returns the dialogs that were shown. The assertions read the dialogs, the bodies sent and the
 * controller's own lists, so they cover both what the user is told and what survives the failure.
 * Order matters: a fault has to be armed after earlier requests to the same path and before the
 * press meant to meet it.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type Fault } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { CONNECTION_LOST } from '../../GenericAPIRequest/ApiService';
import {
  addLab,
  addMedicine,
  addTransfusion,
  addVaccine,
  chooseTest,
  chooseVaccine,
  fillLab,
  fillMedicine,
  fillVaccine,
  HTTP_500,
  IMMUNIZATION_CREATE,
  IMMUNIZATION_SHOW,
  LAB_CREATE,
  MEDICINE_CREATE,
  sitThrough,
  TRANSFUSION_CREATE,
  useCareRecordsTestbed,
} from '../../testing/careRecords';
import { openCareVisit } from '../../testing/careVisit';
import { neverAnswered } from '../../testing/timeOutOnceReceived';
import { NOT_ACCEPTED } from './CareRequests';
import {
  DiseaseManagementController,
  DOSE_PATH,
  DRUG_PATH,
  HF_TYPE_PATH,
  LAB_RESULT_PATH,
  LAB_TEST_PATH,
  QUANTITY_ABOVE_PRESCRIBED,
  SELECT_RESULT,
  VACCINE_PATH,
  VISIT_PATH,
} from './DiseaseManagementController';

/**
 * The four helpers come from one testbed, so requests made through `visit` are the ones `asked`
 * and `sent` read back.
 */
const { bed, asked, sent, visit } = useCareRecordsTestbed();

describe('the medicine quantities', () => {
  // In these cases `kept` is the dispensed text left at the end. With 12 prescribed, 13 is wiped
  // to an empty text and alerted, 12 and 3 stay, and with nothing prescribed there is no limit to
  // compare against.
  it.each([
    { name: 'a prescription copied', prescribed: '12', dispensed: undefined, kept: '12', alert: [] },
    {
      name: 'more dispensed refused',
      prescribed: '12',
      dispensed: '13',
      kept: '',
      alert: [QUANTITY_ABOVE_PRESCRIBED],
    },
    { name: 'as much dispensed', prescribed: '12', dispensed: '12', kept: '12', alert: [] },
    { name: 'less dispensed', prescribed: '12', dispensed: '3', kept: '3', alert: [] },
    {
      name: 'any amount before a prescription',
      prescribed: '',
      dispensed: '999999999',
      kept: '999999999',
      alert: [],
    },
  ])('$name', async ({ prescribed, dispensed, kept, alert }) => {
    const care = await openCareVisit(bed.control, 'sunita');
    care.quantityPrescribedText.setText(prescribed);
    care.onQuantityPrescribedChanged(prescribed);
    // An undefined `dispensed` means nothing is typed there, so the 12 found afterwards can only
    // have been copied from the prescription.
    if (dispensed !== undefined) {
      care.quantityDispensedText.setText(dispensed);
      care.onQuantityDispensedChanged(dispensed);
    }
    expect(care.quantityDispensedText.text).toBe(kept);
    // Nobody answers the alert, so it is still on the overlay's stack and can be read directly. An
    // empty `alert` also requires that no dialog is open.
    expect(overlay.dialogs.map((dialog) => [dialog.title, dialog.message])).toEqual(
      alert.map((message) => ['Alert', message]),
    );
  });
});

describe('the laboratory results', () => {
  it('takes the results of another test chosen, clearing the result but keeping the dates', async () => {
    const care = await visit();
    // Test 1 with result 2 is chosen, so there is both a result list and a chosen result for the
    // next test to replace.
    await fillLab(care, '1', '2');
    expect(care.labTestResultList.map((result) => result.test_result_id)).toEqual(['1', '2', '3']);
    await chooseTest(care, '2');
    // Choosing a test asks for its results once, with the test's id in the body; nothing is asked
    // again for test 1.
    expect(sent(LAB_RESULT_PATH)).toEqual(['{"test_id":"1"}', '{"test_id":"2"}']);
    // The old choice would not belong to test 2, whose results are 4 and 5, so it goes. The two
    // dates do not depend on the test and stay.
    expect([
      care.LabResultOption,
      care.labTestResultList.map((result) => result.test_result_id),
      care.sampleCollectionDateText.text,
      care.resultDateText.text,
    ]).toEqual([undefined, ['4', '5'], '01-06-2024', '02-06-2024']);
  });

  it('explains an Add for a test with no results, and sends nothing', async () => {
    const care = await visit();
    // Test 3 has an empty result list, so no result can be chosen. Add must then stop at its own
    // check, before a create is sent.
    await fillLab(care, '3');
    expect(care.labTestResultList).toEqual([]);
    expect(await addLab(care)).toEqual([`Error: ${SELECT_RESULT}`]);
    expect(sent(LAB_CREATE)).toEqual([]);
  });
});

describe('a failed master', () => {
  // The `bad` row of a case breaks one field rule, and `reason` is the text that rule gives. A
  // number where a text belongs is named as such, while an absent key and a null are both reported
  // as missing.
  it.each([
    {
      name: 'the drugs',
      path: DRUG_PATH,
      prefix: 'Exception in fetching drugs: ',
      load: (care: DiseaseManagementController) => care.getDrugList(),
      list: (care: DiseaseManagementController) => care.drugList,
      bad: { drug_id: '4', drug_snomed: 4, drug_name: 'Iron' },
      reason: '"drug_snomed" must be a text, not a number',
    },
    {
      name: 'the vaccines',
      path: VACCINE_PATH,
      prefix: 'Exception in fetching vaccines: ',
      load: (care: DiseaseManagementController) => care.getVaccineList(),
      list: (care: DiseaseManagementController) => care.vaccineList,
      bad: { vaccine_id: 5, vaccine_name: 'Rotavirus vaccine', vaccine_snomed: '1' },
      reason: '"vaccine_id" must be a text, not a number',
    },
    {
      name: 'the laboratory tests',
      path: LAB_TEST_PATH,
      prefix: 'Exception in fetching lab investigations: ',
      load: (care: DiseaseManagementController) => care.getLabInvestigationList(),
      list: (care: DiseaseManagementController) => care.labInvestigationList,
      bad: { test_id: '4', test_name: 'HPLC' },
      reason: '"test_snomed" is missing',
    },
    {
      name: 'the doses of a vaccine chosen',
      path: DOSE_PATH,
      prefix: 'Exception in fetching doses: ',
      load: (care: DiseaseManagementController) => care.getDoseTypeList('1'),
      list: (care: DiseaseManagementController) => care.doseTypeList,
      bad: { dose_name: 'Third dose', dose_id: '9', vaccine_id: '1' },
      reason: '"vaccine_period" is missing',
    },
    {
      name: 'the results of a test',
      path: LAB_RESULT_PATH,
      prefix: 'Exception in fetching lab test results: ',
      load: (care: DiseaseManagementController) => care.getlabTestResultList('1'),
      list: (care: DiseaseManagementController) => care.labTestResultList,
      bad: { test_result_id: '9', test_result_name: null, test_result_snomed: '9' },
      reason: '"test_result_name" is missing',
    },
  ])('of $name says so and keeps the list it had', async ({ path, prefix, load, list, bad, reason }) => {
    // Doses and results are loaded on a choice, so a vaccine and a test are chosen first;
    // otherwise those two cases would start with empty lists.
    const care = await visit({ vaccines: ['1'] });
    await chooseVaccine(care, '1');
    await chooseTest(care, '1');
    const before = list(care);
    // Guards the test itself: keeping an empty list would look the same as losing it.
    expect(before.length).toBeGreaterThan(0);
    const faults: [Fault, string][] = [
      [jsonReply({ status: '0', msg: 'Master not published' }), `Error: ${prefix}Master not published`],
      [jsonReply({ status: '1', ResultType: [bad] }), `Error: ${prefix}item 1 of "ResultType": ${reason}`],
      // The portal client shows a server's failure itself.
      [{ kind: 'http500' }, HTTP_500],
    ];
    for (const [fault, shown] of faults) {
      // A fault is used up by one request, so it is armed anew for each round of the loop.
      bed.control.failNext(path, fault);
      expect(await sitThrough(() => load(care))).toEqual([shown]);
      // `toBe` compares identity, so even an equal list built anew would fail. The same `before`
      // holds through all three rounds.
      expect(list(care)).toBe(before);
    }
  });

  it('of the doses at Confirm leaves that list empty and asks for the rest', async () => {
    bed.control.failNext(DOSE_PATH, { kind: 'http500' });
    // The requests of Confirm are kept because the assertions below read them, and the one failure
    // message is expected while the visit opens.
    const care = await visit({ vaccines: ['1', '3'], keepRequests: true, shown: [HTTP_500] });
    // Two vaccines with two dose requests apiece make four, so the failed first request did not
    // stop the other three.
    expect(sent(DOSE_PATH)).toHaveLength(4);
    // The failed request was the one for the open doses of vaccine 1. Its full dose list, asked
    // for separately, still arrives with three entries.
    expect([care.availableDoses.get('1'), care.allDoses.get('1')?.length]).toEqual([[], 3]);
    // A vaccine without an open dose is not offered, which leaves vaccine 3 alone.
    expect(care.getAvailableVaccines().map((vaccine) => vaccine.vaccine_id)).toEqual(['3']);
    expect(asked().slice(-2)).toEqual([HF_TYPE_PATH, VISIT_PATH]);
  });

  it('of the drugs inside a refresh still lists the medicines and prunes the drugs it kept', async () => {
    const care = await visit();
    fillMedicine(care, '2');
    // Armed after the visit is open, so the fault meets the drug request that follows the medicine
    // list and not the one made by Confirm.
    bed.control.failNext(DRUG_PATH, { kind: 'http500' });
    expect(await addMedicine(care)).toEqual(['Success: Record added successfully', HTTP_500]);
    expect(care.medicineList.map((record) => record.drug_id)).toEqual(['2']);
    // The new master never arrived, so drug 2 is taken out of the list already held: 1, 2, 3
    // becomes 1, 3.
    expect(care.drugList.map((drug) => drug.drug_id)).toEqual(['1', '3']);
  });
});

describe('a create the portal does not take', () => {
  it.each([
    {
      name: 'a refusal with its words',
      fault: jsonReply({ status: '0', msg: 'Visit closed' }),
      shown: 'Visit closed',
    },
    { name: 'the status 2', fault: jsonReply({ status: 2, msg: 'Try later' }), shown: 'Try later' },
    { name: 'a status without words', fault: jsonReply({ status: '-1' }), shown: NOT_ACCEPTED },
  ])('answered with $name is shown, and every kind keeps its entries', async ({ fault, shown }) => {
    // The four forms are filled before the first refusal, so a refused create that emptied another
    // kind's form would show up too.
    const care = await visit({ vaccines: ['1'] });
    fillMedicine(care);
    await fillLab(care);
    care.transfusionDateText.setText('01-06-2024');
    await fillVaccine(care);
    // A function, not a value, because the same fields are read once before the refusals and once
    // after them.
    const entries = () => [
      care.drugTypeOption?.drug_id,
      care.quantityDispensedText.text,
      care.LabResultOption?.test_result_id,
      care.transfusionDateText.text,
      care.doseTypeOption?.dose_id,
      care.vaccinationDateText.text,
    ];
    const before = entries();
    for (const [path, add] of [
      [MEDICINE_CREATE, addMedicine],
      [LAB_CREATE, addLab],
      [TRANSFUSION_CREATE, addTransfusion],
      [IMMUNIZATION_CREATE, addVaccine],
    ] as const) {
      // The same reply is armed for one create path after another; the helper presses the matching
      // Add, and the refusal is its one message.
      bed.control.failNext(path, fault);
      expect(await add(care)).toEqual([`Error: ${shown}`]);
    }
    expect(entries()).toEqual(before);
    // A refused record must not appear in a list either, not even until the next refresh.
    expect([care.medicineList, care.labReportList, care.bloodTransfusionList, care.immunizationList]).toEqual(
      [[], [], [], []],
    );
  });

  it('taken, whose list then cannot be read in time: the form is emptied and the dose closed all the same', async () => {
    // The default dose is named here because the assertion on the open doses depends on it: dose 1
    // is used, so 2 and 3 remain.
    const care = await visit({ vaccines: ['1'] });
    await fillVaccine(care, '1', '1');
    // The create is answered; the refresh after it runs out of its time-out once the portal has it.
    neverAnswered(bed.services, bed.control, IMMUNIZATION_SHOW);
    const shown = await sitThrough(() => care.onVaccineAddPressed(care.patientObj));
    // Success comes first because the create was answered; the lost connection belongs to the
    // refresh and does not take the success back.
    expect(shown).toEqual(['Success: Record added successfully', `Error: ${CONNECTION_LOST}`]);
    expect([care.vaccineTypeOption, care.doseTypeOption, care.vaccinationDateText.text]).toEqual([
      undefined,
      undefined,
      '',
    ]);
    // The dose is closed from what was sent, without the refreshed list. Were it left open, the
    // user could record dose 1 twice.
    expect(care.availableDoses.get('1')?.map((item) => item.dose_id)).toEqual(['2', '3']);
    // A second press finds an empty form and sends nothing again.
    await addVaccine(care);
    expect(sent(IMMUNIZATION_CREATE)).toHaveLength(1);
  });

  it('deleted, whose list then cannot be read in time: the record goes and its dose is open again', async () => {
    const care = await visit({ vaccines: ['3'] });
    // Dose 4 is the one open dose of vaccine 3, so recording it leaves that vaccine with nothing
    // to offer.
    await fillVaccine(care, '3', '4');
    await addVaccine(care);
    expect(care.availableDoses.get('3')).toEqual([]);
    const record = care.immunizationList[0]!;
    // Set after the Add, whose own refresh must still be answered to supply the record deleted
    // here.
    neverAnswered(bed.services, bed.control, IMMUNIZATION_SHOW);
    const shown = await sitThrough(() => care.onDeletePressed(record, 'vaccine'));
    expect(shown).toEqual(['Success: Record deleted successfully', `Error: ${CONNECTION_LOST}`]);
    // The refresh brings no list, so the record is gone because the controller removed it itself.
    expect(care.immunizationList).toEqual([]);
    expect(care.availableDoses.get('3')?.map((item) => item.dose_id)).toEqual(['4']);
    // With dose 4 open again the vaccine has something to give and returns to the choices.
    expect(care.getAvailableVaccines().map((vaccine) => vaccine.vaccine_id)).toContain('3');
  });
});
