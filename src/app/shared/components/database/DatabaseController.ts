/*
 * Opens the local SQLite file, puts its schema in place and then passes table operations on to
 * modules grouped by table area. The modules are built with the controller around one shared
 * connection object, and the driver is attached to it at the end of a successful open. Callers
 * wait on `whenOpen`, or watch `openState` and `openError`, before they use the tables. Arguments
 * and results pass through unchanged; what this layer adds is the treatment of failures: most
 * rejections go straight to the caller, two reads are logged on the way, and others resolve to a
 * fixed answer such as 0 or an empty list.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform } from '../../../../platform/Platform';
import { Controller } from '../../../../platform/runtime';
import type { SqlExecutor, SqliteDriver, SqlValue } from '../../../../platform/sqlite/SqliteEngine';
import type { disease } from '../../../data/master_data/models/disease';
import type { mapping } from '../../../data/master_data/models/mapping';
import type { NameIdItem } from '../../../data/master_data/models/NameIdItem';
import type { test_method } from '../../../data/master_data/models/test_method';
import type { test_result } from '../../../data/master_data/models/test_result';
import type { test_sub_result } from '../../../data/master_data/models/test_sub_result';
import type { test_type } from '../../../data/master_data/models/test_type';
import type { TestVendor } from '../../../data/master_data/models/TestVendor';
import type { BloodGroup } from '../../../modules/registration/models/BloodGroup';
import type { Block } from '../../../modules/registration/models/Block';
import type { Categories } from '../../../modules/registration/models/Categories';
import type { OfflineVillage } from '../../../modules/registration/models/OfflineVillage';
import type { State } from '../../../modules/registration/models/State';
import type { Urban } from '../../../modules/registration/models/Urban';
import type { patientTestdetails } from '../../../modules/testdetails/models/patientTestdetails';
import type { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import { errorText } from '../../portalValues';
import {
  BeneficiaryTables,
  type ConfirmatoryCase,
  type RemovedBeneficiary,
  type ScreeningCase,
} from './BeneficiaryTables';
import { Bookkeeping } from './Bookkeeping';
import { DatabaseNotOpenError } from './DatabaseNotOpenError';
import { DatabaseSchema } from './DatabaseSchema';
import { LogoutTables } from './LogoutTables';
import { MasterPickers } from './MasterPickers';
import { ReferenceLists, type ReferenceRecord, type ReferenceTable } from './ReferenceLists';
import { StoreConnection } from './StoreConnection';
import type { ColumnMap } from './StoreStatements';
import { SyncWrites } from './SyncWrites';
import { TestTables, type UnsyncedTestCase } from './TestTables';

export {
  CASE_KEYS,
  type ConfirmatoryCase,
  type RemovedBeneficiary,
  type ScreeningCase,
} from './BeneficiaryTables';
export { LOGOUT_TABLES } from './LogoutTables';
export { REFERENCE_TABLES, type ReferenceRecord, type ReferenceTable } from './ReferenceLists';
export type { ColumnMap, ColumnValue } from './StoreStatements';
export { UNSYNCED_TEST_KEYS, type UnsyncedTestCase } from './TestTables';

/**
 * The open moves from 'unopened' to 'opening' and then to 'open' or 'failed'. Only 'failed' comes
 * with an `openError`.
 */
export type DatabaseOpenState = 'unopened' | 'opening' | 'open' | 'failed';

/**
 * The local store: the one connection to the database file, opened here, and
 * the one name by which the application reaches its tables. Each operation is
 * handed to the module of its table area; all SQL lives in those modules.
 *
 * A read that fails rejects with a `StoreReadError` naming what could not be
 * read. The few callers whose answer on failure is fixed (the home's two
 * counts, the test form's pickers) get that answer here, and the failure is
 * logged.
 */
export class DatabaseController extends Controller {
  /**
   * Changed in this class through `setOpenState` alone, so that it stays in step with `openError`.
   */
  openState: DatabaseOpenState = 'unopened';
  /** Why the open failed, for the splash to show. */
  openError: Error | undefined = undefined;

