/*
 * Picks one of two shared pages by the display mode of the controller registered for this route.
 * That mode is read-only after construction, so going from the form to the list takes another
 * route, not a state change here.
 */
import { observer } from 'mobx-react-lite';
import type { RouteContext } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { SearchCriteriaPage } from '../../../shared/HelperScreens/SearchCriteriaPage';
import { SearchListView } from '../../../shared/HelperScreens/SearchListView';
import { DisplayMode, TreatmentController } from '../controllers/TreatmentController';

/** "/treatment": the patient search of disease management, or the list it found. */
export const TreatmentView = observer(function TreatmentView({ route }: { route: RouteContext }) {
  // The tag has to match the one in TreatmentBinding, which is also route.name.
  const controller = useController(TreatmentController, route.name);
  return controller.displayMode === DisplayMode.searchCriteria ? (
    <SearchCriteriaPage route={route} title="Disease Management" />
  ) : (
    <SearchListView route={route} />
  );
});
