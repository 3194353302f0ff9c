import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RegistrationController } from '../../registration/controllers/RegistrationController';

/**
 * "/view-add-seed-abha": the registration controller of the ABHA step alone
 * and the tagged option controllers of the step and the form it fills. The
 * home's counters are an app-wide service, so no home controller is
 * registered here.
 */
export const ViewAddSeedAbhaBinding: Binding = {
  dependencies(route: RouteContext): void {
    locator.lazyPut(RegistrationController, () => new RegistrationController({ routeName: route.name }));
    FormSet.register(route.name);
  },
};
