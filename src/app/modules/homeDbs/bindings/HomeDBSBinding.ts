/*
 * Hands the locator a factory for the shared HomeController instead of a ready instance.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { HomeController } from '../../home/controllers/HomeController';

export const HomeDBSBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(HomeController, () => new HomeController());
  },
};
