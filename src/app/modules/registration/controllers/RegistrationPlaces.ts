import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { overlay, type DialogEntry, type OpenDialog } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { locator, navigation } from '../../../../platform/runtime';
import type { KeyValueStore } from '../../../../platform/storage/KeyValueStore';
import { Routes } from '../../../routes/Routes';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { CustomDialog, ORANGE } from '../../../shared/components/dialogs/CustomDialog';
import { DialogSpinnerController } from '../../../shared/components/formcontrols/DialogSpinnerController';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { MessageController } from '../../../shared/components/messages/MessageController';
import {
  PlaceCascade,
  type PlaceCascadeHost,
  type PlaceLevel,
} from '../../../shared/components/places/PlaceCascade';
import { ProgressDialog } from '../../../shared/components/progress/ProgressDialog';
import { PORTAL_TIMEOUT_MS } from '../../../shared/GenericAPIRequest/ApiService';
import { errorText } from '../../../shared/portalValues';
import { userText, type UserInfo } from '../../../shared/userInfo';
import { District } from '../models/District';
import type { OfflineVillage } from '../models/OfflineVillage';
import { RuralUrbanOptions } from '../models/RuralUrbanOptions';
import { isEmpty } from './registrationValidators';

export const STATE_CHANGE_FAILED = 'Error occured while state option change.';
/** A place count the save needs and cannot know: the lists were never downloaded, or the portal sent none. */
export const COUNT_UNKNOWN =
  'The number of blocks (towns, villages) is not known. Please download LGD Data from Download Masters.';
/** Offline, or after a failed portal answer, only the user's own district is known on the device. */
export const DISTRICTS_NOT_KEPT =
  'The districts of this state could not be loaded: only your own district is kept on this device.';

/** The checks of a save that the places answer, in their order. */
export type PlaceStep = 'state' | 'district' | 'ruralUrban' | 'block' | 'village' | 'town';

/** A level of the cascade whose list is loaded for the choice above it. */
type ListLevel = 'district' | 'block' | 'urban' | 'village';

/** The count rule of one place level: a choice, or a count of 0, lets the save go on. */
export interface LgdValidation {
  Count: unknown;
  Message: string;
  Option: unknown;
  ValidationFor: string;
}

/** A count as the portal or the download stored it: a whole number, or a text holding one. */
export function wholeCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const count = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(count) ? count : undefined;
  }
  return undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function lastIndexWhere<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let index = items.length - 1; index >= 0; index--) {
    const item = items[index];
    if (item !== undefined && test(item)) return index;
  }
  return -1;
}

/** What the places take of the registration screen: its route and guards, its life, and the user. */
export interface PlacesHost extends PlaceCascadeHost {
  readonly closed: boolean;
  /** The signed-in user, whose state and district stand in offline. */
  readonly userInfo: UserInfo;
}

/**
 * The registration's places over the shared cascade: the portal's lists
 * while online, the device's (the downloaded directory, and the user's own
 * district) offline or once a portal list has failed, the counts that let a
 * level with nothing chosen pass, the progress dialog over a list's loading,
 * and the warning when the directory was never downloaded. A list is asked
 * for only once every code above it is chosen, and a choice made again is
 * taken again (its lists reload).
 */
export class RegistrationPlaces {
  private readonly messages = locator.find(MessageController);
  private readonly helper = locator.find(HelperController);
  private readonly database = locator.find(DatabaseController);
  /** The place lists' progress dialog; made at once, so that no list ever loads without it. */
  private readonly progress = new ProgressDialog();

  readonly cascade: PlaceCascade;
  /** The device's villages of the chosen block, offered while the portal has given none. */
  offlinevillageOptions: OfflineVillage[] = [];
  offlinevillageOption: OfflineVillage | undefined = undefined;
  /** The state (district) was preset offline and is locked. */
  autoSetState = false;
  autoSetDistrict = false;
  /** The place lists come from the local store (also) since an online list failed. */
  useOfflineLgd = false;
  /** "TotalBlock" and "TotalUrban" of the current online lists, as the portal sent them. */
  BlockCntOnline: unknown = undefined;
  UrbanCntOnline: unknown = undefined;

