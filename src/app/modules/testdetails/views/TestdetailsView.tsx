import { observer } from 'mobx-react-lite';
import { navigation, type RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { BeneficiaryPhotoView } from '../../../shared/design/BeneficiaryPhotoView';
import { SummaryTableView } from '../../../shared/design/SummaryTableView';
import { TestdetailsController } from '../controllers/TestdetailsController';
import { summaryRows } from '../models/BeneficiarySummary';
import { Testbodydetails } from './Testbodydetails';

/** The beneficiary summary (left out for the result search, which showed it) and the form below it. */
const DetailsTableView = observer(function DetailsTableView({
  controller,
}: {
  controller: TestdetailsController;
}) {
  const summary = controller.objPatient;
  return (
    <div className="vx-test-details__table">
      {summary !== null && !controller.isViewAdd && (
        <SummaryTableView rows={summaryRows(summary)} name="Beneficiary" />
      )}
      <Testbodydetails />
    </div>
  );
});

/**
 * "/test-details": who is being tested, and one new screening or
 * confirmatory test for them. Back leaves without saving, except while a
 * save is under way.
 */
export const TestdetailsView = observer(function TestdetailsView({ route }: { route: RouteContext }) {
  const controller = useController(TestdetailsController);
  const back = () => {
    if (!controller.saving) navigation.back();
  };
  useBackAction(route, back);
  return (
    <main className="page vx-test-details">
      <AppBarView
        title="TEST DETAILS"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={back} />}
      />
      <div className="vx-test-details__body">
        <div className="vx-test-details__card">
          <div className="vx-test-details__photo">
            <BeneficiaryPhotoView photo={controller.photo} />
          </div>
          <DetailsTableView controller={controller} />
        </div>
      </div>
    </main>
  );
});
