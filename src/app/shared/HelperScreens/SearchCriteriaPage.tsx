import { observer } from 'mobx-react-lite';
import { navigation, type RouteContext } from '../../../platform/runtime';
import { AppBarView } from '../design/AppBarView';
import { Icon } from '../design/Icon';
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
        leading={
          <button
            type="button"
            className="vx-appbar__button"
            aria-label="Back"
            onClick={() => navigation.handleBack()}
          >
            <Icon name="arrow-back" size={26} />
          </button>
        }
      />
      <div className="vx-search-page__body">
        <SearchCriteriaView route={route} />
      </div>
    </main>
  );
});
