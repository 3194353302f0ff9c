import { format, isValid, parse, subYears } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showDatePicker } from '../../../../platform/overlay/DatePicker';
import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, navigation } from '../../../../platform/runtime';
import type { ServiceType } from '../../../../platform/runtime';
import type { LinkType } from '../../../../platform/network/NetworkState';
import { PhotoStore } from '../../../../platform/files/PhotoStore';
import type { PickedImage } from '../../../../platform/camera/ImagePicker';
import type { KeyValueStore } from '../../../../platform/storage/KeyValueStore';
import { config } from '../../../data/config/config';
import { Routes } from '../../../routes/Routes';
import { ApiError } from '../../../shared/GenericAPIRequest/ApiError';
import {
  ApiService,
  PORTAL_TIMEOUT_MS,
  replyOrEnd,
  type AuthorisedRequest,
} from '../../../shared/GenericAPIRequest/ApiService';
import { mapOf, statusOf } from '../../../shared/GenericAPIRequest/PortalReply';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { DialogSpinnerController } from '../../../shared/components/formcontrols/DialogSpinnerController';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioGridController } from '../../../shared/components/formcontrols/RadioGridController';
import { RadioListController } from '../../../shared/components/formcontrols/RadioListController';
import { TickBoxController } from '../../../shared/components/formcontrols/TickBoxController';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { photoFailureText } from '../../../shared/components/photo/photoFailureText';
import { attachmentFileType } from '../../../shared/components/sync/RegistrationUploadRecord';
import type { UploadResult } from '../../../shared/components/sync/UploadReplyMatcher';
import { FocusNode } from '../../../shared/design/forms/FocusNode';
import { FormKey } from '../../../shared/design/forms/FormKey';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { HealthIdGatewayService } from '../../../shared/GenericAPIRequest/HealthIdGatewayService';
import { displayText, errorText, isMap, type PortalMap } from '../../../shared/portalValues';
import { readUserInfo, userText, type UserInfo } from '../../../shared/userInfo';
import { TestdetailsController } from '../../testdetails/controllers/TestdetailsController';
import { Patient, type PatientMap } from '../../unsyncRegisterList/models/Patient';
import { NOTHING_FILLED, type AbhaFilled } from '../models/AbhaFilled';
import type { AbhaProfile } from '../models/AbhaProfile';
import type { BeneficiaryPhoto } from '../models/BeneficiaryPhoto';
import type { Block } from '../models/Block';
import type { BloodGroup } from '../models/BloodGroup';
import type { Categories } from '../models/Categories';
import type { CreateAbhaMethodOptions } from '../models/CreateAbhaMethodOptions';
import type { District } from '../models/District';
import { GENDER_ORDER, type GenderOptions } from '../models/GenderOptions';
import { MARITAL_STATUS_ORDER, type MaritalStatusOptions } from '../models/MaritalStatusOptions';
import type { OfflineVillage } from '../models/OfflineVillage';
import {
  RegistrationRecord,
  type PersonInput,
  type RegistrationInput,
  type RegistrationRow,
  temporaryIdAt,
} from '../models/RegistrationRecord';
import type { RuralUrbanOptions } from '../models/RuralUrbanOptions';
import type { State } from '../models/State';
import type { Urban } from '../models/Urban';
import type { VerificationOptions } from '../models/VerificationOptions';
import { VerificationStatus } from '../models/VerificationStatus';
import type { Village } from '../models/Village';
import {
  AbhaFlows,
  CREATE_ABHA_BUTTONS,
  FLOW_WORK,
  VERIFY_ABHA_BUTTONS,
  type AbhaStepArgs,
} from './AbhaFlows';
import { AbhaSeeding } from './AbhaSeeding';
import { RegistrationEdit } from './RegistrationEdit';
import { RegistrationPlaces, type LgdValidation } from './RegistrationPlaces';
import { RegistrationUpload, type StoredRegistration, type UploadEnd } from './RegistrationUpload';
import { BiometricCapture, CAPTURE_WORK, FINGER_AUTH, type CaptureMode } from './BiometricCapture';
import {
  aadhaarNumberValidator,
  abhaNumberValidator,
  addressValidator,
  dobValidator,
  husbandFatherNameValidator,
  isWholeNumber,
  mobileNumberValidator,
  MOBILE_DIGITS,
  nameValidator,
  otpValidator,
  RegisterDateValidator,
  vidNumberValidator,
} from './registrationValidators';

export { MOBILE_DIGITS } from './registrationValidators';
export { NOT_EDITABLE, UPDATED } from './RegistrationEdit';
export {
  COUNT_UNKNOWN,
  DISTRICTS_NOT_KEPT,
  STATE_CHANGE_FAILED,
  wholeCount,
  type LgdValidation,
} from './RegistrationPlaces';
export type { AbhaFilled } from '../models/AbhaFilled';
export type { BeneficiaryPhoto } from '../models/BeneficiaryPhoto';

export const GENDER_LABELS = ['Male', 'Female', 'Transgender'] as const;
export const AGE_DOB_LABELS = ['Date of Birth', 'Age'] as const;
export const MARITAL_STATUS_LABELS = ['Married', 'Unmarried'] as const;

export const NO_INTERNET = 'No Internet';
/** The error that sends the user home when ABHA is mandatory and there is no link (the blank is the system's). */
export const NO_INTERNET_HOME = 'No Internet ';
export const FIELDS_INVALID = 'Please complete all required fields with valid data.';
export const AGE_ABOVE_120 = 'Age can not be more than 120.';
export const SAVED_LOCALLY = 'Record inserted in local DB successfully';
export const SAVE_FAILED = 'Exception occured while saving locally.';
export const FIVE_PER_MOBILE = '5 Registrations already exists with this mobile no.';
export const ALREADY_REGISTERED = 'Registration details already exists. Please enter the Test details';
export const CAPTURE_FAILED = 'Exception ocurred while capturing image.';

/** Followed by why the immediate upload failed. */
export const UPLOAD_FAILED = 'Exception occured while saving registration details: ';
/** The portal took the beneficiary, and the store refused its Tolvan ID: the row waits, unsynced. */
export const NOT_RECORDED =
  'The portal has the beneficiary, but the phone could not record it; it will be sent again with the next sync';
/** The linked-beneficiary search failed (the blank is the system's). */
export const TRY_LATER = 'Please try again later. ';

const LINKED_SEARCH_PATH = 'Beneficiary_mobileapi';

/** The demographic-authentication photo is kept small; the form's own photo is taken as it comes. */
const DEMO_AUTH_PHOTO = { maxWidth: 600, maxHeight: 800, quality: 80 };

/** The group of the handling of the link's changes. */
const LINK_WORK = 'link';

/** A second whose temporary ID is taken is waited out at most this often. */
const TEMP_ID_TRIES = 5;

/** What the binding tells the controller of its screen. */
export interface RegistrationScreen {
  /** The route it serves, as pushed: the prefix of its option controllers' tags. */
  routeName: string;
  /** "edit" (or "view") on the unsynced-registration screen; none on the wizard and the seeding screen. */
  page?: string;
  /** The stored beneficiary that the edit screen shows. */
  patient?: Patient;
}

