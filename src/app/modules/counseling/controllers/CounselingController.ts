/*
 * Holds the state behind one counselling page: which page it is, settled from the route at
 * construction, and for the form which follow-up pickers show and which boxes are ticked. The
 * dropdown handlers compare the chosen text with the same constants that fill the lists, so an
 * entry and its effect share one spelling. The flags are MobX observables changed inside actions,
 * which lets observing views redraw, while the date lives in its own text field controller.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, type RouteContext } from '../../../../platform/runtime';
import { pickProgrammeDate } from '../../../shared/components/care/pickProgrammeDate';
import type { Clock } from '../../../shared/components/validation/Validation';
import { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { displayModeOf } from '../../../shared/HelperScreens/SearchCrieteriaController';

/** What a page of "/counseling" shows. */
export const DisplayMode = {
  searchCriteria: 'searchCriteria',
  searchList: 'searchList',
  counseling: 'counseling',
} as const;
/**
 * Derived from the object above, so a new entry there widens this type and is also among the modes
 * the constructor accepts.
 */
export type DisplayMode = (typeof DisplayMode)[keyof typeof DisplayMode];

/**
 * These three texts are both list entries and the values the handlers test for, so a choice must
 * arrive exactly as spelled here.
 */
export const STATE_COUNSELLOR = 'State counsellor';
export const NGO_COUNSELLOR = 'NGO counsellor';
export const OTHER_PROGRAM = 'Other program';

export const COUNSELLOR_DETAILS_LIST: readonly string[] = [STATE_COUNSELLOR, NGO_COUNSELLOR];
export const STATE_COUNSELLOR_LIST: readonly string[] = ['ANM/CHO', 'KWX counsellor', OTHER_PROGRAM];
export const NGO_LIST: readonly string[] = ['NGO 1', 'NGO 2', 'NGO 3'];
export const PROGRAM_LIST: readonly string[] = ['Program 1', 'Program 2', 'Program 3'];
export const COUNSELLORS_LIST: readonly string[] = [
  'counsellors 1',
  'counsellors 2',
  'counsellors 3',
  'counsellors 4',
];
export const PLACE_LIST: readonly string[] = ['Outreach', 'Health facility'];

/** The flags of the tick boxes of one group, by the box's number. */
type OptionFlags = 'healthOption1' | 'healthOption2' | 'healthOption3';
type SocialFlags = 'socialOption1' | 'socialOption2' | 'socialOption3';

/**
 * Maps the box number, counted from 1, to the name of its flag. Any other number finds no entry,
 * and the toggle methods rely on that to ignore it.
 */
const HEALTH_FLAGS: Readonly<Record<number, OptionFlags>> = {
  1: 'healthOption1',
  2: 'healthOption2',
  3: 'healthOption3',
};
const SOCIAL_FLAGS: Readonly<Record<number, SocialFlags>> = {
  1: 'socialOption1',
  2: 'socialOption2',
  3: 'socialOption3',
};

/**
 * One page of "/counseling": the patient search, its list, or the
 * counselling form. The form only lays out what a counsellor records; its
 * choices are kept nowhere and nothing is sent.
 */
export class CounselingController extends Controller {
  readonly displayMode: DisplayMode;
  /**
   * The handlers keep this flag and the NGO one from being true together; both are false until a
   * first choice is made.
   */
  stateCounsellorVisible = false;
  ngoCounsellorVisible = false;
  otherProgramVisible = false;
  healthOption1 = false;
  healthOption2 = false;
  healthOption3 = false;
  socialOption1 = false;
  socialOption2 = false;
  socialOption3 = false;
  /** The starting choice of every dropdown of the form; nothing sets it. */
  readonly counsellorsOption: number | undefined = undefined;
  readonly counselingDateText = new TextFieldController();

  readonly counsellorDetailsList = COUNSELLOR_DETAILS_LIST;
  readonly stateCounsellorList = STATE_COUNSELLOR_LIST;
  readonly ngoList = NGO_LIST;
  readonly programList = PROGRAM_LIST;
  readonly counsellorsList = COUNSELLORS_LIST;
  readonly placeList = PLACE_LIST;

  /** Today, the date picker's last day; tests pin it. */
  clock: Clock = () => new Date();

  constructor(route: RouteContext) {
    super();
    // The last argument is the fallback: a route with no mode, or with one not listed in
    // DisplayMode, shows the search form.
    this.displayMode = displayModeOf(route, Object.values(DisplayMode), DisplayMode.searchCriteria);
    // Runs after the field initialisers, since MobX needs the properties to exist. The display
    // mode and the lists are left out because they do not change.
    makeObservable(this, {
      stateCounsellorVisible: observable,
      ngoCounsellorVisible: observable,
      otherProgramVisible: observable,
      healthOption1: observable,
      healthOption2: observable,
      healthOption3: observable,
      socialOption1: observable,
      socialOption2: observable,
      socialOption3: observable,
      onCounsellorsOptionChanged: action,
      onStateCounsellorChanged: action,
      toggleHealthOption: action,
      toggleSocialOption: action,
    });
  }

  /**
   * Any other choice, undefined included, leaves all flags as they were. The state branch does not
   * touch the program flag, so choosing the state counsellor again keeps an open program picker
   * open.
   */
  onCounsellorsOptionChanged(choice: string | undefined): void {
    if (choice === STATE_COUNSELLOR) {
      this.stateCounsellorVisible = true;
      this.ngoCounsellorVisible = false;
    } else if (choice === NGO_COUNSELLOR) {
      this.ngoCounsellorVisible = true;
      this.stateCounsellorVisible = false;
      // The program picker hangs on the state counsellor's dropdown, so it has to go when that
      // dropdown is hidden.
      this.otherProgramVisible = false;
    }
  }

  /**
   * Every choice but "Other program" hides the program picker, undefined included.
   */
  onStateCounsellorChanged(choice: string | undefined): void {
    this.otherProgramVisible = choice === OTHER_PROGRAM;
  }

  /**
   * Option 2 finds 'healthOption2' and flips that flag alone; option 4 finds nothing and the call
   * has no effect.
   */
  toggleHealthOption(option: number): void {
    const flag = HEALTH_FLAGS[option];
    if (flag !== undefined) this[flag] = !this[flag];
  }

  /**
   * Works through its own map, so box 2 here leaves box 2 of the health group untouched.
   */
  toggleSocialOption(option: number): void {
    const flag = SOCIAL_FLAGS[option];
    if (flag !== undefined) this[flag] = !this[flag];
  }

  /** The date of counselling: any day from the programme's start to today. */
  onDateInputFieldPressed(field: TextFieldController): Promise<void> {
    // The clock is read at each press, so a form left open past midnight offers the new day.
    return pickProgrammeDate(field, this.clock());
  }
}
