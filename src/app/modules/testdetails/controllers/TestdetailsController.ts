import { format, isValid, parse } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showDatePicker } from '../../../../platform/overlay/DatePicker';
import { platform } from '../../../../platform/Platform';
import {
  Controller,
  locator,
  navigation,
  type Guard,
  type RouteArguments,
} from '../../../../platform/runtime';
import type { NameIdItem } from '../../../data/master_data/models/NameIdItem';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { CustomSnackbar } from '../../../shared/components/dialogs/CustomSnackbar';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { BeneficiaryPhoto } from '../../../shared/components/photo/BeneficiaryPhoto';
import { ProgressDialog } from '../../../shared/components/progress/ProgressDialog';
import { UPLOAD_TIMEOUT_MS } from '../../../shared/components/sync/SyncController';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { ApiService } from '../../../shared/GenericAPIRequest/ApiService';
import { displayText, errorText, isMap, textForm, textOf } from '../../../shared/portalValues';
import { isDbsUser, readUserInfo, type UserInfo } from '../../../shared/userInfo';
import {
  SUMMARY_PHOTO,
  SUMMARY_TEMP_ID,
  SUMMARY_TOLVAN_ID,
  summaryId,
  type BeneficiarySummary,
} from '../models/BeneficiarySummary';
import type { patientTestdetails, TestRowMap } from '../models/patientTestdetails';
import { RenderMode } from '../models/RenderMode';
import {
  CONFIRMATORY,
  editedTest,
  hplcCentreShown,
  newTest,
  referralGone,
  SCREENING,
  type NewTest,
  type TestEditMode,
  type TestFormSnapshot,
} from '../models/testEntries';
import { fresh, STALE, TestCascade, type TestCascadeState } from './TestCascade';
import { TestUpload, type TestUploadEnd, type TestUploadHost } from './TestUpload';

export { RenderMode, type TestEditMode };
export { TEST_UPLOAD_PATH } from './TestUpload';

/** The page a test is entered on, from the result search. */
export const VIEW_ADD_DETAILS = 'view_add_details';

export const SAVED_LOCALLY = 'Record inserted in local DB successfully';
export const SYNC_HINT = '.Please Sync all records by clicking on Sync on Home Screen.';
export const SERVER_ISSUE = 'Server issue.Please retry after sometime.';
export const NOT_RECORDED = 'The portal has the test, but the phone could not record it';
export const NOT_SAVED = 'The test could not be saved';
export const SAVED_NOT_SENT = `The test was saved on the phone and could not be sent now${SYNC_HINT}`;
export const NOT_SENT = 'The test could not be sent now';
export const NO_BENEFICIARY = 'No beneficiary is chosen for this test';
export const UPDATED = 'Record Updated Succesfully';
export const UPDATE_FAILED = 'Please Try again after sometime';
export const ALREADY_SENT =
  'This test has been sent to the portal meanwhile and can no longer be changed here';
export const NO_INTERNET = 'No Internet';

export const CHECK_MESSAGES = {
  testType: 'Select Test Type',
  disease: 'Select Disease Type',
  testmethod: 'Select Test Method',
  testVendor: 'Select Test Vendor',
  SampleCollection: 'Select Date of Sample Collection',
  dateOfResult: 'Select Date of Result',
  TestResult: 'Select Test Result',
  SubResult: 'Select Test SubResult',
} as const;

export type CheckKey = keyof typeof CHECK_MESSAGES;

/** The first day a sample can have been collected on. */
export const FIRST_SAMPLE_DAY = new Date(2022, 9, 10);
const FIELD_DATE = 'dd-MM-yyyy';

/** What the save takes from the form at Submit; later changes to the form do not reach it. */
interface TestEntry extends NewTest {
  viewAdd: boolean;
  /** The home this user returns to. */
  home: string;
}

/** How the upload of a save ended, as far as the rest of the save needs to know. */
type UploadEnd = 'accepted' | 'refused' | 'failed' | 'signedOut';

/** A value of the route arguments as a code; a numeric text counts. */
function codeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A field's "dd-MM-yyyy" text as a day; none for an empty or unreadable text. */
function fieldDay(text: string): Date | undefined {
  if (text === '') return undefined;
  const day = parse(text, FIELD_DATE, new Date());
  return isValid(day) ? day : undefined;
}

