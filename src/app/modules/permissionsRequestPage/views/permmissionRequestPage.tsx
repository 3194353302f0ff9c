/*
 * Draws a fixed consent text with two buttons and passes the user's answer on to the splash
 * controller, which it finds through useController. Both buttons call the same
 * updatePermissionRequest, with true for agreement and false for refusal. The page holds no state
 * of its own, so what follows an answer is decided in that controller.
 */
import { observer } from 'mobx-react-lite';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { SplashController } from '../../splash/controllers/SplashController';

/** The one-time consent page: what the camera and the storage are used for, and the two answers. */
export const permmissionRequestPage = observer(function permmissionRequestPage({
  route,
}: {
  /**
   * Needed to tie the back action below to this page's own route; the drawing does not use it.
   */
  route: RouteContext;
}) {
  const controller = useController(SplashController);
  // Back goes to a handler of its own instead of updatePermissionRequest, so leaving without
  // pressing either button reaches the controller as a separate case.
  useBackAction(route, () => controller.onConsentBackPressed());
  return (
    <main className="page consent-page">
      <h1 className="consent-page__heading">App Permission</h1>
      <hr className="consent-page__divider" />
      <div className="consent-page__body">
        <section>
          <h2>Camera/QR Code</h2>
          <p>
            The camera feature has been added for the specific purpose of capturing user image for
            registration and completing registration through scanning QR code in ABHA card.The captured image
            will be used in the generated Tolvan card and Certificate. The camera shall not access any
            personal Information/data of the user.
          </p>
        </section>
        <section>
          <h2>Access External storage</h2>
          <p>
            The App uses the mobile device&apos;s external storage to access files/documents for accessing
            contents in Media Gallery.
          </p>
        </section>
      </div>
      <div className="consent-page__actions">
        <button
          type="button"
          className="button button--raised consent-page__disagree"
          onClick={() => void controller.updatePermissionRequest(false)}
        >
          I DISAGREE
        </button>
        <button
          type="button"
          className="button button--raised consent-page__agree"
          onClick={() => void controller.updatePermissionRequest(true)}
        >
          I AGREE
        </button>
      </div>
    </main>
  );
});
