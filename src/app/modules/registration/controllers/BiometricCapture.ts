import { runInAction } from 'mobx';
import {
  BiometricChannelError,
  FACE_APPLICATION_MISSING,
  RD_SERVICE_MISSING,
} from '../../../../platform/biometric/BiometricBridge';
import { overlay } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { locator, type Controller } from '../../../../platform/runtime';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { ProgressDialog } from '../../../shared/components/progress/ProgressDialog';
import { base64Of } from '../../../shared/components/sync/RegistrationUploadRecord';
import { CheckCust } from '../../../shared/components/text/CheckCust';
import { ApiError } from '../../../shared/GenericAPIRequest/ApiError';
import {
  NHA_TITLE_COLOR,
  type HealthIdGatewayService,
} from '../../../shared/GenericAPIRequest/HealthIdGatewayService';
import type { FormKey } from '../../../shared/design/forms/FormKey';
import type { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { errorText } from '../../../shared/portalValues';
import type { AbhaProfile } from '../models/AbhaProfile';
import { CreateAbhaMethodOptions } from '../models/CreateAbhaMethodOptions';
import { VerificationStatus } from '../models/VerificationStatus';
import {
  healthIdNumberOf,
  NHA_CREATION_TITLE,
  type AbhaFlows,
  type AbhaOutcome,
  type AbhaStepArgs,
  type CaptureMode,
} from './AbhaFlows';

export type { CaptureMode } from './AbhaFlows';
type Biometric = 'finger' | 'face';

/** The fingerprint button's labels: at start and after a failure, during a creation, once the device is ready. */
export const FINGER_AUTH = 'Finger auth';
export const FINGER_CREATION = 'Finger Auth';
export const FINGER_CAPTURE = 'Capture';
/** While a finished capture is verified the button is not shown. */
export const FINGER_INVISIBLE = 'invisible';

/** The capture application is asked once more after it answered "init": the device soon, a capture later. */
export const DEVICE_WAIT_MS = 5_000;
export const CAPTURE_WAIT_MS = 20_000;

export const RD_TITLE = 'Response from RD Service (UIDAI)';
/** The title of the channel's own failures, spelt so. */
export const RD_ERROR_TITLE = 'Response from RD service (UIDAI)';
export const PID_EXCEPTION = 'Some exception occured while generating PID XML.Please Try again.';
export const PID_ERROR = 'Some error occured while generating PID XML.Please Try again.';
export const FINGER_ADVICE =
  'Some error occured while capturing fingerprint.\n\nPossible Solutions:\n•Ensure that the fingerprint captured belongs to the beneficiary whose AADHAAR/VID/ABHA is entered.\n•Try authenticating again with another finger.\n•Ensure finger is placed correctly.\n•Ensure fingers are clean.\n•Ensure finger is not very dry.\n•Ensure fingerprint scanner is clean.';
export const FACE_ADVICE =
  'Some error occured while capturing face image.Please ensure following:\n\n•Ensure that the face captured belongs to the beneficiary whose AADHAAR/VID/ABHA is entered.\n•Android API version:Android 9 (SDK 28) or greater\n•RAM:4+ GB\n•Disk Space:64 GB (Minimum 500MB free diskspace)\n•Display Size:8 inches or greater\n•Connectivity:Internet Connectivity required\n•Camera Resolution:5MP or greater\n•Camera Types:Integrated Rear and Front camera\n•Non-Rooted OS (Google Play Store Compatible):Yes.';

/** The face capture application, offered from its store page where it is missing. */
export const FACE_APPLICATION_ID = 'in.gov.uidai.facerd';
export const FACE_INSTALL_KIND = 'face-install';
export const FACE_INSTALL_SOLUTIONS =
  '\n\nPossible solutions:-\n •Please download the AadhaarFaceRd application to continue.';

const BIO_TYPE: Record<Biometric, string> = { finger: 'FMR', face: 'FID' };

/** The group of the follow-ups that a wait starts. */
export const CAPTURE_WORK = 'capture';

/**
 * What the captures read and change of the registration screen: the ABHA
 * step's entries, the fingerprint button's state, the flow's closing
 * message, and the screen's life (its follow-ups are its tracked work).
 */
export interface CaptureHost {
  readonly gateway: Pick<
    HealthIdGatewayService,
    'online' | 'init' | 'confirmWithAadhaarBio' | 'verifyBio' | 'profile' | 'abhaXToken'
  >;
  readonly aadhaarField: TextFieldController;
  readonly abhaNumberField: TextFieldController;
  readonly vidField: TextFieldController;
  readonly mobileController: TextFieldController;
  readonly abhaStepForm: FormKey;
  readonly createAbhaMethodOption: CreateAbhaMethodOptions | undefined;
  abhaVerificationStatus: VerificationStatus;
  deviceInfo: string;
  finger_button: string;
  isFingerFetched: boolean;
  flowMessage: string;
  gatewayMessage: string;
  readonly closed: boolean;
  track: Controller['track'];
  pending: Controller['pending'];
}

/** A reply of the channel: its text, or its own error's message. */
type Reply = { text: string } | { channelError: string };

type FailureKind = 'Txn Id' | 'X-Token' | 'profile';

/** What a failed step of an authentication after a capture says, when the gateway said nothing itself. */
export function captureFailureMessage(kind: FailureKind, biometric: Biometric, mode: CaptureMode): string {
  const issue =
    kind === 'profile' ? 'Issue: Fetching profile data from server.' : `Issue: ${kind} is not generated.`;
  const process = `Process: ${biometric === 'finger' ? 'Finger' : 'Face'} Authentication in ABHA ${
    mode === '1' ? 'linking' : 'creation'
  }.`;
  return `${issue}\n${process}\nPlease try after sometime`;
}

function replyText(reply: Reply): string {
  return 'text' in reply ? reply.text : reply.channelError;
}

/** The capture data after "success: ", as the gateway takes it: the Base64 of its UTF-8 bytes. */
function pidOf(answer: string): string {
  return base64Of(new TextEncoder().encode(answer.slice(9)));
}

/**
 * The fingerprint and face captures of the ABHA step, through the national
 * ID authority's capture applications, and the gateway authentication that
 * follows a capture. A capture application that answers "init" is asked
 * once more after a wait; the waits end with the screen, and a reply that
 * comes after it has closed changes nothing. The capture data is handed to
 * the gateway only, never logged.
 */
export class BiometricCapture {
  private readonly helper = locator.find(HelperController);
  private readonly progress = new ProgressDialog();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The progress dialog is up for one of our waits. */
  private waiting = false;
  /**
   * A press is under way, from the first question to the capture application
   * until its follow-up has run: the button stays enabled while the
   * application answers, and a second tap would run the whole authentication,
   * and the seeding after it, twice.
   */
  private pressed = false;

  constructor(
    private readonly host: CaptureHost,
    private readonly flows: Pick<AbhaFlows, 'succeedWith'>,
  ) {}

  /** The screen has gone: no follow-up runs, and no reply still to come is taken. */
  private get closed(): boolean {
    return this.host.closed;
  }

  /** The screen is closing: the waits end, and their dialog with them. */
  close(): void {
    this.pressed = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.waiting) {
      this.waiting = false;
      void this.progress.hide();
    }
  }

  // ---------------------------------------------------------------------------
  // The fingerprint device

  /** Whether the fingerprint device is ready; "init" means its application is starting. */
  getDeviceInfo(): Promise<void> {
    return this.press(async () => {
      const host = this.host;
      if (!(await host.gateway.online()) || this.closed) return;
      if (!host.abhaStepForm.validate()) return;
      const reply = await this.ask('getDeviceInfo');
      if (this.closed) return;
      let answer: string;
      if ('channelError' in reply) {
        this.fingerFailed();
        await this.rdDialog(RD_ERROR_TITLE, PID_EXCEPTION, { coloured: true });
        await this.reinitialize();
        answer = `Failed to get device info: '${reply.channelError}'.`;
      } else {
        answer = reply.text;
        if (answer === 'init') {
          runInAction(() => {
            host.isFingerFetched = false;
          });
          this.waitThen(DEVICE_WAIT_MS, () => this.deviceFollowUp());
        } else if (answer.startsWith(RD_SERVICE_MISSING)) {
          this.fingerFailed();
          await this.rdDialog(RD_TITLE, answer, { coloured: true });
        }
      }
      if (this.closed) return;
      runInAction(() => {
        host.deviceInfo = answer;
      });
    });
  }

  private async deviceFollowUp(): Promise<void> {
    await this.endWait();
    const answer = replyText(await this.ask('getDeviceInfo'));
    if (this.closed) return;
    const host = this.host;
    if (answer.includes('success')) {
      runInAction(() => {
        host.finger_button = FINGER_CAPTURE;
        host.deviceInfo = answer;
        host.isFingerFetched = true;
      });
      return;
    }
    await this.rdDialog(RD_TITLE, answer.includes('failed') ? answer.slice(8) : PID_ERROR, {
      coloured: true,
    });
    if (this.closed) return;
    runInAction(() => {
      host.deviceInfo = '';
      this.resetFinger();
    });
    await this.reinitialize();
  }

  // ---------------------------------------------------------------------------
  // The captures

  /** A fingerprint; once its application has started, its data is asked for after the wait. */
  captureFingerPrint(mode: CaptureMode, args: AbhaStepArgs): Promise<void> {
    return this.press(async () => {
      const host = this.host;
      const reply = await this.ask('captureFinger');
      if (this.closed) return;
      if ('channelError' in reply) {
        await this.progress.hide();
        this.setStatus(VerificationStatus.notVerified);
        await this.reinitialize();
        await this.rdDialog(RD_ERROR_TITLE, `Failed to get fingerData: '${reply.channelError}'.`, {
          coloured: true,
        });
        runInAction(() => this.resetFinger());
        await this.reinitialize();
        return;
      }
      if (reply.text !== 'init') return;
      runInAction(() => {
        host.abhaVerificationStatus = VerificationStatus.verifying;
        host.isFingerFetched = false;
      });
      this.waitThen(CAPTURE_WAIT_MS, () => this.fingerFollowUp(mode, args));
    });
  }

  private async fingerFollowUp(mode: CaptureMode, args: AbhaStepArgs): Promise<void> {
    await this.endWait();
    const answer = replyText(await this.ask('captureFinger'));
    if (this.closed) return;
    const host = this.host;
    if (answer.includes('success')) {
      runInAction(() => {
        host.finger_button = FINGER_INVISIBLE;
        host.deviceInfo = answer.slice(9);
        host.isFingerFetched = true;
      });
      await this.authenticate(mode, 'finger', pidOf(answer), args);
      return;
    }
    this.setStatus(VerificationStatus.notVerified);
    if (answer.includes('failed')) await this.rdDialog(RD_ERROR_TITLE, answer.slice(8), { coloured: true });
    else await this.rdDialog(RD_TITLE, FINGER_ADVICE, { coloured: false });
    if (this.closed) return;
    runInAction(() => this.resetFinger());
    await this.reinitialize();
  }

  /**
   * A face; once its application has started, its data is asked for after
   * the wait. Returns then, or once a failure has been said; a missing face
   * application is offered from the store without waiting.
   */
  _captureFace(mode: CaptureMode, args: AbhaStepArgs): Promise<void> {
    return this.press(async () => {
      if (!(await this.host.gateway.online()) || this.closed) return;
      this.setStatus(VerificationStatus.verifying);
      const reply = await this.ask('captureFace');
      if (this.closed) return;
      if ('channelError' in reply) {
        this.setStatus(VerificationStatus.notVerified);
        await this.reinitialize();
        if (reply.channelError === FACE_APPLICATION_MISSING) this.offerFaceApplication(reply.channelError);
        else await this.rdDialog(RD_TITLE, reply.channelError, { coloured: true });
        return;
      }
      if (reply.text.includes('init')) this.waitThen(CAPTURE_WAIT_MS, () => this.faceFollowUp(mode, args));
    });
  }

  private async faceFollowUp(mode: CaptureMode, args: AbhaStepArgs): Promise<void> {
    await this.endWait();
    const answer = replyText(await this.ask('captureFace'));
    if (this.closed) return;
    if (answer.includes('success')) {
      await this.authenticate(mode, 'face', pidOf(answer), args);
      return;
    }
    if (answer.includes('failed')) await this.rdDialog(RD_TITLE, answer.slice(8), { coloured: true });
    else await this.rdDialog(RD_TITLE, FACE_ADVICE, { coloured: false });
    if (this.closed) return;
    this.setStatus(VerificationStatus.notVerified);
    await this.reinitialize();
  }

  /** No face capture application: the way to its store page, or "Skip". */
  private offerFaceApplication(message: string): void {
    const dialog = overlay.open({
      kind: FACE_INSTALL_KIND,
      title: RD_TITLE,
      titleColor: NHA_TITLE_COLOR,
      message: message + FACE_INSTALL_SOLUTIONS,
      barrierDismissible: false,
      backDismissible: true,
      buttons: [
        {
          label: 'Download',
          onPress: () => void platform().launcher.openStorePage(FACE_APPLICATION_ID),
        },
        {
          label: 'Skip',
          onPress: () => {
            this.setStatus(VerificationStatus.notVerified);
            overlay.close(dialog.entry);
          },
        },
      ],
    });
  }

  // ---------------------------------------------------------------------------
  // The authentication

  /**
   * The gateway's verification of a capture. A failure is said at the end
   * in the gateway's words, or else in what failed; a success is handled as
   * every success of the ABHA step.
   */
  private async authenticate(
    mode: CaptureMode,
    biometric: Biometric,
    pid: string,
    args: AbhaStepArgs,
  ): Promise<void> {
    const host = this.host;
    host.flowMessage = '';
    let succeeded: boolean;
    try {
      succeeded =
        mode === '1' ? await this.link(biometric, pid, args) : await this.create(biometric, pid, args);
    } catch (error) {
      if (this.closed) return;
      host.gatewayMessage = '';
      runInAction(() => {
        host.abhaVerificationStatus = VerificationStatus.notVerified;
        if (biometric === 'finger') this.resetFinger();
      });
      // Offline the gateway has said so already.
      if (!ApiError.isReported(error)) {
        console.error('A biometric authentication failed:', errorText(error));
        await CustomDialog.error(errorText(error));
      }
      if (mode === '2' && biometric === 'finger') {
        await this.reinitialize('reinitialize_device');
        await this.reinitialize('reinitialize_capture');
      } else {
        await this.reinitialize();
      }
      return;
    }
    if (this.closed || host.flowMessage === '') return;
    const alert = mode === '2' && biometric === 'finger';
    if (!alert) await this.reinitialize();
    // A success stands: what is said after it is the refused ABHA address.
    if (biometric === 'face' && !succeeded) this.setStatus(VerificationStatus.notVerified);
    await this.rdDialog(alert ? 'Alert!' : NHA_CREATION_TITLE, host.flowMessage, { coloured: false });
    host.flowMessage = '';
    host.gatewayMessage = '';
  }

  /** Links the entered ABHA number; true when it was verified. */
  private async link(biometric: Biometric, pid: string, args: AbhaStepArgs): Promise<boolean> {
    const host = this.host;
    const gateway = host.gateway;
    if (biometric === 'finger') runInAction(() => this.resetFinger());
    const txnId = CheckCust.reSpace(await gateway.init('AADHAAR_BIO', host.abhaNumberField.text));
    if (this.closed) return false;
    if (txnId === '') return this.failed('Txn Id', biometric, '1');
    await gateway.confirmWithAadhaarBio(BIO_TYPE[biometric], pid, txnId);
    if (this.closed) return false;
    if (CheckCust.reSpace(gateway.abhaXToken) === '') return this.failed('X-Token', biometric, '1');
    const profile = await gateway.profile();
    if (this.closed) return false;
    // A profile without an ABHA number verifies nothing.
    if (profile === undefined || healthIdNumberOf(profile) === '')
      return this.failed('profile', biometric, '1');
    return this.succeed(profile, { abhaCreationMethod: biometric, abhaResource: '1' }, args);
  }

  /** Creates an ABHA from the entered Aadhaar number or Virtual ID; true when it was created. */
  private async create(biometric: Biometric, pid: string, args: AbhaStepArgs): Promise<boolean> {
    const host = this.host;
    const gateway = host.gateway;
    if (biometric === 'finger') {
      runInAction(() => {
        host.isFingerFetched = true;
        host.finger_button = FINGER_CREATION;
      });
    }
    const number =
      host.createAbhaMethodOption === CreateAbhaMethodOptions.vid
        ? host.vidField.text
        : host.aadhaarField.text;
    const reply = await gateway.verifyBio(number, BIO_TYPE[biometric], host.mobileController.text, pid);
    if (this.closed) return false;
    if (CheckCust.reSpace(gateway.abhaXToken) === '') return this.failed('X-Token', biometric, '2');
    if (reply === undefined || healthIdNumberOf(reply) === '') return this.failed('profile', biometric, '2');
    return this.succeed(reply, { abhaCreationMethod: biometric, abhaResource: '2' }, args);
  }

  /** The card, the ABHA address, then the success of the ABHA step; false when a call ended the flow. */
  private async succeed(
    profile: AbhaProfile,
    recorded: Pick<AbhaOutcome, 'abhaCreationMethod' | 'abhaResource'>,
    args: AbhaStepArgs,
  ): Promise<boolean> {
    const end = await this.flows.succeedWith(
      profile,
      recorded,
      { successDialog: true, stopped: () => this.closed },
      args,
    );
    return end === 'succeeded';
  }

  /** A step of the authentication failed: the gateway's words, or what failed, are said at the end. */
  private failed(kind: FailureKind, biometric: Biometric, mode: CaptureMode): false {
    const host = this.host;
    const said = CheckCust.reSpace(host.gatewayMessage);
    host.flowMessage = said !== '' ? said : captureFailureMessage(kind, biometric, mode);
    host.gatewayMessage = '';
    if (biometric === 'finger') {
      runInAction(() => {
        host.abhaVerificationStatus = VerificationStatus.notVerified;
        this.resetFinger();
      });
    }
    return false;
  }

  // ---------------------------------------------------------------------------
  // The channel, the waits and the dialogs

  private async ask(method: 'getDeviceInfo' | 'captureFinger' | 'captureFace'): Promise<Reply> {
    try {
      return { text: await platform().biometric[method]() };
    } catch (error) {
      if (error instanceof BiometricChannelError) return { channelError: error.message };
      throw error;
    }
  }

  /** Whatever it answers is not read; a failure to answer is only noted. */
  private async reinitialize(
    method: 'reinitialize' | 'reinitialize_device' | 'reinitialize_capture' = 'reinitialize',
  ): Promise<void> {
    try {
      await platform().biometric[method]();
    } catch (error) {
      console.warn(`The capture application could not be reset (${method}):`, errorText(error));
    }
  }

  /** The progress dialog up, and the follow-up once the wait is over, unless the screen closes first. */
  private waitThen(ms: number, followUp: () => Promise<void>): void {
    this.waiting = true;
    void this.progress.show();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const work = this.host.track(this.guarded(followUp), CAPTURE_WORK);
      void work.finally(() => {
        this.pressed = false;
      });
    }, ms);
    this.timers.add(timer);
  }

  private async endWait(): Promise<void> {
    this.waiting = false;
    await this.progress.hide();
  }

  /** The simple dialog of the capture applications' answers; completes when it is closed. */
  private async rdDialog(title: string, message: string, options: { coloured: boolean }): Promise<void> {
    await this.helper.showSimpleDialog(title, message, {
      btnname: 'OK',
      dissmissible: true,
      textcolor: options.coloured ? NHA_TITLE_COLOR : undefined,
    });
  }

  private setStatus(status: VerificationStatus): void {
    runInAction(() => {
      this.host.abhaVerificationStatus = status;
    });
  }

  /** The fingerprint button at its start. */
  private resetFinger(): void {
    this.host.isFingerFetched = true;
    this.host.finger_button = FINGER_AUTH;
  }

  /** A failed device check: the button at its start, nothing verified and no device known. */
  private fingerFailed(): void {
    runInAction(() => {
      this.host.abhaVerificationStatus = VerificationStatus.notVerified;
      this.host.deviceInfo = '';
      this.resetFinger();
    });
  }

  /** One press at a time; it ends with its follow-up when it has started a wait. */
  private async press(work: () => Promise<void>): Promise<void> {
    if (this.pressed) return;
    this.pressed = true;
    try {
      await this.guarded(work);
    } finally {
      if (this.timers.size === 0 && this.host.pending(CAPTURE_WORK) === 0) this.pressed = false;
    }
  }

  /** A fault of ours in a capture: said, and the step and the button back at their start. */
  private async guarded(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      console.error('A biometric capture failed:', errorText(error));
      if (this.waiting) await this.endWait();
      if (this.closed) return;
      runInAction(() => {
        this.host.abhaVerificationStatus = VerificationStatus.notVerified;
        this.resetFinger();
      });
      await CustomDialog.error(errorText(error));
    }
  }
}
