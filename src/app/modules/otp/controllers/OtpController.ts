import { action, makeObservable, observable } from 'mobx';
import { platform } from '../../../../platform/Platform';
import { Controller, lifecycle, locator, navigation } from '../../../../platform/runtime';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { MasterDataServices } from '../../../data/master_data/MasterDataServices';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { CustomSnackbar } from '../../../shared/components/dialogs/CustomSnackbar';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { ProgressDialog } from '../../../shared/components/progress/ProgressDialog';
import { SyncController } from '../../../shared/components/sync/SyncController';
import { FocusNode } from '../../../shared/design/forms/FocusNode';
import { FormKey } from '../../../shared/design/forms/FormKey';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { ApiError } from '../../../shared/GenericAPIRequest/ApiError';
import { sendToPortal } from '../../../shared/GenericAPIRequest/ApiService';
import { signInReplyOf } from '../../../shared/GenericAPIRequest/PortalReply';
import { errorText, isMap, textForm, type PortalMap } from '../../../shared/portalValues';
import { readUserInfo } from '../../../shared/userInfo';

export const CHECK_OTP_PATH = 'api/facilitylogin2/checkotp';
export const RESEND_OTP_PATH = 'api/facilitylogin2/resendotp';
export const FACILITY_PATH = 'api/masterdata/getFacility';

/** Seconds before a new OTP may be asked for. */
export const OTP_COUNTDOWN_SECONDS = 180;

const USER_KEYS = [
  'admin_id',
  'email',
  'role_id',
  'fname',
  'state_id',
  'district_id',
  'facility_id',
  'pd_id',
] as const;

/** "3:00 min" for 180 seconds, "1:05 min" for 65. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')} min`;
}

/** "/otp": the code sent by SMS, a new code after the countdown, and the set-up of the sign-in. */
export class OtpController extends Controller {
  private readonly helper = locator.find(HelperController);
  private readonly masterData = locator.find(MasterDataServices);
  private readonly lgd = locator.find(LGDDataServices);
  private readonly counters = locator.find(HomeCounters);
  private readonly sync = locator.find(SyncController);
  private readonly keyValue = platform().keyValue;
  private readonly secure = platform().secure;
  private readonly progress = new ProgressDialog();

  readonly formKey = new FormKey();
  readonly otpController = new TextFieldController();
  readonly otpFocus = new FocusNode();

  /** Seconds left before a new OTP may be asked for. */
  counter = OTP_COUNTDOWN_SECONDS;
  otpExpired = false;
  _timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** 1 from an accepted OTP until the downloads that follow it have run. */
  private downloadsDue = 0;
  private cachedMobile: string | undefined;
  private readonly smsWait = new AbortController();

  constructor() {
    super();
    makeObservable<OtpController, 'tick' | 'restartCountdown'>(this, {
      counter: observable,
      otpExpired: observable,
      tick: action,
      restartCountdown: action,
    });
  }

  /** The number the OTP was sent to, read once. */
  get usermobile(): string {
    this.cachedMobile ??= textForm(this.keyValue.read('mobile')) ?? '';
    return this.cachedMobile;
  }

  /** The last four digits of the number, for the screen. */
  get maskedMobile(): string {
    return ` +91- ******${this.usermobile.slice(6, 10)}`;
  }

  override onInit(): void {
    this._initTimer();
    void this.readSmsCode();
  }

