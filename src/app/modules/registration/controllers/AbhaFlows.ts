import { runInAction } from 'mobx';
import { overlay } from '../../../../platform/overlay/Overlay';
import type { PickedImage } from '../../../../platform/camera/ImagePicker';
import { locator, type Controller, type ServiceType } from '../../../../platform/runtime';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { CustomSnackbar } from '../../../shared/components/dialogs/CustomSnackbar';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioGridController } from '../../../shared/components/formcontrols/RadioGridController';
import { RadioListController } from '../../../shared/components/formcontrols/RadioListController';
import { TickBoxController } from '../../../shared/components/formcontrols/TickBoxController';
import { base64Picture } from '../../../shared/components/photo/BeneficiaryPhoto';
import { ProgressDialog } from '../../../shared/components/progress/ProgressDialog';
import { base64Of } from '../../../shared/components/sync/RegistrationUploadRecord';
import { CheckCust } from '../../../shared/components/text/CheckCust';
import { ApiError } from '../../../shared/GenericAPIRequest/ApiError';
import { gatewayText } from '../../../shared/GenericAPIRequest/GatewayError';
import {
  SERVER_REQUEST_FAILED,
  type DemoAuthDetails,
  type HealthIdGatewayService,
} from '../../../shared/GenericAPIRequest/HealthIdGatewayService';
import type { FocusNode } from '../../../shared/design/forms/FocusNode';
import type { FormKey } from '../../../shared/design/forms/FormKey';
import type { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { errorText } from '../../../shared/portalValues';
import type { AbhaFilled } from '../models/AbhaFilled';
import type { AbhaProfile } from '../models/AbhaProfile';
import { CreateAbhaMethodOptions } from '../models/CreateAbhaMethodOptions';
import type { District } from '../models/District';
import { GENDER_ORDER, genderFromJson, type GenderOptions } from '../models/GenderOptions';
import type { State } from '../models/State';
import { VerificationOptions } from '../models/VerificationOptions';
import { VerificationStatus } from '../models/VerificationStatus';
import {
  PHOTO_STEP_CANCEL,
  PHOTO_STEP_CONTINUE,
  showDemoAuthPhotoStep,
  type PhotoStepForm,
} from './DemoAuthPhotoStep';

export const VERIFY_ABHA_BUTTONS = ['Finger Auth', 'Face Auth', 'OTP', 'Cancel'] as const;
export const CREATE_ABHA_BUTTONS = ['OTP', 'Demo Auth', 'Finger Auth', 'Face Auth', 'Cancel'] as const;
/** The buttons that reach a capture application. */
export const BIOMETRIC_BUTTONS: ReadonlySet<string> = new Set(['Finger Auth', 'Face Auth']);
export const HAVE_ABHA_LABELS = ['Yes', 'No'] as const;
export const CREATE_ABHA_METHOD_LABELS = ['Aadhaar', 'Virtual ID'] as const;

export const MOBILE_MISSING = 'Please enter valid Mobile No.';
/** The closing dialog's title of a creation by OTP, with its blank. */
export const NHA_CREATION_TITLE = 'Response from ABDM (NHA)';
export const TERMS_TITLE = 'Terms and Conditions';
export const TERMS_AND_CONDITIONS =
  'I, hereby declare that I am voluntarily sharing my Aadhaar Number and demographic information issued by UIDAI, with National Health Authority (NHA) for the sole purpose of creation of ABHA number . I understand that my ABHA number can be used and shared for purposes as may be notified by ABDM from time to time including provision of healthcare services. Further, I am aware that my personal identifiable information (Name, Address, Age, Date of Birth, Gender and Photograph) may be made available to the entities working in the National Digital Health Ecosystem (NDHE) which inter alia includes stakeholders and entities such as healthcare professionals (e.g. doctors), facilities (e.g. hospitals, laboratories) and data fiduciaries (e.g. health programmes), which are registered with or linked to the Ayushman Bharat Digital Mission (ABDM), and various processes there under. I authorize NHA to use my Aadhaar number for performing Aadhaar based authentication with UIDAI as per the provisions of the Aadhaar (Targeted Delivery of Financial and other Subsidies, Benefits and Services) Act, 2016 for the aforesaid purpose. I understand that UIDAI will share my e-KYC details, or response of “Yes” with NHA upon successful authentication. I have been duly informed about the option of using other IDs apart from Aadhaar; however, I consciously choose to use Aadhaar number for the purpose of availing benefits across the NDHE. I am aware that my personal identifiable information excluding Aadhaar number / VID number can be used and shared for purposes as mentioned above. I reserve the right to revoke the given consent at any point of time as per provisions of Aadhaar Act and Regulations.';

/**
 * What the ABHA step is built with: nothing on the registration wizard; on
 * the seeding screen its "Page", the beneficiary's Tolvan ID, the calling
 * screen's beneficiary and disease. Every flow hands them on.
 */
export interface AbhaStepArgs {
  page?: string;
  /** As the calling screen gave it. */
  View_Add_TolvanId?: unknown;
  patientObj?: unknown;
  diseaseSelected?: unknown;
}

/** The seeding screen gives a page; the wizard none. */
export function isSeeding(args: AbhaStepArgs): boolean {
  return args.page !== undefined && args.page !== '';
}

/** "1" links an existing ABHA (the have-ABHA section); "2" creates one (the creation sections). */
export type CaptureMode = '1' | '2';

/** The group of the work that flows start without waiting for it. */
export const FLOW_WORK = 'flows';

/**
 * What the flows read and change of the registration screen they run on: the
 * ABHA step's entries, answers and outcome, the form fields a profile fills,
 * and the screen's steps they call (the places, the photo, the page, the
 * capture and the seeding).
 */
export interface AbhaFlowsHost extends PhotoStepForm {
  /** The prefix of the route's option controllers' tags. */
  readonly routeName: string;
  readonly gateway: Pick<
    HealthIdGatewayService,
    | 'online'
    | 'init'
    | 'generateAadhaarOtp'
    | 'confirmWithAadhaarOtp'
    | 'verifyAadharOtp'
    | 'confirmWithDemoAuth'
    | 'profile'
    | 'QrCode'
    | 'updatePHRAddress'
    | 'nhaDialog'
    | 'abhaTxnId'
    | 'abhaXToken'
    | 'gatewayMessage'
  >;
  readonly aadhaarField: TextFieldController;
  readonly abhaNumberField: TextFieldController;
  readonly abhaOtpField: TextFieldController;
  readonly creationOtpField: TextFieldController;
  readonly vidField: TextFieldController;
  readonly mobileController: TextFieldController;
  readonly nameController: TextFieldController;
  readonly addressController: TextFieldController;
  readonly dobController: TextFieldController;
  readonly otpFocus: FocusNode;
  readonly abhaStepForm: FormKey;

  haveAbhaOption: boolean | undefined;
  createAbhaMethodOption: CreateAbhaMethodOptions | undefined;
  agreeTermsAndConditions: Date | undefined;
  verifyAbhaOption: VerificationOptions | undefined;
  verifyAadhaarOption: VerificationOptions | undefined;
  verifyVidOption: VerificationOptions | undefined;
  abhaVerificationStatus: VerificationStatus;
  flowMessage: string;

  // What a success records.
  abhaFilled: AbhaFilled;
  ABHAID: string;
  ABHADD: string;
  abhaNumber: string;
  abhaAddress: string;
  abhaCreationMethod: string;
  abhaResource: string;
  abhaQrCode: string;
  abhaKycPhoto: string;
  abhaStateCode: string;
  abhaDistrictCode: string;

  // The form fields a profile or the demographic section fills.
  genderOption: GenderOptions | undefined;
  agedobOption: 0 | 1 | undefined;
  cameraIcon: boolean;
  readonly stateOptions: readonly State[];
  readonly stateOption: State | undefined;
  readonly districtOption: District | undefined;

  getofflineStateList(): Promise<void>;
  _setLgdValues(values: { stateCode?: string; districtCode?: string }, from?: string): Promise<void>;
  _resetStateOption(): void;
  keepPhoto(picked: PickedImage): Promise<void>;
  moveToPage(index: number): void;
  _captureFace(mode: CaptureMode, args: AbhaStepArgs): Promise<void>;
  SeedAbhaViewADD(args: AbhaStepArgs): Promise<void>;
  track: Controller['track'];
}

/** What a verified or created ABHA records, besides the profile that fills the form. */
export interface AbhaOutcome {
  /** The profile's "healthIdNumber" as text. */
  abhaNumber: string;
  /** The phr-address answer; empty when the gateway gave none. */
  abhaAddress: string;
  abhaCreationMethod: 'otp' | 'demo' | 'finger' | 'face';
  /** "1" an existing ABHA (or one made from demographic data), "2" one created now. */
  abhaResource: '1' | '2';
  /** The ABHA card's QR, as the gateway gave it. */
  qrCode: string;
}

type CreationMethod = 'aadhaar' | 'vid';

/** How the flows' successes differ. */
export interface SuccessTail {
  /** None after a demographic authentication. */
  successDialog: boolean;
  /** A created ABHA number goes into the ABHA number entry. */
  fillNumberEntry?: boolean;
  /** A demographic profile that came without a photo asks for one, and the request is sent again. */
  photoStep?: boolean;
  /** Whether the screen has closed under the flow; nothing is recorded after that. */
  stopped?: () => boolean;
}

export type SuccessEnd = 'succeeded' | 'noNumber' | 'ended';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A profile value as the form takes it: text, trimmed, and the empty text for nothing or "null". */
function profileText(value: unknown): string {
  return CheckCust.reSpace(gatewayText(value));
}

/** The ABHA number of a profile; the empty text when it has none. */
export function healthIdNumberOf(profile: AbhaProfile): string {
  return profileText(profile.healthIdNumber);
}

function twoDigits(part: string): string {
  return part.length < 2 ? part.padStart(2, '0') : part;
}

/**
 * The flows of the ABHA step over the health-ID gateway: the answers of its
 * radio grids and tick box, the verification of an existing ABHA by OTP,
 * the creation of one from an Aadhaar number or a Virtual ID by OTP or from
 * demographic data, and what a success does to the registration form. The
 * state is the registration controller's; the flows run on it. Nothing the
 * step handles (numbers, OTPs, the token, photos) reaches the console, and
 * nothing of it is stored but what the registration record keeps.
 */
export class AbhaFlows {
  private readonly helper = locator.find(HelperController);
  private readonly progress = new ProgressDialog();
  /**
   * Presses under way, with the sending again that the photo step starts:
   * the progress dialog covers the buttons only after the link is checked,
   * and a second tap before it would run the flow, and the seeding after it,
   * twice.
   */
  private pressing = 0;

  constructor(private readonly host: AbhaFlowsHost) {}

  /** Starts a flow without waiting for it, as the screen's flow work; every flow reports its own failures. */
  private start(work: Promise<void>): void {
    void this.host.track(work, FLOW_WORK);
  }

  // ---------------------------------------------------------------------------
  // Choices

  /** "Have ABHA Number?": either answer starts the sections below afresh, the consent withdrawn. */
  onHaveAbhaOptionChanged(index: number): void {
    const host = this.host;
    runInAction(() => {
      host.haveAbhaOption = index === 0;
      this.option(RadioGridController, '_createAbhaMethod').onRadioChanged(-1);
      host.createAbhaMethodOption = undefined;
      host.mobileController.clear();
      host.aadhaarField.clear();
      host.abhaNumberField.clear();
      this.option(TickBoxController, '_termsAndConditions').onTickChanged(false);
      host.agreeTermsAndConditions = undefined;
    });
  }

  onCreateAbhaMethodOptionChanged(index: number): void {
    const host = this.host;
    runInAction(() => {
      host.createAbhaMethodOption =
        index === 0 ? CreateAbhaMethodOptions.aadhaar : CreateAbhaMethodOptions.vid;
      host.aadhaarField.clear();
      host.vidField.clear();
      host.mobileController.clear();
    });
  }

  /** The consent's time is what the record sends; withdrawing it clears it. */
  onAgreeTermsAndConditionsOptionChanged(ticked: boolean): void {
    runInAction(() => {
      this.host.agreeTermsAndConditions = ticked ? new Date() : undefined;
    });
  }

  /** The declaration behind the consent; completes when it is closed. */
  async showTermsAndConditionsDialog(): Promise<void> {
    const dialog = overlay.open({
      kind: 'terms',
      title: TERMS_TITLE,
      message: TERMS_AND_CONDITIONS,
      barrierDismissible: true,
      backDismissible: true,
      buttons: [{ label: 'Close', onPress: () => overlay.close(dialog.entry) }],
    });
    await dialog.result;
  }

  // ---------------------------------------------------------------------------
  // An existing ABHA

  /** The buttons of the have-ABHA section but the fingerprint's; "Cancel" is taken at any time. */
  onPressedVerifyAbhaButtons(label: string, args: AbhaStepArgs): Promise<void> {
    const work = () => this.verifyAbhaButton(label, args);
    return label === 'Cancel' ? work() : this.press(work);
  }

  private async verifyAbhaButton(label: string, args: AbhaStepArgs): Promise<void> {
    const host = this.host;
    if (!(await host.gateway.online())) return;
    if (label === 'Cancel') {
      runInAction(() => {
        host.verifyAbhaOption = undefined;
        host.abhaVerificationStatus = VerificationStatus.notVerified;
        host.abhaOtpField.clear();
      });
      return;
    }
    if (!host.abhaStepForm.validate()) return;
    if (label === 'OTP') {
      runInAction(() => {
        host.verifyAbhaOption = VerificationOptions.otp;
      });
      this.start(this.generateabhaOTP());
      runInAction(() => {
        host.abhaVerificationStatus = VerificationStatus.verifying;
      });
      host.otpFocus.requestFocus();
    } else if (label === 'Face Auth') {
      // The capture says its own failures; until "Cancel" the section waits, whatever became of it.
      await host._captureFace('1', args);
      runInAction(() => {
        host.abhaVerificationStatus = VerificationStatus.verifying;
      });
    }
  }

  /** Asks the gateway for the OTP that links the entered ABHA number; a refusal is said. */
  async generateabhaOTP(): Promise<void> {
    const host = this.host;
    host.flowMessage = '';
    try {
      const txnId = CheckCust.reSpace(await host.gateway.init('AADHAAR_OTP', host.abhaNumberField.text));
      runInAction(() => {
        host.abhaVerificationStatus =
          txnId === '' ? VerificationStatus.notVerified : VerificationStatus.verifying;
      });
      if (txnId === '') this.takeGatewayError();
      await this.closingMessage();
    } catch (error) {
      // No transaction: nothing is awaited any more.
      runInAction(() => {
        host.abhaVerificationStatus = VerificationStatus.notVerified;
      });
      if (!ApiError.isReported(error)) await this.requestFailed(error);
    }
  }

  /** The six digits of a linking: the token, the profile, the QR card and the ABHA address. */
  onPressedVerifyOTPABHA(args: AbhaStepArgs): Promise<void> {
    return this.press(() => this.verifyOtpAbha(args));
  }

  private async verifyOtpAbha(args: AbhaStepArgs): Promise<void> {
    const host = this.host;
    const gateway = host.gateway;
    try {
      host.flowMessage = '';
      await gateway.confirmWithAadhaarOtp(host.abhaOtpField.text, gateway.abhaTxnId);
      if (CheckCust.reSpace(gateway.abhaXToken) === '') {
        this.takeGatewayError();
      } else {
        // The profile decides; a QR card asked for without one would only add a second refusal.
        const profile = await this.profile();
        if (profile === undefined) {
          this.takeGatewayError();
        } else {
          const end = await this.succeedWith(
            profile,
            { abhaCreationMethod: 'otp', abhaResource: '1' },
            { successDialog: true },
            args,
          );
          if (end === 'ended') return;
        }
      }
      await this.closingMessage();
    } catch (error) {
      await this.requestFailed(error);
    }
  }

  // ---------------------------------------------------------------------------
  // A new ABHA

  /** The buttons of the Aadhaar and Virtual ID sections but the fingerprint's; "Cancel" is taken at any time. */
  onPressedCreationButton(method: CreationMethod, label: string, args: AbhaStepArgs): Promise<void> {
    const work = () => this.creationButton(method, label, args);
    return label === 'Cancel' ? work() : this.press(work);
  }

  private async creationButton(method: CreationMethod, label: string, args: AbhaStepArgs): Promise<void> {
    const host = this.host;
    if (!(await host.gateway.online())) return;
    if (label === 'Cancel') {
      await this.cancelCreation(method);
      return;
    }
    if (!host.abhaStepForm.validate()) return;
    try {
      if (label === 'OTP') {
        if (host.mobileController.text === '') {
          CustomSnackbar.error(MOBILE_MISSING);
          return;
        }
        this.setCreationOption(method, VerificationOptions.otp);
        // A Virtual ID goes in the same place as an Aadhaar number.
        const number = method === 'aadhaar' ? host.aadhaarField.text : host.vidField.text;
        const txnId = await host.gateway.generateAadhaarOtp(number);
        if (CheckCust.reSpace(txnId) !== '') {
          runInAction(() => {
            host.abhaVerificationStatus = VerificationStatus.verifying;
          });
          host.otpFocus.requestFocus();
        }
      } else if (label === 'Face Auth') {
        runInAction(() => {
          this.setCreationOption(method, VerificationOptions.faceAuth);
          if (method === 'vid') host.abhaVerificationStatus = VerificationStatus.verifying;
        });
        await host._captureFace('2', args);
        runInAction(() => {
          host.abhaVerificationStatus = VerificationStatus.verifying;
        });
      } else if (label === 'Demo Auth') {
        runInAction(() => {
          this.setCreationOption(method, VerificationOptions.demoAuth);
          if (method === 'vid') host._resetStateOption();
        });
        await host.getofflineStateList();
        runInAction(() => {
          host.abhaVerificationStatus = VerificationStatus.verifying;
        });
      }
    } catch (error) {
      runInAction(() => {
        this.setCreationOption(method, undefined);
        host.abhaVerificationStatus = VerificationStatus.notVerified;
      });
      if (!ApiError.isReported(error)) {
        console.error('An ABHA creation button failed:', errorText(error));
        await CustomDialog.error(errorText(error));
      }
    }
  }

  /** The six digits of a creation by Aadhaar number or Virtual ID. */
  onPressedVerifyOTPAadhaar(args: AbhaStepArgs): Promise<void> {
    return this.press(() => this.verifyOtpAadhaar(args));
  }

  private async verifyOtpAadhaar(args: AbhaStepArgs): Promise<void> {
    const host = this.host;
    const gateway = host.gateway;
    try {
      host.flowMessage = '';
      const reply = await gateway.verifyAadharOtp(
        host.creationOtpField.text,
        host.mobileController.text,
        gateway.abhaTxnId,
      );
      if (CheckCust.reSpace(gateway.abhaXToken) === '' || reply === undefined) {
        this.takeGatewayError();
      } else {
        const end = await this.succeedWith(
          reply,
          { abhaCreationMethod: 'otp', abhaResource: '2' },
          { successDialog: true, fillNumberEntry: true },
          args,
        );
        if (end === 'ended') return;
      }
      await this.closingMessage(NHA_CREATION_TITLE);
    } catch (error) {
      await this.requestFailed(error);
    }
  }

  /**
   * "Save and Next" of the demographic section. A profile that comes without
   * a photo asks for one first; "Continue" sends the request again with it.
   */
  onPressedDemoAuthSave(args: AbhaStepArgs): Promise<void> {
    return this.press(() => this.demoAuthSave(args));
  }

  private async demoAuthSave(args: AbhaStepArgs): Promise<void> {
    const host = this.host;
    const gateway = host.gateway;
    try {
      host.flowMessage = '';
      const reply = await gateway.confirmWithDemoAuth(
        host.dobController.text,
        host.nameController.text,
        this.demoAuthDetails(),
      );
      if (CheckCust.reSpace(gateway.abhaXToken) === '' || reply === undefined) {
        this.takeGatewayError();
      } else {
        const end = await this.succeedWith(
          reply,
          { abhaCreationMethod: 'demo', abhaResource: '1' },
          { successDialog: false, photoStep: true },
          args,
        );
        if (end === 'ended') return;
      }
      await this.closingMessage();
    } catch (error) {
      await this.requestFailed(error);
    }
  }

  private demoAuthDetails(): DemoAuthDetails {
    const host = this.host;
    const photo = host.imageFile;
    return {
      aadharNumber:
        host.createAbhaMethodOption === CreateAbhaMethodOptions.vid
          ? host.vidField.text
          : host.aadhaarField.text,
      gender: host.genderOption ?? '',
      mobileNumber: host.mobileController.text,
      stateCode: host.stateOption?.state_lgd_code,
      districtCode: host.districtOption?.district_lgd_code,
      profilePhoto: photo === undefined ? undefined : base64Of(photo.bytes),
    };
  }

  private async photoStep(args: AbhaStepArgs): Promise<void> {
    const host = this.host;
    const choice = await showDemoAuthPhotoStep(host);
    if (choice === PHOTO_STEP_CONTINUE) {
      this.start(this.holding(() => this.demoAuthSave(args)));
      runInAction(() => {
        host.cameraIcon = host.imageFile === undefined;
      });
    } else if (choice === PHOTO_STEP_CANCEL) {
      runInAction(() => {
        host.aadhaarField.clear();
        host.vidField.clear();
        host.nameController.clear();
        host.verifyAbhaOption = undefined;
        host.verifyAadhaarOption = undefined;
        host.verifyVidOption = undefined;
        this.clearDemographicEntries();
        host.abhaVerificationStatus = VerificationStatus.notVerified;
      });
      await host.removePhoto();
    }
  }

  /** "Cancel" of a creation section: its entries and what the demographic section took. */
  private async cancelCreation(method: CreationMethod): Promise<void> {
    const host = this.host;
    runInAction(() => {
      this.setCreationOption(method, undefined);
      if (method === 'aadhaar') host.aadhaarField.clear();
      host.vidField.clear();
      host.nameController.clear();
      host.creationOtpField.clear();
      this.clearDemographicEntries();
      host.abhaVerificationStatus = VerificationStatus.notVerified;
    });
    await host.removePhoto();
  }

  /** The gender, the date of birth and the state of the demographic section. */
  private clearDemographicEntries(): void {
    const host = this.host;
    this.option(RadioGridController, '_gender').onRadioChanged(-1);
    host.genderOption = undefined;
    host._resetStateOption();
    host.dobController.clear();
  }

  private setCreationOption(method: CreationMethod, option: VerificationOptions | undefined): void {
    runInAction(() => {
      if (method === 'aadhaar') this.host.verifyAadhaarOption = option;
      else this.host.verifyVidOption = option;
    });
  }

  // ---------------------------------------------------------------------------
  // A success

  /**
   * What follows a profile that the gateway verified or created: the ABHA
   * card, the ABHA address, then the success. The card is recorded with the
   * success alone; a refused card is none, and the ABHA goes on without it.
   * "ended" when a call ended the flow after saying why (or the photo step
   * took over, or the screen went), "noNumber" when the profile carries no
   * ABHA number; the flow's closing message follows either of the others.
   */
  async succeedWith(
    profile: AbhaProfile,
    recorded: Pick<AbhaOutcome, 'abhaCreationMethod' | 'abhaResource'>,
    tail: SuccessTail,
    args: AbhaStepArgs,
  ): Promise<SuccessEnd> {
    const host = this.host;
    const gateway = host.gateway;
    const stopped = tail.stopped ?? (() => false);
    // The request is sent again with the photo, and its card is the one kept: asking for
    // the card of this reply would only ask twice (and say a refusal twice).
    if (tail.photoStep === true && 'profilePhoto' in profile && profile.profilePhoto === null) {
      await this.photoStep(args);
      return 'ended';
    }
    const qrCode = await gateway.QrCode();
    if (qrCode === undefined || stopped()) return 'ended';
    const abhaNumber = healthIdNumberOf(profile);
    if (abhaNumber === '') return 'noNumber';
    if (tail.fillNumberEntry === true) runInAction(() => host.abhaNumberField.setText(abhaNumber));
    const abhaAddress = await gateway.updatePHRAddress(abhaNumber);
    if (abhaAddress === undefined || stopped()) return 'ended';
    // A refused address is said after the success.
    this.takeGatewayError();
    await this.abhaSucceeded(
      profile,
      { abhaNumber, abhaAddress, qrCode, ...recorded },
      { successDialog: tail.successDialog },
      args,
    );
    return 'succeeded';
  }

  /**
   * A verified or created ABHA: what it records, the form filled from its
   * profile, the success dialog (none after a demographic authentication),
   * then on to the form. The values are recorded here, with the success
   * alone, so that a flow that ends without one leaves the record's "3".
   */
  private async abhaSucceeded(
    profile: AbhaProfile,
    outcome: AbhaOutcome,
    options: { successDialog: boolean },
    args: AbhaStepArgs,
  ): Promise<void> {
    const host = this.host;
    host.abhaNumber = outcome.abhaNumber;
    host.abhaAddress = outcome.abhaAddress;
    host.abhaCreationMethod = outcome.abhaCreationMethod;
    host.abhaResource = outcome.abhaResource;
    host.abhaQrCode = outcome.qrCode;
    runInAction(() => {
      host.ABHAID = outcome.abhaNumber;
      host.ABHADD = outcome.abhaAddress;
      host.abhaVerificationStatus = VerificationStatus.verified;
    });
    await this.responseofabha_adhar(profile);
    if (options.successDialog) {
      await this.helper.showSimpleDialog(
        'Alert!',
        `Your ABHA ID is: ${outcome.abhaNumber}\n\nYour ABHA Address is: ${outcome.abhaAddress}`,
        { btnname: 'OK', dissmissible: true },
      );
    }
    await this.progress.hide();
    this.moveOn(args);
  }

  /**
   * Where a success leads: the registration form; on the seeding screen, the
   * seeding upload, which the flow does not wait for.
   */
  private moveOn(args: AbhaStepArgs): void {
    if (isSeeding(args)) this.start(this.host.SeedAbhaViewADD(args));
    else this.host.moveToPage(1);
  }

  /**
   * Fills the form from a profile: name, address, mobile number, gender,
   * date of birth, the photo (unless the form has one), the KYC photo, and
   * the state and district of its codes. The name, gender and date of birth
   * it filled are locked while the ABHA is verified; those it left empty (a
   * year of birth alone, a gender other than M, F or T) stay for the user.
   */
  async responseofabha_adhar(profile: AbhaProfile): Promise<void> {
    const host = this.host;
    if (host.stateOptions.length === 0) await host.getofflineStateList();
    runInAction(() => {
      const name = profileText(profile.name);
      if (present(profile.name)) host.nameController.setText(name);
      if (present(profile.address)) host.addressController.setText(profileText(profile.address));
      if (present(profile.mobile)) host.mobileController.setText(profileText(profile.mobile));
      const gender = genderFromJson(profile.gender);
      if (gender !== undefined) {
        host.genderOption = gender;
        this.option(RadioGridController, '_gender').onRadioChanged(GENDER_ORDER.indexOf(gender));
      }
      const day = profileText(profile.dayOfBirth);
      const month = profileText(profile.monthOfBirth);
      const year = profileText(profile.yearOfBirth);
      const dateOfBirth = day !== '' && month !== '' && year !== '';
      if (dateOfBirth) {
        host.dobController.setText(`${twoDigits(day)}-${twoDigits(month)}-${year}`);
        host.agedobOption = 0;
        this.option(RadioListController, '_agedob').onRadioChanged(0);
      }
      host.abhaFilled = { name: name !== '', gender: gender !== undefined, dateOfBirth };
    });
    if (present(profile.profilePhoto)) {
      await this.convertbase64toimg(profileText(profile.profilePhoto));
      runInAction(() => {
        host.cameraIcon = host.imageFile === undefined;
      });
    } else {
      // No photo from the profile: the camera stays offered, also for one taken in the photo step.
      runInAction(() => {
        host.cameraIcon = true;
      });
    }
    if (present(profile.kycPhoto)) host.abhaKycPhoto = profileText(profile.kycPhoto);
    if (present(profile.districtCode)) host.abhaDistrictCode = profileText(profile.districtCode);
    if (present(profile.stateCode)) host.abhaStateCode = profileText(profile.stateCode);
    this.start(
      host
        ._setLgdValues(
          { stateCode: profileText(profile.stateCode), districtCode: profileText(profile.districtCode) },
          'resofabhaadhar',
        )
        .catch((error: unknown) => {
          console.error("The ABHA profile's state and district could not be chosen:", errorText(error));
        }),
    );
  }

  /**
   * The profile's photo becomes the beneficiary's, kept as a file of its own,
   * unless the form has one. One that is not Base64 or cannot be stored is none.
   */
  async convertbase64toimg(base64: string): Promise<void> {
    const host = this.host;
    if (host.imageFile !== undefined) return;
    const bytes = base64Picture(base64);
    if (bytes === undefined) {
      console.warn('The photo of the ABHA profile is not Base64; the form keeps no photo.');
      return;
    }
    try {
      await host.keepPhoto({ bytes, name: `${Date.now()}.jpg`, type: 'image/jpeg' });
    } catch (error) {
      // The ABHA is verified by now: a full device must not undo that, the camera can still take one.
      console.warn(
        'The photo of the ABHA profile could not be stored; the form keeps no photo:',
        errorText(error),
      );
    }
  }

  // ---------------------------------------------------------------------------
  // Shared steps

  /** One press at a time; a tap while another runs is not taken. */
  private async press(work: () => Promise<void>): Promise<void> {
    if (this.pressing > 0) return;
    await this.holding(work);
  }

  /** Work that keeps the presses out until it has run. */
  private async holding(work: () => Promise<void>): Promise<void> {
    this.pressing += 1;
    try {
      await work();
    } finally {
      this.pressing -= 1;
    }
  }

  /** The account profile; the closing message of the flow goes with the call. */
  private profile(): Promise<AbhaProfile | undefined> {
    this.host.flowMessage = '';
    return this.host.gateway.profile();
  }

  /** The gateway's refusal becomes what the flow says at its end. */
  private takeGatewayError(): void {
    this.host.flowMessage = CheckCust.reSpace(this.host.gateway.gatewayMessage);
    this.host.gateway.gatewayMessage = '';
  }

  /** The flow's closing message, when it has one, in the gateway's dialog. */
  private async closingMessage(title?: string): Promise<void> {
    const host = this.host;
    if (host.flowMessage === '') return;
    await host.gateway.nhaDialog(host.flowMessage, title);
    host.flowMessage = '';
    host.gateway.gatewayMessage = '';
  }

  private async requestFailed(error: unknown): Promise<void> {
    console.error('An ABHA flow failed:', errorText(error));
    await CustomDialog.error(SERVER_REQUEST_FAILED + errorText(error));
  }

  private option<T>(type: ServiceType<T>, suffix: string): T {
    return FormSet.control(type, this.host.routeName, suffix);
  }
}
