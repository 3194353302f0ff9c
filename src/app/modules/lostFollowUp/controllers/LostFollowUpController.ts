import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { LinkType } from '../../../../platform/network/NetworkState';
import { overlay } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, type RouteContext } from '../../../../platform/runtime';
import type { KeyValueStore } from '../../../../platform/storage/KeyValueStore';
import { fetchLgdList, type LgdListRequest } from '../../../data/LGD_data/LgdListResponse';
import { fieldDateText } from '../../../shared/components/care/careDates';
import { pickProgrammeDate } from '../../../shared/components/care/pickProgrammeDate';
import { patientRowOf } from '../../../shared/components/care/profileLines';
import type { JsonMap } from '../../../shared/components/database/JsonFields';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { DialogSpinnerController } from '../../../shared/components/formcontrols/DialogSpinnerController';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioListController } from '../../../shared/components/formcontrols/RadioListController';
import { MessageController } from '../../../shared/components/messages/MessageController';
import type { Clock } from '../../../shared/components/validation/Validation';
import type { FormKey } from '../../../shared/design/forms/FormKey';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { PORTAL_TIMEOUT_MS } from '../../../shared/GenericAPIRequest/ApiService';
import { displayModeOf } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { errorText, textForm, type PortalMap } from '../../../shared/portalValues';
import { readUserInfo, userText, type UserInfo } from '../../../shared/userInfo';
import { Block } from '../../registration/models/Block';
import { District } from '../../registration/models/District';
import { RURAL_URBAN_LABELS, RuralUrbanOptions } from '../../registration/models/RuralUrbanOptions';
import { State } from '../../registration/models/State';
import { Urban } from '../../registration/models/Urban';
import { Village } from '../../registration/models/Village';
import type { LostFollowUpKey, LostFollowUpOutcome } from '../models/LostFollowUpOutcome';

/** What a page of "/lost-follow-up" shows. */
export const DisplayMode = {
  searchCriteria: 'searchCriteria',
  searchList: 'searchList',
  lostfollowup: 'lostfollowup',
} as const;
export type DisplayMode = (typeof DisplayMode)[keyof typeof DisplayMode];

/** The outcome picker's items; item n is outcome n. */
export const TREATMENT_OUTCOME_LABELS = [
  'Died',
  'Migration to other state',
  'Migration to wrong address',
] as const;
export const TreatmentOutcome = { died: 0, otherState: 1, wrongAddress: 2 } as const;

export const STATE_PATH = 'Lgd_master/state';
export const DISTRICT_PATH = 'Lgd_master/district';
export const BLOCK_PATH = 'Lgd_master/block';
export const URBAN_PATH = 'Lgd_master/urban';
export const VILLAGE_PATH = 'Lgd_master/village';

export const LOADING = 'Please wait';
export const STATE_CHANGE_FAILED = 'Error occurred while state option change.';
export const RURAL_CHANGE_FAILED = 'Exception on rural urban option change.';
export const URBAN_CHANGE_FAILED = 'Exception occured on Rural Urban Option change.';
export const BLOCK_CHANGE_FAILED = 'Exception on block option change.';

export const SAVED = 'Data saved successfully!';
export const NOT_SAVED = 'Data could not be saved: ';
export const NO_PATIENT = 'No patient to save the outcome for.';
export const ADDRESS_EMPTY = 'address cannot be empty';
export const CERTIFICATE_EMPTY = 'Please Enter Death Certificate no.';
export const DATE_OF_DEATH_EMPTY = 'Please Enter Date of death';

/** The levels of the place cascade. */
export type PlaceLevel = 'state' | 'district' | 'ruralUrban' | 'block' | 'village' | 'urban';

/** What each place picker says when nothing is chosen. */
export const PLACE_REQUIRED: Readonly<Record<PlaceLevel, string>> = {
  state: 'Please select a state',
  district: 'Please select a district',
  ruralUrban: 'Please select Rural or Urban',
  block: 'Please select a block',
  village: 'Please select a village',
  urban: 'Please select a town/municipality',
};