  constructor(private readonly host: PlacesHost) {
    this.cascade = new PlaceCascade(host, {
      cleared: (level) => this.cleared(level),
      taken: (level, reply) => {
        if (level === 'block') this.BlockCntOnline = reply.TotalBlock;
        if (level === 'urban') this.UrbanCntOnline = reply.TotalUrban;
      },
    });
    makeObservable(this, {
      offlinevillageOptions: observableRef,
      offlinevillageOption: observableRef,
      autoSetState: observable,
      autoSetDistrict: observable,
      useOfflineLgd: observable,
      BlockCntOnline: observableRef,
      UrbanCntOnline: observableRef,
      onDistrictOptionChanged: action,
      onUrbanOptionChanged: action,
      onVillageOptionChanged: action,
      backOnline: action,
    });
  }

  private get keyValue(): KeyValueStore {
    return platform().keyValue;
  }

  /** What goes with a cleared level beside the cascade's own list: the device's villages, a list's count. */
  private cleared(level: PlaceLevel): void {
    // The count belongs to the list it came with.
    if (level === 'urban') this.UrbanCntOnline = undefined;
    if (level === 'block') this.BlockCntOnline = undefined;
    if (level === 'village') {
      this.offlinevillageOption = undefined;
      this.offlinevillageOptions = [];
    }
  }

  // ---------------------------------------------------------------------------
  // The link

  /** The link is back: the portal's lists again, from the state on, nothing locked. */
  backOnline(): void {
    this.useOfflineLgd = false;
    this.cascade.reset('state');
    this.autoSetDistrict = false;
    this.autoSetState = false;
  }

  /** The user's own state and district chosen, and locked while offline. */
  presetUserPlaces(): Promise<void> {
    return this._setLgdValues({
      stateCode: userText(this.host.userInfo, 'state_id'),
      districtCode: userText(this.host.userInfo, 'district_id'),
    });
  }

  // ---------------------------------------------------------------------------
  // The choices

  async getofflineStateList(): Promise<void> {
    const states = await this.database.getStateListRecord();
    this.cascade.setList('state', states);
  }

  async onStateOptionChanged(index: number, from?: string): Promise<void> {
    this.cascade.choose('state', this.cascade.lists.state[index]);
    const wanted = this.cascade.guard('district');
    const withDialog = from === undefined;
    try {
      if (await this.helper.checkinternetstatus()) {
        if (withDialog) await this.progress.show();
        await this.getDistrictList();
        if (withDialog) await this.progress.hide();
      } else if (wanted()) {
        this.getofflineDistrictList();
      }
      if (wanted() && this.useOfflineLgd) this.getofflineDistrictList();
    } catch (error) {
      if (withDialog) await this.progress.hide();
      console.error('The state choice failed:', errorText(error));
      this.messages.showAlertDialog(STATE_CHANGE_FAILED);
    }
  }

  getDistrictList(): Promise<void> {
    // The caller shows the progress dialog, or none for a choice made along the ABHA profile.
    return this.portalList('district', { progress: false });
  }

  /**
   * The districts known on the device: the signed-in user's own, which only
   * its own state has. For another state a list the portal has just sent
   * stays; without one, the user is told that none could be loaded.
   */
  getofflineDistrictList(): void {
    const user = this.host.userInfo;
    const own = new District({
      district_lgd_code: userText(user, 'district_id'),
      state_lgd_code: userText(user, 'state_id'),
      district_name: userText(user, 'District_Name'),
    });
    const chosen = this.cascade.chosen.state?.state_lgd_code;
    if (chosen !== undefined && chosen === own.state_lgd_code && own.district_lgd_code !== '') {
      this.cascade.setList('district', [own]);
      return;
    }
    const sent = this.cascade.lists.district;
    if (sent.length > 0 && sent.every((district) => district.state_lgd_code === chosen)) return;
    this.cascade.setList('district', []);
    this.messages.showAlertDialog(DISTRICTS_NOT_KEPT);
  }

  onDistrictOptionChanged(index: number): void {
    this.cascade.choose('district', this.cascade.lists.district[index]);
  }

  async onRuralUrbanOptionChanged(index: number): Promise<void> {
    const option = index === 0 ? RuralUrbanOptions.R : RuralUrbanOptions.U;
    this.cascade.choose('ruralUrban', option);
    const rural = option === RuralUrbanOptions.R;
    const wanted = this.cascade.guard(rural ? 'block' : 'urban');
    try {
      const online = await this.helper.checkinternetstatus();
      if (rural) {
        if (online) await this.getBlockList();
        else await this.getofflineBlockList();
      } else if (online) await this.getUrbanList();
      else await this.getofflineUrbanList();
      if (!wanted() || !this.useOfflineLgd) return;
      if (rural) await this.getofflineBlockList();
      else await this.getofflineUrbanList();
    } catch (error) {
      console.error('The rural or urban choice failed:', errorText(error));
      this.messages.showAlertDialog(
        rural ? 'Exception on rural urban option change.' : 'Exception occured on Rural Urban Option change.',
      );
    }
  }

