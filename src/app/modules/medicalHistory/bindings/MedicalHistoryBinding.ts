import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { registerCareVisit } from '../../../shared/components/care/DiseaseManagementController';
import { registerPatientSearch } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { MedicalHistoryController } from '../controllers/MedicalHistoryController';

export const MedicalHistoryBinding: Binding = {
  dependencies(route: RouteContext): void {
    // The past visit's screen has its own care controller; the profile panel finds the untagged one.
    registerCareVisit(route, route.name);
    registerPatientSearch(route);
    locator.lazyPut(MedicalHistoryController, () => new MedicalHistoryController(route), { tag: route.name });
    registerCareVisit(route);
  },
};
