/*
 * Shows one of two lists of unsynced records above a tab bar. The chosen tab is local state, an
 * index into the tab titles, and only the list of that tab is mounted. The bar's button and the
 * system's back share one handler, which belongs to the registration controller whichever tab is
 * open.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { TabBarView } from '../../../shared/design/TabBarView';
import { UnsyncRegisterListController } from '../../unsyncRegisterList/controllers/UnsyncRegisterListController';
import { UnsyncRegistrationListView } from '../../unsyncRegisterList/views/UnsyncRegistrationListView';
import { UnsyncTestDetailsListView } from '../../unsyncTestDetailsList/views/UnsyncTestDetailsListView';

/**
 * The order matters: the view draws the registrations for index 0 and the tests for any other
 * index.
 */
const TABS = ['Registrations', 'Test Details'] as const;

/**
 * "/unsyncbottombar": the two lists of unsynced records as tabs along the
 * bottom edge, "Registrations" first whenever the screen opens. Back leaves
 * for a new home.
 */
export const UnsyncBottomBarView = observer(function UnsyncBottomBarView({ route }: { route: RouteContext }) {
  // Needed here for its onBackPressed, so this controller is looked up even while the test tab is
  // shown.
  const registrations = useController(UnsyncRegisterListController);
  const [tab, setTab] = useState(0);
  const back = () => registrations.onBackPressed();
  useBackAction(route, back);
  return (
    <main className="page vx-unsynced">
      <AppBarView
        title="Unsynced Records"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={back} />}
      />
      {tab === 0 ? <UnsyncRegistrationListView /> : <UnsyncTestDetailsListView />}
      <TabBarView label="Unsynced records" tabs={TABS} selected={tab} onSelect={setTab} placement="bottom" />
    </main>
  );
});
