import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PickedImage } from '../../../../platform/camera/ImagePicker';
import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, navigation, type PageBuilder } from '../../../../platform/runtime';
import type { NameIdItem } from '../../../data/master_data/models/NameIdItem';
import { openOverFreshHome } from '../../../routes/freshHome';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { CustomSnackbar } from '../../../shared/components/dialogs/CustomSnackbar';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { readDiseaseList } from '../../../shared/components/messages/readDiseaseList';
import { BeneficiaryPhoto } from '../../../shared/components/photo/BeneficiaryPhoto';
import { photoFailureText } from '../../../shared/components/photo/photoFailureText';
import { base64Of } from '../../../shared/components/sync/RegistrationUploadRecord';
import { SyncController, SyncPage } from '../../../shared/components/sync/SyncController';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import {
  ApiService,
  PORTAL_TIMEOUT_MS,
  transferTimeMs,
  type AuthorisedRequest,
} from '../../../shared/GenericAPIRequest/ApiService';
import { NO_REASON } from '../../../shared/GenericAPIRequest/PortalReply';
import { errorText, integerOf, isMap, textForm, type PortalMap } from '../../../shared/portalValues';
import { isDbsUser, readUserInfo } from '../../../shared/userInfo';
import {
  SUMMARY_PHOTO,
  SUMMARY_TOLVAN_ID,
  type BeneficiarySummary,
} from '../../testdetails/models/BeneficiarySummary';
import { beneficiaryPageControls, type BeneficiaryPageControls } from '../models/BeneficiaryPageControls';
import { VIEW_ADD_PAGE } from '../../registration/models/SeedingPage';
import type { LastConfiramatory } from '../models/LastConfiramatory';
import type { LastScreening } from '../models/LastScreening';
import { PatientDetailsModel } from '../models/PatientDetailsModel';
import { Registration } from '../models/Registration';
import {
  beneficiarySummary,
  confirmatorySummary,
  screeningSummary,
  type LastTestSummary,
  type Summary,
} from '../models/ResultSummaries';

export const SEARCH_PATH = 'Tolvan_data/PatientRegistrationDetails';
export const LOOKUP_PATH = 'Tolvan_data/PatientTestDetails';
export const CARD_PATH = 'PatientCardDistributed_status';
export const HYDROXYUREA_PATH = 'Patient_hydroxyurea_status';
export const PHOTO_PATH = 'Tolvan_data/PatientPhotoUpdate';

export const NO_INTERNET = 'No Internet';
export const SELECT_SEARCH_TYPE = 'Please select an search type';
export const SEARCH_FAILED = 'Server issue.Please retry after sometime.';
export const UPDATE_FAILED = 'Server issue.Please try again';
export const CAPTURE_FAILED = 'Exception ocurred while capturing image.';
export const FACILITY_UNKNOWN = 'The facility of the signed-in user is not known. Please sign in again.';
export const VIEW_ADD_DETAILS = 'view_add_details';

/** The three ways to look a beneficiary up, by their codes. */
export const SearchCriterion = { mobile: 1, tolvanId: 2, abha: 3 } as const;
export type SearchCriterion = (typeof SearchCriterion)[keyof typeof SearchCriterion];

/** Each criterion's radio label, its key in the request, and its name in the empty-value warning. */
export const CRITERIA: Readonly<Record<SearchCriterion, { label: string; key: string; name: string }>> = {
  [SearchCriterion.mobile]: { label: 'Mobile No.', key: 'MobileNo', name: 'Mobile' },
  [SearchCriterion.tolvanId]: { label: 'Tolvan Id', key: 'tolvan_id', name: 'Tolvan ID' },
  [SearchCriterion.abha]: { label: 'ABHA No.', key: 'abha_id', name: 'ABHA ID' },
};

/** What the success of a card or hydroxyurea update reads as. */
const UPDATE_DONE: readonly unknown[] = ['1', '200', 200];

/** The beneficiary whose tile was tapped, as both pages over the search show it. */
export interface BeneficiaryVisit {
  readonly objPatient: Summary;
  readonly controls: BeneficiaryPageControls;
  /** The portal's photo, read once for both pages. */
  readonly photo: BeneficiaryPhoto;
}

