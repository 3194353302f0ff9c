import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { PhotoStore } from '../../../../platform/files/PhotoStore';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, navigation } from '../../../../platform/runtime';
import { LOST_FOLLOW_UP_OUTCOME_KEYS } from '../../../modules/lostFollowUp/models/LostFollowUpOutcome';
import { Routes } from '../../../routes/Routes';
import { ApiService } from '../../GenericAPIRequest/ApiService';
import { mapOf, statusOf } from '../../GenericAPIRequest/PortalReply';
import { errorText } from '../../portalValues';
import { HelperController } from '../connectivity/HelperController';
import { DatabaseController } from '../database/DatabaseController';
import { MessageController } from '../messages/MessageController';
import { SyncController } from '../sync/SyncController';
import { HomeCounters } from './HomeCounters';

export const LOGOUT_PATH = 'Master_data2/logout';
export const UNABLE_TO_LOGOUT = 'Unable to Logout. Please try after sometime';
const WIPE_INCOMPLETE =
  'Some records of the previous sign-in could not be removed from this device. ' +
  'Please sign in and log out again before handing the phone over.';

/** The key-value entries the wipe removes, in the order it removes them. */
const SIGN_IN_ENTRIES_BEFORE = ['BlockCntOffline', 'UrbanCntOffline', '_bloodGroupList'] as const;
const SIGN_IN_ENTRIES_AFTER = ['mobile', 'temp_id', 'tolvan_id', 'is_abha_mandatory'] as const;

/**
 * Logout from either home: refused while anything is unsynced (with a
 * synchronisation run offered instead), the portal's logout call, and the wipe
 * of everything the device holds for the signed-in user.
 */
export class LogoutService extends Controller {
  private readonly database = locator.find(DatabaseController);
  private readonly helper = locator.find(HelperController);
  private readonly messages = locator.find(MessageController);
  private readonly sync = locator.find(SyncController);
  private readonly counters = locator.find(HomeCounters);
  private readonly api = new ApiService();

  /**
   * Starts logout: the refusal while anything is unsynced, else the question
   * (`confirm`) or the logout call at once. Completes once the refusal or the
   * question is up, or the call has been started.
   */
  async requestLogout(confirm: boolean): Promise<void> {
    let unsynced: boolean;
    try {
      unsynced = await this.counters.getLocalDBDataLst();
    } catch (error) {
      // Unknown is not "nothing unsynced": refuse as if something were.
      console.error('The unsynced records could not be read:', errorText(error));
      unsynced = true;
    }
    if (unsynced) this.showRefusal();
    else if (confirm) this.confirmLogout('Are you sure you want to logout?');
    else void this.logout();
  }

  /**
   * The logout call; once the portal accepts it, the wipe and "/login".
   * Completes with whether the sign-in ended; on every other end the user has
   * been told why.
   */
  async logout(): Promise<boolean> {
    try {
      if (!(await this.helper.checkinternetstatus())) {
        this.messages.showAlertDialog('No Internet');
        return false;
      }
      const outcome = await this.api.authorised({ method: 'GET', path: LOGOUT_PATH });
      if (!outcome.ok) {
        if (outcome.failed && !outcome.reported) this.messages.showAlertDialog(UNABLE_TO_LOGOUT);
        // The request's own expired sign-in is not waited for; a refused refresh token is.
        if (!outcome.failed && outcome.refreshRefused) await outcome.dialog;
        return false;
      }
      if (outcome.reply.http.status !== 200 || statusOf(mapOf(outcome.reply.body)) !== '1') {
        this.messages.showAlertDialog(UNABLE_TO_LOGOUT);
        return false;
      }
    } catch (error) {
      console.error('The logout call failed:', errorText(error));
      this.messages.showAlertDialog(UNABLE_TO_LOGOUT);
      return false;
    }
    await this.wipe();
    return true;
  }

  /** "Ok" logs out, "Cancel" or a tap outside leaves things as they are. */
  private confirmLogout(title: string): void {
    const confirmation = overlay.open({
      kind: 'confirm',
      title,
      barrierDismissible: true,
      backDismissible: true,
      buttons: [
        {
          label: 'Ok',
          onPress: () => {
            void this.logout();
            overlay.close(confirmation.entry);
          },
        },
        { label: 'Cancel', onPress: () => overlay.close(confirmation.entry) },
      ],
    });
  }

  private showRefusal(): void {
    const refusal = overlay.open({
      kind: 'confirm',
      title: 'Alert!',
      message: 'Please Sync the Data to Logout',
      barrierDismissible: true,
      backDismissible: true,
      buttons: [
        { label: 'Sync', raised: true, onPress: () => void this.onRefusalSync(refusal.entry) },
        { label: 'Cancel', onPress: () => overlay.close(refusal.entry) },
      ],
    });
  }

  private async onRefusalSync(refusal: DialogEntry): Promise<void> {
    try {
      if (!(await this.helper.checkinternetstatus())) {
        await this.helper.showSimpleDialog('Alert!', 'No Internet', { dissmissible: true });
        return;
      }
      const report = await this.sync.SyncingData();
      // The run's sign-in dialog has sent the user to "/login": no question follows there.
      if (report.signedOut) return;
      await this.counters.reloadCounts();
      // The run's closing alert stays readable under the next question.
      overlay.close(refusal);
      if (await this.counters.getLocalDBDataLst()) {
        const retry = overlay.open({
          kind: 'confirm',
          title: 'All records not Synced. Try again',
          barrierDismissible: true,
          backDismissible: true,
          buttons: [{ label: 'Ok', onPress: () => overlay.close(retry.entry) }],
        });
      } else {
        this.confirmLogout('Do you want to Exit?');
      }
    } catch (error) {
      console.error('The synchronisation before logout failed:', errorText(error));
      // Its own question goes; what the run said stays readable.
      overlay.close(refusal);
    }
  }

  /**
   * Removes what the device holds for the signed-in user. The secrets go
   * first; the tables are emptied in one transaction, then the photos, and
   * "/login" opens only once they have gone, so no tab closed midway leaves
   * one user's beneficiaries for the next.
   */
  private async wipe(): Promise<void> {
    const keyValue = platform().keyValue;
    const secure = platform().secure;
    keyValue.remove('mpin');
    let emptied = true;
    try {
      await secure.write('mpin', null);
      await secure.write('accessToken', null);
      await secure.write('refreshToken', null);
    } catch (error) {
      // The portal has ended the sign-in already: the rest of the wipe still runs, and the user is told.
      emptied = false;
      console.error('The secrets could not be removed at logout:', errorText(error));
    }
    for (const key of SIGN_IN_ENTRIES_BEFORE) keyValue.remove(key);
    for (const key of SIGN_IN_ENTRIES_AFTER) keyValue.remove(key);
    // A patient's outcome, cause and date of death are not for the phone's next user.
    for (const key of LOST_FOLLOW_UP_OUTCOME_KEYS) keyValue.remove(key);
    try {
      await this.database.emptyLogoutTables();
    } catch (error) {
      emptied = false;
      console.error('The local tables could not be emptied at logout:', errorText(error));
    }
    // Every photo goes, not only those the rows named: a beneficiary deleted
    // after its sync, or a form closed with the tab, left files no row names.
    await PhotoStore.discardAll();
    keyValue.remove('userInfo');
    keyValue.write('firstTimeLogin', false);
    this.counters.clear();
    navigation.offAll(Routes.LOGIN);
    if (!emptied) this.messages.showAlertDialog(WIPE_INCOMPLETE);
  }
}
