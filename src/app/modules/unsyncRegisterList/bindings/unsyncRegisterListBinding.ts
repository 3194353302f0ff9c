import { locator, type Binding } from '../../../../platform/runtime';
import { UnsyncRegisterListController } from '../controllers/UnsyncRegisterListController';

/**
 * "/unsyncRegisterList". The edit screen it opens registers the registration
 * controller it needs itself, so none is registered here.
 */
export const unsyncRegisterListBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(UnsyncRegisterListController, () => new UnsyncRegisterListController());
  },
};
