/*
 * Checks what the care screen posts to the portal when a medicine, laboratory result, transfusion
 * or immunisation is added, and what the screen holds afterwards. Each test opens a visit, fills
 * the form through helpers or the controller's own fields, runs the matching add, and then reads
 * either the posted texts or the controller's lists and fields. The constants at the top are
 * spread into the expected bodies, so their key order counts as much as their values. The visit
 * must come before the fill and the fill before the add, because all three act on one controller.
 */
import { describe, expect, it } from 'vitest';
import {
  addLab,
  addMedicine,
  addTransfusion,
  addVaccine,
  chooseDose,
  chooseHospital,
  fillLab,
  fillMedicine,
  fillVaccine,
  IMMUNIZATION_CREATE,
  LAB_CREATE,
  MEDICINE_CREATE,
  sitThrough,
  TRANSFUSION_CREATE,
  useCareRecordsTestbed,
} from '../../testing/careRecords';
import { SEEDED } from '../../testing/seed';
import { DiseaseManagementController } from './DiseaseManagementController';

/**
 * Called once for the whole module, so both groups of tests share it. `sent(path)` gives the
 * bodies posted to that path as texts, which is why they are compared with `JSON.stringify` or
 * parsed first.
 */
const { sent, visit } = useCareRecordsTestbed();

/** Sunita's new visit, as every record of it begins. */
const VISIT = { treatment_id: '41', tolvan_id: '100000000101', disease_id: 1, visit_no: 13 };
const { inCharge } = SEEDED.users;
const { karoli } = SEEDED.facilities;
/**
 * These three keys close each expected body, so this object is spread last.
 */
const WRITER = { incharge_mobile: inCharge.mobile, incharge_hf_id: karoli.facility_id, source: 'mob_app' };
/**
 * The facility a record is expected to name when none was chosen on the form; `HOSPITAL` is the
 * one expected after `chooseHospital`.
 */
const OWN = { id: karoli.facility_id, name: karoli.facility_name };
const HOSPITAL = { id: '1003', name: 'District Hospital Karoli' };
const PCV = {
  vaccine_id: '1',
  vaccine_snomed: '1119220001',
  vaccine_name: 'Pneumococcal conjugate vaccine',
};

/** The immunisation of a dose of PCV given on 15 February 2024. */
function immunisation(
  dose: { dose_id: string; dose_name: string },
  next: string | null,
  facility: typeof OWN,
) {
  // The order of the spreads is the key order of the text compared later: visit, vaccine, dose,
  // dates, facility, writer. A `next` of null stays in that text as `"next_vaccine_date":null`;
  // undefined would drop the key and fail the comparison.
  return {
    ...VISIT,
    ...PCV,
    ...dose,
    vaccination_date: '2024-02-15',
    next_vaccine_date: next,
    vaccination_hf_id: facility.id,
    vaccination_hf_name: facility.name,
    ...WRITER,
  };
}