function fieldText(day: Date): string {
  return format(day, FIELD_DATE);
}

/** Whether two hand-overs name the same stored tests, in the same order. */
function sameRecords(
  a: readonly patientTestdetails[] | null,
  b: readonly patientTestdetails[] | null,
): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.length === b.length && a.every((row, at) => row.s_no === b[at]?.s_no && row.temp_id === b[at]?.temp_id)
  );
}

/**
 * One test entry: the beneficiary it is for, the mode it was opened in, the
 * state of the form's cascade of master lists (its choices and loads are
 * `TestCascade`'s), the date and HPLC fields, and the save and update of the
 * test (its upload is `TestUpload`'s). The form draws this state and forwards
 * its taps here; nothing of it lives in the form.
 */
export class TestdetailsController extends Controller implements TestCascadeState, TestUploadHost {
  /** "view" or "edit" on the unsynced-test screen; none for a new test. */
  editMode: TestEditMode | null = null;
  /** The stored rows handed over with the mode; the first is shown and edited. */
  editRows: patientTestdetails[] | null = null;

  readonly sampleDateField = new TextFieldController();
  readonly hplcCentreField = new TextFieldController();
  readonly resultDateField = new TextFieldController();

  readonly objPatient: BeneficiarySummary | null;
  /** The beneficiary's photo from the summary: the portal's Base64 from the result search, else a file here. */
  readonly photo = new BeneficiaryPhoto();
  readonly Render: string;
  readonly page: string | null;
  readonly View_add_Disease_type: number | null;
  readonly confirmatory_disease_type: number | null;

  SelectedDisease: number | null = null;
  Selectedtestmethod: number | null = null;
  Selectedtestresult: number | null = null;
  SelectedtestSubresult: number | null = null;
  SelectedtestVendor: number | null = null;
  SelectedtestType: number | null = null;

  showDates = false;
  showVendorSection = false;
  /** The test type radios are shown. */
  GenricWidgetRadio = false;
  showMethodSection = false;
  /** The result radios are shown. */
  TestresultWidget = false;
  showSubResultSection = false;
  showDiseaseSection = false;

  diseaseList: NameIdItem[] = [];
  testTypeList: NameIdItem[] = [];
  methodList: NameIdItem[] = [];
  resultList: NameIdItem[] = [];
  subResultList: NameIdItem[] = [];
  vendorList: NameIdItem[] = [];

  /** The result date ignores taps until a sample date has been picked. */
  resultDateLocked = true;
  /**
   * While editing, the stored result lost its place in the mapping to a new
   * disease, method or vendor: its radios open so that one the mapping offers
   * is chosen in its stead.
   */
  resultReopened = false;
  /** A save or update is under way: the form takes no input until its dialogs are done. */
  saving = false;

  /** Text of the success dialog after a save. */
  saveMessage = '';
  /** Row of the last insert, or the rows the last update changed. */
  insertedRowId: number | null = null;
  /** Row map of the last save. */
  savedRow: TestRowMap | null = null;
  /** How long the portal may take to answer the upload; tests shorten it. */
  uploadTimeoutMs = UPLOAD_TIMEOUT_MS;

  private readonly database = locator.find(DatabaseController);
  private readonly helper = locator.find(HelperController);
  private readonly counters = locator.find(HomeCounters);
  private readonly cascade = new TestCascade(this, this.database);
  private readonly upload = new TestUpload(this.database, new ApiService(), this);
  private readonly progress = new ProgressDialog();
  private user: UserInfo | undefined;
  private pageLoaded = false;

  constructor(args?: RouteArguments) {
    super();
    const summary = args?.objPatient;
    this.objPatient = isMap(summary) ? summary : null;
    const render = args?.Render;
    this.Render =
      render === RenderMode.screening || render === RenderMode.confirmatory ? render : RenderMode.generic;
    this.page = typeof args?.page === 'string' ? args.page : null;
    this.View_add_Disease_type = codeOf(args?.View_add_Disease_type);
    this.confirmatory_disease_type = codeOf(args?.confirmatory_disease_type);
    makeObservable(this, {
      editMode: observable,
      editRows: observableRef,
      SelectedDisease: observable,
      Selectedtestmethod: observable,
      Selectedtestresult: observable,
      SelectedtestSubresult: observable,
      SelectedtestVendor: observable,
      SelectedtestType: observable,
      showDates: observable,
      showVendorSection: observable,
      GenricWidgetRadio: observable,
      showMethodSection: observable,
      TestresultWidget: observable,
      showSubResultSection: observable,
      showDiseaseSection: observable,
      diseaseList: observableRef,
      testTypeList: observableRef,
      methodList: observableRef,
      resultList: observableRef,
      subResultList: observableRef,
      vendorList: observableRef,
      resultDateLocked: observable,
      resultReopened: observable,
      saving: observable,
      saveMessage: observable,
      insertedRowId: observable,
      savedRow: observableRef,
      Reset: action,
      updateignore: action,
      updatetestSubResultradio: action,
      takeFormArguments: action,
    });
  }