/** The levels whose lists are fetched. */
type ListLevel = Exclude<PlaceLevel, 'ruralUrban'>;

/** How a fetch ended: its list taken, failed, or answered after its choice was no longer current. */
type FetchOutcome = 'done' | 'failed' | 'stale';

interface FetchOptions {
  timeoutMs?: number;
  /** Beyond its level's own choice, what must still hold for the reply to count. */
  stillWanted?: () => boolean;
}

/** A chosen place as the outcome stores it: its record's JSON, or the text "null" for none. */
function placeText(place: object | undefined): string {
  return place === undefined ? 'null' : JSON.stringify(place);
}

/**
 * Writes the entries in their order. A write that fails (the browser's
 * storage full) puts every entry written so far back as it was, so no save
 * leaves two outcomes mixed, and passes the failure on.
 */
function writeAll(store: KeyValueStore, entries: LostFollowUpOutcome): void {
  const before = entries.map(([key]) => ({ key, held: store.hasData(key), value: store.read(key) }));
  let written = 0;
  try {
    for (const [key, value] of entries) {
      store.write(key, value);
      written += 1;
    }
  } catch (error) {
    const touched = before.slice(0, written + 1);
    try {
      // Removing first makes the room that the earlier values need again.
      for (const { key } of touched) store.remove(key);
      for (const { key, held, value } of touched) if (held) store.write(key, value);
    } catch (restoring) {
      console.error('The earlier lost-follow-up entries could not be put back:', errorText(restoring));
    }
    throw error;
  }
}

/**
 * One page of "/lost-follow-up": the patient search, its list, or the form
 * that records why the patient was lost to follow-up. The outcome is kept
 * on the device only, one at a time; the two migration outcomes ask for the
 * new or corrected address as a cascade of place lists fetched from the
 * portal's public place directory as each is needed.
 */
export class LostFollowUpController extends Controller {
  readonly patientObj: unknown;
  readonly routeName: string;
  readonly displayMode: DisplayMode;
  treatmentOutcomeOption: number | undefined = undefined;
  readonly treatmentOutcomeLabels = TREATMENT_OUTCOME_LABELS;
  readonly deathCertificateNoText = new TextFieldController();
  readonly dateOfDeathText = new TextFieldController();
  readonly addressText = new TextFieldController();
  escalateToHigherAuthority = false;
  showUpdatedDetails = false;
  savedTreatmentOutcome: unknown = undefined;
  savedDateOfDeath: unknown = undefined;
  /** When the page was opened: the date a migration outcome is stored with. */
  readonly openedAt = new Date();
  private user: UserInfo | undefined;

  // ---- the place cascade
  stateList: State[] = [];
  stateOption: State | undefined = undefined;
  districtList: District[] = [];
  districtOption: District | undefined = undefined;
  readonly ruralUrbanLabels = RURAL_URBAN_LABELS;
  ruralUrbanOption: RuralUrbanOptions | undefined = undefined;
  blockList: Block[] = [];
  blockOption: Block | undefined = undefined;
  urbanList: Urban[] = [];
  urbanOption: Urban | undefined = undefined;
  villageList: Village[] = [];
  villageOption: Village | undefined = undefined;

  /** Bounds each fetch that runs under the loading dialog; tests shorten it. */
  placeTimeoutMs = PORTAL_TIMEOUT_MS;
  /** Now, the date of death's last day; tests pin it. */
  clock: Clock = () => new Date();

  private readonly messages = locator.find(MessageController);
  private stopLinkWatch: (() => void) | undefined;
  /** Counts each level's clearings: a list asked for before the last one is not taken. */
  private readonly serials: Record<ListLevel, number> = {
    state: 0,
    district: 0,
    block: 0,
    urban: 0,
    village: 0,
  };
  /** Counts the outcome picks: the one picked last wins. */
  private outcomePick = 0;

