import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { registerProfileCorrections } from '../../../shared/components/care/ProfileCorrections';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { registerPatientSearch } from '../../../shared/HelperScreens/SearchCrieteriaController';
import { HomeController } from '../../home/controllers/HomeController';
import { LostFollowUpController } from '../controllers/LostFollowUpController';

export const LostFollowUpBinding: Binding = {
  dependencies(route: RouteContext): void {
    locator.lazyPut(LostFollowUpController, () => new LostFollowUpController(route), { tag: route.name });
    registerPatientSearch(route);
    // The profile panel works on the route's corrections, untagged.
    registerProfileCorrections(route);
    FormSet.registerPlaces(route.name);
    // Never looked up here: building it would start the home's own work. The home below keeps its own.
    locator.lazyPut(HomeController, () => new HomeController());
  },
};
