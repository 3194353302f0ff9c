import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { LinkType } from '../../../../platform/network/NetworkState';
import { overlay } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, type RouteContext } from '../../../../platform/runtime';
import type { KeyValueStore } from '../../../../platform/storage/KeyValueStore';
import { fieldDateText } from '../../../shared/components/care/careDates';
import { pickProgrammeDate } from '../../../shared/components/care/pickProgrammeDate';
import { patientRowOf } from '../../../shared/components/care/profileLines';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { MessageController } from '../../../shared/components/messages/MessageController';
import {
  PlaceCascade,
  type FetchOptions,
  type FetchOutcome,
  type PlaceLevel,
} from '../../../shared/components/places/PlaceCascade';
import type { Clock } from '../../../shared/components/validation/Validation';
import type { FormKey } from '../../../shared/design/forms/FormKey';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { PORTAL_TIMEOUT_MS } from '../../../shared/GenericAPIRequest/ApiService';
import { displayModeOf } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { errorText, textForm, type PortalMap } from '../../../shared/portalValues';
import { readUserInfo, userText, type UserInfo } from '../../../shared/userInfo';
import type { Block } from '../../registration/models/Block';
import type { District } from '../../registration/models/District';
import { RURAL_URBAN_LABELS, RuralUrbanOptions } from '../../registration/models/RuralUrbanOptions';
import type { State } from '../../registration/models/State';
import type { Urban } from '../../registration/models/Urban';
import type { Village } from '../../registration/models/Village';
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

export {
  BLOCK_PATH,
  DISTRICT_PATH,
  STATE_PATH,
  URBAN_PATH,
  VILLAGE_PATH,
  type PlaceLevel,
} from '../../../shared/components/places/PlaceCascade';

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

/** What each place picker says when nothing is chosen. */
export const PLACE_REQUIRED: Readonly<Record<PlaceLevel, string>> = {
  state: 'Please select a state',
  district: 'Please select a district',
  ruralUrban: 'Please select Rural or Urban',
  block: 'Please select a block',
  village: 'Please select a village',
  urban: 'Please select a town/municipality',
};

