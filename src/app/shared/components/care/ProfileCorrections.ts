import { format } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, locator, type RouteContext } from '../../../../platform/runtime';
import type { BloodGroup } from '../../../modules/registration/models/BloodGroup';
import { FormKey } from '../../design/forms/FormKey';
import { TextFieldController } from '../../design/forms/TextFieldController';
import { ApiService } from '../../GenericAPIRequest/ApiService';
import { messageOf } from '../../GenericAPIRequest/PortalReply';
import { textForm, wholeNumberOf, type PortalMap } from '../../portalValues';
import { DatabaseController } from '../database/DatabaseController';
import { CustomDialog } from '../dialogs/CustomDialog';
import { Validation, type Clock } from '../validation/Validation';
import { ActionGate } from './ActionGate';
import { CareRequests } from './CareRequests';
import { patientRowOf } from './profileLines';

export const MOBILE_UPDATE_PATH = 'V1/treatment/mobile_update';
export const BLOOD_GROUP_UPDATE_PATH = 'V1/treatment/blood_group';
export const AGE_UPDATE_PATH = 'V1/treatment/age_update';
export const BLOOD_GROUPS_UNREADABLE = 'Exception:Blood Group List could not be fetched!';
export const AGE_ALL_EMPTY = 'Years, Months and Days(all) can not be empty';

/** The three age parts, by the row's keys. */
export type AgeKey = 'age_year' | 'age_month' | 'age_day';

/** One line of the profile panel: the row's key and value. */
export interface ProfileLineValue {
  key: string;
  value?: unknown;
}

/**
 * The profile panel of a route (the care screen, the medical history, the
 * counselling and lost-to-follow-up forms): the fields preset from the
 * patient row, the blood groups of the local store, read once per route,
 * and the corrections of the age, the mobile number and the blood group.
 *
 * A correction is a user action of the route like the care visit's Adds and
 * deletes: the care controller of the route shares `actions`, so that an
 * Update never runs beside one of them.
 */
export class ProfileCorrections extends Controller {
  /** The route's "patientObj": the search row itself, or a list whose first element is the row. */
  readonly patientObj: unknown;

  readonly mobileNoText = new TextFieldController();
  readonly ageYearText = new TextFieldController();
  readonly ageMonthText = new TextFieldController();
  readonly ageDayText = new TextFieldController();
  readonly mobileFormKey = new FormKey();
  bloodGroupList: BloodGroup[] = [];
  bloodGroupOption: BloodGroup | undefined = undefined;
  mobileUpdateDisabled = true;
  ageUpdateDisabled = true;
  bloodGroupUpdateDisabled = true;

  readonly database = locator.find(DatabaseController);
  readonly requests = new CareRequests(new ApiService(), () => this.closed);
  /** Today, for the age check and the age's date of change; tests pin it. */
  clock: Clock = () => new Date();
  private readonly validation = new Validation(() => this.clock());
  /** The route's one action at a time. */
  readonly actions = new ActionGate();

  constructor(route: RouteContext) {
    super();
    this.patientObj = route.arguments?.patientObj;
    makeObservable(this, {
      bloodGroupList: observableRef,
      bloodGroupOption: observableRef,
      mobileUpdateDisabled: observable,
      ageUpdateDisabled: observable,
      bloodGroupUpdateDisabled: observable,
      ageSummary: computed,
      updateButtonVisibility: action,
      onBGOptionChanged: action,
      onMobileTextChanged: action,
      onAgeTextChanged: action,
      onBloodGroupChosen: action,
    });
  }

  override onInit(): void {
    void this.started(this.OnPageLoad());
    super.onInit();
  }

  /** The patient row: the search row itself, or the first element of the list handed over. */
  get patientRow(): PortalMap | undefined {
    return patientRowOf(this.patientObj);
  }

  /** The profile fields from the patient row, then the blood group it names among the local ones. */
  async OnPageLoad(): Promise<void> {
    const row = this.patientRow;
    runInAction(() => {
      this.ageYearText.setText(textForm(row?.age_year) ?? '');
      this.ageMonthText.setText(textForm(row?.age_month) ?? '');
      this.ageDayText.setText(textForm(row?.age_day) ?? '');
      this.mobileNoText.setText(textForm(row?.mobile_no) ?? '');
    });
    await this.getBloodGroupList();
    const group = textForm(row?.blood_group) ?? '';
    runInAction(() => {
      if (group !== '' && this.bloodGroupList.length > 0)
        this.bloodGroupOption = this.bloodGroupList.find((item) => item.id === group);
    });
  }

