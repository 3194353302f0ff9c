import { patientPortal } from '../../../../localportal/patientRoutes';
import type { PortalControl } from '../../../../localportal/PortalControl';
import type { SqlRow, SqlValue } from '../../../platform/sqlite/SqliteEngine';
import type { TestPlatform } from '../../../platform/testing/testPlatform';
import {
  patientTestdetails,
  type TestdetailsFields,
} from '../../modules/testdetails/models/patientTestdetails';
import { Patient, type PatientFields } from '../../modules/unsyncRegisterList/models/Patient';
import type { DatabaseController } from '../components/database/DatabaseController';
import { IsoDateTime } from '../components/database/IsoDateTime';
import { SEEDED } from './seed';

// Records as this device keeps them before (or after) their upload, for tests that need some in
// the store: built whole (`person`, `screening`, `confirmatory`, `keep`, `onPortal`) or the
// fewest fields a list or a count reads (`storeRegistration`, `storeTest`).

/** The in-charge the local portal's seed signs in, who records everything here. */
const IN_CHARGE = SEEDED.users.inCharge.mobile;

/** Who a stored beneficiary is, whichever builder made them. */
const SOMEONE = {
  abha_id: '',
  Gender: 'F',
  MaritalStatus: 'M',
  SonDaughterOfWifeOf: 'Ravi',
  InchargeMobile: IN_CHARGE,
} as const satisfies Partial<PatientFields>;

/** What a stored screening is, whichever builder made it. */
const A_SCREENING = {
  disease_type: 1,
  Test_type: 1,
  mapping_id: 1,
  IsScreeningConducted: 'Y',
  IsConfirmatoryConducted: 'N',
  hplc_testing_center: '',
  InchargeMobile: IN_CHARGE,
} as const satisfies Partial<TestdetailsFields>;

/** A statement on the test platform's database, beside the store's own operations. */
export async function rawSql(
  services: TestPlatform,
  statement: string,
  args: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  const driver = await services.sqlite.open('varnix.database');
  return driver.rawQuery(statement, args);
}

/** Beneficiary `n`, registered on this device and not yet uploaded; the local portal takes it as it is. */
export function person(n: number, fields: Partial<PatientFields> = {}): Patient {
  return new Patient({
    ...SOMEONE,
    temp_id: `T${n}`,
    state_id: 9,
    district_id: 99,
    NameOfPerson: `Person ${n}`,
    Year: 30,
    category: 1,
    MobileNo: `98765${String(n).padStart(5, '0')}`,
    registration_date: IsoDateTime.parse('2024-12-20'),
    synced: 0,
    ...fields,
  });
}

/** A registration the local portal accepts; without a Tolvan ID it waits for upload. */
export async function storeRegistration(
  database: DatabaseController,
  temp_id: string,
  tolvan_id: string | null,
): Promise<void> {
  await database.createRecord(
    new Patient({
      ...SOMEONE,
      temp_id,
      tolvan_id,
      NameOfPerson: 'Asha Devi',
      MobileNo: '9876500000',
      synced: tolvan_id === null ? 0 : 1,
    }),
  );
}

/** A positive screening of the beneficiary, not yet uploaded. */
export function screening(temp_id: string, fields: Partial<TestdetailsFields> = {}): patientTestdetails {
  return new patientTestdetails({
    ...A_SCREENING,
    temp_id,
    test_method: 1,
    Test_result: 2,
    samplecollection_date: IsoDateTime.parse('2024-12-20'),
    ResultDate: IsoDateTime.parse('2024-12-21'),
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

/** A screening of the beneficiary `temp_id`, which need not be on the device, stored as the sync reads it. */
export async function storeTest(
  database: DatabaseController,
  temp_id: string,
  synced: number,
): Promise<void> {
  await database.CreateTestDetailRecord2(
    new patientTestdetails({ ...A_SCREENING, temp_id, test_method: 10, Test_result: 1, synced }),
  );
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
