import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigation, type RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import {
  TestdetailsController,
  type TestEditMode,
} from '../../testdetails/controllers/TestdetailsController';
import { patientTestdetails } from '../../testdetails/models/patientTestdetails';
import { Testbodydetails } from '../../testdetails/views/Testbodydetails';

/** The route's arguments as the screen was built with them: the mode, and the stored rows. */
function editArguments(route: RouteContext): { page: TestEditMode; rows: patientTestdetails[] } {
  const from = route.arguments?.from;
  const rows = route.arguments?.patientObject;
  return {
    page: from === 'view' ? 'view' : 'edit',
    rows: Array.isArray(rows) ? rows.filter((row) => row instanceof patientTestdetails) : [],
  };
}

/**
 * "/unsyncTestDetailsViewedit": a stored, unsynced test in the test form.
 * Back returns to the list below, except while an update is under way.
 */
export const unsyncTestDetailsViewEditView = observer(function unsyncTestDetailsViewEditView({
  route,
}: {
  route: RouteContext;
}) {
  const controller = useController(TestdetailsController);
  const [{ page, rows }] = useState(() => editArguments(route));
  const back = () => {
    if (!controller.saving) navigation.back();
  };
  useBackAction(route, back);
  return (
    <main className="page vx-test-details">
      <AppBarView
        title={page === 'view' ? 'View Test Details' : 'Edit Test Details'}
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={back} />}
      />
      <div className="vx-test-details__body">
        <div className="vx-test-details__card vx-test-details__card--edit">
          <Testbodydetails page={page} patientObject={rows} />
        </div>
      </div>
    </main>
  );
});
