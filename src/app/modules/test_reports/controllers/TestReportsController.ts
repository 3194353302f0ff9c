import { action, makeObservable, observable, observableRef } from 'mobx';
import { PhotoStore } from '../../../../platform/files/PhotoStore';
import { overlay, type DialogEntry, type OpenDialog } from '../../../../platform/overlay/Overlay';
import { Controller, locator, navigation } from '../../../../platform/runtime';
import { openOverFreshHome } from '../../../routes/freshHome';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import {
  DatabaseController,
  type ConfirmatoryCase,
  type ScreeningCase,
} from '../../../shared/components/database/DatabaseController';
import { CustomSnackbar } from '../../../shared/components/dialogs/CustomSnackbar';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { NO_INTERNET, SyncController, SyncPage } from '../../../shared/components/sync/SyncController';
import { CheckCust } from '../../../shared/components/text/CheckCust';
import { NOT_DELETED, NOT_LOADED } from '../../../shared/components/unsynced/UnsyncedListController';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { errorText } from '../../../shared/portalValues';
import { RenderMode } from '../../testdetails/models/RenderMode';
import { caseSummary } from '../models/caseSummary';

export const DELETE_QUESTION = 'Do you want to Delete record?';
export const SYNCING_FIRST = 'Syncing before deletion...';

/** A beneficiary listed as due for a test; a confirmatory one also names the disease screened positive. */
export type TestCase = ScreeningCase | ConfirmatoryCase;

export const TAB_SCREENING = 0;
export const TAB_CONFIRMATORY = 1;

/** How the test form is opened from each tab. */
export type TestRender = typeof RenderMode.screening | typeof RenderMode.confirmatory;

/** Whether the case matches the search text: by name ignoring case, else by mobile number, Tolvan ID or ABHA ID. */
function matches(row: TestCase, text: string, lower: string): boolean {
  const contains = (value: unknown, wanted: string) =>
    (typeof value === 'string' || typeof value === 'number') && String(value).includes(wanted);
  return (
    (typeof row.NameOfPerson === 'string' && row.NameOfPerson.toLowerCase().includes(lower)) ||
    contains(row.MobileNo, text) ||
    contains(row.tolvan_id, text) ||
    contains(row.abha_id, text)
  );
}

/**
 * "/test-reports": the beneficiaries on the device whose tests are due, those
 * without any test ("Screening") and those whose positive screening waits for
 * its confirmatory test ("Confirmatory"). A beneficiary can be deleted from
 * the device, once whatever of it is unsynced has been uploaded.
 */
export class TestReportsController extends Controller {
  readonly searchField = new TextFieldController();
  /** The active tab's list, or its matches. */
  shownCases: readonly TestCase[] = [];
  tabIndex = TAB_SCREENING;
  screeningCases: readonly ScreeningCase[] = [];
  confirmatoryCases: readonly ConfirmatoryCase[] = [];
  /** The lists have been read (or their read failed), so an empty list means none is due. */
  loaded = false;

  private readonly helper = locator.find(HelperController);
  private readonly messages = locator.find(MessageController);
  private readonly database = locator.find(DatabaseController);
  private readonly sync = locator.find(SyncController);

  constructor() {
    super();
    makeObservable<TestReportsController, 'showLists'>(this, {
      shownCases: observableRef,
      tabIndex: observable,
      screeningCases: observableRef,
      confirmatoryCases: observableRef,
      loaded: observable,
      activeTab: action,
      onSearch: action,
      showLists: action,
    });
  }

  override onInit(): void {
    // Started after a zero-length delay, not inside the hook.
    void this.started(new Promise<void>((resolve) => setTimeout(() => resolve(this.onpgld()), 0)));
  }

  /** Loads both lists and shows the first tab. */
  async onpgld(): Promise<void> {
    try {
      const screening = await this.database.getAllScreeningSavedCases();
      const confirmatory = await this.database.getAllConfirmatorySavedCases();
      this.showLists(screening, confirmatory);
    } catch (error) {
      console.error('The pending tests could not be read:', errorText(error));
      // The lists stay as they were, and not loaded if they never were: "No Test Details found" would be untrue.
      CustomSnackbar.error(NOT_LOADED);
    }
  }

  /** The tab bar's tap: the search starts again on the other tab's full list. */
  activeTab(index: number): void {
    this.searchField.clear();
    this.tabIndex = index;
    this.shownCases = this.fullList();
  }

