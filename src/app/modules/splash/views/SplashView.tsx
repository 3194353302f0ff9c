/*
 * Draws the splash picture and takes no input; moving on to another screen is left to the
 * controller. Because the view observes the controller, it redraws once a failure to open the
 * database is recorded, and an alert with the reason then joins the picture.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { assetUrl } from '../../../shared/design/assetUrl';
import { SplashController } from '../controllers/SplashController';

/** The splash picture; if the records cannot be opened, why, in place of going on. */
export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const failure = controller.databaseFailure;
  return (
    <main className="splash-page">
      <img
        className="splash-page__picture"
        src={assetUrl('assets/images/splashScreen-03.svg')}
        alt="Varnix"
      />
      {failure !== undefined && (
        <section className="splash-page__failure" role="alert">
          <h1>The records on this device could not be opened</h1>
          <p>{failure}</p>
          <p>Close the application and open it again. If this keeps happening, ask for support.</p>
        </section>
      )}
    </main>
  );
});
