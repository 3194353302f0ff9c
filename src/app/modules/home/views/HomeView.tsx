/*
 * Draws the health-facility home from HomeController's state and hands nearly every tap back to
 * that controller. As an observer it redraws when observable values it reads change, such as the
 * count or the banner index. The carousel reports page changes to the controller, whose new index
 * returns as a prop. A route opened with the StartShowcase argument also starts the guided tour
 * after mounting, with the download button as its single step.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { navigation, type RouteContext } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView, HomeMark } from '../../../shared/design/AppBarView';
import { assetUrl } from '../../../shared/design/assetUrl';
import { BottomBarView } from '../../../shared/design/BottomBarView';
import { guidedTour } from '../../../shared/design/GuidedTour';
import { TickerView } from '../../../shared/design/TickerView';
import { TourStepView } from '../../../shared/design/TourStepView';
import { UserCardView } from '../../../shared/design/UserCardView';
import { HOME_TILES, HomeController, todayForHeader } from '../controllers/HomeController';
import { BannerCarouselView } from './BannerCarouselView';

/**
 * The key given to guidedTour.start and the stepKey of TourStepView must be the same, or the
 * started step would have no matching button; sharing the constant ensures that.
 */
export const HOME_TOUR_STEP = 'home.download';
export const HOME_TOUR_TITLE = 'Download offline LGD and other important master data';
export const HOME_TOUR_TEXT = 'User must download offline LGD masters first time after login.';

/** The health-facility user's hub. */
export const HomeView = observer(function HomeView({ route }: { route: RouteContext }) {
  const controller = useController(HomeController);
  // Read once: later returns to the home open it without the tour.
  const [showcase] = useState(() => route.arguments?.StartShowcase === '1');
  // Kept stable across renders because the carousel's timer effect depends on it; a new function
  // on each redraw would restart the 4 s wait.
  const onPageChanged = useCallback((index: number) => controller.onSliderPageChanged(index), [controller]);

  useEffect(() => {
    // Just the exact text '1' turns the tour on; a missing argument or the number 1 leaves it off.
    if (!showcase) return undefined;
    guidedTour.start([HOME_TOUR_STEP]);
    return () => {
      // Leaving the home closes the tour only while it still stands on this step, so a tour that
      // has moved on to another step is not cut short.
      if (guidedTour.current === HOME_TOUR_STEP) guidedTour.dismiss();
    };
  }, [showcase]);

  // Built once and used either inside the tour step or bare. The route check runs when the button
  // is pressed, not when it is drawn: 'yes' goes out only if this home was opened with the tour
  // and is still the current route, and otherwise the controller gets undefined.
  const download = (
    <AppBarButton
      icon="download"
      tooltip="Master Data"
      onPress={() =>
        controller.onDownloadPressed(showcase && navigation.current?.id === route.id ? 'yes' : undefined)
      }
    />
  );

  // The name is upper-cased directly, so userField has to return a string even when the field is
  // missing. A tile counts as offline only if its label is exactly '(offline)'; any other label
  // gets the online style. Tile names serve as React keys and must stay unique. The date is worked
  // out during rendering, so it changes only when the page is drawn again.
  return (
    <main className="page vx-home">
      <AppBarView
        leading={<HomeMark />}
        actions={
          <>
            {showcase ? (
              <TourStepView stepKey={HOME_TOUR_STEP} title={HOME_TOUR_TITLE} description={HOME_TOUR_TEXT}>
                {download}
              </TourStepView>
            ) : (
              download
            )}
            <AppBarButton icon="power" tooltip="Logout" onPress={() => controller.onLogOutPressed()} />
            <AppBarButton
              icon="video-library"
              tooltip="Media Gallery"
              onPress={() => controller.onMediaIconPressed()}
            />
          </>
        }
      />
      <div className="vx-home__body">
        <section className="vx-home__header">
          <img className="vx-home__logo" src={assetUrl('assets/images/logo-new.svg')} alt="Varnix" />
          <p className="vx-home__date">{todayForHeader()}</p>
          <p className="vx-home__count" data-testid="registration-count">
            {controller.RegisterOrDBSCount}
          </p>
          <p className="vx-home__caption">
            Total Registrations done &amp; synced by the user in the health facility
          </p>
        </section>

        <nav className="vx-home__tiles" aria-label="Work">
          {HOME_TILES.map((tile) => (
            <button
              key={tile.name}
              type="button"
              className="vx-home__tile"
              onClick={() => controller.onTilePressed(tile)}
            >
              <img className="vx-home__tile-icon" src={assetUrl(tile.icon)} alt="" />
              <span className="vx-home__tile-name">{tile.name}</span>
              <span
                className={
                  tile.label === '(offline)'
                    ? 'vx-home__tile-label vx-home__tile-label--offline'
                    : 'vx-home__tile-label vx-home__tile-label--online'
                }
              >
                <span className="vx-home__dot" aria-hidden="true" />
                {tile.label}
              </span>
            </button>
          ))}
        </nav>

        <UserCardView
          picture="assets/images/icons/User-icon1.svg"
          rows={[
            ['Name', controller.userField('fname').toUpperCase()],
            ['HF', controller.userField('Facility_Name')],
            ['District', controller.userField('District_Name')],
            ['State', controller.userField('State_Name')],
          ]}
        />

        <section className="vx-notice">
          <span className="vx-notice__label">Note:</span>
          <TickerView text={controller.notificationText} />
        </section>

        <button type="button" className="vx-home__sync" onClick={() => void controller.onSyncPressed()}>
          Please sync all local data
        </button>

        <BannerCarouselView
          banners={controller.bannerList}
          index={controller.currentBannerIndex}
          onPageChanged={onPageChanged}
          onPressed={(banner) => controller.onBannerPressed(banner)}
        />
        <BottomBarView />
      </div>
    </main>
  );
});