  override onInit(): void {
    // The form shows what the state allows while the lists are still being read.
    const lists = this.onpageload();
    const summary = this.objPatient;
    const photo =
      summary === null
        ? undefined
        : this.photo.load(summary[SUMMARY_PHOTO], this.isViewAdd ? 'portal' : 'device');
    void this.started(Promise.all([lists, photo]));
  }

  /** The signed-in user record, read at its first use and then kept. */
  get userInfo(): UserInfo {
    this.user ??= readUserInfo();
    return this.user;
  }

  get isViewAdd(): boolean {
    return this.page === VIEW_ADD_DETAILS;
  }

  /** The Skip link: a screening from the pending screening list may be entered as a confirmatory test. */
  get showSkip(): boolean {
    return this.SelectedtestType === SCREENING && this.Render === RenderMode.screening;
  }

  /** The result radios: an edit keeps the stored result unless the mapping no longer offers it. */
  get resultRadiosDisabled(): boolean {
    return this.editMode === 'edit' && !this.resultReopened;
  }

  /** The HPLC centre field: a positive screening names where the beneficiary is referred. */
  get showHplcCentre(): boolean {
    return hplcCentreShown(this.SelectedtestType, this.Selectedtestresult);
  }

  /** The form as it stands: what a save or an update takes, so that later changes do not reach it. */
  private formSnapshot(): TestFormSnapshot {
    return {
      type: this.SelectedtestType,
      disease: this.SelectedDisease,
      method: this.Selectedtestmethod,
      vendor: this.SelectedtestVendor,
      result: this.Selectedtestresult,
      subResult: this.SelectedtestSubresult,
      sampleDate: this.sampleDateField.text,
      resultDate: this.resultDateField.text,
      hplcCentre: this.hplcCentreField.text,
    };
  }

  // ---------------------------------------------------------------------------
  // The page load and the fill from a stored row

  /** The first lists of the form, by the route's arguments and the mode the form handed over. */
  async onpageload(): Promise<void> {
    const stillWanted = this.cascade.begin();
    runInAction(() => {
      if (this.Render === RenderMode.screening) this.SelectedtestType = SCREENING;
      else if (this.Render === RenderMode.confirmatory) this.SelectedtestType = CONFIRMATORY;
      else this.GenricWidgetRadio = true;
    });
    if (this.isViewAdd) {
      const types = await fresh(
        stillWanted,
        this.database.fetchTestTypeForViewAdd(this.View_add_Disease_type),
      );
      if (types === STALE) return;
      runInAction(() => {
        this.testTypeList = types;
        this.showDiseaseSection = false;
        this.SelectedDisease = this.View_add_Disease_type;
        const only = types.length === 1 ? types[0] : undefined;
        if (only !== undefined) {
          this.SelectedtestType = only.id;
          this.GenricWidgetRadio = false;
        }
      });
    } else {
      const types = await fresh(stillWanted, this.database.getallTestTyperecords());
      if (types === STALE) return;
      runInAction(() => {
        this.testTypeList = types;
      });
      if (!(await this.cascade.loadDiseases(stillWanted))) return;
      if (this.confirmatory_disease_type !== null) {
        runInAction(() => {
          this.SelectedDisease = this.confirmatory_disease_type;
        });
        if (!(await this.fetchTestMethodlstdata())) return;
      }
      // From here on, a mode the form hands over fills the form at once.
      this.pageLoaded = true;
      if (this.editMode !== null && this.editRows !== null) {
        if (!(await this.fill(stillWanted, this.editRows))) return;
      }
    }
    if (!this.GenricWidgetRadio && stillWanted()) await this.fetchTestMethodlstdata();
  }

