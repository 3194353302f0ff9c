import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { TestdetailsController } from '../../testdetails/controllers/TestdetailsController';
import { RegistrationController } from '../controllers/RegistrationController';

/**
 * "/registration": the test form's controller of the third page, the
 * registration controller and the tagged option controllers of its form and
 * ABHA step. The home's counters are an app-wide service, so no home
 * controller is registered here.
 */
export const RegistrationBinding: Binding = {
  dependencies(route: RouteContext): void {
    // The test page has no route arguments: its beneficiary is the one the wizard saved last.
    locator.lazyPut(TestdetailsController, () => new TestdetailsController());
    locator.lazyPut(RegistrationController, () => new RegistrationController({ routeName: route.name }));
    FormSet.register(route.name);
  },
};
