import { Controller, type RouteContext } from '../../../../platform/runtime';
import { displayModeOf } from '../../../shared/HelperScreens/SearchCrieteriaController';

/** What a page of "/medicalHistory" shows. */
export const DisplayMode = {
  searchCriteria: 'searchCriteria',
  searchList: 'searchList',
  treatmentHistory: 'treatmentHistory',
} as const;
export type DisplayMode = (typeof DisplayMode)[keyof typeof DisplayMode];

/** The page of "/medicalHistory" under one route name: the search form, its visits, or one past visit. */
export class MedicalHistoryController extends Controller {
  readonly displayMode: DisplayMode;

  constructor(route: RouteContext) {
    super();
    this.displayMode = displayModeOf(route, Object.values(DisplayMode), DisplayMode.searchCriteria);
  }
}
