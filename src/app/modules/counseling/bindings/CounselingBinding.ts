import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { registerProfileCorrections } from '../../../shared/components/care/ProfileCorrections';
import { registerPatientSearch } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { CounselingController } from '../controllers/CounselingController';

export const CounselingBinding: Binding = {
  dependencies(route: RouteContext): void {
    // Each page of the route reads its own display mode from the controller under its name.
    locator.lazyPut(CounselingController, () => new CounselingController(route), { tag: route.name });
    locator.lazyPut(CounselingController, () => new CounselingController(route));
    registerPatientSearch(route);
    // The profile panel works on the route's corrections, untagged.
    registerProfileCorrections(route);
  },
};
