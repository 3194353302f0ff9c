import type { SqlExecutor, SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import { errorText } from '../../portalValues';
import type { StoreConnection } from './StoreConnection';
import { StoreStatements, type ColumnMap } from './StoreStatements';

const { given, checked } = StoreStatements;

/** The registration columns of the test reports' lists, in their order. */
export const CASE_KEYS = [
  'tolvan_id',
  'temp_id',
  'abha_id',
  'p_abha_address',
  'NameOfPerson',
  'Gender',
  'MaritalStatus',
  'SonDaughterOfWifeOf',
  'BloodGroupID',
  'Year',
  'month',
  'day',
  'dob',
  'Address',
  'MobileNo',
  'registration_date',
  'profile_pic',
] as const;

export type ScreeningCase = Record<(typeof CASE_KEYS)[number], SqlValue>;
export type ConfirmatoryCase = ScreeningCase & { disease_type: SqlValue };

const CONFIRMATORY_KEYS = [...CASE_KEYS, 'disease_type'] as const;

const CASE_COLUMNS = CASE_KEYS.map((key) => `r.${key}`).join(', ');

/** What a removal of a beneficiary took: rows of the registration, and the photos its rows named. */
export interface RemovedBeneficiary {
  deleted: number;
  /** The stored paths of the photos, whose files the caller deletes once the transaction has committed. */
  photos: string[];
}

/** Deletes the beneficiary's registration and those of its test rows that meet `tests`, inside `tx`. */
async function removeBeneficiary(
  tx: SqlExecutor,
  temp_id: string,
  tests: 'every test' | 'synced tests',
): Promise<RemovedBeneficiary> {
  const pictures = await tx.query('SELECT profile_pic FROM patient_registration WHERE temp_id = ?', [
    temp_id,
  ]);
  const photos = pictures.rows.flatMap(([photo]) =>
    typeof photo === 'string' && photo !== '' ? [photo] : [],
  );
  const deleted = await tx.delete('patient_registration', { where: 'temp_id = ?', whereArgs: [temp_id] });
  await tx.delete('patient_testdetails', {
    where: tests === 'every test' ? 'temp_id = ?' : 'temp_id = ? AND synced = 1',
    whereArgs: [temp_id],
  });
  return { deleted, photos };
}

/**
 * The beneficiaries (`patient_registration`): a registration is unsynced
 * while it has no Tolvan ID. Also the two lists of beneficiaries whose tests
 * are due, which read the tests only to decide who is listed.
 */
export class BeneficiaryTables {
  constructor(private readonly connection: StoreConnection) {}

  /**
   * Inserts the beneficiary; gives the new `s_no`. A stored row with the same
   * `temp_id` is never replaced (it would take the first beneficiary's tests
   * with it): the insert fails instead.
   */
  async createRecord(patient: Patient): Promise<number> {
    const db = this.connection.db();
    return db.insert('patient_registration', checked('patient_registration', patient.toJson()));
  }

  /** Whether a beneficiary with this temporary ID is stored; the registration save asks before inserting. */
  async isTempIdTaken(temp_id: string): Promise<boolean> {
    const count = await this.connection.count(
      'the registrations with this temporary ID',
      'SELECT COUNT(*) FROM patient_registration WHERE temp_id = ?',
      [temp_id],
    );
    return count > 0;
  }

  async updateRegisterRecords(values: ColumnMap, s_no: number): Promise<number> {
    const db = this.connection.db();
    return db.update('patient_registration', checked('patient_registration', values), {
      where: 's_no = ?',
      whereArgs: [s_no],
    });
  }

  /**
   * Rewrites the columns of the unsynced registration with this `temp_id`. A
   * registration the portal has accepted meanwhile (it has its Tolvan ID) is
   * left as it is (0 rows): an edit stored now would never reach the portal.
   * A change of `temp_id` onto another beneficiary's fails rather than
   * deleting that one.
   */
  async updateRecordwithtemp_id(values: ColumnMap, temp_id: string): Promise<number> {
    const db = this.connection.db();
    return db.update('patient_registration', checked('patient_registration', values), {
      where: 'temp_id = ? AND tolvan_id IS NULL',
      whereArgs: [temp_id],
    });
  }

  /** Stores the portal's Tolvan ID on the registration: it is synced from now on. */
  async updateSyncedRegistrationData(temp_id: string, tolvan_id: string): Promise<number> {
    const db = this.connection.db();
    return db.update(
      'patient_registration',
      { tolvan_id, synced: 1 },
      { where: 'temp_id = ?', whereArgs: [temp_id] },
    );
  }

  /** Deletes by `s_no` when given, else by `tolvan_id` when given, else by `temp_id` ("null" when none). */
  async DeletesyncedRegisterRecord(
    options: { s_no?: number | null; tolvan_id?: string | null; temp_id?: string | null } = {},
  ): Promise<number | null> {
    try {
      const db = this.connection.db();
      if (given(options.s_no))
        return await db.delete('patient_registration', { where: 's_no = ?', whereArgs: [options.s_no] });
      if (given(options.tolvan_id)) {
        return await db.delete('patient_registration', {
          where: 'tolvan_id = ?',
          whereArgs: [options.tolvan_id],
        });
      }
      return await db.delete('patient_registration', {
        where: 'temp_id = ?',
        whereArgs: [options.temp_id ?? 'null'],
      });
    } catch (error) {
      console.error(`Something went wrong when deleting a registration: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Deletes the registration with this `s_no` while it is unsynced (no Tolvan
   * ID); one the portal has taken stays. Gives the number deleted.
   */
  async deleteUnsyncedRegistration(s_no: number): Promise<number> {
    return this.connection.db().delete('patient_registration', {
      where: 's_no = ? AND tolvan_id IS NULL',
      whereArgs: [s_no],
    });
  }

  /**
   * The user's own discard of a beneficiary kept on the device: its
   * registration and every test of it, synced or not, in one transaction;
   * only while the registration is unsynced (no Tolvan ID). One the portal
   * took meanwhile stays, and `deleted` is 0.
   */
  async discardRegistration(temp_id: string): Promise<RemovedBeneficiary> {
    return this.connection.db().transaction(async (tx) => {
      const unsynced = await tx.firstInt(
        'SELECT COUNT(*) FROM patient_registration WHERE temp_id = ? AND tolvan_id IS NULL',
        [temp_id],
      );
      if (unsynced === 0) return { deleted: 0, photos: [] };
      return removeBeneficiary(tx, temp_id, 'every test');
    });
  }

  /**
   * Removes a beneficiary the portal holds whole: only when its registration
   * has a Tolvan ID and none of its tests waits for upload, checked in the
   * same transaction as the delete of the registration and its synced tests.
   * Otherwise nothing changes and `deleted` is 0.
   */
  async deleteSyncedBeneficiary(temp_id: string): Promise<RemovedBeneficiary> {
    return this.connection.db().transaction(async (tx) => {
      const registered = await tx.firstInt(
        'SELECT COUNT(*) FROM patient_registration WHERE temp_id = ? AND tolvan_id IS NOT NULL',
        [temp_id],
      );
      const waiting = await tx.firstInt(
        'SELECT COUNT(*) FROM patient_testdetails WHERE temp_id = ? AND synced = 0',
        [temp_id],
      );
      if (registered === 0 || waiting !== 0) return { deleted: 0, photos: [] };
      return removeBeneficiary(tx, temp_id, 'synced tests');
    });
  }

  /** The registrations the portal does not have yet (no Tolvan ID). */
  getUnsyncedRegistrationData(): Promise<Patient[]> {
    return this.connection.rows(
      'the unsynced registrations',
      'SELECT * FROM patient_registration WHERE tolvan_id IS NULL',
      [],
      (row) => Patient.fromJson(row),
    );
  }

  registrationRecords(temp_id: string): Promise<Patient[]> {
    return this.connection.rows(
      "the beneficiary's unsynced registration",
      'SELECT * FROM patient_registration WHERE temp_id = ? AND synced = 0',
      [temp_id],
      (row) => Patient.fromJson(row),
    );
  }

  /** The home's count of registrations without a Tolvan ID. */
  getTotalUnsyncedRegistration(): Promise<number> {
    return this.connection.count(
      'the count of unsynced registrations',
      'SELECT COUNT(*) FROM patient_registration WHERE tolvan_id IS NULL',
    );
  }

  countblankRecord(): Promise<number> {
    return this.connection.count('the count of registrations', 'SELECT COUNT(*) FROM patient_registration');
  }

  /** The stored paths of every photo a registration names, synced or not. */
  async getStoredPhotoPaths(): Promise<string[]> {
    const rows = await this.connection.rows(
      'the photos of the registrations',
      "SELECT DISTINCT profile_pic FROM patient_registration WHERE profile_pic IS NOT NULL AND profile_pic <> ''",
      [],
      (row) => row.profile_pic,
    );
    return rows.flatMap((photo) => (typeof photo === 'string' ? [photo] : []));
  }

  countalreadyexistResgisteredRecord(tolvan_id: string): Promise<number> {
    return this.connection.count(
      'the count of registrations with this Tolvan ID',
      'SELECT COUNT(*) FROM patient_registration WHERE tolvan_id = ?',
      [tolvan_id],
    );
  }

  /**
   * With an ABHA number, the rows that share it; without one (the empty text),
   * the rows with the same name, mobile number, relative and gender.
   */
  countduplicateRecord(patient: Patient): Promise<number> {
    return this.connection.read('the count of possible duplicates', async (db) => {
      const map = patient.toJson();
      const text = (key: 'abha_id' | 'NameOfPerson' | 'MobileNo' | 'SonDaughterOfWifeOf'): string => {
        const value = map[key];
        if (value === null) throw new Error(`The duplicate check needs "${key}"`);
        return value;
      };
      const abha = text('abha_id');
      if (abha !== '') {
        return (
          (await db.firstInt('SELECT COUNT(*) FROM patient_registration WHERE abha_id = ?', [abha])) ?? 0
        );
      }
      const name = text('NameOfPerson');
      const mobile = text('MobileNo');
      const relative = text('SonDaughterOfWifeOf');
      if (patient.Gender === null) throw new Error('The duplicate check needs "Gender"');
      return (
        (await db.firstInt(
          'SELECT COUNT(*) FROM patient_registration WHERE NameOfPerson = ? AND MobileNo = ? AND SonDaughterOfWifeOf = ? AND Gender = ?',
          [name, mobile, relative, patient.Gender],
        )) ?? 0
      );
    });
  }

  countduplicateMobileNo(patient: Patient): Promise<number> {
    return this.connection.count(
      'the count of registrations with this mobile number',
      'SELECT COUNT(*) FROM patient_registration WHERE MobileNo = ?',
      [patient.MobileNo],
    );
  }

  FetchTolvanIdfromRegistration(temp_id: string): Promise<{ tolvan_id: SqlValue }[]> {
    return this.connection.rows(
      "the registration's Tolvan ID",
      'SELECT tolvan_id FROM patient_registration WHERE temp_id = ?',
      [temp_id],
      (row) => ({ tolvan_id: row.tolvan_id ?? null }),
    );
  }

  /**
   * The beneficiaries waiting for a screening: those whose `temp_id` occurs
   * in no test row. (A plain NOT IN over the test rows would list nobody as
   * soon as one test row had no `temp_id`; NOT EXISTS never matches a NULL,
   * and looks each beneficiary up in the index of the tests' `temp_id`.)
   */
  getAllScreeningSavedCases(): Promise<ScreeningCase[]> {
    return this.connection.picked(
      'the beneficiaries waiting for a screening',
      `SELECT ${CASE_COLUMNS} FROM patient_registration r ` +
        'WHERE NOT EXISTS (SELECT 1 FROM patient_testdetails t WHERE t.temp_id = r.temp_id)',
      [],
      CASE_KEYS,
    );
  }

  /** One entry per positive screening still waiting for its confirmatory test. */
  getAllConfirmatorySavedCases(): Promise<ConfirmatoryCase[]> {
    return this.connection.picked(
      'the screenings waiting for a confirmatory test',
      `SELECT ${CASE_COLUMNS}, t.disease_type AS disease_type ` +
        'FROM patient_registration r INNER JOIN patient_testdetails t ON t.temp_id = r.temp_id ' +
        "WHERE t.Test_result = 2 AND t.IsScreeningConducted = 'Y' AND t.IsConfirmatoryConducted = 'N'",
      [],
      CONFIRMATORY_KEYS,
    );
  }
}
