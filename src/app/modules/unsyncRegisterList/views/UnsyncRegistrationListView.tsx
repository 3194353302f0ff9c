import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../../platform/shell/useController';
import { EmptyListView } from '../../../shared/design/EmptyListView';
import {
  ALL_SYNCED_PICTURE,
  UNSYNCED_CARD_GAP,
  UNSYNCED_CARD_HEIGHT,
  UnsyncedCardView,
} from '../../../shared/design/UnsyncedCardView';
import { WindowedRows } from '../../../shared/design/WindowedRows';
import { displayText } from '../../../shared/portalValues';
import { UnsyncRegisterListController } from '../controllers/UnsyncRegisterListController';
import '../../../../styles/lists.css';

/** The registrations waiting for upload, one card each; only those on screen are drawn. */
export const UnsyncRegistrationListView = observer(function UnsyncRegistrationListView() {
  const controller = useController(UnsyncRegisterListController);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const patients = controller.templst;
  return (
    <div className="vx-unsynced__scroller" ref={setScroller}>
      {controller.loaded && patients.length === 0 ? (
        <EmptyListView
          picture={ALL_SYNCED_PICTURE}
          height={200}
          text="All Registration records are synced!"
        />
      ) : (
        <WindowedRows
          scroller={scroller}
          count={patients.length}
          rowSize={UNSYNCED_CARD_HEIGHT + UNSYNCED_CARD_GAP}
          label="Unsynced registrations"
          className="vx-unsynced__rows"
          row={(index) => {
            const patient = patients[index];
            if (patient === undefined) return null;
            return (
              <UnsyncedCardView
                title={`${displayText(patient.NameOfPerson)} (${displayText(patient.Gender)})`}
                subtitle={displayText(patient.MobileNo)}
                onSync={() => void controller.OnSyncPressed([patient])}
                onEdit={() => controller.onEditPressed(patient)}
                onDelete={() => void controller.onDeletePressed(patient)}
              />
            );
          }}
        />
      )}
    </div>
  );
});
