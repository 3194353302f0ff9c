/*
 * Hands the locator a factory for PullMasterDataController, so no instance is built at this point.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { PullMasterDataController } from '../controller/PullMasterDataController';

export const PullMasterDataBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(PullMasterDataController, () => new PullMasterDataController());
  },
};
