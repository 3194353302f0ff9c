/*
 * Frames the patient search form: the given title in an app bar, the form in the body below it.
 * The route is only passed through; the form uses its name to find the controller and its path to
 * choose the fields.
 */
import { observer } from 'mobx-react-lite';
import { navigation, type RouteContext } from '../../../platform/runtime';
import { AppBarButton, AppBarView } from '../design/AppBarView';
import { SearchCriteriaView } from './SearchCriteriaView';

/** A care route opened for a search: the form under the route's title. */
export const SearchCriteriaPage = observer(function SearchCriteriaPage({
  route,
  title,
}: {
  route: RouteContext;
  title: string;
}) {
  return (
    <main className="page vx-search-page">
      <AppBarView
        title={title}
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={() => navigation.handleBack()} />}
      />
      <div className="vx-search-page__body">
        <SearchCriteriaView route={route} />
      </div>
    </main>
  );
});
