/*
 * Chooses which page of the lost-to-follow-up route to draw from the controller's display mode,
 * and keeps the two form keys that the outcome page needs.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { RouteContext } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { FormKey } from '../../../shared/design/forms/FormKey';
import { SearchCriteriaPage } from '../../../shared/HelperScreens/SearchCriteriaPage';
import { SearchListView } from '../../../shared/HelperScreens/SearchListView';
import { DisplayMode, LostFollowUpController } from '../controllers/LostFollowUpController';
import { LostFollowUpVieww } from './LostFollowUpVieww';

export const LOST_FOLLOW_UP_TITLE = 'Lost Follow Up';

/** "/lost-follow-up": the patient search, the list it found, or the form page with forms of its own. */
export const LostFollowUpView = observer(function LostFollowUpView({ route }: { route: RouteContext }) {
  const controller = useController(LostFollowUpController, route.name);
  // The initialiser runs once per mount, so both keys keep their identity across re-renders and
  // mode changes. Keys built in the render body would be new each time, and a submit could then
  // hold a key other than the mounted form's.
  const [forms] = useState(() => ({ outcome: new FormKey(), state: new FormKey() }));
  switch (controller.displayMode) {
    case DisplayMode.searchCriteria:
      return <SearchCriteriaPage route={route} title={LOST_FOLLOW_UP_TITLE} />;
    case DisplayMode.searchList:
      return <SearchListView route={route} />;
    case DisplayMode.lostfollowup:
      return <LostFollowUpVieww route={route} forms={forms} />;
  }
});
