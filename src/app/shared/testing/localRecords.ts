import type { SqlRow, SqlValue } from '../../../platform/sqlite/SqliteEngine';
import type { TestPlatform } from '../../../platform/testing/testPlatform';
import { patientTestdetails } from '../../modules/testdetails/models/patientTestdetails';
import { Patient } from '../../modules/unsyncRegisterList/models/Patient';
import type { DatabaseController } from '../components/database/DatabaseController';

/** A statement on the test platform's database, beside the store's own operations (tests only). */
export async function rawSql(
  services: TestPlatform,
  statement: string,
  args: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  const driver = await services.sqlite.open('varnix.database');
  return driver.rawQuery(statement, args);
}

/** A registration the local portal accepts; without a Tolvan ID it waits for upload. */
export async function storeRegistration(
  database: DatabaseController,
  temp_id: string,
  tolvan_id: string | null,
): Promise<void> {
  await database.createRecord(
    new Patient({
      temp_id,
      tolvan_id,
      abha_id: '',
      NameOfPerson: 'Asha Devi',
      Gender: 'F',
      MaritalStatus: 'M',
      SonDaughterOfWifeOf: 'Ravi',
      MobileNo: '9876500000',
      InchargeMobile: '9876543210',
      synced: tolvan_id === null ? 0 : 1,
    }),
  );
}

/** A screening test of the beneficiary `temp_id`, which need not be on the device. */
export async function storeTest(
  database: DatabaseController,
  temp_id: string,
  synced: number,
): Promise<void> {
  await database.CreateTestDetailRecord2(
    new patientTestdetails({
      temp_id,
      disease_type: 1,
      Test_type: 1,
      test_method: 10,
      Test_result: 1,
      mapping_id: 1,
      IsScreeningConducted: 'Y',
      IsConfirmatoryConducted: 'N',
      hplc_testing_center: '',
      InchargeMobile: '9876543210',
      synced,
    }),
  );
}
