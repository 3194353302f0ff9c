import { differenceInHours, format, isValid, parse, startOfDay } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { HttpResponse } from '../../../../platform/network/HttpClient';
import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, navigation } from '../../../../platform/runtime';
import { config } from '../../../data/config/config';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { SyncController } from '../../../shared/components/sync/SyncController';
import { ApiError } from '../../../shared/GenericAPIRequest/ApiError';
import { ApiService, statusOf } from '../../../shared/GenericAPIRequest/ApiService';
import { errorText, isMap, type PortalMap } from '../../../shared/portalValues';
import { readUserInfo, userText, type UserInfo } from '../../../shared/userInfo';

/** One page of the carousel: a count of records still waiting for upload. */
export interface Banner {
  img: string;
  title: number;
  data: string;
  route: string;
}

/** One work tile of the home. */
export interface HomeTile {
  name: string;
  label: '(offline)' | '(online)';
  icon: string;
  route: string;
}

export const HOME_TILES: readonly HomeTile[] = [
  {
    name: 'Registration',
    label: '(offline)',
    icon: 'assets/images/icons/registration.svg',
    route: Routes.REGISTRATION,
  },
  {
    name: 'Test Reports',
    label: '(offline)',
    icon: 'assets/images/icons/Test-report.svg',
    route: Routes.TEST_REPORTS,
  },
  {
    name: 'View/Add Result',
    label: '(online)',
    icon: 'assets/images/icons/ViewEdit.svg',
    route: Routes.VIEW_ADD_RESULT,
  },
  {
    name: 'Disease Management',
    label: '(online)',
    icon: 'assets/images/icons/DiseaseManagment.svg',
    route: Routes.TREATMENT,
  },
  {
    name: 'Medical History',
    label: '(online)',
    icon: 'assets/images/icons/Medical.svg',
    route: Routes.MEDICAL_HISTORY,
  },
];

/** The screen each "todo" value of the route arguments opens over the home. */
export const TODO_ROUTES: Readonly<Record<string, string>> = {
  updateUnscyncRegRecord: Routes.UNSYNC_BOTTOM_BAR,
  updateUnscyncBottomBar: Routes.UNSYNC_BOTTOM_BAR,
  navigateToTestReport: Routes.TEST_REPORTS,
  navigateToRegist: Routes.REGISTRATION,
};

export const DEFAULT_NOTICE = 'Please sync all local data before uninstalling the app.';
export const TRY_AGAIN = 'Please try again after sometime';
export const ABHA_NOT_DEFINED =
  'Abha mandatory is not defined for the given app version. Please contact administrator.';
export const UNABLE_TO_LOGOUT = 'Unable to Logout. Please try after sometime';
const WIPE_INCOMPLETE =
  'Some records of the previous sign-in could not be removed from this device. ' +
  'Please sign in and log out again before handing the phone over.';

const TOTAL_PATH = 'Master_data2/totalRegistration';
const NOTICE_PATH = 'Master_data2/notification';
const LOGOUT_PATH = 'Master_data2/logout';
const ABHA_PATH = 'Master_data2/abhaVersion';

/** The reminder is offered when the last complete synchronisation lies this many days back. */
export const REMINDER_DAYS = 5;

/** The key-value entries the wipe removes, in the order it removes them. */
const SIGN_IN_ENTRIES_BEFORE = ['BlockCntOffline', 'UrbanCntOffline', '_bloodGroupList'] as const;
const SIGN_IN_ENTRIES_AFTER = ['mobile', 'temp_id', 'tolvan_id', 'is_abha_mandatory'] as const;

type Reply = PortalMap;

function isReported(error: unknown): boolean {
  return ApiError.isReported(error) || error === '';
}

/** Whole days between two local midnights: whole hours over 24, halves away from zero. */
export function daysBetween(earlier: Date, later: Date): number {
  const days = differenceInHours(later, earlier) / 24;
  return Math.sign(days) * Math.round(Math.abs(days));
}

/** A JSON reply of the portal, or an error whose text says it is not one. */
function decode(response: HttpResponse): Reply {
  const decoded = JSON.parse(response.body) as unknown;
  if (!isMap(decoded)) throw new Error('Response format is not json.');
  return decoded;
}

/**
 * The home's controller, also behind the DBS home: the registration counter,
 * the banners of unsynced records, the notices, the synchronisation reminder,
 * the tiles and logout. Other screens look it up to refresh the counter and
 * the banners after they save or download something.
 */
export class HomeController extends Controller {
  private registerOrDBSCount = 0;
  currentBannerIndex = 0;
  bannerList: Banner[] = [];
  notificationText = '';
  /** The "todo" of the route current when this controller was made. */
  readonly pendingTodo: string | undefined;

