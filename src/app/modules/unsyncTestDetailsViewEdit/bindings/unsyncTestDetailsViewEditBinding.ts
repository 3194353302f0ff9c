import { locator, type Binding } from '../../../../platform/runtime';
import { TestdetailsController } from '../../testdetails/controllers/TestdetailsController';

/**
 * "/unsyncTestDetailsViewedit": the test form's controller, with no route
 * arguments of its own; the screen hands it the stored row. The home's
 * counters are app-wide, so no home controller is registered here.
 */
export const unsyncTestDetailsViewEditBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(TestdetailsController, () => new TestdetailsController());
  },
};
