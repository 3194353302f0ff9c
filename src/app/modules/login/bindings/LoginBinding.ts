/*
 * Hands the locator a factory for LoginController instead of a ready instance.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { LoginController } from '../controllers/LoginController';

export const LoginBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(LoginController, () => new LoginController());
  },
};