  /** The blood groups of the local store; one that cannot be read leaves the list as it was. */
  async getBloodGroupList(): Promise<void> {
    try {
      const groups = await this.database.getBloodGroupListRecord();
      runInAction(() => (this.bloodGroupList = groups));
    } catch (error) {
      console.error('The blood groups could not be read', error);
      if (!this.closed) await CustomDialog.error(BLOOD_GROUPS_UNREADABLE);
    }
  }

  /** Enables an Update button: "mobile", "age" or "bg". */
  updateButtonVisibility(kind: string): void {
    if (kind === 'mobile') this.mobileUpdateDisabled = false;
    else if (kind === 'age') this.ageUpdateDisabled = false;
    else if (kind === 'bg') this.bloodGroupUpdateDisabled = false;
  }

  onBGOptionChanged(group: BloodGroup | undefined): void {
    this.bloodGroupOption = group;
  }

  /** A typed mobile number: the row's own number needs no update, any other does. */
  onMobileTextChanged(profileData: PortalMap | undefined, text: string): void {
    if (text === textForm(profileData?.mobile_no)) this.mobileUpdateDisabled = true;
    else this.updateButtonVisibility('mobile');
  }

  /**
   * A typed age part, compared as a whole number with the row's; a text that
   * is none counts as a change. The three parts share one button: the part
   * changed last decides.
   */
  onAgeTextChanged(profileData: PortalMap | undefined, key: AgeKey, text: string): void {
    const typed = wholeNumberOf(text);
    if (typed !== undefined && typed === wholeNumberOf(profileData?.[key])) this.ageUpdateDisabled = true;
    else this.updateButtonVisibility('age');
  }

  onBloodGroupChosen(profileData: PortalMap | undefined, group: BloodGroup): void {
    this.bloodGroupUpdateDisabled = group.id === textForm(profileData?.blood_group);
    this.onBGOptionChanged(group);
  }

  /** The read-only age line: the three fields with their words. */
  get ageSummary(): string {
    return `${this.ageYearText.text} Years ${this.ageMonthText.text} Months ${this.ageDayText.text} Days`;
  }

  /**
   * Update of one correctable line: checked, then sent; once the portal has
   * accepted it and its dialog is closed, the line's button is disabled.
   */
  updateTextfields(profileData: PortalMap | undefined, line: ProfileLineValue): Promise<void> {
    return this.actions.run(this, async () => {
      const correction = this.correctionOf(line.key);
      if (correction === undefined) return;
      if (correction.refused !== undefined) {
        await CustomDialog.error(correction.refused);
        return;
      }
      const body = {
        tolvan_id: profileData?.tolvan_id,
        ...CareRequests.writerWithSource(),
        ...correction.body,
      };
      const outcome = await this.requests.send(correction.path, body, { refusal: 'shown' });
      if (!outcome.ok) return;
      await CustomDialog.success(messageOf(outcome.value) ?? null);
      if (this.closed) return;
      runInAction(() => {
        if (correction.disables === 'mobile') this.mobileUpdateDisabled = true;
        else if (correction.disables === 'age') this.ageUpdateDisabled = true;
        else this.bloodGroupUpdateDisabled = true;
      });
    });
  }

  /** What a line's Update checks and sends; undefined for a line that offers none. */
  private correctionOf(key: string):
    | {
        path: string;
        body: Record<string, unknown>;
        refused: string | undefined;
        disables: 'mobile' | 'age' | 'bg';
      }
    | undefined {
    switch (key) {
      case 'mobile_no': {
        const mobile = this.mobileNoText.text;
        return {
          path: MOBILE_UPDATE_PATH,
          body: { mobile },
          refused: this.validation.mobileNumberValidator(mobile),
          disables: 'mobile',
        };
      }
      case 'age_year': {
        const years = this.ageYearText.text;
        const months = this.ageMonthText.text;
        const days = this.ageDayText.text;
        const empty = years === '' && months === '' && days === '';
        return {
          path: AGE_UPDATE_PATH,
          body: {
            age_year: years,
            age_month: months,
            age_days: days,
            age_modify_date: format(this.clock(), 'yyyy-MM-dd'),
          },
          refused: empty ? AGE_ALL_EMPTY : this.validation.completeAgeValidator(years, months, days),
          disables: 'age',
        };
      }
      case 'blood_group':
        return {
          path: BLOOD_GROUP_UPDATE_PATH,
          body: { bg_id: this.bloodGroupOption?.id, bg_name: this.bloodGroupOption?.bg_name },
          refused: undefined,
          disables: 'bg',
        };
      default:
        return undefined;
    }
  }
}

/**
 * The profile panel's corrections of a route, untagged: the panel looks them
 * up without a tag, and so does the route's care controller, whose panel
 * names they are.
 */
export function registerProfileCorrections(route: RouteContext): void {
  locator.lazyPut(ProfileCorrections, () => new ProfileCorrections(route));
}