  /**
   * The embedding form hands over its page and rows each time it is drawn.
   * A mode that arrives once the page load is past the point where it reads
   * them fills the form at once. The same mode with the same records (by
   * `s_no` and `temp_id`) is what the form holds already: refilling it would
   * undo the user's choices at every redraw of the screen.
   */
  takeFormArguments(
    page: TestEditMode | null | undefined,
    rows: patientTestdetails[] | null | undefined,
  ): void {
    const mode = page ?? null;
    const handed = rows ?? null;
    if (mode === this.editMode && sameRecords(handed, this.editRows)) return;
    this.editMode = mode;
    this.editRows = handed;
    if (this.pageLoaded && this.editMode !== null) void this.updateViewEditPage(this.editMode, this.editRows);
  }

  /** With a mode, keeps the rows as those being edited and fills the form from them; with none, nothing. */
  async updateViewEditPage(mode: TestEditMode | null, rows: patientTestdetails[] | null): Promise<void> {
    if (mode === null) return;
    runInAction(() => {
      this.editRows = rows;
    });
    if (rows !== null) await this.SetValuesForViewEdit(rows);
  }

  /** Fills the form from the first row, each list loaded for the row's own combination before its choice is set. */
  SetValuesForViewEdit(rows: readonly patientTestdetails[]): Promise<boolean> {
    return this.fill(this.cascade.begin(), rows);
  }

  private async fill(stillWanted: Guard, rows: readonly patientTestdetails[]): Promise<boolean> {
    const row = rows[0];
    if (row === undefined) return true;
    runInAction(() => {
      this.SelectedtestType = row.Test_type;
      // A row handed over before is no longer the one shown: its result and sub-result are not kept.
      this.Selectedtestresult = null;
      this.SelectedtestSubresult = null;
      this.resultReopened = false;
    });
    if (!(await this.cascade.loadDiseases(stillWanted))) return false;
    runInAction(() => {
      this.SelectedDisease = row.disease_type;
    });
    if (!(await this.fetchTestMethodlstdata())) return false;
    runInAction(() => {
      this.Selectedtestmethod = row.test_method;
      this.SelectedtestVendor = row.Test_vendor;
    });
    if (!(await this.fetchTestVendorList())) return false;
    runInAction(() => {
      if (row.ResultDate !== null) this.resultDateField.setText(fieldText(row.ResultDate));
      if (row.samplecollection_date !== null)
        this.sampleDateField.setText(fieldText(row.samplecollection_date));
    });
    if (!(await this.fetchTestResultList())) return false;
    runInAction(() => {
      this.Selectedtestresult = row.Test_result;
      this.hplcCentreField.setText(row.hplc_testing_center ?? '');
    });
    if (!(await this.fetchTestSubResultlstdata())) return false;
    runInAction(() => {
      this.SelectedtestSubresult = row.test_sub_result;
    });
    return true;
  }

  // ---------------------------------------------------------------------------
  // The cascade's choices and loads, as the form taps them

  Reset(): void {
    this.cascade.Reset();
  }

  updateTesttypeRadio(code: number): Promise<void> {
    return this.cascade.updateTesttypeRadio(code);
  }

  onSkipPressedProceed(): Promise<void> {
    return this.cascade.onSkipPressedProceed();
  }

  viewAddPageConditions(): Promise<void> {
    return this.cascade.viewAddPageConditions();
  }

  updateDiseaseradio(code: number): Promise<void> {
    return this.cascade.updateDiseaseradio(code);
  }

  fetchTestMethodlstdata(): Promise<boolean> {
    return this.cascade.fetchTestMethodlstdata();
  }

  updateTestMethodRadio(code: number): Promise<void> {
    return this.cascade.updateTestMethodRadio(code);
  }

  fetchTestResultList(): Promise<boolean> {
    return this.cascade.fetchTestResultList();
  }

  fetchTestVendorList(): Promise<boolean> {
    return this.cascade.fetchTestVendorList();
  }

  updateTestVendorRadio(id: number | null): Promise<void> {
    return this.cascade.updateTestVendorRadio(id);
  }

  updatetestResultradio(code: number): Promise<void> {
    return this.cascade.updatetestResultradio(code);
  }

  fetchTestSubResultlstdata(): Promise<boolean> {
    return this.cascade.fetchTestSubResultlstdata();
  }

