/*
 * Registers the controller of a "/treatment" page under the route's name, so that the form and the
 * result list keep separate display modes, and adds the shared patient search and care visit.
 */
import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { registerCareVisit } from '../../../shared/components/care/DiseaseManagementController';
import { registerPatientSearch } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { TreatmentController } from '../controllers/TreatmentController';

export const TreatmentBinding: Binding = {
  dependencies(route: RouteContext): void {
    locator.lazyPut(TreatmentController, () => new TreatmentController(route), { tag: route.name });
    registerPatientSearch(route);
    registerCareVisit(route);
  },
};
