import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform } from '../../../../platform/Platform';
import { Controller } from '../../../../platform/runtime';
import type { SqlExecutor, SqliteDriver, SqlRow, SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import { SqliteError } from '../../../../platform/sqlite/SqliteError';
import { disease } from '../../../data/master_data/models/disease';
import type { mapping } from '../../../data/master_data/models/mapping';
import type { NameIdItem } from '../../../data/master_data/models/NameIdItem';
import type { test_method } from '../../../data/master_data/models/test_method';
import type { test_result } from '../../../data/master_data/models/test_result';
import type { test_sub_result } from '../../../data/master_data/models/test_sub_result';
import type { test_type } from '../../../data/master_data/models/test_type';
import type { TestVendor } from '../../../data/master_data/models/TestVendor';
import { BloodGroup } from '../../../modules/registration/models/BloodGroup';
import { Block } from '../../../modules/registration/models/Block';
import { Categories } from '../../../modules/registration/models/Categories';
import { OfflineVillage } from '../../../modules/registration/models/OfflineVillage';
import { State } from '../../../modules/registration/models/State';
import { Urban } from '../../../modules/registration/models/Urban';
import { patientTestdetails } from '../../../modules/testdetails/models/patientTestdetails';
import { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import { DatabaseNotOpenError } from './DatabaseNotOpenError';
import { DatabaseSchema, type ColumnDefinition } from './DatabaseSchema';
import { IsoDateTime } from './IsoDateTime';
import { errorText } from '../../portalValues';

export type DatabaseOpenState = 'unopened' | 'opening' | 'open' | 'failed';

/** A value a caller may write into a column. */
export type ColumnValue = string | number | bigint | null;

/** Column name to new value; only columns of the table are accepted. */
export type ColumnMap = Readonly<Record<string, ColumnValue>>;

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

/** The tables logout empties, in the order it empties them. */
export const LOGOUT_TABLES = [
  'patient_registration',
  'patient_testdetails',
  'last_synced',
  'total_registration',
  'state_list',
  'district_list',
  'block_list',
  'urban_list',
  'OfflineVillage_list',
  'bloodGroup_list',
  'mapping',
  'category_list',
] as const;

/** The tables that the reference-data downloads fill. */
export const REFERENCE_TABLES = [
  'state_list',
  'block_list',
  'urban_list',
  'OfflineVillage_list',
  'category_list',
  'bloodGroup_list',
  'test_type',
  'test_method',
  'test_result',
  'test_sub_result',
  'disease',
  'test_vendor',
  'mapping',
] as const;

export type ReferenceTable = (typeof REFERENCE_TABLES)[number];

/** A record that is written through its map form. */
export interface ReferenceRecord {
  toJson(): Readonly<Record<string, unknown>>;
}

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

function given<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Bound parameters go in slices, well below the engine's limit. */
function slices<T>(values: readonly T[], size = 500): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < values.length; start += size) out.push(values.slice(start, start + size));
  return out;
}

function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

function pickKeys<K extends string>(row: SqlRow, keys: readonly K[]): Record<K, SqlValue> {
  const picked = {} as Record<K, SqlValue>;
  for (const key of keys) picked[key] = row[key] ?? null;
  return picked;
}

/** The tables read back into records, whose date-times must be ISO-8601 texts. */
const RECORD_TABLES: ReadonlySet<string> = new Set(['patient_registration', 'patient_testdetails']);

/**
 * A value checked against its column: whole-number columns take only whole
 * numbers (or texts of one), and the date-times of the record tables only
 * ISO-8601 texts, since any other value there would make every later read of
 * the table's records fail (and with it the synchronisation of every row).
 */