  updatetestSubResultradio(code: number): void {
    this.cascade.updatetestSubResultradio(code);
  }

  // ---------------------------------------------------------------------------
  // The dates

  /** Empties the result date; it stays locked while no sample date is picked. */
  updateignore(): void {
    this.resultDateField.clear();
    this.resultDateLocked = this.sampleDateField.text === '';
  }

  /** The sample date: from 10 October 2022 to the result date, or today; picking one empties the result date. */
  async DateOfSample(): Promise<void> {
    if (this.saving) return;
    const today = new Date();
    const last = fieldDay(this.resultDateField.text) ?? today;
    const chosen = await showDatePicker({
      first: FIRST_SAMPLE_DAY,
      last,
      initial: fieldDay(this.sampleDateField.text) ?? last,
    });
    runInAction(() => {
      if (chosen !== undefined) {
        this.sampleDateField.setText(fieldText(chosen));
        this.resultDateField.clear();
      }
    });
    this.updateignore();
  }

  /** The result date: from the sample date (or a month back) to today. */
  async DateOfResult(): Promise<void> {
    if (this.resultDateLocked || this.saving) return;
    const today = new Date();
    const chosen = await showDatePicker({
      first:
        fieldDay(this.sampleDateField.text) ??
        new Date(today.getFullYear(), today.getMonth() - 1, today.getDate()),
      last: today,
      initial: fieldDay(this.resultDateField.text) ?? today,
    });
    if (chosen !== undefined) runInAction(() => this.resultDateField.setText(fieldText(chosen)));
  }

  // ---------------------------------------------------------------------------
  // The checks

  /**
   * One check of the form: false once its error is shown, none when it
   * passes. The vendor and the dates are asked for where their sections are
   * shown, so every combination the mapping offers can be submitted.
   */
  validate(key: string, values: Readonly<Record<string, unknown>>): false | undefined {
    const none = (name: string) => values[name] === undefined || values[name] === null;
    let fails: boolean;
    switch (key) {
      case 'testType':
      case 'disease':
        fails = none(key);
        break;
      case 'testmethod':
        fails = none(key) && this.methodList.length > 0;
        break;
      case 'testVendor':
        fails = values.showVendorSection === true && none(key);
        break;
      case 'SampleCollection':
      case 'dateOfResult':
        fails = values.showDates === true && (none(key) || values[key] === '');
        break;
      case 'TestResult':
        fails = values.TestResultList === true && none(key);
        break;
      case 'SubResult':
        fails = values.SubResultList === true && none(key);
        break;
      default:
        console.log('This is default case');
        return undefined;
    }
    if (!fails) return undefined;
    void CustomDialog.error(CHECK_MESSAGES[key]);
    return false;
  }

  /** The checks in their order; the first that fails has shown its error. */
  private checksPass(): boolean {
    const checks: [CheckKey, Record<string, unknown>][] = [
      ['testType', { testType: this.SelectedtestType }],
      ['disease', { disease: this.SelectedDisease }],
      ['testmethod', { testmethod: this.Selectedtestmethod }],
      ['testVendor', { showVendorSection: this.showVendorSection, testVendor: this.SelectedtestVendor }],
      ['SampleCollection', { showDates: this.showDates, SampleCollection: this.sampleDateField.text }],
      ['dateOfResult', { showDates: this.showDates, dateOfResult: this.resultDateField.text }],
      ['TestResult', { TestResultList: this.resultList.length > 0, TestResult: this.Selectedtestresult }],
      ['SubResult', { SubResultList: this.subResultList.length > 0, SubResult: this.SelectedtestSubresult }],
    ];
    return checks.every(([key, values]) => this.validate(key, values) !== false);
  }

  /** Hidden dates were never asked for: a test whose vendor section stands in their place is dated today. */
  private presetHiddenDates(): void {
    if (this.showDates) return;
    const today = fieldText(new Date());
    runInAction(() => {
      if (this.sampleDateField.text === '') this.sampleDateField.setText(today);
      if (this.resultDateField.text === '') this.resultDateField.setText(today);
    });
  }

  // ---------------------------------------------------------------------------
  // The save