/** One beneficiary the portal links to the entered mobile number, as it sent it. */
export type LinkedBeneficiary = PortalMap;

export type SaveMode = 'Save' | 'SaveTest';

/** What a save stores of the form, the places and the ABHA step: all of the record but its temporary ID. */
export type RegistrationForm = Omit<RegistrationInput, 'temp_id'>;

/** The checks of a save, in their order; the edit runs the first five. */
const SAVE_STEPS = [
  'mobile',
  'gender',
  'dob',
  'marital',
  'category',
  'state',
  'district',
  'ruralUrban',
  'block',
  'village',
  'town',
] as const;

export type SaveStep = (typeof SAVE_STEPS)[number];

const EDIT_STEPS: readonly SaveStep[] = SAVE_STEPS.slice(0, 5);

function today(): string {
  return format(new Date(), 'dd-MM-yyyy');
}

/** A form date ("dd-MM-yyyy"), or none when the text is empty or no date. */
function formDate(text: string): Date | undefined {
  if (text === '') return undefined;
  const date = parse(text, 'dd-MM-yyyy', new Date());
  return isValid(date) ? date : undefined;
}

/**
 * The controller of the registration screens: the wizard "/registration",
 * the unsynced-registration edit screen and the ABHA seeding screen, one
 * instance each. It holds the registration's state (the ABHA step's values,
 * the form, the photo), the screen's life and the link's changes, the
 * wizard's moves, and the local save with its duplicate rules and the
 * dialogs of its upload. The places, the ABHA flows and captures, the
 * seeding, the edit and the immediate upload are collaborators, each over
 * what it is lent of the screen.
 */
export class RegistrationController extends Controller {
  private readonly messages = locator.find(MessageController);
  private readonly helper = locator.find(HelperController);
  private readonly database = locator.find(DatabaseController);
  private readonly counters = locator.find(HomeCounters);
  private readonly api = new ApiService();
  /** The edit screen's fill and update. */
  private readonly edit = new RegistrationEdit(this, this.database);
  /** The immediate upload of a saved row. */
  private readonly upload = new RegistrationUpload(this.api, this.database);

  // ---------------------------------------------------------------------------
  // Screen mode

  readonly routeName: string;
  /** "edit" on the edit screen; none on the wizard and the seeding screen. */
  readonly pageArgument: string | undefined;
  readonly patient: Patient | undefined;
  ViewEditPage = '';
  /** The stored beneficiary being edited, as its column map. */
  editRow: PatientMap | undefined = undefined;

  // ---------------------------------------------------------------------------
  // Wizard

  /** The page on show: 0 the ABHA step, 1 the form, 2 the test form. */
  page = 0;
  readonly registrationFormKey = new FormKey();

  // ---------------------------------------------------------------------------
  // Registration form

  readonly mobileController = new TextFieldController();
  readonly mobileFocus = new FocusNode();
  readonly nameController = new TextFieldController();
  readonly husbandFatherNameController = new TextFieldController();
  readonly addressController = new TextFieldController();
  readonly dobController = new TextFieldController();
  readonly registrationDateController = new TextFieldController();
  readonly yearsController = new TextFieldController();
  readonly monthsController = new TextFieldController();
  readonly daysController = new TextFieldController();
  genderOption: GenderOptions | undefined = undefined;
  /** 0 date of birth, 1 age. */
  agedobOption: 0 | 1 | undefined = undefined;
  maritalStatusOption: MaritalStatusOptions | undefined = undefined;
  categoryList: Categories[] = [];
  categoryOption: Categories | undefined = undefined;
  bloodGroupList: BloodGroup[] = [];
  bloodGroupOption: BloodGroup | undefined = undefined;
  imageFile: BeneficiaryPhoto | undefined = undefined;
  /** The camera button shows. */
  cameraIcon = false;
  fileSize_in_KB = '';
  /** The photo's file extension, the type its upload names. */
  imageExtension = '';
  LinkedMobileNoData: LinkedBeneficiary[] = [];
  LinkedMobileDataWidget = false;

  // ---------------------------------------------------------------------------
  // Places

  /** The places of the form, as the portal's or the device's lists offer them. */
  private readonly places: RegistrationPlaces = new RegistrationPlaces(this);

  get stateOptions(): State[] {
    return this.places.cascade.lists.state;
  }

  get stateOption(): State | undefined {
    return this.places.cascade.chosen.state;
  }

  get districtOptions(): District[] {
    return this.places.cascade.lists.district;
  }

  get districtOption(): District | undefined {
    return this.places.cascade.chosen.district;
  }

  get ruralUrbanOption(): RuralUrbanOptions | undefined {
    return this.places.cascade.chosen.ruralUrban;
  }

  get blockOptions(): Block[] {
    return this.places.cascade.lists.block;
  }

  get blockOption(): Block | undefined {
    return this.places.cascade.chosen.block;
  }

  get urbanOptions(): Urban[] {
    return this.places.cascade.lists.urban;
  }

  get urbanOption(): Urban | undefined {
    return this.places.cascade.chosen.urban;
  }

  get villageOptions(): Village[] {
    return this.places.cascade.lists.village;
  }

  get villageOption(): Village | undefined {
    return this.places.cascade.chosen.village;
  }

  get offlinevillageOptions(): OfflineVillage[] {
    return this.places.offlinevillageOptions;
  }

  get offlinevillageOption(): OfflineVillage | undefined {
    return this.places.offlinevillageOption;
  }

  /** The state (district) was preset offline and is locked. */
  get autoSetState(): boolean {
    return this.places.autoSetState;
  }

  get autoSetDistrict(): boolean {
    return this.places.autoSetDistrict;
  }

  /** The place lists come from the local store (also) since an online list failed. */
  get useOfflineLgd(): boolean {
    return this.places.useOfflineLgd;
  }

  /** "TotalBlock" and "TotalUrban" of the current online lists, as the portal sent them. */
  get BlockCntOnline(): unknown {
    return this.places.BlockCntOnline;
  }

  get UrbanCntOnline(): unknown {
    return this.places.UrbanCntOnline;
  }

  // ---------------------------------------------------------------------------
  // ABHA step: what the form, the reset and the save share with it

