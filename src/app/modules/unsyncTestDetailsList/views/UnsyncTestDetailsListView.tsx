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
import { UnsyncTestDetailsListController } from '../controllers/UnsyncTestDetailsListController';
import '../../../../styles/lists.css';

/** The unsynced tests, one card each with the beneficiary's name; only those on screen are drawn. */
export const UnsyncTestDetailsListView = observer(function UnsyncTestDetailsListView() {
  const controller = useController(UnsyncTestDetailsListController);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const tests = controller.templst;
  return (
    <div className="vx-unsynced__scroller" ref={setScroller}>
      {controller.loaded && tests.length === 0 ? (
        <EmptyListView picture={ALL_SYNCED_PICTURE} height={200} text="All Test Records are synced!" />
      ) : (
        <WindowedRows
          scroller={scroller}
          count={tests.length}
          rowSize={UNSYNCED_CARD_HEIGHT + UNSYNCED_CARD_GAP}
          label="Unsynced tests"
          className="vx-unsynced__rows"
          row={(index) => {
            const test = tests[index];
            if (test === undefined) return null;
            return (
              <UnsyncedCardView
                title={`${displayText(test.NameOfPerson)} (${displayText(test.Gender)})\n${displayText(test.MobileNo)}`}
                subtitle={test.Test_type === 1 ? 'Screening Test' : 'Confirmatory Test'}
                onSync={() => void controller.OnSyncPressed(test)}
                onEdit={() => controller.onEditPressed(test)}
                onDelete={() => void controller.onDeletePressed(test)}
              />
            );
          }}
        />
      )}
    </div>
  );
});