/** The two pages opened over the search, as the route's views build them. */
export interface ResultPages {
  beneficiary(visit: BeneficiaryVisit): PageBuilder;
  lastTests(
    visit: BeneficiaryVisit,
    screening: LastTestSummary | null,
    confirmatory: LastTestSummary | null,
  ): PageBuilder;
}

/** The facility sent with a search: none when the user record names none, undefined when it is no whole number. */
function facilityOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  return integerOf(value);
}

/** The portal's "Message" as a text, when it sent one (its "msg" is not read here). */
function messageText(answer: PortalMap): string | undefined {
  return textForm(answer.Message);
}

/**
 * "/view-add-result": the online search for a registered beneficiary, the
 * lookup of the beneficiary's last tests for a disease, and the card,
 * hydroxyurea and photo updates of the two pages opened over the search.
 * Nothing found here is stored on the device.
 */
export class ViewAddResultController extends Controller {
  /** The value typed into the search field. */
  readonly searchText = new TextFieldController();
  /** The typed value while criterion 1 or 2 is chosen; drives the mobile number's counter. */
  typedText = '';
  SelectedSearchData: SearchCriterion | null = null;
  criterionLabel = 'Search Criteria';
  isSearching = false;
  registrationList: readonly Registration[] = [];
  diseaseList: readonly NameIdItem[] = [];
  SelectedDisease: number | null = null;
  selectedBeneficiaryId: string | null = null;
  LastScreenlist: readonly LastScreening[] = [];
  LastConfirmatorylist: readonly LastConfiramatory[] = [];
  /** The photo taken in this visit. */
  imageFile: PickedImage | null = null;
  checkValue = false;
  oncheckHydroxyValue = false;
  isCardUpdated = false;
  isHydroxyUpdated = false;
  /** Bounds each call of these screens; tests shorten it. */
  timeoutMs = PORTAL_TIMEOUT_MS;

  private readonly helper = locator.find(HelperController);
  private readonly database = locator.find(DatabaseController);
  private readonly sync = locator.find(SyncController);
  private readonly messages = locator.find(MessageController);
  private readonly counters = locator.find(HomeCounters);
  private readonly api = new ApiService();

  constructor(private readonly pages: ResultPages) {
    super();
    makeObservable<
      ViewAddResultController,
      'resetVisit' | 'takeSearchAnswer' | 'takeLookupAnswer' | 'chooseDisease'
    >(this, {
      typedText: observable,
      SelectedSearchData: observable,
      criterionLabel: observable,
      isSearching: observable,
      registrationList: observableRef,
      diseaseList: observableRef,
      SelectedDisease: observable,
      selectedBeneficiaryId: observable,
      LastScreenlist: observableRef,
      LastConfirmatorylist: observableRef,
      imageFile: observableRef,
      checkValue: observable,
      oncheckHydroxyValue: observable,
      isCardUpdated: observable,
      isHydroxyUpdated: observable,
      updatecriteriaradio: action,
      OnTextChanged: action,
      onCheckValueChanged: action,
      onHydroxyCheckValueChanged: action,
      resetVisit: action,
      takeSearchAnswer: action,
      takeLookupAnswer: action,
      chooseDisease: action,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.registrationList = [];
      this.LastScreenlist = [];
      this.LastConfirmatorylist = [];
    });
    void this.Onpageload();
  }

  /**
   * The diseases of the local test masters. When they cannot be read the list
   * stays empty and the error dialog says why; completes once it is answered.
   */
  async Onpageload(): Promise<void> {
    const diseases = await readDiseaseList(() => this.database.getMappedDiseaseRecords());
    if (diseases === undefined) return;
    // A mapping row whose disease the masters do not hold has no code to look tests up by.
    runInAction(() => (this.diseaseList = diseases.filter((item) => item.id !== null)));
  }

  // ---------------------------------------------------------------------------
  // The search

  updatecriteriaradio(code: SearchCriterion): void {
    this.SelectedSearchData = code;
    this.searchText.clear();
    this.typedText = '';
  }

  OnTextChanged(text: string): void {
    this.typedText = text;
  }

