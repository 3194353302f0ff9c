import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '../../../../platform/Platform';
import { Controller, locator } from '../../../../platform/runtime';
import { ApiService, type AuthorisedFailure } from '../../GenericAPIRequest/ApiService';
import { mapOf, statusOf } from '../../GenericAPIRequest/PortalReply';
import { errorText, isMap } from '../../portalValues';
import { readUserInfo } from '../../userInfo';
import { DatabaseController } from '../database/DatabaseController';
import { CustomDialog } from '../dialogs/CustomDialog';
import { TRY_AGAIN } from '../messages/MessageController';

export const DEFAULT_NOTICE = 'Please sync all local data before uninstalling the app.';
export const TOTAL_PATH = 'Master_data2/totalRegistration';
export const NOTICE_PATH = 'Master_data2/notification';

/** How a download ended: whether it stored what the portal sent, and whether the user was told it did not. */
export interface DownloadOutcome {
  stored: boolean;
  /** A dialog has told the user why nothing was stored (the sign-in dialog among them). */
  told: boolean;
}

const STORED: DownloadOutcome = { stored: true, told: false };
const SILENT: DownloadOutcome = { stored: false, told: false };
const TOLD: DownloadOutcome = { stored: false, told: true };

/** The records on the device that wait for upload, as the banners count them. */
export interface UnsyncedCounts {
  registrations: number;
  tests: number;
}

/**
 * What the homes show of the device and the portal: the facility's
 * registration total, the notice, and the records waiting for upload. It is
 * app-wide, so a save, an upload or a download anywhere updates the home that
 * is open, and the next home starts from the same values until it has read
 * the stores again.
 */
export class HomeCounters extends Controller {
  /** The facility's registration total; an empty table leaves it as it was. */
  total = 0;
  /** The notice the home scrolls. */
  notice = DEFAULT_NOTICE;
  /** None until the store has been read. */
  unsynced: UnsyncedCounts | undefined = undefined;

  private readonly database = locator.find(DatabaseController);
  private readonly api = new ApiService();

  constructor() {
    super();
    makeObservable(this, { total: observable, notice: observable, unsynced: observableRef });
  }

  // ---------------------------------------------------------------------------
  // The stores

  /** The stored notices, or the default notice while none are stored. */
  loadStoredNotice(): void {
    const stored = platform().keyValue.read('NotificationList');
    runInAction(() => {
      this.notice = typeof stored === 'string' ? stored : DEFAULT_NOTICE;
    });
  }

  /** The total takes the stored facility total; an empty table (or a failed read) leaves it. */
  async getTotalSavedRegistrations(): Promise<void> {
    try {
      const rows = await this.database.getSavedTotalRegistration();
      const first = rows[0];
      if (first === undefined) return;
      const total = Number(first.total_registered);
      if (Number.isInteger(total)) {
        runInAction(() => {
          this.total = total;
        });
      }
    } catch (error) {
      console.error('The registration total could not be read:', errorText(error));
    }
  }

  /** The counts of the banners (0 for a count that cannot be read). */
  async Bannerunsynceddata(): Promise<void> {
    const registrations = await this.database.getTotalUnsyncedRegistration();
    const tests = await this.database.getTotalUnsyncedTest();
    runInAction(() => {
      this.unsynced = { registrations, tests };
    });
  }

  /** The total and the banners' counts anew, after something was saved or uploaded. */
  async reloadCounts(): Promise<void> {
    await this.getTotalSavedRegistrations();
    await this.Bannerunsynceddata();
  }

  /**
   * True when a registration has no Tolvan ID or any test row is unsynced, its
   * beneficiary on the device or not (so unlike the banners). A failed read is
   * passed on: the callers must not take it for "nothing unsynced".
   */
  async getLocalDBDataLst(): Promise<boolean> {
    const registrations = await this.database.getUnsyncedRegistrationData();
    if (registrations.length > 0) return true;
    const tests = await this.database.getUnsyncedTestDetailsData();
    return tests.length > 0;
  }

