import { overlay } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { locator, navigation, type RouteArguments } from '../../../../platform/runtime';
import { openOverFreshHome } from '../../../routes/freshHome';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { OneRecordUpload, type SentEnd } from '../../../shared/components/sync/OneRecordUpload';
import { ApiService, transferTimeMs } from '../../../shared/GenericAPIRequest/ApiService';
import { NO_REASON, statusOf } from '../../../shared/GenericAPIRequest/PortalReply';
import type { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { displayText, errorText, isMap, textOf } from '../../../shared/portalValues';
import type { UserInfo } from '../../../shared/userInfo';
import { AbhaSeedRequest } from '../models/AbhaSeedRequest';
import type { BeneficiaryPhoto } from '../models/BeneficiaryPhoto';
import type { GenderOptions } from '../models/GenderOptions';
import { SEARCH_LIST_PAGE, VIEW_ADD_PAGE } from '../models/SeedingPage';
import type { AbhaStepArgs } from './AbhaFlows';

export const SEED_PATH = 'Tolvan_data/PatientAbhaUpdate';

export const NO_TOLVAN_ID = 'The beneficiary has no Tolvan ID.';
/** Followed by why the upload failed. */
export const SEED_FAILED = 'The ABHA could not be seeded: ';
const NO_INTERNET = 'No Internet';

/** The answers that mean the portal took the ABHA. */
const SEEDED: readonly unknown[] = ['200', 200, '1'];

/**
 * What the seeding reads of the registration screen: the verified or created
 * ABHA and the form it filled, the user, the time-out; and the steps it
 * takes on it (the photo's type, the ABHA step afresh).
 */
export interface SeedingHost {
  readonly abhaNumber: string;
  readonly abhaAddress: string;
  readonly abhaResource: string;
  readonly abhaCreationMethod: string;
  readonly abhaStateCode: string;
  readonly abhaDistrictCode: string;
  readonly abhaQrCode: string;
  readonly abhaKycPhoto: string;
  readonly imageFile: BeneficiaryPhoto | undefined;
  /** Set to "png" when a photo has no type of its own. */
  imageExtension: string;
  readonly nameController: TextFieldController;
  readonly dobController: TextFieldController;
  readonly mobileController: TextFieldController;
  readonly addressController: TextFieldController;
  readonly genderOption: GenderOptions | undefined;
  readonly agreeTermsAndConditions: Date | undefined;
  readonly userInfo: UserInfo;
  /** The upload's time-out, besides the time its body needs on a weak link. */
  readonly seedTimeoutMs: number;
  /** The route has left the stack: nothing more is shown. */
  readonly closed: boolean;
  reset(): Promise<void>;
  _resetStateOption(): void;
}

/** The four values of the seeding screen, read from its route's arguments. */
export function seedingArgsOf(route: RouteArguments | undefined): AbhaStepArgs {
  const page = route?.Page;
  return {
    page: typeof page === 'string' ? page : undefined,
    View_Add_TolvanId: route?.View_Add_TolvanId,
    patientObj: route?.patientObj,
    diseaseSelected: route?.diseaseSelected,
  };
}

/**
 * The beneficiary's Tolvan ID: from the care search, that of its row (the
 * row itself, or the first of the list it came in); from any other page, the
 * one it was given. None when there is nothing to name the beneficiary by.
 */
export function seedTolvanId(args: AbhaStepArgs): string | undefined {
  if (args.page !== SEARCH_LIST_PAGE) return textOf(args.View_Add_TolvanId);
  const row: unknown = Array.isArray(args.patientObj) ? args.patientObj[0] : args.patientObj;
  return isMap(row) ? textOf(row.tolvan_id) : undefined;
}

/**
 * The seeding of a verified or created ABHA to a beneficiary the portal
 * holds: the upload and its dialogs, then the way back to the screen that
 * asked for it. Only "200", 200 and "1" mean the portal took it; every other
 * end says why and starts the ABHA step afresh. After the sign-in dialog has
 * led to "/login" nothing more is shown.
 */
export class AbhaSeeding {
  private readonly helper = locator.find(HelperController);
  private readonly messages = locator.find(MessageController);
  private readonly api = new ApiService();

  constructor(private readonly host: SeedingHost) {}

  async SeedAbhaViewADD(args: AbhaStepArgs): Promise<void> {
    try {
      await this.seed(args);
    } catch (error) {
      console.error('The ABHA seeding failed:', errorText(error));
      if (!this.host.closed) await CustomDialog.error(SEED_FAILED + errorText(error));
    }
  }

  private async seed(args: AbhaStepArgs): Promise<void> {
    const host = this.host;
    if (host.closed) return;
    const tolvanId = seedTolvanId(args);
    let request: AbhaSeedRequest;
    try {
      if (tolvanId === undefined) throw new Error(NO_TOLVAN_ID);
      // What the flow left is sent as it is now, whatever changes while the upload runs.
      request = this.request(tolvanId);
    } catch (error) {
      await this.fail(errorText(error));
      return;
    }
    if (!(await this.helper.checkinternetstatus())) {
      this.messages.showAlertDialog(NO_INTERNET);
      await this.startAgain();
      return;
    }
    const loading = this.messages.showLoadingDialog('Please wait');
    let end: SentEnd<undefined>;
    try {
      end = await this.send(JSON.stringify(request));
    } finally {
      overlay.close(loading);
    }
    if (end.kind === 'failed') {
      await this.fail(end.reason);
      return;
    }
    if (end.kind === 'signInExpired') {
      await end.dialog;
      await this.startAgain();
      return;
    }
    const answer = end.result;
    const status = statusOf(answer);
    if (status === 401) {
      await this.api.loginAgainDialog(answer.Message);
      await this.startAgain();
      return;
    }
    if (!SEEDED.includes(status)) {
      const reason = displayText(answer.Message);
      await CustomDialog.error(reason === '' ? NO_REASON : reason);
      await this.startAgain();
      return;
    }
    host._resetStateOption();
    await CustomDialog.success(displayText(answer.Message));
    if (host.closed) return;
    this.returnTo(args, status === '200' ? request.abha_id : undefined);
  }

  /** "Skip" of the care search's seeding: on to the care screen without an ABHA. */
  skip(args: AbhaStepArgs): void {
    navigation.push(Routes.DISEASE_MANAGEMENT, {
      patientObj: args.patientObj,
      diseaseSelected: args.diseaseSelected,
    });
  }

  private request(tolvanId: string): AbhaSeedRequest {
    const host = this.host;
    const photo = host.imageFile;
    if (photo !== undefined && host.imageExtension === '') host.imageExtension = 'png';
    const mobile = platform().keyValue.read('mobile');
    return AbhaSeedRequest.build({
      tolvanId,
      abhaNumber: host.abhaNumber,
      abhaAddress: host.abhaAddress,
      abhaResource: host.abhaResource,
      abhaCreationMethod: host.abhaCreationMethod,
      abhaStateCode: host.abhaStateCode,
      abhaDistrictCode: host.abhaDistrictCode,
      attachments: {
        photo: photo === undefined ? undefined : { type: host.imageExtension, bytes: photo.bytes },
        qrCode: host.abhaQrCode,
        kycPhoto: host.abhaKycPhoto,
      },
      dob: host.dobController.text,
      name: host.nameController.text,
      gender: host.genderOption,
      mobile: host.mobileController.text,
      address: host.addressController.text,
      facilityId: host.userInfo.facility_id ?? null,
      inchargeMobile: typeof mobile === 'string' ? mobile : null,
      consent: host.agreeTermsAndConditions,
    });
  }

  /**
   * The request, whatever HTTP status its answer comes with: an expired
   * token is renewed and the request sent again, within the token refresh's
   * own limit. Nothing is held or read again: the portal's own record is seeded.
   */
  private send(body: string): Promise<SentEnd<undefined>> {
    return new OneRecordUpload(this.api).send({
      holdSync: false,
      request: () => ({
        method: 'POST',
        path: SEED_PATH,
        body,
        envelope: false,
        // The photos travel in the body: a weak link needs its time for them.
        timeoutMs: this.host.seedTimeoutMs + transferTimeMs(body.length),
      }),
      answer: 'object',
      resendOn403: 'untilRefused',
    });
  }

  /** A failure, said unless the user was told already; the ABHA step starts afresh. */
  private async fail(reason: string): Promise<void> {
    if (reason !== '') {
      console.error('The ABHA could not be seeded:', reason);
      await CustomDialog.error(SEED_FAILED + reason);
    }
    await this.startAgain();
  }

  /** The ABHA step from its start; nothing once the sign-in dialog has left the screen. */
  private async startAgain(): Promise<void> {
    if (!this.host.closed) await this.host.reset();
  }

  /** Back where the seeding was asked for: a fresh View/Add Result over a fresh home, or the care screen. */
  private returnTo(args: AbhaStepArgs, seededAbha: string | undefined): void {
    if (args.page === VIEW_ADD_PAGE) {
      openOverFreshHome(Routes.VIEW_ADD_RESULT);
      return;
    }
    navigation.push(Routes.DISEASE_MANAGEMENT, {
      ...(seededAbha === undefined ? {} : { ABHAID: seededAbha }),
      patientObj: args.patientObj,
      diseaseSelected: args.diseaseSelected,
    });
  }
}