const FIRST_DOSE = { dose_id: '1', dose_name: 'First dose' };
describe('the record each Add sends', () => {
  it.each([
    {
      name: 'a medicine, prescribed and dispensed at the user’s facility',
      path: MEDICINE_CREATE,
      // The wrapper gives this row a promise like the other rows, so the test body can await
      // `fill` without knowing the kind of record.
      fill: (care: DiseaseManagementController) => Promise.resolve(fillMedicine(care)),
      add: addMedicine,
      body: {
        ...VISIT,
        drug_id: '2',
        drug_snomed: '1119241007',
        drug_name: 'Folic acid 5 mg tablet',
        quantity_prescribed: '30',
        quantity_dispensed: '28',
        date_prescibed: '2024-06-03',
        date_dispensed: '2024-06-04',
        hf_id_prescribed: OWN.id,
        hf_name_prescribed: OWN.name,
        hf_id_dispensed: OWN.id,
        hf_name_dispensed: OWN.name,
        ...WRITER,
      },
    },
    ...[
      { where: 'without a facility chosen', facility: OWN, choose: false },
      { where: 'at a facility chosen', facility: HOSPITAL, choose: true },
    ].flatMap(({ where, facility, choose }) => [
      {
        name: `a laboratory result ${where}`,
        path: LAB_CREATE,
        // The two facility cases each yield a laboratory row and a transfusion row, four rows in
        // all. Without the hospital picked, the body must name the user's own facility.
        fill: async (care: DiseaseManagementController) => {
          await fillLab(care);
          if (choose) await chooseHospital(care);
        },
        add: addLab,
        body: {
          ...VISIT,
          test_id: '1',
          test_snomed: '1119250004',
          test_name: 'Haemoglobin',
          sample_collection_date: '2024-06-01',
          result_date: '2024-06-02',
          test_result_name: 'Below normal range',
          result_id: '2',
          result_snomed: '1119261004',
          test_done_in_hf_id: facility.id,
          test_done_in_hf_name: facility.name,
          ...WRITER,
        },
      },
      {
        name: `a transfusion ${where}`,
        path: TRANSFUSION_CREATE,
        // The field holds day-month-year and the body year-month-day, so 29-02-2024 has to arrive
        // as 2024-02-29. The expected body lists its keys by hand because here `visit_no` comes
        // before `disease_id`, the reverse of `VISIT`.
        fill: async (care: DiseaseManagementController) => {
          care.transfusionDateText.setText('29-02-2024');
          if (choose) await chooseHospital(care);
        },
        add: addTransfusion,
        body: {
          treatment_id: VISIT.treatment_id,
          tolvan_id: VISIT.tolvan_id,
          visit_no: VISIT.visit_no,
          disease_id: VISIT.disease_id,
          transfusion_date: '2024-02-29',
          transfusion_hf_id: facility.id,
          transfusion_hf_name: facility.name,
          ...WRITER,
        },
      },
    ]),
    {
      name: 'an immunisation with its next date picked, at a facility chosen',
      path: IMMUNIZATION_CREATE,
      // Both optional parts are filled: the next date 14-03-2024 becomes 2024-03-14, and the
      // hospital replaces the user's facility.
      fill: async (care: DiseaseManagementController) => {
        await fillVaccine(care);
        care.nextVaccinationDateText.setText('14-03-2024');
        await chooseHospital(care);
      },
      add: addVaccine,
      body: immunisation(FIRST_DOSE, '2024-03-14', HOSPITAL),
    },
    {
      name: 'an immunisation whose next date is left empty',
      path: IMMUNIZATION_CREATE,
      fill: (care: DiseaseManagementController) => fillVaccine(care),
      add: addVaccine,
      body: immunisation(FIRST_DOSE, null, OWN),
    },
    {
      name: 'an immunisation of a dose with no next vaccination, a next date picked under another dose',
      path: IMMUNIZATION_CREATE,
      // The date has to go in before the dose is switched, so that it is left over from the first
      // dose. The body must then carry null and not 2024-03-14.
      fill: async (care: DiseaseManagementController) => {
        await fillVaccine(care);
        care.nextVaccinationDateText.setText('14-03-2024');
        // The booster's period is "0": its next-vaccination field is hidden, still holding that date.
        chooseDose(care, '3');
        // Checked inside the fill because the case depends on it: had the switch cleared the text,
        // a null in the body would prove nothing about hidden fields.
        expect([care.nextVaccineShown, care.nextVaccinationDateText.text]).toEqual([false, '14-03-2024']);
      },
      add: addVaccine,
      body: immunisation({ dose_id: '3', dose_name: 'Booster' }, null, OWN),
    },
  ])('$name', async ({ path, fill, add, body }) => {
    // The immunisation rows need vaccine 1 on offer; the other rows open their visit with an empty
    // vaccine list.
    const care = await visit({ vaccines: path === IMMUNIZATION_CREATE ? ['1'] : [] });
    await fill(care);
    // One success message and nothing else, so an extra warning or error fails the row too.
    expect(await add(care)).toEqual(['Success: Record added successfully']);
    // The key order is the portal's: the bodies are compared as the texts sent.
    expect(sent(path)).toEqual([JSON.stringify(body)]);
  });

  it('takes the beneficiary from a one-element list as from the row', async () => {
    const care = await visit();
    care.transfusionDateText.setText('01-06-2024');
    // The row is handed over inside an array here, and the beneficiary's id must still be found in
    // it.
    await sitThrough(() => care.onBloodTransfusionAddPressed([care.patientRow]));
    expect(JSON.parse(sent(TRANSFUSION_CREATE)[0]!)).toMatchObject({ tolvan_id: '100000000101' });
  });
});

