/*
 * Draws the doctor's dashboard from two sources: the fixed DOCTOR_TILES list, and the user record
 * read through HomeDoctorController. A tile press pushes the tile's route directly, without
 * passing through the controller.
 */
import { observer } from 'mobx-react-lite';
import { navigation } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { todayForHeader } from '../../home/controllers/HomeController';
import { AppBarView } from '../../../shared/design/AppBarView';
import { assetUrl } from '../../../shared/design/assetUrl';
import { UserCardView } from '../../../shared/design/UserCardView';
import { DOCTOR_TILES, HomeDoctorController } from '../controllers/HomeDoctorController';

/** The doctor's dashboard: three tiles and the signed-in user. */
export const HomeDoctorView = observer(function HomeDoctorView() {
  // The controller caches the user record, so a redraw repeats the same name, facility, district
  // and state even if the stored record has changed since.
  const controller = useController(HomeDoctorController);
  // The tiles reuse the home's classes with a two-column modifier, so style changes there reach
  // this page too. The name is upper-cased without a check, which relies on userField giving a
  // string for a missing field.
  return (
    <main className="page vx-home vx-home--doctor">
      <AppBarView title="DASHBOARD" />
      <div className="vx-home__body">
        <section className="vx-home__header">
          <p className="vx-home__date">{todayForHeader()}</p>
          <p className="vx-home__count">0</p>
          <p className="vx-home__caption">
            Total treatment records
            <br />
            created by user in the given HF
          </p>
        </section>
        <nav className="vx-home__tiles vx-home__tiles--two" aria-label="Work">
          {DOCTOR_TILES.map((tile) => (
            <button
              key={tile.name}
              type="button"
              className="vx-home__tile"
              onClick={() => navigation.push(tile.route)}
            >
              <img className="vx-home__tile-icon" src={assetUrl(tile.icon)} alt="" />
              <span className="vx-home__tile-name">{tile.name}</span>
            </button>
          ))}
        </nav>
        <UserCardView
          picture="assets/images/admin-user.svg"
          rows={[
            ['Name', controller.userField('fname').toUpperCase()],
            ['HF', controller.userField('Facility_Name')],
            ['District', controller.userField('District_Name')],
            ['State', controller.userField('State_Name')],
          ]}
        />
      </div>
    </main>
  );
});
