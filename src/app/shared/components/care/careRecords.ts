import type { dose } from '../../../data/treatment/dose';
import type { Drug } from '../../../data/treatment/Drug';
import type { HFName } from '../../../data/treatment/HFName';
import type { LabInvestigation } from '../../../data/treatment/LabInvestigation';
import type { LabResult } from '../../../data/treatment/LabResult';
import type { Vaccine } from '../../../data/treatment/Vaccine';
import { readUserInfo, userText } from '../../userInfo';
import { sentDate } from './careDates';
import { CareRequests } from './CareRequests';

/** The visit a record belongs to, as every create names it. */
export interface RecordVisit {
  /** The visit's "treatment_id", sent back as the portal gave it. */
  treatmentId: unknown;
  /** "tolvan_id" of the beneficiary handed to Add. */
  tolvanId: unknown;
  diseaseId: number | undefined;
  visitNo: number;
}

/** Where a record's care was given. */
export interface RecordFacility {
  id: string;
  name: string;
}

/** The facility chosen in the form's pickers, else the signed-in user's own. */
export function recordFacility(chosen?: HFName): RecordFacility {
  if (chosen !== undefined) return { id: chosen.hf_id, name: chosen.hf_name };
  const user = readUserInfo();
  return { id: userText(user, 'facility_id'), name: userText(user, 'Facility_Name') };
}

/** The four keys most records open with; the transfusion has the visit number first. */
function visitKeys(visit: RecordVisit) {
  return {
    treatment_id: visit.treatmentId,
    tolvan_id: visit.tolvanId,
    disease_id: visit.diseaseId,
    visit_no: visit.visitNo,
  };
}

// The records are JSON objects whose key order is the portal's: each is
// built in one literal, in that order, and ends with the writer.

export function immunizationRecord(
  visit: RecordVisit,
  chosen: { vaccine: Vaccine; dose: dose; facility: RecordFacility },
  dates: { vaccination: string; next: string | undefined },
) {
  return {
    ...visitKeys(visit),
    vaccine_id: chosen.vaccine.vaccine_id,
    vaccine_snomed: chosen.vaccine.vaccine_snomed,
    vaccine_name: chosen.vaccine.vaccine_name,
    dose_id: chosen.dose.dose_id,
    dose_name: chosen.dose.dose_name,
    vaccination_date: sentDate(dates.vaccination),
    next_vaccine_date: dates.next === undefined ? null : sentDate(dates.next),
    vaccination_hf_id: chosen.facility.id,
    vaccination_hf_name: chosen.facility.name,
    ...CareRequests.writerWithSource(),
  };
}

export type ImmunizationRecord = ReturnType<typeof immunizationRecord>;

export function medicineRecord(
  visit: RecordVisit,
  drug: Drug,
  entries: { prescribed: string; dispensed: string; datePrescribed: string; dateDispensed: string },
) {
  // Both centres are the user's own: the form offers no other.
  const own = recordFacility();
  return {
    ...visitKeys(visit),
    drug_id: drug.drug_id,
    drug_snomed: drug.drug_snomed,
    drug_name: drug.drug_name,
    quantity_prescribed: entries.prescribed,
    quantity_dispensed: entries.dispensed,
    date_prescibed: sentDate(entries.datePrescribed),
    date_dispensed: sentDate(entries.dateDispensed),
    hf_id_prescribed: own.id,
    hf_name_prescribed: own.name,
    hf_id_dispensed: own.id,
    hf_name_dispensed: own.name,
    ...CareRequests.writerWithSource(),
  };
}

export type MedicineRecord = ReturnType<typeof medicineRecord>;

export function labInvestigationRecord(
  visit: RecordVisit,
  chosen: { test: LabInvestigation; result: LabResult; facility: RecordFacility },
  dates: { sample: string; result: string },
) {
  return {
    ...visitKeys(visit),
    test_id: chosen.test.test_id,
    test_snomed: chosen.test.test_snomed,
    test_name: chosen.test.test_name,
    sample_collection_date: sentDate(dates.sample),
    // The laboratory's result, not the beneficiary's screening result.
    result_date: sentDate(dates.result),
    test_result_name: chosen.result.test_result_name,
    result_id: chosen.result.test_result_id,
    result_snomed: chosen.result.test_result_snomed,
    test_done_in_hf_id: chosen.facility.id,
    test_done_in_hf_name: chosen.facility.name,
    ...CareRequests.writerWithSource(),
  };
}

export type LabInvestigationRecord = ReturnType<typeof labInvestigationRecord>;

export function bloodTransfusionRecord(visit: RecordVisit, date: string, facility: RecordFacility) {
  return {
    treatment_id: visit.treatmentId,
    tolvan_id: visit.tolvanId,
    visit_no: visit.visitNo,
    disease_id: visit.diseaseId,
    transfusion_date: sentDate(date),
    transfusion_hf_id: facility.id,
    transfusion_hf_name: facility.name,
    ...CareRequests.writerWithSource(),
  };
}

export type BloodTransfusionRecord = ReturnType<typeof bloodTransfusionRecord>;