  haveAbhaOption: boolean | undefined = undefined;
  verifyAbhaOption: VerificationOptions | undefined = undefined;
  verifyAadhaarOption: VerificationOptions | undefined = undefined;
  verifyVidOption: VerificationOptions | undefined = undefined;
  createAbhaMethodOption: CreateAbhaMethodOptions | undefined = undefined;
  /** When the consent was ticked; none without consent. */
  agreeTermsAndConditions: Date | undefined = undefined;
  abhaVerificationStatus: VerificationStatus = VerificationStatus.notVerified;
  readonly abhaNumberField = new TextFieldController();
  readonly aadhaarField = new TextFieldController();
  readonly creationOtpField = new TextFieldController();
  readonly abhaOtpField = new TextFieldController();
  readonly vidField = new TextFieldController();
  /** The focus of the OTP entry on show, the have-ABHA one or the creation one. */
  readonly otpFocus = new FocusNode();
  /** The ABHA step's entries, checked only when one of its buttons asks. */
  readonly abhaStepForm = new FormKey();
  readonly verifyAbhaButtons = VERIFY_ABHA_BUTTONS;
  readonly createAbhaButtons = CREATE_ABHA_BUTTONS;
  /** Which of the name, gender and date of birth the verified ABHA's profile filled in. */
  abhaFilled: AbhaFilled = NOTHING_FILLED;
  /** The ABHA number and address shown on the form. */
  ABHAID = '';
  ABHADD = '';
  abhaNumber = '';
  abhaAddress = '';
  abhaQrCode = '';
  abhaKycPhoto = '';
  /** The profile's LGD codes, for the seeding upload. */
  abhaStateCode = '';
  abhaDistrictCode = '';
  /** "3" while no ABHA was verified or created. */
  abhaResource = '3';
  abhaCreationMethod = '';
  /** The health-ID gateway, with the transaction, the token and the last refusal of its calls. */
  readonly gateway = new HealthIdGatewayService();
  /** The verification and creation flows of the ABHA step. */
  private readonly abhaFlows = new AbhaFlows(this);
  /** The message a flow or a save shows when it ends; empty when nothing is to be shown. */
  flowMessage = '';
  /** The last answer of the fingerprint device; a capture may start once it holds "success". */
  deviceInfo = '';
  /** False while the fingerprint device or a capture is awaited. */
  isFingerFetched = true;
  /** The fingerprint button's label; "invisible" hides it while a capture is verified. */
  finger_button = FINGER_AUTH;
  private readonly biometricCapture = new BiometricCapture(this, this.abhaFlows);
  /** The upload of a seeded ABHA, on the seeding screen. */
  private readonly abhaSeeding = new AbhaSeeding(this);
  /** The seeding upload's time-out, besides the time its body needs on a weak link. */
  seedTimeoutMs = PORTAL_TIMEOUT_MS;

  /** The gateway's refusal of its last call in words, or the reason phrase of a failed exchange. */
  get gatewayMessage(): string {
    return this.gateway.gatewayMessage;
  }

  set gatewayMessage(text: string) {
    this.gateway.gatewayMessage = text;
  }

  /** The transaction of the last OTP request or linking. */
  get abhaTxnId(): string {
    return this.gateway.abhaTxnId;
  }

  /** The gateway token of the last verification, which the account calls carry. */
  get abhaXToken(): string {
    return this.gateway.abhaXToken;
  }

  // ---------------------------------------------------------------------------
  // Save

  registrationRecord: RegistrationRecord | undefined = undefined;
  localRow: RegistrationRow | undefined = undefined;
  insertedRowId: number | undefined = undefined;
  duplicateCount = 0;
  sameMobileCount = 0;
  /** A save runs: "Save" and "Save & Test" take no second press. */
  saving = false;
  /** The pressed button was "Save & Test". */
  saveAndTest = false;
  /** The immediate upload of this save stored the portal's ID under "tolvan_id". */
  tolvanIdStored = false;
  /** An outcome of the immediate upload leaves the wizard's last page move to the return move. */
  private returnMoveDue = false;

  // ---------------------------------------------------------------------------
  // Bookkeeping

  private stopLinkWatch: (() => void) | undefined;
  /** A photo taken here that no stored row holds yet: its file goes when it is replaced or left. */
  private unsavedPhoto: string | undefined;
  /** The last link change heard while a save ran: the form follows it once the save ends. */
  private linkAfterSave: LinkType | undefined;
  private cachedUserInfo: UserInfo | undefined;
  private abhaMandatory: { value: unknown } | undefined;

  constructor(screen: RegistrationScreen) {
    super();
    this.routeName = screen.routeName;
    this.pageArgument = screen.page;
    this.patient = screen.patient;
    makeObservable(this, {
      ViewEditPage: observable,
      page: observable,
      genderOption: observable,
      agedobOption: observable,
      maritalStatusOption: observable,
      categoryList: observableRef,
      categoryOption: observableRef,
      bloodGroupList: observableRef,
      bloodGroupOption: observableRef,
      imageFile: observableRef,
      cameraIcon: observable,
      fileSize_in_KB: observable,
      LinkedMobileNoData: observableRef,
      LinkedMobileDataWidget: observable,
      haveAbhaOption: observable,
      verifyAbhaOption: observable,
      verifyAadhaarOption: observable,
      verifyVidOption: observable,
      createAbhaMethodOption: observable,
      agreeTermsAndConditions: observableRef,
      abhaVerificationStatus: observable,
      abhaFilled: observableRef,
      ABHAID: observable,
      ABHADD: observable,
      saving: observable,
      deviceInfo: observable,
      isFingerFetched: observable,
      finger_button: observable,
      onPageChanged: action,
      onGenderOptionChanged: action,
      onAgedobOptionChanged: action,
      onMaritalStatusOptionChanged: action,
      onCategoryOptionChanged: action,
      onBloodGroupOptionChanged: action,
      onYearsChanged: action,
      OnLinkedMobileDataListHide: action,
    });
  }

  // ---------------------------------------------------------------------------
  // Stored settings, read once

  /** The stored "is_abha_mandatory": only the text "0" lets a registration go without ABHA, offline too. */
  get IsAbhaMandatory(): unknown {
    this.abhaMandatory ??= { value: this.keyValue.read('is_abha_mandatory') };
    return this.abhaMandatory.value;
  }

  get userInfo(): UserInfo {
    this.cachedUserInfo ??= readUserInfo();
    return this.cachedUserInfo;
  }

  private get keyValue(): KeyValueStore {
    return platform().keyValue;
  }

  /** The wizard or the seeding screen; the edit screen has a page argument. */
  private get isEntry(): boolean {
    return this.pageArgument === undefined;
  }

  // ---------------------------------------------------------------------------
  // Lifecycle

  override onInit(): void {
    void this.started(this.guarded(this.PageViewOnNoInternet()));
    this.stopLinkWatch = platform().network.onLinkChange((link) => {
      void this.track(this.guarded(this.onLinkChanged(link)), LINK_WORK);
    });
  }

  override onReady(): void {
    if (this.isEntry) void this.started(this.guarded(this.checkLGDDownloaded()));
    void this.started(this.guarded(this.initRegistrationDataFromServer()));
    this.registrationDateController.setText(today());
  }

  override onClose(): void {
    this.biometricCapture.close();
    this.stopLinkWatch?.();
    this.stopLinkWatch = undefined;
    // A photo that no row holds would stay on the device for nobody.
    void PhotoStore.discard([this.takeUnsavedPhoto()]);
  }

  /** Completes once the handling of the link's changes so far has run. */
  whenLinkSettled(): Promise<void> {
    return this.settled(LINK_WORK);
  }

  /** Offline start: the form without ABHA where that is allowed, else back to the home. */
  async PageViewOnNoInternet(): Promise<void> {
    if (await this.helper.checkinternetstatus()) return;
    if (this.closed) return;
    runInAction(() => {
      if (this.imageFile === undefined) this.cameraIcon = true;
    });
    // The edit is purely local: an unsynced record stays editable offline.
    if (!this.isEntry) return;
    await this.enterOffline(false);
  }