  /**
   * Must stay the first of these fields: initialisers run in order, and each module below takes
   * `this.connection` while it is being constructed.
   */
  private readonly connection = new StoreConnection();
  /**
   * The modules are given the connection object, not a driver, because no driver exists yet at
   * construction. One `attach` after the open then serves them all.
   */
  private readonly beneficiaries = new BeneficiaryTables(this.connection);
  private readonly tests = new TestTables(this.connection);
  private readonly syncWrites = new SyncWrites(this.connection);
  private readonly bookkeeping = new Bookkeeping(this.connection);
  private readonly logoutTables = new LogoutTables(this.connection);
  private readonly referenceLists = new ReferenceLists(this.connection);
  private readonly pickers = new MasterPickers(this.connection);
  /**
   * The promise of the one open, kept after it has settled. Undefined means that no open was ever
   * started, which is how `whenOpen` tells "not started" from "still running".
   */
  private opening: Promise<void> | undefined;

  constructor() {
    super();
    // `setOpenState` is private and so missing from the class's public keys; the second type
    // argument is what lets it be listed here.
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
    // `??=` runs `open` only while nothing is stored, so two callers in quick succession share one
    // driver. A failed open is kept too: later calls get the same rejection, not a new attempt.
    this.opening ??= this.open();
    return this.opening;
  }

  /** Completes once the database is open; fails when the open failed or was never started. */
  whenOpen(): Promise<void> {
    // Waiting here does not start the open. The missing open is reported as a rejected promise,
    // not thrown, so callers handle it in the same place as a failed open.
    return this.opening ?? Promise.reject(new DatabaseNotOpenError());
  }

  /** Creates the tables, in their order, one after another. */
  async _onCreateDatabase(db: SqlExecutor, _version: number): Promise<void> {
    // The list's order is the creation order, and `_version` has no influence on what is created.
    // Each statement is awaited before the next, so one that fails stops the loop and, through the
    // rejection, the whole open.
    for (const table of DatabaseSchema.tables) {
      await db.execute(DatabaseSchema.createStatement(table));
    }
  }

  /**
   * Taken out of use first, closed second: the driver is fetched while the connection still holds
   * it, and detached so that the modules no longer reach it while it closes. The method does not
   * wait for the close, so a failing close can only be logged.
   */
  override onClose(): void {
    const driver = this.connection.db();
    this.connection.detach();
    driver.close().catch((error: unknown) => console.error('Closing the local database failed:', error));
  }

  private async open(): Promise<void> {
    this.setOpenState('opening');
    // Declared outside the `try` so that the catch block can close a driver that was opened before
    // a later step failed.
    let driver: SqliteDriver | undefined;
    try {
      driver = await platform().sqlite.open(DatabaseSchema.fileName);
      // Deleted rows are overwritten with zeros, not left in the file's free
      // pages: the names, addresses and numbers that logout wipes, or that a
      // sync removes, must not stay readable for the phone's next user.
      await driver.execute('PRAGMA secure_delete = ON');
      // A file already at the current version skips the transaction. Example: a new file reads 0,
      // gets the tables and then the version; at the next start the two numbers are equal and
      // nothing is written here.
      if ((await driver.getVersion()) !== DatabaseSchema.version) {
        // Everything inside goes through `tx`, not `driver`, so that the tables and the version
        // number belong to one transaction.
        await driver.transaction(async (tx) => {
          // Read again inside the transaction: only an empty file gets the tables.
          if ((await tx.getVersion()) === 0) await this._onCreateDatabase(tx, DatabaseSchema.version);
          // Also runs for a file whose version is neither 0 nor the current one: its tables stay
          // as they are and only the number changes. This is why `createIndexes` looks up which
          // tables are there.
          await tx.setVersion(DatabaseSchema.version);
        });
      }
      // Happens at every open, not just when the tables are created, so the index statements have
      // to be repeatable on a file that already has the indexes. An error here makes the whole
      // open fail.
      await this.createIndexes(driver);
    } catch (error) {
      // JavaScript can throw any value; one that is not an `Error` is wrapped, since `openError`
      // and the screen showing it expect an `Error`.
      const failure = error instanceof Error ? error : new Error(String(error));
      console.error('The local database could not be opened:', failure);
      // `driver` is still undefined when the opening of the file itself failed, hence the `?.`. An
      // error from this close is dropped so that it cannot replace the failure that caused it.
      await driver?.close().catch(() => {});
      this.setOpenState('failed', failure);
      // The state informs observers; the rethrow is for those awaiting `whenOpen` or
      // `_initDatabase`, who would otherwise go on as if the database were open.
      throw failure;
    }
    // Attached before the state changes, so that whoever reacts to 'open' can query at once. The
    // promise of `whenOpen` completes after both.
    this.connection.attach(driver);
    this.setOpenState('open');
  }

