import { patientPortal } from '../../../../localportal/patientRoutes';
import type { PortalControl } from '../../../../localportal/PortalControl';
import {
  patientTestdetails,
  type TestdetailsFields,
} from '../../modules/testdetails/models/patientTestdetails';
import { Patient, type PatientFields } from '../../modules/unsyncRegisterList/models/Patient';
import type { DatabaseController } from '../components/database/DatabaseController';
import { IsoDateTime } from '../components/database/IsoDateTime';

/** The in-charge the local portal's seed signs in, who records everything here. */
const IN_CHARGE = '9876543210';

/** Beneficiary `n`, registered on this device and not yet uploaded; the local portal takes it as it is. */
export function person(n: number, fields: Partial<PatientFields> = {}): Patient {
  return new Patient({
    temp_id: `T${n}`,
    abha_id: '',
    state_id: 9,
    district_id: 99,
    NameOfPerson: `Person ${n}`,
    Gender: 'F',
    MaritalStatus: 'M',
    SonDaughterOfWifeOf: 'Ravi',
    Year: 30,
    category: 1,
    MobileNo: `98765${String(n).padStart(5, '0')}`,
    registration_date: IsoDateTime.parse('2024-12-20'),
    InchargeMobile: IN_CHARGE,
    synced: 0,
    ...fields,
  });
}

/** A positive screening of the beneficiary, not yet uploaded. */
export function screening(temp_id: string, fields: Partial<TestdetailsFields> = {}): patientTestdetails {
  return new patientTestdetails({
    temp_id,
    disease_type: 1,
    Test_type: 1,
    test_method: 1,
    Test_result: 2,
    mapping_id: 1,
    samplecollection_date: IsoDateTime.parse('2024-12-20'),
    ResultDate: IsoDateTime.parse('2024-12-21'),
    IsScreeningConducted: 'Y',
    IsConfirmatoryConducted: 'N',
    hplc_testing_center: '',
    InchargeMobile: IN_CHARGE,
    hf_state_code: 9,
    hf_district_code: 99,
    hf_type: 1,
    hf_id: 1001,
    synced: 0,
    ...fields,
  });
}

/** A confirmatory test of the beneficiary, not yet uploaded. */
export function confirmatory(temp_id: string, fields: Partial<TestdetailsFields> = {}): patientTestdetails {
  return screening(temp_id, {
    Test_type: 2,
    test_method: 4,
    Test_result: 4,
    IsScreeningConducted: 'N',
    IsConfirmatoryConducted: 'Y',
    ...fields,
  });
}

/** Stores the beneficiaries, then the tests (a confirmatory one as the test form saves it); gives the tests' `s_no`. */
export async function keep(
  database: DatabaseController,
  patients: readonly Patient[],
  tests: readonly patientTestdetails[] = [],
): Promise<number[]> {
  for (const patient of patients) await database.createRecord(patient);
  const numbers: number[] = [];
  for (const test of tests) numbers.push(await database.saveNewTestDetail(test));
  return numbers;
}

/** Beneficiary `n` as the portal holds it and a download stored it on the device; gives its Tolvan ID. */
export async function onPortal(
  control: PortalControl,
  database: DatabaseController,
  n: number,
  fields: Partial<PatientFields> = {},
): Promise<string> {
  const { tolvan_id } = patientPortal(control).store.register(
    { temp_id: `T${n}`, NameOfPerson: `Person ${n}` },
    '1001',
  );
  await database.createRecord(person(n, { tolvan_id, synced: 1, ...fields }));
  return tolvan_id;
}