  private async onLinkChanged(link: LinkType): Promise<void> {
    if (this.closed) return;
    if (link === 'none') {
      runInAction(() => {
        this.cameraIcon = this.imageFile === undefined;
      });
    }
    if (!this.isEntry) return;
    // A save stores the places it was checked with, and the form follows the link once it ends;
    // only the way home (no link, and ABHA mandatory) does not wait.
    if (this.saving && !(link === 'none' && this.IsAbhaMandatory !== '0')) {
      this.linkAfterSave = link;
      return;
    }
    await this.followLink(link);
  }

  /**
   * The wizard for the link of the moment. The test page stays as it is: its
   * beneficiary is saved, and its test is stored on the device first.
   */
  private async followLink(link: LinkType): Promise<void> {
    if (this.closed || this.page === 2) return;
    if (link === 'none') {
      await this.enterOffline(true);
      return;
    }
    this.places.backOnline();
  }

  /** With ABHA optional: the form with the user's own state and district; otherwise the home. */
  private async enterOffline(clearPlaces: boolean): Promise<void> {
    if (this.IsAbhaMandatory !== '0') {
      void CustomDialog.error(NO_INTERNET_HOME, () => navigation.offAll(Routes.HOME));
      return;
    }
    if (clearPlaces) this._resetStateOption();
    await this.getofflineStateList();
    await this.places.presetUserPlaces();
    // Only the ABHA step needs the link: the form stays where it is.
    if (this.page === 0) this.moveToPage(1);
  }

  /** The lists of the form; the wizard says when it is offline, the edit screen fills the form. */
  async initRegistrationDataFromServer(): Promise<void> {
    await this.loadChoiceLists();
    if (this.isEntry) {
      if (!(await this.helper.checkinternetstatus())) this.messages.showAlertDialog(NO_INTERNET);
    } else {
      await this.updateViewEditPage(this.pageArgument, this.patient);
    }
  }

  /** The category and blood-group lists; one that cannot be read is said, and the other still loads. */
  private async loadChoiceLists(): Promise<void> {
    for (const load of [() => this.getofflinecategoryList(), () => this.getofflineBloodGroupList()]) {
      try {
        await load();
      } catch (error) {
        this.reportFailure(error);
      }
    }
  }

  async getofflinecategoryList(): Promise<void> {
    const list = await this.database.getCategoryListRecord();
    runInAction(() => {
      this.categoryList = list;
    });
  }

  async getofflineBloodGroupList(): Promise<void> {
    const list = await this.database.getBloodGroupListRecord();
    runInAction(() => {
      this.bloodGroupList = list;
    });
  }

  updateViewEditPage(page: string | undefined, patient: Patient | undefined): Promise<void> {
    return this.edit.updateViewEditPage(page, patient);
  }

  /** Fills the form from a stored beneficiary; the places, the ABHA values and the consent stay out. */
  SetValuesForViewEdit(row: PatientMap): Promise<void> {
    return this.edit.SetValuesForViewEdit(row);
  }

  /** Clears the registration and the ABHA values; the page, the lists and the settings stay. */
  async reset(): Promise<void> {
    runInAction(() => {
      this.LinkedMobileNoData = [];
      this.LinkedMobileDataWidget = false;
      this.ABHADD = '';
      this.ABHAID = '';
      this.spinner('_bloodGroup').onSpinnerChanged(-1);
      this.bloodGroupOption = undefined;
      this._resetStateOption();
      this.tickBox('_termsAndConditions').onTickChanged(false);
      for (const field of [
        this.aadhaarField,
        this.vidField,
        this.creationOtpField,
        this.abhaNumberField,
        this.abhaOtpField,
      ])
        field.clear();
      this.verifyAbhaOption = undefined;
      this.verifyVidOption = undefined;
      this.verifyAadhaarOption = undefined;
      this.abhaVerificationStatus = VerificationStatus.notVerified;
      this.abhaFilled = NOTHING_FILLED;
      for (const field of [
        this.nameController,
        this.husbandFatherNameController,
        this.addressController,
        this.mobileController,
      ])
        field.clear();
      this.radioGrid('_gender').onRadioChanged(-1);
      this.radioList('_agedob').onRadioChanged(-1);
      this.radioList('_maritalStatus').onRadioChanged(-1);
      this.radioList('_category').onRadioChanged(-1);
      this.radioGrid('_createAbhaMethod').onRadioChanged(-1);
      this.radioGrid('_haveAbha').onRadioChanged(-1);
      this.genderOption = undefined;
      this.agedobOption = undefined;
      this.maritalStatusOption = undefined;
      this.categoryOption = undefined;
      this.createAbhaMethodOption = undefined;
      this.haveAbhaOption = undefined;
      for (const field of [
        this.yearsController,
        this.monthsController,
        this.daysController,
        this.dobController,
      ])
        field.clear();
      this.registrationDateController.setText(today());
      this.imageFile = undefined;
      this.imageExtension = '';
      this.fileSize_in_KB = '';
      this.agreeTermsAndConditions = undefined;
    });
    this.abhaCreationMethod = '';
    this.gatewayMessage = '';
    this.flowMessage = '';
    await PhotoStore.discard([this.takeUnsavedPhoto()]);
    const online = await this.helper.checkinternetstatus();
    if (this.closed) return;
    if (!online && this.isEntry) {
      await this.getofflineStateList();
      await this.places.presetUserPlaces();
    }
    runInAction(() => {
      this.cameraIcon = true;
      this.agreeTermsAndConditions = undefined;
    });
    this.abhaResource = '3';
    this.abhaNumber = '';
    this.abhaAddress = '';
    this.abhaQrCode = '';
    this.abhaKycPhoto = '';
    this.abhaStateCode = '';
    this.abhaDistrictCode = '';
  }

  /** The back arrow and the system back action: leaving discards the registration, once confirmed. */
  onBackPressed(): void {
    const dialog = overlay.open({
      kind: 'confirm',
      title: 'Are you sure?',
      message: 'Are you sure you want to discard all changes and go back?',
      barrierDismissible: true,
      backDismissible: true,
      buttons: [
        {
          label: 'Yes',
          onPress: () => {
            overlay.close(dialog.entry);
            void this.guarded(this.reset());
            navigation.back();
          },
        },
        { label: 'No', onPress: () => overlay.close(dialog.entry) },
      ],
    });
  }

  onPageChanged(index: number): void {
    this.page = index;
  }

  /** Moves the wizard; the screen slides to the page. */
  moveToPage(index: number): void {
    if (!this.closed) this.onPageChanged(index);
  }

  /** "Skip And Continue ->" of the ABHA step: the form without an ABHA. */
  async onPressedskipAndContinue(): Promise<void> {
    await this.reset();
    runInAction(() => {
      this.cameraIcon = true;
    });
    await this.getofflineStateList();
    this.moveToPage(1);
  }

  // ---------------------------------------------------------------------------
  // ABHA step: the screen's handlers, carried out by the flows