  /** The indexes of the tables the file holds (a file at another version may lack some tables). */
  private async createIndexes(driver: SqliteDriver): Promise<void> {
    // `sqlite_master` is SQLite's own catalogue; the filter leaves out its rows for indexes, views
    // and triggers.
    const tables = await driver.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    // Rows come as arrays of column values, so the pattern takes the first and only column.
    const present = new Set(tables.rows.map(([name]) => name));
    for (const index of DatabaseSchema.indexes) {
      // SQLite raises an error for an index on a table that does not exist, and that would fail
      // the open. The comparison is exact, including case, so a table name in `indexes` must be
      // spelled as the table was created.
      if (present.has(index.table)) await driver.execute(DatabaseSchema.indexStatement(index));
    }
  }

  /**
   * Sets both fields in one action, so observers do not see a new state beside an old error.
   * Leaving out `error` clears the previous one.
   */
  private setOpenState(state: DatabaseOpenState, error?: Error): void {
    this.openState = state;
    this.openError = error;
  }

  /** The answer a caller is promised when the read fails; the failure itself is logged. */
  private async orOnFailure<T>(read: Promise<T>, answer: T): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it settles,
      // and a rejection would bypass the catch. The read is already running when it is passed in,
      // and it must report failure by rejecting.
      return await read;
    } catch (error) {
      console.error(errorText(error));
      return answer;
    }
  }

  /** A read whose failure is logged here as well as passed on. */
  private async logged<T>(read: Promise<T>): Promise<T> {
    try {
      return await read;
    } catch (error) {
      console.error(errorText(error));
      // Passed on unchanged, so the caller still has to handle it; the log entry is an addition,
      // not a replacement.
      throw error;
    }
  }

  // ---------------------------------------------------------------------------
  // Beneficiaries

  createRecord(patient: Patient): Promise<number> {
    return this.beneficiaries.createRecord(patient);
  }

  isTempIdTaken(temp_id: string): Promise<boolean> {
    return this.beneficiaries.isTempIdTaken(temp_id);
  }

  updateRegisterRecords(values: ColumnMap, s_no: number): Promise<number> {
    return this.beneficiaries.updateRegisterRecords(values, s_no);
  }

  updateRecordwithtemp_id(values: ColumnMap, temp_id: string): Promise<number> {
    return this.beneficiaries.updateRecordwithtemp_id(values, temp_id);
  }

  updateSyncedRegistrationData(temp_id: string, tolvan_id: string): Promise<number> {
    return this.beneficiaries.updateSyncedRegistrationData(temp_id, tolvan_id);
  }

  /**
   * The result may be null instead of a count, so a caller has to tell null from 0 before using it
   * as a number.
   */
  DeletesyncedRegisterRecord(
    options: { s_no?: number | null; tolvan_id?: string | null; temp_id?: string | null } = {},
  ): Promise<number | null> {
    return this.beneficiaries.DeletesyncedRegisterRecord(options);
  }

  /** Failures are passed on: the caller must know whether the row went. */
  deleteUnsyncedRegistration(s_no: number): Promise<number> {
    return this.beneficiaries.deleteUnsyncedRegistration(s_no);
  }

  discardRegistration(temp_id: string): Promise<RemovedBeneficiary> {
    return this.beneficiaries.discardRegistration(temp_id);
  }

  deleteSyncedBeneficiary(temp_id: string): Promise<RemovedBeneficiary> {
    return this.beneficiaries.deleteSyncedBeneficiary(temp_id);
  }

  getUnsyncedRegistrationData(): Promise<Patient[]> {
    return this.beneficiaries.getUnsyncedRegistrationData();
  }

  registrationRecords(temp_id: string): Promise<Patient[]> {
    return this.beneficiaries.registrationRecords(temp_id);
  }

  /** The home's banner count: 0 when it cannot be read. */
  getTotalUnsyncedRegistration(): Promise<number> {
    // A 0 can mean "nothing waiting" or "could not be read". Code that must be sure nothing is
    // unsynced should use `getUnsyncedRegistrationData`, which passes its failure on.
    return this.orOnFailure(this.beneficiaries.getTotalUnsyncedRegistration(), 0);
  }

  /**
   * Unlike the banner count above, this one has no fallback: a failed read rejects, so a number
   * received here was really read.
   */
  countblankRecord(): Promise<number> {
    return this.beneficiaries.countblankRecord();
  }

  getStoredPhotoPaths(): Promise<string[]> {
    return this.beneficiaries.getStoredPhotoPaths();
  }

  countalreadyexistResgisteredRecord(tolvan_id: string): Promise<number> {
    return this.beneficiaries.countalreadyexistResgisteredRecord(tolvan_id);
  }

  countduplicateRecord(patient: Patient): Promise<number> {
    return this.beneficiaries.countduplicateRecord(patient);
  }

  countduplicateMobileNo(patient: Patient): Promise<number> {
    return this.beneficiaries.countduplicateMobileNo(patient);
  }

  /**
   * Gives rows with the raw column value, so a caller has to allow for an empty array and for a
   * `tolvan_id` that is not a string.
   */
  FetchTolvanIdfromRegistration(temp_id: string): Promise<{ tolvan_id: SqlValue }[]> {
    return this.beneficiaries.FetchTolvanIdfromRegistration(temp_id);
  }

  getAllScreeningSavedCases(): Promise<ScreeningCase[]> {
    return this.beneficiaries.getAllScreeningSavedCases();
  }

  getAllConfirmatorySavedCases(): Promise<ConfirmatoryCase[]> {
    return this.beneficiaries.getAllConfirmatorySavedCases();
  }

  // ---------------------------------------------------------------------------
  // Tests

  CreateTestDetailRecord2(record: patientTestdetails): Promise<number> {
    return this.tests.CreateTestDetailRecord2(record);
  }

  saveNewTestDetail(record: patientTestdetails): Promise<number> {
    return this.tests.saveNewTestDetail(record);
  }

  editunsyncedTestDetailRecord(values: ColumnMap, s_no: number, temp_id: string): Promise<number> {
    return this.tests.editunsyncedTestDetailRecord(values, s_no, temp_id);
  }

  updatesyncedTestDetailRecord(
    values: ColumnMap,
    options: { tolvan_id?: string | null; temp_id?: string | null; Test_type?: number | null } = {},
  ): Promise<number> {
    return this.tests.updatesyncedTestDetailRecord(values, options);
  }

  /**
   * `temp_id` is required while the two codes only refine the call. As with the other deletes that
   * take options, null is a possible result beside a count.
   */
  deleteTestdetailsRecords(
    temp_id: string,
    options: { diseasetype?: number | null; testtype?: number | null } = {},
  ): Promise<number | null> {
    return this.tests.deleteTestdetailsRecords(temp_id, options);
  }

  deleteTestRow(s_no: number, temp_id: string): Promise<number> {
    return this.tests.deleteTestRow(s_no, temp_id);
  }

  deleteSyncedtestdetailsRecords(
    options: { tolvan?: string | null; tempid?: string | null } = {},
  ): Promise<number | null> {
    return this.tests.deleteSyncedtestdetailsRecords(options);
  }

  getUnsyncedTestDetailsData(): Promise<patientTestdetails[]> {
    return this.tests.getUnsyncedTestDetailsData();
  }

  TestRecords(temp_id: string): Promise<patientTestdetails[]> {
    return this.tests.TestRecords(temp_id);
  }

  /** The home's banner count: 0 when it cannot be read. */
  getTotalUnsyncedTest(): Promise<number> {
    // Carries the same double meaning of 0 as the registration count; `getUnsyncedTestDetailsData`
    // is the read that reports its failure.
    return this.orOnFailure(this.tests.getTotalUnsyncedTest(), 0);
  }

  /**
   * Keyed by `temp_id`, whereas the next two take `tolvan_id`. Both are plain strings, so the
   * compiler does not notice when one is passed for the other.
   */
  SelectScreeningRecord(temp_id: string): Promise<number> {
    return this.tests.SelectScreeningRecord(temp_id);
  }

  SelectScreeningNegRecord(tolvan_id?: string | null): Promise<number> {
    return this.tests.SelectScreeningNegRecord(tolvan_id);
  }

  SelectConfirmatoryRecord(tolvan_id?: string | null): Promise<number> {
    return this.tests.SelectConfirmatoryRecord(tolvan_id);
  }

  getUnsyncedTestDetailsDataforUnsyncList(): Promise<UnsyncedTestCase[]> {
    return this.tests.getUnsyncedTestDetailsDataforUnsyncList();
  }

  // ---------------------------------------------------------------------------
  // What the synchronisation changes

  acceptRegistrations(accepted: readonly { temp_id: string; tolvan_id: string }[]): Promise<number> {
    // Each entry pairs the local `temp_id` with its `tolvan_id`, and the whole batch goes down in
    // one call.
    return this.syncWrites.acceptRegistrations(accepted);
  }

  /**
   * Besides the number of marked rows the result carries a list of photos, which is lost if the
   * caller keeps only the count. `temp_id` may be null in an entry; `s_no` and `tolvan_id` may
   * not.
   */
  markTestsSynced(
    accepted: readonly { s_no: number; tolvan_id: string; temp_id: string | null }[],
  ): Promise<{ marked: number; photos: string[] }> {
    return this.syncWrites.markTestsSynced(accepted);
  }

  /**
   * A resolved promise does not mean that everything was stored: patients can come back in
   * `refused`, each with a reason, so the caller has to look at both parts of the result.
   */
  storeDownloadedBeneficiaries(
    patients: readonly Patient[],
  ): Promise<{ stored: number; refused: { patient: Patient; reason: string }[] }> {
    return this.syncWrites.storeDownloadedBeneficiaries(patients);
  }

  // ---------------------------------------------------------------------------
  // Bookkeeping

  getTotalRegis_Count(): Promise<number> {
    return this.bookkeeping.getTotalRegis_Count();
  }

  getSavedTotalRegistration(): Promise<{ total_registered: SqlValue }[]> {
    // One of the two reads wrapped in `logged`: a failure appears in the console and still reaches
    // the caller.
    return this.logged(this.bookkeeping.getSavedTotalRegistration());
  }

  InsertTotalRegistration(values: ColumnMap): Promise<number> {
    return this.bookkeeping.InsertTotalRegistration(values);
  }

  UpdateTotalRegistration(values: ColumnMap): Promise<number> {
    return this.bookkeeping.UpdateTotalRegistration(values);
  }

  /**
   * The only value it can resolve to is `true`, so testing the result tells nothing; failure shows
   * as a rejection. The same holds for `synced_date`.
   */
  synced_TotalRegistration(): Promise<true> {
    return this.bookkeeping.synced_TotalRegistration();
  }

  get_synced_date_Count(): Promise<number> {
    return this.bookkeeping.get_synced_date_Count();
  }

  insert_synced_date(values: ColumnMap): Promise<number> {
    return this.bookkeeping.insert_synced_date(values);
  }

  update_synced_date(values: ColumnMap): Promise<number> {
    return this.bookkeeping.update_synced_date(values);
  }

  synced_date(): Promise<true> {
    return this.bookkeeping.synced_date();
  }

  getSaveddate(): Promise<{ last_updated_on: SqlValue }[]> {
    return this.logged(this.bookkeeping.getSaveddate());
  }

  // ---------------------------------------------------------------------------
  // Emptying tables

  deletePatientRegistrationData(): Promise<void> {
    // This and the methods down to `deleteCategoryListData` differ only in the table name they
    // pass. They resolve without a count, so success is known only from the promise not rejecting.
    return this.logoutTables.empty('patient_registration');
  }

  deletePatientTestData(): Promise<void> {
    return this.logoutTables.empty('patient_testdetails');
  }

  deletesyncedDate(): Promise<void> {
    return this.logoutTables.empty('last_synced');
  }

  deleteTotalRegisterationData(): Promise<void> {
    return this.logoutTables.empty('total_registration');
  }

  deleteStateList(): Promise<void> {
    return this.logoutTables.empty('state_list');
  }

  deleteDistrictList(): Promise<void> {
    return this.logoutTables.empty('district_list');
  }

  deleteBlockList(): Promise<void> {
    return this.logoutTables.empty('block_list');
  }

  deleteUrbanList(): Promise<void> {
    return this.logoutTables.empty('urban_list');
  }

  deleteOfflineVillageList(): Promise<void> {
    return this.logoutTables.empty('OfflineVillage_list');
  }

  deleteBloodGroupListData(): Promise<void> {
    return this.logoutTables.empty('bloodGroup_list');
  }

  deletemappingRecordData(): Promise<void> {
    return this.logoutTables.empty('mapping');
  }

  deleteCategoryListData(): Promise<void> {
    return this.logoutTables.empty('category_list');
  }

  /**
   * Takes no table names: the set is decided in `LogoutTables`. A further single-table method
   * added above does not by itself extend what this call empties.
   */
  emptyLogoutTables(): Promise<void> {
    return this.logoutTables.emptyLogoutTables();
  }

  // ---------------------------------------------------------------------------
  // Reference data: writes (a failed write gives null, so a download goes on)

  writeReferenceList(
    table: ReferenceTable,
    records: readonly ReferenceRecord[],
    options: { emptyFirst: boolean },
  ): Promise<number> {
    // Takes many records for one table in a single call. Its result type has no null, unlike the
    // single-record writes below, and `emptyFirst` has no default, so each caller must decide
    // whether the old rows go.
    return this.referenceLists.writeReferenceList(table, records, options);
  }

  /**
   * As in the other single-record writes, the table name is fixed here and the record goes on as
   * it is. A failed write resolves to null, so a caller who needs to know must check the result,
   * since a `catch` does not see it.
   */
  createStateList(record: State): Promise<number | null> {
    return this.referenceLists.write('state_list', record);
  }

  createBlockList(record: Block): Promise<number | null> {
    return this.referenceLists.write('block_list', record);
  }

  createUrbanList(record: Urban): Promise<number | null> {
    return this.referenceLists.write('urban_list', record);
  }

  createOfflineVillageList(record: OfflineVillage): Promise<number | null> {
    return this.referenceLists.write('OfflineVillage_list', record);
  }

  createCategoryList(record: Categories): Promise<number | null> {
    return this.referenceLists.write('category_list', record);
  }

  createbloodGroupList(record: BloodGroup): Promise<number | null> {
    return this.referenceLists.write('bloodGroup_list', record);
  }

  createtesttypeRecord(record: test_type): Promise<number | null> {
    return this.referenceLists.write('test_type', record);
  }

  createtestmethodRecord(record: test_method): Promise<number | null> {
    return this.referenceLists.write('test_method', record);
  }

  createtestresultRecord(record: test_result): Promise<number | null> {
    return this.referenceLists.write('test_result', record);
  }

  createsubresultRecord(record: test_sub_result): Promise<number | null> {
    return this.referenceLists.write('test_sub_result', record);
  }

  creatediseaseRecord(record: disease): Promise<number | null> {
    return this.referenceLists.write('disease', record);
  }

  createvendorRecord(record: TestVendor): Promise<number | null> {
    return this.referenceLists.write('test_vendor', record);
  }

  /** Gives the mapping's `id` (its rowid). */
  createmappingRecord(record: mapping): Promise<number | null> {
    return this.referenceLists.write('mapping', record);
  }

  // ---------------------------------------------------------------------------
  // Reference data: lists

  getStateListRecord(): Promise<State[]> {
    return this.referenceLists.getStateListRecord();
  }

  getBlockListRecord(): Promise<Block[]> {
    return this.referenceLists.getBlockListRecord();
  }

  getUrbanListRecord(): Promise<Urban[]> {
    return this.referenceLists.getUrbanListRecord();
  }

  /**
   * The one list in this group that needs an argument; the code is passed as a string.
   */
  getofflineVillageListRecord(block_lgd_code: string): Promise<OfflineVillage[]> {
    return this.referenceLists.getofflineVillageListRecord(block_lgd_code);
  }

  getCategoryListRecord(): Promise<Categories[]> {
    return this.referenceLists.getCategoryListRecord();
  }

  getBloodGroupListRecord(): Promise<BloodGroup[]> {
    return this.referenceLists.getBloodGroupListRecord();
  }

  // ---------------------------------------------------------------------------
  // Test-master pickers: the test form takes an empty list as "nothing mapped"

  getallTestTyperecords(): Promise<NameIdItem[]> {
    // The `[]` fallback keeps the form usable, but makes a failed read look the same as an empty
    // mapping; the log is where the difference shows.
    return this.orOnFailure(this.pickers.getallTestTyperecords(), []);
  }

  getAllDiseaseRecords(test_code?: number | null): Promise<NameIdItem[]> {
    return this.orOnFailure(this.pickers.getAllDiseaseRecords(test_code), []);
  }

  /** The diseases of the mapping for a screen that tells the user why it offers none: the failure is passed on. */
  getMappedDiseaseRecords(): Promise<NameIdItem[]> {
    // The same read as `getAllDiseaseRecords` without a test code, but not wrapped in
    // `orOnFailure`. Wrapping it would turn a failure into an empty list and take away the
    // explanation the screen gives.
    return this.pickers.getAllDiseaseRecords();
  }

  fetchTestTypeForViewAdd(disease_code: number | null): Promise<NameIdItem[]> {
    return this.orOnFailure(this.pickers.fetchTestTypeForViewAdd(disease_code), []);
  }

  getmethodrecords(disease_code: number | null, test_code: number | null): Promise<NameIdItem[]> {
    return this.orOnFailure(this.pickers.getmethodrecords(disease_code, test_code), []);
  }

  /**
   * All three codes must be given, though each may be null; in the two methods below,
   * `method_code` can also be left out.
   */
  gettestVendorrecords(
    disease_code: number | null,
    test_code: number | null,
    method_code: number | null,
  ): Promise<NameIdItem[]> {
    return this.orOnFailure(this.pickers.gettestVendorrecords(disease_code, test_code, method_code), []);
  }

  gettestresultrecords(
    disease_code: number | null,
    test_code: number | null,
    method_code?: number | null,
  ): Promise<NameIdItem[]> {
    return this.orOnFailure(this.pickers.gettestresultrecords(disease_code, test_code, method_code), []);
  }

  /**
   * The five codes are told apart by position alone, and all are numbers, so swapped arguments
   * still compile. To give a result code without method or vendor, fill the gaps: in (1, 2, null,
   * null, 5) the 5 arrives as `result_code`, while in (1, 2, 5) it would be taken as
   * `method_code`.
   */
  gettestSubresultrecords(
    disease_code: number | null,
    test_code: number | null,
    method_code?: number | null,
    vendor_code?: number | null,
    result_code?: number | null,
  ): Promise<NameIdItem[]> {
    return this.orOnFailure(
      this.pickers.gettestSubresultrecords(disease_code, test_code, method_code, vendor_code, result_code),
      [],
    );
  }

  /**
   * Gives `disease` records, not the `NameIdItem` pairs of the pickers, and has no fallback: a
   * failed read rejects, so the caller has to handle it.
   */
  getTreatementDiseaseListRecord(): Promise<disease[]> {
    return this.pickers.getTreatementDiseaseListRecord();
  }
}