  /** The search button: the checks, the silent synchronisation, then the search under the loading dialog. */
  async OnSearchRegistrationPressed(): Promise<void> {
    if (this.isSearching) return;
    this.setSearching(true);
    try {
      if (!(await this.helper.checkinternetstatus())) {
        void this.helper.showSimpleDialog('Alert!', NO_INTERNET, { dissmissible: true });
        return;
      }
      const chosen = this.SelectedSearchData;
      if (this.searchText.text === '') {
        if (chosen !== null) runInAction(() => (this.criterionLabel = CRITERIA[chosen].name));
        void CustomDialog.warning(`Value of ${this.criterionLabel} need to be entered.`);
        return;
      }
      if (chosen === null) {
        void CustomDialog.error(SELECT_SEARCH_TYPE);
        return;
      }
      const facility = facilityOf(readUserInfo().facility_id);
      if (facility === undefined) {
        void CustomDialog.error(FACILITY_UNKNOWN);
        return;
      }
      const body = { [CRITERIA[chosen].key]: this.searchText.text, health_facility_id: facility };
      // What the device holds goes first, so that the search finds it on the portal.
      const report = await this.sync.SyncingData({ page: SyncPage.VIEW_ADD });
      if (report.signInExpired || this.closed) return;
      await this.refreshHome();
      if (this.closed) return;
      await this.underLoading(() => this.SearchDetails(body));
    } finally {
      this.setSearching(false);
    }
  }

  /** Posts the beneficiary search and takes in its answer. */
  async SearchDetails(body: Record<string, unknown>): Promise<void> {
    const answer = await this.send({ method: 'POST', path: SEARCH_PATH, body }, SEARCH_FAILED);
    if (answer === undefined || this.closed) return;
    if ((answer.Status ?? answer.status) !== '200') {
      runInAction(() => (this.registrationList = []));
      void CustomDialog.error(messageText(answer) ?? NO_REASON);
      return;
    }
    this.takeSearchAnswer(answer);
  }

  private takeSearchAnswer(answer: PortalMap): void {
    this.SelectedDisease = null;
    this.SelectedSearchData = null;
    this.registrationList = [];
    this.LastScreenlist = [];
    this.LastConfirmatorylist = [];
    try {
      const details = PatientDetailsModel.fromJson(answer).patientDetails ?? [];
      // An element without a registration names nobody to open: it gets no tile.
      this.registrationList = details.flatMap((element) =>
        element.registration === null ? [] : [element.registration],
      );
    } catch (error) {
      console.error('The search answer could not be read:', errorText(error));
      CustomSnackbar.error(SEARCH_FAILED);
    }
  }

  // ---------------------------------------------------------------------------
  // The beneficiary pages

  /** A result tile: the beneficiary page of that registration. */
  onResultTileTapped(registration: Registration): void {
    const objPatient = beneficiarySummary(Registration.toJson(registration));
    runInAction(() => (this.selectedBeneficiaryId = objPatient[SUMMARY_TOLVAN_ID] ?? null));
    const controls = beneficiaryPageControls(
      objPatient,
      isDbsUser(readUserInfo()),
      this.imageFile !== null,
    );
    const photo = new BeneficiaryPhoto();
    // The portal sends the picture itself, never a path on this device.
    void photo.load(objPatient[SUMMARY_PHOTO], 'portal');
    navigation.pushPage(this.pages.beneficiary({ objPatient, controls, photo }));
  }

  /**
   * A disease radio of the beneficiary page: the lookup of its last tests.
   * The tests found for the disease chosen before go at once, so that they
   * never stand for this one; a lookup that ends without a readable answer
   * leaves no disease chosen, so that neither the last tests nor the test form
   * is offered until the radio is tapped again.
   */
  async updateDiseaseradio(code: number): Promise<void> {
    this.chooseDisease(code);
    const body = { tolvan_id: this.selectedBeneficiaryId, disease_type: code };
    let found = false;
    await this.underLoading(async () => {
      // The lookup's expired sign-in shows the portal's words alone.
      const answer = await this.send(
        { method: 'POST', path: LOOKUP_PATH, body, signInText: '' },
        SEARCH_FAILED,
      );
      if (answer === undefined || this.closed) return;
      found = this.takeLookupAnswer(answer);
    });
    if (!found) this.chooseDisease(null);
  }

  private chooseDisease(code: number | null): void {
    this.SelectedDisease = code;
    this.LastScreenlist = [];
    this.LastConfirmatorylist = [];
  }

