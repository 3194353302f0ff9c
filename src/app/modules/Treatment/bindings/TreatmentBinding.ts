import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { registerCareVisit } from '../../../shared/components/care/DiseaseManagementController';
import { registerProfileCorrections } from '../../../shared/components/care/ProfileCorrections';
import { registerPatientSearch } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { TreatmentController } from '../controllers/TreatmentController';

export const TreatmentBinding: Binding = {
  dependencies(route: RouteContext): void {
    locator.lazyPut(TreatmentController, () => new TreatmentController(route), { tag: route.name });
    registerPatientSearch(route);
    // Its care controller is built only when a care screen above leaves it in place; its panel names are
    // those of the route's corrections.
    registerCareVisit(route);
    registerProfileCorrections(route);
  },
};
