import type { SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import { patientTestdetails } from '../../../modules/testdetails/models/patientTestdetails';
import { errorText } from '../../portalValues';
import type { StoreConnection } from './StoreConnection';
import { StoreStatements, type ColumnMap } from './StoreStatements';

const { given, checked } = StoreStatements;

/** The keys of a row of the unsynced-test list, in their order. */
export const UNSYNCED_TEST_KEYS = [
  's_no',
  'tolvan_id',
  'temp_id',
  'NameOfPerson',
  'Gender',
  'MobileNo',
  'disease_type',
  'Test_type',
  'test_method',
  'Test_vendor',
  'Test_result',
  'test_sub_result',
  'mapping_id',
  'samplecollection_date',
  'ResultDate',
  'IsScreeningConducted',
  'IsConfirmatoryConducted',
  'hplc_testing_center',
  'InchargeMobile',
  'hf_state_code',
  'hf_district_code',
  'hf_type',
  'hf_id',
  'synced',
] as const;

export type UnsyncedTestCase = Record<(typeof UNSYNCED_TEST_KEYS)[number], SqlValue>;

/** The tests (`patient_testdetails`): a test row is unsynced while its `synced` is 0. */
export class TestTables {
  constructor(private readonly connection: StoreConnection) {}

  /** Inserts the test row; the table assigns `s_no`. */
  async CreateTestDetailRecord2(record: patientTestdetails): Promise<number> {
    const db = this.connection.db();
    return db.insert('patient_testdetails', checked('patient_testdetails', record.toJson()));
  }

  /**
   * Inserts a new test and, for a confirmatory test, marks every test of its
   * beneficiary as confirmed, in one transaction: the positive screening
   * leaves the pending confirmatory list only together with the test that
   * answers it. Gives the new row's `s_no`.
   */
  async saveNewTestDetail(record: patientTestdetails): Promise<number> {
    const values = checked('patient_testdetails', record.toJson());
    return this.connection.db().transaction(async (tx) => {
      const s_no = await tx.insert('patient_testdetails', values);
      if (record.IsConfirmatoryConducted === 'Y' && given(record.temp_id)) {
        await tx.update(
          'patient_testdetails',
          { IsConfirmatoryConducted: 'Y' },
          { where: 'temp_id = ?', whereArgs: [record.temp_id] },
        );
      }
      return s_no;
    });
  }

  /**
   * Rewrites the columns of the unsynced test row of this `s_no` and
   * `temp_id`. A row the sync has sent meanwhile is left as it is (0 rows):
   * setting it back to unsynced would send the test twice.
   */
  async editunsyncedTestDetailRecord(values: ColumnMap, s_no: number, temp_id: string): Promise<number> {
    const db = this.connection.db();
    return db.update('patient_testdetails', checked('patient_testdetails', values), {
      where: 'temp_id = ? AND s_no = ? AND synced = 0',
      whereArgs: [temp_id, s_no],
    });
  }

  /**
   * Updates the rows of a Tolvan ID when one is given and not empty, else of
   * the `temp_id` ("null" when none); only those of `Test_type` when given.
   */
  async updatesyncedTestDetailRecord(
    values: ColumnMap,
    options: { tolvan_id?: string | null; temp_id?: string | null; Test_type?: number | null } = {},
  ): Promise<number> {
    const db = this.connection.db();
    const columns = checked('patient_testdetails', values);
    let where: string;
    const args: SqlValue[] = [];
    if (given(options.tolvan_id) && options.tolvan_id !== '') {
      where = 'tolvan_id = ?';
      args.push(options.tolvan_id);
    } else {
      where = 'temp_id = ?';
      args.push(options.temp_id ?? 'null');
    }
    if (given(options.Test_type)) {
      where += ' AND Test_type = ?';
      args.push(options.Test_type);
    }
    return db.update('patient_testdetails', columns, { where, whereArgs: args });
  }

  /**
   * Deletes a beneficiary's tests (only those of one disease and test type
   * when both are given). Deleting confirmatory tests clears the beneficiary's
   * confirmatory mark, in the same transaction. Gives the number deleted, or
   * null when nothing could be deleted.
   */
  async deleteTestdetailsRecords(
    temp_id: string,
    options: { diseasetype?: number | null; testtype?: number | null } = {},
  ): Promise<number | null> {
    try {
      return await this.connection.db().transaction(async (tx) => {
        let where = 'temp_id = ?';
        const args: SqlValue[] = [temp_id];
        if (given(options.diseasetype) && given(options.testtype)) {
          where += ' AND disease_type = ? AND Test_type = ?';
          args.push(options.diseasetype, options.testtype);
        }
        const deleted = await tx.delete('patient_testdetails', { where, whereArgs: args });
        if (options.testtype === 2) {
          await tx.update(
            'patient_testdetails',
            { IsConfirmatoryConducted: 'N' },
            { where: 'temp_id = ?', whereArgs: [temp_id] },
          );
        }
        return deleted;
      });
    } catch (error) {
      console.error(`Something went wrong when deleting an item: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Deletes one unsynced test row, named by `s_no` and its beneficiary's
   * `temp_id`; one sent meanwhile (by another tab) stays, or its beneficiary
   * would be listed for a screening again. When it was a confirmatory test and the beneficiary has no other one,
   * the beneficiary's remaining rows lose their confirmatory mark, so that
   * its positive screening waits for confirmation again; both in one
   * transaction. Gives the number deleted: 0 when the row is sent or gone already.
   */
  async deleteTestRow(s_no: number, temp_id: string): Promise<number> {
    return this.connection.db().transaction(async (tx) => {
      const type = await tx.firstInt(
        'SELECT Test_type FROM patient_testdetails WHERE s_no = ? AND temp_id = ? AND synced = 0',
        [s_no, temp_id],
      );
      const deleted = await tx.delete('patient_testdetails', {
        where: 's_no = ? AND temp_id = ? AND synced = 0',
        whereArgs: [s_no, temp_id],
      });
      if (type === 2) {
        const confirmatory = await tx.firstInt(
          'SELECT COUNT(*) FROM patient_testdetails WHERE temp_id = ? AND Test_type = 2',
          [temp_id],
        );
        if (confirmatory === 0) {
          await tx.update(
            'patient_testdetails',
            { IsConfirmatoryConducted: 'N' },
            { where: 'temp_id = ?', whereArgs: [temp_id] },
          );
        }
      }
      return deleted;
    });
  }

  /** Deletes synced tests by `tempid` when given, else by `tolvan` ("null" when neither is given). */
  async deleteSyncedtestdetailsRecords(
    options: { tolvan?: string | null; tempid?: string | null } = {},
  ): Promise<number | null> {
    try {
      const db = this.connection.db();
      if (given(options.tempid)) {
        return await db.delete('patient_testdetails', {
          where: 'synced = 1 AND temp_id = ?',
          whereArgs: [options.tempid],
        });
      }
      return await db.delete('patient_testdetails', {
        where: 'synced = 1 AND tolvan_id = ?',
        whereArgs: [options.tolvan ?? 'null'],
      });
    } catch (error) {
      console.error(`Something went wrong when deleting an item: ${errorText(error)}`);
      return null;
    }
  }

  /** The tests the portal does not have yet (`synced` 0), whether or not their beneficiary is stored. */
  getUnsyncedTestDetailsData(): Promise<patientTestdetails[]> {
    return this.connection.rows(
      'the unsynced tests',
      'SELECT * FROM patient_testdetails WHERE synced = 0',
      [],
      (row) => patientTestdetails.fromJson(row),
    );
  }

  TestRecords(temp_id: string): Promise<patientTestdetails[]> {
    return this.connection.rows(
      "the beneficiary's unsynced tests",
      'SELECT * FROM patient_testdetails WHERE temp_id = ? AND synced = 0',
      [temp_id],
      (row) => patientTestdetails.fromJson(row),
    );
  }

  /** The home's count of unsynced tests whose beneficiary is stored. */
  getTotalUnsyncedTest(): Promise<number> {
    return this.connection.count(
      'the count of unsynced tests',
      'SELECT COUNT(*) FROM patient_testdetails t INNER JOIN patient_registration r ON r.temp_id = t.temp_id ' +
        'WHERE t.synced = 0',
    );
  }

  SelectScreeningRecord(temp_id: string): Promise<number> {
    return this.connection.count(
      "the count of the beneficiary's unsynced screenings",
      "SELECT COUNT(*) FROM patient_testdetails WHERE temp_id = ? AND IsScreeningConducted = 'Y' AND synced = 0",
      [temp_id],
    );
  }

  /** Synced negative screenings of the Tolvan ID; without one, of the `temp_id` "null". */
  SelectScreeningNegRecord(tolvan_id?: string | null): Promise<number> {
    const base =
      'SELECT COUNT(*) FROM patient_testdetails WHERE synced = 1 AND Test_type = 1 AND Test_result = 1 AND ';
    const what = 'the count of synced negative screenings';
    return given(tolvan_id)
      ? this.connection.count(what, `${base}tolvan_id = ?`, [tolvan_id])
      : this.connection.count(what, `${base}temp_id = ?`, ['null']);
  }

  /** Synced confirmatory tests of the Tolvan ID; without one, of the `temp_id` "null". */
  SelectConfirmatoryRecord(tolvan_id?: string | null): Promise<number> {
    const base = 'SELECT COUNT(*) FROM patient_testdetails WHERE Test_type = 2 AND synced = 1 AND ';
    const what = 'the count of synced confirmatory tests';
    return given(tolvan_id)
      ? this.connection.count(what, `${base}tolvan_id = ?`, [tolvan_id])
      : this.connection.count(what, `${base}temp_id = ?`, ['null']);
  }

  /** The unsynced tests whose beneficiary is stored, each with the beneficiary's name and contact. */
  getUnsyncedTestDetailsDataforUnsyncList(): Promise<UnsyncedTestCase[]> {
    const testColumns = UNSYNCED_TEST_KEYS.slice(6).map((key) => `t.${key}`);
    return this.connection.picked(
      'the list of unsynced tests',
      'SELECT t.s_no AS s_no, r.tolvan_id AS tolvan_id, r.temp_id AS temp_id, r.NameOfPerson AS NameOfPerson, ' +
        `r.Gender AS Gender, r.MobileNo AS MobileNo, ${testColumns.join(', ')} ` +
        'FROM patient_testdetails t INNER JOIN patient_registration r ON r.temp_id = t.temp_id WHERE t.synced = 0',
      [],
      UNSYNCED_TEST_KEYS,
    );
  }
}
