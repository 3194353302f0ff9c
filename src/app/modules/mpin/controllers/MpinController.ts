import { action, makeObservable, observable, runInAction } from 'mobx';
import { hashSecret, verifySecret } from '../../../../platform/crypto/SecretHash';
import { webAddressOf } from '../../../../platform/device/ExternalLauncher';
import { overlay, type DialogButton, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller, lifecycle, locator, navigation } from '../../../../platform/runtime';
import { config } from '../../../data/config/config';
import { MasterDataServices } from '../../../data/master_data/MasterDataServices';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { ApiError } from '../../../shared/GenericAPIRequest/ApiError';
import { ApiService, sendToPortal } from '../../../shared/GenericAPIRequest/ApiService';
import { statusOf } from '../../../shared/GenericAPIRequest/PortalReply';
import { FocusNode } from '../../../shared/design/forms/FocusNode';
import { FormKey } from '../../../shared/design/forms/FormKey';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { errorText, isMap, type PortalMap } from '../../../shared/portalValues';
import { isDbsUser, readUserInfo } from '../../../shared/userInfo';
import { lockedMessage, MpinLockout } from './MpinLockout';

export const APP_VERSION_PATH = 'Master_data2/appVersion';
export const DATA_VERSION_PATH = 'Master_data2/dataVersion';
export const INCORRECT_MPIN = 'Entered MPIN is incorrect';

export type AppLifecycleState = 'resumed' | 'paused';

/** The one MPIN controller that answers the return to the foreground: the latest of the run. */
let foregroundListener: { controller: MpinController; stop: () => void } | undefined;
/** The update dialog on screen, shared so that a second check never opens another. */
let shownUpdateDialog: { entry: DialogEntry; closed: Promise<void> } | undefined;

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new Error(`The answer's ${name} is not a text`);
  return value;
}

/** "/mpin": choosing or entering the MPIN, the version checks, and the way to the home of the role. */
export class MpinController extends Controller {
  private readonly messages = locator.find(MessageController);
  private readonly helper = locator.find(HelperController);
  private readonly masterData = locator.find(MasterDataServices);
  private readonly api = new ApiService();
  private readonly keyValue = platform().keyValue;
  private readonly secure = platform().secure;
  private cachedUser: PortalMap | undefined;
  /** Wrong MPINs in a row make the next try wait (it is the one gate before the stored tokens). */
  private readonly lockout = new MpinLockout(this.keyValue);
  private checking = false;

  readonly formKey = new FormKey();
  readonly mpinController = new TextFieldController();
  readonly mpinFocus = new FocusNode();

  /** While true the digits are drawn as "*". */
  hidden = true;

  alert = '';
  mandatory = '';
  UrlOfWebOrApp = '';
  custom_msg = '';

  dataAlert = '';
  dataVersion = '';

  constructor() {
    super();
    makeObservable(this, {
      hidden: observable,
      alert: observable,
      mandatory: observable,
      UrlOfWebOrApp: observable,
      custom_msg: observable,
      dataAlert: observable,
      dataVersion: observable,
      toggleHidden: action,
    });
  }

  /** The signed-in user record, read at its first use. */
  get userInfo(): PortalMap {
    this.cachedUser ??= readUserInfo();
    return this.cachedUser;
  }

  /** True right after an OTP sign-in: the MPIN is chosen, not entered. */
  get firstTimeLogin(): boolean {
    return this.keyValue.read('firstTimeLogin') === true;
  }

  override onInit(): void {
    // One listener for the run: a later MPIN controller takes the place of an
    // earlier one, which would otherwise open its own dialog at every return.
    foregroundListener?.stop();
    const stop = lifecycle.onResumed(() => this.didChangeAppLifecycleState('resumed'));
    foregroundListener = { controller: this, stop };
  }