  /**
   * The fields locked while an ABHA is verified: those its profile filled. A
   * field the profile left empty stays open, or the save could never pass.
   */
  get abhaLocked(): AbhaFilled {
    return this.abhaVerificationStatus === VerificationStatus.verified ? this.abhaFilled : NOTHING_FILLED;
  }

  /**
   * "Finger Auth" and "Face Auth" need a capture application on an Android
   * phone. The web reaches none, whatever the platform ID says, so there the
   * grids never offer them.
   */
  get biometricAuthOffered(): boolean {
    return config.pf_id === '1' && platform().biometric.hasCaptureApplications;
  }

  onHaveAbhaOptionChanged(index: number): void {
    this.abhaFlows.onHaveAbhaOptionChanged(index);
  }

  onCreateAbhaMethodOptionChanged(index: number): void {
    this.abhaFlows.onCreateAbhaMethodOptionChanged(index);
  }

  onAgreeTermsAndConditionsOptionChanged(ticked: boolean): void {
    this.abhaFlows.onAgreeTermsAndConditionsOptionChanged(ticked);
  }

  showTermsAndConditionsDialog(): Promise<void> {
    return this.abhaFlows.showTermsAndConditionsDialog();
  }

  onPressedVerifyAbhaButtons(label: string, args: AbhaStepArgs = {}): Promise<void> {
    return this.abhaFlows.onPressedVerifyAbhaButtons(label, args);
  }

  generateabhaOTP(): Promise<void> {
    return this.abhaFlows.generateabhaOTP();
  }

  onPressedVerifyOTPABHA(args: AbhaStepArgs = {}): Promise<void> {
    return this.abhaFlows.onPressedVerifyOTPABHA(args);
  }

  onPressedVerifyAadhaarButtons(label: string, args: AbhaStepArgs = {}): Promise<void> {
    return this.abhaFlows.onPressedCreationButton('aadhaar', label, args);
  }

  onPressedVerifyVidButtons(label: string, args: AbhaStepArgs = {}): Promise<void> {
    return this.abhaFlows.onPressedCreationButton('vid', label, args);
  }

  onPressedVerifyOTPAadhaar(args: AbhaStepArgs = {}): Promise<void> {
    return this.abhaFlows.onPressedVerifyOTPAadhaar(args);
  }

  onPressedDemoAuthSave(args: AbhaStepArgs = {}): Promise<void> {
    return this.abhaFlows.onPressedDemoAuthSave(args);
  }

  responseofabha_adhar(profile: AbhaProfile): Promise<void> {
    return this.abhaFlows.responseofabha_adhar(profile);
  }

  convertbase64toimg(base64: string): Promise<void> {
    return this.abhaFlows.convertbase64toimg(base64);
  }

  /** Completes once the ABHA work that a flow started without waiting for it has run. */
  async whenAbhaSettled(): Promise<void> {
    await this.settled(CAPTURE_WORK);
    await this.settled(FLOW_WORK);
  }

  // ---------------------------------------------------------------------------
  // ABHA step: the biometric captures

  /** The fingerprint button: a capture once the device is ready, else the device asked. */
  onPressedFingerAuth(mode: CaptureMode, args: AbhaStepArgs = {}): Promise<void> {
    return this.deviceInfo.includes('success') ? this.captureFingerPrint(mode, args) : this.getDeviceInfo();
  }

  getDeviceInfo(): Promise<void> {
    return this.biometricCapture.getDeviceInfo();
  }

  captureFingerPrint(mode: CaptureMode, args: AbhaStepArgs = {}): Promise<void> {
    return this.biometricCapture.captureFingerPrint(mode, args);
  }

  _captureFace(mode: CaptureMode, args: AbhaStepArgs = {}): Promise<void> {
    return this.biometricCapture._captureFace(mode, args);
  }

  // ---------------------------------------------------------------------------
  // ABHA seeding

  /** Sends the verified or created ABHA for the seeding screen's beneficiary, and returns to its caller. */
  SeedAbhaViewADD(args: AbhaStepArgs): Promise<void> {
    return this.abhaSeeding.SeedAbhaViewADD(args);
  }

  /** "Skip" of the seeding screen: the care screen without an ABHA. */
  onPressedSeedSkip(args: AbhaStepArgs): void {
    this.abhaSeeding.skip(args);
  }

  /** The route has left the stack; late answers must change nothing then. */
  get screenClosed(): boolean {
    return this.closed;
  }

  // ---------------------------------------------------------------------------
  // Form fields

  onGenderOptionChanged(index: number): void {
    this.genderOption = GENDER_ORDER[index];
  }

  onAgedobOptionChanged(index: number): void {
    this.agedobOption = index === 1 ? 1 : 0;
    if (index === 1) this.dobController.clear();
    else this.clearAge();
  }

  onMaritalStatusOptionChanged(index: number): void {
    this.maritalStatusOption = MARITAL_STATUS_ORDER[index];
  }

  onCategoryOptionChanged(index: number): void {
    this.categoryOption = this.categoryList[index];
  }

  onBloodGroupOptionChanged(index: number): void {
    this.bloodGroupOption = this.bloodGroupList[index];
  }

  /** Every change of the years: more than 120 is refused and the whole age cleared. */
  onYearsChanged(text: string): void {
    if (isWholeNumber(text) && Number(text) > 120) {
      this.messages.showAlertDialog(AGE_ABOVE_120);
      this.clearAge();
    }
  }

  private clearAge(): void {
    this.yearsController.clear();
    this.monthsController.clear();
    this.daysController.clear();
  }

  /** The date of birth: up to 110 years back, to today. */
  async onDobInputFieldPressed(): Promise<void> {
    this.clearAge();
    const now = new Date();
    const picked = await showDatePicker({
      first: subYears(now, 110),
      last: now,
      initial: formDate(this.dobController.text) ?? now,
    });
    if (picked !== undefined) this.dobController.setText(format(picked, 'dd-MM-yyyy'));
  }

  /** The registration date: from 10 October 2022 to today. */
  async onRegisterationInputFieldPressed(): Promise<void> {
    const now = new Date();
    const picked = await showDatePicker({
      first: new Date(2022, 9, 10),
      last: now,
      initial: formDate(this.registrationDateController.text) ?? now,
    });
    if (picked !== undefined) this.registrationDateController.setText(format(picked, 'dd-MM-yyyy'));
  }

  /**
   * Takes the beneficiary's photo and keeps its file at once, under a name of
   * its own; a photo taken again replaces it. The camera opens first, while
   * the tap that asked for it still counts as the user's.
   */
  async take_photo(options: { from?: string } = {}): Promise<void> {
    try {
      const picked = await platform().camera.pickImage(
        options.from === 'demoauth' ? DEMO_AUTH_PHOTO : undefined,
      );
      if (picked !== undefined) await this.keepPhoto(picked);
    } catch (error) {
      console.error('The photo could not be taken:', errorText(error));
      await CustomDialog.error(photoFailureText(error, CAPTURE_FAILED));
    }
  }