  override onClose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.smsWait.abort();
  }

  otpValidator(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text === '') return 'OTP cannot be empty';
    if (text.length !== 6) return ' OTP should be 6 digits long';
    if (!/^\d+$/.test(text)) return 'OTP should contain only digits';
    return undefined;
  }

  _initTimer(): void {
    this._timer = setInterval(() => this.tick(), 1000);
  }

  /** "Resend OTP". */
  async onResentOTPPressed(): Promise<void> {
    if (this.otpExpired) this.otpController.clear();
    if (!(await this.helper.checkinternetstatus())) {
      void this.helper.showSimpleDialog('Alert!', 'No Internet', { dissmissible: true });
      return;
    }
    await this._resendOTP();
  }

  async _resendOTP(): Promise<void> {
    try {
      const response = await sendToPortal({
        method: 'POST',
        path: RESEND_OTP_PATH,
        body: JSON.stringify({ mobileNumber: this.usermobile }),
      });
      const { meta } = signInReplyOf(response.body);
      const message = textForm(meta.message) ?? '';
      if (meta.responseStatusCode === '200' && meta.message === 'Success') {
        this.restartCountdown();
      } else if (meta.responseStatusCode === '404') {
        await CustomDialog.error(message, () => navigation.offAll(Routes.LOGIN));
      } else {
        await CustomDialog.error(message);
      }
    } catch {
      CustomSnackbar.error('Server issue.Please retry after sometime.');
    }
  }

  /** "Proceed To Verify": checks the code, then starts the sign-in without waiting for it. */
  async onProceedToVerifyPressed(): Promise<void> {
    this.otpFocus.unfocus();
    const otp = this.otpController.text;
    const shown = this.formKey.validate();
    if (!shown || this.otpValidator(otp) !== undefined) return;
    if (!(await this.helper.checkinternetstatus())) {
      void this.helper.showSimpleDialog('Alert!', 'No Internet', { dissmissible: true });
      return;
    }
    await this.progress.show();
    void this._verifyOTP(otp);
  }

  /**
   * The OTP check and, once accepted, the new signed-in state and the
   * downloads of the sign-in. Completes when all of them have run.
   */
  async _verifyOTP(otp: string = this.otpController.text): Promise<void> {
    try {
      const response = await sendToPortal({
        method: 'POST',
        path: CHECK_OTP_PATH,
        body: JSON.stringify({ mobileNumber: this.usermobile, otp }),
      });
      if (response.status !== 200) {
        await this.progress.hide();
        CustomSnackbar.error('OTP Verification Failed!');
      } else {
        const { answer, meta } = signInReplyOf(response.body);
        if (textForm(meta.responseStatusCode) !== '200' || textForm(meta.message) !== 'Success') {
          await this.progress.hide();
          await CustomDialog.error(textForm(meta.message) ?? '');
        } else {
          await this.signIn(isMap(answer.result) ? answer.result : {});
        }
      }
    } catch {
      await this.progress.hide();
      CustomSnackbar.error('OTP Verification Failed!');
    }
    await this.closingDownloads();
  }

  /** The facility of the signed-in user into "userInfo"; on success "/mpin" opens above "/login". */
  async _getFacility(): Promise<void> {
    const user = readUserInfo();
    let reply: { answer: PortalMap; meta: PortalMap };
    try {
      const response = await sendToPortal({
        method: 'POST',
        path: FACILITY_PATH,
        body: JSON.stringify({
          facilityId: user.facility_id,
          stateId: user.state_id,
          districtId: user.district_id,
        }),
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      reply = signInReplyOf(response.body);
    } catch {
      await this.progress.hide();
      CustomSnackbar.error('Facility Data Not Found');
      return;
    }
    const { answer, meta } = reply;
    if (meta.responseStatusCode !== '200' || meta.message !== 'Success') {
      await this.progress.hide();
      void CustomDialog.error(textForm(meta.message) ?? '');
      return;
    }
    const result = answer.result;
    const facility: unknown = Array.isArray(result) ? result[0] : undefined;
    if (!isMap(facility)) {
      // Without a facility the records made on this device would carry none.
      await this.progress.hide();
      CustomSnackbar.error('Facility Data Not Found');
      return;
    }
    const updated = {
      ...readUserInfo(),
      State_Name: facility.State_name,
      District_Name: facility.district_name,
      typeId: facility.health_facility_type,
      Facility_Name: facility.facility_name,
    };
    this.keyValue.write('userInfo', updated);
    await this.progress.hide();
    navigation.until(Routes.LOGIN);
    navigation.push(Routes.MPIN);
  }

  /** The back key ends the application, as on "/login". */
  onBackPressed(): void {
    lifecycle.end();
  }

  /**
   * An accepted OTP: the old MPIN goes first, then the tokens and the user
   * record are stored, then the downloads that "/mpin" needs. Each download
   * runs whatever became of the one before.
   */
  private async signIn(result: PortalMap): Promise<void> {
    this.downloadsDue = 1;
    await this.secure.write('mpin', undefined);
    const token = result.token;
    const refreshToken = result.refresh_token;
    if (typeof token !== 'string' || typeof refreshToken !== 'string')
      throw new Error('The answer carries no tokens');
    await this.secure.write('accessToken', token);
    await this.secure.write('refreshToken', refreshToken);
    this.keyValue.write('firstTimeLogin', true);
    const user: PortalMap = {};
    for (const key of USER_KEYS) user[key] = result[key];
    this.keyValue.write('userInfo', user);
    let failed = false;
    try {
      await this.lgd.getStates();
    } catch (error) {
      failed = true;
      console.error('The state list could not be downloaded:', errorText(error));
    }
    await this._getFacility();
    try {
      await this.sync.pull_lists();
    } catch (error) {
      if (ApiError.isSignedOut(error)) {
        // "/login" has replaced the screens: the downloads due would only meet the refused token again.
        this.downloadsDue = 0;
        await this.progress.hide();
        return;
      }
      failed = true;
      console.error('The beneficiaries could not be downloaded:', errorText(error));
    }
    await this.progress.hide();
    if (failed) CustomSnackbar.error('OTP Verification Failed!');
  }

  /** The downloads after an accepted OTP that nothing waits for; each independent of the others. */
  private async closingDownloads(): Promise<void> {
    if (this.downloadsDue !== 1) return;
    const steps: [string, () => Promise<unknown>][] = [
      ['registration total', () => this.counters.totalRegistrationOrDBSCount()],
      ['notices', () => this.counters.GetNotificationText()],
      ['test masters', () => this.masterData.MasterDataMappingInsertion()],
      ['categories', () => this.lgd.getcategoryList()],
      ['blood groups', () => this.lgd.getBloodGroupList()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        console.error(`The ${name} could not be downloaded:`, errorText(error));
      }
    }
    this.downloadsDue = 0;
    // A home opened while the downloads ran counted the records as they were then.
    await this.counters.reloadCounts();
  }

  /** An SMS with the code fills the boxes where the platform can read it; typing always works. */
  private async readSmsCode(): Promise<void> {
    const code = await platform().sms.receive(this.smsWait.signal);
    if (code !== undefined && !this.smsWait.signal.aborted) this.otpController.setText(code.slice(0, 6));
  }

  private tick(): void {
    if (this.counter > 0) {
      this.counter -= 1;
      return;
    }
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.otpExpired = true;
  }

  private restartCountdown(): void {
    if (this.closed) return;
    if (this._timer !== undefined) clearInterval(this._timer);
    this.counter = OTP_COUNTDOWN_SECONDS;
    this.otpExpired = false;
    this._initTimer();
  }
}
