import type { Binding, RouteContext } from '../../../../platform/runtime';
import { registerPatientSearch } from '../../../shared/HelperScreens/SearchCrieteriaController';

export const LostFollowUpBinding: Binding = {
  dependencies(route: RouteContext): void {
    registerPatientSearch(route);
  },
};
