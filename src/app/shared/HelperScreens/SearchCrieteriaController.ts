import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { Controller, locator, navigation, type RouteContext } from '../../../platform/runtime';
import { disease } from '../../data/master_data/models/disease';
import { Routes } from '../../routes/Routes';
import { DatabaseController } from '../components/database/DatabaseController';
import { CustomDialog } from '../components/dialogs/CustomDialog';
import { MessageController } from '../components/messages/MessageController';
import { readDiseaseList } from '../components/messages/readDiseaseList';
import { Validation } from '../components/validation/Validation';
import { FormKey } from '../design/forms/FormKey';
import { SEARCH_LIST_PAGE } from '../../modules/registration/models/SeedingPage';
import { TextFieldController } from '../design/forms/TextFieldController';
import { ApiService, PORTAL_TIMEOUT_MS } from '../GenericAPIRequest/ApiService';
import { displayText, errorText, integerOf, isMap, type PortalMap } from '../portalValues';
import { readUserInfo, userText, type UserInfo } from '../userInfo';

/** One row of a search answer, in the server's key order. */
export type SearchAnswerRow = PortalMap;

export const SEARCH_OPTIONS = ['Tolvan ID', 'ABHA ID', 'Mobile Number', "Registered in User's HF"] as const;
export const PATIENT_TYPES: readonly string[] = ['Carrier', 'Diseased'];

/** The options by their index, as the controller stores and passes it on. */
export const SearchOption = { tolvanId: 0, abhaId: 1, mobileNumber: 2, facility: 3 } as const;

/** The criterion key of each option, by index. */
const CRITERION_KEYS = ['tolvan_id', 'abha_id', 'mobile_no', 'hf_id'] as const;
/** The lost-follow-up query names every criterion, in this order, then the disease. */
const QUERY_KEYS = ['abha_id', 'tolvan_id', 'mobile_no', 'hf_id'] as const;

export const TREATMENT_SEARCH_PATH = 'V1/treatment/diseased_beneficiaries';
export const HISTORY_SEARCH_PATH = 'V1/medical_history/show';
export const HISTORY_DETAIL_PATH = 'V1/medical_history/detail';
export const LOST_FOLLOW_UP_SEARCH_PATH = 'V1/lost_follow_ups/show';

export const NO_RECORD_FOUND = 'No Record Found';
export const NO_PATIENT_LIST = "The server's answer holds no list of patients.";

/** The route query parameter that chooses what a care route shows, and its value for the result list. */
export const DISPLAY_MODE = 'displayMode';
export const SEARCH_LIST = 'searchList';

/**
 * A care module's display mode, read by name from the route's
 * "displayMode": one of the module's own, else the search form.
 */
export function displayModeOf<M extends string>(route: RouteContext, modes: readonly M[], searchForm: M): M {
  const named = route.parameters.get(DISPLAY_MODE);
  return modes.find((mode) => mode === named) ?? searchForm;
}

function withMode(path: string, mode: string): string {
  return `${path}?${DISPLAY_MODE}=${mode}`;
}

/** The route that shows the result list of the care route at `path`. */
export function searchListRoute(path: string): string {
  return withMode(path, SEARCH_LIST);
}

function isIdSearch(option: number): boolean {
  return option === SearchOption.tolvanId || option === SearchOption.abhaId;
}

/** A beneficiary without an ABHA number goes to the seeding screen first. */
function abhaRoute(row: SearchAnswerRow | undefined): string {
  const abha = row?.abha_id;
  return abha === undefined || abha === null ? Routes.VIEW_ADD_SEED_ABHA : Routes.DISEASE_MANAGEMENT;
}

/** Where a search of the criteria form leads, by the care route's path and the option. */
export function routeAfterSearch(
  path: string,
  option: number,
  firstRow: SearchAnswerRow | undefined,
): string {
  if (!isIdSearch(option)) return searchListRoute(path);
  switch (path) {
    case Routes.TREATMENT:
      return abhaRoute(firstRow);
    case Routes.LOST_FOLLOW_UP:
      return withMode(path, 'lostfollowup');
    case Routes.COUNSELING:
      return withMode(path, 'counseling');
    default:
      return searchListRoute(path);
  }
}

/** Where a tapped row of a result list leads (the medical-history detail aside). */
export function routeAfterTap(routeName: string, row: SearchAnswerRow): string {
  if (routeName.includes(Routes.LOST_FOLLOW_UP)) return withMode(Routes.LOST_FOLLOW_UP, 'lostfollowup');
  if (routeName.includes(Routes.COUNSELING)) return withMode(Routes.COUNSELING, 'counseling');
  return abhaRoute(row);
}

