import type { Binding, RouteContext } from '../../../../platform/runtime';
import { registerPatientSearch } from '../../../shared/HelperScreens/SearchCrieteriaController';

export const TreatmentBinding: Binding = {
  dependencies(route: RouteContext): void {
    registerPatientSearch(route);
  },
};
