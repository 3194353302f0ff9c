import { locator, type Binding } from '../../../../platform/runtime';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { MasterDataServices } from '../../../data/master_data/MasterDataServices';
import { HomeController } from '../controllers/HomeController';

export const HomeBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(HomeController, () => new HomeController());
    // The app-wide instances stay when they are alive; these stand in only when they are not.
    locator.lazyPut(MasterDataServices, () => new MasterDataServices());
    locator.lazyPut(LGDDataServices, () => new LGDDataServices());
  },
};