  /** Takes in the lookup's tests; false when the answer was a refusal or could not be read. */
  private takeLookupAnswer(answer: PortalMap): boolean {
    if ((answer.Status ?? answer.status) !== '200') {
      void CustomDialog.error(messageText(answer) ?? NO_REASON);
      return false;
    }
    this.SelectedSearchData = null;
    try {
      const details = PatientDetailsModel.fromJson(answer).patientDetails ?? [];
      this.LastScreenlist = details.flatMap((element) =>
        element.lastScreening === null ? [] : [element.lastScreening],
      );
      this.LastConfirmatorylist = details.flatMap((element) =>
        element.lastConfiramatory === null ? [] : [element.lastConfiramatory],
      );
      return true;
    } catch (error) {
      console.error('The test lookup answer could not be read:', errorText(error));
      CustomSnackbar.error(SEARCH_FAILED);
      return false;
    }
  }

  /** "View Test Details": the last-tests page with what the lookup found. */
  onViewTestDetailsPressed(visit: BeneficiaryVisit): void {
    const screening = this.LastScreenlist[0];
    const confirmatory = this.LastConfirmatorylist[0];
    navigation.pushPage(
      this.pages.lastTests(
        visit,
        screening === undefined ? null : screeningSummary(screening),
        confirmatory === undefined ? null : confirmatorySummary(confirmatory),
      ),
    );
  }

  /** "Enter Test Details": the test form for the chosen disease; a confirmatory test when one was found. */
  onEnterTestDetailsPressed(objPatient: BeneficiarySummary, confirmatoryFound = false): void {
    navigation.push(Routes.TEST_DETAILS, {
      objPatient,
      Render: confirmatoryFound ? 'confirmatory' : 'Generic',
      page: VIEW_ADD_DETAILS,
      View_add_Disease_type: this.SelectedDisease,
    });
  }

  /** "Seed ABHA ->>": the seeding of the beneficiary, which comes back to a fresh search. */
  onPressedseedabha(tolvanId: string | null): void {
    navigation.push(Routes.VIEW_ADD_SEED_ABHA, { View_Add_TolvanId: tolvanId, Page: VIEW_ADD_PAGE });
  }

  /**
   * Back on either page: the visit's state goes, the home's counters are read
   * again, then `page` closes, and only it: a second press meanwhile closes
   * nothing more.
   */
  async onBackPressed(page: { id: number }): Promise<void> {
    this.resetVisit();
    try {
      await this.refreshHome();
    } finally {
      if (navigation.current?.id === page.id) navigation.back();
    }
  }

  private resetVisit(): void {
    this.SelectedDisease = null;
    this.searchText.clear();
    this.SelectedSearchData = null;
    this.registrationList = [];
    this.LastScreenlist = [];
    this.LastConfirmatorylist = [];
    this.imageFile = null;
    this.isCardUpdated = false;
    this.isHydroxyUpdated = false;
    this.oncheckHydroxyValue = false;
    this.checkValue = false;
  }

  // ---------------------------------------------------------------------------
  // The status updates

  onCheckValueChanged(ticked: boolean): void {
    this.checkValue = ticked;
  }

  onHydroxyCheckValueChanged(ticked: boolean): void {
    this.oncheckHydroxyValue = ticked;
  }

  async OnIs_card_distributed_update_pressed(tolvanId: string | null): Promise<void> {
    runInAction(() => (this.isCardUpdated = false));
    const body = { tolvan_id: tolvanId, is_card_distributed: this.checkValue ? 'Y' : 'N' };
    if (await this.updateStatus(CARD_PATH, body)) runInAction(() => (this.isCardUpdated = true));
  }

  async OnIs_hydroxy_done_update_pressed(tolvanId: string | null): Promise<void> {
    runInAction(() => (this.isHydroxyUpdated = false));
    const body = { tolvan_id: tolvanId, on_hydroxyurea: this.oncheckHydroxyValue ? '1' : '0' };
    if (await this.updateStatus(HYDROXYUREA_PATH, body)) runInAction(() => (this.isHydroxyUpdated = true));
  }

