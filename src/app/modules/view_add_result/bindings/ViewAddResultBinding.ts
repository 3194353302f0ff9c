import { locator, type Binding } from '../../../../platform/runtime';
import { ViewAddResultController } from '../controllers/ViewAddResultController';
import { ResultPageViews } from '../views/ResultPageViews';

/**
 * "/view-add-result": the search's controller, which the two pages opened
 * over the search share. The home's counters are an app-wide service, and no
 * screen of this route uses the registration form, so neither a home nor a
 * registration controller is registered here.
 */
export const ViewAddResultBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(ViewAddResultController, () => new ViewAddResultController(ResultPageViews));
  },
};
