import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { HomeController } from '../../home/controllers/HomeController';
import { RegistrationController } from '../../registration/controllers/RegistrationController';

/**
 * "/view-add-seed-abha": the registration controller of the ABHA step alone
 * and the tagged option controllers of the step and the form it fills.
 */
export const ViewAddSeedAbhaBinding: Binding = {
  dependencies(route: RouteContext): void {
    locator.lazyPut(RegistrationController, () => new RegistrationController({ routeName: route.name }));
    FormSet.register(route.name);
    // Never looked up here: building it would start the home's own work. The home below keeps its own.
    locator.lazyPut(HomeController, () => new HomeController());
  },
};
