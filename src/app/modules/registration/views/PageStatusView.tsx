import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { pageStatuses, WIZARD_STEPS } from '../models/PageStatus';
import { PageStatusElementView } from './PageStatusElementView';

/** The wizard's three steps joined by thin lines; each step's status follows the page on show. */
export const PageStatusView = observer(function PageStatusView({ page }: { page: number }) {
  const statuses = pageStatuses(page);
  return (
    <ol className="page-status" aria-label="Registration steps">
      {WIZARD_STEPS.map((label, step) => (
        <Fragment key={label}>
          {step > 0 && <li className="page-status__line" aria-hidden="true" />}
          <PageStatusElementView label={label} status={statuses[step] ?? 'unstarted'} />
        </Fragment>
      ))}
    </ol>
  );
});