  getBlockList(): Promise<void> {
    return this.portalList('block');
  }

  getUrbanList(): Promise<void> {
    return this.portalList('urban');
  }

  /** Every block of the local list: it holds the user's district, whatever state and district are chosen. */
  getofflineBlockList(): Promise<void> {
    return this.localList(
      'block',
      () => this.database.getBlockListRecord(),
      (items) => this.cascade.setList('block', items),
    );
  }

  getofflineUrbanList(): Promise<void> {
    return this.localList(
      'urban',
      () => this.database.getUrbanListRecord(),
      (items) => this.cascade.setList('urban', items),
    );
  }

  async onBlockOptionChanged(index: number): Promise<void> {
    this.cascade.choose('block', this.cascade.lists.block[index]);
    const block = this.cascade.chosen.block;
    if (block === undefined) return;
    const wanted = this.cascade.guard('village');
    try {
      if (await this.helper.checkinternetstatus()) await this.getVillageList();
      else await this.getofflineVillageList(block.block_lgd_code);
      if (wanted() && this.useOfflineLgd) await this.getofflineVillageList(block.block_lgd_code);
    } catch (error) {
      console.error('The block choice failed:', errorText(error));
      this.messages.showAlertDialog('Exception on block option change.');
    }
  }

  getVillageList(): Promise<void> {
    return this.portalList('village');
  }

  getofflineVillageList(blockCode: string): Promise<void> {
    return this.localList(
      'village',
      () => this.database.getofflineVillageListRecord(blockCode),
      (items) => {
        this.offlinevillageOptions = items;
      },
    );
  }

  onUrbanOptionChanged(index: number): void {
    this.cascade.choose('urban', this.cascade.lists.urban[index]);
  }

  /** The index is of the list the picker shows: the portal's villages while there are any. */
  onVillageOptionChanged(index: number): void {
    const villages = this.cascade.lists.village;
    if (villages.length > 0) this.cascade.choose('village', villages[index]);
    else this.offlinevillageOption = this.offlinevillageOptions[index];
  }

  /** Chooses the state and district by their codes; offline the choices are locked. */
  async _setLgdValues(values: { stateCode?: string; districtCode?: string }, from?: string): Promise<void> {
    const lists = this.cascade.lists;
    if (lists.state.length === 0) await this.getofflineStateList();
    const { stateCode, districtCode } = values;
    if (isEmpty(stateCode) || lists.state.length === 0) return;
    const stateIndex = lastIndexWhere(lists.state, (state) => state.state_lgd_code === stateCode);
    if (stateIndex < 0) return;
    runInAction(() => this.spinner('_state').onSpinnerChanged(stateIndex));
    await this.onStateOptionChanged(stateIndex, from);
    const stateLocked = !(await this.helper.checkinternetstatus());
    runInAction(() => {
      this.autoSetState = stateLocked;
    });
    if (isEmpty(districtCode) || lists.district.length === 0) return;
    const districtIndex = lastIndexWhere(
      lists.district,
      (district) => district.district_lgd_code === districtCode,
    );
    if (districtIndex < 0) return;
    runInAction(() => this.spinner('_district').onSpinnerChanged(districtIndex));
    this.onDistrictOptionChanged(districtIndex);
    const districtLocked = !(await this.helper.checkinternetstatus());
    runInAction(() => {
      this.autoSetDistrict = districtLocked;
    });
  }

  // ---------------------------------------------------------------------------
  // The save's checks

  /** One place check of a save: false stops the save, once the user has been told why. */
  async check(step: PlaceStep): Promise<boolean> {
    const { chosen } = this.cascade;
    const rural = chosen.ruralUrban === RuralUrbanOptions.R;
    switch (step) {
      case 'state':
        return chosen.state !== undefined || refuse('Please select State.');
      case 'district':
        return chosen.district !== undefined || refuse('Please select District.');
      case 'ruralUrban':
        return (
          chosen.ruralUrban !== undefined ||
          chosen.state === undefined ||
          chosen.district === undefined ||
          refuse('Please select rural/urban.')
        );
      case 'block':
        if (!rural || chosen.block !== undefined) return true;
        return this.LGDValidationFunction({
          Count: await this.placeCount('BlockCntOnline', 'BlockCntOffline'),
          Message: 'Please select Block.',
          Option: chosen.block,
          ValidationFor: 'Block',
        });
      case 'village':
        if (!rural || chosen.block === undefined) return true;
        if (chosen.village !== undefined || this.offlinevillageOption !== undefined) return true;
        return this.LGDValidationFunction({
          Count: chosen.block.total_village,
          Message: 'Please select Village.',
          Option: undefined,
          ValidationFor: 'Village',
        });
      case 'town':
        if (chosen.ruralUrban !== RuralUrbanOptions.U || chosen.urban !== undefined) return true;
        return this.LGDValidationFunction({
          Count: await this.placeCount('UrbanCntOnline', 'UrbanCntOffline'),
          Message: 'Please select Town/Muncipality.',
          Option: chosen.urban,
          ValidationFor: 'Town/Muncipality',
        });
    }
  }