  /** Makes the picture the beneficiary's photo, its file kept at once; a photo it replaces goes. */
  async keepPhoto(picked: PickedImage): Promise<void> {
    const path = await PhotoStore.keep(picked);
    if (this.closed) {
      await PhotoStore.discard([path]);
      return;
    }
    const previous = this.takeUnsavedPhoto();
    this.unsavedPhoto = path;
    runInAction(() => {
      this.imageFile = { path, bytes: picked.bytes };
      this.imageExtension = attachmentFileType(path);
      this.fileSize_in_KB = String(Math.floor(picked.bytes.length / 1024));
    });
    await PhotoStore.discard([previous]);
  }

  /** Takes the photo off the form; its file goes unless a stored row holds it. */
  async removePhoto(): Promise<void> {
    const unsaved = this.takeUnsavedPhoto();
    runInAction(() => {
      this.imageFile = undefined;
      this.imageExtension = '';
      this.fileSize_in_KB = '';
    });
    await PhotoStore.discard([unsaved]);
  }

  private takeUnsavedPhoto(): string | undefined {
    const path = this.unsavedPhoto;
    this.unsavedPhoto = undefined;
    return path;
  }

  /**
   * The link under the mobile number: the beneficiaries the portal holds
   * under the entered number. An expired token is renewed once and the
   * request repeated; a failure leaves the list as it was.
   */
  async OnLinkedMobileDataPressed(): Promise<void> {
    const mobile = this.mobileController.text;
    if (!/^\d{10}$/.test(mobile)) {
      this.messages.showAlertDialog(MOBILE_DIGITS);
      return;
    }
    if (!(await this.helper.checkinternetstatus())) {
      this.messages.showAlertDialog(NO_INTERNET);
      return;
    }
    const body = { ben_mobile: mobile };
    const request: AuthorisedRequest = {
      method: 'POST',
      path: LINKED_SEARCH_PATH,
      body,
      // The answer's status is judged here.
      envelope: false,
      timeoutMs: PORTAL_TIMEOUT_MS,
    };
    const loading = this.messages.showLoadingDialog('Please wait');
    try {
      const answer = await replyOrEnd(await this.api.authorised(request));
      let reply = mapOf(answer.body, 'The answer');
      overlay.close(loading);
      // An expired token is renewed and the search repeated under the portal client's shared rules
      // (its progress dialog and status rules, a token refused again renewed again up to the limit
      // of a chain, a 401 ending the sign-in, every failure shown by it).
      if (statusOf(reply) === 403) {
        const repeated = await this.api.post(LINKED_SEARCH_PATH, body, {
          refreshFirst: true,
          callCount: answer.refreshes,
          timeoutMs: PORTAL_TIMEOUT_MS,
        });
        reply = mapOf({ readable: true, json: repeated }, 'The answer');
      }
      const status = statusOf(reply);
      if (status === 401) {
        await this.api.loginAgainDialog(reply.Message);
        return;
      }
      if (status !== '1') {
        await CustomDialog.error(displayText(reply.Message));
        return;
      }
      const data = reply.data;
      if (data !== undefined && data !== null && !Array.isArray(data))
        throw new TypeError('The linked beneficiaries are not a list.');
      runInAction(() => {
        this.LinkedMobileNoData = [];
        if (!Array.isArray(data)) return;
        this.LinkedMobileDataWidget = true;
        this.LinkedMobileNoData = data.map((entry) => (isMap(entry) ? entry : {}));
      });
    } catch (error) {
      overlay.close(loading);
      if (ApiError.isReported(error)) return;
      console.error('The linked beneficiaries could not be fetched:', errorText(error));
      await CustomDialog.error(TRY_LATER);
    }
  }

  OnLinkedMobileDataListHide(): void {
    if (!this.LinkedMobileDataWidget) return;
    this.LinkedMobileDataWidget = false;
    this.LinkedMobileNoData = [];
  }

  // ---------------------------------------------------------------------------
  // Field validators: nothing when valid, else the message under the field

  readonly mobileNumberValidator = mobileNumberValidator;
  readonly nameValidator = nameValidator;
  readonly husbandFatherNameValidator = husbandFatherNameValidator;
  readonly addressValidator = addressValidator;
  readonly dobValidator = dobValidator;
  readonly RegisterDateValidator = RegisterDateValidator;
  readonly aadhaarNumberValidator = aadhaarNumberValidator;
  readonly vidNumberValidator = vidNumberValidator;
  readonly otpValidator = otpValidator;
  readonly abhaNumberValidator = abhaNumberValidator;

  // ---------------------------------------------------------------------------
  // Places: the cascade of state, district, rural or urban, block or town, village

  getofflineStateList(): Promise<void> {
    return this.places.getofflineStateList();
  }

  onStateOptionChanged(index: number, from?: string): Promise<void> {
    return this.places.onStateOptionChanged(index, from);
  }

  getDistrictList(): Promise<void> {
    return this.places.getDistrictList();
  }

  getofflineDistrictList(): void {
    this.places.getofflineDistrictList();
  }

  onDistrictOptionChanged(index: number): void {
    this.places.onDistrictOptionChanged(index);
  }

  onRuralUrbanOptionChanged(index: number): Promise<void> {
    return this.places.onRuralUrbanOptionChanged(index);
  }

  getBlockList(): Promise<void> {
    return this.places.getBlockList();
  }

  getUrbanList(): Promise<void> {
    return this.places.getUrbanList();
  }

  getofflineBlockList(): Promise<void> {
    return this.places.getofflineBlockList();
  }

  getofflineUrbanList(): Promise<void> {
    return this.places.getofflineUrbanList();
  }

  onBlockOptionChanged(index: number): Promise<void> {
    return this.places.onBlockOptionChanged(index);
  }

  getVillageList(): Promise<void> {
    return this.places.getVillageList();
  }

  getofflineVillageList(blockCode: string): Promise<void> {
    return this.places.getofflineVillageList(blockCode);
  }

  onUrbanOptionChanged(index: number): void {
    this.places.onUrbanOptionChanged(index);
  }

  onVillageOptionChanged(index: number): void {
    this.places.onVillageOptionChanged(index);
  }

  _setLgdValues(values: { stateCode?: string; districtCode?: string }, from?: string): Promise<void> {
    return this.places._setLgdValues(values, from);
  }

  _resetStateOption(): void {
    this.places.cascade.reset('state');
  }

  _resetDistrictOption(): void {
    this.places.cascade.reset('district');
  }

  _resetRuralUrbanOption(): void {
    this.places.cascade.reset('ruralUrban');
  }

  _resetUrbanOption(): void {
    this.places.cascade.reset('urban');
  }

  _resetBlockOption(): void {
    this.places.cascade.reset('block');
  }

  _resetVillageOption(): void {
    this.places.cascade.reset('village');
  }

  checkLGDDownloaded(): Promise<void> {
    return this.places.checkLGDDownloaded();
  }

  LGDValidationFunction(rule: LgdValidation): Promise<boolean> {
    return this.places.LGDValidationFunction(rule);
  }

  // ---------------------------------------------------------------------------
  // Save

  /** "Save" and "Save & Test"; a press while a save runs does nothing. */
  async onPressedSaveTest(mode: SaveMode): Promise<void> {
    if (this.saving) return;
    this.setSaving(true);
    try {
      await this.saveChecked(mode);
    } finally {
      this.setSaving(false);
      const link = this.linkAfterSave;
      this.linkAfterSave = undefined;
      if (link !== undefined) await this.guarded(this.followLink(link));
    }
  }