/** A visit number read from its text form; one that is not a whole number counts as 0. */
function visitNumber(row: SearchAnswerRow): number {
  return integerOf(row.Visit_id) ?? 0;
}

/** Newest visit first; visits of one number keep the server's order. */
export function sortByVisit(rows: SearchAnswerRow[]): SearchAnswerRow[] {
  return rows.sort((a, b) => visitNumber(b) - visitNumber(a));
}

/**
 * The answer's "PatientDetails" rows. An answer without them gives none
 * (undefined), unless they are required; anything there but a list of
 * records is a failure, so no screen is opened with rows it cannot show.
 */
function patientDetails(answer: unknown, required: boolean): SearchAnswerRow[] | undefined {
  const rows = isMap(answer) ? answer.PatientDetails : undefined;
  if (rows === undefined || rows === null) {
    if (required) throw new Error(NO_PATIENT_LIST);
    return undefined;
  }
  if (!Array.isArray(rows) || !rows.every(isMap)) throw new Error(NO_PATIENT_LIST);
  return rows;
}

/** The lost-follow-up query: every criterion key in its order, only the chosen one filled. */
export function lostFollowUpQuery(key: string, value: string, diseaseCode: number): string {
  const pairs: [string, string][] = QUERY_KEYS.map((name) => [name, name === key ? value : '']);
  pairs.push(['disease_type', String(diseaseCode)]);
  return pairs.map(([name, text]) => `${name}=${encodeURIComponent(text)}`).join('&');
}

/** The filter's text of a row, with the values it was made from. */
interface RowSearchText {
  Visit_id: unknown;
  tolvan_id: unknown;
  abha_id: unknown;
  patient_name: unknown;
  Visit_date: unknown;
  text: string;
}

function idTextOf(holder: unknown): string {
  if (holder instanceof TextFieldController) return holder.text;
  return typeof holder === 'string' ? holder : '';
}

/**
 * The patient search of the care routes. Each care route's binding registers
 * one instance under the route name as pushed, so the criteria form and the
 * result list of a route have their own: the form's state survives the
 * screens opened over it, and the list's filter is its own.
 */
export class SearchCrieteriaController extends Controller {
  readonly formKey = new FormKey();
  readonly database = locator.find(DatabaseController);
  private user: UserInfo | undefined;
  readonly searchOptions = SEARCH_OPTIONS;
  searchOption: number = SearchOption.tolvanId;
  selectedDisease: disease | undefined = undefined;
  readonly patientTypes = PATIENT_TYPES;
  /** Chosen on the counselling form; sent nowhere. */
  selectedPatientType: string | undefined = undefined;
  hintText = `Enter ${SEARCH_OPTIONS[0]}`;
  diseasetypLst: disease[] = [];
  searchQuery = '';
  filteredList: SearchAnswerRow[] = [];
  readonly idController = new TextFieldController();
  readonly apiService = new ApiService();
  /** The rows of the last search; the screen it opens gets this very list. */
  readonly searchResults: IObservableArray<SearchAnswerRow> = observable.array([], { deep: false });
  visitDetails: SearchAnswerRow[] = [];
  /** The result list's filter field. */
  readonly filterField = new TextFieldController();
  /** Bounds each search and detail call; tests shorten it. */
  timeoutMs = PORTAL_TIMEOUT_MS;
  /** A search or a tap is being handled; a second press meanwhile is ignored. */
  busy = false;
  private readonly validation = new Validation();
  private readonly messages = locator.find(MessageController);
  private readonly searchTexts = new WeakMap<SearchAnswerRow, RowSearchText>();

  constructor(readonly route: RouteContext) {
    super();
    makeObservable<SearchCrieteriaController, 'setBusy'>(this, {
      searchOption: observable,
      selectedDisease: observableRef,
      selectedPatientType: observable,
      hintText: observable,
      diseasetypLst: observableRef,
      searchQuery: observable,
      filteredList: observableRef,
      visitDetails: observableRef,
      busy: observable,
      onChangedSearchCriteria: action,
      onDiseaseChanged: action,
      onPatientTypeChanged: action,
      updateSearchQuery: action,
      filterData: action,
      setBusy: action,
    });
  }

  override onInit(): void {
    void this.onPageLoad();
    const rows = this.patientRows;
    if (rows !== undefined) runInAction(() => (this.filteredList = [...rows]));
  }