  /**
   * A card or hydroxyurea update. Only "1", "200" or 200 count as done, shown
   * in the success dialog; any other answer shows its message as an error and
   * the row stays to be sent again. True when it was done.
   */
  private async updateStatus(path: string, body: Record<string, unknown>): Promise<boolean> {
    let done = false;
    await this.underLoading(async () => {
      const answer = await this.send({ method: 'POST', path, body }, UPDATE_FAILED);
      if (answer === undefined) return;
      done = UPDATE_DONE.includes(answer.Status ?? answer.status);
      if (done) void CustomDialog.success(messageText(answer) ?? null);
      else void CustomDialog.error(messageText(answer) ?? NO_REASON);
    });
    return done;
  }

  /**
   * "Click and Upload Image": one photo from the camera, sent at once. The
   * camera opens straight from the tap, as the browser needs it to.
   */
  async onPressedclickimage(tolvanId: string | null, tempId: string | null): Promise<void> {
    let picked: PickedImage | undefined;
    let failure = CAPTURE_FAILED;
    try {
      picked = await platform().camera.pickImage();
    } catch (error) {
      console.error('The photo could not be taken:', errorText(error));
      failure = photoFailureText(error, CAPTURE_FAILED);
    }
    if (picked === undefined) {
      void CustomDialog.error(failure);
      return;
    }
    const photo = picked;
    runInAction(() => (this.imageFile = photo));
    await this.profilephotoUpdate(tolvanId, tempId);
  }

  /**
   * Sends the photo taken in this visit. The portal's answer, whatever its
   * status, is shown in the "Alert" dialog, whose Close starts a fresh search
   * over a fresh home, so that the search shows the portal's photo.
   */
  async profilephotoUpdate(tolvanId: string | null, tempId: string | null): Promise<void> {
    const bytes = this.imageFile?.bytes;
    const text = JSON.stringify({
      tolvan_id: tolvanId,
      temp_id: tempId,
      photo: bytes === undefined ? '' : base64Of(bytes),
    });
    let message: string | undefined;
    await this.underLoading(async () => {
      const answer = await this.send(
        {
          method: 'POST',
          path: PHOTO_PATH,
          body: text,
          timeoutMs: this.timeoutMs + transferTimeMs(text.length),
        },
        UPDATE_FAILED,
      );
      if (answer === undefined) return;
      message = typeof answer.Message === 'string' ? answer.Message : undefined;
      if (message === undefined) CustomSnackbar.error(UPDATE_FAILED);
    });
    if (message !== undefined)
      this.messages.showAlertDialog(message, () => openOverFreshHome(Routes.VIEW_ADD_RESULT));
  }

  // ---------------------------------------------------------------------------
  // Requests

  /**
   * One request with the user's token and the screens' time-out: the answer
   * object, whatever the HTTP status it came with. None once the failure has
   * been shown (a snackbar with `failureText`, unless the user was told
   * already) or the sign-in has expired, after which nothing more is shown.
   */
  private async send(request: AuthorisedRequest, failureText: string): Promise<PortalMap | undefined> {
    // The answer's 403 or 401 speaks whatever the HTTP status it came with.
    const outcome = await this.api.authorised({ timeoutMs: this.timeoutMs, anyHttpStatus: true, ...request });
    if (!outcome.ok) {
      if (outcome.failed && !outcome.reported) CustomSnackbar.error(failureText);
      return undefined;
    }
    const { body } = outcome.reply;
    if (!body.readable || !isMap(body.json)) {
      CustomSnackbar.error(failureText);
      return undefined;
    }
    return body.json;
  }

  /** Runs `work` under the "Please wait" dialog, which closes however it ends. */
  private async underLoading(work: () => Promise<void>): Promise<void> {
    const loading: DialogEntry = this.messages.showLoadingDialog('Please wait');
    try {
      await work();
    } finally {
      // After the sign-in dialog led to "/login" there is nothing left to close.
      overlay.close(loading);
    }
  }

  /** The home's banners and registration total, which the silent synchronisation may have changed. */
  private async refreshHome(): Promise<void> {
    try {
      await this.counters.Bannerunsynceddata();
      await this.counters.getTotalSavedRegistrations();
    } catch (error) {
      console.error('The home counters could not be read:', errorText(error));
    }
  }

  private setSearching(searching: boolean): void {
    runInAction(() => (this.isSearching = searching));
  }
}