  constructor(route: RouteContext) {
    super();
    this.patientObj = route.arguments?.patientObj;
    this.routeName = route.name;
    this.displayMode = displayModeOf(route, Object.values(DisplayMode), DisplayMode.searchCriteria);
    makeObservable(this, {
      treatmentOutcomeOption: observable,
      escalateToHigherAuthority: observable,
      showUpdatedDetails: observable,
      savedTreatmentOutcome: observableRef,
      savedDateOfDeath: observableRef,
      stateList: observableRef,
      stateOption: observableRef,
      districtList: observableRef,
      districtOption: observableRef,
      ruralUrbanOption: observable,
      blockList: observableRef,
      blockOption: observableRef,
      urbanList: observableRef,
      urbanOption: observableRef,
      villageList: observableRef,
      villageOption: observableRef,
      stateOptions: computed,
      districtOptions: computed,
      blockOptions: computed,
      urbanOptions: computed,
      villageOptions: computed,
      loadInitialData: action,
      onEscalateChanged: action,
      onDistrictOptionChanged: action,
      onUrbanOptionChanged: action,
      onVillageOptionChanged: action,
      onLinkChange: action,
      _resetStateOption: action,
      _resetDistrictOption: action,
      _resetRuralUrbanOption: action,
      _resetBlockOption: action,
      _resetUrbanOption: action,
      _resetVillageOption: action,
    });
  }

  override onInit(): void {
    this.loadInitialData();
    this.stopLinkWatch = platform().network.onLinkChange((link) => this.onLinkChange(link));
  }

  override onClose(): void {
    this.stopLinkWatch?.();
  }

  /** The signed-in user record, read at first use. */
  get userInfo(): UserInfo {
    this.user ??= readUserInfo();
    return this.user;
  }

  /** The beneficiary: the row itself, or the first of the list the search found. */
  get patientRow(): PortalMap | undefined {
    return patientRowOf(this.patientObj);
  }

  /** The start-up check: the summary shows when the outcome stored is this beneficiary's. */
  loadInitialData(): void {
    const store = platform().keyValue;
    this.savedTreatmentOutcome = store.read('treatmentOutcome');
    this.savedDateOfDeath = store.read('dateOfDeath');
    const tolvanId = textForm(this.patientRow?.tolvan_id);
    this.showUpdatedDetails =
      tolvanId !== undefined &&
      store.hasData('treatmentOutcomeOption') &&
      store.hasData('tolvanid') &&
      textForm(store.read('tolvanid')) === tolvanId;
  }

  // ---- the outcome

  /**
   * An outcome was picked. "Died" takes at once; "Migration to other state"
   * too, and then fetches the states; "Migration to wrong address" takes only
   * once its districts have come. None of these fetches runs under a dialog,
   * so the user may pick again meanwhile: the outcome picked last wins.
   */
  async ontreatmentOutcomeOptionChanged(text: string): Promise<void> {
    const outcome = TREATMENT_OUTCOME_LABELS.findIndex((label) => label === text);
    if (outcome < 0) return;
    const pick = ++this.outcomePick;
    const latest = () => pick === this.outcomePick;
    switch (outcome) {
      case TreatmentOutcome.died:
        this.setOutcome(outcome);
        return;
      case TreatmentOutcome.otherState:
        this.setOutcome(outcome);
        await this.getStateList({ stillWanted: latest });
        return;
      default:
        if ((await this.getDistrictList({ stillWanted: latest })) === 'done') this.setOutcome(outcome);
    }
  }

  private setOutcome(outcome: number): void {
    runInAction(() => (this.treatmentOutcomeOption = outcome));
  }

  onEscalateChanged(ticked: boolean): void {
    this.escalateToHigherAuthority = ticked;
  }

  onDateInputFieldPressed(field: TextFieldController): Promise<void> {
    return pickProgrammeDate(field, this.clock());
  }

  deathCertificateValidator(text: string | null | undefined): string | undefined {
    return text === null || text === undefined || text === '' ? CERTIFICATE_EMPTY : undefined;
  }

