/*
 * Builds the splash controller at once; DatabaseController must already be registered, since the
 * constructor looks it up.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { SplashController } from '../controllers/SplashController';

export const SplashBinding: Binding = {
  dependencies(): void {
    locator.put(SplashController, new SplashController());
  },
};