  /**
   * Submit: the checks, then the save of what the form holds now. The form
   * stays blocked until the save's last dialog is done, so a second tap or a
   * change meanwhile neither stores the test twice nor alters what is sent.
   * The progress dialog stays up until the save has something to say: on a
   * weak link the upload may take minutes, and a blocked form alone looks
   * like a phone that has hung.
   */
  async onSubmitPressed(): Promise<void> {
    if (this.saving || !this.checksPass()) return;
    this.setSaving(true);
    try {
      await this.progress.show();
      await this._saveTestDetails();
    } finally {
      await this.progress.hide();
      this.setSaving(false);
    }
  }

  /** Takes the test from the form as it stands and saves it. */
  async _saveTestDetails(): Promise<void> {
    let entry: TestEntry;
    try {
      entry = this.takeEntry();
    } catch (error) {
      await this.progress.hide();
      await CustomDialog.error(`${NOT_SAVED}: ${errorText(error)}`);
      return;
    }
    await this._saveLocally(entry);
  }

  /** The beneficiary's IDs, the derived flags and the row and upload item, all from the form at this moment. */
  private takeEntry(): TestEntry {
    const keyValue = platform().keyValue;
    const summary = this.objPatient;
    const tolvan_id =
      summary === null ? (textOf(keyValue.read('tolvan_id')) ?? null) : summaryId(summary, SUMMARY_TOLVAN_ID);
    const temp_id =
      summary === null ? (textOf(keyValue.read('temp_id')) ?? null) : summaryId(summary, SUMMARY_TEMP_ID);
    // A row for nobody could never be sent, listed or deleted, and would keep the user from logging out.
    if (tolvan_id === null && temp_id === null) throw new Error(NO_BENEFICIARY);
    this.presetHiddenDates();
    const mobile = textForm(keyValue.read('mobile')) ?? null;
    const test = newTest(this.formSnapshot(), { tolvan_id, temp_id, mobile, user: this.userInfo });
    runInAction(() => {
      this.savedRow = test.rowMap;
    });
    return { ...test, viewAdd: this.isViewAdd, home: this.homeRoute() };
  }

  /**
   * Stores the test (a result-search test is only uploaded), uploads it when
   * online, says how it went and returns home.
   */
  private async _saveLocally(entry: TestEntry): Promise<void> {
    try {
      if (!entry.viewAdd) {
        let s_no: number;
        try {
          s_no = await this.database.saveNewTestDetail(entry.row);
        } catch (error) {
          await this.progress.hide();
          await CustomDialog.error(`${NOT_SAVED}: ${errorText(error)}`);
          return;
        }
        entry.row.s_no = s_no;
        runInAction(() => {
          this.insertedRowId = s_no;
        });
      }
      // One look at the link: a second one could say "No Internet" over the portal's answer.
      const online = await this.helper.checkinternetstatus();
      let uploaded: UploadEnd | undefined;
      if (online) {
        uploaded = await this._saveToServer(entry);
        if (uploaded === 'signedOut') return;
        platform().keyValue.remove('temp_id');
        platform().keyValue.remove('tolvan_id');
        // Only the portal holds a result-search test: one it did not take stays on the form to try again.
        if (!entry.viewAdd || uploaded === 'accepted') this.Reset();
      }
      await this.progress.hide();
      if (this.saveMessage === '' && !entry.viewAdd) this.setSaveMessage(SAVED_LOCALLY);
      if (!online && entry.viewAdd) {
        await this.helper.showSimpleDialog('Alert!', NO_INTERNET, { btnname: 'Ok' });
        this.setSaveMessage('');
      }
      if (this.saveMessage !== '')
        await this.successThenLeave(this.saveMessage, () => this.navigateToHome(entry.home));
    } finally {
      await this.recount();
    }
  }

  /** Posts the test and acts on the portal's answer. */
  private async _saveToServer(entry: TestEntry): Promise<UploadEnd> {
    let end: TestUploadEnd;
    try {
      end = await this.upload.send(entry);
    } catch (error) {
      // The store could not say whether a run sent the row meanwhile: it stays for the next sync.
      console.error('The test could not be sent:', errorText(error));
      await this.progress.hide();
      await CustomDialog.error(entry.viewAdd ? NOT_SENT : SAVED_NOT_SENT);
      return 'failed';
    }
    // From here on the save speaks for itself.
    await this.progress.hide();
    switch (end.kind) {
      case 'sentAlready':
        return 'accepted';
      case 'signInExpired':
        // OK opened the sign-in: the test waits, unsynced, and nothing more is shown over the sign-in.
        return (await end.dialog) ? 'signedOut' : 'refused';
      case 'failed':
        // A failure whose reason is told already (a refresh that failed) has nothing left to show.
        if (end.reason !== '') CustomSnackbar.error(SERVER_ISSUE);
        return 'failed';
      case 'answered':
        return this.takeAnswer(entry, end);
    }
  }

