/*
 * Supplies the doctor's dashboard with its fixed tiles and with text fields from the user record.
 */
import { Controller } from '../../../../platform/runtime';
import { Routes } from '../../../routes/Routes';
import { readUserInfo, userText, type UserInfo } from '../../../shared/userInfo';

/** One tile of the doctor's dashboard. */
export interface DoctorTile {
  name: string;
  icon: string;
  route: string;
}

/**
 * The view draws the tiles in this order and uses each name as its React key, so names must be
 * unique.
 */
export const DOCTOR_TILES: readonly DoctorTile[] = [
  {
    name: 'Treatment module',
    icon: 'assets/images/TreatmentModuleIcons/treatment-module-icon.svg',
    route: Routes.TREATMENT,
  },
  {
    name: 'Last follow up',
    icon: 'assets/images/TreatmentModuleIcons/last-followup.svg',
    route: Routes.TEST_REPORTS,
  },
  {
    name: 'Medical history',
    icon: 'assets/images/TreatmentModuleIcons/Medical_history-icons.svg',
    route: Routes.VIEW_ADD_RESULT,
  },
];

/** The doctor's dashboard holds only the signed-in user record. */
export class HomeDoctorController extends Controller {
  private cachedUserInfo: UserInfo | undefined;

  get userInfo(): UserInfo {
    // Read on first use and then kept, so a record stored later is not seen by this instance.
    this.cachedUserInfo ??= readUserInfo();
    return this.cachedUserInfo;
  }

  userField(key: string): string {
    return userText(this.userInfo, key);
  }
}
