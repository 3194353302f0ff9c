/*
 * Draws the page around the list of unsynced registrations: an app bar with a back button above
 * the list view. The page uses the list's controller for leaving alone; the list view is rendered
 * without props.
 */
import { observer } from 'mobx-react-lite';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { UnsyncRegisterListController } from '../controllers/UnsyncRegisterListController';
import { UnsyncRegistrationListView } from './UnsyncRegistrationListView';

/** "/unsyncRegisterList": the registrations without a Tolvan ID. Back leaves for a new home. */
export const UnsyncRegistrationsView = observer(function UnsyncRegistrationsView({
  route,
}: {
  route: RouteContext;
}) {
  const controller = useController(UnsyncRegisterListController);
  // One function serves the app bar's arrow and the shell's back action, so that both ways out go
  // through the controller.
  const back = () => controller.onBackPressed();
  useBackAction(route, back);
  return (
    <main className="page vx-unsynced">
      <AppBarView
        title="Unsync Registrations"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={back} />}
      />
      <UnsyncRegistrationListView />
    </main>
  );
});
