/*
 * Turns the controller's rows into cards and sends each card's buttons back to the controller. The
 * list body is given the count and a function that builds the card for an index, so a card's texts
 * and handlers are made when it is asked for.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { UnsyncedListBody } from '../../../shared/design/UnsyncedListBody';
import { displayText } from '../../../shared/portalValues';
import { UnsyncTestDetailsListController } from '../controllers/UnsyncTestDetailsListController';
import '../../../../styles/lists.css';

/** The unsynced tests, one card each with the beneficiary's name; only those on screen are drawn. */
export const UnsyncTestDetailsListView = observer(function UnsyncTestDetailsListView() {
  const controller = useController(UnsyncTestDetailsListController);
  const tests = controller.templst;
  return (
    <UnsyncedListBody
      loaded={controller.loaded}
      count={tests.length}
      label="Unsynced tests"
      emptyText="All Test Records are synced!"
      card={(index) => {
        const test = tests[index];
        // An index beyond the current rows gives no card.
        if (test === undefined) return undefined;
        return {
          title: `${displayText(test.NameOfPerson)} (${displayText(test.Gender)})\n${displayText(test.MobileNo)}`,
          subtitle: test.Test_type === 1 ? 'Screening Test' : 'Confirmatory Test',
          // void drops the promise: the card does not wait for the upload.
          onSync: () => void controller.OnSyncPressed(test),
          onEdit: () => controller.onEditPressed(test),
          onDelete: () => void controller.onDeletePressed(test),
        };
      }}
    />
  );
});