  private async saveChecked(mode: SaveMode): Promise<void> {
    if (!(await this.checkForm(SAVE_STEPS))) return;
    // Taken before anything is awaited: what the checks passed is what is stored.
    const form = this.registrationForm();
    this.saveAndTest = mode === 'SaveTest';
    const loading = this.messages.showLoadingDialog('Please wait');
    try {
      await this._register(form, loading);
    } catch (error) {
      console.error('The registration could not be saved:', errorText(error));
      overlay.close(loading);
      this.messages.showAlertDialog(SAVE_FAILED);
    } finally {
      // No path of the save leaves its dialog up.
      overlay.close(loading);
    }
  }

  private setSaving(saving: boolean): void {
    runInAction(() => {
      this.saving = saving;
    });
  }

  /** The form's own field checks, then the save's steps; false when one refused. */
  private async checkForm(steps: readonly SaveStep[]): Promise<boolean> {
    if (!this.registrationFormKey.validate()) {
      this.messages.showAlertDialog(FIELDS_INVALID);
      return false;
    }
    for (const step of steps) if (!(await this.validate(step))) return false;
    return true;
  }

  /** One check of a save: false stops the save, once the user has been told why. */
  async validate(step: SaveStep): Promise<boolean> {
    switch (step) {
      case 'mobile':
        return /^\d{10}$/.test(this.mobileController.text) || this.refuse(MOBILE_DIGITS);
      case 'gender':
        return this.genderOption !== undefined || this.refuse('Please select Gender.');
      case 'dob': {
        if (this.agedobOption === undefined) return this.refuse('Please select either Date of Birth or Age.');
        if (this.agedobOption === 0) return true;
        const years = this.yearsController.text;
        if (years === '' && this.monthsController.text === '' && this.daysController.text === '')
          return this.refuse('Please enter Age.');
        return years === '' || Number.parseInt(years, 10) <= 120 || this.refuse(AGE_ABOVE_120);
      }
      case 'marital':
        return this.maritalStatusOption !== undefined || this.refuse('Please select Marital Status.');
      case 'category':
        return this.categoryOption !== undefined || this.refuse('Please select Category.');
      default:
        return this.places.check(step);
    }
  }

  private refuse(message: string): false {
    this.messages.showAlertDialog(message);
    return false;
  }

  /** Makes the temporary ID and the record of the form as it was checked, then saves them on the device. */
  async _register(form: RegistrationForm, loading: DialogEntry): Promise<void> {
    const temp_id = await this._createTempId();
    this.registrationRecord = RegistrationRecord.build({ ...form, temp_id });
    await this._saveLocally(temp_id, loading);
  }

  /**
   * The temporary ID of this second. Two saves by one user in one second
   * would make the same ID: a taken one is waited out to the next second, so
   * that the ID keeps its form and no stored beneficiary is overwritten.
   */
  async _createTempId(): Promise<string> {
    const adminId = userText(this.userInfo, 'admin_id');
    for (let attempt = 0; attempt < TEMP_ID_TRIES; attempt++) {
      const now = new Date();
      const temp_id = temporaryIdAt(now, adminId);
      if (!(await this.database.isTempIdTaken(temp_id))) return temp_id;
      await new Promise((resolve) => setTimeout(resolve, 1000 - now.getMilliseconds()));
    }
    throw new Error('No free temporary ID');
  }

  private registrationForm(): RegistrationForm {
    const user = this.userInfo;
    const mobile = this.keyValue.read('mobile');
    return {
      ...this.personInput(),
      abhaNumber: this.abhaNumber,
      abhaAddress: this.abhaAddress,
      abhaResource: this.abhaResource,
      abhaCreationMethod: this.abhaCreationMethod,
      state: this.stateOption,
      district: this.districtOption,
      ruralUrban: this.ruralUrbanOption,
      urban: this.urbanOption,
      village: this.villageOption,
      offlineVillage: this.offlinevillageOption,
      block: this.blockOption,
      facilityId: userText(user, 'facility_id'),
      typeId: userText(user, 'typeId'),
      inchargeMobile: typeof mobile === 'string' ? mobile : null,
      consent: this.agreeTermsAndConditions,
    };
  }

  private personInput(): PersonInput {
    return {
      name: this.nameController.text,
      gender: this.genderOption,
      maritalStatus: this.maritalStatusOption,
      relative: this.husbandFatherNameController.text,
      bloodGroup: this.bloodGroupOption,
      years: this.yearsController.text,
      months: this.monthsController.text,
      days: this.daysController.text,
      dob: this.dobController.text,
      address: this.addressController.text,
      category: this.categoryOption,
      mobile: this.mobileController.text,
      registrationDate: this.registrationDateController.text,
    };
  }

  /** The local row and the duplicate rules: store, refuse, or send the user to the test reports. */
  async _saveLocally(temp_id: string, loading: DialogEntry): Promise<void> {
    const record = this.registrationRecord;
    if (record === undefined) throw new Error('No registration record is being saved');
    this.localRow = RegistrationRecord.localRow(record, this.imageFile?.path);
    const patient = Patient.fromJson(this.localRow);
    this.duplicateCount = await this.database.countduplicateRecord(patient);
    this.sameMobileCount = await this.database.countduplicateMobileNo(patient);
    if (this.duplicateCount === 0 && this.sameMobileCount <= 4) {
      await this.createRecord(temp_id, loading);
      overlay.close(loading);
      return;
    }
    if (this.sameMobileCount >= 5) {
      await this.helper.showSimpleDialog('Alert!', FIVE_PER_MOBILE, { dissmissible: true });
      overlay.close(loading);
      return;
    }
    overlay.close(loading);
    await CustomDialog.warning(ALREADY_REGISTERED, () => {
      void this.guarded(this.reset());
      navigation.offAll(Routes.HOME, { todo: 'navigateToTestReport' });
    });
  }

  /**
   * Inserts the row (never over a stored one), then the follow-up: the
   * home's banners, the upload when online, the closing alert, the reset and
   * the page. Once the row is stored, a failure after it is reported as
   * itself, not as a failed save.
   */
  async createRecord(temp_id: string, loading: DialogEntry): Promise<void> {
    const row = this.localRow;
    if (row === undefined) throw new Error('No registration row is being saved');
    this.insertedRowId = await this.database.createRecord(Patient.fromJson(row));
    if (row.profile_pic !== undefined && row.profile_pic === this.unsavedPhoto) this.unsavedPhoto = undefined;
    try {
      await this.afterInsert(temp_id, loading);
    } catch (error) {
      this.reportFailure(error);
    }
  }