  /** The signed-in user record, read at first use. */
  get userInfo(): UserInfo {
    this.user ??= readUserInfo();
    return this.user;
  }

  /** The diseases present in the test-master mapping. */
  async onPageLoad(): Promise<void> {
    const diseases = await readDiseaseList(() => this.database.getTreatementDiseaseListRecord());
    if (diseases !== undefined) runInAction(() => (this.diseasetypLst = diseases));
  }

  onChangedSearchCriteria(index: number): void {
    this.idController.clear();
    this.selectedDisease = undefined;
    this.searchOption = index;
    this.hintText = `Enter ${SEARCH_OPTIONS[index] ?? ''}`;
  }

  onDiseaseChanged(item: disease): void {
    this.selectedDisease = item;
  }

  onPatientTypeChanged(type: string): void {
    this.selectedPatientType = type;
  }

  notEmptyValidator(value: string | undefined, message: string): string | undefined {
    if (value === undefined || value === '') return message;
    if (this.searchOption === SearchOption.mobileNumber) return this.validation.mobileNumberValidator(value);
    if (this.searchOption === SearchOption.abhaId) return this.validation.abhaNumberValidator(value);
    return undefined;
  }

  /** The criterion pair of an option: the ID text, or the user's facility for option 3. */
  private criterion(option: number, idText: string): [string, string] {
    const key = CRITERION_KEYS[option] ?? CRITERION_KEYS[0];
    return [key, option === SearchOption.facility ? userText(this.userInfo, 'facility_id') : idText];
  }

