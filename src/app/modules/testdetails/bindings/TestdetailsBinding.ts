import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { TestdetailsController } from '../controllers/TestdetailsController';

/**
 * "/test-details": the test entry of the beneficiary the route names. The
 * home's counters are an app-wide service, so no home controller is
 * registered here.
 */
export const TestdetailsBinding: Binding = {
  dependencies(route: RouteContext): void {
    locator.lazyPut(TestdetailsController, () => new TestdetailsController(route.arguments));
  },
};
