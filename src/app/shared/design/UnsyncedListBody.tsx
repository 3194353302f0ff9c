import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EmptyListView } from './EmptyListView';
import {
  ALL_SYNCED_PICTURE,
  UNSYNCED_CARD_GAP,
  UNSYNCED_CARD_HEIGHT,
  UnsyncedCardView,
  type UnsyncedCard,
} from './UnsyncedCardView';
import { WindowedRows } from './WindowedRows';

/**
 * A list of records waiting for upload, one card each; only those on screen
 * are drawn. The all-synced picture shows only for a list that was read and
 * is empty: one that could not be read says nothing of what waits.
 */
export const UnsyncedListBody = observer(function UnsyncedListBody({
  loaded,
  count,
  label,
  emptyText,
  card,
}: {
  loaded: boolean;
  count: number;
  label: string;
  emptyText: string;
  /** The card of the record at `index`; none past the end. */
  card: (index: number) => UnsyncedCard | undefined;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="vx-unsynced__scroller" ref={setScroller}>
      {loaded && count === 0 ? (
        <EmptyListView picture={ALL_SYNCED_PICTURE} height={200} text={emptyText} />
      ) : (
        <WindowedRows
          scroller={scroller}
          count={count}
          rowSize={UNSYNCED_CARD_HEIGHT + UNSYNCED_CARD_GAP}
          label={label}
          className="vx-unsynced__rows"
          row={(index) => {
            const shown = card(index);
            return shown === undefined ? null : <UnsyncedCardView {...shown} />;
          }}
        />
      )}
    </div>
  );
});