  dateOfDeathValidator(text: string | null | undefined): string | undefined {
    return text === null || text === undefined || text === '' ? DATE_OF_DEATH_EMPTY : undefined;
  }

  addressValidator(text: string | null | undefined): string | undefined {
    return text === null || text === undefined || text === '' ? ADDRESS_EMPTY : undefined;
  }

  /** A place picker's check: its message while nothing is chosen at its level. */
  placeValidator(level: PlaceLevel): string | undefined {
    const chosen = {
      state: this.stateOption,
      district: this.districtOption,
      ruralUrban: this.ruralUrbanOption,
      block: this.blockOption,
      village: this.villageOption,
      urban: this.urbanOption,
    }[level];
    return chosen === undefined ? PLACE_REQUIRED[level] : undefined;
  }

  /**
   * Submit of the outcome's section: the death form, or the address form
   * (with the state form under "Migration to other state", both checked so
   * that both show their messages); the save once they are valid.
   */
  async onSubmitPressed(forms: { outcome: FormKey; state: FormKey }): Promise<void> {
    const outcome = this.treatmentOutcomeOption;
    if (outcome === undefined) return;
    const outcomeValid = forms.outcome.validate();
    const stateValid = outcome === TreatmentOutcome.otherState ? forms.state.validate() : true;
    if (outcomeValid && stateValid) await this.saveDataLocally();
  }

  /**
   * Writes the outcome into the key-value store, in its order, then says so;
   * the form stays as it is. A page without a beneficiary writes nothing, and
   * a save that fails midway leaves the entries as they were before it.
   */
  async saveDataLocally(): Promise<void> {
    const tolvanId = textForm(this.patientRow?.tolvan_id);
    const outcome = this.treatmentOutcomeOption;
    if (tolvanId === undefined) {
      await CustomDialog.error(NO_PATIENT);
      return;
    }
    if (outcome === undefined) return;
    try {
      writeAll(platform().keyValue, this.outcomeEntries(tolvanId, outcome));
    } catch (error) {
      console.error('The lost-follow-up outcome could not be saved:', errorText(error));
      await CustomDialog.error(NOT_SAVED + errorText(error));
      return;
    }
    await CustomDialog.success(SAVED);
  }

  /** The entries a save of the outcome writes, in order. */
  private outcomeEntries(tolvanId: string, outcome: number): LostFollowUpOutcome {
    const entries: [LostFollowUpKey, string | number][] = [
      ['tolvanid', tolvanId],
      ['treatmentOutcomeOption', outcome],
      ['treatmentOutcome', TREATMENT_OUTCOME_LABELS[outcome] ?? ''],
    ];
    if (outcome === TreatmentOutcome.died) {
      entries.push(['deathCertificateNo', this.deathCertificateNoText.text]);
      entries.push(['dateOfDeath', this.dateOfDeathText.text]);
      return entries;
    }
    entries.push(['dateOfDeath', fieldDateText(this.openedAt)]);
    if (outcome === TreatmentOutcome.otherState) entries.push(['selectedState', placeText(this.stateOption)]);
    entries.push(
      ['selectedDistrict', placeText(this.districtOption)],
      ['selectedBlock', placeText(this.blockOption)],
      ['selectedVillage', placeText(this.villageOption)],
      ['selectedUrban', placeText(this.urbanOption)],
      ['address', this.addressText.text],
    );
    return entries;
  }

  // ---- the summary

  /** A value of the signed-in user's record as the summary shows it: in capitals, "NA" when missing. */
  summaryText(key: 'facility_id' | 'Facility_Name' | 'fname'): string {
    const text = userText(this.userInfo, key);
    return text === '' ? 'NA' : text.toUpperCase();
  }

  // ---- the place pickers' items

  get stateOptions(): string[] {
    return this.stateList.map((state) => state.state_name);
  }

  get districtOptions(): string[] {
    return this.districtList.map((district) => district.district_name);
  }

