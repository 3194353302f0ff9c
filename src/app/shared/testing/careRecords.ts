import { beforeEach, expect } from 'vitest';
import type { PortalControl } from '../../../../localportal/PortalControl';
import { answerDialogs } from '../../../platform/testing/answerDialogs';
import type { DiseaseManagementController } from '../components/care/DiseaseManagementController';
import { openCareVisit, said, storeBloodGroups, type CarePatientName } from './careVisit';
import { usePortalTestbed } from './portalTestbed';

/** The creates, as the application spells them. */
export const MEDICINE_CREATE = '/V1/medicine/create';
export const LAB_CREATE = '/V1/labinvestigation/create';
export const TRANSFUSION_CREATE = '/V1/bloodtransfusion/create';
export const IMMUNIZATION_CREATE = '/V1/immunization/create';
export const IMMUNIZATION_SHOW = '/V1/immunization/show/';

/** What the portal client shows of a server's failure. */
export const HTTP_500 = 'Error: Exception: Error making server request:\n\nInternal Server Error';

/** The portal's vaccine master cut to the vaccines named, in the seed's order. */
export function keepVaccines(control: PortalControl, ids: readonly string[]): void {
  control.setList(
    'vaccines',
    control.list('vaccines').filter((vaccine) => ids.includes(String(vaccine.vaccine_id))),
  );
}

export interface VisitOptions {
  name?: CarePatientName;
  /** The ids of the vaccines the portal's master keeps. */
  vaccines?: string[];
  keepRequests?: boolean;
  /** What Confirm shows, nothing unless given. */
  shown?: string[];
}

/**
 * A visit confirmed on the care screen, its requests cleared. The portal's
 * vaccine master is cut to the vaccines named (none unless asked for), so
 * that only the tests of the dose bookkeeping pay for its dose requests.
 */
async function confirmedVisit(control: PortalControl, options: VisitOptions = {}) {
  keepVaccines(control, options.vaccines ?? []);
  const care = await openCareVisit(control, options.name ?? 'sunita');
  const confirmed = await answerDialogs(() => care.OnVisitConfirm(care.patientRow));
  expect(said(confirmed.shown)).toEqual(options.shown ?? []);
  if (options.keepRequests !== true) control.clearRequests();
  return care;
}

/**
 * The portal's test bed with, before each test, the care lists as seeded
 * and the device's blood groups; and the readers of what the portal was
 * asked since the visit was opened.
 */
export function useCareRecordsTestbed() {
  const bed = usePortalTestbed();
  beforeEach(async () => {
    bed.control.restoreCareLists();
    await storeBloodGroups(bed.database);
  });
  return {
    bed,
    /** The paths asked for, in order. */
    asked: () => bed.control.requests.map((request) => request.path),
    /** The bodies sent to one path, in order. */
    sent: (path: string) => bed.control.requestsTo(path).map((request) => request.body),
    visit: (options?: VisitOptions) => confirmedVisit(bed.control, options),
  };
}

/** Runs an action the way a person sits through it, and gives what they were told. */
export async function sitThrough(action: () => Promise<unknown>): Promise<string[]> {
  const outcome = await answerDialogs(action);
  expect(outcome.ok).toBe(true);
  return said(outcome.shown);
}

export async function chooseVaccine(care: DiseaseManagementController, vaccineId: string, doseId?: string) {
  const vaccine = care.vaccineList.find((item) => item.vaccine_id === vaccineId);
  if (vaccine === undefined) throw new Error(`No vaccine ${vaccineId} in the master`);
  await sitThrough(() => care.onvaccineTypeOptionChanged(vaccine));
  if (doseId !== undefined) chooseDose(care, doseId);
}

export function chooseDose(care: DiseaseManagementController, doseId: string) {
  const chosen = care.getAvailableDoses().find((item) => item.dose_id === doseId);
  if (chosen === undefined) throw new Error(`Dose ${doseId} is not offered`);
  care.ondoseTypeOptionChanged(chosen);
}

export async function chooseTest(care: DiseaseManagementController, testId: string, resultId?: string) {
  const test = care.labInvestigationList.find((item) => item.test_id === testId);
  if (test === undefined) throw new Error(`No test ${testId} offered`);
  await sitThrough(() => care.onTestNameOptionChanged(test));
  const result = care.labTestResultList.find((item) => item.test_result_id === resultId);
  if (result !== undefined) care.onLabResultOptionChanged(result);
}

/** District Hospital Karoli, through the two facility pickers. */
export async function chooseHospital(care: DiseaseManagementController) {
  await sitThrough(() => care.onHF_TypelistOptionChanged(care.hfTypeList[1]!));
  care.onHfNameListOptionChanged(care.hfNameList[0]!);
}

export function fillMedicine(care: DiseaseManagementController, drugId = '2') {
  care.ondrugTypeOptionChanged(care.drugList.find((drug) => drug.drug_id === drugId)!);
  care.quantityPrescribedText.setText('30');
  care.onQuantityPrescribedChanged('30');
  care.quantityDispensedText.setText('28');
  care.datePrescribedText.setText('03-06-2024');
  care.dateDispensedText.setText('04-06-2024');
}

export async function fillLab(care: DiseaseManagementController, testId = '1', resultId = '2') {
  await chooseTest(care, testId, resultId);
  care.sampleCollectionDateText.setText('01-06-2024');
  care.resultDateText.setText('02-06-2024');
}

export async function fillVaccine(care: DiseaseManagementController, vaccineId = '1', doseId = '1') {
  await chooseVaccine(care, vaccineId);
  care.vaccinationDateText.setText('15-02-2024');
  chooseDose(care, doseId);
}

export const addMedicine = (care: DiseaseManagementController) =>
  sitThrough(() => care.onMedicineAddPressed(care.patientObj));
export const addLab = (care: DiseaseManagementController) =>
  sitThrough(() => care.onLabReportAddPressed(care.patientObj));
export const addTransfusion = (care: DiseaseManagementController) =>
  sitThrough(() => care.onBloodTransfusionAddPressed(care.patientObj));
export const addVaccine = (care: DiseaseManagementController) =>
  sitThrough(() => care.onVaccineAddPressed(care.patientObj));
