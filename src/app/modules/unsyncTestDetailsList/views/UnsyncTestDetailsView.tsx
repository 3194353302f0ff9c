/*
 * Frames the list of unsynced tests with a title and a way back. The page and the list view inside
 * it each look up the same controller class, the page for leaving and the list for its rows and
 * actions.
 */
import { observer } from 'mobx-react-lite';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { UnsyncTestDetailsListController } from '../controllers/UnsyncTestDetailsListController';
import { UnsyncTestDetailsListView } from './UnsyncTestDetailsListView';

/** "/unsyncTestDetailsList": the tests waiting for upload. Back leaves for a new home. */
export const UnsyncTestDetailsView = observer(function UnsyncTestDetailsView({
  route,
}: {
  route: RouteContext;
}) {
  const controller = useController(UnsyncTestDetailsListController);
  // Shared by the arrow and the shell's back action, so neither skips the controller's handling.
  const back = () => controller.onBackPressed();
  useBackAction(route, back);
  return (
    <main className="page vx-unsynced">
      <AppBarView
        title="UnsyncTest Details"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={back} />}
      />
      <UnsyncTestDetailsListView />
    </main>
  );
});
