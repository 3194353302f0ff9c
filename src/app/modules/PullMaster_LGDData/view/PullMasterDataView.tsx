/*
 * Draws one row for each tile the controller lists for this user; a row's button hands its tile to
 * the controller, which does the fetching and shows the dialogs. The route's Showcasetour argument
 * decides once, when the screen is first drawn, whether the `lgd` row is wrapped in a tour step
 * and the tour started. The back button in the bar and the system's back both end in the
 * controller's onBackPressed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarView } from '../../../shared/design/AppBarView';
import { guidedTour } from '../../../shared/design/GuidedTour';
import { TourStepView } from '../../../shared/design/TourStepView';
import { Icon } from '../../../shared/design/Icon';
import {
  LGD_TOUR_STEP,
  LGD_TOUR_TEXT,
  LGD_TOUR_TITLE,
  PullMasterDataController,
  type DownloadTile,
} from '../controller/PullMasterDataController';

const TileRow = observer(function TileRow({ tile, onPress }: { tile: DownloadTile; onPress: () => void }) {
  return (
    <div className="vx-download__tile">
      <span className="vx-download__title">{tile.title}</span>
      <button
        type="button"
        className="vx-download__button"
        aria-label={`Download ${tile.title}`}
        onClick={onPress}
      >
        <Icon name="download" size={26} />
      </button>
    </div>
  );
});

/** The reference-data download screen. */
export const PullMasterDataView = observer(function PullMasterDataView({ route }: { route: RouteContext }) {
  const controller = useController(PullMasterDataController);
  // Kept in state so that the answer is worked out on the first render only and the tour cannot
  // appear or vanish midway. Only the string '1' counts: a number 1 or a missing argument gives
  // false.
  const [tour] = useState(() => controller.showsTour(route.arguments?.Showcasetour));

  // Back, from the bar or the system, always goes to a fresh home.
  useBackAction(route, () => controller.onBackPressed());

  // Runs after the first render is committed, so the step's view is already drawn when the tour
  // starts.
  useEffect(() => {
    if (!tour) return undefined;
    guidedTour.start([LGD_TOUR_STEP]);
    return () => {
      // Leaving the screen dismisses the tour only while it still stands on this screen's step;
      // another step that has become current is left alone.
      if (guidedTour.current === LGD_TOUR_STEP) guidedTour.dismiss();
    };
  }, [tour]);

  return (
    <main className="page vx-download">
      <AppBarView
        title="DOWNLOAD MASTERS"
        leading={
          <button
            type="button"
            className="vx-appbar__button"
            aria-label="Back"
            onClick={() => controller.onBackPressed()}
          >
            <Icon name="arrow-back" size={26} />
          </button>
        }
      />
      <div className="vx-download__tiles">
        {controller.tiles.map((tile) => {
          const row = (
            <TileRow key={tile.key} tile={tile} onPress={() => void controller.onTilePressed(tile)} />
          );
          // The wrapper needs the key as well, because React reads the key of the outermost
          // element in the list.
          return tour && tile.key === 'lgd' ? (
            <TourStepView
              key={tile.key}
              stepKey={LGD_TOUR_STEP}
              title={LGD_TOUR_TITLE}
              description={LGD_TOUR_TEXT}
            >
              {row}
            </TourStepView>
          ) : (
            row
          );
        })}
      </div>
    </main>
  );
});
