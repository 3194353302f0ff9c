/*
 * Registers a factory for the policy controller, which is built when first looked up.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { PolicyController } from '../controllers/PolicyController';

export const PolicyBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(PolicyController, () => new PolicyController());
  },
};