  /** The portal's answer for the test, said; a refusal is read and closed before the local success. */
  private async takeAnswer(
    entry: TestEntry,
    { status, message, recorded }: Extract<TestUploadEnd, { kind: 'answered' }>,
  ): Promise<UploadEnd> {
    if (status === 200) {
      this.setSaveMessage(textForm(message) ?? String(message));
      if (recorded !== undefined) await CustomDialog.error(`${NOT_RECORDED}: ${recorded}`);
      if (entry.viewAdd && isDbsUser(this.userInfo)) await this.counters.totalRegistrationOrDBSCount();
      return 'accepted';
    }
    if (status === 2) {
      await CustomDialog.error(
        `${textForm(message) ?? ''}${SYNC_HINT}`,
        (close) => {
          close();
          navigation.until(entry.home);
        },
        (close) => close(),
      );
      return 'refused';
    }
    // Read before the local success, whose OK leaves the screen and every dialog on it.
    await CustomDialog.error(displayText(message), (close) => {
      if (entry.viewAdd) this.navigateToHome(entry.home);
      else close();
    });
    return 'refused';
  }

  /** Leaves every screen for a fresh home of that name. */
  navigateToHome(route: string): void {
    navigation.offAll(route);
  }

  /**
   * The success dialog, then `leave`, however the dialog was closed: closed
   * with back, it would leave an emptied form whose next Submit has no
   * beneficiary. A stack replaced meanwhile (the sign-in) is not left again.
   */
  private async successThenLeave(message: string, leave: () => void): Promise<void> {
    const screen = navigation.current;
    await CustomDialog.success(message);
    if (navigation.current === screen) leave();
  }

  /** The home's counts anew. The test is stored whatever they say, so a failed recount is only logged. */
  private async recount(): Promise<void> {
    try {
      await this.counters.reloadCounts();
    } catch (error) {
      console.error('The home could not count the unsynced records:', errorText(error));
    }
  }

  /** The home of this user: the DBS home for a DBS user coming from the result search. */
  private homeRoute(): string {
    return this.isViewAdd && isDbsUser(this.userInfo) ? Routes.HOME_DBS : Routes.HOME;
  }

  // ---------------------------------------------------------------------------
  // The update of a stored, unsynced test

  /** Update: rewrites the stored row from the form; nothing is uploaded. */
  async onUpdatePressed(): Promise<void> {
    const stored = this.editRows?.[0];
    if (this.saving || stored === undefined || !this.checksPass()) return;
    this.setSaving(true);
    try {
      await this.update(stored);
    } finally {
      this.setSaving(false);
    }
  }

  private async update(stored: patientTestdetails): Promise<void> {
    let changed: number;
    try {
      if (stored.s_no === null || stored.temp_id === null) throw new Error('The test has no stored row');
      this.presetHiddenDates();
      const snapshot = this.formSnapshot();
      if (referralGone(stored, snapshot)) runInAction(() => this.hplcCentreField.clear());
      const values = editedTest(stored, snapshot);
      changed = await this.database.editunsyncedTestDetailRecord(values, stored.s_no, stored.temp_id);
      runInAction(() => {
        this.insertedRowId = changed;
      });
    } catch (error) {
      console.error('The test could not be updated:', errorText(error));
      CustomSnackbar.error(UPDATE_FAILED);
      return;
    }
    // Only an unsynced row is edited: this one was sent (and perhaps removed) while the screen was open.
    if (changed === 0) {
      CustomSnackbar.error(ALREADY_SENT);
      return;
    }
    await this.recount();
    await this.successThenLeave(UPDATED, () =>
      navigation.offAll(Routes.HOME, { todo: 'updateUnscyncBottomBar' }),
    );
  }

  private setSaving(saving: boolean): void {
    runInAction(() => {
      this.saving = saving;
    });
  }

  private setSaveMessage(message: string): void {
    runInAction(() => {
      this.saveMessage = message;
    });
  }
}