  /** Forgets the signed-out user's total and counts; the notice stays, as its entry does. */
  clear(): void {
    runInAction(() => {
      this.total = 0;
      this.unsynced = undefined;
    });
  }

  // ---------------------------------------------------------------------------
  // The portal

  /**
   * Downloads the facility's registration total into the store and the total.
   * A refusal or an HTTP failure passes silently; a failure to reach the portal
   * or to read its answer says "Please try again after sometime"; the expired
   * sign-in's dialog is not waited for.
   */
  async totalRegistrationOrDBSCount(): Promise<DownloadOutcome> {
    try {
      const body = {
        InchargeMobile: platform().keyValue.read('mobile'),
        health_facility_id: readUserInfo().facility_id,
      };
      const outcome = await this.api.authorised({ method: 'POST', path: TOTAL_PATH, body });
      if (!outcome.ok) {
        if (outcome.failed) return this.failure(outcome, TRY_AGAIN);
        // The request's own expired sign-in is not waited for; a refused refresh token is.
        if (outcome.refreshRefused) await outcome.dialog;
        return TOLD;
      }
      if (outcome.reply.http.status !== 200) return SILENT;
      const reply = mapOf(outcome.reply.body);
      if (statusOf(reply) !== '1') return SILENT;
      const result = reply.Result;
      let total: unknown = isMap(result) ? result.total_registered : undefined;
      if (total === null || total === '') total = '0';
      if (typeof total !== 'string') throw new Error('The registration total is not a text');
      if (!/^\s*[+-]?\d+\s*$/.test(total)) throw new Error('The registration total is not a whole number');
      const count = Number.parseInt(total.trim(), 10);
      if ((await this.database.getTotalRegis_Count()) === 0) {
        await this.database.InsertTotalRegistration({ total_registered: count });
      } else {
        await this.database.UpdateTotalRegistration({ total_registered: count });
      }
      await this.getTotalSavedRegistrations();
      return STORED;
    } catch (error) {
      console.error('The registration total could not be downloaded:', errorText(error));
      return this.tell(TRY_AGAIN);
    }
  }

  /**
   * Downloads the notices into "NotificationList" and the notice; any answer
   * but the portal's notices stores the default notice. The expired sign-in's
   * dialog is waited for; any other failure is shown with its own text.
   */
  async GetNotificationText(): Promise<DownloadOutcome> {
    try {
      const outcome = await this.api.authorised({ method: 'GET', path: NOTICE_PATH });
      let told = false;
      if (!outcome.ok) {
        if (outcome.failed) return this.failure(outcome, outcome.message);
        await outcome.dialog;
        // A refused refresh token ends here; the request's own expired sign-in stores the default.
        if (outcome.refreshRefused) return TOLD;
        told = true;
      } else if (outcome.reply.http.status === 200) {
        const reply = mapOf(outcome.reply.body);
        if (statusOf(reply) === 1) {
          const result = reply.Result;
          if (!Array.isArray(result)) throw new Error('The notices are not a list');
          this.storeNotice(result.map((notice) => String(notice)).join('   '));
          return STORED;
        }
      }
      this.storeNotice(DEFAULT_NOTICE);
      return told ? TOLD : SILENT;
    } catch (error) {
      return this.tell(errorText(error));
    }
  }

  private storeNotice(text: string): void {
    platform().keyValue.write('NotificationList', text);
    runInAction(() => {
      this.notice = text;
    });
  }

  /** A request that failed: shown now with `text`, unless the request has shown it already. */
  private failure(outcome: AuthorisedFailure, text: string): DownloadOutcome {
    return outcome.reported ? TOLD : this.tell(text);
  }

  /** The red dialog with the text, not waited for; the empty text shows nothing. */
  private tell(text: string): DownloadOutcome {
    if (text === '') return SILENT;
    void CustomDialog.error(text);
    return TOLD;
  }
}
