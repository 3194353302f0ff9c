/*
 * Registers what a medical history route works with: the care visit, the patient search, the
 * page's controller and the profile corrections, all for the route passed in.
 */
import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { registerCareVisit } from '../../../shared/components/care/DiseaseManagementController';
import { registerProfileCorrections } from '../../../shared/components/care/ProfileCorrections';
import { registerPatientSearch } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { MedicalHistoryController } from '../controllers/MedicalHistoryController';

export const MedicalHistoryBinding: Binding = {
  dependencies(route: RouteContext): void {
    // The past visit's screen has its own care controller; the profile panel finds the route's corrections.
    registerCareVisit(route, route.name);
    registerPatientSearch(route);
    // The route name as tag keeps the controllers of differently named routes apart, so a search
    // page and a past visit do not share one display mode.
    locator.lazyPut(MedicalHistoryController, () => new MedicalHistoryController(route), { tag: route.name });
    registerProfileCorrections(route);
  },
};
