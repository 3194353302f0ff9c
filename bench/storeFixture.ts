// A field worker's heaviest load, shared by the store benchmarks in Node and
// in the browser: 10,000 beneficiaries and 20,000 tests.
import { patientTestdetails } from '../src/app/modules/testdetails/models/patientTestdetails';
import { Patient } from '../src/app/modules/unsyncRegisterList/models/Patient';

export const BENEFICIARIES = 10_000;
export const TESTS = 20_000;

/** Every third beneficiary is synced (it has a Tolvan ID); the others wait for the upload. */
export function tolvanIdOf(n: number): string | null {
  return n % 3 === 0 ? String(100000 + n) : null;
}

export function beneficiary(n: number): Patient {
  return new Patient({
    tolvan_id: tolvanIdOf(n),
    temp_id: `T${n}`,
    abha_id: '',
    state_id: 23,
    district_id: 401,
    NameOfPerson: `Beneficiary ${n}`,
    Gender: n % 2 === 0 ? 'F' : 'M',
    MaritalStatus: 'M',
    SonDaughterOfWifeOf: `Relative ${n}`,
    MobileNo: String(9000000000 + n),
    registration_date: new Date(2024, 0, 1 + (n % 300)),
    InchargeMobile: '9000000001',
    synced: n % 3 === 0 ? 1 : 0,
  });
}

/** Beneficiaries from 8,000 on have no test and wait for a screening. */
export function test(n: number): patientTestdetails {
  return new patientTestdetails({
    temp_id: `T${n % 8000}`,
    tolvan_id: tolvanIdOf(n % 8000),
    disease_type: 1 + (n % 2),
    Test_type: 1,
    Test_result: n % 3 === 0 ? 2 : 1,
    mapping_id: 1,
    samplecollection_date: new Date(2024, 1, 1),
    ResultDate: new Date(2024, 1, 2),
    IsScreeningConducted: 'Y',
    IsConfirmatoryConducted: 'N',
    hplc_testing_center: '',
    InchargeMobile: '9000000001',
    synced: n % 4 === 0 ? 1 : 0,
  });
}