  get blockOptions(): string[] {
    return this.blockList.map((block) => block.block_name);
  }

  get urbanOptions(): string[] {
    return this.urbanList.map((urban) => urban.ulb_name);
  }

  get villageOptions(): string[] {
    return this.villageList.map((village) => village.village_name);
  }

  // ---- the fetches

  /** Clears the state choice and everything below it, then fetches the states; a failure shows nothing. */
  async getStateList(options: FetchOptions = {}): Promise<void> {
    this._resetStateOption();
    await this.fetchList(
      'state',
      { method: 'GET', path: STATE_PATH },
      (map) => State.fromJson(map),
      options,
      (items) => {
        this.stateList = items;
      },
    );
  }

  /** The chosen state's districts; without a chosen state, those of the user's. */
  getDistrictList(options: FetchOptions = {}): Promise<FetchOutcome> {
    const body = { state_id: this.stateCode() };
    return this.fetchList(
      'district',
      { method: 'POST', path: DISTRICT_PATH, body },
      (map) => District.fromJson(map),
      options,
      (items) => {
        this.districtList = items;
      },
    );
  }

  /** The chosen district's blocks; without a chosen district, those of the user's. */
  getBlockList(options: FetchOptions = {}): Promise<FetchOutcome> {
    const district = this.districtOption?.district_lgd_code ?? userText(this.userInfo, 'district_id');
    const body = { state_id: this.stateCode(), district_id: district };
    return this.fetchList(
      'block',
      { method: 'POST', path: BLOCK_PATH, body },
      (map) => Block.fromJson(map),
      options,
      (items) => {
        this.blockList = items;
      },
    );
  }

  getUrbanList(options: FetchOptions = {}): Promise<FetchOutcome> {
    const body = { state_id: this.stateCode(), district_id: this.districtOption?.district_lgd_code ?? '' };
    return this.fetchList(
      'urban',
      { method: 'POST', path: URBAN_PATH, body },
      (map) => Urban.fromJson(map),
      options,
      (items) => {
        this.urbanList = items;
      },
    );
  }

  getVillageList(options: FetchOptions = {}): Promise<FetchOutcome> {
    const body = {
      state_id: this.stateCode(),
      district_id: this.districtOption?.district_lgd_code ?? '',
      block_id: this.blockOption?.block_lgd_code ?? '',
    };
    return this.fetchList(
      'village',
      { method: 'POST', path: VILLAGE_PATH, body },
      (map) => Village.fromJson(map),
      options,
      (items) => {
        this.villageList = items;
      },
    );
  }

  /** The chosen state's code, else the signed-in user's state. */
  private stateCode(): string {
    return this.stateOption?.state_lgd_code ?? userText(this.userInfo, 'state_id');
  }

  /**
   * One list of a level. Its reply is taken only while nothing has cleared
   * the level since it was asked for (a choice above, a link change) and the
   * screen is still open; a reply that comes later changes nothing.
   */
  private async fetchList<T>(
    level: ListLevel,
    request: LgdListRequest,
    read: (map: JsonMap) => T,
    options: FetchOptions,
    apply: (items: T[]) => void,
  ): Promise<FetchOutcome> {
    const serial = this.serials[level];
    const current = () => !this.closed && serial === this.serials[level] && (options.stillWanted?.() ?? true);
    try {
      const { items } = await fetchLgdList({ ...request, timeoutMs: options.timeoutMs }, read);
      if (!current()) return 'stale';
      runInAction(() => apply(items));
      return 'done';
    } catch (error) {
      console.warn(`The place list "${request.path}" failed:`, errorText(error));
      return current() ? 'failed' : 'stale';
    }
  }