  private readonly api = new ApiService();
  private readonly sync = locator.find(SyncController);
  private readonly database = locator.find(DatabaseController);
  private readonly messages = locator.find(MessageController);
  private readonly helper = locator.find(HelperController);
  private cachedUserInfo: UserInfo | undefined;

  constructor() {
    super();
    const todo = navigation.arguments?.todo;
    this.pendingTodo = typeof todo === 'string' ? todo : undefined;
    makeObservable<HomeController, 'registerOrDBSCount' | 'setCounter'>(this, {
      registerOrDBSCount: observable,
      currentBannerIndex: observable,
      bannerList: observableRef,
      notificationText: observable,
      setCounter: action,
      onSliderPageChanged: action,
    });
  }

  /** The signed-in user record, read once. */
  get userInfo(): UserInfo {
    this.cachedUserInfo ??= readUserInfo();
    return this.cachedUserInfo;
  }

  /** A text field of the user record; a missing value is the empty text. */
  userField(key: string): string {
    return userText(this.userInfo, key);
  }

  get RegisterOrDBSCount(): number {
    return this.registerOrDBSCount;
  }

  override onInit(): void {
    void this.onpg();
    void this.Syncdate();
  }

  override onReady(): void {
    const target = this.pendingTodo === undefined ? undefined : TODO_ROUTES[this.pendingTodo];
    if (target !== undefined) navigation.push(target);
  }

  // ---------------------------------------------------------------------------
  // Loads

  async onpg(): Promise<void> {
    const stored = platform().keyValue.read('NotificationList');
    runInAction(() => {
      this.notificationText = typeof stored === 'string' ? stored : DEFAULT_NOTICE;
    });
    await this.getTotalSavedRegistrations();
    await this.Bannerunsynceddata();
  }

  /** The counter takes the stored facility total; an empty table (or a failed read) leaves it. */
  async getTotalSavedRegistrations(): Promise<void> {
    try {
      const rows = await this.database.getSavedTotalRegistration();
      const first = rows[0];
      if (first === undefined) return;
      const total = Number(first.total_registered);
      if (Number.isInteger(total)) this.setCounter(total);
    } catch (error) {
      console.error('The registration total could not be read:', errorText(error));
    }
  }

  /** The three banners, always in the same order, each with its count (0 when the count fails). */
  async Bannerunsynceddata(): Promise<void> {
    const registrations = await this.database.getTotalUnsyncedRegistration();
    const tests = await this.database.getTotalUnsyncedTest();
    const banners: Banner[] = [
      {
        img: 'assets/images/banners/Registration-banner.png',
        title: registrations,
        data: 'Total Not Synced Registrations',
        route: Routes.UNSYNC_REGISTER_LIST,
      },
      {
        img: 'assets/images/banners/Confirmatory-banner.png',
        title: tests,
        data: 'Total Not Synced Test Records',
        route: Routes.UNSYNC_TEST_DETAILS_LIST,
      },
      {
        img: 'assets/images/banners/screening-banner.png',
        title: registrations + tests,
        data: 'Total Not Synced Records',
        route: Routes.UNSYNC_BOTTOM_BAR,
      },
    ];
    runInAction(() => {
      this.bannerList = banners;
      if (this.currentBannerIndex >= banners.length) this.currentBannerIndex = 0;
    });
  }

  /**
   * True when a registration has no Tolvan ID or any test row is unsynced, its
   * beneficiary on the device or not. A failed read is passed on: the callers
   * must not take it for "nothing unsynced".
   */
  async getLocalDBDataLst(): Promise<boolean> {
    const registrations = await this.database.getUnsyncedRegistrationData();
    if (registrations.length > 0) return true;
    const tests = await this.database.getUnsyncedTestDetailsData();
    return tests.length > 0;
  }

  // ---------------------------------------------------------------------------
  // The synchronisation reminder

  async Syncdate(): Promise<void> {
    try {
      const rows = await this.database.getSaveddate();
      const stored = rows[0]?.last_updated_on;
      if (typeof stored !== 'string') return;
      const last = parse(stored, 'dd-MM-yyyy', new Date());
      if (!isValid(last)) return;
      const today = startOfDay(new Date());
      if (daysBetween(last, today) !== REMINDER_DAYS) return;
      if (!(await this.getLocalDBDataLst())) return;
    } catch (error) {
      console.error('The synchronisation reminder could not be checked:', errorText(error));
      return;
    }
    this.showReminder();
  }

  private showReminder(): void {
    const reminder = overlay.open({
      kind: 'reminder',
      title: 'Alert!',
      message: 'Please Sync your Data',
      barrierDismissible: true,
      backDismissible: true,
      buttons: [
        { label: 'Sync', raised: true, onPress: () => void this.onReminderSync(reminder.entry) },
        { label: 'Skip', onPress: () => void this.onReminderSkip(reminder.entry) },
      ],
    });
  }

