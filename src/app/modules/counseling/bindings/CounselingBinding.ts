import type { Binding, RouteContext } from '../../../../platform/runtime';
import { registerPatientSearch } from '../../../shared/HelperScreens/SearchCrieteriaController';

export const CounselingBinding: Binding = {
  dependencies(route: RouteContext): void {
    registerPatientSearch(route);
  },
};
