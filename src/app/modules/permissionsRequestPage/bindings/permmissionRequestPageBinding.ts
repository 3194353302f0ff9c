import { locator, type Binding } from '../../../../platform/runtime';
import { LoginController } from '../../login/controllers/LoginController';
import { SplashController } from '../../splash/controllers/SplashController';

/** The splash below stays, so its live controller is the one this page uses; the factories are dropped. */
export const permmissionRequestPageBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(LoginController, () => new LoginController());
    locator.lazyPut(SplashController, () => new SplashController());
  },
};
