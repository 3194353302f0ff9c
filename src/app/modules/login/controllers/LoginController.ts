import { action, makeObservable, observable } from 'mobx';
import { overlay } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller, lifecycle, locator, navigation } from '../../../../platform/runtime';
import { config } from '../../../data/config/config';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { CustomSnackbar } from '../../../shared/components/dialogs/CustomSnackbar';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { FocusNode } from '../../../shared/design/forms/FocusNode';
import { FormKey } from '../../../shared/design/forms/FormKey';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { sendToPortal } from '../../../shared/GenericAPIRequest/ApiService';
import { mapOf, signInReplyOf } from '../../../shared/GenericAPIRequest/PortalReply';
import { errorText, textForm } from '../../../shared/portalValues';
import { readUserInfo } from '../../../shared/userInfo';

export const CAPTCHA_PATH = 'api/Facilitylogin2/sendCaptcha';
export const CHECK_MOBILE_PATH = 'api/facilitylogin2/checkmobile';

const BASE64 = /^[A-Za-z0-9+/=\s]+$/;

/** "/login": the mobile number, the captcha and the request for an OTP. */
export class LoginController extends Controller {
  private readonly helper = locator.find(HelperController);
  private readonly messages = locator.find(MessageController);
  private readonly keyValue = platform().keyValue;

  readonly formKey = new FormKey();
  readonly mobileController = new TextFieldController();
  readonly captchaController = new TextFieldController();
  readonly mobileFocus = new FocusNode();
  readonly captchaFocus = new FocusNode();

  /** The captcha image as a data address; its Base64 follows the last comma. */
  urlOfCaptcha: string | undefined = undefined;
  /** The privacy-policy tick box. */
  checkValue = false;
  ShowCaptcha = false;

  constructor() {
    super();
    makeObservable<LoginController, 'setCaptcha' | 'setShowCaptcha'>(this, {
      urlOfCaptcha: observable,
      checkValue: observable,
      ShowCaptcha: observable,
      onCheckValueChanged: action,
      setCaptcha: action,
      setShowCaptcha: action,
    });
  }

  /** The image to draw, or nothing when no captcha is held or it is not Base64. */
  get captchaImage(): string | undefined {
    const url = this.urlOfCaptcha;
    if (url === undefined || url === '') return undefined;
    const data = url.slice(url.lastIndexOf(',') + 1);
    return BASE64.test(data) ? `data:image/png;base64,${data.replace(/\s/g, '')}` : undefined;
  }

  mobileValidator(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text === '') return 'Mobile Number cannot be empty';
    if (!/^\d+$/.test(text)) return 'Mobile Number should contain only digits';
    if (text.length !== 10) return 'Mobile Number should be equal to 10 digits';
    return undefined;
  }

  onCheckValueChanged(value: boolean): void {
    this.checkValue = value;
  }

  /** Every change of the mobile field: the tenth digit brings the captcha, fewer hide it. */
  async renderCaptcha(text: string): Promise<void> {
    if (text.length !== 10) {
      this.setShowCaptcha(false);
      return;
    }
    if (await this.refusedForOtherUser(text)) return;
    const loading = this.messages.showLoadingDialog('Please wait');
    try {
      await this.getCaptcha();
    } finally {
      overlay.close(loading);
    }
  }

  /** Fetches a captcha for the number in the field; the refresh button too. */
  async getCaptcha(): Promise<void> {
    try {
      const response = await sendToPortal({
        method: 'POST',
        path: CAPTCHA_PATH,
        body: JSON.stringify({
          mobileNumber: this.mobileController.text,
          pf_id: config.pf_id,
          appversion: config.curAppver,
        }),
      });
      if (response.status !== 200) {
        CustomSnackbar.error('Please try again');
        return;
      }
      const answer = mapOf(response.body, 'The captcha answer');
      if (answer.Status === '404') {
        this.setShowCaptcha(false);
        CustomSnackbar.error(textForm(answer.Message) ?? 'Please try again');
      } else if (answer.Status === '200' && answer.Message === 'Success') {
        this.setShowCaptcha(true);
      }
      this.setCaptcha(typeof answer.captcha === 'string' ? answer.captcha : undefined);
    } catch (error) {
      CustomSnackbar.error(`Please try again ${errorText(error)}`);
    }
  }

  /** "Proceed To Verify". */
  async onVerifyPressed(): Promise<void> {
    this.mobileFocus.unfocus();
    this.captchaFocus.unfocus();
    const mobile = this.mobileController.text;
    const shown = this.formKey.validate();
    if (!shown || this.mobileValidator(mobile) !== undefined) return;
    // The guard of the captcha fetch holds here too: a number typed after the
    // warning must not sign a second user in over the first one's records.
    if (await this.refusedForOtherUser(mobile)) return;
    if (!(await this.helper.checkinternetstatus())) {
      void this.helper.showSimpleDialog('Alert!', 'No Internet', { dissmissible: true });
      return;
    }
    await this._sendOTP();
  }

  /** Asks the portal to check the number and the captcha and to send the OTP. */
  async _sendOTP(): Promise<void> {
    const loading = this.messages.showLoadingDialog('Please wait');
    const mobile = this.mobileController.text;
    try {
      const response = await sendToPortal({
        method: 'POST',
        path: CHECK_MOBILE_PATH,
        body: JSON.stringify({
          mobileNumber: mobile,
          appversion: `v_${config.curAppver}`,
          captcha: this.captchaController.text,
        }),
      });
      overlay.close(loading);
      if (response.status !== 200) {
        CustomSnackbar.error('OTP Not Sent');
        return;
      }
      const { meta } = signInReplyOf(response.body);
      if (meta.responseStatusCode === '200' && meta.message === 'Success') {
        this.keyValue.write('mobile', mobile);
        navigation.push(Routes.OTP);
        return;
      }
      await CustomDialog.error(textForm(meta.message) ?? '');
    } catch {
      overlay.close(loading);
      CustomSnackbar.error('OTP Not Sent');
    }
  }

  /** The back key of "/login" and "/otp" ends the application. */
  onBackPressed(): void {
    lifecycle.end();
  }

  /**
   * While another user's record is stored, a different number is refused with
   * a warning naming that user; a number left behind without a record is
   * forgotten.
   */
  private async refusedForOtherUser(text: string): Promise<boolean> {
    if (!this.keyValue.hasData('mobile')) return false;
    const stored = textForm(this.keyValue.read('mobile')) ?? '';
    if (stored === text) return false;
    if (this.keyValue.hasData('userInfo')) {
      this.setShowCaptcha(false);
      const fname = textForm(readUserInfo().fname) ?? '';
      await CustomDialog.warning(
        `The user ${fname} with ${stored} needs to logout. The user ${fname} needs to login first then click on logout in HomeScreen.`,
      );
      return true;
    }
    this.keyValue.remove('mobile');
    return false;
  }

  private setCaptcha(url: string | undefined): void {
    this.urlOfCaptcha = url;
  }

  private setShowCaptcha(show: boolean): void {
    this.ShowCaptcha = show;
  }
}