  private async onReminderSkip(reminder: DialogEntry): Promise<void> {
    overlay.close(reminder);
    try {
      await this.database.synced_date();
    } catch (error) {
      console.error('The synchronisation date could not be stored:', errorText(error));
    }
  }

  private async onReminderSync(reminder: DialogEntry): Promise<void> {
    const loading = this.messages.showLoadingDialog('Please wait');
    try {
      await this.sync.SyncingData();
      overlay.close(loading);
      overlay.close(reminder);
      // The counts behind the run's closing alert must be the new ones, as after the sync button.
      await this.getTotalSavedRegistrations();
      await this.Bannerunsynceddata();
    } catch (error) {
      console.error('The synchronisation from the reminder failed:', errorText(error));
    } finally {
      overlay.close(loading);
    }
  }

  // ---------------------------------------------------------------------------
  // Portal downloads of the counter and the notices

  /**
   * Downloads the facility's registration total into the local store and the
   * counter. Completes with whether the total was stored; failures it has
   * shown, and those it stays silent about, both give false.
   */
  async totalRegistrationOrDBSCount(): Promise<boolean> {
    try {
      const token = (await platform().secure.read('accessToken')) ?? '';
      const body = {
        InchargeMobile: platform().keyValue.read('mobile'),
        health_facility_id: this.userInfo.facility_id,
      };
      const response = await platform().http.request({
        method: 'POST',
        url: config.portalBaseUrl + TOTAL_PATH,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      if (response.status !== 200) return false;
      let reply = decode(response);
      let status = statusOf(reply);
      if (status === 403) {
        const repeated = await this.api.regenerateAccessToken(TOTAL_PATH, 'post', { req_body: body });
        if (!isMap(repeated)) return false;
        reply = repeated;
        status = statusOf(reply);
      }
      if (status === 401) {
        void this.api.loginAgainDialog(reply.Message);
        return false;
      }
      if (status !== '1') return false;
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
      return true;
    } catch (error) {
      if (!isReported(error)) void CustomDialog.error(TRY_AGAIN);
      return false;
    }
  }

  /**
   * Downloads the notices into "NotificationList" (the default notice when the
   * portal gives none). Completes with whether the portal's notices were stored.
   */
  async GetNotificationText(): Promise<boolean> {
    try {
      const token = (await platform().secure.read('accessToken')) ?? '';
      const response = await platform().http.request({
        method: 'GET',
        url: config.portalBaseUrl + NOTICE_PATH,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      let status: unknown;
      let reply: Reply = {};
      if (response.status === 200) {
        reply = decode(response);
        status = statusOf(reply);
        if (status === 403) {
          const repeated = await this.api.regenerateAccessToken(NOTICE_PATH, 'get');
          reply = isMap(repeated) ? repeated : {};
          status = statusOf(reply);
        }
        if (status === 401) await this.api.loginAgainDialog(reply.Message);
      }
      if (status === 1) {
        const result = reply.Result;
        if (!Array.isArray(result)) throw new Error('The notices are not a list');
        platform().keyValue.write('NotificationList', result.map((notice) => String(notice)).join('   '));
        return true;
      }
      platform().keyValue.write('NotificationList', DEFAULT_NOTICE);
      return false;
    } catch (error) {
      const text = errorText(error);
      if (!isReported(error) && text !== '') void CustomDialog.error(text);
      return false;
    }
  }

  // ---------------------------------------------------------------------------
  // Tiles and app bar

  /** The Registration tile: asks the portal whether ABHA is mandatory, or goes by the stored answer offline. */
  async OnPressedRegistration(route: string): Promise<void> {
    if (!(await this.helper.checkinternetstatus())) {
      if (platform().keyValue.read('is_abha_mandatory') === '1') {
        await this.helper.showSimpleDialog('Alert!', 'No Internet', { dissmissible: true });
      } else {
        navigation.push(route);
      }
      return;
    }
    try {
      const reply = await this.api.post(ABHA_PATH, { pf_id: config.pf_id, app_version: config.curAppver });
      const resultType = isMap(reply) ? reply.ResultType : undefined;
      if (isMap(reply) && reply.status === 200 && resultType !== undefined && resultType !== null) {
        const answer = isMap(resultType) ? resultType.is_abha_mandatory : undefined;
        platform().keyValue.write('is_abha_mandatory', answer);
        navigation.push(route);
      } else {
        await CustomDialog.error(ABHA_NOT_DEFINED);
      }
    } catch (error) {
      const text = errorText(error);
      if (!isReported(error) && text !== '') await CustomDialog.error(text);
    }
  }

  /** Opens a tile's screen; Registration goes through the ABHA question first. */
  onTilePressed(tile: HomeTile): void {
    if (tile.route === Routes.REGISTRATION) void this.OnPressedRegistration(tile.route);
    else navigation.push(tile.route);
  }

  onBannerPressed(banner: Banner): void {
    navigation.push(banner.route);
  }

  async onSyncPressed(): Promise<void> {
    await this.sync.SyncingData();
    await this.getTotalSavedRegistrations();
    await this.Bannerunsynceddata();
  }

  onSliderPageChanged(index: number): void {
    this.currentBannerIndex = index;
  }

  onMediaIconPressed(): void {
    navigation.push(Routes.MEDIA_GALLERY);
  }

  /** Opens the download screen; "yes" carries the guided tour on to it. */
  onDownloadPressed(showcase?: string): void {
    if (showcase === 'yes') navigation.push(Routes.PULL_MASTER_DATA, { Showcasetour: '1' });
    else navigation.push(Routes.PULL_MASTER_DATA);
  }

  // ---------------------------------------------------------------------------
  // Logout

  /** The home's "Logout": refused while anything is unsynced, else confirmed first. */
  onLogOutPressed(): void {
    void this.startLogout(true);
  }

  /**
   * The DBS home's "Logout": no confirmation, but the same refusal while
   * anything is unsynced, so that no unsent record is ever wiped.
   */
  onDBSLogOutPressed(): void {
    void this.startLogout(false);
  }

  private async startLogout(confirm: boolean): Promise<void> {
    let unsynced: boolean;
    try {
      unsynced = await this.getLocalDBDataLst();
    } catch (error) {
      // Unknown is not "nothing unsynced": refuse as if something were.
      console.error('The unsynced records could not be read:', errorText(error));
      unsynced = true;
    }
    if (unsynced) {
      this.showLogoutRefusal();
      return;
    }
    if (!confirm) {
      void this.OnLogoutOkPressed();
      return;
    }
    this.confirmLogout('Are you sure you want to logout?');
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
            void this.OnLogoutOkPressed();
            overlay.close(confirmation.entry);
          },
        },
        { label: 'Cancel', onPress: () => overlay.close(confirmation.entry) },
      ],
    });
  }

  private showLogoutRefusal(): void {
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
      await this.sync.SyncingData();
      await this.getTotalSavedRegistrations();
      await this.Bannerunsynceddata();
      // The run's closing alert stays readable under the next question.
      overlay.close(refusal);
      if (await this.getLocalDBDataLst()) {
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
      overlay.closeTop();
    }
  }

  /** The logout call; once the portal accepts it, the wipe and "/login". */
  async OnLogoutOkPressed(): Promise<void> {
    try {
      const token = (await platform().secure.read('accessToken')) ?? '';
      if (!(await this.helper.checkinternetstatus())) {
        this.messages.showAlertDialog('No Internet');
        return;
      }
      const response = await platform().http.request({
        method: 'GET',
        url: config.portalBaseUrl + LOGOUT_PATH,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      if (response.status !== 200) {
        this.messages.showAlertDialog(UNABLE_TO_LOGOUT);
        return;
      }
      let reply: unknown = decode(response);
      let status = statusOf(reply);
      if (status === 403) {
        reply = await this.api.regenerateAccessToken(LOGOUT_PATH, 'get');
        status = isMap(reply) ? statusOf(reply) : undefined;
      }
      if (status === 401) {
        void this.api.loginAgainDialog(isMap(reply) ? reply.Message : undefined);
        return;
      }
      if (status !== '1') {
        this.messages.showAlertDialog(UNABLE_TO_LOGOUT);
        return;
      }
    } catch (error) {
      if (!isReported(error)) this.messages.showAlertDialog(UNABLE_TO_LOGOUT);
      return;
    }
    await this.wipe();
  }

  /**
   * Removes what the device holds for the signed-in user. The secrets go
   * first; the tables are emptied in one transaction, and "/login" opens only
   * once it has ended, so no tab closed midway leaves one user's beneficiaries
   * for the next.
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
    try {
      await this.database.emptyLogoutTables();
    } catch (error) {
      emptied = false;
      console.error('The local tables could not be emptied at logout:', errorText(error));
    }
    keyValue.remove('userInfo');
    keyValue.write('firstTimeLogin', false);
    navigation.offAll(Routes.LOGIN);
    if (!emptied) this.messages.showAlertDialog(WIPE_INCOMPLETE);
  }

  private setCounter(value: number): void {
    this.registerOrDBSCount = value;
  }
}

/** Today's local date as the home headers show it. */
export function todayForHeader(now: Date = new Date()): string {
  return format(now, 'dd/MM/yyyy');
}
