/*
 * Draws the DBS user's home from the same HomeController class as the health-facility home, so
 * changes to that controller affect both pages. Downloads and logout go through the controller,
 * while the result button pushes its route directly. As an observer, the page redraws when the
 * observable count it reads changes. It has no tour, work tiles or banner carousel.
 */
import { observer } from 'mobx-react-lite';
import { navigation } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { Routes } from '../../../routes/Routes';
import { BottomBarView } from '../../../shared/design/BottomBarView';
import { MainButton } from '../../../shared/design/MainButton';
import { HomeController, todayForHeader } from '../../home/controllers/HomeController';
import { AppBarButton, AppBarView, HomeMark } from '../../../shared/design/AppBarView';
import { assetUrl } from '../../../shared/design/assetUrl';
import { TickerView } from '../../../shared/design/TickerView';
import { UserCardView } from '../../../shared/design/UserCardView';

/**
 * A fixed text for the ticker, where the health-facility home shows the controller's
 * notificationText instead.
 */
export const DBS_NOTICE =
  'You have logged in as DBS User. Registration, Test Reports and Other modules are only accessible to HF User.';

/** The DBS user's hub: the result screen, the downloads and logout, on the home's controller. */
export const HomeDBSView = observer(function HomeDBSView() {
  // Logout here calls onDBSLogOutPressed, not the onLogOutPressed of the other home, so a change
  // to one handler has to be considered for the other too.
  const controller = useController(HomeController);
  // The background address is quoted inside url() because an unquoted CSS address breaks on spaces
  // or brackets. The download handler is called without an argument, the same as a press on the
  // other home outside the tour. The name is upper-cased directly, so userField must return a
  // string even for a missing field.
  return (
    <main className="page vx-home vx-home--dbs">
      <AppBarView
        leading={<HomeMark />}
        actions={
          <>
            <AppBarButton
              icon="download"
              tooltip="Master Data"
              onPress={() => controller.onDownloadPressed()}
            />
            <AppBarButton icon="power" tooltip="Logout" onPress={() => controller.onDBSLogOutPressed()} />
          </>
        }
      />
      <div className="vx-home__body">
        <section className="vx-dbs__picture-card">
          <img src={assetUrl('assets/images/calender-icons.svg')} alt="" />
          <p className="vx-home__date">{todayForHeader()}</p>
        </section>
        <section className="vx-dbs__picture-card">
          <img src={assetUrl('assets/images/count-icons.svg')} alt="" />
          <p className="vx-home__count" data-testid="dbs-count">
            {controller.RegisterOrDBSCount}
          </p>
          <p
            className="vx-dbs__banner"
            style={{ backgroundImage: `url("${assetUrl('assets/images/green-btn.svg')}")` }}
          >
            Total DBS entry completed in the district
          </p>
        </section>
        <section className="vx-dbs__picture-card">
          <img src={assetUrl('assets/images/edit view-icons.svg')} alt="" />
          <MainButton
            text="View/Add Result (Online)"
            onPressed={() => navigation.push(Routes.VIEW_ADD_RESULT)}
          />
        </section>
        <UserCardView
          picture="assets/images/admin-user.svg"
          rows={[
            ['Name', controller.userField('fname').toUpperCase()],
            ['District', controller.userField('District_Name')],
            ['State', controller.userField('State_Name')],
          ]}
        />
        <section className="vx-notice">
          <span className="vx-notice__label">Note:</span>
          <TickerView text={DBS_NOTICE} />
        </section>
        <BottomBarView />
      </div>
    </main>
  );
});