function checkedValue(table: string, column: ColumnDefinition, value: unknown): SqlValue {
  const where = `"${column.name}" of ${table}`;
  if (value === null) return null;
  if (column.type === 'DATETIME' && RECORD_TABLES.has(table)) {
    if (typeof value !== 'string') throw new TypeError(`${where} holds date texts, not a ${typeof value}`);
    try {
      IsoDateTime.parse(value);
    } catch {
      throw new TypeError(`${where} holds ISO-8601 dates, not ${JSON.stringify(value)}`);
    }
    return value;
  }
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${where} cannot hold ${value}`);
    if (column.type === 'INTEGER' && !Number.isInteger(value)) {
      throw new TypeError(`${where} holds whole numbers, not ${value}`);
    }
    return value;
  }
  if (typeof value === 'string') {
    if (column.type === 'INTEGER' && !WHOLE_NUMBER_TEXT.test(value)) {
      throw new TypeError(`${where} holds whole numbers, not ${JSON.stringify(value)}`);
    }
    return value;
  }
  throw new TypeError(
    `${where} cannot hold ${value === undefined ? 'an absent value' : `a ${typeof value}`}`,
  );
}

/**
 * The local store: the one connection to the database file and every SQL
 * statement of the application. Values are always bound; column names that
 * come from a caller's map are checked against the table.
 */
export class DatabaseController extends Controller {
  openState: DatabaseOpenState = 'unopened';
  /** Why the open failed, for the splash to show. */
  openError: Error | undefined = undefined;

  private connection: SqliteDriver | undefined;
  private opening: Promise<void> | undefined;

  constructor() {
    super();
    makeObservable<DatabaseController, 'setOpenState'>(this, {
      openState: observable,
      openError: observableRef,
      setOpenState: action,
    });
  }

  // ---------------------------------------------------------------------------
  // Connection and schema

  override onInit(): void {
    // Nothing waits for the open; a failure is kept in the state.
    this._initDatabase().catch(() => {});
  }

  /** Opens the file and brings the schema to its version; a second call gives the same open. */
  _initDatabase(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** Completes once the database is open; fails when the open failed or was never started. */
  whenOpen(): Promise<void> {
    return this.opening ?? Promise.reject(new DatabaseNotOpenError());
  }

  /** Creates the tables, in their order, one after another. */
  async _onCreateDatabase(db: SqlExecutor, _version: number): Promise<void> {
    for (const table of DatabaseSchema.tables) {
      await db.execute(DatabaseSchema.createStatement(table));
    }
  }

  override onClose(): void {
    const connection = this.db();
    this.connection = undefined;
    connection.close().catch((error: unknown) => console.error('Closing the local database failed:', error));
  }

  private async open(): Promise<void> {
    this.setOpenState('opening');
    let driver: SqliteDriver | undefined;
    try {
      driver = await platform().sqlite.open(DatabaseSchema.fileName);
      if ((await driver.getVersion()) !== DatabaseSchema.version) {
        await driver.transaction(async (tx) => {
          // Read again inside the transaction: only an empty file gets the tables.
          if ((await tx.getVersion()) === 0) await this._onCreateDatabase(tx, DatabaseSchema.version);
          await tx.setVersion(DatabaseSchema.version);
        });
      }
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      console.error('The local database could not be opened:', failure);
      await driver?.close().catch(() => {});
      this.setOpenState('failed', failure);
      throw failure;
    }
    this.connection = driver;
    this.setOpenState('open');
  }

  private setOpenState(state: DatabaseOpenState, error?: Error): void {
    this.openState = state;
    this.openError = error;
  }

  private db(): SqliteDriver {
    if (this.connection === undefined) throw new DatabaseNotOpenError();
    return this.connection;
  }

  /** A caller's map with every name checked against the table's columns and every value against its column. */
  private checked(table: string, values: Readonly<Record<string, unknown>>): Record<string, SqlValue> {
    const definition = DatabaseSchema.table(table);
    const checked: Record<string, SqlValue> = {};
    for (const [name, value] of Object.entries(values)) {
      const column = definition.columns.find((candidate) => candidate.name === name);
      if (column === undefined) throw new Error(`"${name}" is not a column of ${table}`);
      checked[name] = checkedValue(table, column, value);
    }
    return checked;
  }

  private async count(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.db().firstInt(sql, args)) ?? 0;
  }

  // ---------------------------------------------------------------------------
  // Beneficiaries

  /** Inserts the beneficiary, replacing a row with the same `temp_id`; gives the new `s_no`. */
  async createRecord(patient: Patient): Promise<number> {
    const db = this.db();
    return db.insert('patient_registration', this.checked('patient_registration', patient.toJson()), {
      conflict: 'replace',
    });
  }

  /** Whether a beneficiary with this temporary ID is stored; the registration save asks before inserting. */
  async isTempIdTaken(temp_id: string): Promise<boolean> {
    return (await this.count('SELECT COUNT(*) FROM patient_registration WHERE temp_id = ?', [temp_id])) > 0;
  }

  async updateRegisterRecords(values: ColumnMap, s_no: number): Promise<number> {
    const db = this.db();
    return db.update('patient_registration', this.checked('patient_registration', values), {
      where: 's_no = ?',
      whereArgs: [s_no],
    });
  }

  /**
   * Rewrites the columns of the rows with this `temp_id`. A change of
   * `temp_id` onto another beneficiary's fails rather than deleting that one.
   */
  async updateRecordwithtemp_id(values: ColumnMap, temp_id: string): Promise<number> {
    const db = this.db();
    return db.update('patient_registration', this.checked('patient_registration', values), {
      where: 'temp_id = ?',
      whereArgs: [temp_id],
    });
  }

  /** Stores the portal's Tolvan ID on the registration: it is synced from now on. */
  async updateSyncedRegistrationData(temp_id: string, tolvan_id: string): Promise<number> {
    const db = this.db();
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
      const db = this.db();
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

  /** The registrations the portal does not have yet (no Tolvan ID). */
  async getUnsyncedRegistrationData(): Promise<Patient[]> {
    const rows = await this.db().rawQuery('SELECT * FROM patient_registration WHERE tolvan_id IS NULL');
    return rows.map((row) => Patient.fromJson(row));
  }

  async registrationRecords(temp_id: string): Promise<Patient[]> {
    const rows = await this.db().rawQuery(
      'SELECT * FROM patient_registration WHERE temp_id = ? AND synced = 0',
      [temp_id],
    );
    return rows.map((row) => Patient.fromJson(row));
  }

  /** The home's count of registrations without a Tolvan ID; 0 when it cannot be read. */
  async getTotalUnsyncedRegistration(): Promise<number> {
    try {
      return await this.count('SELECT COUNT(*) FROM patient_registration WHERE tolvan_id IS NULL');
    } catch (error) {
      console.error(`Counting the unsynced registrations failed: ${errorText(error)}`);
      return 0;
    }
  }

  async countblankRecord(): Promise<number> {
    return this.count('SELECT COUNT(*) FROM patient_registration');
  }

  async countalreadyexistResgisteredRecord(tolvan_id: string): Promise<number> {
    return this.count('SELECT COUNT(*) FROM patient_registration WHERE tolvan_id = ?', [tolvan_id]);
  }

  /**
   * With an ABHA number, the rows that share it; without one (the empty text),
   * the rows with the same name, mobile number, relative and gender.
   */
  async countduplicateRecord(patient: Patient): Promise<number> {
    const db = this.db();
    const map = patient.toJson();
    const text = (key: 'abha_id' | 'NameOfPerson' | 'MobileNo' | 'SonDaughterOfWifeOf'): string => {
      const value = map[key];
      if (value === null) throw new Error(`The duplicate check needs "${key}"`);
      return value;
    };
    const abha = text('abha_id');
    if (abha !== '') {
      return (await db.firstInt('SELECT COUNT(*) FROM patient_registration WHERE abha_id = ?', [abha])) ?? 0;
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
  }

  async countduplicateMobileNo(patient: Patient): Promise<number> {
    return this.count('SELECT COUNT(*) FROM patient_registration WHERE MobileNo = ?', [patient.MobileNo]);
  }

  async FetchTolvanIdfromRegistration(temp_id: string): Promise<{ tolvan_id: SqlValue }[]> {
    const rows = await this.db().rawQuery('SELECT tolvan_id FROM patient_registration WHERE temp_id = ?', [
      temp_id,
    ]);
    return rows.map((row) => ({ tolvan_id: row.tolvan_id ?? null }));
  }

  /**
   * The beneficiaries waiting for a screening: those whose `temp_id` occurs
   * in no test row. A plain NOT IN over the test rows would list nobody as
   * soon as one test row had no `temp_id`, so the NULLs are left out of the
   * set; a correlated NOT EXISTS would say the same but scan every test row
   * for each beneficiary, as `temp_id` of the tests has no index. An empty
   * list when the store fails.
   */
  async getAllScreeningSavedCases(): Promise<ScreeningCase[]> {
    const cases: ScreeningCase[] = [];
    try {
      const rows = await this.db().rawQuery(
        `SELECT ${CASE_KEYS.map((key) => `r.${key}`).join(', ')} FROM patient_registration r ` +
          'WHERE r.temp_id NOT IN (SELECT t.temp_id FROM patient_testdetails t WHERE t.temp_id IS NOT NULL)',
      );
      for (const row of rows) cases.push(pickKeys(row, CASE_KEYS));
    } catch (error) {
      console.error(`Reading the pending screenings failed: ${errorText(error)}`);
    }
    return cases;
  }

  /** One entry per positive screening still waiting for its confirmatory test. */
  async getAllConfirmatorySavedCases(): Promise<ConfirmatoryCase[]> {
    const cases: ConfirmatoryCase[] = [];
    try {
      const rows = await this.db().rawQuery(
        `SELECT ${CASE_KEYS.map((key) => `r.${key}`).join(', ')}, t.disease_type AS disease_type ` +
          'FROM patient_registration r INNER JOIN patient_testdetails t ON t.temp_id = r.temp_id ' +
          "WHERE t.Test_result = 2 AND t.IsScreeningConducted = 'Y' AND t.IsConfirmatoryConducted = 'N'",
      );
      for (const row of rows)
        cases.push({ ...pickKeys(row, CASE_KEYS), disease_type: row.disease_type ?? null });
    } catch (error) {
      console.error(`Reading the pending confirmations failed: ${errorText(error)}`);
    }
    return cases;
  }

  // ---------------------------------------------------------------------------
  // Tests

  /** Inserts the test row; the table assigns `s_no`. */
  async CreateTestDetailRecord2(record: patientTestdetails): Promise<number> {
    const db = this.db();
    return db.insert('patient_testdetails', this.checked('patient_testdetails', record.toJson()));
  }

  async editunsyncedTestDetailRecord(values: ColumnMap, s_no: number, temp_id: string): Promise<number> {
    const db = this.db();
    return db.update('patient_testdetails', this.checked('patient_testdetails', values), {
      where: 'temp_id = ? AND s_no = ?',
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
    const db = this.db();
    const checked = this.checked('patient_testdetails', values);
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
    return db.update('patient_testdetails', checked, { where, whereArgs: args });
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
      return await this.db().transaction(async (tx) => {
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

  /** Deletes synced tests by `tempid` when given, else by `tolvan` ("null" when neither is given). */
  async deleteSyncedtestdetailsRecords(
    options: { tolvan?: string | null; tempid?: string | null } = {},
  ): Promise<number | null> {
    try {
      const db = this.db();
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
  async getUnsyncedTestDetailsData(): Promise<patientTestdetails[]> {
    const rows = await this.db().rawQuery('SELECT * FROM patient_testdetails WHERE synced = 0');
    return rows.map((row) => patientTestdetails.fromJson(row));
  }

  async TestRecords(temp_id: string): Promise<patientTestdetails[]> {
    const rows = await this.db().rawQuery(
      'SELECT * FROM patient_testdetails WHERE temp_id = ? AND synced = 0',
      [temp_id],
    );
    return rows.map((row) => patientTestdetails.fromJson(row));
  }

  /** The home's count of unsynced tests whose beneficiary is stored; 0 when it cannot be read. */
  async getTotalUnsyncedTest(): Promise<number> {
    try {
      return await this.count(
        'SELECT COUNT(*) FROM patient_testdetails t INNER JOIN patient_registration r ON r.temp_id = t.temp_id ' +
          'WHERE t.synced = 0',
      );
    } catch (error) {
      console.error(`Counting the unsynced tests failed: ${errorText(error)}`);
      return 0;
    }
  }

  async SelectScreeningRecord(temp_id: string): Promise<number> {
    return this.count(
      "SELECT COUNT(*) FROM patient_testdetails WHERE temp_id = ? AND IsScreeningConducted = 'Y' AND synced = 0",
      [temp_id],
    );
  }

  /** Synced negative screenings of the Tolvan ID; without one, of the `temp_id` "null". */
  async SelectScreeningNegRecord(tolvan_id?: string | null): Promise<number> {
    const base =
      'SELECT COUNT(*) FROM patient_testdetails WHERE synced = 1 AND Test_type = 1 AND Test_result = 1 AND ';
    return given(tolvan_id)
      ? this.count(`${base}tolvan_id = ?`, [tolvan_id])
      : this.count(`${base}temp_id = ?`, ['null']);
  }

  /** Synced confirmatory tests of the Tolvan ID; without one, of the `temp_id` "null". */
  async SelectConfirmatoryRecord(tolvan_id?: string | null): Promise<number> {
    const base = 'SELECT COUNT(*) FROM patient_testdetails WHERE Test_type = 2 AND synced = 1 AND ';
    return given(tolvan_id)
      ? this.count(`${base}tolvan_id = ?`, [tolvan_id])
      : this.count(`${base}temp_id = ?`, ['null']);
  }

  /** The unsynced tests whose beneficiary is stored, each with the beneficiary's name and contact. */
  async getUnsyncedTestDetailsDataforUnsyncList(): Promise<UnsyncedTestCase[]> {
    const testColumns = UNSYNCED_TEST_KEYS.slice(6).map((key) => `t.${key}`);
    const rows = await this.db().rawQuery(
      'SELECT t.s_no AS s_no, r.tolvan_id AS tolvan_id, r.temp_id AS temp_id, r.NameOfPerson AS NameOfPerson, ' +
        `r.Gender AS Gender, r.MobileNo AS MobileNo, ${testColumns.join(', ')} ` +
        'FROM patient_testdetails t INNER JOIN patient_registration r ON r.temp_id = t.temp_id WHERE t.synced = 0',
    );
    return rows.map((row) => pickKeys(row, UNSYNCED_TEST_KEYS));
  }

  // ---------------------------------------------------------------------------
  // What the synchronisation changes, each in one transaction

  /**
   * The portal accepted these registrations, all stored in one transaction:
   * each row gets its Tolvan ID and `synced` 1, every test row of the
   * beneficiary gets the Tolvan ID, and the registration total grows by one.
   * Only a row that had no Tolvan ID yet changes, so a beneficiary answered
   * twice counts once. Gives the number of rows that changed.
   */
  async acceptRegistrations(accepted: readonly { temp_id: string; tolvan_id: string }[]): Promise<number> {
    return this.db().transaction(async (tx) => {
      const changed: string[] = [];
      for (const { temp_id, tolvan_id } of accepted) {
        const rows = await tx.update(
          'patient_registration',
          { tolvan_id, synced: 1 },
          { where: 'temp_id = ? AND tolvan_id IS NULL', whereArgs: [temp_id] },
        );
        if (rows > 0) changed.push(temp_id);
      }
      // One pass over the tests per slice of beneficiaries, each test taking its registration's ID.
      for (const slice of slices(changed)) {
        await tx.execute(
          'UPDATE patient_testdetails SET tolvan_id = (SELECT r.tolvan_id FROM patient_registration r ' +
            `WHERE r.temp_id = patient_testdetails.temp_id) WHERE temp_id IN (${marks(slice)})`,
          slice,
        );
      }
      const totals = (await tx.firstInt('SELECT COUNT(*) FROM total_registration')) ?? 0;
      if (changed.length > 0 && totals > 0) {
        const first = await tx.rawQuery('SELECT total_registered FROM total_registration LIMIT 1');
        await tx.update('total_registration', {
          total_registered: Number(first[0]?.total_registered ?? 0) + changed.length,
        });
      }
      return changed.length;
    });
  }

  /**
   * The portal accepted these test rows, all stored in one transaction: each
   * is marked synced with its Tolvan ID, unless it was synced already. Then
   * every beneficiary whose screening is finished (a synced confirmatory test
   * or a synced negative screening) and none of whose tests is left unsynced
   * is removed from the device: its registration and its synced tests. Gives
   * the number of rows marked.
   */
  async markTestsSynced(
    accepted: readonly { s_no: number; tolvan_id: string; temp_id: string | null }[],
  ): Promise<number> {
    return this.db().transaction(async (tx) => {
      const beneficiaries = new Map<string, Set<string>>();
      let marked = 0;
      for (const { s_no, tolvan_id, temp_id } of accepted) {
        const rows = await tx.update(
          'patient_testdetails',
          { synced: 1, tolvan_id },
          { where: 's_no = ? AND synced = 0', whereArgs: [s_no] },
        );
        if (rows === 0) continue;
        marked += 1;
        const temps = beneficiaries.get(tolvan_id) ?? new Set<string>();
        if (temp_id !== null) temps.add(temp_id);
        beneficiaries.set(tolvan_id, temps);
      }
      const finished: string[] = [];
      for (const slice of slices([...beneficiaries.keys()])) {
        const rows = await tx.rawQuery(
          `SELECT DISTINCT tolvan_id FROM patient_testdetails WHERE tolvan_id IN (${marks(slice)}) AND synced = 1 ` +
            'AND (Test_type = 2 OR (Test_type = 1 AND Test_result = 1))',
          slice,
        );
        for (const row of rows) if (typeof row.tolvan_id === 'string') finished.push(row.tolvan_id);
      }
      for (const tolvan_id of finished) {
        const temps = [...(beneficiaries.get(tolvan_id) ?? [])];
        const unsynced =
          (await tx.firstInt(
            'SELECT COUNT(*) FROM patient_testdetails WHERE synced = 0 AND ' +
              `(tolvan_id = ?${temps.length === 0 ? '' : ` OR temp_id IN (${marks(temps)})`})`,
            [tolvan_id, ...temps],
          )) ?? 0;
        if (unsynced > 0) continue;
        await tx.delete('patient_registration', { where: 'tolvan_id = ?', whereArgs: [tolvan_id] });
        await tx.delete('patient_testdetails', {
          where: 'synced = 1 AND tolvan_id = ?',
          whereArgs: [tolvan_id],
        });
      }
      return marked;
    });
  }

  /**
   * Stores downloaded beneficiaries in one transaction, skipping those whose
   * Tolvan ID is stored already. A row the table refuses is left out and
   * named in the answer; the others are stored.
   */
  async storeDownloadedBeneficiaries(
    patients: readonly Patient[],
  ): Promise<{ stored: number; refused: { patient: Patient; reason: string }[] }> {
    return this.db().transaction(async (tx) => {
      let stored = 0;
      const refused: { patient: Patient; reason: string }[] = [];
      for (const patient of patients) {
        if (given(patient.tolvan_id)) {
          const existing =
            (await tx.firstInt('SELECT COUNT(*) FROM patient_registration WHERE tolvan_id = ?', [
              patient.tolvan_id,
            ])) ?? 0;
          if (existing > 0) continue;
        }
        await tx.execute('SAVEPOINT downloaded_row');
        try {
          await tx.insert('patient_registration', this.checked('patient_registration', patient.toJson()), {
            conflict: 'replace',
          });
          await tx.execute('RELEASE downloaded_row');
          stored += 1;
        } catch (error) {
          await tx.execute('ROLLBACK TO downloaded_row');
          await tx.execute('RELEASE downloaded_row');
          refused.push({ patient, reason: errorText(error) });
        }
      }
      return { stored, refused };
    });
  }

  // ---------------------------------------------------------------------------
  // Bookkeeping

  async getTotalRegis_Count(): Promise<number> {
    return this.count('SELECT COUNT(*) FROM total_registration');
  }

  async getSavedTotalRegistration(): Promise<{ total_registered: SqlValue }[]> {
    try {
      const rows = await this.db().rawQuery('SELECT total_registered FROM total_registration');
      return rows.map((row) => ({ total_registered: row.total_registered ?? null }));
    } catch (error) {
      console.error(`Reading the registration total failed: ${errorText(error)}`);
      throw error;
    }
  }

  async InsertTotalRegistration(values: ColumnMap): Promise<number> {
    const db = this.db();
    return db.insert('total_registration', this.checked('total_registration', values), {
      conflict: 'replace',
    });
  }

  async UpdateTotalRegistration(values: ColumnMap): Promise<number> {
    const db = this.db();
    return db.update('total_registration', this.checked('total_registration', values));
  }

  /**
   * Adds one to the stored registration total, read and written in one
   * transaction so two uploads accepted together both count. Without a stored
   * total there is nothing to add to: the next download of the total sets it.
   */
  async synced_TotalRegistration(): Promise<true> {
    await this.db().transaction(async (tx) => {
      const rows = (await tx.firstInt('SELECT COUNT(*) FROM total_registration')) ?? 0;
      if (rows === 0) return;
      const first = await tx.rawQuery('SELECT total_registered FROM total_registration LIMIT 1');
      const current = Number(first[0]?.total_registered ?? 0);
      await tx.update('total_registration', { total_registered: current + 1 });
    });
    return true;
  }

  async get_synced_date_Count(): Promise<number> {
    return this.count('SELECT COUNT(*) FROM last_synced');
  }

  async insert_synced_date(values: ColumnMap): Promise<number> {
    const db = this.db();
    return db.insert('last_synced', this.checked('last_synced', values), { conflict: 'replace' });
  }

  async update_synced_date(values: ColumnMap): Promise<number> {
    const db = this.db();
    return db.update('last_synced', this.checked('last_synced', values));
  }

  /** Stores today (device's local date) as "dd-MM-yyyy", as the one row of `last_synced`. */
  async synced_date(): Promise<true> {
    const today = format(new Date(), 'dd-MM-yyyy');
    await this.db().transaction(async (tx) => {
      const rows = (await tx.firstInt('SELECT COUNT(*) FROM last_synced')) ?? 0;
      if (rows === 0) await tx.insert('last_synced', { last_updated_on: today }, { conflict: 'replace' });
      else await tx.update('last_synced', { last_updated_on: today });
    });
    return true;
  }

  async getSaveddate(): Promise<{ last_updated_on: SqlValue }[]> {
    try {
      const rows = await this.db().rawQuery('SELECT last_updated_on FROM last_synced');
      return rows.map((row) => ({ last_updated_on: row.last_updated_on ?? null }));
    } catch (error) {
      console.error(`Reading the last synchronisation date failed: ${errorText(error)}`);
      throw error;
    }
  }

  // ---------------------------------------------------------------------------
  // Emptying tables

  private async empty(table: (typeof LOGOUT_TABLES)[number]): Promise<void> {
    await this.db().delete(table);
  }

  deletePatientRegistrationData(): Promise<void> {
    return this.empty('patient_registration');
  }

  deletePatientTestData(): Promise<void> {
    return this.empty('patient_testdetails');
  }

  deletesyncedDate(): Promise<void> {
    return this.empty('last_synced');
  }

  deleteTotalRegisterationData(): Promise<void> {
    return this.empty('total_registration');
  }

  deleteStateList(): Promise<void> {
    return this.empty('state_list');
  }

  deleteDistrictList(): Promise<void> {
    return this.empty('district_list');
  }

  deleteBlockList(): Promise<void> {
    return this.empty('block_list');
  }

  deleteUrbanList(): Promise<void> {
    return this.empty('urban_list');
  }

  deleteOfflineVillageList(): Promise<void> {
    return this.empty('OfflineVillage_list');
  }

  deleteBloodGroupListData(): Promise<void> {
    return this.empty('bloodGroup_list');
  }

  deletemappingRecordData(): Promise<void> {
    return this.empty('mapping');
  }

  deleteCategoryListData(): Promise<void> {
    return this.empty('category_list');
  }

  /** Logout's twelve deletes in one transaction: all tables are emptied, or none is. */
  async emptyLogoutTables(): Promise<void> {
    await this.db().transaction(async (tx) => {
      for (const table of LOGOUT_TABLES) await tx.delete(table);
    });
  }

  // ---------------------------------------------------------------------------
  // Reference data: writes (a failed write gives null, so a download goes on)

  private async writeReference(
    table: string,
    values: Readonly<Record<string, unknown>>,
  ): Promise<number | null> {
    try {
      const db = this.db();
      return await db.insert(table, this.checked(table, values), { conflict: 'replace' });
    } catch (error) {
      console.error(`Storing a row of ${table} failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Writes a downloaded list in one transaction, emptying the table first when
   * `emptyFirst` is set, so that the table holds either its old rows or the
   * whole new list, never a part of it. Each row replaces one with the same
   * code; a row that cannot be written is skipped, as a single write is.
   * Gives the number of rows written.
   */
  async writeReferenceList(
    table: ReferenceTable,
    records: readonly ReferenceRecord[],
    options: { emptyFirst: boolean },
  ): Promise<number> {
    if (!(REFERENCE_TABLES as readonly string[]).includes(table)) {
      throw new Error(`${String(table)} is not a reference table`);
    }
    return this.db().transaction(async (tx) => {
      if (options.emptyFirst) await tx.delete(table);
      let written = 0;
      for (const record of records) {
        try {
          await tx.insert(table, this.checked(table, record.toJson()), { conflict: 'replace' });
          written += 1;
        } catch (error) {
          // Only a row the table refuses is skipped. Any other failure of SQLite (a full disk,
          // an I/O error) may have rolled the transaction back already; going on would write
          // the remaining rows one by one beside the old ones.
          if (error instanceof SqliteError && !error.isConstraint) throw error;
          console.error(`Storing a row of ${table} failed: ${errorText(error)}`);
        }
      }
      return written;
    });
  }

  createStateList(record: State): Promise<number | null> {
    return this.writeReference('state_list', record.toJson());
  }

  createBlockList(record: Block): Promise<number | null> {
    return this.writeReference('block_list', record.toJson());
  }

  createUrbanList(record: Urban): Promise<number | null> {
    return this.writeReference('urban_list', record.toJson());
  }

  createOfflineVillageList(record: OfflineVillage): Promise<number | null> {
    return this.writeReference('OfflineVillage_list', record.toJson());
  }

  createCategoryList(record: Categories): Promise<number | null> {
    return this.writeReference('category_list', record.toJson());
  }

  createbloodGroupList(record: BloodGroup): Promise<number | null> {
    return this.writeReference('bloodGroup_list', record.toJson());
  }

  createtesttypeRecord(record: test_type): Promise<number | null> {
    return this.writeReference('test_type', record.toJson());
  }

  createtestmethodRecord(record: test_method): Promise<number | null> {
    return this.writeReference('test_method', record.toJson());
  }

  createtestresultRecord(record: test_result): Promise<number | null> {
    return this.writeReference('test_result', record.toJson());
  }

  createsubresultRecord(record: test_sub_result): Promise<number | null> {
    return this.writeReference('test_sub_result', record.toJson());
  }

  creatediseaseRecord(record: disease): Promise<number | null> {
    return this.writeReference('disease', record.toJson());
  }

  createvendorRecord(record: TestVendor): Promise<number | null> {
    return this.writeReference('test_vendor', record.toJson());
  }

  /** Gives the mapping's `id` (its rowid). */
  createmappingRecord(record: mapping): Promise<number | null> {
    return this.writeReference('mapping', record.toJson());
  }

  // ---------------------------------------------------------------------------
  // Reference data: lists (every column must hold text; errors are passed on)

  async getStateListRecord(): Promise<State[]> {
    const rows = await this.db().rawQuery('SELECT state_lgd_code, state_name FROM state_list');
    return rows.map((row) => State.fromJson(row));
  }

  async getBlockListRecord(): Promise<Block[]> {
    const rows = await this.db().rawQuery(
      'SELECT block_lgd_code, district_lgd_code, state_lgd_code, block_name, total_village FROM block_list',
    );
    return rows.map((row) => Block.fromJson(row));
  }

  async getUrbanListRecord(): Promise<Urban[]> {
    const rows = await this.db().rawQuery(
      'SELECT ulb_lgd_code, district_lgd_code, state_lgd_code, ulb_name, ulb_type, is_rural_urban FROM urban_list',
    );
    return rows.map((row) => Urban.fromJson(row));
  }

  async getofflineVillageListRecord(block_lgd_code: string): Promise<OfflineVillage[]> {
    const rows = await this.db().rawQuery(
      'SELECT block_lgd_code, village_lgd_code, village_name FROM OfflineVillage_list WHERE block_lgd_code = ?',
      [block_lgd_code],
    );
    return rows.map((row) => OfflineVillage.fromJson(row));
  }

  async getCategoryListRecord(): Promise<Categories[]> {
    const rows = await this.db().rawQuery('SELECT cat_id, cat_name FROM category_list');
    return rows.map((row) => Categories.fromJson(row));
  }

  async getBloodGroupListRecord(): Promise<BloodGroup[]> {
    const rows = await this.db().rawQuery('SELECT id, bg_name FROM bloodGroup_list');
    return rows.map((row) => BloodGroup.fromJson(row));
  }

  // ---------------------------------------------------------------------------
  // Test-master pickers (a failure gives the items built so far)

  /**
   * The distinct (code, name) pairs of one master over the mapping rows that
   * meet the conditions; a mapping code its master lacks gives {"name": "null", "id": null}.
   */
  private async picker(sql: string, args: readonly SqlValue[]): Promise<NameIdItem[]> {
    const items: NameIdItem[] = [];
    try {
      const rows = await this.db().rawQuery(sql, args);
      for (const row of rows) items.push({ name: String(row.name), id: (row.id ?? null) as number | null });
    } catch (error) {
      console.error(`Reading a master list failed: ${errorText(error)}`);
    }
    return items;
  }

  /** Every test type, mapped or not. */
  getallTestTyperecords(): Promise<NameIdItem[]> {
    return this.picker('SELECT test_name AS name, test_code AS id FROM test_type', []);
  }

  /** The diseases of the mapping; only those of the test type when one is given. */
  getAllDiseaseRecords(test_code?: number | null): Promise<NameIdItem[]> {
    const sql =
      'SELECT DISTINCT d.disease_code AS id, d.disease_name AS name FROM mapping m ' +
      'LEFT JOIN disease d ON d.disease_code = m.disease_code';
    return given(test_code) ? this.picker(`${sql} WHERE m.test_code = ?`, [test_code]) : this.picker(sql, []);
  }

  fetchTestTypeForViewAdd(disease_code: number | null): Promise<NameIdItem[]> {
    return this.picker(
      'SELECT DISTINCT t.test_code AS id, t.test_name AS name FROM mapping m ' +
        'LEFT JOIN test_type t ON t.test_code = m.test_code WHERE m.disease_code = ?',
      [disease_code],
    );
  }

  getmethodrecords(disease_code: number | null, test_code: number | null): Promise<NameIdItem[]> {
    return this.picker(
      'SELECT DISTINCT tm.method_code AS id, tm.method_name AS name FROM mapping m ' +
        'LEFT JOIN test_method tm ON tm.method_code = m.method_code WHERE m.disease_code = ? AND m.test_code = ?',
      [disease_code, test_code],
    );
  }

  /** Vendors of the combination; mapping rows without a (known) vendor add none. */
  gettestVendorrecords(
    disease_code: number | null,
    test_code: number | null,
    method_code: number | null,
  ): Promise<NameIdItem[]> {
    return this.picker(
      'SELECT DISTINCT v.vendor_code AS id, v.vendor_name AS name FROM mapping m ' +
        'LEFT JOIN test_vendor v ON v.vendor_code = m.vendor_code ' +
        'WHERE m.disease_code = ? AND m.test_code = ? AND m.method_code = ? AND v.vendor_code IS NOT NULL',
      [disease_code, test_code, method_code],
    );
  }

  /** Results of the combination by code; without a method, those of the mapping rows that have none. */
  gettestresultrecords(
    disease_code: number | null,
    test_code: number | null,
    method_code?: number | null,
  ): Promise<NameIdItem[]> {
    const args: SqlValue[] = [disease_code, test_code];
    let method = 'm.method_code IS NULL';
    if (given(method_code)) {
      method = 'm.method_code = ?';
      args.push(method_code);
    }
    return this.picker(
      'SELECT DISTINCT r.result_code AS id, r.result_name AS name FROM mapping m ' +
        'LEFT JOIN test_result r ON r.result_code = m.result_code ' +
        `WHERE m.disease_code = ? AND m.test_code = ? AND ${method} AND r.result_name IS NOT NULL ORDER BY id ASC`,
      args,
    );
  }

  /**
   * Sub-results of the combination. Without a method, those of the mapping
   * rows that have none (as for the results); the result narrows the list when
   * given, and the vendor only together with the result.
   */
  gettestSubresultrecords(
    disease_code: number | null,
    test_code: number | null,
    method_code?: number | null,
    vendor_code?: number | null,
    result_code?: number | null,
  ): Promise<NameIdItem[]> {
    const args: SqlValue[] = [disease_code, test_code];
    let where = 'm.disease_code = ? AND m.test_code = ?';
    if (given(method_code)) {
      where += ' AND m.method_code = ?';
      args.push(method_code);
    } else {
      where += ' AND m.method_code IS NULL';
    }
    if (given(result_code)) {
      where += ' AND m.result_code = ?';
      args.push(result_code);
      if (given(vendor_code)) {
        where += ' AND m.vendor_code = ?';
        args.push(vendor_code);
      }
    }
    return this.picker(
      'SELECT DISTINCT s.subresult_code AS id, s.subresult_name AS name FROM mapping m ' +
        `LEFT JOIN test_sub_result s ON s.subresult_code = m.subresult_code WHERE ${where} ` +
        'AND s.subresult_name IS NOT NULL',
      args,
    );
  }

  /** The mapped diseases as records, for the patient search; a mapped code without a disease fails the read. */
  async getTreatementDiseaseListRecord(): Promise<disease[]> {
    const rows = await this.db().rawQuery(
      'SELECT DISTINCT d.disease_code AS disease_code, d.disease_name AS disease_name FROM mapping m ' +
        'LEFT JOIN disease d ON d.disease_code = m.disease_code',
    );
    return rows.map((row) => disease.fromJson(row));
  }
}