  /** Search pressed: validate, search, and open what the answer leads to. */
  async onSearchPressed(): Promise<void> {
    if (this.busy || !this.formKey.validate()) return;
    this.setBusy(true);
    try {
      const rows = await this.CallAPIs();
      if (rows === undefined) return;
      const option = this.searchOption;
      const path = this.route.path;
      // An ID search that found nobody has no row to choose the next screen by.
      if (path === Routes.TREATMENT && isIdSearch(option) && rows.length === 0) {
        this.messages.showAlertDialog(NO_RECORD_FOUND);
        return;
      }
      navigation.push(routeAfterSearch(path, option, rows[0]), {
        Page: path === Routes.TREATMENT ? SEARCH_LIST_PAGE : '',
        diseaseSelected: this.selectedDisease,
        patientObj: this.searchResults,
        tolvanOrAbhaId: this.idController,
        TolvanOrAbhaOption: option,
      });
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Runs the route's search and gives its rows, or undefined when it failed;
   * the failure has been shown then.
   */
  async CallAPIs(): Promise<SearchAnswerRow[] | undefined> {
    try {
      runInAction(() => this.searchResults.clear());
      const [key, value] = this.criterion(this.searchOption, this.idController.text);
      const chosen = this.selectedDisease;
      if (chosen === undefined) throw new Error('Please select Disease');
      const code = chosen.disease_code;
      const options = { timeoutMs: this.timeoutMs };
      let rows: SearchAnswerRow[] = [];
      switch (this.route.path) {
        case Routes.TREATMENT: {
          const body = { [key]: value, disease_type: String(code) };
          rows =
            patientDetails(await this.apiService.post(TREATMENT_SEARCH_PATH, body, options), false) ?? [];
          break;
        }
        case Routes.MEDICAL_HISTORY: {
          const body = { [key]: value, disease_id: String(code) };
          const found = patientDetails(await this.apiService.post(HISTORY_SEARCH_PATH, body, options), false);
          rows = sortByVisit(found ?? []);
          break;
        }
        case Routes.LOST_FOLLOW_UP: {
          const path = `${LOST_FOLLOW_UP_SEARCH_PATH}?${lostFollowUpQuery(key, value, code)}`;
          rows = patientDetails(await this.apiService.get(path, options), true) ?? [];
          break;
        }
        default:
          // Counselling searches nothing: its form opens with no rows.
          break;
      }
      runInAction(() => this.searchResults.replace(rows));
      return this.searchResults;
    } catch (error) {
      await this.showFailure(error);
      return undefined;
    }
  }

  // ---- the result list

  /** The rows the list was opened with; undefined when it was given none. */
  get patientRows(): readonly SearchAnswerRow[] | undefined {
    const rows = this.route.arguments?.patientObj;
    return Array.isArray(rows) ? (rows as SearchAnswerRow[]) : undefined;
  }

  updateSearchQuery(text: string): void {
    this.searchQuery = text;
    this.filterData();
  }

  filterData(): void {
    const rows = this.patientRows ?? [];
    const query = this.searchQuery.toLowerCase();
    if (query === '') {
      this.filteredList = [...rows];
      return;
    }
    this.filteredList = rows.filter((row) => this.searchTextOf(row).includes(query));
  }

  /**
   * What the filter looks for in a row: its visit, Tolvan ID, ABHA ID, name
   * and visit date as shown, in lower case, kept while the row holds the same
   * values so that a keystroke over a facility's whole list stays quick.
   */
  private searchTextOf(row: SearchAnswerRow): string {
    const kept = this.searchTexts.get(row);
    if (
      kept !== undefined &&
      kept.Visit_id === row.Visit_id &&
      kept.tolvan_id === row.tolvan_id &&
      kept.abha_id === row.abha_id &&
      kept.patient_name === row.patient_name &&
      kept.Visit_date === row.Visit_date
    ) {
      return kept.text;
    }
    const { Visit_id, tolvan_id, abha_id, patient_name, Visit_date } = row;
    // A line break joins them: the filter admits none, so no match spans two values.
    const text = [
      displayText(Visit_id),
      displayText(tolvan_id),
      displayText(abha_id),
      displayText(patient_name),
      this.validation.formatDate(displayText(Visit_date)),
    ]
      .join('\n')
      .toLowerCase();
    this.searchTexts.set(row, { Visit_id, tolvan_id, abha_id, patient_name, Visit_date, text });
    return text;
  }

  /**
   * The detail of one visit of the medical history: its "PatientDetails"
   * list, or undefined when the call failed and the failure has been shown.
   */
  async medicalHistoryVisitNoApi(
    visitId: unknown,
    treatmentId: unknown,
    idText: string,
    chosen: disease | undefined,
    option: number,
  ): Promise<SearchAnswerRow[] | undefined> {
    try {
      const [key, value] = this.criterion(option, idText);
      const body = {
        [key]: value,
        disease_id: chosen?.disease_code ?? null,
        visit_id: visitId ?? null,
        treatment_id: treatmentId ?? null,
      };
      const answer = await this.apiService.post(HISTORY_DETAIL_PATH, body, { timeoutMs: this.timeoutMs });
      const details = patientDetails(answer, false) ?? [];
      runInAction(() => (this.visitDetails = details));
      return details;
    } catch (error) {
      await this.showFailure(error);
      return undefined;
    }
  }

  /** A row of the list tapped: open the beneficiary's next screen, or the visit's detail. */
  async onRowTapped(row: SearchAnswerRow, isThroughMedicalHistory: boolean): Promise<void> {
    if (this.busy) return;
    const args = this.route.arguments ?? {};
    const chosen = args.diseaseSelected instanceof disease ? args.diseaseSelected : undefined;
    const name = this.route.name;
    if (!(isThroughMedicalHistory && name.includes(Routes.MEDICAL_HISTORY))) {
      navigation.push(routeAfterTap(name, row), {
        Page: SEARCH_LIST_PAGE,
        patientObj: row,
        diseaseSelected: chosen,
      });
      return;
    }
    this.setBusy(true);
    try {
      const option = typeof args.TolvanOrAbhaOption === 'number' ? args.TolvanOrAbhaOption : 0;
      const details = await this.medicalHistoryVisitNoApi(
        row.Visit_id,
        row.Treatment_id,
        idTextOf(args.tolvanOrAbhaId),
        chosen,
        option,
      );
      if (details === undefined) return;
      // The history screen reads the visit from the first entry; without one there is nothing to show.
      if (details.length === 0) {
        this.messages.showAlertDialog(NO_RECORD_FOUND);
        return;
      }
      navigation.push(withMode(Routes.MEDICAL_HISTORY, 'treatmentHistory'), {
        Page: SEARCH_LIST_PAGE,
        patientObj: details,
        diseaseSelected: chosen,
      });
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** A failure's text in the red dialog; an empty text has been shown already. */
  private async showFailure(error: unknown): Promise<void> {
    const text = errorText(error);
    if (text !== '') await CustomDialog.error(text);
  }
}

/**
 * Registers the search of one screen of a care route under the route's full
 * name, so that the form and the list of a route each have their own.
 */
export function registerPatientSearch(route: RouteContext): void {
  locator.lazyPut(SearchCrieteriaController, () => new SearchCrieteriaController(route), { tag: route.name });
}
