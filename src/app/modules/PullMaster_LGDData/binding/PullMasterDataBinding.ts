import { locator, type Binding } from '../../../../platform/runtime';
import { HomeController } from '../../home/controllers/HomeController';
import { PullMasterDataController } from '../controller/PullMasterDataController';

export const PullMasterDataBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(PullMasterDataController, () => new PullMasterDataController());
    locator.lazyPut(HomeController, () => new HomeController());
  },
};