  mpinValidator(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text.length !== 5) return 'MPIN should be 5 digits long';
    if (!/^\d{5}$/.test(text)) return 'MPIN should contain only digits';
    return undefined;
  }

  toggleHidden(): void {
    this.hidden = !this.hidden;
  }

  /** "Proceed To Verify". */
  async onProceedToVerifyPressed(): Promise<void> {
    const mpin = this.mpinController.text;
    if (mpin.length !== 5) return;
    if (!/^\d{5}$/.test(mpin)) {
      this.formKey.validate();
      return;
    }
    // One MPIN is checked at a time, so that taps in quick succession cannot pass the wait together.
    if (this.checking) return;
    this.checking = true;
    let matches = true;
    try {
      if (this.firstTimeLogin) {
        // Only a salted hash is kept; the MPIN itself is stored nowhere.
        await this.secure.write('mpin', await hashSecret(mpin));
        this.lockout.reset();
      } else {
        const wait = this.lockout.waitLeft();
        if (wait > 0) {
          this.mpinController.clear();
          await CustomDialog.error(lockedMessage(wait));
          return;
        }
        matches = await verifySecret(mpin, await this.secure.read('mpin'));
        if (matches) this.lockout.reset();
      }
    } catch (error) {
      // The failure's own words name the store, never the digits.
      await CustomDialog.error(errorText(error));
      return;
    } finally {
      this.checking = false;
    }
    if (!matches) {
      const wait = this.lockout.recordFailure();
      this.mpinController.clear();
      await CustomDialog.error(wait > 0 ? `${INCORRECT_MPIN}. ${lockedMessage(wait)}` : INCORRECT_MPIN);
      return;
    }
    await this.sentToHome();
  }

  /** The two checks under the loading dialog, the masters when asked for, then the home. */
  async sentToHome(): Promise<void> {
    const loading = this.messages.showLoadingDialog('Please wait');
    let goOn = true;
    try {
      // A link that says "up" but brings no answer is no link: the start goes on as it does offline.
      if (await this.checkandroidversion()) goOn = await this.checkMasterdataAPIversion();
    } finally {
      overlay.close(loading);
    }
    if (!goOn) return;
    if (this.dataAlert === '1') {
      const fetching = this.messages.showLoadingDialog('fetching data...');
      const run = await this.masterData.MasterDataMappingInsertion().finally(() => {
        overlay.close(fetching);
      });
      // The mapping's sign-in dialog may have sent the user to "/login": the step ends there.
      if (run === 'signedOut') return;
      if (run === 'stored') this.rememberDataVersion();
    }
    this.navigateToHome();
    this.mpinController.clear();
  }

  /**
   * Asks the portal whether this version must or may be updated; shows the
   * update dialog when it must. Completes with whether the portal could be
   * reached: false offline, or when the request found no answer.
   */
  async checkandroidversion(): Promise<boolean> {
    try {
      if (!(await this.helper.checkinternetstatus())) return false;
      const response = await sendToPortal({
        method: 'POST',
        path: APP_VERSION_PATH,
        body: JSON.stringify({ pf_id: config.pf_id, app_version: config.curAppver }),
      });
      if (response.status === 500) await CustomDialog.error(response.statusText);
      const answer = JSON.parse(response.body) as unknown;
      if (response.status === 200 && isMap(answer) && answer.status === 200 && answer.ResultType != null) {
        const result = answer.ResultType;
        if (!isMap(result)) throw new Error('The app-version answer is not an object');
        const alert = requireText(result.alert, 'alert');
        const mandatory = requireText(result.mandatory, 'mandatory');
        const url = requireText(result.url, 'url');
        const message = requireText(result.custom_msg, 'custom_msg');
        runInAction(() => {
          this.alert = alert;
          this.mandatory = mandatory;
          this.UrlOfWebOrApp = url;
          this.custom_msg = message;
        });
      }
      if (this.alert === '1') await this.getUpdateDialog();
    } catch (error) {
      console.error('The app-version check failed:', errorText(error));
      return !ApiError.isConnectionLost(error);
    }
    return true;
  }

  /**
   * The update dialog: "update" opens the new version, "Skip" only when the
   * update may wait. While one is shown, asking again waits for that one.
   */
  getUpdateDialog(): Promise<void> {
    if (shownUpdateDialog !== undefined && overlay.isOpen(shownUpdateDialog.entry))
      return shownUpdateDialog.closed;
    const buttons: DialogButton[] = [{ label: 'update', raised: true, onPress: () => void this.onUpdate() }];
    const dialog = overlay.open<void>({
      kind: 'update',
      title: 'Alert!',
      message: this.custom_msg,
      barrierDismissible: false,
      backDismissible: false,
      buttons,
    });
    if (this.mandatory === '0') buttons.push({ label: 'Skip', onPress: () => overlay.close(dialog.entry) });
    const shown = {
      entry: dialog.entry,
      closed: dialog.result.then(() => {
        if (shownUpdateDialog === shown) shownUpdateDialog = undefined;
      }),
    };
    shownUpdateDialog = shown;
    return shown.closed;
  }

  /** Opens a web address in the browser; a refusal is raised as the failure to launch it. */
  async _launchUrl(address: string): Promise<void> {
    if (!(await platform().launcher.openWebAddress(address))) throw new Error(`Could not launch ${address}`);
  }

  /** Opens the application's page in the platform's store. */
  async _launchAppAndPlayStore(applicationId: string): Promise<void> {
    await platform().launcher.openStorePage(applicationId);
  }

  /**
   * Asks the portal whether the reference data has a newer version. Completes
   * with false only when the user chose to sign in again. A request that
   * finds no answer is the offline start's: nothing is shown.
   */
  async checkMasterdataAPIversion(): Promise<boolean> {
    try {
      if (!(await this.helper.checkinternetstatus())) return true;
      const body = {
        pf_id: config.pf_id,
        app_version: config.curAppver,
        master_version: config.masterdataVersion,
      };
      const outcome = await this.api.authorised({
        method: 'POST',
        path: DATA_VERSION_PATH,
        body,
        // The answer's status speaks whatever the HTTP status it came with.
        anyHttpStatus: true,
      });
      if (!outcome.ok) {
        if (outcome.failed) {
          if (!outcome.reported && !outcome.connectionLost) throw outcome.error;
          return true;
        }
        // Whether the request's token or the refresh token was refused, "/login" is where OK leads.
        return !(await outcome.dialog);
      }
      // The answer is read whatever its HTTP status.
      const read = outcome.reply.body;
      if (!read.readable) throw read.error;
      const answer = read.json;
      if (isMap(answer) && statusOf(answer) === '1') {
        const list = answer.ResultType;
        const first: unknown = Array.isArray(list) ? list[0] : undefined;
        if (!isMap(first) || Object.keys(first).length === 0)
          throw new Error('The data-version answer carries no version');
        const alert = requireText(first.alert, 'alert');
        requireText(first.mandatory, 'mandatory');
        const next = requireText(first.next_version, 'next_version');
        runInAction(() => {
          this.dataAlert = alert;
          this.dataVersion = next;
        });
      }
    } catch (error) {
      const text = errorText(error);
      console.error('The data-version check failed:', text);
      if (!ApiError.isReported(error) && text !== '') await CustomDialog.error(text);
    }
    return true;
  }

  /** "/homedbs" for the DBS role, else "/home" (the first time with the guided tour). */
  navigateToHome(): void {
    if (isDbsUser(this.userInfo)) navigation.offAll(Routes.HOME_DBS);
    else if (this.firstTimeLogin) navigation.offAll(Routes.HOME, { StartShowcase: '1' });
    else navigation.offAll(Routes.HOME);
  }

  /** "Forgot MPIN ?": a full sign-in; the stored MPIN stays until an OTP is accepted. */
  onForgotMpinPressed(): void {
    navigation.offAll(Routes.LOGIN);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.checkandroidversion();
  }

  private async onUpdate(): Promise<void> {
    try {
      const address = webAddressOf(this.UrlOfWebOrApp);
      const portalHost = new URL(config.portalBaseUrl).hostname;
      if (address !== undefined && address.hostname === portalHost) await this._launchUrl(address.href);
      else await this._launchAppAndPlayStore(this.UrlOfWebOrApp);
    } catch (error) {
      console.error('The update could not be opened:', errorText(error));
    }
  }

  /** The masters are now those of the portal's version; the next start asks with it. */
  private rememberDataVersion(): void {
    const version = this.dataVersion.trim();
    if (/^\d{1,9}$/.test(version)) this.keyValue.write('nextdataVersion', Number.parseInt(version, 10));
  }
}
