/*
 * Turns the display mode held by the route's controller into one of three shared screens. The mode
 * is a readonly field settled in the controller's constructor, so one controller yields the same
 * screen at every render.
 */
import { observer } from 'mobx-react-lite';
import type { RouteContext } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { PatientProfileView } from '../../../shared/components/care/PatientProfileView';
import { SearchCriteriaPage } from '../../../shared/HelperScreens/SearchCriteriaPage';
import { SearchListView } from '../../../shared/HelperScreens/SearchListView';
import { DisplayMode, MedicalHistoryController } from '../controllers/MedicalHistoryController';

export const MEDICAL_HISTORY_TITLE = 'MEDICAL HISTORY';

/** "/medicalHistory": the patient search, the patient's visits, or one past visit read-only. */
export const MedicalHistoryView = observer(function MedicalHistoryView({ route }: { route: RouteContext }) {
  // The tag has to match the route name under which the binding registers the controller; an
  // untagged lookup would not find that registration.
  const controller = useController(MedicalHistoryController, route.name);
  switch (controller.displayMode) {
    case DisplayMode.searchCriteria:
      return <SearchCriteriaPage route={route} title={MEDICAL_HISTORY_TITLE} />;
    case DisplayMode.searchList:
      return <SearchListView route={route} isThroughMedicalHistory />;
    case DisplayMode.treatmentHistory:
      // The tag selects the care controller registered under the route name, not the untagged one.
      return (
        <PatientProfileView
          route={route}
          tag={route.name}
          title={MEDICAL_HISTORY_TITLE}
          isThroughMedicalHistory
          patientObj={route.arguments?.patientObj}
        />
      );
  }
});
