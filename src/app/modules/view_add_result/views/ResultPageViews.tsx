import type { ResultPages } from '../controllers/ViewAddResultController';
import { ViewAddTableView } from './ViewAddTableView';
import { ViewAddTestDetailsTableView } from './ViewAddTestDetailsTableView';

/** The pages the search opens over itself, each pushed without a route name. */
export const ResultPageViews: ResultPages = {
  beneficiary: (visit) => (route) => <ViewAddTableView route={route} visit={visit} />,
  lastTests: (visit, screening, confirmatory) => (route) => (
    <ViewAddTestDetailsTableView
      route={route}
      visit={visit}
      screening={screening}
      confirmatory={confirmatory}
    />
  ),
};
