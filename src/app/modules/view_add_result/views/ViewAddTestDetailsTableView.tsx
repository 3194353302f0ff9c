/*
 * Shows the tests found by the lookup on the beneficiary page, which is the page beneath this one.
 * The summaries are passed in when the page is pushed, so they do not change while it is open.
 * Each section is drawn only if its summary is there, and the button leads on to the test form
 * with the same beneficiary.
 */
import { observer } from 'mobx-react-lite';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { MainButton } from '../../../shared/design/MainButton';
import { Renderlabel } from '../../../shared/design/Renderlabel';
import { SummaryTableView } from '../../../shared/design/SummaryTableView';
import { summaryRows } from '../../testdetails/models/BeneficiarySummary';
import { ViewAddResultController, type BeneficiaryVisit } from '../controllers/ViewAddResultController';
import type { LastTestSummary } from '../models/ResultSummaries';
import { ResultPageFrame } from './ResultPageFrame';

/**
 * Used both as the visible heading and as the name of the table, by which the tests find it.
 */
const SCREENING = 'Details of last Screening Test taken';
const CONFIRMATORY = 'Details of last Confirmatory Test taken';

/**
 * The beneficiary's last tests for the chosen disease, and the way to enter
 * the next: a confirmatory test once a confirmatory one was found.
 */
export const ViewAddTestDetailsTableView = observer(function ViewAddTestDetailsTableView({
  route,
  visit,
  screening,
  confirmatory,
}: {
  route: RouteContext;
  visit: BeneficiaryVisit;
  screening: LastTestSummary | null;
  /**
   * Does two jobs: null leaves the section out, and it also tells the controller, as false, that
   * no confirmatory test was found.
   */
  confirmatory: LastTestSummary | null;
}) {
  const controller = useController(ViewAddResultController);
  // Shared by the arrow and the system back; the route passed along is this page's own, so the
  // beneficiary page below stays open.
  const back = () => void controller.onBackPressed(route);
  useBackAction(route, back);
  return (
    <ResultPageFrame photo={visit.photo} onBack={back}>
      {screening !== null && (
        <>
          <Renderlabel text={SCREENING} />
          <SummaryTableView rows={summaryRows(screening)} name={SCREENING} />
        </>
      )}
      {confirmatory !== null && (
        <>
          <Renderlabel text={CONFIRMATORY} />
          <SummaryTableView rows={summaryRows(confirmatory)} name={CONFIRMATORY} />
        </>
      )}
      <MainButton
        text="Enter Test Details"
        width="100%"
        onPressed={() => controller.onEnterTestDetailsPressed(visit.objPatient, confirmatory !== null)}
      />
    </ResultPageFrame>
  );
});
