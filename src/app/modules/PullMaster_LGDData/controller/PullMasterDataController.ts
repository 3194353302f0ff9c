import { overlay } from '../../../../platform/overlay/Overlay';
import { Controller, locator, navigation } from '../../../../platform/runtime';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { MasterDataServices } from '../../../data/master_data/MasterDataServices';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { MessageController, TRY_AGAIN } from '../../../shared/components/messages/MessageController';
import { isDbsUser, readUserInfo, userText, type UserInfo } from '../../../shared/userInfo';

export const FETCHED = 'Data Fetched Successfully';
export const FETCHING = 'Fetching Data....';

/** One row of the download screen. */
export interface DownloadTile {
  key: 'master' | 'lgd' | 'total' | 'bloodGroup' | 'category';
  title: string;
  /** Shown to a DBS user too. */
  everyone: boolean;
}

export const DOWNLOAD_TILES: readonly DownloadTile[] = [
  { key: 'master', title: 'Test details form fields', everyone: true },
  { key: 'lgd', title: 'LGD Data', everyone: false },
  {
    key: 'total',
    title: 'Count of Registrations synced by the user of given facility',
    everyone: false,
  },
  { key: 'bloodGroup', title: 'Blood Group List', everyone: false },
  { key: 'category', title: 'Categories List', everyone: false },
];

/** The key of the tour step on the place-directory tile. */
export const LGD_TOUR_STEP = 'pullMasterData.lgd';
export const LGD_TOUR_TITLE = 'Download offline LGD';
export const LGD_TOUR_TEXT =
  'Kindly download blocks,villages etc. of your district to enter LGD fields data offline during registration.';

/**
 * The reference-data download screen: each tile re-fetches one kind of
 * reference data under the same frame of connectivity check, loading dialog
 * and outcome dialog.
 */
export class PullMasterDataController extends Controller {
  private readonly masterData = locator.find(MasterDataServices);
  private readonly lgdData = locator.find(LGDDataServices);
  private readonly helper = locator.find(HelperController);
  private readonly messages = locator.find(MessageController);
  private readonly counters = locator.find(HomeCounters);
  private cachedUserInfo: UserInfo | undefined;

  get userInfo(): UserInfo {
    this.cachedUserInfo ??= readUserInfo();
    return this.cachedUserInfo;
  }

  get isDbsUser(): boolean {
    return isDbsUser(this.userInfo);
  }

  /** The tiles this user sees, in their fixed order. */
  get tiles(): readonly DownloadTile[] {
    return this.isDbsUser ? DOWNLOAD_TILES.filter((tile) => tile.everyone) : DOWNLOAD_TILES;
  }

  /** Whether the place-directory tile carries the tour step for the given "Showcasetour" value. */
  showsTour(showcasetour: unknown): boolean {
    return showcasetour === '1' && !this.isDbsUser;
  }

  onTilePressed(tile: DownloadTile): Promise<void> {
    switch (tile.key) {
      case 'master':
        return this.OnMasterDataDownloadPressed();
      case 'lgd':
        return this.OnLGDDataDownloadPressed();
      case 'total':
        return this.OnTotalRegDownloadPressed();
      case 'bloodGroup':
        return this.OnBGDownloadPressed();
      case 'category':
        return this.OnCategoryDownloadPressed();
    }
  }

  /** The test masters report their own outcome, so the frame only closes its loading dialog. */
  OnMasterDataDownloadPressed(): Promise<void> {
    return this.frame(async () => {
      await this.masterData.MasterDataMappingInsertion({ page: 'home' });
      return 'reported';
    });
  }

  OnLGDDataDownloadPressed(): Promise<void> {
    const district = userText(this.userInfo, 'district_id');
    const state = userText(this.userInfo, 'state_id');
    return this.frame(async () => {
      await this.lgdData.getStates();
      await this.lgdData.getBlocks(district, state);
      await this.lgdData.getUrbans(district, state);
      await this.lgdData.getBlock_VillageList(district, state);
      return 'done';
    });
  }

  /**
   * The facility total and the notices tell the user of their own failures;
   * success is shown only when both were stored, and a failure they kept
   * silent about gets the frame's own message.
   */
  OnTotalRegDownloadPressed(): Promise<void> {
    return this.frame(async () => {
      const total = await this.counters.totalRegistrationOrDBSCount();
      const notices = await this.counters.GetNotificationText();
      if (total.stored && notices.stored) return 'done';
      return total.told || notices.told ? 'reported' : 'failed';
    });
  }

  OnBGDownloadPressed(): Promise<void> {
    return this.frame(async () => {
      await this.lgdData.getBloodGroupList();
      return 'done';
    });
  }

  OnCategoryDownloadPressed(): Promise<void> {
    return this.frame(async () => {
      await this.lgdData.getcategoryList();
      return 'done';
    });
  }

  /** Back always lands on a fresh home of the user's role, never on the screen below. */
  onBackPressed(): void {
    navigation.offAll(this.isDbsUser ? Routes.HOME_DBS : Routes.HOME);
  }

  private async frame(download: () => Promise<'done' | 'reported' | 'failed'>): Promise<void> {
    if (!(await this.helper.checkinternetstatus())) {
      this.messages.showAlertDialog('No Internet');
      return;
    }
    const loading = this.messages.showLoadingDialog(FETCHING);
    let outcome: 'done' | 'reported' | 'failed';
    try {
      outcome = await download();
    } catch (error) {
      console.error('A reference download failed:', error instanceof Error ? error.message : error);
      outcome = 'failed';
    }
    overlay.close(loading);
    if (outcome === 'done') await CustomDialog.success(FETCHED);
    else if (outcome === 'failed') await CustomDialog.error(TRY_AGAIN);
  }
}
