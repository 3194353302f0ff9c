import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RegistrationController } from '../controllers/RegistrationController';

/**
 * "/registration": the registration controller and the tagged option
 * controllers of its form and ABHA step. The home's counters are an
 * app-wide service, so no home controller is registered here.
 */
export const RegistrationBinding: Binding = {
  dependencies(route: RouteContext): void {
    locator.lazyPut(RegistrationController, () => new RegistrationController({ routeName: route.name }));
    FormSet.register(route.name);
  },
};