  /**
   * A place choice's fetch under the loading dialog, closed by its own entry;
   * a failure's message follows in the "Alert" once it has closed.
   */
  private async underLoading(
    fetch: (options: FetchOptions) => Promise<FetchOutcome>,
    failure: string,
  ): Promise<void> {
    const dialog = this.messages.showLoadingDialog(LOADING);
    let outcome: FetchOutcome;
    try {
      outcome = await fetch({ timeoutMs: this.placeTimeoutMs });
    } finally {
      overlay.close(dialog);
    }
    if (outcome === 'failed') this.messages.showAlertDialog(failure);
  }

  // ---- the place choices

  async onStateOptionChanged(index: number): Promise<void> {
    const picked = this.stateList[index];
    if (picked === undefined || picked === this.stateOption) return;
    runInAction(() => {
      this.stateOption = picked;
      this._resetDistrictOption();
    });
    await this.underLoading((options) => this.getDistrictList(options), STATE_CHANGE_FAILED);
  }

  onDistrictOptionChanged(index: number): void {
    const picked = this.districtList[index];
    if (picked === undefined || picked === this.districtOption) return;
    this.districtOption = picked;
    this._resetRuralUrbanOption();
  }

  async onRuralUrbanOptionChanged(index: number): Promise<void> {
    const option = index === 0 ? RuralUrbanOptions.R : RuralUrbanOptions.U;
    if (option === this.ruralUrbanOption) return;
    runInAction(() => {
      this.ruralUrbanOption = option;
      this._resetBlockOption();
      this._resetUrbanOption();
    });
    if (option === RuralUrbanOptions.R)
      await this.underLoading((options) => this.getBlockList(options), RURAL_CHANGE_FAILED);
    else await this.underLoading((options) => this.getUrbanList(options), URBAN_CHANGE_FAILED);
  }

  async onBlockOptionChanged(index: number): Promise<void> {
    const picked = this.blockList[index];
    if (picked === undefined || picked === this.blockOption) return;
    runInAction(() => {
      this.blockOption = picked;
      this._resetVillageOption();
    });
    await this.underLoading((options) => this.getVillageList(options), BLOCK_CHANGE_FAILED);
  }

  onUrbanOptionChanged(index: number): void {
    const picked = this.urbanList[index];
    if (picked !== undefined) this.urbanOption = picked;
  }

  onVillageOptionChanged(index: number): void {
    const picked = this.villageList[index];
    if (picked !== undefined) this.villageOption = picked;
  }

  /** Whatever the new link, every place list and choice is cleared. */
  onLinkChange(_link: LinkType): void {
    this.stateList = [];
    this.districtList = [];
    this._resetStateOption();
  }

  // ---- the clearings

  private picker(suffix: string): DialogSpinnerController {
    return locator.find(DialogSpinnerController, FormSet.tag(this.routeName, suffix));
  }

  _resetVillageOption(): void {
    this.picker('_village').onSpinnerChanged(-1);
    this.villageOption = undefined;
    this.villageList = [];
    this.serials.village += 1;
  }

  _resetUrbanOption(): void {
    this.picker('_urban').onSpinnerChanged(-1);
    this.urbanOption = undefined;
    this.urbanList = [];
    this.serials.urban += 1;
  }

  _resetBlockOption(): void {
    this._resetVillageOption();
    this.picker('_block').onSpinnerChanged(-1);
    this.blockOption = undefined;
    this.blockList = [];
    this.serials.block += 1;
  }

  _resetRuralUrbanOption(): void {
    this._resetBlockOption();
    this._resetUrbanOption();
    locator.find(RadioListController, FormSet.tag(this.routeName, '_ruralUrban')).onRadioChanged(-1);
    this.ruralUrbanOption = undefined;
  }

  _resetDistrictOption(): void {
    this._resetRuralUrbanOption();
    this.picker('_district').onSpinnerChanged(-1);
    this.districtOption = undefined;
    this.districtList = [];
    this.serials.district += 1;
  }

  /** The state list itself stays: the states do not depend on any choice. */
  _resetStateOption(): void {
    this._resetDistrictOption();
    this.picker('_state').onSpinnerChanged(-1);
    this.stateOption = undefined;
    this.serials.state += 1;
  }
}