  /**
   * The count of the list the form offered: the portal's while its list is
   * the one shown, the downloaded one offline or once the local lists stand
   * in for the portal's.
   */
  private async placeCount(
    online: 'BlockCntOnline' | 'UrbanCntOnline',
    stored: 'BlockCntOffline' | 'UrbanCntOffline',
  ): Promise<unknown> {
    const portalList = (await this.helper.checkinternetstatus()) && !this.useOfflineLgd;
    return portalList ? this[online] : this.keyValue.read(stored);
  }

  /** A level with nothing chosen passes only when it has nothing to choose; an unknown count never does. */
  async LGDValidationFunction(rule: LgdValidation): Promise<boolean> {
    if (present(rule.Option)) return true;
    const count = wholeCount(rule.Count);
    if (count === 0) return true;
    if (count === undefined) return refuse(COUNT_UNKNOWN);
    if (count < 0) return refuse(`${rule.ValidationFor} count is ${count}.`);
    return refuse(rule.Message);
  }

  // ---------------------------------------------------------------------------
  // The place directory on the device

  /** Asks for the place directory when the device has never downloaded it. */
  async checkLGDDownloaded(): Promise<void> {
    if (present(this.keyValue.read('UrbanCntOffline')) && present(this.keyValue.read('BlockCntOffline')))
      return;
    const online = await this.helper.checkinternetstatus();
    if (this.host.closed) return;
    const dialog: OpenDialog<unknown> = overlay.open({
      kind: 'warning',
      title: 'Warning',
      titleColor: ORANGE,
      message: online
        ? 'Download LGD Data from Download Masters'
        : 'To register offline kindly download LGD Data from Download Masters option',
      barrierDismissible: false,
      backDismissible: false,
      buttons: online
        ? [
            {
              label: 'Skip',
              onPress: () => {
                overlay.close(dialog.entry);
              },
            },
            { label: 'Continue', onPress: () => this.openDownloads(dialog.entry) },
          ]
        : [{ label: 'Ok', onPress: () => this.openDownloads(dialog.entry) }],
    });
  }

  private openDownloads(dialog: DialogEntry): void {
    overlay.close(dialog);
    navigation.push(Routes.PULL_MASTER_DATA);
  }

  // ---------------------------------------------------------------------------
  // Loading a list

  /**
   * A level's list from the portal, for the choices of the moment, once
   * every code above it is chosen: taken only while they are still current,
   * and a failed list makes the local lists stand in from now on.
   */
  private async portalList(
    level: ListLevel,
    options: { progress: boolean } = { progress: true },
  ): Promise<void> {
    const body = this.cascade.codes(level);
    if (body === undefined) return;
    // Judged by the choices the request is made for: a clearing while the progress dialog settles drops it too.
    const wanted = this.cascade.guard(level);
    const ask = () => this.cascade.fetch(level, { body, timeoutMs: PORTAL_TIMEOUT_MS, stillWanted: wanted });
    const outcome = options.progress ? await this.underProgress(ask) : await ask();
    if (outcome === 'failed') {
      runInAction(() => {
        this.useOfflineLgd = true;
      });
    }
  }

  /** A level's list from the local store, under the progress dialog, applied while its choice is current. */
  private async localList<T>(
    level: ListLevel,
    read: () => Promise<T[]>,
    apply: (items: T[]) => void,
  ): Promise<void> {
    const wanted = this.cascade.guard(level);
    const items = await this.underProgress(read);
    if (wanted()) runInAction(() => apply(items));
  }

  private async underProgress<T>(work: () => Promise<T>): Promise<T> {
    await this.progress.show();
    try {
      return await work();
    } finally {
      await this.progress.hide();
    }
  }

  private spinner(suffix: string): DialogSpinnerController {
    return FormSet.control(DialogSpinnerController, this.host.routeName, suffix);
  }
}

async function refuse(message: string): Promise<false> {
  await CustomDialog.error(message);
  return false;
}