describe('after the portal has taken a record', () => {
  it.each([
    {
      kind: 'medicine',
      fill: (care: DiseaseManagementController) => Promise.resolve(fillMedicine(care)),
      add: addMedicine,
      // `listed` and `form` are functions so that they read the controller after the add; values
      // taken here would be those from before it.
      listed: (care: DiseaseManagementController) => care.medicineList,
      record: { medicine_id: '702', drug_name: 'Folic acid 5 mg tablet' },
      // The values pair up with `empty` by position. The last one expects the dispensed date to be
      // locked again once the form holds no prescribed date.
      form: (care: DiseaseManagementController) => [
        care.drugTypeOption,
        care.quantityPrescribedText.text,
        care.quantityDispensedText.text,
        care.datePrescribedText.text,
        care.dateDispensedText.text,
        care.dispensedDateLocked,
      ],
      empty: [undefined, '', '', '', '', true],
    },
    {
      kind: 'laboratory result',
      // A hospital is chosen as well, so that the emptying of the facility type, name and name
      // list has something to empty.
      fill: async (care: DiseaseManagementController) => {
        await fillLab(care);
        await chooseHospital(care);
      },
      add: addLab,
      listed: (care: DiseaseManagementController) => care.labReportList,
      record: { investigation_id: '802', test_name: 'Haemoglobin' },
      form: (care: DiseaseManagementController) => [
        care.testNameOption,
        care.LabResultOption,
        care.sampleCollectionDateText.text,
        care.resultDateText.text,
        care.labResultDateLocked,
        care.HfTypeOption,
        care.HFNameOption,
        care.hfNameList,
      ],
      empty: [undefined, undefined, '', '', true, undefined, undefined, []],
    },
    {
      kind: 'transfusion',
      fill: async (care: DiseaseManagementController) => {
        care.transfusionDateText.setText('01-06-2024');
        await chooseHospital(care);
      },
      add: addTransfusion,
      listed: (care: DiseaseManagementController) => care.bloodTransfusionList,
      record: { transfusion_id: '902', transfusion_hf_name: 'District Hospital Karoli' },
      form: (care: DiseaseManagementController) => [
        care.transfusionDateText.text,
        care.HfTypeOption,
        care.HFNameOption,
        care.hfNameList,
      ],
      empty: ['', undefined, undefined, []],
    },
    {
      kind: 'immunisation',
      fill: (care: DiseaseManagementController) => fillVaccine(care),
      add: addVaccine,
      listed: (care: DiseaseManagementController) => care.immunizationList,
      record: { immunization_id: '602', vaccine_name: 'Pneumococcal conjugate vaccine' },
      // The dose list belongs to the chosen vaccine, so it has to go together with that choice.
      form: (care: DiseaseManagementController) => [
        care.vaccineTypeOption,
        care.doseTypeOption,
        care.vaccinationDateText.text,
        care.nextVaccinationDateText.text,
        care.doseTypeList,
      ],
      empty: [undefined, undefined, '', '', []],
    },
  ])(
    'lists the $kind with its id and name, and empties the form',
    async ({ fill, add, listed, record, form, empty }) => {
      const care = await visit({ vaccines: ['1'] });
      await fill(care);
      await add(care);
      // The array has exactly one element, so a record listed twice fails; `objectContaining`
      // leaves the record's other keys open.
      expect(listed(care)).toEqual([expect.objectContaining(record)]);
      expect(form(care)).toEqual(empty);
    },
  );

  it('sends one record for two presses of Add', async () => {
    const care = await visit();
    care.transfusionDateText.setText('01-06-2024');
    // Both presses start before either is awaited, so the second one meets the first still being
    // handled.
    await sitThrough(() =>
      Promise.all([
        care.onBloodTransfusionAddPressed(care.patientObj),
        care.onBloodTransfusionAddPressed(care.patientObj),
      ]),
    );
    expect(sent(TRANSFUSION_CREATE)).toHaveLength(1);
  });

  it('takes several transfusions in one visit', async () => {
    const care = await visit();
    // The second of June comes twice on purpose: equal dates must be kept as two records. The date
    // is set on each turn because a successful add empties the form.
    for (const date of ['01-06-2024', '02-06-2024', '02-06-2024']) {
      care.transfusionDateText.setText(date);
      await addTransfusion(care);
    }
    expect(care.bloodTransfusionList.map((record) => record.transfusion_date)).toEqual([
      '2024-06-01',
      '2024-06-02',
      '2024-06-02',
    ]);
  });

  it('offers a drug again once its record is deleted, and not while the visit lists it', async () => {
    const care = await visit();
    fillMedicine(care, '2');
    await addMedicine(care);
    // Drug 2 has been recorded, so of the drugs 1, 2 and 3 the first and last stay on offer;
    // deleting record 702 brings 2 back in its old place.
    expect(care.drugList.map((drug) => drug.drug_id)).toEqual(['1', '3']);
    await sitThrough(() => care.onDeletePressed(care.medicineList[0]!, 'medicine'));
    expect(sent('V1/medicine/delete/')).toEqual(['{"id":"702","treatment_id":"41"}']);
    expect([care.medicineList, care.drugList.map((drug) => drug.drug_id)]).toEqual([[], ['1', '2', '3']]);
  });

  it('offers a test again once its record is deleted; the delete hides the results but keeps the choices', async () => {
    const care = await visit();
    await fillLab(care, '1', '2');
    await addLab(care);
    expect(care.labInvestigationList.map((test) => test.test_id)).toEqual(['2', '3']);
    // A second test and result are chosen but not added, so the delete of the first record meets a
    // half-filled form. Test 1 returns to the list, the result list is emptied, and the choices 2
    // and 4 stay.
    await fillLab(care, '2', '4');
    await sitThrough(() => care.onDeletePressed(care.labReportList[0]!, 'lab'));
    expect(care.labInvestigationList.map((test) => test.test_id)).toEqual(['1', '2', '3']);
    expect([
      care.labTestResultList,
      care.testNameOption?.test_id,
      care.LabResultOption?.test_result_id,
    ]).toEqual([[], '2', '4']);
  });
});