  private async afterInsert(temp_id: string, loading: DialogEntry): Promise<void> {
    this.flowMessage = SAVED_LOCALLY;
    this.tolvanIdStored = false;
    this.returnMoveDue = false;
    try {
      await this.counters.Bannerunsynceddata();
    } catch (error) {
      console.error('The home could not count the unsynced records:', errorText(error));
    }
    if (await this.helper.checkinternetstatus()) await this._saveToServer(temp_id, loading);
    // The sign-in dialog's OK has closed the wizard: nothing more of this save is shown.
    if (this.closed) return;
    if (this.flowMessage !== '') {
      await this.helper.showSimpleDialog('Alert!', this.flowMessage, {
        btnname: 'Ok',
        btnval: 'Yes',
        dissmissible: false,
      });
      await this.reset();
    }
    if (this.saveAndTest) {
      this.keyValue.write('temp_id', temp_id);
      if (!this.tolvanIdStored) this.keyValue.remove('tolvan_id');
      // The test page starts afresh for this beneficiary.
      if (locator.isAlive(TestdetailsController)) locator.find(TestdetailsController).Reset();
      this.moveToPage(2);
    } else {
      this.moveToPage(1);
    }
    if (this.returnMoveDue) await this.returnMove();
  }

  // ---------------------------------------------------------------------------
  // Immediate upload

  /**
   * Sends the row just stored to the portal, while the device is online, and
   * shows what became of it. The synchronisation is held from the request
   * until the answer is stored, so that no run sends the same beneficiary
   * meanwhile; the dialogs come once it is given back. A beneficiary the
   * upload does not settle stays on the device, unsynced.
   */
  async _saveToServer(temp_id: string, loading: DialogEntry): Promise<void> {
    let end: UploadEnd;
    try {
      end = await this.upload.send(this.storedRegistration(temp_id));
    } catch (error) {
      console.error('The registration could not be uploaded:', errorText(error));
      end = { kind: 'failed', reason: errorText(error) };
    }
    await this.showUploadEnd(end, temp_id, loading);
  }

  /** Stores the portal's Tolvan ID on the inserted row, the beneficiary's tests and the total, together. */
  modifyVarnixLocally(result: UploadResult): Promise<void> {
    return this.upload.record(this.registrationRecord?.temp_id, result);
  }

  /** The row just stored, with what its upload reads of the form. */
  private storedRegistration(temp_id: string): StoredRegistration {
    const row = this.localRow;
    if (row === undefined) throw new Error('No inserted registration is being uploaded');
    return {
      temp_id,
      row,
      s_no: this.insertedRowId,
      attachments: { qrCode: this.abhaQrCode, kycPhoto: this.abhaKycPhoto },
      photoType: () => {
        if (this.imageExtension === '') this.imageExtension = 'png';
        return this.imageExtension;
      },
      takeBack: (path) => {
        if (this.imageFile?.path !== path) return false;
        this.unsavedPhoto = path;
        return true;
      },
    };
  }

  /** The upload's dialogs and their actions; the page is left to the save's end. */
  private async showUploadEnd(end: UploadEnd, temp_id: string, loading: DialogEntry): Promise<void> {
    switch (end.kind) {
      case 'accepted':
        this.keyValue.write('tolvan_id', end.tolvan_id);
        this.keyValue.write('temp_id', temp_id);
        this.tolvanIdStored = true;
        this.flowMessage = end.message;
        runInAction(() => {
          this.abhaVerificationStatus = VerificationStatus.notVerified;
        });
        await this.reloadHomeCounts();
        await CustomDialog.success(this.flowMessage);
        // A dialog over it may have left the wizard meanwhile (the link's "No Internet ").
        if (this.closed) return;
        await this.reset();
        // "Save & Test" goes on to the test page at the save's end.
        if (!this.saveAndTest) this.returnMoveDue = true;
        return;
      case 'removed':
        this.flowMessage = end.message;
        await this.reloadHomeCounts();
        if (end.status === 0) {
          overlay.close(loading);
          await CustomDialog.success(this.flowMessage);
          await this.startAgain();
          return;
        }
        // Closed first, so that the mobile number field can take the focus.
        overlay.close(loading);
        await CustomDialog.error(this.flowMessage);
        // The number is what the portal refused: the rest of the form stays for another try.
        this.mobileController.clear();
        this.mobileFocus.requestFocus();
        this.flowMessage = '';
        this.saveAndTest = false;
        return;
      case 'signInExpired':
        // OK closes the wizard on the way to "/login"; Cancel lets the save end as a local one.
        await end.dialog;
        return;
      case 'unsettled':
        this.saveAndTest = false;
        return;
      case 'notRecorded':
        overlay.close(loading);
        await CustomDialog.error(NOT_RECORDED);
        await this.startAgain();
        return;
      case 'failed':
        overlay.close(loading);
        // An empty reason was shown already (a failed token refresh): the local save's alert follows.
        if (end.reason === '') return;
        await CustomDialog.error(UPLOAD_FAILED + end.reason);
        await this.startAgain();
        return;
    }
  }

  /** After a refused or failed upload: a fresh form, and the wizard back at its start. */
  private async startAgain(): Promise<void> {
    this.flowMessage = '';
    if (this.closed) return;
    await this.reset();
    this.saveAndTest = false;
    this.returnMoveDue = true;
  }

  /**
   * Where the wizard goes for the next beneficiary: the ABHA step online, the
   * form offline when ABHA may be skipped, else the home.
   */
  private async returnMove(): Promise<void> {
    const online = await this.helper.checkinternetstatus();
    if (this.closed) return;
    if (online) this.moveToPage(0);
    else if (this.IsAbhaMandatory === '0') this.moveToPage(1);
    else void CustomDialog.error(NO_INTERNET_HOME, () => navigation.offAll(Routes.HOME));
  }

  private async reloadHomeCounts(): Promise<void> {
    try {
      await this.counters.reloadCounts();
    } catch (error) {
      console.error('The home could not reload its counts:', errorText(error));
    }
  }

  /**
   * "Update" on the edit screen: rewrites the person's columns of the stored
   * row, and its photo when one was taken here; the old photo file goes once
   * the update is stored. A failed update is said and the form stays.
   */
  async onPressedEditUpdate(): Promise<void> {
    if (!(await this.checkForm(EDIT_STEPS))) return;
    await this.edit.update({
      person: this.personInput(),
      unsavedPhoto: this.unsavedPhoto,
      photoStored: () => {
        this.unsavedPhoto = undefined;
      },
    });
  }

  // ---------------------------------------------------------------------------
  // Helpers

  private radioGrid(suffix: string): RadioGridController {
    return this.option(RadioGridController, suffix);
  }

  private radioList(suffix: string): RadioListController {
    return this.option(RadioListController, suffix);
  }

  private spinner(suffix: string): DialogSpinnerController {
    return this.option(DialogSpinnerController, suffix);
  }

  private tickBox(suffix: string): TickBoxController {
    return this.option(TickBoxController, suffix);
  }

  /** The route's option controller of a field. */
  private option<T>(type: ServiceType<T>, suffix: string): T {
    return FormSet.control(type, this.routeName, suffix);
  }

  /** Work started without waiting for it: a failure is said rather than lost. */
  private guarded(work: Promise<void>): Promise<void> {
    return work.catch((error: unknown) => this.reportFailure(error));
  }

  private reportFailure(error: unknown): void {
    console.error('The registration screen met a failure:', errorText(error));
    if (!this.closed) void CustomDialog.error(errorText(error));
  }
}