/** What a list's fetch is bounded by and, beyond its level's own choice, must still hold for its reply. */
type ListOptions = Omit<FetchOptions, 'body'>;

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

  /** The new or corrected address's places; the pickers' lists and choices are its own. */
  readonly cascade = new PlaceCascade(this);
  readonly ruralUrbanLabels = RURAL_URBAN_LABELS;

  /** Bounds each fetch that runs under the loading dialog; tests shorten it. */
  placeTimeoutMs = PORTAL_TIMEOUT_MS;
  /** Now, the date of death's last day; tests pin it. */
  clock: Clock = () => new Date();

  private readonly messages = locator.find(MessageController);
  private stopLinkWatch: (() => void) | undefined;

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
    const stillPicked = this.latest('outcome');
    switch (outcome) {
      case TreatmentOutcome.died:
        this.setOutcome(outcome);
        return;
      case TreatmentOutcome.otherState:
        this.setOutcome(outcome);
        await this.getStateList({ stillWanted: stillPicked });
        return;
      default:
        if ((await this.getDistrictList({ stillWanted: stillPicked })) === 'done') this.setOutcome(outcome);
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
    return this.cascade.chosen[level] === undefined ? PLACE_REQUIRED[level] : undefined;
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

  // ---- the places, as the view and the tests name them

  get stateList(): State[] {
    return this.cascade.lists.state;
  }

  get stateOption(): State | undefined {
    return this.cascade.chosen.state;
  }

  get districtList(): District[] {
    return this.cascade.lists.district;
  }

  get districtOption(): District | undefined {
    return this.cascade.chosen.district;
  }

  get ruralUrbanOption(): RuralUrbanOptions | undefined {
    return this.cascade.chosen.ruralUrban;
  }

  get blockList(): Block[] {
    return this.cascade.lists.block;
  }

  get blockOption(): Block | undefined {
    return this.cascade.chosen.block;
  }

  get urbanList(): Urban[] {
    return this.cascade.lists.urban;
  }

  get urbanOption(): Urban | undefined {
    return this.cascade.chosen.urban;
  }

  get villageList(): Village[] {
    return this.cascade.lists.village;
  }

  get villageOption(): Village | undefined {
    return this.cascade.chosen.village;
  }

  // ---- the place pickers' items

  get stateOptions(): string[] {
    return this.cascade.names('state');
  }

  get districtOptions(): string[] {
    return this.cascade.names('district');
  }

  get blockOptions(): string[] {
    return this.cascade.names('block');
  }

  get urbanOptions(): string[] {
    return this.cascade.names('urban');
  }

  get villageOptions(): string[] {
    return this.cascade.names('village');
  }

  // ---- the fetches

  /** Clears the state choice and everything below it, then fetches the states; a failure shows nothing. */
  async getStateList(options: ListOptions = {}): Promise<void> {
    this._resetStateOption();
    await this.cascade.fetch('state', options);
  }

  /** The chosen state's districts; without a chosen state, those of the user's. */
  getDistrictList(options: ListOptions = {}): Promise<FetchOutcome> {
    const body = this.cascade.codes('district', { state_id: this.userCode('state_id') });
    return this.cascade.fetch('district', { ...options, body });
  }

  /** The chosen district's blocks; without a chosen district, those of the user's. */
  getBlockList(options: ListOptions = {}): Promise<FetchOutcome> {
    const body = this.cascade.codes('block', {
      state_id: this.userCode('state_id'),
      district_id: this.userCode('district_id'),
    });
    return this.cascade.fetch('block', { ...options, body });
  }

  getUrbanList(options: ListOptions = {}): Promise<FetchOutcome> {
    const body = this.cascade.codes('urban', { state_id: this.userCode('state_id'), district_id: '' });
    return this.cascade.fetch('urban', { ...options, body });
  }

  getVillageList(options: ListOptions = {}): Promise<FetchOutcome> {
    const body = this.cascade.codes('village', {
      state_id: this.userCode('state_id'),
      district_id: '',
      block_id: '',
    });
    return this.cascade.fetch('village', { ...options, body });
  }

  /** The signed-in user's own code, standing in for a level not chosen. */
  private userCode(key: 'state_id' | 'district_id'): string {
    return userText(this.userInfo, key);
  }

  /**
   * A place choice's fetch under the loading dialog, closed by its own entry;
   * a failure's message follows in the "Alert" once it has closed.
   */
  private async underLoading(
    fetch: (options: ListOptions) => Promise<FetchOutcome>,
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
    this.cascade.choose('state', picked);
    await this.underLoading((options) => this.getDistrictList(options), STATE_CHANGE_FAILED);
  }

  onDistrictOptionChanged(index: number): void {
    const picked = this.districtList[index];
    if (picked === undefined || picked === this.districtOption) return;
    this.cascade.choose('district', picked);
  }

  async onRuralUrbanOptionChanged(index: number): Promise<void> {
    const option = index === 0 ? RuralUrbanOptions.R : RuralUrbanOptions.U;
    if (option === this.ruralUrbanOption) return;
    this.cascade.choose('ruralUrban', option);
    if (option === RuralUrbanOptions.R)
      await this.underLoading((options) => this.getBlockList(options), RURAL_CHANGE_FAILED);
    else await this.underLoading((options) => this.getUrbanList(options), URBAN_CHANGE_FAILED);
  }

  async onBlockOptionChanged(index: number): Promise<void> {
    const picked = this.blockList[index];
    if (picked === undefined || picked === this.blockOption) return;
    this.cascade.choose('block', picked);
    await this.underLoading((options) => this.getVillageList(options), BLOCK_CHANGE_FAILED);
  }

  onUrbanOptionChanged(index: number): void {
    const picked = this.urbanList[index];
    if (picked !== undefined) this.cascade.choose('urban', picked);
  }

  onVillageOptionChanged(index: number): void {
    const picked = this.villageList[index];
    if (picked !== undefined) this.cascade.choose('village', picked);
  }

  /** Whatever the new link, every place list and choice is cleared, the states' too. */
  onLinkChange(_link: LinkType): void {
    this.cascade.setList('state', []);
    this._resetStateOption();
  }

  // ---- the clearings: each level with every level its choice decides

  _resetVillageOption(): void {
    this.cascade.reset('village');
  }

  _resetUrbanOption(): void {
    this.cascade.reset('urban');
  }

  _resetBlockOption(): void {
    this.cascade.reset('block');
  }

  _resetRuralUrbanOption(): void {
    this.cascade.reset('ruralUrban');
  }

  _resetDistrictOption(): void {
    this.cascade.reset('district');
  }

  /** The state list itself stays: the states do not depend on any choice. */
  _resetStateOption(): void {
    this.cascade.reset('state');
  }
}
