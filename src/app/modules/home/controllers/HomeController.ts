import { differenceInHours, format, isValid, parse, startOfDay } from 'date-fns';
import { action, computed, makeObservable, observable } from 'mobx';
import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, navigation } from '../../../../platform/runtime';
import { config } from '../../../data/config/config';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { LogoutService } from '../../../shared/components/home/LogoutService';
import { SyncController } from '../../../shared/components/sync/SyncController';
import { ApiError } from '../../../shared/GenericAPIRequest/ApiError';
import { ApiService } from '../../../shared/GenericAPIRequest/ApiService';
import { errorText, isMap } from '../../../shared/portalValues';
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

export const ABHA_NOT_DEFINED =
  'Abha mandatory is not defined for the given app version. Please contact administrator.';

const ABHA_PATH = 'Master_data2/abhaVersion';

/** The reminder is offered when the last complete synchronisation lies this many days back. */
export const REMINDER_DAYS = 5;

function isReported(error: unknown): boolean {
  return ApiError.isReported(error) || error === '';
}

/** Whole days between two local midnights: whole hours over 24, halves away from zero. */
export function daysBetween(earlier: Date, later: Date): number {
  const days = differenceInHours(later, earlier) / 24;
  return Math.sign(days) * Math.round(Math.abs(days));
}

/**
 * The home's controller, also behind the DBS home: the registration counter,
 * the banners of unsynced records and the notice (all three held by the
 * app-wide `HomeCounters`, so that other screens update them there), the
 * synchronisation reminder, the tiles and logout.
 */
export class HomeController extends Controller {
  currentBannerIndex = 0;
  /** The "todo" of the route current when this controller was made. */
  readonly pendingTodo: string | undefined;

  private readonly api = new ApiService();
  private readonly sync = locator.find(SyncController);
  private readonly database = locator.find(DatabaseController);
  private readonly messages = locator.find(MessageController);
  private readonly helper = locator.find(HelperController);
  private readonly counters = locator.find(HomeCounters);
  private readonly logout = locator.find(LogoutService);
  private cachedUserInfo: UserInfo | undefined;

  constructor() {
    super();
    const todo = navigation.arguments?.todo;
    this.pendingTodo = typeof todo === 'string' ? todo : undefined;
    makeObservable(this, {
      currentBannerIndex: observable,
      bannerList: computed,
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
    return this.counters.total;
  }

  get notificationText(): string {
    return this.counters.notice;
  }

  /** The three banners, always in the same order, each with its count; none until the counts are read. */
  get bannerList(): Banner[] {
    const counts = this.counters.unsynced;
    if (counts === undefined) return [];
    return [
      {
        img: 'assets/images/banners/Registration-banner.png',
        title: counts.registrations,
        data: 'Total Not Synced Registrations',
        route: Routes.UNSYNC_REGISTER_LIST,
      },
      {
        img: 'assets/images/banners/Confirmatory-banner.png',
        title: counts.tests,
        data: 'Total Not Synced Test Records',
        route: Routes.UNSYNC_TEST_DETAILS_LIST,
      },
      {
        img: 'assets/images/banners/screening-banner.png',
        title: counts.registrations + counts.tests,
        data: 'Total Not Synced Records',
        route: Routes.UNSYNC_BOTTOM_BAR,
      },
    ];
  }

  override onInit(): void {
    // The two start together and interleave; neither waits for the other.
    void this.started(this.onpg());
    void this.started(this.Syncdate());
  }

  override onReady(): void {
    const target = this.pendingTodo === undefined ? undefined : TODO_ROUTES[this.pendingTodo];
    if (target !== undefined) navigation.push(target);
  }

  // ---------------------------------------------------------------------------
  // Loads

  async onpg(): Promise<void> {
    this.counters.loadStoredNotice();
    await this.getTotalSavedRegistrations();
    await this.Bannerunsynceddata();
  }

  /** The counter takes the stored facility total; an empty table (or a failed read) leaves it. */
  getTotalSavedRegistrations(): Promise<void> {
    return this.counters.getTotalSavedRegistrations();
  }

  /** The banners' counts anew from the store. */
  Bannerunsynceddata(): Promise<void> {
    return this.counters.Bannerunsynceddata();
  }

  // ---------------------------------------------------------------------------
  // The synchronisation reminder

  /** Shows the reminder when it is due; completes once that is decided. */
  async Syncdate(): Promise<void> {
    try {
      const rows = await this.database.getSaveddate();
      const stored = rows[0]?.last_updated_on;
      if (typeof stored !== 'string') return;
      const last = parse(stored, 'dd-MM-yyyy', new Date());
      if (!isValid(last)) return;
      const today = startOfDay(new Date());
      if (daysBetween(last, today) !== REMINDER_DAYS) return;
      if (!(await this.counters.getLocalDBDataLst())) return;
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
      await this.counters.reloadCounts();
    } catch (error) {
      console.error('The synchronisation from the reminder failed:', errorText(error));
    } finally {
      overlay.close(loading);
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
    await this.counters.reloadCounts();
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
    void this.logout.requestLogout(true);
  }

  /**
   * The DBS home's "Logout": no confirmation, but the same refusal while
   * anything is unsynced, so that no unsent record is ever wiped.
   */
  onDBSLogOutPressed(): void {
    void this.logout.requestLogout(false);
  }
}

/** Today's local date as the home headers show it. */
export function todayForHeader(now: Date = new Date()): string {
  return format(now, 'dd/MM/yyyy');
}
