/*
 * Turns the controller's `templst` into cards and leaves their drawing to `UnsyncedListBody`,
 * which asks for a card by index. Each card's actions call back into the same controller with the
 * patient they were built from.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { UnsyncedListBody } from '../../../shared/design/UnsyncedListBody';
import { displayText } from '../../../shared/portalValues';
import { UnsyncRegisterListController } from '../controllers/UnsyncRegisterListController';
import '../../../../styles/lists.css';

/** The registrations waiting for upload, one card each; only those on screen are drawn. */
export const UnsyncRegistrationListView = observer(function UnsyncRegistrationListView() {
  const controller = useController(UnsyncRegisterListController);
  const patients = controller.templst;
  return (
    <UnsyncedListBody
      loaded={controller.loaded}
      count={patients.length}
      label="Unsynced registrations"
      emptyText="All Registration records are synced!"
      card={(index) => {
        const patient = patients[index];
        // An index without a patient gives no card instead of failing on its fields.
        if (patient === undefined) return undefined;
        return {
          title: `${displayText(patient.NameOfPerson)} (${displayText(patient.Gender)})`,
          subtitle: displayText(patient.MobileNo),
          // The upload takes a list, so the one patient is wrapped in an array; `void` marks the
          // promise as deliberately not awaited.
          onSync: () => void controller.OnSyncPressed([patient]),
          onEdit: () => controller.onEditPressed(patient),
          onDelete: () => void controller.onDeletePressed(patient),
        };
      }}
    />
  );
});
