import { Controller, type RouteContext } from '../../../../platform/runtime';
import { displayModeOf } from '../../../shared/HelperScreens/SearchCrieteriaController';

/** What a page of "/treatment" shows. */
export const DisplayMode = { searchCriteria: 'searchCriteria', searchList: 'searchList' } as const;
export type DisplayMode = (typeof DisplayMode)[keyof typeof DisplayMode];

/** The page of "/treatment" under one route name: the search form or its result list. */
export class TreatmentController extends Controller {
  readonly displayMode: DisplayMode;

  constructor(route: RouteContext) {
    super();
    this.displayMode = displayModeOf(route, Object.values(DisplayMode), DisplayMode.searchCriteria);
  }
}