  /**
   * Filters the active tab's full list by the search text, so that taking
   * characters away widens the result again. A row that lacks one of the
   * values compared is matched by the others.
   */
  onSearch(text: string): void {
    const list = this.fullList();
    const wanted = CheckCust.reSpace(text);
    if (wanted === '') {
      this.shownCases = list;
      return;
    }
    const lower = wanted.toLowerCase();
    this.shownCases = list.filter((row) => matches(row, wanted, lower));
  }

  /** A tapped card: the test form for the test that is due, with the beneficiary's summary. */
  openTestForm(row: TestCase, render: TestRender): void {
    navigation.push(Routes.TEST_DETAILS, {
      objPatient: caseSummary(row),
      Render: render,
      confirmatory_disease_type: 'disease_type' in row ? row.disease_type : null,
    });
  }

  /** The swipe's "Delete": offline only the alert; online the question, whose "Ok" deletes. */
  async deleteconfirm(temp_id: string): Promise<void> {
    if (!(await this.helper.checkinternetstatus())) {
      this.messages.showAlertDialog(NO_INTERNET);
      return;
    }
    const question: OpenDialog<boolean> = overlay.open<boolean>({
      kind: 'confirm',
      title: DELETE_QUESTION,
      barrierDismissible: true,
      backDismissible: true,
      buttons: [
        { label: 'Ok', onPress: () => overlay.close(question.entry, true) },
        { label: 'Cancel', onPress: () => overlay.close(question.entry) },
      ],
    });
    if ((await question.result) === true) await this.deleteTest(temp_id);
  }

  /**
   * Uploads what of the beneficiary is unsynced, the registration first, then
   * deletes the beneficiary from the device only when the portal holds all of
   * it. The screen is then built anew over a fresh home, unless an expired
   * sign-in has led the user to sign in again; when the beneficiary is still
   * on the device, the user is told.
   */
  async deleteTest(temp_id: string): Promise<void> {
    const loading = this.messages.showLoadingDialog(SYNCING_FIRST);
    let kept = true;
    try {
      const uploaded = await this.uploadFirst(temp_id, loading);
      if (uploaded === 'sign-in expired') {
        overlay.close(loading);
        return;
      }
      let removed = false;
      // The store deletes only a beneficiary none of whose records is left unsynced.
      if (uploaded === 'uploads done') {
        const { deleted, photos } = await this.database.deleteSyncedBeneficiary(temp_id);
        // The rows are gone for good once the delete committed; the photo follows them.
        await PhotoStore.discard(photos);
        removed = deleted > 0;
      }
      // An upload that finished the beneficiary's screening may have removed it already.
      kept = !removed && (await this.database.FetchTolvanIdfromRegistration(temp_id)).length > 0;
    } catch (error) {
      console.error('The beneficiary could not be deleted:', errorText(error));
    }
    openOverFreshHome(Routes.TEST_REPORTS);
    if (kept) CustomSnackbar.error(NOT_DELETED);
  }

  /** Back leaves for a home of its own; the screen is never just popped. */
  onBackPressed(): void {
    navigation.offAll(Routes.HOME);
  }

  /**
   * The unsynced registration, then the unsynced tests, one upload after the
   * other; what is still unsynced afterwards is read again from the store,
   * so a refused record is never taken for an accepted one.
   */
  private async uploadFirst(
    temp_id: string,
    loading: DialogEntry,
  ): Promise<'uploads done' | 'registration not taken' | 'sign-in expired'> {
    let registrations = await this.database.registrationRecords(temp_id);
    if (registrations.length > 0) {
      const report = await this.sync.syncAllRegistrationDataToServer(SyncPage.TEST_REPORTS, {
        data: registrations,
        loading,
      });
      if (report.signInExpired) return 'sign-in expired';
      registrations = await this.database.registrationRecords(temp_id);
      if (registrations.length > 0) return 'registration not taken';
    }
    const tests = await this.database.TestRecords(temp_id);
    if (tests.length > 0) {
      const report = await this.sync.syncAllTestDetailsDataToServer(SyncPage.TEST_REPORTS, {
        data: tests,
        loading,
      });
      if (report.signInExpired) return 'sign-in expired';
    }
    return 'uploads done';
  }

  private fullList(): readonly TestCase[] {
    return this.tabIndex === TAB_CONFIRMATORY ? this.confirmatoryCases : this.screeningCases;
  }

  private showLists(screening: readonly ScreeningCase[], confirmatory: readonly ConfirmatoryCase[]): void {
    this.screeningCases = screening;
    this.confirmatoryCases = confirmatory;
    this.tabIndex = TAB_SCREENING;
    this.shownCases = screening;
    this.loaded = true;
  }
}
